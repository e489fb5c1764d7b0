/** State key of the conversations' attachment lists and prefix of their action types. */
export const MODULE_NAME = 'attachments';

/** Fetches the user's whole attachment list for the Attachments tab; `targetId`. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** Opens the text provider's web login in the system browser. No payload. */
export const FETCH_ZIPWHIP_URL = `${MODULE_NAME}/FETCH_ZIPWHIP_URL` as const;
/** Fetches a conversation's attachments again; `targetId`. */
export const FETCH_PROFILE_ATTACHMENTS = `${MODULE_NAME}/FETCH_PROFILE_ATTACHMENTS` as const;
/** The Attachments tab's list; `attachmentList`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The list could not be read; `payload` the error text; the list stays. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** One conversation's attachments; `attachmentList`, `sessionId`. */
export const ADD_DICT = `${MODULE_NAME}/ADD_DICT` as const;

export const FETCH_ATTACHMENTS_FAILED = 'Failed to fetch attachments';

/** The provisioning server's one-time login of the text provider's web application. */
export const ZIPWHIP_LOGIN_PATH = '/pps/loginZipwhipURL';
/** Fetches or opens a message's file; `attachmentFile` (its record or JSON text). */
export const DOWNLOAD_ATTACHMENT = `${MODULE_NAME}/DOWNLOAD_ATTACHMENT` as const;
/** Opens an address in the system browser; `url`. */
export const OPEN_IN_BROWSER = `${MODULE_NAME}/OPEN_IN_BROWSER` as const;
