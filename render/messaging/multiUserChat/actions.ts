/*
 * Builds the plain action objects for opening and closing the two start-chat popovers, recording
 * dropped contacts and announcing a new multi-user chat; the creators only pair a type with its
 * payload and touch no state.
 */
import type { ChatMessage } from '../../core/base/types/messaging';
import * as C from './constants';
import type { DroppedContact, DroppedOnContactList } from './types';

export const openCommStreamChatPopover = () => ({ type: C.OPEN_COMM_STREAM_CHAT_POPOVER });
export const closeCommStreamChatPopover = () => ({ type: C.CLOSE_COMM_STREAM_CHAT_POPOVER });
export const openContactListChatPopover = () => ({ type: C.OPEN_CONTACT_LIST_CHAT_POPOVER });
export const closeContactListChatPopover = () => ({ type: C.CLOSE_CONTACT_LIST_CHAT_POPOVER });
/**
 * The payload may be an empty object, so code reading it cannot count on `contactId` being
 * present.
 */
export const setContactInfoDroppedOnCommStream = (payload: DroppedContact | Record<string, never>) => ({
  type: C.SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM,
  payload,
});
export const setContactInfoDroppedOnContactList = (payload: DroppedOnContactList) => ({
  type: C.SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST,
  payload,
});
export const updateLatestCreatedMUC = (message: ChatMessage) => ({
  type: C.UPDATE_LATEST_CREATED_MUC,
  payload: message,
});
