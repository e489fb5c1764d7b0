/*
 * Runs the page channel against a fake fetch, XMLHttpRequest and WebSocket, so no request leaves
 * the process. A test builds a channel with setup, calls it, then plays the main process by hand:
 * it settles a recorded fetch call, queues a reply for the next blocking request, or pushes frames
 * into a recorded socket. The fake request and socket classes keep their instances in static
 * lists, which must be emptied before each test. Failures are checked through the injected
 * console, since the channel logs them instead of throwing.
 */
import { createPageChannel, type PageChannelDeps } from './channel';

const BASE = 'http://127.0.0.1:4321';
const SECRET = 'k'.repeat(64);

interface Deferred {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * Leaves every request pending until the test settles its reply, which lets a test see what the
 * channel does while it waits.
 */
function fakeFetch() {
  const calls: { url: string; init: RequestInit; reply: Deferred }[] = [];
  const fetch = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<{ json(): Promise<unknown> }>((resolve, reject) => {
        // The answer is handed over as already parsed, so a plain string such as 'Forbidden' gets
        // through json() and is turned down only by the channel's check of the answer's shape.
        calls.push({
          url,
          init,
          reply: { resolve: (answer) => resolve({ json: async () => answer }), reject },
        });
      }),
  );
  return { fetch, calls };
}

/**
 * The channel constructs the request itself, so tests reach it through the static lists: replies
 * go in beforehand, instances come out of made.
 */
class FakeXhr {
  static replies: (string | Error)[] = [];
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  async: boolean | undefined;
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string, async?: boolean) {
    this.method = method;
    this.url = url;
    this.async = async;
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  send(body: unknown) {
    this.body = body;
    // Replies are used up in order, one per request. With none queued the text is '', which
    // JSON.parse rejects, so the call ends as a failure. A queued Error is thrown from send, as a
    // synchronous request does when the network fails.
    const reply = FakeXhr.replies.shift() ?? '';
    if (reply instanceof Error) throw reply;
    this.status = 200;
    this.responseText = reply;
  }
}

class FakeSocket {
  static made: FakeSocket[] = [];
  sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only sets the flag and fires no onclose; a test that wants the close event calls drop.
   */
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.({});
  }
  /**
   * Strings go through untouched so that a test can send text that is not JSON; anything else is
   * serialized first.
   */
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /**
   * Fires error before close, as browsers do. The channel ignores the error and reconnects on the
   * close.
   */
  drop() {
    this.onerror?.({});
    this.onclose?.({});
  }
}

/**
 * The extra dependencies are spread last, so they override the fakes.
 */
function setup(extra: Partial<PageChannelDeps> = {}) {
  const transport = fakeFetch();
  const console = { error: vi.fn() };
  const channel = createPageChannel({
    baseUrl: BASE,
    secret: SECRET,
    fetch: transport.fetch,
    XMLHttpRequest: FakeXhr as unknown as PageChannelDeps['XMLHttpRequest'],
    WebSocket: FakeSocket,
    console,
    ...extra,
  });
  return { channel, console, ...transport };
}

