/*
 * Runs the channel server on a real loopback port and talks to it as a page would, over HTTP calls
 * and a WebSocket. Each test gets a fresh logger, main channel and server, so handlers and log
 * lines do not pass from one test to the next, while the page folder is written once and shared. A
 * test usually registers a handler or listener on the channel, calls with the server's own origin
 * and key, then checks the answer and the log text. Tests that start a further server with other
 * options close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { WebSocket } from 'ws';
import { createPageChannel } from '../../render/core/base/channel';
import type { Logger } from '../app/log';
import { createMainChannel, type MainChannel } from './ipc';
import { HOLD_NOTICES_MS, startChannelServer, type ChannelServer } from './server';

// Keeps lines exactly as the server wrote them (no masking), so a leaked key would show.
function rawLogger(): Logger & { text(): string } {
  const lines: string[] = [];
  // inspect renders whatever is not a string, an error with its message and stack for example, so
  // text() covers everything handed to the logger.
  const write = (...parts: unknown[]) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
  return {
    info: write,
    warn: write,
    debug: write,
    error: write,
    setFileLevel: () => undefined,
    addSecret: () => undefined,
    filePath: null,
    text: () => lines.join('\n'),
  };
}

/**
 * pageRoot lasts for the whole run; the other three are replaced before each test. The helpers
 * below read them when called, so they reach the server of the running test.
 */
let pageRoot: string;
let log: ReturnType<typeof rawLogger>;
let channel: MainChannel;
let server: ChannelServer;

beforeAll(() => {
  pageRoot = mkdtempSync(join(tmpdir(), 'corvil-page-'));
  mkdirSync(join(pageRoot, 'assets'));
  writeFileSync(join(pageRoot, 'index.html'), '<!doctype html><title>Corvil</title>');
  writeFileSync(join(pageRoot, 'assets', 'main.js'), 'console.log(1);');
  writeFileSync(join(pageRoot, 'assets', 'ring.mp3'), Buffer.from([0xff, 0xfb]));
  writeFileSync(join(pageRoot, 'assets', 'style.css'), 'body{}');
  // This name and the next both end in a hash-like part, but only this one lies under assets; the
  // caching tests rely on that difference.
  writeFileSync(join(pageRoot, 'assets', 'index-DpbP_zG-.js'), 'export {};');
  writeFileSync(join(pageRoot, 'assets-KmQ2xx9A.js'), 'export {};');
});

afterAll(() => rmSync(pageRoot, { recursive: true, force: true }));

beforeEach(async () => {
  log = rawLogger();
  // A null sign-in origin makes dispatchSignIn refuse every notice; no test here goes that way.
  channel = createMainChannel({ log, getSignInOrigin: () => null });
  // Port 0 asks for any free port, so the address is known only from server.origin once the start
  // has finished.
  server = await startChannelServer({ channel, log, pageRoot, port: 0 });
});

afterEach(() => server.close());

/**
 * A function and not a constant, because the origin and the key change with every new server.
 */
const pageHeaders = () => ({
  'Content-Type': 'application/json',
  Origin: server.origin,
  'X-Corvil-Channel': server.secret,
});

function call(path: string, args: unknown[], headers: Record<string, string> = pageHeaders()) {
  return fetch(`${server.origin}${path}`, { method: 'POST', headers, body: JSON.stringify({ args }) });
}

// Sends the path exactly as written; fetch would tidy away "..".
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Opens the events socket and sends the key as the first frame. It resolves once that frame is
 * handed to the socket, not once the server has accepted it, so a caller needs some later sign,
 * such as a round trip or an arriving notice. A wrong key resolves too: the socket opens first and
 * is closed afterwards.
 */
