/** State key of the user's voicemails and prefix of their action types. */
export const MODULE_NAME = 'voicemails';

/** Fetches the voicemail list again. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The list arrived; the three maps, both counts and `newVoicemails`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The list could not be read; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
