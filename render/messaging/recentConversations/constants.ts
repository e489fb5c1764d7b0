/** State key of the recent chat and text conversations and prefix of their action types. */
export const MODULE_NAME = 'recentConversations';

/** Refetches the recent conversations, at most once a second. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The decorated list and its map by session id; `recentConversations`, `recentMap`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The list could not be read; `payload` holds the failure, the stored list stays. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;

export const FETCH_THROTTLE_MS = 1000;
