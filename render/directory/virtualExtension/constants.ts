/** State key of the virtual extensions listed as contacts and prefix of their action types. */
export const MODULE_NAME = 'virtualExtension';

/** Loads the virtual extensions; no state change. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The list arrived; `payload` {virtualExtensions (list), virtualExtensionInfo (map by id)}. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The list failed; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** A virtual extension changed; `virtualExtension` holds the record. */
export const UPDATE = `${MODULE_NAME}/UPDATE` as const;
/** A virtual extension was deleted; `virtualExtension` holds the record. */
export const DELETE = `${MODULE_NAME}/DELETE` as const;
