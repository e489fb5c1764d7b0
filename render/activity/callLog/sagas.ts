/*
 * Loads the signed-in user's call records from the server and merges pushed ones into the stored
 * lists. The watcher ties one worker to each action type; each worker gets the ids, turns records
 * into lists with buildCallLogLists and puts the result in the store. The first fetch leaves a
 * paging key and date bounds, which fetch-more reads to choose its window and then updates.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  isRecord,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { ClrRecord } from '../../core/base/types/activity';
import type { PhoneIndex } from '../../core/base/types/directory';
import {
  handleReceivedCallLogEvent,
  receivedFail,
  receivedMoreSuccess,
  receivedSuccess,
  setLastCallTimeStamps,
  setNextRowKey,
} from './actions';
import { buildCallLogLists } from './helpers';
import { getCallLogs, getLastCallTimeStamps, getNextRowKey } from './selectors';
import {
  CALL_LOG_LIMIT_MS,
  CALL_LOG_WINDOW_MS,
  FETCH,
  FETCH_MORE,
  RECEIVED_CALL_LOG_EVENT,
} from './constants';

type Indexes = { businessPhoneIndex?: PhoneIndex; mobilePhoneIndex?: PhoneIndex };
const getContactIndexes = (state: { vcard?: Indexes }): Indexes => ({
  businessPhoneIndex: state.vcard?.businessPhoneIndex,
  mobilePhoneIndex: state.vcard?.mobilePhoneIndex,
});

/**
 * A reply without a string nextRow yields undefined, which the reducer stores as null, so the key
 * of an earlier reply is not kept.
 */
const nextRowOf = (reply: unknown) =>
  isRecord(reply) && typeof reply.nextRow === 'string' ? reply.nextRow : undefined;

/** The last 30 days of calls, merged one line per call. */
export function* fetchCallLogWorker(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const now = Math.floor(Date.now());
    const windowStart = now - CALL_LOG_WINDOW_MS;
    const reply: unknown = yield call(sendRequest, 'report/clr/list', {
      userId,
      customerId,
      startTime: windowStart,
      stopTime: now,
    });
    yield put(setNextRowKey({ nextRow: nextRowOf(reply) }));
    const indexes: Indexes = yield select(getContactIndexes);
    const lists = buildCallLogLists(replyList<ClrRecord>(reply), userId, indexes);
    yield put(receivedSuccess(lists.callLogForRecent, lists.callLog));
    const last = lists.callLog[lists.callLog.length - 1];
    // The last entry is taken as the oldest. One millisecond off its time makes the next window
    // stop just before that call; with no calls the bound is the fetch time itself.
    yield put(
      setLastCallTimeStamps(
        { created: last ? Number(last.created) - 1 : now },
        windowStart,
        now - CALL_LOG_LIMIT_MS,
      ),
    );
  } catch (error) {
    logWorkerError('fetchCallLogSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

/** The 30 days before the oldest call loaded, appended behind. */
export function* fetchMoreCallsWorker(): SagaIterator {
  try {
    const dates: ReturnType<typeof getLastCallTimeStamps> = yield select(getLastCallTimeStamps);
    const nextRowKey: string | null = yield select(getNextRowKey);
    if (dates.lastCallDate === null) return;
    // With a key the window starts 30 days before the oldest call; without one, 30 days before the
    // previous window's start. If that window began on day 60 and the oldest call was on day 80,
    // the request covers days 50 to 80 with a key and 30 to 80 without.
    const windowStart = nextRowKey
      ? dates.lastCallDate - CALL_LOG_WINDOW_MS
      : dates.lastCallFetchDate !== null
        ? dates.lastCallFetchDate - CALL_LOG_WINDOW_MS
        : Math.floor(Date.now()) - CALL_LOG_WINDOW_MS;
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'report/clr/list', {
      userId,
      customerId,
      startTime: windowStart,
      stopTime: dates.lastCallDate,
      ...(nextRowKey ? { nextRow: nextRowKey } : {}),
    });
    yield put(setNextRowKey({ nextRow: nextRowOf(reply) }));
    const indexes: Indexes = yield select(getContactIndexes);
    const { callLog } = buildCallLogLists(replyList<ClrRecord>(reply), userId, indexes);
    yield put(receivedMoreSuccess(callLog));
    const last = callLog[callLog.length - 1];
    // An empty page stores null as lastCallDate, so further fetch-more actions return early until
    // a new fetch sets it.
    yield put(
      setLastCallTimeStamps(
        { created: last ? Number(last.created) : null },
        windowStart,
        dates.maxCallFetchDate,
      ),
    );
  } catch (error) {
    logWorkerError('fetchMoreCallsWorker', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

/** A pushed record merged in front of the calls loaded. */
export function* handleReceivedCallLogEventWorker(
  action: ReturnType<typeof handleReceivedCallLogEvent>,
): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    // Passing the record makes the selector return it ahead of the stored calls without changing
    // the store. The whole list is then rebuilt, so a new leg can merge with a call already
    // loaded.
    const records: readonly ClrRecord[] = yield select(getCallLogs, action.payload);
    const indexes: Indexes = yield select(getContactIndexes);
    const lists = buildCallLogLists(records, userId, indexes);
    yield put(receivedSuccess(lists.callLogForRecent, lists.callLog));
  } catch (error) {
    // The lists stay as they were; the next push is handled as usual.
    logWorkerError('handleReceivedCallLogEvent', error);
  }
}

/** The name the start-up load knows it by. */
export const fetchCallLogSaga = fetchCallLogWorker;

export function* fetchCallLogActionWatcher(): SagaIterator {
  // takeLatest cancels a fetch still running when another starts, so an older reply cannot
  // overwrite a newer one; the takeEvery workers may overlap.
  yield all([
    takeLatest(FETCH, fetchCallLogWorker),
    takeEvery(FETCH_MORE, fetchMoreCallsWorker),
    takeEvery(RECEIVED_CALL_LOG_EVENT, handleReceivedCallLogEventWorker),
  ]);
}
