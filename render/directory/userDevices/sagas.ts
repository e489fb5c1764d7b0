/*
 * Loads the device registrations of the signed-in user's customer. The watcher starts the worker
 * on each FETCH; the worker sends the request, groups the flat reply by user and puts either the
 * success or the failure action.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { receivedFail, receivedSuccess, type Registration } from './actions';
import { DEVICES_REQUEST, FETCH } from './constants';

/** Registrations grouped by user, each as {deviceId, regType}. */
export function normalizeUsers(
  entries: { userId: number | string; deviceId: number | string; regType: string; default?: boolean }[],
) {
  // Entries keep their reply order within a user, and repeated devices are not merged. A user
  // without entries gets no key.
  const users: Record<string, Registration[]> = {};
  // The company list says which device is each user's default; the agents table needs it.
  for (const { userId, deviceId, regType, default: isDefault } of entries)
    (users[userId] ??= []).push(
      isDefault === undefined ? { deviceId, regType } : { deviceId, regType, default: isDefault },
    );
  return users;
}

export function* fetchDevicesSaga(): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, DEVICES_REQUEST, { customerId });
    yield put(receivedSuccess(normalizeUsers(replyList(reply))));
  } catch (error) {
    // Errors from the request and from reading its reply both end here, so the watcher keeps
    // running after a failure.
    logWorkerError('fetchDevicesSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchDevicesActionWatcher(): SagaIterator {
  // A new FETCH cancels a worker still waiting, so an older reply cannot overwrite a newer one.
  yield takeLatest(FETCH, fetchDevicesSaga);
}
