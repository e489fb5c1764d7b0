/*
 * Sends requestWebLaunch to a local HTTP server to see the exact request, then gives it addresses
 * it must refuse, with a counting function in place of fetch. The promise resolves to true or
 * false, and log lines gather in a shared list that is emptied after each test.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { requestWebLaunch } from './request';

const lines: string[] = [];
const log = { info: (...parts: unknown[]) => lines.push(parts.map(String).join('')) } as never;

describe('the website launcher background request', () => {
  const closers: (() => void)[] = [];
  afterEach(() => {
    // splice empties the list as it returns it, so no server is closed twice.
    closers.splice(0).forEach((close) => close());
    lines.length = 0;
  });

  it('GETs the address as given, with no cookie, and drops the answer', async () => {
    const seen: IncomingMessage[] = [];
    const server = createServer((req, res) => {
      seen.push(req);
      // The body is not JSON, yet the call must still resolve to true.
      res.end('not json at all');
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => server.close());
    const { port } = server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/crm/call?caller=%2B15550107788&name=Ana%20%26%20Bo`;
    await expect(requestWebLaunch({ log }, { url })).resolves.toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // The escapes must arrive untouched: a decoded %26 would split the name at "&".
    expect(seen[0].url).toBe('/crm/call?caller=%2B15550107788&name=Ana%20%26%20Bo');
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  // Two of these contain a web address further in, so only the leading scheme may decide.
  it.each([
    'javascript:alert("http://x")',
    'file:///etc/passwd',
    'mailto:x@y.example?body=https://z',
    'not an address',
  ])('refuses %s without a request, logging no more than its scheme', async (url) => {
    let fetched = 0;
    const fetchFn = (async () => {
      fetched += 1;
      return new Response('');
    }) as typeof fetch;
    await expect(requestWebLaunch({ log }, { url }, fetchFn)).resolves.toBe(false);
    expect(fetched).toBe(0);
    expect(lines.join('\n')).not.toContain('etc/passwd');
    expect(lines.join('\n')).not.toContain('y.example');
  });
});
