/*
 * Keeps the recent sessions as a list and as a map, with a flag for a running request. A request
 * raises the flag, success replaces list and map together so they cannot drift apart, and failure
 * lowers the flag while the earlier data stays.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RecentConversation } from '../../core/base/types/messaging';
import type { RecentConversationsAction } from './actions';
import * as C from './constants';

export type RecentConversationsState = Readonly<{
  loading: boolean;
  recentConversations: readonly RecentConversation[];
  recentMap: Readonly<Record<string, RecentConversation>>;
}>;

export const initialState: RecentConversationsState = {
  loading: false,
  recentConversations: [],
  recentMap: {},
};

export function reducer(
  state: RecentConversationsState = initialState,
  incoming: UnknownAction,
): RecentConversationsState {
  const action = incoming as RecentConversationsAction;
  switch (action.type) {
    case C.FETCH:
      // Returning the same object for a repeated request avoids a needless change for subscribers.
      return state.loading ? state : { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return {
        loading: false,
        recentConversations: action.recentConversations ?? [],
        recentMap: action.recentMap ?? {},
      };
    case C.RECEIVED_FAIL:
      return state.loading ? { ...state, loading: false } : state;
    default:
      return state;
  }
}

export default reducer;
