/** State key of the user's call recordings and prefix of their action types. */
export const MODULE_NAME = 'recordings';

/** Loads the recordings; `targetId` names the conversation, or is absent. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The list reply; `recordings`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The list could not be read; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** Resolves the playable link of one recording; `id`, `filename`. */
export const FETCH_SINGLE_REC = `${MODULE_NAME}/FETCH_SINGLE_REC` as const;
/** The playable link; `recordingAudio` {audio, recAudioOb}. */
export const RECEIVED_SINGLE_REC_SUCCESS = `${MODULE_NAME}/RECEIVED_SINGLE_REC_SUCCESS` as const;
