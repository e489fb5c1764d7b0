import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

export type AttachmentsState = Readonly<{ profileAttachments: Readonly<Record<string, readonly unknown[]>> }>;

export const initialState: AttachmentsState = { profileAttachments: {} };

export function reducer(state: AttachmentsState = initialState, incoming: UnknownAction): AttachmentsState {
  const action = incoming as AnyAction;
  if (action.type === C.RECEIVED_PROFILE_ATTACHMENTS_SUCCESS) {
    return {
      profileAttachments: { ...state.profileAttachments, [action.targetId]: action.attachments ?? [] },
    };
  }
  return state;
}

export default reducer;
