// Registry of the data-centre socket's request handlers, by `reqType`. Services of the phone
// system add theirs with registerRequest; a reqType nobody registered answers 404.
import type { SocketRequestFrame } from '../contract/socket';
import type { SimContext } from './context';
import type { SimUser } from './fixtures/company';

export interface RequestContext {
  sim: SimContext;
  /** The signed-in user of the connection the request came on. */
  user: SimUser;
  frame: SocketRequestFrame;
  /** Sends a push to one user's connections, or to everybody's. */
  push: (target: number | 'all', name: string, body: unknown) => number;
}

export interface RequestResult {
  /** 200 unless given. */
  httpCode?: number;
  body?: unknown;
}

export type RequestHandler = (ctx: RequestContext) => RequestResult | Promise<RequestResult>;

const handlers = new Map<string, RequestHandler>();

/** Registers the handler of a reqType and gives back a function that removes it again. */
export function registerRequest(reqType: string, handler: RequestHandler): () => void {
  if (handlers.has(reqType)) throw new Error(`A handler for ${reqType} is already registered`);
  handlers.set(reqType, handler);
  return () => {
    if (handlers.get(reqType) === handler) handlers.delete(reqType);
  };
}

export function findRequestHandler(reqType: string): RequestHandler | undefined {
  return handlers.get(reqType);
}

export function registeredRequestTypes(): string[] {
  return [...handlers.keys()].sort();
}
