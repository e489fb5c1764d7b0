/** State key of the unread markers kept on the server and prefix of their action types. */
export const MODULE_NAME = 'savedAlerts';

/** Fetches the saved alerts. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The three alert maps; `alert_call`, `alert_chat`, `alert_voicemail` replace the stored ones. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The alerts could not be read; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** Fetches again after an event; `showCallNotifications`, `chatInfo` {targetId, chatType} steer the notices. */
export const UPDATE_FETCH = `${MODULE_NAME}/UPDATE_FETCH` as const;
/** Clears one conversation's alerts; `unparsedTargetId`, `isSms`. */
export const REMOVE_REQUEST = `${MODULE_NAME}/REMOVE_REQUEST` as const;
/** Clears every missed-call alert. No payload. */
export const REMOVE_CALLS_REQUEST = `${MODULE_NAME}/REMOVE_CALLS_REQUEST` as const;
/** Clears every voicemail alert. No payload. */
export const REMOVE_VM_REQUEST = `${MODULE_NAME}/REMOVE_VM_REQUEST` as const;
/** Alerts the server removed; keys `chatAlertSenderId`, `callAlertSenderId`, `vmAlertSenderId`, lists of keys. */
export const REMOVE_SUCCESS = `${MODULE_NAME}/REMOVE_SUCCESS` as const;
/** A removal failed; `payload` holds the error. */
export const REMOVE_FAIL = `${MODULE_NAME}/REMOVE_FAIL` as const;
/** A voicemail of a caller was heard; `targetId`, `targetType`. */
export const UPDATE_ALERT_REQUEST = `${MODULE_NAME}/UPDATE_ALERT_REQUEST` as const;
/** A voicemail alert counts one less and the caller's missed calls are cleared; `vmAlertSenderId`, `callAlertSenderId`. */
export const UPDATE_SUCCESS = `${MODULE_NAME}/UPDATE_SUCCESS` as const;

/** At most one voicemail update or bulk removal per this many ms. */
export const THROTTLE_MS = 1000;
