/*
 * Checks the policy string that pageContentSecurityPolicy builds, one directive at a time. A small
 * parser picks a directive's sources out of the string, so the tests compare ordered lists instead
 * of raw text. One test pins directives that do not depend on the services; the table then feeds
 * in lists of service addresses, with and without known data centres, and compares connect-src
 * including its order.
 */
import { pageContentSecurityPolicy } from './pagePolicy';

/**
 * The space after the name keeps a directive from matching a longer one that begins the same way.
 * For font-src the slice drops nine characters and the split leaves 'self' and data:. An absent
 * directive gives an empty list, so the comparison fails instead of throwing.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ') ?? [];

describe("the page's content security policy", () => {
  it('lets no page frame it and loads scripts, fonts and objects from nowhere else', () => {
    const policy = pageContentSecurityPolicy(['https://cm.example.test']);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'font-src')).toEqual(["'self'", 'data:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
  });

  it.each([
    [
      'a TLS gateway before sign-in: any TLS host, for the data centres still to come',
      ['https://cm.example.test', 'https://content.example.test'],
      false,
      [
        "'self'",
        'https:',
        'wss:',
        'https://cm.example.test',
        'wss://cm.example.test',
        'https://content.example.test',
        'wss://content.example.test',
      ],
    ],
    [
      'a TLS gateway whose data centres are known: only the services',
      ['https://cm.example.test', 'https://content.example.test', null, 'wss://dc.example.test'],
      true,
      [
        "'self'",
        'https://cm.example.test',
        'wss://cm.example.test',
        'https://content.example.test',
        'wss://content.example.test',
        'https://dc.example.test',
        'wss://dc.example.test',
      ],
    ],
    [
      'a plain content server beside a TLS gateway: that host in clear text, no other',
      ['https://cm.example.test', 'http://10.0.0.5:8080/files'],
      false,
      [
        "'self'",
        'https:',
        'wss:',
        'https://cm.example.test',
        'wss://cm.example.test',
        'http://10.0.0.5:8080',
        'ws://10.0.0.5:8080',
      ],
    ],
    [
      'a plain gateway (a local stand-in) before sign-in: its data centres are plain too',
      ['http://127.0.0.12:47012', null, 'ws://127.0.0.13:47013'],
      false,
      [
        "'self'",
        'https:',
        'wss:',
        'http:',
        'ws:',
        'http://127.0.0.12:47012',
        'ws://127.0.0.12:47012',
        'http://127.0.0.13:47013',
        'ws://127.0.0.13:47013',
      ],
    ],
    [
      'a plain gateway whose data centres are known: no other loopback server',
      ['http://127.0.0.12:47012', 'http://127.0.0.14:47014', null, 'ws://127.0.0.13:47013'],
      true,
      [
        "'self'",
        'http://127.0.0.12:47012',
        'ws://127.0.0.12:47012',
        'http://127.0.0.14:47014',
        'ws://127.0.0.14:47014',
        'http://127.0.0.13:47013',
        'ws://127.0.0.13:47013',
      ],
    ],
    ['no configuration yet', [undefined, 'not an address'], false, ["'self'", 'https:', 'wss:']],
  ])('connections with %s', (_case, services, dataCentresKnown, expected) => {
    // The first address counts as the gateway, and its scheme decides the wildcards while the data
    // centres are unknown. Hosts follow in input order as pairs, so a lone wss data centre yields
    // its https origin and then its wss one.
    const policy = pageContentSecurityPolicy(services, { dataCentresKnown });
    expect(directive(policy, 'connect-src')).toEqual(expected);
    // Only four sources are compared, because the origins of plain services are appended after
    // them.
    expect(directive(policy, 'img-src').slice(0, 4)).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  });
});
