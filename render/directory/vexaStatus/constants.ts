/** State key of every user's status record and prefix of its action types. */
export const MODULE_NAME = 'vexaStatus';

/** Marks the statuses as loading. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The call snapshot's statuses; `payload` {usersVexaStatus} replaces the map. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The statuses could not be read; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** A user was created; `payload` {userId, userStatus}. */
export const VEXA_STATUS_CREATE_USER = `${MODULE_NAME}/VEXA_STATUS_CREATE_USER` as const;
/** A user's status changed; `payload` {userId, status, customStatus}. */
export const VEXA_STATUS_UPDATE_RECEIVED = `${MODULE_NAME}/VEXA_STATUS_UPDATE_RECEIVED` as const;
