/*
 * Loads the virtual extensions on request: asks the server for the customer's list, keeps the
 * records that may be listed, adds the contact fields and puts the result to the store. An error
 * thrown on the way is logged and put as the failure action instead.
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
import { receivedFail, receivedSuccess, type VirtualExtensionRecord } from './actions';
import { FETCH } from './constants';
import { isListed, normalizeVirtualExtension, processVirtualExtension } from './helpers';

export function* fetchVirtualExtensionsSaga(): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/virtualextension/list', { customerId });
    const list = replyList<VirtualExtensionRecord>(reply)
      .filter(isListed)
      .map((record) => processVirtualExtension(record) as VirtualExtensionRecord);
    // The map is built from the processed list, so both hold the same record objects.
    yield put(receivedSuccess(list, normalizeVirtualExtension(list)));
  } catch (error) {
    logWorkerError('fetchVirtualExtensionsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchVirtualExtensionsActionWatcher(): SagaIterator {
  // A new FETCH cancels a load still running, so an older reply cannot overwrite a newer one.
  yield takeLatest(FETCH, fetchVirtualExtensionsSaga);
}
