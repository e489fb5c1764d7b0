import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  isRecord,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { CallLogEntry } from '../../core/base/types/activity';
import { receivedFail, receivedSuccess, setNextRowKey } from './actions';
import { CALL_LOG_WINDOW_MS, FETCH } from './constants';

/** The last 30 days of call records, stored as the server lists them. */
export function* fetchCallLogWorker(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const now = Date.now();
    const reply: unknown = yield call(sendRequest, 'report/clr/list', {
      userId,
      customerId,
      startTime: now - CALL_LOG_WINDOW_MS,
      stopTime: now,
    });
    yield put(
      setNextRowKey({ nextRow: isRecord(reply) ? (reply.nextRow as string | undefined) : undefined }),
    );
    yield put(receivedSuccess([], replyList<CallLogEntry>(reply)));
  } catch (error) {
    logWorkerError('fetchCallLogSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

/** The name the start-up load knows it by. */
export const fetchCallLogSaga = fetchCallLogWorker;

export function* fetchCallLogActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchCallLogWorker);
}
