/** State key of the module and prefix of its action types. */
export const MODULE_NAME = 'socket';

/** Page start: runs the connection set-up once. No payload. */
export const INIT_APP = 'socket/INIT_APP';
/** The main process handed over the access token; `token` holds it. */
export const TOKEN_RECEIVED = 'socket/TOKEN_RECEIVED';
/** The data-centre socket address is known; `url` holds it. */
export const SOCKET_URL_RECEIVED = 'socket/SOCKET_URL_RECEIVED';
/** The server accepted the login frame; `data` holds the login record. */
export const LOGIN_RECEIVED = 'socket/LOGIN_RECEIVED';
/** An integration window picked an attachment for the chat composer; `payload` holds it. */
export const INTEGRATION_ATTACHMENT_RECEIVED = 'socket/INTEGRATION_ATTACHMENT_RECEIVED';
/** The chat composer took the pending attachment. No payload. */
export const RESET_INTEGRATION_ATTACHMENT = 'socket/RESET_INTEGRATION_ATTACHMENT';
/** The first loads after sign-in ended; `loading` holds the new flag. */
export const INITIAL_ACTIONS_FETCH_COMPLETE = 'socket/INITIAL_ACTIONS_FETCH_COMPLETE';
/** The signed-in user's record arrived; `data` holds it. */
export const USER_GET_RECEIVED = 'socket/USER_GET_RECEIVED';
/** The connection set-up failed before the data-centre request; `error` holds the failure. */
export const SETUP_SOCKET_FAIL = 'socket/SETUP_SOCKET_FAIL';
/** The main process had no access token; a full logout follows. No payload. */
export const NO_TOKEN_RECEIVED = 'socket/NO_TOKEN_RECEIVED';
/** The socket address and token went to the services; the connection is being opened. No payload. */
export const SETUP_SOCKET_SUCCESS = 'socket/SETUP_SOCKET_SUCCESS';
/** The user chose to log out; the worker asks the main process to confirm. No payload. */
export const LOGOUT_CHOSEN = 'socket/LOGOUT_CHOSEN';

/** The server clock's lead over ours changed; `timeShift` holds it in ms. */
export const TIME_SHIFT_RECEIVED = 'socket/TIME_SHIFT_RECEIVED';

/** Connection message types put on the socket event channel. */
export const ERROR_CONNECTION = 'ERROR_CONNECTION';
export const ERROR_REMOVE = 'ERROR_REMOVE';
/** Put when the server clock's lead over ours changes. */
export const TIME_SHIFT = 'TIME_SHIFT';
/** Text of the connection-loss entry; the close code follows it. */
export const CONNECTION_LOSS_TEXT = 'Your Computer is offline. Check your connection. Code: ';

/** Keep-alive and reconnect schedule, in ms. */
export const PING_INTERVAL_MS = 30000;
export const LIVENESS_INTERVAL_MS = 90000;
export const RECONNECT_INTERVAL_MS = 5000;
/** The reconnect tick at which the page reloads instead of trying again. */
export const RECONNECT_RELOAD_TICK = 5;
