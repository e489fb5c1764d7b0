// The page's end of the channel to the main process: request/answer calls and notices go to the
// page's own origin over HTTP, blocking requests as synchronous requests (the page and its child
// windows stop until the answer comes), and notices from the main process arrive on one WebSocket.
import type {
  BlockingChannels,
  InvokeChannels,
  MainNotices,
  NoticeFrame,
  PageNotices,
  WireAnswer,
} from '../../../contract/channels';

// Mirrors of the transport's names in channels.ts; the page takes only types from the main process.
const SECRET_HEADER = 'X-Corvil-Channel';
const INVOKE_PATH = '/channel/invoke/';
const BLOCKING_PATH = '/channel/block/';
const NOTICE_PATH = '/channel/send/';
const EVENTS_PATH = '/channel/events';
const RECONNECT_MS = 1000;

declare global {
  interface Window {
    /** Defined by the shell on the application origin only, before the page's scripts run. */
    __corvilChannel?: { secret: string; debug?: boolean };
  }
}

type NoticeListener<N extends keyof MainNotices> = (...args: MainNotices[N]) => void;
type AnyListener = (...args: unknown[]) => void;

type XhrLike = Pick<XMLHttpRequest, 'open' | 'setRequestHeader' | 'send' | 'status' | 'responseText'>;
type SocketLike = Pick<WebSocket, 'send' | 'close'> & {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export interface PageChannelDeps {
  fetch?: (url: string, init: RequestInit) => Promise<Pick<Response, 'json'>>;
  XMLHttpRequest?: new () => XhrLike;
  WebSocket?: new (url: string) => SocketLike;
  /** The per-launch key; read from the shell's global when not given. */
  secret?: string | (() => string | undefined);
  /** Defaults to the page's own origin. */
  baseUrl?: string;
  console?: Pick<Console, 'error'>;
}

export interface PageChannel {
  invoke<N extends keyof InvokeChannels>(
    name: N,
    ...args: InvokeChannels[N]['args']
  ): Promise<InvokeChannels[N]['answer'] | undefined>;
  /** Stops the page until the main process answers; undefined when the call failed. */
  sendBlocking<N extends keyof BlockingChannels>(
    name: N,
    ...args: BlockingChannels[N]['args']
  ): BlockingChannels[N]['answer'] | undefined;
  send<N extends keyof PageNotices>(name: N, ...args: PageNotices[N]): void;
  on<N extends keyof MainNotices>(name: N, listener: NoticeListener<N>): void;
  off<N extends keyof MainNotices>(name: N, listener: NoticeListener<N>): void;
  /** Closes the events socket and stops reconnecting (tests and page unload). */
  dispose(): void;
}

// A left-out optional argument must not travel as null, which the main process would refuse.
function trimArgs(args: unknown[]): unknown[] {
  let end = args.length;
  while (end > 0 && args[end - 1] === undefined) end -= 1;
  return args.slice(0, end);
}

function isWireAnswer(value: unknown): value is WireAnswer {
  return typeof value === 'object' && value !== null && typeof (value as { ok?: unknown }).ok === 'boolean';
}

const failureText = (answer: unknown, otherwise: string) =>
  isWireAnswer(answer) && !answer.ok ? answer.error?.message : otherwise;

export function createPageChannel(deps: PageChannelDeps = {}): PageChannel {
  const log = deps.console ?? console;
  const listeners = new Map<string, AnyListener[]>();
  let socket: SocketLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  // Notices go one after another, so the main process gets them in the order sent.
  let noticeQueue: Promise<void> = Promise.resolve();

  const baseUrl = () => deps.baseUrl ?? globalThis.location.origin;
  const secret = () => {
    if (typeof deps.secret === 'string') return deps.secret;
    if (typeof deps.secret === 'function') return deps.secret() ?? '';
    return globalThis.window?.__corvilChannel?.secret ?? '';
  };
  const doFetch = (url: string, init: RequestInit) =>
    deps.fetch ? deps.fetch(url, init) : globalThis.fetch(url, init);
  const headers = () => ({ 'Content-Type': 'application/json', [SECRET_HEADER]: secret() });
  const address = (path: string, name: string) => `${baseUrl()}${path}${encodeURIComponent(name)}`;
  const body = (args: unknown[]) => JSON.stringify({ args: trimArgs(args) });

  const post = async (path: string, name: string, args: unknown[]): Promise<unknown> => {
    try {
      const response = await doFetch(address(path, name), {
        method: 'POST',
        headers: headers(),
        body: body(args),
      });
      const answer: unknown = await response.json();
      if (isWireAnswer(answer) && answer.ok) return answer.result;
      log.error(`Error with ${name}`, failureText(answer, 'no answer'));
    } catch (error) {
      log.error(`Error with ${name}`, error);
    }
    return undefined;
  };

  const deliver = (frame: NoticeFrame) => {
    for (const listener of [...(listeners.get(frame.name) ?? [])]) {
      try {
        listener(...frame.args);
      } catch (error) {
        log.error(`Error with ${frame.name}`, error);
      }
    }
  };

  const scheduleReconnect = () => {
    if (disposed || reconnectTimer) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, RECONNECT_MS);
  };

  function connect() {
    if (disposed || socket) return;
    const Socket = deps.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => SocketLike);
    let ws: SocketLike;
    try {
      ws = new Socket(`${baseUrl().replace(/^http/, 'ws')}${EVENTS_PATH}`);
    } catch (error) {
      log.error('Error with the channel events socket', error);
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ secret: secret() }));
    ws.onmessage = (event) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        log.error('Error with the channel events socket: unreadable frame');
        return;
      }
      const { name, args } = (frame ?? {}) as Partial<NoticeFrame>;
      if (typeof name === 'string' && Array.isArray(args)) deliver({ name, args });
    };
    ws.onerror = () => undefined; // a close follows
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      scheduleReconnect();
    };
  }

  return {
    invoke(name, ...args) {
      return post(INVOKE_PATH, name, args) as Promise<never>;
    },

    sendBlocking(name, ...args) {
      try {
        const Xhr = deps.XMLHttpRequest ?? globalThis.XMLHttpRequest;
        const xhr = new Xhr();
        xhr.open('POST', address(BLOCKING_PATH, name), false);
        for (const [key, value] of Object.entries(headers())) xhr.setRequestHeader(key, value);
        xhr.send(body(args));
        const answer: unknown = JSON.parse(xhr.responseText);
        if (isWireAnswer(answer) && answer.ok) return answer.result as never;
        log.error(`Error with ${name}`, failureText(answer, `status ${xhr.status}`));
      } catch (error) {
        log.error(`Error with ${name}`, error);
      }
      return undefined;
    },

    send(name, ...args) {
      const payload = [...args];
      noticeQueue = noticeQueue.then(async () => {
        await post(NOTICE_PATH, name, payload);
      });
    },

    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener as AnyListener);
      listeners.set(name, list);
      connect();
    },

    off(name, listener) {
      const list = listeners.get(name);
      const index = list?.indexOf(listener as AnyListener) ?? -1;
      if (list && index >= 0) list.splice(index, 1);
    },

    dispose() {
      disposed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      const ws = socket;
      socket = null;
      ws?.close();
    },
  };
}

