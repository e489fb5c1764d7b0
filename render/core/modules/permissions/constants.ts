/** State key of the signed-in user's permission map and prefix of its action types. */
export const MODULE_NAME = 'permissions';

/** Fetches the permission map. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The map arrived; `payload` {permissions} replaces it. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The fetch failed; `payload` holds the failure, the map stays. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** The server reset the user's permissions; fetches the map again. No payload. */
export const UPDATE_REQUEST = `${MODULE_NAME}/UPDATE_REQUEST` as const;
/** Kept for the module's callers; nothing puts it here. */
export const UPDATE_SUCCESS = `${MODULE_NAME}/UPDATE_SUCCESS` as const;
/** Kept for the module's callers; nothing puts it here. */
export const UPDATE_FAIL = `${MODULE_NAME}/UPDATE_FAIL` as const;

/** The request that reads the signed-in user's permissions. */
export const PERMISSIONS_REQUEST = 'data/permission/get';
