/** State key of the error log and prefix of its action types. */
export const MODULE_NAME = 'errors';

/** Appends an entry to the error log; `payload` holds the `ErrorLogEntry`. */
export const ADD_ERROR_REQUEST = `${MODULE_NAME}/ADD_ERROR_REQUEST` as const;
/** Removes the connection entries of a close code; `payload` holds the removal notice {code, type}. */
export const REMOVE_ERROR = `${MODULE_NAME}/REMOVE_ERROR` as const;
/** Removes the entry with a fixed id; `payload` holds the id. */
export const REMOVE_ERROR_BY_ID = `${MODULE_NAME}/REMOVE_ERROR_BY_ID` as const;

/** Id and text of the entry a failed avatar fetch leaves; the reply's HTTP code follows the text. */
export const AVATAR_ERROR_ID = '1234';
export const AVATAR_ERROR_TEXT = 'Avatar API is Down Code: ';
