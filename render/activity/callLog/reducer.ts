import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

type Rec = Record<string, any>;

export type CallLogState = Readonly<{
  loading: boolean;
  callLog: readonly Rec[];
  callLogForRecent: readonly Rec[];
  lastCallDate: number | null;
  lastCallFetchDate: number | null;
  maxCallFetchDate: number | null;
  nextRowKey: string | null;
}>;

export const initialState: CallLogState = {
  loading: false,
  callLog: [],
  callLogForRecent: [],
  lastCallDate: null,
  lastCallFetchDate: null,
  maxCallFetchDate: null,
  nextRowKey: null,
};

export function reducer(state: CallLogState = initialState, incoming: UnknownAction): CallLogState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return {
        ...state,
        loading: false,
        callLog: action.callLog ?? [],
        callLogForRecent: action.callLogForRecent ?? [],
      };
    case C.SET_NEXT_ROW_KEY:
      return { ...state, nextRowKey: action.payload?.nextRow ?? null };
    default:
      return state;
  }
}

export default reducer;
