/** State key of the external contacts and prefix of their action types. */
export const MODULE_NAME = 'vcard';

/** Loads the contacts. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The contacts arrived; `payload` {vcards: map by id}. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** A contact request failed; `data` holds the failure. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** Saves a new contact from the New Contact form; `formattedData`, `history` (the router). */
export const SEND_CREATE_REQUEST = `${MODULE_NAME}/SEND_CREATE_REQUEST` as const;
/** A new contact was stored; `data` holds it with its id. */
export const RECEIVED_CREATE_SUCCESS = `${MODULE_NAME}/RECEIVED_CREATE_SUCCESS` as const;
/** Creating a contact failed; `data` holds the failure. */
export const RECEIVED_CREATE_FAIL = `${MODULE_NAME}/RECEIVED_CREATE_FAIL` as const;
/** Saves an edited contact; `formattedData` (with `id`), `targetId` of its conversation. */
export const SEND_UPDATE_REQUEST = `${MODULE_NAME}/SEND_UPDATE_REQUEST` as const;
/** An edited contact was stored; `data` is merged over the stored record. */
export const RECEIVED_UPDATE_SUCCESS = `${MODULE_NAME}/RECEIVED_UPDATE_SUCCESS` as const;
/** Editing a contact failed; `data` holds the failure. */
export const RECEIVED_UPDATE_FAIL = `${MODULE_NAME}/RECEIVED_UPDATE_FAIL` as const;
/** Deletes a contact; `id`, `history` (the router). */
export const SEND_DELETE_REQUEST = `${MODULE_NAME}/SEND_DELETE_REQUEST` as const;
/** A contact was deleted; `payload` {id}. */
export const RECEIVED_DELETE_SUCCESS = `${MODULE_NAME}/RECEIVED_DELETE_SUCCESS` as const;
/** Deleting a contact failed; `error`. */
export const RECEIVED_DELETE_FAIL = `${MODULE_NAME}/RECEIVED_DELETE_FAIL` as const;
/** Builds both phone indexes from a list; `payload` {vcards: list}. */
export const CREATE_ALL_VCARD_INDEX = `${MODULE_NAME}/CREATE_ALL_VCARD_INDEX` as const;
/** Replaces both phone indexes; `payload` {businessPhoneIndex, mobilePhoneIndex}. */
export const SAVE_ALL_VCARD_INDEX = `${MODULE_NAME}/SAVE_ALL_VCARD_INDEX` as const;
/** Enters one contact's phones; `payload` {vcard}. */
export const CREATE_VCARD_INDEX = `${MODULE_NAME}/CREATE_VCARD_INDEX` as const;
/** Removes one contact's phones; `payload` {vcard}. */
export const DELETE_VCARD_INDEX = `${MODULE_NAME}/DELETE_VCARD_INDEX` as const;

/**
 * Stars or unstars one external contact; `payload` {id, type}. The favourites' worker takes it in
 * turn with its own toggles.
 */
export const TOGGLE_CONTACT_FAVORITE = `${MODULE_NAME}/TOGGLE_CONTACT_FAVORITE` as const;

/** Where a deleted contact's screen returns to. */
export const HOME_PATH = '/vexa';
