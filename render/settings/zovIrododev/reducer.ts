import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { WebLaunchSettings } from '../../core/base/types/settings';
import type * as A from './actions';
import * as C from './constants';

export type ZovIrododevAction = ActionOf<typeof A>;

export type ZovIrododevState = Readonly<{
  wLSettings: WebLaunchSettings | null;
  wLProfiles: readonly WebLaunchSettings[];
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
  const action = incoming as ZovIrododevAction;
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
