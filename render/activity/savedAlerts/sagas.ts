import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH, UPDATE_FETCH } from './constants';
import { getSavedAlertKey } from './helpers';
import type { SavedAlert, SavedAlertId } from '../../core/base/types/activity';

/** The reply sorted into the three maps; queue alerts are not the user's business here. */
export function sortSavedAlerts(list: readonly (SavedAlert | null | undefined)[]) {
  const alert_chat: Record<SavedAlertId, SavedAlert> = {};
  const alert_call: Record<SavedAlertId, SavedAlert> = {};
  const alert_voicemail: Record<SavedAlertId, SavedAlert> = {};
  for (const alert of list) {
    if (alert?.type === 'chat') {
      if (alert.objectType === 'queue') continue;
      alert_chat[alert.objectType === 'adhoc' ? `chat_3_${alert.sessionId}` : alert.id] = alert;
    } else if (alert?.type === 'missedCall') {
      if (alert.objectType !== 'queue') alert_call[getSavedAlertKey(alert.id)] = alert;
    } else if (alert?.type === 'missedVm') {
      alert_voicemail[getSavedAlertKey(alert.id)] = alert;
    }
  }
  return { alert_chat, alert_call, alert_voicemail };
}

/** Also run once by the start-up load, without an action. */
export function* fetchSavedAlertsWorker(): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/savedAlerts/list', { userId });
    yield put(receivedSuccess(sortSavedAlerts(replyList<SavedAlert>(reply))));
  } catch (error) {
    logWorkerError('fetchSavedAlertsSaga', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

/** The name the start-up load knows it by. */
export const fetchSavedAlertsSaga = fetchSavedAlertsWorker;

export function* fetchSavedAlertsActionWatcher(): SagaIterator {
  yield all([takeLatest(FETCH, fetchSavedAlertsWorker), takeLatest(UPDATE_FETCH, fetchSavedAlertsWorker)]);
}
