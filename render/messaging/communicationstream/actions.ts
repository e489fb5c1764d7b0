import * as C from './constants';

type Rec = Record<string, any>;

export const addChatInitial = (chat: Rec) => ({ type: C.ADD_CHAT_INITIAL, chat });
export const addChatFinal = (chat: Rec, targetId: string) => ({ type: C.ADD_CHAT_FINAL, chat, targetId });
export const addCallInitial = (call: Rec) => ({ type: C.ADD_CALL_INITIAL, call });
export const addCallFinal = (calls: Rec[], targetId: string) => ({ type: C.ADD_CALL_FINAL, calls, targetId });
export const receivedSeeTypingIndicator = (event: Rec) => ({
  type: C.RECEIVED_SEE_TYPING_INDICATOR,
  payload: event,
});
export const receivedReadIndicator = (event: Rec) => ({ type: C.RECEIVED_READ_INDICATOR, payload: event });
export const updateEmojiForCommunicationId = (payload: {
  targetId: string;
  communicationId: unknown;
  userId: unknown;
  emoji: string;
  remove: boolean;
}) => ({ type: C.UPDATE_EMOJI_FOR_COMMUNICATION_ID, payload });
export const removePopupWindowConversation = (targetId: string) => ({
  type: C.REMOVE_POPUP_WINDOW_CONVERSATION,
  targetId,
});
export const setIsContactBeingDragged = (dragged: boolean) => ({
  type: C.SET_IS_CONTACT_BEING_DRAGGED,
  payload: dragged,
});
export const setComToScrollTo = (chatId: unknown, targetId: string) => ({
  type: C.SET_COM_TO_SCROLL_TO,
  chatId,
  targetId,
});
export const openChatWindow = (chatId: string, chatType: string) => ({
  type: C.OPEN_CHAT_WINDOW,
  chatId,
  chatType,
});

export interface DroppedContact {
  contactType: string;
  contactId: number | string;
}

/** Least form: the record is put, but the start-chat popover that reads it comes with the multi-user chats. */
export const setContactInfoDroppedOnContactList = (payload: {
  firstContact: DroppedContact;
  secondContact: DroppedContact;
}) => ({ type: C.SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST, payload });

/** Least form: nothing opens the popover yet; it comes with the multi-user chats. */
export const openContactListChatPopover = () => ({ type: C.OPEN_CONTACT_LIST_CHAT_POPOVER });

/** Least form: no worker asks for the provider's login address yet; it comes with the attachments work. */
export const fetchZipwhipURL = () => ({ type: C.FETCH_ZIPWHIP_URL });
