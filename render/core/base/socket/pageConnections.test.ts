// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { connectSources, narrowPageConnections } from './pageConnections';

// The head is shared by the tests, and narrowPageConnections returns false while its marked meta
// is there, so a policy left by one test would change the next.
afterEach(() => {
  for (const meta of document.head.querySelectorAll('meta')) meta.remove();
});

describe("the page's own connection policy", () => {
  // Order counts in these rows: each address gives its http or https origin first, then the socket
  // twin. In the TLS row both addresses yield the same two origins, and the Set keeps one of each.
  it.each([
    [
      'plain services with their socket twins',
      ['http://127.0.0.12:47012', 'ws://127.0.0.13:47013/ws'],
      [
        'http://127.0.0.12:47012',
        'ws://127.0.0.12:47012',
        'http://127.0.0.13:47013',
        'ws://127.0.0.13:47013',
      ],
    ],
    [
      'TLS services, one named twice',
      ['https://cm.example.test/', 'wss://cm.example.test/socket'],
      ['https://cm.example.test', 'wss://cm.example.test'],
    ],
    ['nothing usable', [null, '', 'not an address', 'file:///etc/passwd'], []],
  ])('lists %s', (_case, addresses, sources) => {
    expect(connectSources(addresses)).toEqual(sources);
  });

  it('adds one policy of the page and its services, and never a second', () => {
    expect(narrowPageConnections(['https://cm.example.test'])).toBe(true);
    expect(narrowPageConnections(['https://other.example.test'])).toBe(false);
    // The second call stopped at the mark, so its host must not appear in the one policy found.
    const metas = document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect([...metas].map((m) => m.getAttribute('content'))).toEqual([
      "connect-src 'self' https://cm.example.test wss://cm.example.test",
    ]);
  });

  // With no sources the function returns before creating the element, so the page is not cut down
  // to 'self' alone.
  it('adds none without a service to name', () => {
    expect(narrowPageConnections([undefined])).toBe(false);
    expect(document.head.querySelector('meta')).toBeNull();
  });
});
