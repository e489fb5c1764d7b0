/*
 * Holds the call log state and moves it along by returning new objects for the actions it knows. A
 * full load replaces both lists, a further page extends one of them, and the paging key and date
 * bounds arrive in actions of their own, so a reader can see new rows before the matching dates.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { CallLogEntry } from '../../core/base/types/activity';
import type * as A from './actions';
import * as C from './constants';

export type CallLogAction = ActionOf<typeof A>;

export type CallLogState = Readonly<{
  loading: boolean;
  callLog: readonly CallLogEntry[];
  callLogForRecent: readonly CallLogEntry[];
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
  const action = incoming as CallLogAction;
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
    case C.RECEIVED_MORE_SUCCESS:
      // Appends without sorting or merging by id, so the incoming rows must already be older than
      // those held; callLogForRecent stays as it was.
      return { ...state, loading: false, callLog: [...state.callLog, ...(action.callLog ?? [])] };
    case C.SET_LAST_CALL_TIMESTAMP:
      return {
        ...state,
        lastCallDate: action.payload?.created ?? null,
        lastCallFetchDate: action.lastCallFetchDate,
        maxCallFetchDate: action.maxCallFetchDate,
      };
    case C.SET_NEXT_ROW_KEY:
      return { ...state, nextRowKey: action.payload?.nextRow ?? null };
    default:
      return state;
  }
}

export default reducer;
