/*
 * Loads the two settings documents for the signed-in user and spreads their contents over the
 * state. The watcher starts a worker for each fetch action; the worker gets the user id, requests
 * its document and puts the result, or a fixed failure text, for the reducer. The product document
 * is split up: its general part is completed with the defaults and stored apart, as are the group
 * choices, and the rest goes out in the success action.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeEvery } from 'redux-saga/effects';
import { showNotificationSaga } from '../../activity/notifications/sagas';
import { setMyUserStatusByAutoAway } from '../../directory/myUser/actions';
import {
  getChannel,
  getSignedInIds,
  isRecord,
  logWorkerError,
  sendRequest,
  type NoticeChannel,
} from '../dispatcher/services';
import {
  receivedSharedFailure,
  receivedSharedSuccess,
  receivedVexaFailure,
  receivedVexaSuccess,
  saveGroupNotificationSetttings,
  setGeneralSettings,
} from './actions';
import {
  FAILED_SHARED_SETTINGS_TEXT,
  FAILED_VEXA_SETTINGS_TEXT,
  FETCH_SHARED_SETTINGS,
  FETCH_VEXA_SETTINGS,
  GENERAL_SETTINGS_DEFAULTS,
  SHARED_CLIENT_TYPE,
  SHOW_NOTIFICATION,
  VEXA_CLIENT_TYPE,
} from './constants';

/** Members the documents carry that are kept elsewhere, or belong to the reply and not the document. */
const KEPT_ELSEWHERE = ['general', 'isAwayByAutoAway', 'httpCode', 'groupNotificationSettings'];

/**
 * Merges recursively and returns copies, so the result shares no object with the defaults or the
 * reply. Records merge key by key; when the two kinds differ, the stored value wins whole.
 */
function mergeOver(defaults: unknown, stored: unknown): unknown {
  if (stored === undefined) return structuredClone(defaults);
  if (Array.isArray(defaults) && Array.isArray(stored)) {
    // Lists merge by position, not by content: defaults [1, 2] with stored [9] give [9, 2]. An
    // empty default list therefore leaves the stored list as it is.
    const length = Math.max(defaults.length, stored.length);
    return Array.from({ length }, (_, i) => mergeOver(defaults[i], stored[i]));
  }
  if (isRecord(defaults) && isRecord(stored)) {
    const out: Record<string, unknown> = {};
    for (const key of new Set([...Object.keys(defaults), ...Object.keys(stored)])) {
      out[key] = mergeOver(defaults[key], stored[key]);
    }
    return out;
  }
  // A stored value replaces the default, null, false, zero and the empty text included.
  return structuredClone(stored);
}

/** A new record: the defaults with the stored settings merged in, members only the stored record has kept. */
export function refreshWithDefaultGeneralSettings(settings: unknown): Record<string, unknown> {
  // Anything but a record, such as a missing `general`, counts as nothing stored and gives a full
  // copy of the defaults.
  return mergeOver(GENERAL_SETTINGS_DEFAULTS, isRecord(settings) ? settings : undefined) as Record<
    string,
    unknown
  >;
}

function withoutKeptElsewhere(reply: unknown): Record<string, unknown> {
  // The spread makes a shallow copy, so the deletes below leave the caller's reply intact.
  const rest: Record<string, unknown> = { ...(isRecord(reply) ? reply : {}) };
  for (const key of KEPT_ELSEWHERE) delete rest[key];
  return rest;
}

export function* fetchVexaSettingsSaga(): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/clientSettings/get', {
      userId,
      clientType: VEXA_CLIENT_TYPE,
    });
    const document = isRecord(reply) ? reply : {};
    yield put(setGeneralSettings({ ...refreshWithDefaultGeneralSettings(document.general) }));
    // Only a literal true counts. The status then goes back to Available both over the channel and
    // in the store.
    if (document.isAwayByAutoAway === true) {
      const channel: NoticeChannel = yield call(getChannel);
      channel.send('status-set-by-autoaway', 'Available');
      yield put(setMyUserStatusByAutoAway('Available'));
    }
    yield put(saveGroupNotificationSetttings(document.groupNotificationSettings));
    yield put(receivedVexaSuccess(withoutKeptElsewhere(document)));
  } catch (error) {
    // Steps done before the error stay in force: if getting the channel throws, the general
    // settings are already stored, but the group choices and the remaining categories are not.
    logWorkerError('fetchVexaSettingsSaga', error);
    yield put(receivedVexaFailure(FAILED_VEXA_SETTINGS_TEXT));
  }
}

export function* fetchSharedSettingsSaga(): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/clientSettings/get', {
      userId,
      clientType: SHARED_CLIENT_TYPE,
    });
    yield put(receivedSharedSuccess(withoutKeptElsewhere(reply)));
  } catch (error) {
    logWorkerError('fetchSharedSettingsSaga', error);
    yield put(receivedSharedFailure(FAILED_SHARED_SETTINGS_TEXT));
  }
}

export function* clientSettingsActionWatcher(): SagaIterator {
  yield all([
    takeEvery(FETCH_VEXA_SETTINGS, fetchVexaSettingsSaga),
    takeEvery(FETCH_SHARED_SETTINGS, fetchSharedSettingsSaga),
    takeEvery(SHOW_NOTIFICATION, showNotificationSaga),
  ]);
}
