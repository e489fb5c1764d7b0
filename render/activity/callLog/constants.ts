/** State key of the call log and prefix of its action types. */
export const MODULE_NAME = 'callLog';

/** Loads the last 30 days of calls. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** Both lists; `callLog`, `callLogForRecent`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The call log could not be read; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** A finished call was reported; `payload` is the call record. */
export const RECEIVED_CALL_LOG_EVENT = `${MODULE_NAME}/RECEIVED_CALL_LOG_EVENT` as const;
/** The server's paging key; `payload` {nextRow}. */
export const SET_NEXT_ROW_KEY = `${MODULE_NAME}/SET_NEXT_ROW_KEY` as const;

export const CALL_LOG_WINDOW_MS = 2_592_000_000;
export const CALL_LOG_LIMIT_MS = 15_552_000_000;
/** Loads the 30 days before the oldest call loaded. No payload. */
export const FETCH_MORE = `${MODULE_NAME}/FETCH_MORE` as const;
/** An older page; `callLog`. */
export const RECEIVED_MORE_SUCCESS = `${MODULE_NAME}/RECEIVED_MORE_SUCCESS` as const;
/** `payload` {created}, `lastCallFetchDate`, `maxCallFetchDate`. */
export const SET_LAST_CALL_TIMESTAMP = `${MODULE_NAME}/SET_LAST_CALL_TIMESTAMP` as const;
