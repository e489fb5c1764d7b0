import { buffers, channel as sagaChannel } from 'redux-saga';
import type { PageConfigSource } from '../services';
import type { GlobalConfig } from '../../../../contract/channels';
import type { LoginFrame, SocketMessage, SocketRequestFrame } from '../../../../contract/socket';
import {
  CLOSE_REASON_AUTHENTICATION_FAILURE,
  CLOSE_REASON_TOKEN_EXPIRED,
  LOGIN_CLIENT,
} from '../../../../contract/socket';
import * as pageChannel from '../channel';
import {
  CONNECTION_LOSS_TEXT,
  ERROR_CONNECTION,
  ERROR_REMOVE,
  TIME_SHIFT,
  LIVENESS_INTERVAL_MS,
  PING_INTERVAL_MS,
  RECONNECT_INTERVAL_MS,
  RECONNECT_RELOAD_TICK,
} from './constants';
import { defaultTrafficConsole, LEFT_OUT, logSocketTraffic } from './trafficLog';
import type {
  ServiceConsole,
  SocketChannel,
  SocketEventItem,
  SocketEventSink,
  TrafficConsole,
  TrafficKind,
  WebSocketLike,
} from './types';
import { isRecord } from '../dispatcher/services';

export { logSocketTraffic } from './trafficLog';

// WebSocket ready states; the constants are not on every WebSocket implementation's instances.
export const CONNECTING = 0;
export const OPEN = 1;
export const CLOSING = 2;
export const CLOSED = 3;

/** The keep-alive frame, written without spaces. */
export const PING_FRAME = '{"type":"ping"}';

/** Replies whose bodies never reach the console. */
const UNLOGGED_REPLY_BODIES = new Set(['auth/office365/secret']);

type ReplyListener = (body: unknown) => void;

/** One-shot listeners keyed by reply key; used only to match replies to requests. */
export class ReplyEmitter {
  private readonly listeners = new Map<string, ReplyListener[]>();

  once(key: string, listener: ReplyListener): void {
    const list = this.listeners.get(key);
    if (list) list.push(listener);
    else this.listeners.set(key, [listener]);
  }

  off(key: string, listener: ReplyListener): void {
    const list = this.listeners.get(key)?.filter((l) => l !== listener);
    if (list && list.length > 0) this.listeners.set(key, list);
    else this.listeners.delete(key);
  }

  /** Calls and forgets the listeners of `key`; false when nobody was waiting. */
  emit(key: string, body: unknown): boolean {
    const list = this.listeners.get(key);
    if (!list) return false;
    this.listeners.delete(key);
    for (const listener of list) listener(body);
    return true;
  }

  listenerCount(key: string): number {
    return this.listeners.get(key)?.length ?? 0;
  }
}

/** A reply fails only when its body is a record whose `httpCode` is present and neither 0 nor 200. */
export function isFailedReply(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const code = body.httpCode;
  return code !== undefined && code !== null && code !== 0 && code !== 200;
}

/** The new time shift for a server time, or the current one when it is within a second. */
export function nextTimeShift(current: number, serverTime: number, now: number): number {
  const shift = serverTime - now;
  if (Math.abs(current - shift) <= 1000) return current;
  return 1000 * Math.floor(shift / 1000);
}

/** Plain fields of a connection event: the event objects themselves hold the socket and its state. */
function describeEvent(event: unknown): Record<string, unknown> {
  if (!event || typeof event !== 'object') return { type: String(event) };
  const e = event as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of ['type', 'code', 'reason', 'wasClean', 'message']) {
    if (e[key] !== undefined && typeof e[key] !== 'object') out[key] = e[key];
  }
  return out;
}

export interface SocketServiceDeps {
  channel: SocketChannel;
  /** Where the login message, the pushes and the connection messages go. */
  events: SocketEventSink;
  emitter?: ReplyEmitter;
  createWebSocket?: (url: string) => WebSocketLike;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  reloadPage?: () => void;
  isOnline?: () => boolean;
  console?: ServiceConsole;
  trafficConsole?: TrafficConsole;
}

interface KeepAlive {
  received: boolean;
  ping: ReturnType<typeof setInterval>;
  check: ReturnType<typeof setInterval>;
}

