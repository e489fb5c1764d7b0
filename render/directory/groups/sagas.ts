import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { receivedFail, receivedSuccess, type GroupRecord } from './actions';
import { FETCH } from './constants';
import { processGroups } from './helpers';

/** Runs alone as the first step of the start-up load. */
export function* fetchGroupsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/group/list', {
      userId,
      customerId,
      status: 'active',
    });
    yield put(receivedSuccess(processGroups(replyList<GroupRecord>(reply))));
  } catch (error) {
    logWorkerError('fetchGroupsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchGroupsActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchGroupsSaga);
}
