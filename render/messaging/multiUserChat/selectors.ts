/*
 * Reads the start-chat state from the root state, under the key the module's constants define; the
 * selectors return stored values as they are, so references change only when the reducer replaces
 * them.
 */
import { MODULE_NAME } from './constants';
import type { MultiUserChatState } from './reducer';

/**
 * Asks for just this module's slice, so any root state containing it fits.
 */
type WithMultiUserChat = { readonly [MODULE_NAME]: MultiUserChatState };

export const multiUserChatsStateTree = (state: WithMultiUserChat) => state[MODULE_NAME];
export const getIsCommStreamChatPopoverOpen = (state: WithMultiUserChat) =>
  state[MODULE_NAME].isCommStreamChatPopoverOpen;
export const getIsContactListChatPopoverOpen = (state: WithMultiUserChat) =>
  state[MODULE_NAME].isContactListChatPopoverOpen;
export const getContactInfoDroppedOnCommStream = (state: WithMultiUserChat) =>
  state[MODULE_NAME].contactInfoDroppedOnCommStream;
export const getContactInfoDroppedOnContactList = (state: WithMultiUserChat) =>
  state[MODULE_NAME].contactInfoDroppedOnContactList;
export const getLatestCreatedMUC = (state: WithMultiUserChat) => state[MODULE_NAME].latestCreatedMUC;
