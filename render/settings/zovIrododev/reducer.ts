/*
 * Keeps the settings in force, the profile list and the chosen profile's id, plus one loading flag
 * shared by their reads. The loading action raises the flag and a save of any of the three lowers
 * it, so when reads overlap the first answer to arrive clears it.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import * as C from './constants';
import type { WebLaunchProfile, WebLaunchSettings } from './types';

export type ZovIrododevAction = ActionOf<typeof A>;

export type ZovIrododevState = Readonly<{
  wLSettings: WebLaunchSettings | null;
  wLProfiles: readonly WebLaunchProfile[];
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
      // A missing payload is stored as null, the same value the state has before the first read.
      return { ...state, wLSettings: action.payload ?? null, isWLLoading: false };
    case C.SAVE_WL_PROFILES:
      return { ...state, wLProfiles: action.payload, isWLLoading: false };
    case C.SAVE_PROFILE_ID:
      return { ...state, profileId: action.payload, isWLLoading: false };
    default:
      return state;
  }
}

export default reducer;
