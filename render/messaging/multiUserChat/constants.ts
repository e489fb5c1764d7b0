/** State key of the multi-user chats being created and prefix of their action types. */
export const MODULE_NAME = 'multiUserChat';

/** The user's first message of a new multi-user chat; `payload` is the message. */
export const UPDATE_LATEST_CREATED_MUC = `${MODULE_NAME}/UPDATE_LATEST_CREATED_MUC` as const;
