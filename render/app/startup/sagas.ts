import { buffers, type Saga, type SagaIterator } from 'redux-saga';
import type { Task } from 'redux-saga';
import {
  actionChannel,
  all,
  call,
  cancel,
  flush,
  fork,
  put,
  select,
  take,
  takeLatest,
} from 'redux-saga/effects';
import { addError, removeErrorById } from '../../core/base/errors/actions';
import { ERROR_LOG_TYPE } from '../../core/base/constants/appConstants';
import { fetchCallLogSaga } from '../../activity/callLog/sagas';
import * as callLog from '../../activity/callLog/actions';
import { fetchSavedAlertsSaga } from '../../activity/savedAlerts/sagas';
import * as savedAlerts from '../../activity/savedAlerts/actions';
import { fetchCallsSaga } from '../../calls/calls/sagas';
import * as calls from '../../calls/calls/actions';
import { fetchLogoutReasonsSaga, fetchQueuesSaga } from '../../callcentre/queues/sagas';
import * as queues from '../../callcentre/queues/actions';
import { fetchFavoritesSaga } from '../../directory/favorites/sagas';
import * as favorites from '../../directory/favorites/actions';
import { fetchGroupsSaga } from '../../directory/groups/sagas';
import * as groups from '../../directory/groups/actions';
import { fetchO365Secrets, initiateMyUser } from '../../directory/myUser/sagas';
import { fetchDevicesSaga } from '../../directory/userDevices/sagas';
import * as userDevices from '../../directory/userDevices/actions';
import { fetchUsersSaga } from '../../directory/users/sagas';
import * as users from '../../directory/users/actions';
import { fetchVcardsSaga } from '../../directory/vcard/sagas';
import * as vcard from '../../directory/vcard/actions';
import { fetchVirtualExtensionsSaga } from '../../directory/virtualExtension/sagas';
import * as virtualExtension from '../../directory/virtualExtension/actions';
import { fetchRecentConversationsSaga } from '../../messaging/recentConversations/sagas';
import * as recentConversations from '../../messaging/recentConversations/actions';
import { receivedFetchFail as avatarsFail } from '../../core/modules/avatars/actions';
import { fetchAvatarsSaga } from '../../core/modules/avatars/sagas';
import { receivedSharedFailure, receivedVexaFailure } from '../../core/modules/clientSettings/actions';
import {
  FAILED_SHARED_SETTINGS_TEXT,
  FAILED_VEXA_SETTINGS_TEXT,
} from '../../core/modules/clientSettings/constants';
import { fetchSharedSettingsSaga, fetchVexaSettingsSaga } from '../../core/modules/clientSettings/sagas';
import { watchSocketEventChannel } from '../../core/base/dispatcher/sagas';
import { phoneNumberLibraryReady } from '../../core/base/helpers/phoneNumberLibrary';
import { logWorkerError, toErrorRecord } from '../../core/base/dispatcher/services';
import { receivedFail as permissionsFail } from '../../core/modules/permissions/actions';
import { fetchPermissionsSaga } from '../../core/modules/permissions/sagas';
import {
  fetchInitalLoadComplete,
  fetchInitialLoad,
  firstRowsReady,
  initialLoadFailure,
} from '../../core/modules/initialLoad/actions';
import { RECEIVED_SUCCESS as USERS_RECEIVED } from '../../directory/users/constants';
import { RECEIVED_SUCCESS as STATUSES_RECEIVED } from '../../directory/vexaStatus/constants';
import { START_INITIAL_LOAD } from '../../core/modules/initialLoad/constants';
import { getIsInitialLoadComplete } from '../../core/modules/initialLoad/selectors';

/** One fetch of the load: the worker, its name for the log, and its module's fail action. */
export interface LoadWorker {
  name: string;
  worker: Saga;
  /** Absent for the one worker that only logs its failure. */
  fail?: (error: unknown) => { type: string };
}

export const GROUPS_WORKER: LoadWorker = {
  name: 'fetchGroupsSaga',
  worker: fetchGroupsSaga,
  fail: groups.receivedFail,
};

/** The fetches that run side by side once the groups are in. */
export const INITIAL_LOAD_WORKERS: readonly LoadWorker[] = [
  { name: 'initiateMyUser', worker: initiateMyUser },
  {
    name: 'fetchVexaSettingsSaga',
    worker: fetchVexaSettingsSaga,
    fail: () => receivedVexaFailure(FAILED_VEXA_SETTINGS_TEXT),
  },
  {
    name: 'fetchSharedSettingsSaga',
    worker: fetchSharedSettingsSaga,
    fail: () => receivedSharedFailure(FAILED_SHARED_SETTINGS_TEXT),
  },
  { name: 'fetchAvatarsSaga', worker: fetchAvatarsSaga, fail: avatarsFail },
  { name: 'fetchPermissionsSaga', worker: fetchPermissionsSaga, fail: permissionsFail },
  { name: 'fetchUsersSaga', worker: fetchUsersSaga, fail: users.receivedFail },
  {
    name: 'fetchVirtualExtensionsSaga',
    worker: fetchVirtualExtensionsSaga,
    fail: virtualExtension.receivedFail,
  },
  { name: 'fetchVcardsSaga', worker: fetchVcardsSaga, fail: vcard.receivedFail },
  { name: 'fetchFavoritesSaga', worker: fetchFavoritesSaga, fail: favorites.receivedFail },
  {
    name: 'fetchRecentConversationsSaga',
    worker: fetchRecentConversationsSaga,
    fail: recentConversations.receivedFail,
  },
  { name: 'fetchCallLogSaga', worker: fetchCallLogSaga, fail: callLog.receivedFail },
  { name: 'fetchCallsSaga', worker: fetchCallsSaga, fail: calls.receivedFail },
  { name: 'fetchDevicesSaga', worker: fetchDevicesSaga, fail: userDevices.receivedFail },
  { name: 'fetchSavedAlertsSaga', worker: fetchSavedAlertsSaga, fail: savedAlerts.receivedFail },
  { name: 'fetchQueuesSaga', worker: fetchQueuesSaga, fail: queues.receivedFail },
  { name: 'fetchLogoutReasonsSaga', worker: fetchLogoutReasonsSaga, fail: queues.fetchLogoutReasonsFail },
  // Hands the Office 365 client record to the main process after every sign-in; it logs its own failure.
  { name: 'fetchO365Secrets', worker: fetchO365Secrets },
];