async function pageSocket(secret = server.secret) {
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/channel/events`, {
    origin: server.origin,
  });
  const frames: unknown[] = [];
  // Attached before the open event is awaited, so no frame can arrive unheard.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ secret }));
  return { ws, frames };
}

describe('request/answer over HTTP', () => {
  it('carries arguments to the handler and the answer back', async () => {
    channel.handle('set-config-from-dcurls', (dcUrls) => (dcUrls ? true : undefined));
    const res = await call('/channel/invoke/set-config-from-dcurls', [{ cmg: 'wss://dc.example.test' }]);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, result: true });
  });

  it('answers an unknown channel with an error answer', async () => {
    const res = await call('/channel/invoke/GET_EVERYTHING', []);
    expect(await res.json()).toMatchObject({ ok: false });
    // CHANNELS has no such entry, so dispatchInvoke refuses the name before it looks for a
    // handler, and the log line carries the name in double quotes.
    expect(log.text()).toContain('"GET_EVERYTHING"');
  });

  // The first three bodies are not a record with an argument list and get 400. The last has the
  // right shape and fails only the channel's payload check, whose refusal travels as an ordinary
  // 200 answer with ok false.
  it.each([
    ['not JSON', '{"args": [', 400],
    ['no argument list', '{"payload": 1}', 400],
    ['a list instead of a record', '[1, 2]', 400],
    ['wrong types', JSON.stringify({ args: [{ cmg: 5 }] }), 200],
  ])('answers a malformed call (%s) with an error answer and keeps serving', async (_case, body, status) => {
    const handler = vi.fn(() => true as const);
    channel.handle('set-config-from-dcurls', handler);
    const res = await fetch(`${server.origin}/channel/invoke/set-config-from-dcurls`, {
      method: 'POST',
      headers: pageHeaders(),
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ ok: false, error: { message: expect.any(String) } });
    expect(handler).not.toHaveBeenCalled();
    // The handler is still registered after the refusal, and an empty list is a valid payload
    // here, so the same function now runs and answers true.
    const next = await call('/channel/invoke/set-config-from-dcurls', []);
    expect(await next.json()).toEqual({ ok: true, result: true });
  });
});

describe('blocking requests over HTTP', () => {
  it('answers only once the handler resolves', async () => {
    let answer: (value: { response: number; checkboxChecked: boolean }) => void = () => undefined;
    // asked resolves when the handler has been entered, and by then answer holds the function that
    // ends the request. Calling answer any earlier would hit the do-nothing initial value and
    // leave the request open for good.
    const asked = new Promise<void>((reached) => {
      channel.handleBlocking(
        'show-sms-cancel-warning',
        () =>
          new Promise((resolve) => {
            answer = resolve;
            reached();
          }),
      );
    });
    let settled = false;
    // Started without await, so the test can look at settled while the request is still open.
    const pending = call('/channel/block/show-sms-cancel-warning', []).then(async (res) => {
      settled = true;
      return res.json();
    });
    await asked;
    // The server had every chance to answer early: a whole round trip of another call.
    await (await call('/channel/invoke/GET_BASE_DIR', [])).json();
    expect(settled).toBe(false);
    answer({ response: 0, checkboxChecked: true });
    expect(await pending).toEqual({ ok: true, result: { response: 0, checkboxChecked: true } });
  });

  it('answers the safe default when the handler throws', async () => {
    channel.handleBlocking('show-cold-transfer-pop-up-on-drag-end', () => {
      throw new Error('no parent window');
    });
    const res = await call('/channel/block/show-cold-transfer-pop-up-on-drag-end', [
      { displayName: 'Ann', phoneNumber: '201', isExternalCall: false },
    ]);
    // isExternalCall is false, so BLOCKING_DEFAULTS picks button 3, the cancel button of the
    // internal dialog; an external call would give 2. The answer still says ok: the failure shows
    // only in the log.
    expect(await res.json()).toEqual({ ok: true, result: { response: 3, checkboxChecked: false } });
    expect(log.text()).toContain('Error with show-cold-transfer-pop-up-on-drag-end');
  });
});

describe('notices', () => {
  it('delivers page notices to the listener in the order sent', async () => {
    const seen: number[] = [];
    // void discards the number that push returns, since a listener may return only nothing or a
    // promise of nothing.
    channel.on('setBadgeCount', ({ count }) => void seen.push(count));
    for (const count of [3, 1, 2]) {
      // Each call is answered before the next one starts, so the order seen cannot depend on which
      // of several connections is quicker.
      const res = await call('/channel/send/setBadgeCount', [{ count }]);
      // The answer's result is undefined, and JSON leaves such a property out.
      expect(await res.json()).toEqual({ ok: true });
    }
    expect(seen).toEqual([3, 1, 2]);
  });

  it('delivers main-to-page notices to every page socket that showed the key, in order', async () => {
    const first = await pageSocket();
    const second = await pageSocket();
    // This key has the right length but the wrong value. The socket opens all the same and is
    // closed once the key has been read.
    const stranger = await pageSocket('0'.repeat(64));
    await vi.waitFor(() => expect(stranger.ws.readyState).toBe(WebSocket.CLOSED));
    // The key frame is read before any notice can go out; one ordinary call gives the server that turn.
    await (await call('/channel/invoke/GET_BASE_DIR', [])).json();
    channel.send('set-chats', ['group_7']);
    channel.send('close-chat', [], 'group_7');
    await vi.waitFor(() => expect(second.frames).toHaveLength(2));
    // A frame's args is the whole argument list. The only argument of set-chats is itself a list,
    // hence the doubled brackets.
    const expected = [
      { name: 'set-chats', args: [['group_7']] },
      { name: 'close-chat', args: [[], 'group_7'] },
    ];
    expect(first.frames).toEqual(expected);
    expect(second.frames).toEqual(expected);
    expect(stranger.frames).toEqual([]);
    expect(log.text()).not.toContain('0'.repeat(64));
    first.ws.close();
    second.ws.close();
  });

  it('holds a notice sent while no page is connected until the reloaded page connects', async () => {
    // The server's sink is already installed although no page is connected, so the notice reaches
    // the server and waits there; with no sink, send would drop it at once.
    channel.send('AZURE_SIGN_IN_SUCCESS');
    const page = await pageSocket();
    await vi.waitFor(() => expect(page.frames).toEqual([{ name: 'AZURE_SIGN_IN_SUCCESS', args: [] }]));
    page.ws.close();
  });

  it('drops a held notice that no page came for in time', async () => {
    // Only Date is faked. Real timers keep running, so the socket and fetch work as usual while
    // the clock jumps one millisecond past the holding time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      channel.send('register-phone');
      vi.setSystemTime(Date.now() + HOLD_NOTICES_MS + 1);
      const page = await pageSocket();
      // One round trip gives the server time to read the key frame. Without it an empty list could
      // just mean that nothing had been delivered yet.
      await (await call('/channel/invoke/GET_BASE_DIR', [])).json();
      expect(page.frames).toEqual([]);
      expect(log.text()).toContain('Dropped notice "register-phone"');
      page.ws.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses the events socket of a foreign origin with 403', async () => {
    const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/channel/events`, {
      origin: 'https://evil.example.test',
    });
    const status = await new Promise<number | undefined>((resolve) => {
      // ws raises this event when the handshake is answered with an ordinary HTTP response. The
      // error path resolves to undefined, so a dropped connection fails the comparison below and
      // does not hang the test.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.on('error', () => resolve(undefined));
    });
    expect(status).toBe(403);
    expect(log.text()).toContain('foreign origin');
  });
});

