/*
 * Keeps the sites that have been read, in two separate places: single sites by id and the list as
 * it last arrived. A list reply does not fill the by-id record, and a single read does not touch
 * the list.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { BranchAction, BranchRecord } from './actions';
import * as C from './constants';

export type BranchState = Readonly<{
  branchInfo: Readonly<Record<string, BranchRecord>>;
  branchList: readonly BranchRecord[];
}>;

export const initialState: BranchState = { branchInfo: {}, branchList: [] };

export function reducer(state: BranchState = initialState, incoming: UnknownAction): BranchState {
  const action = incoming as BranchAction;
  switch (action.type) {
    case C.RECEIVED_BRANCH_GET_SUCCESS:
      return { ...state, branchInfo: { ...state.branchInfo, [String(action.branchId)]: action.branch } };
    case C.RECEIVED_BRANCH_LIST_SUCCESS:
      // A missing list is stored as an empty one, so selectors can map over it without a check.
      return { ...state, branchList: action.branchList ?? [] };
    default:
      return state;
  }
}

export default reducer;
