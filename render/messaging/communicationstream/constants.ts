/** State key of the open conversations and prefix of their action types. */
export const MODULE_NAME = 'communicationstream';

/** Loads a conversation's first page; `targetId`, `isPopupWindow`, `background`. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** A pop-out opened a conversation that is cached; `targetId`. */
export const CONVERSATION_ALREADY_LOADED = `${MODULE_NAME}/CONVERSATION_ALREADY_LOADED` as const;
/** Loads the next older page; `targetId`. */
export const FETCH_MORE_COMM_STREAM = `${MODULE_NAME}/FETCH_MORE_COMM_STREAM` as const;
/** A page arrived; `targetId`, `chats`, `calls`, `callsNextRowKey`. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** A page could not be read; `payload` the failure, `targetId`. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** The paging position after a page; `payload` {targetId, lastChatDate, lastCallDate, hasMoreChats, hasMoreCalls, callsNextRowKey, lastCallFetchDate, maxCallFetchDate}. */
export const SET_LAST_COMM_TIMESTAMPS = `${MODULE_NAME}/SET_LAST_COMM_TIMESTAMPS` as const;
/** The call window dates; `payload` {targetId, lastCallFetchDate, maxCallFetchDate}. */
export const SET_LAST_FETCH_CALLS_TIMESTAMPS = `${MODULE_NAME}/SET_LAST_FETCH_CALLS_TIMESTAMPS` as const;
/** Pages back until a time is loaded, then scrolls to it; `targetId`, `ts`. */
export const LOAD_COMM_STREAM_TILL_TS = `${MODULE_NAME}/LOAD_COMM_STREAM_TILL_TS` as const;
/** Sends a chat with its files; `targetId`, `message`, `attachments`, `isNewMultiUserChat`. */
export const SEND_CHAT_INITIAL = `${MODULE_NAME}/SEND_CHAT_INITIAL` as const;
/** A send failed or was refused; `payload` the failure, `failed` the refused send when known. */
export const SEND_CHAT_FAIL = `${MODULE_NAME}/SEND_CHAT_FAIL` as const;
/** Forgets a conversation's failed sends; `targetId`. */
export const CLEAR_FAILED_SENDS = `${MODULE_NAME}/CLEAR_FAILED_SENDS` as const;
/** Sends a text; `targetTelNumber`, `message`, `attachment`. */
export const SEND_SMS = `${MODULE_NAME}/SEND_SMS` as const;
/** The user started or stopped typing; `payload` {targetId, isTyping}. */
export const SEND_SEE_TYPING_INDICATOR = `${MODULE_NAME}/SEND_SEE_TYPING_INDICATOR` as const;
/** Adds the user's reaction; `payload` {targetId, communicationId, emoji, remove false}. */
export const ADD_EMOJI_REACTION = `${MODULE_NAME}/ADD_EMOJI_REACTION` as const;
/** Takes the user's reaction back; `payload` {targetId, communicationId, emoji, remove true}. */
export const DELETE_EMOJI_REACTION = `${MODULE_NAME}/DELETE_EMOJI_REACTION` as const;
/** Opens the emoji picker of a message, or closes it with null; `payload`. */
export const SET_EMOJI_PICKER_SHOWING = `${MODULE_NAME}/SET_EMOJI_PICKER_SHOWING` as const;
/** Shows the new-message bar above an item; `id`, `targetId`. */
export const SET_NEW_MESSAGE_BAR_COM_ID = `${MODULE_NAME}/SET_NEW_MESSAGE_BAR_COM_ID` as const;
/** Hides the new-message bar; `targetId`. */
export const REMOVE_NEW_MESSAGE_BAR = `${MODULE_NAME}/REMOVE_NEW_MESSAGE_BAR` as const;
/** Scrolls a conversation to a call record; `id`, `targetId`. */
export const SCROLL_TO_CALL_ENTRY = `${MODULE_NAME}/SCROLL_TO_CALL_ENTRY` as const;
/** Scrolls the screen to the conversation's scroll target; `targetId`. */
export const SCROLL_COM_TO = `${MODULE_NAME}/SCROLL_COM_TO` as const;
/** Clears a conversation's scroll target; `targetId`. */
export const RESET_SCROLL_TO_ID = `${MODULE_NAME}/RESET_SCROLL_TO_ID` as const;
/** The main window left a conversation; `targetId`. */
export const RESET_CURRENT_CONVERSATION = `${MODULE_NAME}/RESET_CURRENT_CONVERSATION` as const;
/** A pop-out gained or lost focus; `targetId`, `payload` {targetId}. */
export const SET_ACTIVE_POP_UP_WINDOW = `${MODULE_NAME}/SET_ACTIVE_POP_UP_WINDOW` as const;
/** Opens the profile drawer. No payload. */
export const OPEN_PANEL = `${MODULE_NAME}/OPEN_PANEL` as const;
/** Closes the profile drawer. No payload. */
export const CLOSE_PANEL = `${MODULE_NAME}/CLOSE_PANEL` as const;
/** Asks the screen to close the profile drawer. No payload. */
export const FORCE_CLOSE_PANEL = `${MODULE_NAME}/FORCE_CLOSE_PANEL` as const;
/** The screen closed the drawer it was asked to. No payload. */
export const RESET_FORCE_CLOSE_PANEL = `${MODULE_NAME}/RESET_FORCE_CLOSE_PANEL` as const;