/** What a login after a completed load fetches again: what may have changed while the connection was down. */
export const REFRESH_WORKERS: readonly LoadWorker[] = INITIAL_LOAD_WORKERS.filter((w) =>
  ['fetchCallsSaga', 'fetchSavedAlertsSaga', 'fetchRecentConversationsSaga'].includes(w.name),
);

/** The banner entry of fetches that failed; it goes when they have all loaded again. */
export const FAILED_LOADS_ERROR_ID = 'initial-load';
export const FAILED_LOADS_TEXT =
  'Some of your data could not be loaded. It will be loaded again when you reconnect.';

/** Names of the load's fetches that failed, to run again at the next login. */
export type FailedLoads = Set<string>;

/**
 * Each fetch keeps its own failure: it is logged, its module hears of it, and the others go on.
 * Answers false when the fetch failed, whether it threw or put its module's fail action itself.
 */
export function* runLoadWorker(entry: LoadWorker): SagaIterator<boolean> {
  const failType = entry.fail?.(null).type;
  const failures = failType ? yield actionChannel(failType, buffers.expanding(4)) : null;
  let ok = true;
  try {
    yield call(entry.worker);
  } catch (error) {
    logWorkerError(entry.name, error);
    if (entry.fail) yield put(entry.fail(toErrorRecord(error)));
    ok = false;
  }
  if (failures) {
    const seen: unknown[] = yield flush(failures);
    failures.close();
    if (seen.length > 0) ok = false;
  }
  return ok;
}

/** Runs fetches side by side, and keeps in `failed` which of them failed. */
function* runAndNoteFailures(entries: readonly LoadWorker[], failed: FailedLoads): SagaIterator {
  const results: boolean[] = yield all(entries.map((entry) => call(runLoadWorker, entry)));
  entries.forEach((entry, index) => {
    if (results[index]) failed.delete(entry.name);
    else failed.add(entry.name);
  });
  if (failed.size > 0) {
    yield put(
      addError({
        id: FAILED_LOADS_ERROR_ID,
        type: ERROR_LOG_TYPE.ADD_ERROR_SUCCESS,
        message: FAILED_LOADS_TEXT,
      }),
    );
  } else {
    yield put(removeErrorById(FAILED_LOADS_ERROR_ID));
  }
}

/** After a completed load: what may have changed while the connection was down, and what failed. */
export function* refreshAfterReconnect(failed: FailedLoads = new Set()): SagaIterator {
  const retried = [GROUPS_WORKER, ...INITIAL_LOAD_WORKERS].filter(
    (entry) => failed.has(entry.name) && !REFRESH_WORKERS.includes(entry),
  );
  yield call(runAndNoteFailures, [...REFRESH_WORKERS, ...retried], failed);
}

/** The sidebar's rows need only the users and their statuses: they show as soon as both are in. */
export function* announceFirstRows(): SagaIterator {
  yield all([take(USERS_RECEIVED), take(STATUSES_RECEIVED)]);
  yield put(firstRowsReady());
}

export function* startInitialLoad(failed: FailedLoads = new Set()): SagaIterator {
  if (yield select(getIsInitialLoadComplete)) {
    yield call(refreshAfterReconnect, failed);
    return;
  }
  const firstRows: Task = yield fork(announceFirstRows);
  try {
    // The contacts' numbers are indexed as they come in: the phone library must be in first.
    yield call(phoneNumberLibraryReady);
    yield put(fetchInitialLoad());
    const groupsLoaded: boolean = yield call(runLoadWorker, GROUPS_WORKER);
    if (groupsLoaded) failed.delete(GROUPS_WORKER.name);
    else failed.add(GROUPS_WORKER.name);
    yield call(runAndNoteFailures, INITIAL_LOAD_WORKERS, failed);
    yield put(fetchInitalLoadComplete());
  } catch (error) {
    console.error('ERROR with startInitialLoad: ', error);
    yield put(initialLoadFailure());
  } finally {
    // A fetch that failed leaves it waiting; the completed load shows the rows anyway.
    yield cancel(firstRows);
  }
}

/**
 * A login that arrives while a load runs replaces it: the earlier load's requests went out on a
 * connection that is gone, and their answers will never come.
 */
export function* initialLoadWatcher(): SagaIterator {
  const failed: FailedLoads = new Set();
  yield takeLatest(START_INITIAL_LOAD, () => startInitialLoad(failed));
}

/** The module's root worker; the push dispatcher runs beside it for the page's whole life. */
export function* initialLoadSaga(): SagaIterator {
  yield all([fork(initialLoadWatcher), fork(watchSocketEventChannel)]);
}
