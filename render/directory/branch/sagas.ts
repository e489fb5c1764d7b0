/*
 * Runs the server reads behind the two fetch actions and turns each outcome into a success or fail
 * action. Errors are caught inside each worker, so a failed read is logged and reported while the
 * watchers in `branchSaga` keep running.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { BranchInfo } from '../../core/base/types/directory';
import {
  fetchBranchGet,
  receivedBranchGetFail,
  receivedBranchGetSuccess,
  receivedBranchListFail,
  receivedBranchListSuccess,
} from './actions';
import { BRANCH_GET_REQUEST, BRANCH_LIST_REQUEST, FETCH_BRANCH_GET, FETCH_BRANCH_LIST } from './constants';
import { getBranch } from './selectors';

export function* fetchBranchSaga(action: ReturnType<typeof fetchBranchGet>): SagaIterator {
  const { branchId } = action;
  try {
    // A site already held by id is not requested again and no further action follows. A site known
    // from the list alone is still requested, because `getBranch` looks in `branchInfo`.
    if (yield select(getBranch, branchId)) return;
    const branch: BranchInfo = yield call(sendRequest, BRANCH_GET_REQUEST, { branchId });
    yield put(receivedBranchGetSuccess(branchId, branch));
  } catch (error) {
    logWorkerError('fetchBranchSaga', error);
    yield put(receivedBranchGetFail(branchId, error instanceof Error ? error.message : toErrorRecord(error)));
  }
}

export function* fetchBranchListSaga(): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, BRANCH_LIST_REQUEST, { customerId });
    yield put(receivedBranchListSuccess(replyList<BranchInfo>(reply)));
  } catch (error) {
    logWorkerError('fetchBranchListSaga', error);
    yield put(receivedBranchListFail(toErrorRecord(error)));
  }
}

/**
 * Single reads run side by side, so requests for different sites do not cancel each other. A new
 * list request cancels the worker of the previous one, so the latest request decides the list.
 */
export function* branchSaga(): SagaIterator {
  yield all([
    takeEvery(FETCH_BRANCH_GET, fetchBranchSaga),
    takeLatest(FETCH_BRANCH_LIST, fetchBranchListSaga),
  ]);
}
