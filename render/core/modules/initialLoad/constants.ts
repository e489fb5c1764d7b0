/** State key of the start-up load's progress and prefix of its action types. */
export const MODULE_NAME = 'initialLoad';

/** The server accepted a login: run the start-up load, or only the refresh after a reconnect. No payload. */
export const START_INITIAL_LOAD = `${MODULE_NAME}/START_INITIAL_LOAD` as const;
/** The start-up load began; `loading` true. */
export const FETCH_INITIAL_LOAD = `${MODULE_NAME}/FETCH_INITIAL_LOAD` as const;
/** Every fetch of the load ended; the user's own account set-up takes over. No payload. */
export const FETCH_INITIAL_LOAD_COMPLETE = `${MODULE_NAME}/FETCH_INITIAL_LOAD_COMPLETE` as const;
/** The users and their statuses are in: the sidebar shows its rows while the rest loads. No payload. */
export const FIRST_ROWS_READY = `${MODULE_NAME}/FIRST_ROWS_READY` as const;
/** The load itself failed; `loading` false, it runs again at the next login. */
export const INITIAL_LOAD_FAILURE = `${MODULE_NAME}/INITIAL_LOAD_FAILURE` as const;
/** The softphone and device set-up after the load ended. No payload. */
export const INITIAL_LOAD_COMPLETED_SUCCESS = `${MODULE_NAME}/INITIAL_LOAD_COMPLETED_SUCCESS` as const;
