/*
 * Loads, creates and saves the call-routing record, and fills in defaults while it is edited. The
 * workers share no variables: they read the slice and the user through selectors and report back
 * by putting actions. A successful store puts `saveFMFMSuccess`, which makes the watcher load the
 * record again, so the slice ends up with what the server returns. Failures are caught inside the
 * request workers and end in `fetchFMFMFail`, which keeps the watcher running.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import type { FmfmSettings } from '../../core/base/types/settings';
import { logWorkerError, replyList, sendRequest } from '../../core/base/dispatcher/services';
import {
  fetchCountrySuccess,
  fetchFMFMFail,
  saveFMFMSuccess,
  setForwardUserValue,
  updateStepSuccess,
  fetchFMFMSuccess,
  callRoutingSaved,
} from './actions';
import * as C from './constants';
import { buildDefaultFmfmSettings, stepDefaults, toCountryOptions } from './helpers';
import type { FmfmState } from './reducer';
import { fmfmStateTree, getMyDeviceList, getMyUser } from './selectors';
import type { MyDevice } from './types';

type UserRecord = Parameters<typeof buildDefaultFmfmSettings>[0];
type Action<P> = { type: string; payload: P };

/**
 * Tests only that `advancedSettings` is there, not what it holds: `{ userId: 1 }` and `null` both
 * count as no record. The leading `!!reply` is needed because `typeof null` is "object".
 */
const hasAdvancedSettings = (reply: unknown): reply is FmfmSettings =>
  !!reply && typeof reply === 'object' && !!(reply as FmfmSettings).advancedSettings;

/** Stores the default record for a user the server has none for. */
export function* getAndSetMissingFMFMSettingsWorker(user: UserRecord): SagaIterator {
  try {
    const record = buildDefaultFmfmSettings(user);
    if (!record) throw new Error('the user lacks a softphone or a mobile-app device');
    const stored: unknown = yield call(sendRequest, 'data/fmfm/set', { ...record });
    if (!hasAdvancedSettings(stored)) throw new Error('the stored record came back without its settings');
    yield put(saveFMFMSuccess(stored));
  } catch (error) {
    logWorkerError('getAndSetMissingFMFMSettingsWorker', error);
    yield put(fetchFMFMFail());
  }
}

export function* fetchFMFM(): SagaIterator {
  try {
    const user: UserRecord = yield select(getMyUser);
    // A missing id becomes NaN and 0 stays 0; both are falsy, so no request goes out without an
    // extension.
    if (!user || !Number(user.curExtensionId)) return;
    const reply: unknown = yield call(sendRequest, 'data/fmfm/get', {
      extensionId: user.curExtensionId ?? null,
      userId: user.userId ?? null,
    });
    if (!hasAdvancedSettings(reply)) {
      // This worker catches its own errors, so a failed creation is logged once, under its own
      // name, and not again below.
      yield call(getAndSetMissingFMFMSettingsWorker, user);
      return;
    }
    yield put(fetchFMFMSuccess(reply));
  } catch (error) {
    logWorkerError('fetchFMFM', error);
    yield put(fetchFMFMFail());
  }
}

export function* fetchCountryList(): SagaIterator {
  try {
    const reply: unknown = yield call(sendRequest, 'data/country/list', {});
    yield put(fetchCountrySuccess(toCountryOptions(replyList(reply))));
  } catch {
    yield put(fetchFMFMFail());
  }
}

export function* saveFMFM(): SagaIterator {
  try {
    // Data and saved copy come from one read of the slice, so they belong to the same moment.
    const slice: FmfmState = yield select(fmfmStateTree);
    // Nothing to store: the edits were undone by hand.
    if (JSON.stringify(slice.fmfmData) === JSON.stringify(slice.savedFMFM)) return;
    // The clone gives the request its own copy, so nothing done to the body can reach the store's
    // state.
    const stored: unknown = yield call(sendRequest, 'data/fmfm/set', structuredClone(slice.fmfmData));
    if (!hasAdvancedSettings(stored)) throw new Error('the stored record came back without its settings');
    yield put(saveFMFMSuccess(stored));
    // Reached only once the reply has passed the check, so a refused or incomplete save never
    // announces success.
    yield put(callRoutingSaved());
  } catch (error) {
    logWorkerError('saveFMFM', error);
    yield put(fetchFMFMFail());
  }
}

export function* fillStepDefaults(action: Action<{ action: string; index: number }>): SagaIterator {
  try {
    const user: UserRecord = yield select(getMyUser);
    const devices: readonly MyDevice[] | undefined = yield select(getMyDeviceList);
    const options = stepDefaults(action.payload.action, user ?? {}, devices ?? []);
    // An action without defaults leaves the step as it is; an empty options object would still be
    // put.
    if (options === undefined) return;
    yield put(updateStepSuccess(action.payload.action, options, action.payload.index));
  } catch {
    yield put(fetchFMFMFail());
  }
}

/** A forward to a user starts out at the user himself. */
export function* setDefaultForwardUser(action: Action<{ route: string }>): SagaIterator {
  if (action.payload.route !== 'user') return;
  const slice: FmfmState = yield select(fmfmStateTree);
  const forward = slice.fmfmData.advancedSettings?.forward;
  // Id 0, like a missing one, means no user is chosen yet; any other number keeps the existing
  // choice.
  if (forward && Number(forward.extensionId ?? 0) !== 0) return;
  const user: UserRecord = yield select(getMyUser);
  yield put(setForwardUserValue({ value: user?.curExtensionId, label: String(user?.firstName ?? '') }));
}

/** Each trigger keeps only its newest run. */
export function* fmfmActionWatcher(): SagaIterator {
  // The fetch action has two watchers, so the record and the country list load side by side and
  // neither waits for or cancels the other.
  yield all([
    takeLatest(C.UPDATE_STEP, fillStepDefaults),
    takeLatest(C.FETCH, fetchFMFM),
    takeLatest(C.FETCH, fetchCountryList),
    takeLatest(C.TOGGLE_SETTING, setDefaultForwardUser),
    takeLatest(C.SUBMIT, saveFMFM),
    takeLatest(C.SUBMIT_SUCCESS, fetchFMFM),
  ]);
}
