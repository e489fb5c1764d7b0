/*
 * Builds the plain Redux actions for reading one site or the whole site list. Each read has a
 * fetch action that a worker in the sagas picks up, and the worker answers with a success or a
 * fail action. The reducer stores what the success actions carry.
 */
import type { BranchInfo, EntityId } from '../../core/base/types/directory';
import * as C from './constants';

export type BranchRecord = BranchInfo;

/**
 * The same `branchId` comes back in the success and fail actions, so a reply can be matched to its
 * request.
 */
export const fetchBranchGet = (branchId: EntityId) => ({ type: C.FETCH_BRANCH_GET, branchId });
export const receivedBranchGetSuccess = (branchId: EntityId, branch: BranchInfo) => ({
  type: C.RECEIVED_BRANCH_GET_SUCCESS,
  branchId,
  branch,
});
export const receivedBranchGetFail = (branchId: EntityId, error: unknown) => ({
  type: C.RECEIVED_BRANCH_GET_FAIL,
  branchId,
  error,
});
export const fetchBranchList = () => ({ type: C.FETCH_BRANCH_LIST });
export const receivedBranchListSuccess = (branchList: BranchInfo[]) => ({
  type: C.RECEIVED_BRANCH_LIST_SUCCESS,
  branchList,
});
export const receivedBranchListFail = (error: unknown) => ({ type: C.RECEIVED_BRANCH_LIST_FAIL, error });

export type BranchAction =
  | ReturnType<typeof fetchBranchGet>
  | ReturnType<typeof receivedBranchGetSuccess>
  | ReturnType<typeof receivedBranchGetFail>
  | ReturnType<typeof fetchBranchList>
  | ReturnType<typeof receivedBranchListSuccess>
  | ReturnType<typeof receivedBranchListFail>;
