import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

type Rec = Record<string, any>;

export type VoicemailsState = Readonly<{
  loading: boolean;
  voicemailChannelIds: readonly string[];
  voicemailInfoByUserId: Readonly<Record<string, readonly string[]>>;
  voicemailInfoByChannelId: Readonly<Record<string, Rec>>;
  greetings: Readonly<Record<string, Rec>>;
  voicemailbox: Rec;
  isVoicemailGreetingDisabled: Readonly<Record<string, boolean>>;
  newVMCount: number | null;
  oldVMCount: number | null;
  newVoicemails: readonly Rec[] | null;
}>;

export const initialState: VoicemailsState = {
  loading: false,
  voicemailChannelIds: [],
  voicemailInfoByUserId: {},
  voicemailInfoByChannelId: {},
  greetings: {},
  voicemailbox: {},
  isVoicemailGreetingDisabled: { temp: false, greet: false, unavail: false, busy: false },
  newVMCount: null,
  oldVMCount: null,
  newVoicemails: null,
};

export function reducer(state: VoicemailsState = initialState, incoming: UnknownAction): VoicemailsState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return {
        ...state,
        loading: false,
        voicemailChannelIds: action.voicemailChannelIds ?? [],
        voicemailInfoByUserId: action.voicemailInfoByUserId ?? {},
        voicemailInfoByChannelId: action.voicemailInfoByChannelId ?? {},
        newVMCount: action.newVMCount ?? 0,
        oldVMCount: action.oldVMCount ?? 0,
        newVoicemails: action.newVoicemails ?? [],
      };
    default:
      return state;
  }
}

export default reducer;
