/** State key of the external contacts and prefix of their action types. */
export const MODULE_NAME = 'vcard';

/** Loads the contacts. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The contacts arrived; `payload` {vcards: map by id}. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** A contact request failed; `data` holds the failure. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** Builds both phone indexes from a list; `payload` {vcards: list}. */
export const CREATE_ALL_VCARD_INDEX = `${MODULE_NAME}/CREATE_ALL_VCARD_INDEX` as const;
/** Replaces both phone indexes; `payload` {businessPhoneIndex, mobilePhoneIndex}. */
export const SAVE_ALL_VCARD_INDEX = `${MODULE_NAME}/SAVE_ALL_VCARD_INDEX` as const;
/** Enters one contact's phones; `payload` {vcard}. */
export const CREATE_VCARD_INDEX = `${MODULE_NAME}/CREATE_VCARD_INDEX` as const;
/** Removes one contact's phones; `payload` {vcard}. */
export const DELETE_VCARD_INDEX = `${MODULE_NAME}/DELETE_VCARD_INDEX` as const;
