/*
 * Holds the list reply, its loading flag and the link of the latest resolved recording. A single
 * link slot is kept, so each new link replaces the one before.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import * as C from './constants';

export type RecordingsAction = ActionOf<typeof A>;

export type RecordingsState = Readonly<{
  loading: boolean;
  recordings: unknown;
  recordingAudio: Readonly<Record<string, unknown>>;
  recordingInfoByUserId?: Readonly<Record<string, unknown>>;
}>;

/**
 * `recordings` starts as an array but later holds the whole reply object, with the list inside it;
 * `getList` relies on this.
 */
export const initialState: RecordingsState = { loading: false, recordings: [], recordingAudio: {} };

export function reducer(state: RecordingsState = initialState, incoming: UnknownAction): RecordingsState {
  const action = incoming as RecordingsAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { ...state, loading: false, recordings: action.recordings };
    case C.RECEIVED_FAIL:
      // The last list and link stay in place after a failure.
      return { ...state, loading: false };
    case C.RECEIVED_SINGLE_REC_SUCCESS:
      return { ...state, recordingAudio: action.recordingAudio };
    default:
      return state;
  }
}

export default reducer;
