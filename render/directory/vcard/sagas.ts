import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
  type AnyAction,
} from '../../core/base/dispatcher/services';
import {
  createAllVcardIndex,
  receivedFail,
  receivedSuccess,
  saveAllVcardIndex,
  type VcardRecord,
} from './actions';
import { CREATE_ALL_VCARD_INDEX, FETCH } from './constants';
import { buildIndexes, normalizeVcards, processVcards } from './helpers';

export function* fetchVcardsSaga(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/vcard/list', { userId, customerId });
    const vcards = processVcards(replyList<VcardRecord>(reply));
    yield put(receivedSuccess(normalizeVcards(vcards)));
    yield put(createAllVcardIndex(vcards));
  } catch (error) {
    logWorkerError('fetchVcardsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* createAllVcardIndexSaga(action: AnyAction): SagaIterator {
  const { businessPhoneIndex, mobilePhoneIndex } = buildIndexes(action.payload?.vcards ?? []);
  yield put(saveAllVcardIndex(businessPhoneIndex, mobilePhoneIndex));
}

export function* fetchVcardsActionWatcher(): SagaIterator {
  yield all([
    takeLatest(FETCH, fetchVcardsSaga),
    takeLatest(CREATE_ALL_VCARD_INDEX, createAllVcardIndexSaga),
  ]);
}
