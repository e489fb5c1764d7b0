/*
 * Keeps which start-chat popover is open, the contacts last dropped on the conversation and on the
 * contact list, and the latest chat created. An action of this module yields a shallow copy with
 * its own fields replaced, and the selectors read the result.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import type { ChatMessage } from '../../core/base/types/messaging';
import * as C from './constants';
import type { DroppedContact, DroppedOnContactList } from './types';

/** Every action the module's reducer handles, from its creators. */
export type MultiUserChatAction = ActionOf<typeof A>;
export type MultiUserChatState = Readonly<{
  isCommStreamChatPopoverOpen: boolean;
  isContactListChatPopoverOpen: boolean;
  /**
   * An empty object stands for no dropped contact, so readers must expect both fields to be
   * absent.
   */
  contactInfoDroppedOnCommStream: Partial<DroppedContact>;
  contactInfoDroppedOnContactList: DroppedOnContactList;
  latestCreatedMUC: ChatMessage | null;
}>;

export const initialState: MultiUserChatState = {
  isCommStreamChatPopoverOpen: false,
  isContactListChatPopoverOpen: false,
  contactInfoDroppedOnCommStream: {},
  contactInfoDroppedOnContactList: {},
  latestCreatedMUC: null,
};

export function reducer(
  state: MultiUserChatState = initialState,
  incoming: UnknownAction,
): MultiUserChatState {
  // The cast only helps the switch narrow payload types; actions of other modules arrive here too
  // and fall through to default.
  const action = incoming as MultiUserChatAction;
  switch (action.type) {
    case C.OPEN_COMM_STREAM_CHAT_POPOVER:
      // Both flags change in one step, so no render sees the two popovers open together.
      return { ...state, isCommStreamChatPopoverOpen: true, isContactListChatPopoverOpen: false };
    case C.CLOSE_COMM_STREAM_CHAT_POPOVER:
      return { ...state, isCommStreamChatPopoverOpen: false };
    case C.OPEN_CONTACT_LIST_CHAT_POPOVER:
      return { ...state, isContactListChatPopoverOpen: true, isCommStreamChatPopoverOpen: false };
    case C.CLOSE_CONTACT_LIST_CHAT_POPOVER:
      return { ...state, isContactListChatPopoverOpen: false };
    case C.SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM:
      // A missing payload clears the drop back to {}, never to undefined.
      return { ...state, contactInfoDroppedOnCommStream: action.payload ?? {} };
    case C.SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST:
      return { ...state, contactInfoDroppedOnContactList: action.payload ?? {} };
    case C.UPDATE_LATEST_CREATED_MUC:
      return { ...state, latestCreatedMUC: action.payload ?? null };
    default:
      return state;
  }
}

export default reducer;
