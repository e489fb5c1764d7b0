/*
 * Builds the plain action objects that load, fill, send to, mark and scroll a conversation's
 * stream. Nothing here dispatches, fetches or checks its input: a creator sets its arguments
 * beside a type from the constants, and handlers elsewhere do the work. Most actions name their
 * conversation by `targetId`, some at the top level and others inside `payload`, so a handler must
 * read the shape its creator gives. Where names pair up as Initial and Final, the two carry
 * different data and cannot stand in for each other.
 */
import type {
  CallsNextRowKey,
  ChatActionEvent,
  ChatMessage,
  CommStreamPagingState,
  FailedSend,
  StreamCallRecord,
  TargetId,
} from '../../core/base/types/messaging';
import type { ClrRecord } from '../../core/base/types/activity';
import * as C from './constants';

/**
 * Hides the global `fetch` inside this module, and in a module that imports it by name; a
 * namespace import avoids the clash.
 */
export const fetch = (targetId: TargetId, isPopupWindow = false, background = false) => ({
  type: C.FETCH,
  targetId,
  isPopupWindow,
  background,
});
export const conversationAlreadyLoaded = (targetId: TargetId) => ({
  type: C.CONVERSATION_ALREADY_LOADED,
  targetId,
});
export const fetchMoreCommStream = (targetId: TargetId) => ({ type: C.FETCH_MORE_COMM_STREAM, targetId });
/**
 * The lists default to empty only when left out or undefined, so a page of chats alone still
 * carries `calls: []`. A null would pass through unchanged.
 */
export const receivedSuccess = (
  targetId: TargetId,
  chats: readonly ChatMessage[] = [],
  calls: readonly StreamCallRecord[] = [],
  callsNextRowKey?: CallsNextRowKey,
) => ({ type: C.RECEIVED_SUCCESS, targetId, chats, calls, callsNextRowKey });
/**
 * The payload comes before the target here. It is typed `unknown`, so two strings given in the
 * wrong order still compile.
 */
export const receivedFail = (payload: unknown, targetId: TargetId) => ({
  type: C.RECEIVED_FAIL,
  payload,
  targetId,
});
export const setLastCommTimeStamps = (payload: CommStreamPagingState & { targetId: TargetId }) => ({
  type: C.SET_LAST_COMM_TIMESTAMPS,
  payload,
});
/**
 * Both dates must be given; a caller that has none passes null instead of leaving the field out.
 */
export const setLastFetchCallsTimeStamps = (payload: {
  targetId: TargetId;
  lastCallFetchDate: number | null;
  maxCallFetchDate: number | null;
}) => ({ type: C.SET_LAST_FETCH_CALLS_TIMESTAMPS, payload });
export const loadCommStreamTillTimestamp = (targetId: TargetId, ts: number) => ({
  type: C.LOAD_COMM_STREAM_TILL_TS,
  targetId,
  ts,
});

/**
 * Names no conversation, unlike `addChatFinal`, so a handler that needs the target has to work it
 * out.
 */
export const addChatInitial = (chat: ChatMessage) => ({ type: C.ADD_CHAT_INITIAL, chat });
export const addChatFinal = (chat: ChatMessage, targetId: TargetId) => ({
  type: C.ADD_CHAT_FINAL,
  chat,
  targetId,
});
/** Pushed chats of one conversation, in the order they came. */
export const addChatsFinal = (chats: readonly ChatMessage[], targetId: TargetId) => ({
  type: C.ADD_CHATS_FINAL,
  chats,
  targetId,
});
export const addCallInitial = (call: ClrRecord) => ({
  type: C.ADD_CALL_INITIAL,
  call,
});
/**
 * Takes a list of stream records, where `addCallInitial` takes one `ClrRecord`; a single call
 * still has to be wrapped in an array.
 */
export const addCallFinal = (calls: readonly StreamCallRecord[], targetId: TargetId) => ({
  type: C.ADD_CALL_FINAL,
  calls,
  targetId,
});

/** A queued file to upload, or an attachment that is ready (its JSON text in `file`). */
export type OutgoingAttachment =
  | { file: Blob; name?: string; fileBytes: string; uploadRequired: true }
  | { file: string; name: string; uploadRequired?: false };

