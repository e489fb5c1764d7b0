import { pageContentSecurityPolicy } from './pagePolicy';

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
      'a TLS gateway: clear text nowhere',
      ['https://cm.example.test', 'https://content.example.test'],
      ["'self'", 'https:', 'wss:'],
    ],
    [
      'a plain content server beside a TLS gateway: only that host in clear text',
      ['https://cm.example.test', 'http://10.0.0.5:8080/files'],
      ["'self'", 'https:', 'wss:', 'http://10.0.0.5:8080', 'ws://10.0.0.5:8080'],
    ],
    [
      'a plain gateway (a local stand-in): its data centres are plain too',
      ['http://127.0.0.12:47012', null, 'ws://127.0.0.13:47013'],
      [
        "'self'",
        'https:',
        'wss:',
        'http://127.0.0.12:47012',
        'ws://127.0.0.12:47012',
        'http://127.0.0.13:47013',
        'ws://127.0.0.13:47013',
        'http:',
        'ws:',
      ],
    ],
    ['no configuration yet', [undefined, 'not an address'], ["'self'", 'https:', 'wss:']],
  ])('connections with %s', (_case, services, expected) => {
    const policy = pageContentSecurityPolicy(services);
    expect(directive(policy, 'connect-src')).toEqual(expected);
    expect(directive(policy, 'img-src').slice(0, 4)).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  });
});