/** The route of a one-to-one conversation, before the user id. */
export const COMM_LINK = '/communicationstream?type=user?id=';

/** Messages per page. */
export const PAGE_SIZE = 40;
/** Unread counts above this and below UNREAD_PAGE_MAX make the first page grow by them. */
export const UNREAD_PAGE_MIN = 40;
export const UNREAD_PAGE_MAX = 500;
/** Call records are asked for in windows of 30 days. */
export const CALL_WINDOW_MS = 2_592_000_000;
/** Call loading reaches back at most 365 days. */
export const CALL_HISTORY_MS = 31_536_000_000;
/** At most one older page per second. */
export const FETCH_MORE_THROTTLE_MS = 1000;
/** A pushed message, to be routed to its conversation; `chat`. */
export const ADD_CHAT_INITIAL = `${MODULE_NAME}/ADD_CHAT_INITIAL` as const;
/** A message for a loaded conversation; `chat`, `targetId`. */
export const ADD_CHAT_FINAL = `${MODULE_NAME}/ADD_CHAT_FINAL` as const;
export const ADD_CHATS_FINAL = `${MODULE_NAME}/ADD_CHATS_FINAL` as const;
/** Pushed chats that come within this time of each other go into their conversations together. */
export const CHAT_BATCH_MS = 16;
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
export const OPEN_CHAT_WINDOW = 'chatWindow/OPEN' as const;

// ---- The conversation screen and its stream -------------------------------------------------------

/** Most files queued for one message. */
export const MAX_QUEUED_CHAT_FILES = 12;
/** Distance from the bottom, in px, that still counts as at the bottom. */
export const STREAM_BOTTOM_TOLERANCE = 38;
/** Below this many items older calls are fetched by themselves. */
export const OLDER_CALLS_ITEM_THRESHOLD = 15;
/** How recent the call window's start must be for that rule: 90 days. */
export const OLDER_CALLS_WINDOW = 7_776_000_000;
/** Fetches of a multi-user chat that keeps coming back empty. */
export const MUC_REFETCH_LIMIT = 5;
/** A pop-out scrolls to the bottom once more after this, when its layout has settled. */
export const POPOUT_SCROLL_RETRY_DELAY = 1000;

/** Two items of one sender further apart than this each get a header. */
export const ITEM_HEADER_GAP = 300_000;
export const QUICK_EMOJI_COUNT = 5;
export const QUICK_EMOJI_DEFAULTS = ['grin', 'laughing', 'sweat_smile', 'shrug', 'facepalm'] as const;
/** A chat text that begins with this is an audio conference invitation; its query is the room. */
export const CONF_INVITE_MSG = '/ami/conference/join/?';
/** The video meeting service's secure address; invitations begin with "URL: " and it. */
export const ZOOM_SECURE_WEB_ADDRESS = 'https://zoom.us/';
/** The window name the main process hands to the system browser. */
export const EXTERNAL_BROWSER_WINDOW = 'externalBrowser';
