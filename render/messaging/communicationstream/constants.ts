/** State key of the open conversations and prefix of their action types. */
export const MODULE_NAME = 'communicationstream';

/** A pushed message, to be routed to its conversation; `chat`. */
export const ADD_CHAT_INITIAL = `${MODULE_NAME}/ADD_CHAT_INITIAL` as const;
/** A message for a loaded conversation; `chat`, `targetId`. */
export const ADD_CHAT_FINAL = `${MODULE_NAME}/ADD_CHAT_FINAL` as const;
/** A pushed call record, to be routed to its conversation; `call`. */
export const ADD_CALL_INITIAL = `${MODULE_NAME}/ADD_CALL_INITIAL` as const;
/** A conversation's call records; `calls`, `targetId`. */
export const ADD_CALL_FINAL = `${MODULE_NAME}/ADD_CALL_FINAL` as const;
/** Another user started or stopped typing; `payload` is the chat action event. */
export const RECEIVED_SEE_TYPING_INDICATOR = `${MODULE_NAME}/RECEIVED_SEE_TYPING_INDICATOR` as const;
/** Another user read the conversation; `payload` is the chat action event. */
export const RECEIVED_READ_INDICATOR = `${MODULE_NAME}/RECEIVED_READ_INDICATOR` as const;
/** A reaction was added or removed; `payload` {targetId, communicationId, userId, emoji, remove}. */
export const UPDATE_EMOJI_FOR_COMMUNICATION_ID = `${MODULE_NAME}/UPDATE_EMOJI_FOR_COMMUNICATION_ID` as const;
/** A pop-out window ended; `targetId`. */
export const REMOVE_POPUP_WINDOW_CONVERSATION = `${MODULE_NAME}/REMOVE_POPUP_WINDOW_CONVERSATION` as const;
/** A contact started or stopped being dragged; `payload` true or false. */
export const SET_IS_CONTACT_BEING_DRAGGED = `${MODULE_NAME}/SET_IS_CONTACT_BEING_DRAGGED` as const;
/** Scrolls a conversation to a message; `chatId`, `targetId`. */
export const SET_COM_TO_SCROLL_TO = `${MODULE_NAME}/SET_COM_TO_SCROLL_TO` as const;
/** Asks the main process to open or focus a chat pop-out; `chatId`, `chatType`. */
export const OPEN_CHAT_WINDOW = 'chatWindow/OPEN';
/** Two contacts were dropped on each other; `payload` {firstContact, secondContact}. */
export const SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST =
  `${MODULE_NAME}/SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST` as const;
/** Opens the contact list's start-chat popover with the dropped contacts. No payload. */
export const OPEN_CONTACT_LIST_CHAT_POPOVER = `${MODULE_NAME}/OPEN_CONTACT_LIST_CHAT_POPOVER` as const;
/** Opens the text provider's web login in the system browser. No payload. */
export const FETCH_ZIPWHIP_URL = `${MODULE_NAME}/FETCH_ZIPWHIP_URL` as const;
