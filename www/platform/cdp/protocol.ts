// A small DevTools protocol client: commands and answers matched by id, events by method, one
// flat connection carrying the browser's own session and every page session (sessionId on each
// message). The transport is the browser's pipe in the product; tests and the benchmark use the
// same client over a loopback WebSocket.
/* eslint-disable @typescript-eslint/no-explicit-any -- protocol messages are JSON whose shape each caller names by method */
import type { Readable, Writable } from 'node:stream';

export type ProtocolParams = Record<string, unknown>;
export type EventListener = (params: any, sessionId: string | undefined) => void;

export interface Transport {
  send(message: string): void;
  onMessage(listener: (message: string) => void): void;
  onClose(listener: () => void): void;
  close(): void;
}

export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

interface Pending {
  method: string;
  resolve: (result: any) => void;
  reject: (error: Error) => void;
}

export class Connection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly closeListeners: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly transport: Transport,
    private readonly onListenerError: (method: string, error: unknown) => void = () => undefined,
  ) {
    transport.onMessage((text) => this.receive(text));
    transport.onClose(() => this.markClosed());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<T = any>(method: string, params: ProtocolParams = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new ProtocolError(method, 'the browser is gone'));
    const id = this.nextId++;
    const message = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      try {
        this.transport.send(JSON.stringify(message));
      } catch (error) {
        this.pending.delete(id);
        reject(new ProtocolError(method, error instanceof Error ? error.message : String(error)));
      }
    });
  }

  /** Listens for an event of every session (the listener gets the sessionId), or of one. */
  on(method: string, listener: EventListener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  onClose(listener: () => void): void {
    if (this.closed) queueMicrotask(listener);
    else this.closeListeners.push(listener);
  }

  close(): void {
    this.transport.close();
    this.markClosed();
  }

  private receive(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: unknown;
      result?: unknown;
      error?: { message?: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new ProtocolError(pending.method, message.error.message ?? 'failed'));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    const set = this.listeners.get(message.method);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(message.params ?? {}, message.sessionId);
      } catch (error) {
        this.onListenerError(message.method, error);
      }
    }
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [, pending] of this.pending)
      pending.reject(new ProtocolError(pending.method, 'the browser is gone'));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) {
      try {
        listener();
      } catch (error) {
        this.onListenerError('close', error);
      }
    }
  }
}

/** One target's session on a flat connection. */
export class Session {
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    readonly connection: Connection,
    readonly id: string,
  ) {}

  send<T = any>(method: string, params: ProtocolParams = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.id);
  }

  on(method: string, listener: (params: any) => void): void {
    this.unsubscribe.push(
      this.connection.on(method, (params, sessionId) => {
        if (sessionId === this.id) listener(params);
      }),
    );
  }

  dispose(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }
}

/** The browser's end of --remote-debugging-pipe: messages are JSON texts ended by a NUL byte. */
export function pipeTransport(toBrowser: Writable, fromBrowser: Readable): Transport {
  const messageListeners: ((message: string) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  let pending: Buffer[] = [];
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      // A message whole in this chunk is read from it in place, without a copy of its bytes.
      let text: string;
      if (pending.length === 0) text = chunk.toString('utf8', start, end);
      else {
        pending.push(chunk.subarray(start, end));
        text = Buffer.concat(pending).toString('utf8');
        pending = [];
      }
      start = end + 1;
      for (const listener of messageListeners) listener(text);
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  const closed = () => {
    for (const listener of closeListeners.splice(0)) listener();
  };
  fromBrowser.on('close', closed);
  fromBrowser.on('error', closed);
  toBrowser.on('error', closed);
  return {
    send(message) {
      toBrowser.write(message);
      toBrowser.write('\0');
    },
    onMessage: (listener) => void messageListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    close() {
      toBrowser.end();
    },
  };
}