export const sendChatInitial = (
  targetId: TargetId,
  message = '',
  attachments: readonly OutgoingAttachment[] = [],
  isNewMultiUserChat = false,
) => ({ type: C.SEND_CHAT_INITIAL, targetId, message, attachments, isNewMultiUserChat });
export const sendChatFail = (payload: unknown, failed?: FailedSend) => ({
  type: C.SEND_CHAT_FAIL,
  payload,
  failed,
});
export const clearFailedSends = (targetId: TargetId) => ({ type: C.CLEAR_FAILED_SENDS, targetId });
/**
 * Addressed by telephone number, not by `targetId`. Its attachments default to null, where
 * `sendChatInitial` defaults to an empty list, so a handler must accept both.
 */
export const sendSMS = (
  targetTelNumber = '',
  message = '',
  attachment: readonly OutgoingAttachment[] | null = null,
) => ({ type: C.SEND_SMS, targetTelNumber, message, attachment });
export const sendSeeTypingIndicator = (payload: { targetId: TargetId; isTyping: boolean }) => ({
  type: C.SEND_SEE_TYPING_INDICATOR,
  payload,
});
export const receivedSeeTypingIndicator = (event: ChatActionEvent) => ({
  type: C.RECEIVED_SEE_TYPING_INDICATOR,
  payload: event,
});
export const receivedReadIndicator = (event: ChatActionEvent) => ({
  type: C.RECEIVED_READ_INDICATOR,
  payload: event,
});

type ReactionAsk = { targetId: TargetId; communicationId: number | string; emoji: string };
/**
 * The flag is written after the spread, so it wins over a `remove` that an untyped payload might
 * carry.
 */
export const addEmojiReaction = (payload: ReactionAsk) => ({
  type: C.ADD_EMOJI_REACTION,
  payload: { ...payload, remove: false },
});
export const deleteEmojiReaction = (payload: ReactionAsk) => ({
  type: C.DELETE_EMOJI_REACTION,
  payload: { ...payload, remove: true },
});
export const updateEmojiForCommunicationId = (payload: {
  targetId: TargetId;
  communicationId: unknown;
  userId: string | number;
  emoji: string;
  remove: boolean;
}) => ({ type: C.UPDATE_EMOJI_FOR_COMMUNICATION_ID, payload });
/**
 * Sets a value and toggles nothing: the payload is the id of the message whose picker shows. The
 * message rows read null and the empty string alike as no picker open.
 */
export const toggleEmojiPickerVisibility = (payload: number | string | null) => ({
  type: C.SET_EMOJI_PICKER_SHOWING,
  payload,
});

export const setNewMessageBarComId = (id: unknown, targetId: TargetId) => ({
  type: C.SET_NEW_MESSAGE_BAR_COM_ID,
  id,
  targetId,
});
export const removeNewMessageBar = (targetId: TargetId) => ({ type: C.REMOVE_NEW_MESSAGE_BAR, targetId });
export const setComToScrollTo = (chatId: unknown, targetId: TargetId) => ({
  type: C.SET_COM_TO_SCROLL_TO,
  chatId,
  targetId,
});
export const scrollToCallEntry = (id: unknown, targetId: TargetId) => ({
  type: C.SCROLL_TO_CALL_ENTRY,
  id,
  targetId,
});
export const scrollComTo = (targetId: TargetId) => ({ type: C.SCROLL_COM_TO, targetId });
export const resetScrollToId = (targetId: TargetId) => ({ type: C.RESET_SCROLL_TO_ID, targetId });
export const resetCurrentConversation = (targetId: TargetId) => ({
  type: C.RESET_CURRENT_CONVERSATION,
  targetId,
});
export const removePopupWindowConversation = (targetId: TargetId) => ({
  type: C.REMOVE_POPUP_WINDOW_CONVERSATION,
  targetId,
});
/**
 * The target is given both at the top level and in `payload`, so a handler may read either; keep
 * the two equal. Null stands for no active window.
 */
export const setActivePopupWindow = (targetId: TargetId | null) => ({
  type: C.SET_ACTIVE_POP_UP_WINDOW,
  targetId,
  payload: { targetId },
});
export const openPanel = () => ({ type: C.OPEN_PANEL });
export const closePanel = () => ({ type: C.CLOSE_PANEL });
export const forceClosePanel = () => ({ type: C.FORCE_CLOSE_PANEL });
export const resetForceClosePanel = () => ({ type: C.RESET_FORCE_CLOSE_PANEL });
export const setIsContactBeingDragged = (dragged: boolean) => ({
  type: C.SET_IS_CONTACT_BEING_DRAGGED,
  payload: dragged,
});
export const openChatWindow = (chatId: string, chatType: string) => ({
  type: C.OPEN_CHAT_WINDOW,
  payload: { chatId, chatType },
  chatId,
  chatType,
});
