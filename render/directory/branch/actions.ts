import * as C from './constants';

export type BranchRecord = { id: number | string; name?: string; [field: string]: any };

export const fetchBranchGet = (branchId: number | string) => ({ type: C.FETCH_BRANCH_GET, branchId });
export const receivedBranchGetSuccess = (branchId: number | string, branch: BranchRecord) => ({
  type: C.RECEIVED_BRANCH_GET_SUCCESS,
  branchId,
  branch,
});
export const receivedBranchGetFail = (branchId: number | string, error: unknown) => ({
  type: C.RECEIVED_BRANCH_GET_FAIL,
  branchId,
  error,
});
export const fetchBranchList = () => ({ type: C.FETCH_BRANCH_LIST });
export const receivedBranchListSuccess = (branchList: BranchRecord[]) => ({
  type: C.RECEIVED_BRANCH_LIST_SUCCESS,
  branchList,
});
export const receivedBranchListFail = (error: unknown) => ({ type: C.RECEIVED_BRANCH_LIST_FAIL, error });