// Posts `size` bytes in one request and reports how the server ended it.
function postOversized(origin: string, secret: string, size: number, declareLength: boolean) {
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; connection: string | undefined; body: string }>((resolve, reject) => {
    // Without a Content-Length header Node sends the body in chunked encoding, so the server can
    // learn its size only by counting what it reads.
    const req = request(
      {
        host: hostname,
        port,
        path: '/channel/invoke/GET_BASE_DIR',
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Origin: origin,
          'X-Corvil-Channel': secret,
          ...(declareLength ? { 'Content-Length': String(size) } : {}),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }),
        );
        res.on('error', reject);
      },
    );
    // A connection reset before the answer ends up here and rejects, which is how the test tells a
    // reset from an orderly 413.
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    // write returns false once the buffer is full, but it has taken the chunk, so sent is raised
    // first and pump resumes after drain with the next one. 512 KiB goes out as eight chunks. size
    // must be a multiple of 64 KiB, or the body would run past a declared length.
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

describe('oversized bodies', () => {
  it.each([
    ['declared by its length', true],
    ['sent in chunks', false],
  ])('answer 413 and close the connection, not reset it, when %s', async (_case, declared) => {
    // The limit of 1024 bytes is passed within the first 64 KiB chunk, so the server has to decide
    // while most of the body is still to come.
    const small = await startChannelServer({ channel, log, pageRoot, maxBodyBytes: 1024 });
    const handler = vi.fn(() => 'folder');
    channel.handle('GET_BASE_DIR', handler);
    try {
      const answer = await postOversized(small.origin, small.secret, 512 * 1024, declared);
      // Unread body bytes may still be on the connection, which therefore cannot carry another
      // request; the header tells the client so.
      expect(answer).toMatchObject({ status: 413, connection: 'close' });
      expect(JSON.parse(answer.body)).toEqual({ ok: false, error: { message: 'Payload too large' } });
      expect(handler).not.toHaveBeenCalled();
    } finally {
      await small.close();
    }
  });
});

