// Stand-ins for the socket module's tests: a WebSocket the test drives and a channel that records.
import { vi } from 'vitest';
import { CLOSED, CLOSING, CONNECTING, OPEN, SocketService } from './socketService';
import type { SocketChannel, SocketEventItem, WebSocketLike } from './types';

/**
 * Nothing here moves on its own: a socket starts CONNECTING and changes state when the test calls
 * open() or drop(), or its user calls close(). Handlers run synchronously inside those calls, so
 * the synchronous part of the service's reaction is done when they return.
 */
export class FakeWebSocket implements WebSocketLike {
  readyState = CONNECTING;
  readonly sent: string[] = [];
  closeCalls = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Stricter than a browser socket, which throws while connecting but silently discards data
    // once closing or closed; here a late send fails the test too.
    if (this.readyState !== OPEN) throw new Error('not open');
    this.sent.push(data);
  }

  /** A close from our side finishes at once with "no status" (1005). */
  close(): void {
    // Counted before the CLOSED check, so a repeated close() still shows up: two calls give
    // closeCalls 2 but a single onclose.
    this.closeCalls += 1;
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.drop(1005, '');
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({ type: 'open' });
  }

  receive(frame: unknown): void {
    // Text goes through untouched, which lets a test deliver malformed JSON; any other value is
    // serialised first, so { a: 1 } arrives as '{"a":1}'.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The connection ends (the server closed it, or the network went). */
  drop(code: number, reason = ''): void {
    // The state changes before the handler runs, so an onclose that reads readyState sees CLOSED.
    // There is no guard here: calling drop() twice fires onclose twice.
    this.readyState = CLOSED;
    this.onclose?.({ code, reason, wasClean: false });
  }

  /**
   * Fires the error alone and leaves readyState as it was; a browser follows a failed connection
   * with a close event, so a test that wants both calls drop() afterwards.
   */
  fail(): void {
    this.onerror?.({ type: 'error' });
  }
}

export function fakeChannel() {
  const listeners = new Map<string, ((...args: any[]) => void)[]>();
  const channel = {
    invoke: vi.fn(async (..._args: unknown[]): Promise<any> => undefined),
    sendBlocking: vi.fn((..._args: unknown[]): any => undefined),
    send: vi.fn((..._args: unknown[]): void => undefined),
    on: vi.fn((name: string, listener: (...args: any[]) => void) => {
      // Builds a new array instead of pushing, so a listener added or removed during notify() does
      // not disturb the loop in progress; the change counts from the next notice.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    }),
    off: vi.fn((name: string, listener: (...args: any[]) => void) => {
      // Removes every registration of this function, even if on() was called with it twice.
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((l) => l !== listener),
      );
    }),
    /** Delivers a notice from the main process. */
    notify(name: string, ...args: unknown[]) {
      for (const listener of listeners.get(name) ?? []) listener(...args);
    },
    listenerCount: (name: string) => listeners.get(name)?.length ?? 0,
  };
  return channel;
}

export type FakeChannel = ReturnType<typeof fakeChannel>;

export function fakeConsoles() {
  return {
    out: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    traffic: { groupCollapsed: vi.fn(), groupEnd: vi.fn(), log: vi.fn(), table: vi.fn() },
  };
}

/** A socket service wired to stand-ins; `sockets` lists every connection it opened. */
export function createTestService(options: { online?: () => boolean } = {}) {
  const channel = fakeChannel();
  const events: SocketEventItem[] = [];
  const sockets: FakeWebSocket[] = [];
  const consoles = fakeConsoles();
  const reloadPage = vi.fn();
  const service = new SocketService({
    channel: channel as unknown as SocketChannel,
    events: { put: (item) => events.push(item) },
    createWebSocket: (url) => {
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
    reloadPage,
    isOnline: options.online ?? (() => true),
    console: consoles.out,
    trafficConsole: consoles.traffic,
  });
  // Looked up at call time, so after a reconnect it gives the newest socket; undefined until the
  // service has opened one.
  const last = () => sockets[sockets.length - 1];
  return { service, channel, events, sockets, last, reloadPage, ...consoles };
}
