import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import type { ChatMessage } from '../../core/base/types/messaging';
import * as C from './constants';

export type MultiUserChatState = Readonly<{ latestCreatedMUC: ChatMessage | null }>;

export const initialState: MultiUserChatState = { latestCreatedMUC: null };

export function reducer(
  state: MultiUserChatState = initialState,
  incoming: UnknownAction,
): MultiUserChatState {
  const action = incoming as AnyAction;
  if (action.type === C.UPDATE_LATEST_CREATED_MUC)
    return { ...state, latestCreatedMUC: action.payload ?? null };
  return state;
}

export default reducer;
