/** State key of the global search drawer and prefix of its action types. */
export const MODULE_NAME = 'globalSearch';

/** Opens the global search; `payload` {search} scopes it to a contact, or is null. */
export const OPEN_GLOBAL_SEARCH = `${MODULE_NAME}/OPEN_GLOBAL_SEARCH` as const;
/** Closes the global search. No payload. */
export const CLOSE_GLOBAL_SEARCH = `${MODULE_NAME}/CLOSE_GLOBAL_SEARCH` as const;
