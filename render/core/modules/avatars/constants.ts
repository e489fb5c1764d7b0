/** State key of the avatar pictures and prefix of their action types. */
export const MODULE_NAME = 'avatars';

/** Fetches the avatars again; `payload` is a user id (only that user's record) or nothing (all). */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The customer's avatars arrived; `payload` {avatars} replaces `avatarsInfo`. */
export const RECEIVED_FETCH_SUCCESS = `${MODULE_NAME}/RECEIVED_FETCH_SUCCESS` as const;
/** The avatar request failed; `data` holds the failure. */
export const RECEIVED_FETCH_FAIL = `${MODULE_NAME}/RECEIVED_FETCH_FAIL` as const;
/** The user picked a picture in the profile page; `payload` is the file, uploaded by the worker. */
export const SET = `${MODULE_NAME}/SET` as const;
/** The upload was accepted; `payload` holds the server's answer. */
export const RECEIVED_SET_SUCCESS = `${MODULE_NAME}/RECEIVED_SET_SUCCESS` as const;
/** The upload failed; `data` holds the failure. */
export const RECEIVED_SET_FAIL = `${MODULE_NAME}/RECEIVED_SET_FAIL` as const;
/** Merges one user's record; `payload` {userId, avatarInfo}. */
export const ADD_AVATAR_INFO_TO_LIST = `${MODULE_NAME}/ADD_AVATAR_INFO_TO_LIST` as const;
export const ADD_AVATAR_INFOS_TO_LIST = `${MODULE_NAME}/ADD_AVATAR_INFOS_TO_LIST` as const;
