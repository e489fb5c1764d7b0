import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { VoicemailMessage, VoicemailRow } from '../../core/base/types/activity';
import type * as A from './actions';
import * as C from './constants';

export type VoicemailsAction = ActionOf<typeof A>;

export type VoicemailsState = Readonly<{
  loading: boolean;
  voicemailChannelIds: readonly string[];
  voicemailInfoByUserId: Readonly<Record<string, readonly string[]>>;
  voicemailInfoByChannelId: Readonly<Record<string, VoicemailMessage>>;
  greetings: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  voicemailbox: Readonly<Record<string, unknown>>;
  isVoicemailGreetingDisabled: Readonly<Record<string, boolean>>;
  newVMCount: number | null;
  oldVMCount: number | null;
  newVoicemails: readonly VoicemailRow[] | null;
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
  const action = incoming as VoicemailsAction;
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
