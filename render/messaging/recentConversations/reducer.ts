import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

type Rec = Record<string, any>;

export type RecentConversationsState = Readonly<{
  loading: boolean;
  recentConversations: readonly Rec[];
  recentMap: Readonly<Record<string, Rec>>;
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
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.RECEIVED_SUCCESS:
      return {
        loading: false,
        recentConversations: action.recentConversations ?? [],
        recentMap: action.recentMap ?? {},
      };
    default:
      return state;
  }
}

export default reducer;
