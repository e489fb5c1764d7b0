// Registry of the data-centre socket's request handlers, by `reqType`. Services of the phone
// system add theirs with registerRequest; a reqType nobody registered answers 404.
import type { PushBody, PushName, RequestReply, RequestType } from '../contract/requests';
import type { SocketRequestFrame } from '../contract/socket';
import type { SimContext } from './context';
import type { SimUser } from './fixtures/company';

export interface RequestContext {
  sim: SimContext;
  /** The signed-in user of the connection the request came on. */
  user: SimUser;
  frame: SocketRequestFrame;
  /** Sends a push to one user's connections, or to everybody's. */
  push: <N extends PushName>(target: number | 'all', name: N, body: PushBody<N>) => number;
}

// A reqType of the contract answers its reply; the names tests register answer what they like.
type ReplyOf<T extends string> = T extends RequestType ? RequestReply<T> : unknown;

export interface RequestResult<T extends string = string> {
  /** 200 unless given. */
  httpCode?: number;
  /** The reply, or the error record of a failed request. */
  body?: ReplyOf<T> | { message: string };
}

export type RequestHandler<T extends string = string> = (
  ctx: RequestContext,
) => RequestResult<T> | Promise<RequestResult<T>>;

/** Handlers by the reqType they answer; only the contract's request types. */
export type RequestHandlers = { readonly [T in RequestType]?: RequestHandler<T> };

const handlers = new Map<string, RequestHandler>();

/** Registers the handler of a reqType and gives back a function that removes it again. */
export function registerRequest<T extends string>(reqType: T, handler: RequestHandler<T>): () => void {
  if (handlers.has(reqType)) throw new Error(`A handler for ${reqType} is already registered`);
  handlers.set(reqType, handler as RequestHandler);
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
