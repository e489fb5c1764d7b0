/** State key of the conversations' attachment lists and prefix of their action types. */
export const MODULE_NAME = 'attachments';

/** Fetches a conversation's attachments again; `targetId`. */
export const FETCH_PROFILE_ATTACHMENTS = `${MODULE_NAME}/FETCH_PROFILE_ATTACHMENTS` as const;
/** A conversation's attachments; `targetId`, `attachments`. */
export const RECEIVED_PROFILE_ATTACHMENTS_SUCCESS =
  `${MODULE_NAME}/RECEIVED_PROFILE_ATTACHMENTS_SUCCESS` as const;