let defaultChannel: PageChannel | null = null;
const page = () => (defaultChannel ??= createPageChannel());

export function invoke<N extends keyof InvokeChannels>(
  name: N,
  ...args: InvokeChannels[N]['args']
): Promise<InvokeChannels[N]['answer'] | undefined> {
  return page().invoke(name, ...args);
}

export function sendBlocking<N extends keyof BlockingChannels>(
  name: N,
  ...args: BlockingChannels[N]['args']
): BlockingChannels[N]['answer'] | undefined {
  return page().sendBlocking(name, ...args);
}

type SentListener = (name: keyof PageNotices) => void;
const sentListeners = new Set<SentListener>();

/**
 * Told the name of every notice as the page sends it, whoever sends it: the frame opens a child
 * window the first time the page asks the main process to show it.
 */
export function onNoticeSent(listener: SentListener): () => void {
  sentListeners.add(listener);
  return () => {
    sentListeners.delete(listener);
  };
}

export function send<N extends keyof PageNotices>(name: N, ...args: PageNotices[N]): void {
  for (const listener of [...sentListeners]) {
    try {
      listener(name);
    } catch (error) {
      console.error(`Error with ${name}`, error);
    }
  }
  page().send(name, ...args);
}

export function on<N extends keyof MainNotices>(name: N, listener: (...args: MainNotices[N]) => void): void {
  page().on(name, listener);
}

export function off<N extends keyof MainNotices>(name: N, listener: (...args: MainNotices[N]) => void): void {
  page().off(name, listener);
}
