import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

export type ZovIrododevState = Readonly<{
  wLSettings: Record<string, any> | null;
  wLProfiles: readonly Record<string, any>[];
  profileId: string;
  isWLLoading: boolean;
}>;

export const initialState: ZovIrododevState = {
  wLSettings: null,
  wLProfiles: [],
  profileId: '',
  isWLLoading: false,
};

export function reducer(state: ZovIrododevState = initialState, incoming: UnknownAction): ZovIrododevState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.LOADING_WL_SETTINGS:
      return { ...state, isWLLoading: true };
    case C.SAVE_WL_SETTINGS:
      return { ...state, wLSettings: action.payload ?? null, isWLLoading: false };
    default:
      return state;
  }
}

export default reducer;