describe('who gets in', () => {
  // Each row spoils one condition and keeps the other: the key is missing or wrong beside the
  // right origin, or the origin is foreign or missing beside the right key. The wrong key is 64
  // characters long like the real one, so its value and not its length decides.
  it.each([
    ['no key', { Origin: 'own' }],
    ['a wrong key', { Origin: 'own', 'X-Corvil-Channel': 'f'.repeat(64) }],
    ['a foreign origin', { Origin: 'https://evil.example.test', 'X-Corvil-Channel': 'key' }],
    ['no origin', { 'X-Corvil-Channel': 'key' }],
  ])('refuses a call with %s: 403 and a log line without the key', async (_case, given) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The table is built before any server runs, so it can only hold the words own and key; they
    // are exchanged here for the running server's origin and secret.
    for (const [key, value] of Object.entries(given)) {
      headers[key] = value === 'own' ? server.origin : value === 'key' ? server.secret : value;
    }
    const handler = vi.fn(() => 'secret folder');
    channel.handle('GET_BASE_DIR', handler);
    const res = await call('/channel/invoke/GET_BASE_DIR', [], headers);
    expect(res.status).toBe(403);
    expect(handler).not.toHaveBeenCalled();
    expect(log.text()).toContain('Refused channel request "/channel/invoke/GET_BASE_DIR"');
    expect(log.text()).not.toContain(server.secret);
  });

  it('listens on the remembered port when it is free, and on another one when it is taken', async () => {
    // The server from beforeEach still holds this port, so asking for it again forces the fallback
    // to another one.
    const taken = Number(new URL(server.origin).port);
    const second = await startChannelServer({ channel, log, pageRoot, preferredPort: taken });
    try {
      expect(Number(new URL(second.origin).port)).not.toBe(taken);
      expect(log.text()).toContain(`The page's usual port ${taken} is taken`);
      const free = Number(new URL(second.origin).port);
      // Frees the port so that the next start can ask for it. When the test passes, finally closes
      // the same server again, so close() has to bear a second call.
      await second.close();
      const again = await startChannelServer({ channel, log, pageRoot, preferredPort: free });
      expect(again.origin).toBe(`http://127.0.0.1:${free}`);
      await again.close();
    } finally {
      await second.close();
    }
  });

  it('makes a fresh key at each start', async () => {
    // A main channel has room for one notice sink, so this server gets a channel of its own and
    // leaves the first server's sink in place.
    const other = await startChannelServer({
      channel: createMainChannel({ log, getSignInOrigin: () => null }),
      log,
      pageRoot,
    });
    try {
      expect(other.secret).toMatch(/^[0-9a-f]{64}$/);
      expect(other.secret).not.toBe(server.secret);
      expect(other.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await other.close();
    }
  });
});

