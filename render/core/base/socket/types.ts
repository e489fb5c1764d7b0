import type { PageChannel } from '../channel';
import type { LoginRecord, SocketMessage } from '../../../../contract/socket';
import type * as C from './constants';

export type SocketState = Readonly<{
  loading: boolean;
  token: string | null;
  integrationAttachment?: unknown;
  ws: null;
  customerId: number | null;
  email: string;
  /** Empty text until the server's login message. */
  userId: number | '';
  user: Readonly<Record<string, unknown>>;
  socketUrl?: string;
  /** How far the server's clock is ahead of ours, in ms (whole seconds); call timers add it. */
  timeShift: number;
}>;

export type InitAppAction = { type: typeof C.INIT_APP };
export type TokenReceivedAction = { type: typeof C.TOKEN_RECEIVED; token: string };
export type SocketUrlReceivedAction = { type: typeof C.SOCKET_URL_RECEIVED; url: string };
export type LoginReceivedAction = { type: typeof C.LOGIN_RECEIVED; data: LoginRecord };
export type IntegrationAttachmentReceivedAction = {
  type: typeof C.INTEGRATION_ATTACHMENT_RECEIVED;
  payload: unknown;
};
export type ResetIntegrationAttachmentAction = { type: typeof C.RESET_INTEGRATION_ATTACHMENT };
export type InitialActionsFetchCompleteAction = {
  type: typeof C.INITIAL_ACTIONS_FETCH_COMPLETE;
  loading: boolean;
};
export type UserGetReceivedAction = { type: typeof C.USER_GET_RECEIVED; data: Record<string, unknown> };
export type SetupSocketFailAction = { type: typeof C.SETUP_SOCKET_FAIL; error: unknown };
export type NoTokenReceivedAction = { type: typeof C.NO_TOKEN_RECEIVED };
export type SetupSocketSuccessAction = { type: typeof C.SETUP_SOCKET_SUCCESS };
export type LogoutChosenAction = { type: typeof C.LOGOUT_CHOSEN };
export type TimeShiftReceivedAction = { type: typeof C.TIME_SHIFT_RECEIVED; timeShift: number };

export type SocketAction =
  | InitAppAction
  | TokenReceivedAction
  | SocketUrlReceivedAction
  | LoginReceivedAction
  | IntegrationAttachmentReceivedAction
  | ResetIntegrationAttachmentAction
  | InitialActionsFetchCompleteAction
  | UserGetReceivedAction
  | SetupSocketFailAction
  | LogoutChosenAction
  | NoTokenReceivedAction
  | SetupSocketSuccessAction
  | TimeShiftReceivedAction;

/** Put when a connection closes while no loss entry is shown. */
export interface ConnectionLossMessage {
  code: number;
  type: typeof C.ERROR_CONNECTION;
  message: string;
}

/** Put when a connection opens: clears the loss entry with this code (0 when none was shown). */
export interface ConnectionClearMessage {
  code: number;
  type: typeof C.ERROR_REMOVE;
}

/** Put when the server clock's lead over ours changes. */
export interface TimeShiftMessage {
  type: typeof C.TIME_SHIFT;
  timeShift: number;
}

/** One item of the socket event channel, read by the push dispatcher in arrival order. */
export interface SocketEventItem {
  message: SocketMessage | ConnectionLossMessage | ConnectionClearMessage | TimeShiftMessage;
}

export interface SocketEventSink {
  put(item: SocketEventItem): void;
}

/** What the connection needs of the channel to the main process. */
export type SocketChannel = Pick<PageChannel, 'invoke' | 'sendBlocking' | 'on' | 'off'>;

/** The part of a WebSocket the service uses; the browser's and the `ws` client both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string; wasClean?: boolean }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Kinds of traffic log lines; they pick the colour. */
export type TrafficKind = 'request' | 'response' | 'presence' | 'connection' | 'upload';

/** The console calls the traffic log uses, so tests can watch them. */
export type TrafficConsole = Pick<Console, 'groupCollapsed' | 'groupEnd' | 'log' | 'table'>;

/** The console calls of the services' own failure and notice lines. */
export type ServiceConsole = Pick<Console, 'log' | 'warn' | 'error'>;
