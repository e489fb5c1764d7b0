/** State key of the customer's users and prefix of their action types. */
export const MODULE_NAME = 'users';

/** Loads every user. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The users arrived; `users` (map by userId) and `userIds` (server order, signed-in user left out). */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The user list failed; `payload` holds the error text. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** A user was created; `user` holds the record. */
export const CREATE = `${MODULE_NAME}/CREATE` as const;
/** A user changed; `user` holds the new record. */
export const UPDATE = `${MODULE_NAME}/UPDATE` as const;
/** A user was deleted; `user` holds the record. */
export const DELETE = `${MODULE_NAME}/DELETE` as const;
/** A user's mobile number was set; `payload` {userId, mobile}. */
export const UPDATE_MOBILE = `${MODULE_NAME}/UPDATE_MOBILE` as const;
/** A user's mobile device was removed; `payload` {userId, mobile}. */
export const DELETE_MOBILE = `${MODULE_NAME}/DELETE_MOBILE` as const;
/** Looks up a user's inbound number; `userId`, `extensionId`. */
export const FETCH_INBOUND_DID_GET = `${MODULE_NAME}/FETCH_INBOUND_DID_GET` as const;
/** A user's inbound number arrived; `userId`, `inboundDidObj` (an empty record for none). */
export const RECEIVED_INBOUND_DID_GET_SUCCESS = `${MODULE_NAME}/RECEIVED_INBOUND_DID_GET_SUCCESS` as const;
/** A user's inbound number could not be read; `userId`, `error` (its message). */
export const RECEIVED_INBOUND_DID_GET_FAIL = `${MODULE_NAME}/RECEIVED_INBOUND_DID_GET_FAIL` as const;
/** Loads the first page of the paged directory. No payload. */
export const FETCH_USER_DIRECTORY = `${MODULE_NAME}/FETCH_USER_DIRECTORY` as const;
/** The first page is on its way. No payload. */
export const LOAD_USER_DIRECTORY = `${MODULE_NAME}/LOAD_USER_DIRECTORY` as const;
/** The first page arrived; `userData` {data, pageInfo, error, eol}. */
export const SAVE_USER_DIRECTORY = `${MODULE_NAME}/SAVE_USER_DIRECTORY` as const;
/** The first page failed; `errorData` {data, pageInfo, error, eol}. */
export const USER_DIRECTORY_FAIL = `${MODULE_NAME}/USER_DIRECTORY_FAIL` as const;
/** Loads the page after the stored one. No payload. */
export const FETCH_MORE_USER_DIRECTORY = `${MODULE_NAME}/FETCH_MORE_USER_DIRECTORY` as const;
/** The next page is on its way. No payload. */
export const LOAD_MORE_USER_DIRECTORY = `${MODULE_NAME}/LOAD_MORE_USER_DIRECTORY` as const;
/** The next page arrived; `userData`, its users appended. */
export const SAVE_MORE_USER_DIRECTORY = `${MODULE_NAME}/SAVE_MORE_USER_DIRECTORY` as const;
/** The next page failed; `errorData`. */
export const USER_MORE_DIRECTORY_FAIL = `${MODULE_NAME}/USER_MORE_DIRECTORY_FAIL` as const;
/** Office 365 free/busy of the customer; `payload` holds the calendar map. */
export const SET_CALENDAR_MAP = `${MODULE_NAME}/SET_CALENDAR_MAP` as const;
/** The user's own Office 365 contacts the main process holds; `payload` the list. */
export const O365_CONTACTS_RECEIVED = `${MODULE_NAME}/O365_CONTACTS_RECEIVED` as const;
/** Asks for the Office 365 load; no worker waits for it. No payload. */
export const FETCH_O365_LOAD = `${MODULE_NAME}/FETCH_O365_LOAD` as const;

export const FAILED_USERS_TEXT = 'Failed to fetch users';
