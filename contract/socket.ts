// Wire contract of the phone system's data-centre socket and the data-centre list, shared by the
// page and the simulated phone system. Types, constants and the one schema of the data-centre list.
import * as z from 'zod';

/** Client name sent in every login frame. */
export const LOGIN_CLIENT = 'divirur';

/** First frame of every connection; members in exactly this order. */
export interface LoginFrame {
  client: typeof LOGIN_CLIENT;
  token: string;
}

/** Body of the server's "login" message. */
export interface LoginRecord {
  userId: number;
  customerId: number;
  email: string;
}

/** One request; members in exactly this order. */
export interface SocketRequestFrame<Body extends Record<string, unknown> = Record<string, unknown>> {
  reqCustomerId: number | null;
  reqUserId: number | null;
  /** Resource and action joined by slashes, e.g. "data/clientSettings/get". */
  reqType: string;
  /** Request counter in decimal, "1" for the first request of a page load. */
  id: string;
  /** `customerId` first, then the caller's parameters. */
  body: Body;
}

export type SocketMessageType = 'response' | 'login' | 'notification' | 'pong';

/** One JSON text frame from the server. */
export interface SocketMessage<Body = unknown> {
  type: SocketMessageType;
  /** A response's `reqType`, or a notification's push name. */
  name?: string;
  /** A response's request id; the server may echo it as text or number. */
  id?: string | number;
  /** Exactly 200 means success. */
  httpCode?: number;
  body?: Body;
  /** Server clock in ms since 1 January 1970 UTC; carried by "login" and "pong". */
  serverTime?: number;
}

export interface LoginMessage extends SocketMessage<LoginRecord> {
  type: 'login';
  body: LoginRecord;
  serverTime: number;
}

export interface PongMessage extends SocketMessage<never> {
  type: 'pong';
  serverTime: number;
}

export interface ResponseMessage<Body = unknown> extends SocketMessage<Body> {
  type: 'response';
  name: string;
  id: string | number;
  httpCode: number;
}

/** A server push: `name` selects the feature module that handles it. */
export interface ServerPush<Body = unknown> extends SocketMessage<Body> {
  type: 'notification';
  name: string;
  body: Body;
}

/** Keep-alive frame of the client, written without spaces. */
export interface PingFrame {
  type: 'ping';
}

/**
 * The customer's data-centre addresses, as the CM gateway answers the data-centre list and as the
 * page hands them to the main process; a member the answer lacks stays absent.
 */
/** A member the server may send as null: null counts as missing. */
export const absentWhenNull = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((value) => (value === null ? undefined : value) as z.output<T> | undefined)
    .optional();

export const dcUrlsSchema = z.object({
  /** WebSocket address of the data centre. */
  cmg: absentWhenNull(z.string()),
  /** Content server. */
  content: absentWhenNull(z.string()),
  /** Provisioning server. */
  pps: absentWhenNull(z.string()),
  /** SIP server. */
  sip: absentWhenNull(z.string()),
  /** File-share page. */
  fileshare: absentWhenNull(z.string()),
});

export type DcUrls = z.output<typeof dcUrlsSchema>;

/** Request address of the data-centre list, appended to the CM gateway address. */
export const DC_URL_LIST_PATH = '/rest?Url=data/dcUrl/list';
/** Header that carries the access token on the data-centre list request. */
export const DC_URL_LIST_TOKEN_HEADER = 'Token';

/** Close reason: the token of the login frame was refused; the client renews its token. */
export const CLOSE_REASON_AUTHENTICATION_FAILURE = 'authentication failure';
/** Close reason: the session's token ran out; the client signs out fully. */
export const CLOSE_REASON_TOKEN_EXPIRED = 'Token expired';

/** Close codes the server sends with those reasons; the client decides by the reason alone. */
export const CLOSE_CODE_AUTHENTICATION_FAILURE = 4001;
export const CLOSE_CODE_TOKEN_EXPIRED = 4002;
