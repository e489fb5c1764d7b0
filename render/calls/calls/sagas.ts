/*
 * Loads the full call status from the server and spreads it over the store: first the call
 * indexes, then the users' statuses, then the active channel. A failure at any step is logged and
 * put as a failed fetch instead of being thrown, so the watcher lives on.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';
import { callWorkersWatcher } from './callWorkers';
import { setActiveCall } from '../softphoneState';
import { receivedSuccess as statusesReceived, type VexaStatus } from '../../directory/vexaStatus';
import {
  getSignedInIds,
  logWorkerError,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH } from './constants';
import { normalizeSnapshot } from './snapshot';
import type { CallsSnapshot } from './types';

export function* fetchCallsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const snapshot: CallsSnapshot = yield call(sendRequest, 'ami/status/all', { userId, customerId });
    const { indexes, usersVexaStatus, activeChannel } = normalizeSnapshot(snapshot, userId);
    yield put(receivedSuccess(indexes));
    yield put(statusesReceived({ usersVexaStatus: usersVexaStatus as Record<string, VexaStatus> }));
    yield put(setActiveCall(activeChannel));
  } catch (error) {
    logWorkerError('fetchCallsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchCallsActionWatcher(): SagaIterator {
  // `takeLatest` cancels a fetch still running when another FETCH arrives, so an older reply can't
  // overwrite a newer one. It doesn't block, and the call workers run beside it.
  yield all([takeLatest(FETCH, fetchCallsSaga), call(callWorkersWatcher)]);
}
