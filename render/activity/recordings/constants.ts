/** State key of the user's call recordings and prefix of their action types. */
export const MODULE_NAME = 'recordings';

/** Loads the recordings; `targetId` names the conversation, or is absent. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The list reply; `recordings`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The list could not be read; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