describe('page files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Corvil</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Corvil</title>'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/ring.mp3?v=2', 'audio/mpeg', undefined],
  ])('serves %s as %s without any key', async (path, type, body) => {
    const res = await fetch(`${server.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The sound file is two binary bytes, so its row gives no body and only the status and type
    // are compared.
    if (body !== undefined) expect(await res.text()).toBe(body);
  });

  // The escapes stand for dots, slashes, a backslash and a null character, so the check has to
  // hold for the decoded path as well. The last path ends in an incomplete escape that cannot be
  // decoded at all, hence 400, and /assets is a folder, hence 404.
  it.each([
    ['/../package.json', 403],
    ['/assets/../../secret.txt', 403],
    ['/%2e%2e/%2e%2e/etc/passwd', 403],
    ['/assets/%2e%2e%2f%2e%2e%2fetc/passwd', 403],
    ['/..%5c..%5cwindows', 403],
    ['/index.html%00.js', 403],
    ['/missing.js', 404],
    ['/assets', 404],
    ['/%E0%A4%A', 400],
  ])('refuses %s with %i', async (path, status) => {
    // Puts a real file beside the page folder. The second row's path leads exactly there, so its
    // 403 is a refusal and not just a file that was not found.
    writeFileSync(join(pageRoot, '..', 'secret.txt'), 'outside');
    try {
      const res = await rawGet(path);
      expect(res.status).toBe(status);
      expect(res.body).not.toContain('outside');
    } finally {
      rmSync(join(pageRoot, '..', 'secret.txt'), { force: true });
    }
  });

  // A warm start takes the hashed files from Chromium's cache; the page itself is asked every time,
  // so a new build's page names its new files.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/main.js', 'no-cache'],
    ['/assets-KmQ2xx9A.js', 'no-cache'],
    ['/assets/index-DpbP_zG-.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-DpbP_zG-.js?v=1', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (path, cacheControl) => {
    // The long lifetime, 31536000 seconds or 365 days, needs both the assets folder and a hashed
    // name: main.js lacks the hash and the file at the root lacks the folder. The query plays no
    // part in the choice.
    const res = await fetch(`${server.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(`${server.origin}/assets/style.css`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The stylesheet's text, body{}, is six bytes long.
    expect(res.headers.get('content-length')).toBe('6');
    expect(await res.text()).toBe('');
  });

  it('serves the page so that no other origin can frame it, with its content policy', async () => {
    // A fixed policy makes an exact comparison possible, and the loop shows that a script gets the
    // same headers as the page.
    const own = await startChannelServer({ channel, log, pageRoot, pagePolicy: () => "default-src 'self'" });
    try {
      for (const path of ['/', '/assets/main.js']) {
        const res = await fetch(`${own.origin}${path}`);
        expect(res.headers.get('x-frame-options')).toBe('DENY');
        expect(res.headers.get('content-security-policy')).toBe("default-src 'self'");
      }
      const standard = (await fetch(`${server.origin}/`)).headers.get('content-security-policy');
      expect(standard).toContain("frame-ancestors 'none'");
    } finally {
      await own.close();
    }
  });

  it('serves no files when it has no page folder', async () => {
    const bare = await startChannelServer({ channel, log, pageRoot: null });
    try {
      expect((await fetch(`${bare.origin}/`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('the page channel against the real server', () => {
  it('round-trips a request, keeps notices in order both ways', async () => {
    const origin = server.origin;
    // What the browser does on its own: an Origin header on every call and on the socket.
    class BrowserSocket extends WebSocket {
      constructor(url: string) {
        super(url, { origin });
      }
    }
    const page = createPageChannel({
      baseUrl: origin,
      secret: server.secret,
      // Origin is added to the headers the page channel sets itself; replacing them would lose the
      // key that the server asks for.
      fetch: (url, init) => fetch(url, { ...init, headers: { ...(init.headers as object), Origin: origin } }),
      WebSocket: BrowserSocket as never,
    });
    try {
      channel.handle('GET_SOFTPHONE_CONFIG', () => ({ sipAddress: 'sip.example.test', sipPort: '5060' }));
      await expect(page.invoke('GET_SOFTPHONE_CONFIG')).resolves.toEqual({
        sipAddress: 'sip.example.test',
        sipPort: '5060',
      });

      const closes: unknown[][] = [];
      let lastClose: () => void = () => undefined;
      // The sends below are not awaited, so the test waits for the third delivery instead.
      const allClosed = new Promise<void>((resolve) => (lastClose = resolve));
      channel.on('closeSoftphone', (...args) => {
        closes.push(args);
        if (closes.length === 3) lastClose();
      });
      page.send('closeSoftphone', false, true);
      page.send('closeSoftphone', true);
      page.send('closeSoftphone', false, undefined);
      await allClosed;
      // A trailing undefined does not survive the trip: the third call arrives with one argument,
      // as if the second had been left out, and not with the null that JSON would put in its
      // place.
      expect(closes).toEqual([[false, true], [true], [false]]);

      // The page's socket counts once it has shown the key; until then notices are dropped.
      let ready = false;
      page.on('register-phone', () => (ready = true));
      // The callback is retried until it passes, so the notice may go out several times; the
      // listener only sets a flag, and repeats change nothing.
      await vi.waitFor(() => {
        channel.send('register-phone');
        expect(ready).toBe(true);
      });
      const seen: unknown[] = [];
      // The listeners are added in the opposite order to the sends, so the result shows the order
      // of sending and not that of registration.
      page.on('set-autoaway', (status) => void seen.push(status));
      page.on('make-call', (digits) => void seen.push(digits));
      channel.send('make-call', '5551234');
      channel.send('set-autoaway', 'Available');
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen).toEqual(['5551234', 'Available']);
    } finally {
      page.dispose();
    }
  });
});

describe('a development run', () => {
  it('serves the page from the development server, keeping the page headers and the channel here', async () => {
    const { createServer } = await import('node:http');
    const seen: string[] = [];
    const dev = createServer((req, res) => {
      // Records each address that reaches the development server, query included, to show what is
      // passed on and what is not.
      seen.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end('export const hot = true;');
    });
    await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
    const devAddress = `http://127.0.0.1:${(dev.address() as { port: number }).port}`;
    const local = await startChannelServer({ channel, log, pageRoot, pageServer: devAddress, port: 0 });
    try {
      const page = await fetch(`${local.origin}/src/main.tsx?t=1`);
      expect(page.status).toBe(200);
      expect(await page.text()).toBe('export const hot = true;');
      expect(page.headers.get('content-type')).toBe('text/javascript');
      // The development server sets no policy of its own, so this header must come from the
      // channel server.
      expect(page.headers.get('content-security-policy')).toBeTruthy();
      expect(seen).toEqual(['/src/main.tsx?t=1']);
      // The channel still answers on this origin, and only to the page that holds the key.
      const answer = await fetch(`${local.origin}/channel/invoke/GET_BASE_DIR`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Origin: local.origin,
          'X-Corvil-Channel': local.secret,
        },
        body: JSON.stringify({ args: [] }),
      });
      // No handler is registered on this test's channel, so dispatchInvoke answers ok with an
      // undefined result, which JSON drops.
      expect(await answer.json()).toEqual({ ok: true });
      // Still the one page request: the channel call was answered here and not passed on.
      expect(seen).toHaveLength(1);
    } finally {
      // The development server's close calls back only when its connections have ended, so the
      // server that may still hold one is closed first.
      await local.close();
      await new Promise((resolve) => dev.close(resolve));
    }
  });

  it('answers 502 while the development server is down', async () => {
    // Relies on nothing listening at the given page server address: the connection fails, and that
    // failure has to become an answer to the browser.
    const local = await startChannelServer({
      channel,
      log,
      pageRoot,
      pageServer: 'http://127.0.0.1:9',
      port: 0,
    });
    try {
      expect((await fetch(`${local.origin}/`)).status).toBe(502);
    } finally {
      await local.close();
    }
  });
});