/**
 * Lets pending promise steps run without timers. One turn is too few for queued notices: a reply
 * passes through fetch, json() and the queue's own promises before the next request starts.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// The static lists outlive a test; without this, FakeSocket.made[0] could be a socket from an
// earlier one.
beforeEach(() => {
  FakeXhr.replies = [];
  FakeXhr.made = [];
  FakeSocket.made = [];
});

describe('invoke', () => {
  it('posts the arguments with the key and resolves the answer', async () => {
    const { channel, calls } = setup();
    const answer = channel.invoke('set-config-from-dcurls', { cmg: 'wss://dc' });
    await settle();
    expect(calls[0].url).toBe(`${BASE}/channel/invoke/set-config-from-dcurls`);
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Corvil-Channel': SECRET },
      body: JSON.stringify({ args: [{ cmg: 'wss://dc' }] }),
    });
    calls[0].reply.resolve({ ok: true, result: true });
    await expect(answer).resolves.toBe(true);
  });

  // The three cases take different paths: the first logs the answer's own message, the second the
  // caught error, the third the text 'no answer'. In none of them does the promise reject.
  it.each([
    [
      'an error answer',
      (reply: Deferred) => reply.resolve({ ok: false, error: { message: 'Unknown channel' } }),
    ],
    ['a failed transport', (reply: Deferred) => reply.reject(new TypeError('fetch failed'))],
    ['a body that is no answer', (reply: Deferred) => reply.resolve('Forbidden')],
  ])('resolves undefined and logs on %s', async (_case, fail) => {
    const { channel, calls, console } = setup();
    const answer = channel.invoke('GET_AUTHTOKEN');
    await settle();
    fail(calls[0].reply);
    await expect(answer).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error with GET_AUTHTOKEN', expect.anything());
  });

  // Both globals are read when a request is made, not when the channel is created, so the stubs
  // must stay in place until the call has gone out.
  it('reads the key from the shell global and the address from the page origin', async () => {
    vi.stubGlobal('window', { __corvilChannel: { secret: 'from-the-shell' } });
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9999' });
    try {
      const transport = fakeFetch();
      const channel = createPageChannel({ fetch: transport.fetch });
      void channel.invoke('GET_BASE_DIR');
      await settle();
      expect(transport.calls[0].url).toBe('http://127.0.0.1:9999/channel/invoke/GET_BASE_DIR');
      expect(transport.calls[0].init.headers).toMatchObject({ 'X-Corvil-Channel': 'from-the-shell' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('sendBlocking', () => {
  it('waits in a synchronous request and returns the answer', () => {
    const { channel } = setup();
    FakeXhr.replies.push(JSON.stringify({ ok: true, result: { response: 2, checkboxChecked: false } }));
    const result = channel.sendBlocking('show-cold-transfer-pop-up-on-drag-end', {
      displayName: 'Ann',
      phoneNumber: '5551234',
      isExternalCall: true,
    });
    expect(result).toEqual({ response: 2, checkboxChecked: false });
    const [xhr] = FakeXhr.made;
    // The false matters: open defaults to an asynchronous request, and send would then return
    // before there was an answer.
    expect([xhr.method, xhr.url, xhr.async]).toEqual([
      'POST',
      `${BASE}/channel/block/show-cold-transfer-pop-up-on-drag-end`,
      false,
    ]);
    expect(xhr.headers['X-Corvil-Channel']).toBe(SECRET);
    expect(JSON.parse(String(xhr.body))).toEqual({
      args: [{ displayName: 'Ann', phoneNumber: '5551234', isExternalCall: true }],
    });
  });

  // Unlike with fetch, 'Forbidden' fails here in JSON.parse, because the blocking path parses the
  // response text itself.
  it.each([
    ['an error answer', JSON.stringify({ ok: false, error: { message: 'Bad payload' } })],
    ['a refusal page', 'Forbidden'],
    ['a failed transport', new Error('NetworkError')],
  ])('returns undefined and logs on %s', (_case, reply) => {
    const { channel, console } = setup();
    FakeXhr.replies.push(reply);
    expect(channel.sendBlocking('logout')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error with logout', expect.anything());
  });
});

describe('send', () => {
  it('sends notices one after another, in order, leaving out unset optional arguments', async () => {
    const { channel, calls } = setup();
    // The trailing undefined is cut off: [false, undefined] travels as [false], where plain JSON
    // would have written [false,null].
    channel.send('closeSoftphone', false, undefined);
    channel.send('setBadgeCount', { count: 4 });
    channel.send('openSoftphone');
    await settle();
    // The next notice waits for the one before, so the main process sees them in this order.
    expect(calls).toHaveLength(1);
    calls[0].reply.resolve({ ok: true });
    await settle();
    // A failed notice must not block the queue: the error is caught and logged, so the third
    // request still goes out.
    calls[1].reply.reject(new TypeError('fetch failed'));
    await settle();
    calls[2].reply.resolve({ ok: true });
    expect(calls.map((c) => [c.url.slice(BASE.length), c.init.body])).toEqual([
      ['/channel/send/closeSoftphone', JSON.stringify({ args: [false] })],
      ['/channel/send/setBadgeCount', JSON.stringify({ args: [{ count: 4 }] })],
      ['/channel/send/openSoftphone', JSON.stringify({ args: [] })],
    ]);
  });
});

describe('notices from the main process', () => {
  it('connects on the first listener, shows the key first, and delivers frames in order', () => {
    const { channel, console } = setup();
    expect(FakeSocket.made).toHaveLength(0);
    const chats: unknown[][] = [];
    const failing = vi.fn(() => {
      throw new Error('render failed');
    });
    // Registered first and throwing on purpose: the second close-chat listener must still get the
    // frame.
    channel.on('close-chat', failing);
    channel.on('close-chat', (...args) => void chats.push(args));
    channel.on('set-chats', (names) => void chats.push(names));
    expect(FakeSocket.made).toHaveLength(1);
    const [socket] = FakeSocket.made;
    expect(socket.url).toBe('ws://127.0.0.1:4321/channel/events');
    socket.open();
    expect(socket.sent).toEqual([JSON.stringify({ secret: SECRET })]);

    socket.frame({ name: 'set-chats', args: [['group_1', 'internal_4']] });
    // Neither this frame nor the next, which has no args, reaches a listener, and the socket stays
    // in use. That is why failing is called once although two close-chat frames arrive.
    socket.frame('not json');
    socket.frame({ name: 'close-chat' });
    socket.frame({ name: 'close-chat', args: [['group_1'], 'internal_4'] });
    socket.frame({ name: 'make-call', args: ['555'] });

    expect(chats).toEqual([
      ['group_1', 'internal_4'],
      [['group_1'], 'internal_4'],
    ]);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Error with close-chat', expect.any(Error));
  });

  it('stops calling a listener taken off', () => {
    const { channel } = setup();
    const listener = vi.fn();
    channel.on('expand-corvil', listener);
    FakeSocket.made[0].frame({ name: 'expand-corvil', args: [] });
    // Listeners are matched by identity, so off needs the same function that was given to on.
    channel.off('expand-corvil', listener);
    FakeSocket.made[0].frame({ name: 'expand-corvil', args: [] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reconnects one second after a drop, and again after each failed attempt', () => {
    // Must come before the drop, so that the reconnect timer is a fake one.
    vi.useFakeTimers();
    try {
      const { channel } = setup();
      const listener = vi.fn();
      channel.on('unlock-screen', listener);
      channel.on('register-phone', listener);
      expect(FakeSocket.made).toHaveLength(1);
      FakeSocket.made[0].drop();
      vi.advanceTimersByTime(999);
      expect(FakeSocket.made).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.made).toHaveLength(2);
      FakeSocket.made[1].drop();
      // The third socket is made after the first 1000 ms and is not dropped, so the remaining 4000
      // ms add none: three in all.
      vi.advanceTimersByTime(5000);
      // Five more seconds of failures: one attempt a second, not a busy loop.
      expect(FakeSocket.made.length).toBe(3);
      // The listeners were added before the first drop; they belong to the channel and not to a
      // socket, so a new connection serves them without another on.
      FakeSocket.made[2].open();
      FakeSocket.made[2].frame({ name: 'unlock-screen', args: [] });
      expect(listener).toHaveBeenCalledTimes(1);
      channel.dispose();
      expect(FakeSocket.made[2].closed).toBe(true);
      // After dispose no reconnect is pending, so even ten seconds bring no fourth socket.
      vi.advanceTimersByTime(10_000);
      expect(FakeSocket.made).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
