/** State key of the start-chat popovers and the multi-user chats being created; prefix of their action types. */
export const MODULE_NAME = 'multiUserChat';

/** Opens the conversation's start-chat popover and closes the contact list's; no payload. */
export const OPEN_COMM_STREAM_CHAT_POPOVER = `${MODULE_NAME}/OPEN_COMM_STREAM_CHAT_POPOVER` as const;
/** Closes the conversation's start-chat popover; no payload. */
export const CLOSE_COMM_STREAM_CHAT_POPOVER = `${MODULE_NAME}/CLOSE_COMM_STREAM_CHAT_POPOVER` as const;
/** Opens the contact list's start-chat popover and closes the conversation's; no payload. */
export const OPEN_CONTACT_LIST_CHAT_POPOVER = `${MODULE_NAME}/OPEN_CONTACT_LIST_CHAT_POPOVER` as const;
/** Closes the contact list's start-chat popover; no payload. */
export const CLOSE_CONTACT_LIST_CHAT_POPOVER = `${MODULE_NAME}/CLOSE_CONTACT_LIST_CHAT_POPOVER` as const;
/** A contact dropped on the conversation; `payload` {contactType, contactId}, or empty. */
export const SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM =
  `${MODULE_NAME}/SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM` as const;
/** A contact dropped on another in the contact list; `payload` {firstContact, secondContact}, or empty. */
export const SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST =
  `${MODULE_NAME}/SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST` as const;
/** The user's first message of a new multi-user chat; `payload` is the message. */
export const UPDATE_LATEST_CREATED_MUC = `${MODULE_NAME}/UPDATE_LATEST_CREATED_MUC` as const;

/** People in one multi-user chat, the user included. */
export const MAX_MUC_PEOPLE = 10;
/** People the user may pick, the user not counted. */
export const MAX_PICKED = MAX_MUC_PEOPLE - 1;

export const TEXTS = {
  title: 'Start chat with:',
  placeholder: 'Search',
  empty: 'No Internal Users to select',
  maxUsers: 'You can only have 10 people in a multi-user chat.',
  note: 'Note: Modifying user list will open a separate chat',
  go: 'GO',
} as const;