export class SocketService {
  socket: WebSocketLike | null = null;
  socketUrl = '';
  token: string | null = null;
  userId: number | null = null;
  customerId: number | null = null;
  readonly emitter: ReplyEmitter;
  requestCounter = 0;
  errorCode = 0;
  timeShift = 0;
  interval: ReturnType<typeof setInterval> | null = null;

  private readonly channel: SocketChannel;
  private readonly events: SocketEventSink;
  private readonly createWebSocket: (url: string) => WebSocketLike;
  private readonly fetchImpl: typeof globalThis.fetch;
  private readonly now: () => number;
  private readonly reloadPage: () => void;
  private readonly isOnline: () => boolean;
  private readonly out: ServiceConsole;
  private readonly trafficConsole: TrafficConsole;
  private readonly keepAlives = new WeakMap<WebSocketLike, KeepAlive>();

  constructor(deps: SocketServiceDeps) {
    this.channel = deps.channel;
    this.events = deps.events;
    this.emitter = deps.emitter ?? new ReplyEmitter();
    this.createWebSocket = deps.createWebSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.fetchImpl = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.reloadPage = deps.reloadPage ?? (() => window.location.reload());
    this.isOnline = deps.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine);
    this.out = deps.console ?? console;
    this.trafficConsole = deps.trafficConsole ?? defaultTrafficConsole();
  }

  /** Traffic log line; the current token is blanked wherever it might appear. */
  log(message: string, info: unknown, kind: TrafficKind = 'request'): void {
    logSocketTraffic(message, info, kind, this.trafficConsole, [this.token]);
  }

  handleSocketSetup(url: string | null | undefined, token: string | null): void {
    try {
      if (!url) return;
      this.socketUrl = url;
      this.token = token;
      this.handleSocketCreation();
    } catch (error) {
      this.out.error('Error with socketService handleSocketSetup: ', error);
    }
  }

  /** Opens a connection unless one is connecting, open or closing. */
  handleSocketCreation(): void {
    try {
      if (this.socket && this.socket.readyState !== CLOSED) return;
      if (!this.socketUrl) throw new Error('no socket address');
      // Without a token (signed out) the login frame could only be refused.
      if (!this.token) throw new Error('no access token');
      const socket = this.createWebSocket(this.socketUrl);
      this.socket = socket;
      socket.onopen = (event) => this.onOpen(socket, event);
      socket.onmessage = (event) => this.onMessage(socket, event);
      socket.onclose = (event) => this.onClose(socket, event);
      socket.onerror = (event) => this.onError(event);
    } catch (error) {
      this.out.error('Error with socketService handleSocketCreation: ', error);
    }
  }

  generateRequestId(reqType: string): { id: string; requestId: string } {
    this.requestCounter += 1;
    const id = String(this.requestCounter);
    return { id, requestId: `${reqType}?${id}` };
  }

  generateResponseId(name: string | undefined, id: string | number | undefined | null): string {
    const base = name ?? '';
    return id === undefined || id === null || id === '' ? base : `${base}?${id}`;
  }

  /** One request; settles with the reply body, or fails with it when the reply reports a failure. */
  send<T = unknown>(reqType: string, params: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!this.socket) {
        reject(new Error('Socket not initialized'));
        return;
      }
      if (this.token && this.socket.readyState === CLOSED) this.handleSocketCreation();
      const { id, requestId } = this.generateRequestId(reqType);
      const frame = {
        reqCustomerId: this.customerId,
        reqUserId: this.userId,
        reqType,
        id,
        body: { customerId: this.customerId, ...params },
      } as SocketRequestFrame;
      this.log(`Socket Request: ${reqType}`, frame, 'request');

      const socket = this.socket;
      if (socket.readyState !== OPEN) {
        reject(new Error(`Socket not open (ready state ${socket.readyState})`));
        return;
      }
      const listener = (body: unknown) => {
        this.log(
          `Socket Response: "${reqType}"`,
          UNLOGGED_REPLY_BODIES.has(reqType) ? { body: LEFT_OUT } : { body },
          'response',
        );
        if (isFailedReply(body)) reject(body);
        else resolve(body as T);
      };
      // Listen before writing: a reply can never slip in between.
      this.emitter.once(requestId, listener);
      try {
        socket.send(JSON.stringify(frame));
      } catch (error) {
        this.emitter.off(requestId, listener);
        reject(error);
      }
    });
  }

  /**
   * A plain HTTP request with the page's cookies; the parsed JSON body whatever the status, unless
   * `okOnly`, for servers whose refusals also carry a JSON body: then a status outside 2xx fails.
   */
  async fetch<T = unknown>(
    url: string,
    options: RequestInit = {},
    check: { okOnly?: boolean } = {},
  ): Promise<T> {
    const response = await this.fetchImpl(url, { credentials: 'include', ...options });
    const text = await response.text();
    if (check.okOnly && !response.ok) throw new Error(`HTTP ${response.status}`);
    return (text ? JSON.parse(text) : {}) as T;
  }

  async logout(manual = false): Promise<void> {
    try {
      const answer = manual
        ? this.channel.sendBlocking('manual-logout')
        : this.channel.sendBlocking('logout');
      if (answer?.continueLogout === true) {
        this.token = null;
        this.closeForLogout();
      }
    } catch (error) {
      this.out.error('Error with socketService logout: ', error);
    }
  }

  addErrorMessage(event: { code: number }): void {
    try {
      this.errorCode = event.code;
      this.events.put({
        message: {
          code: event.code,
          type: ERROR_CONNECTION,
          message: `${CONNECTION_LOSS_TEXT}${event.code}`,
        },
      });
    } catch (error) {
      this.out.error('Error with socketService addErrorMessage: ', error);
    }
  }

  removeErrorMessage(code: number): void {
    this.events.put({ message: { code, type: ERROR_REMOVE } });
    this.errorCode = 0;
  }

  handleServerClientTimeSync(serverTime: number): void {
    const shift = nextTimeShift(this.timeShift, serverTime, this.now());
    if (shift === this.timeShift) return;
    this.timeShift = shift;
    // The store keeps the shift for the call timers; the dispatcher hands it over.
    this.events.put({ message: { type: TIME_SHIFT, timeShift: shift } });
  }

  /** The operating system's screen was unlocked. */
  handleUnlockScreen(): void {
    const live = this.socket !== null && this.socket.readyState !== CLOSED;
    if (live || (this.errorCode === 1006 && this.isOnline())) this.removeErrorMessage(this.errorCode);
    else this.handleSocketCreation();
  }

  handleNewAccessToken(token: string): void {
    this.token = token;
    this.removeErrorMessage(this.errorCode);
    this.handleSocketCreation();
  }

  /** The page's network came back. */
  handleNetworkOnline(): void {
    if (this.isOnline()) this.handleSocketCreation();
  }

  /** Listens to the main process's connection notices; gives the function that stops listening. */
  bindMainNotices(): () => void {
    const onUnlock = () => this.handleUnlockScreen();
    const onToken = (token: string) => this.handleNewAccessToken(token);
    this.channel.on('unlock-screen', onUnlock);
    this.channel.on('create-new-ws-with-new-access-token', onToken);
    return () => {
      this.channel.off('unlock-screen', onUnlock);
      this.channel.off('create-new-ws-with-new-access-token', onToken);
    };
  }

  private onOpen(socket: WebSocketLike, event: unknown): void {
    try {
      this.stopReconnectTimer();
      this.removeErrorMessage(this.errorCode);
      this.startKeepAlive(socket);
      const login: LoginFrame = { client: LOGIN_CLIENT, token: this.token ?? '' };
      socket.send(JSON.stringify(login));
      this.log('Socket Open', describeEvent(event), 'connection');
    } catch (error) {
      this.out.error('Error with socketService onOpen: ', error);
    }
  }

  private onMessage(socket: WebSocketLike, event: { data: unknown }): void {
    const keepAlive = this.keepAlives.get(socket);
    if (keepAlive) keepAlive.received = true;
    const data = event.data;
    if (data === undefined || data === null || data === '') return;

    let message: SocketMessage;
    try {
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
      if (!isRecord(parsed)) throw new Error('frame is not a JSON object');
      message = parsed as unknown as SocketMessage;
    } catch (error) {
      // The frame itself is left out of the line: it is the server's, not ours to print.
      this.out.warn('Error with socketService onMessage: dropped a frame: ', error);
      return;
    }

    try {
      if ((message.type === 'login' || message.type === 'pong') && typeof message.serverTime === 'number') {
        this.handleServerClientTimeSync(message.serverTime);
      }
      if (message.type === 'response') {
        const key = this.generateResponseId(message.name, message.id);
        const body = message.body;
        if (isRecord(body)) body.httpCode = message.httpCode;
        // A failure code fails the request whatever the body: a list, a text or nothing with a 500
        // is not an answer the caller could use.
        const reply =
          isRecord(body) || !isFailedReply({ httpCode: message.httpCode })
            ? body
            : { httpCode: message.httpCode, body };
        if (!this.emitter.emit(key, reply)) this.out.warn('Socket Response with no waiting request: ', key);
      } else if (message.type === 'login' || message.type === 'notification') {
        this.events.put({ message });
      } else {
        this.out.log('Unknown Type: ', message.type);
      }
    } catch (error) {
      this.out.error('Error with socketService onMessage: ', error);
    }
  }

  private onClose(socket: WebSocketLike, event: { code: number; reason: string }): void {
    try {
      this.stopKeepAlive(socket);
      if (this.errorCode === 0) this.addErrorMessage(event);
      this.log('Socket Close', describeEvent(event), 'connection');
      if (event.reason === CLOSE_REASON_TOKEN_EXPIRED) {
        void this.logout(false);
      } else if (event.reason === CLOSE_REASON_AUTHENTICATION_FAILURE) {
        this.channel.sendBlocking('fetch-new-access-token');
      } else {
        this.startReconnectTimer();
      }
    } catch (error) {
      this.out.error('Error with socketService onClose: ', error);
    }
  }

  private onError(event: unknown): void {
    // The close that follows does the handling.
    this.log('Socket Error', describeEvent(event), 'connection');
  }

  private startKeepAlive(socket: WebSocketLike): void {
    this.stopKeepAlive(socket);
    const keepAlive: KeepAlive = {
      received: false,
      ping: setInterval(() => {
        if (socket.readyState === OPEN) socket.send(PING_FRAME);
      }, PING_INTERVAL_MS),
      check: setInterval(() => {
        if (keepAlive.received) keepAlive.received = false;
        else socket.close();
      }, LIVENESS_INTERVAL_MS),
    };
    this.keepAlives.set(socket, keepAlive);
  }

  private stopKeepAlive(socket: WebSocketLike): void {
    const keepAlive = this.keepAlives.get(socket);
    if (!keepAlive) return;
    clearInterval(keepAlive.ping);
    clearInterval(keepAlive.check);
    this.keepAlives.delete(socket);
  }

  private startReconnectTimer(): void {
    if (this.interval) return;
    let count = 0;
    this.interval = setInterval(() => {
      count += 1;
      if (count >= RECONNECT_RELOAD_TICK) {
        this.stopReconnectTimer();
        this.reloadPage();
        return;
      }
      this.handleSocketCreation();
    }, RECONNECT_INTERVAL_MS);
  }

  private stopReconnectTimer(): void {
    if (this.interval) clearInterval(this.interval);
    this.interval = null;
  }

  /** A confirmed logout ends the connection for good: no loss entry, no reconnect. */
  private closeForLogout(): void {
    this.stopReconnectTimer();
    const socket = this.socket;
    if (!socket) return;
    this.stopKeepAlive(socket);
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    if (socket.readyState === CONNECTING || socket.readyState === OPEN) socket.close();
  }
}

/** Created once with the page; its one reader is the push dispatcher. Nothing is dropped. */
export const socketEventChannel = sagaChannel<SocketEventItem>(buffers.expanding(64));

export const socketService = new SocketService({ channel: pageChannel, events: socketEventChannel });

/** The page's copy of the main process's configuration, kept on the page-wide `config`. */
export function getPageConfig(): GlobalConfig {
  return ((globalThis as { config?: GlobalConfig }).config ?? {}) as GlobalConfig;
}

export function setPageConfig(config: GlobalConfig): void {
  (globalThis as { config?: GlobalConfig }).config = config;
}

/** The configuration copy as the workers' `pageConfig` service. */
export const pageConfig: PageConfigSource = { get: getPageConfig, set: setPageConfig };
