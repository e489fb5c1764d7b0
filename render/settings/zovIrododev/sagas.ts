// The website launcher's workers: reading and writing the settings, the profiles and the chosen
// profile's id, and launching an address when the phone system pushes one.
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery } from 'redux-saga/effects';
import { getChannel, getSignedInIds, sendRequest } from '../../core/base/dispatcher/services';
import { service } from '../../core/base/services';
import * as clientSettings from '../../core/modules/clientSettings';
import * as myUser from '../../directory/myUser';
import * as A from './actions';
import * as C from './constants';
import { dropUnfilledPlaceholders, launchAddress, profileList } from './helpers';
import type { WebLaunchEvent, WebLaunchSettings } from './types';

type Payload<T> = { type: string; payload: T };
type Rec = Record<string, unknown>;

/**
 * Null and arrays also report typeof 'object', so both are ruled out by hand; an empty {} still
 * counts as a record.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const EXTERNAL_BROWSER_WINDOW = 'externalBrowser';
const defaultOpen = (url: string, name: string) => {
  window.open(url, name);
};

/**
 * Asked again for every request instead of being kept, so a request made after a change of user
 * carries the new id.
 */
function* userId(): SagaIterator<number | null> {
  return (yield call(getSignedInIds)).userId;
}

/** One category of the user's "vexa2.0" document. */
function* readCategory(category: string): SagaIterator<unknown> {
  // The inner call for the user id finishes before the request goes out. The reply is keyed by
  // category, so asking for 'webLaunchProfileId' yields that one entry of the reply.
  const reply: unknown = yield call(sendRequest, 'data/clientSettings/get', {
    userId: yield call(userId),
    clientType: 'vexa2.0',
    categories: category,
  });
  // A reply of another shape gives undefined instead of an error, which leaves the choice to the
  // caller: one worker falls back to the Custom id, another throws.
  return isRecord(reply) ? reply[category] : undefined;
}

/**
 * Nothing is caught here: an error goes up to the calling worker, which then skips the steps after
 * the write.
 */
function* writeCategory(category: string, value: unknown): SagaIterator {
  yield call(sendRequest, 'data/clientSettings/update', {
    userId: yield call(userId),
    ownerType: 'u',
    clientType: 'vexa2.0',
    categories: JSON.stringify({ [category]: value }),
  });
}

/**
 * A missing, null or empty profileId all become the Custom id. The change is made on a copy, so
 * the reply itself stays as it came.
 */
const withProfileId = (record: Rec): WebLaunchSettings =>
  record.profileId ? record : { ...record, profileId: C.CUSTOM_PROFILE_ID };

/**
 * Errors stop inside the worker, as in the other workers here: one that escaped a forked task
 * would end the watcher and its other listeners with it.
 */
export function* fetchWLSettingsWorker(): SagaIterator {
  try {
    yield put(A.loadingWLSettings());
    const reply: unknown = yield call(sendRequest, 'ew/wl/get', { userId: yield call(userId) });
    if (!isRecord(reply)) throw new Error('the settings came back without a record');
    yield put(A.saveWLSettings(withProfileId(reply)));
  } catch (error) {
    console.error('Error with fetchWLSettingsWorker', error);
  }
}

export function* fetchWLProfilesWorker(): SagaIterator {
  try {
    yield put(A.loadingWLSettings());
    const templates: unknown = yield call(sendRequest, 'ew/wl/profile/list', { userId: yield call(userId) });
    const custom: unknown = yield call(readCategory, 'customWLSettings');
    // A user without a stored Custom profile still gets a list, since anything but a record is
    // passed as null. The save needs both requests to have succeeded.
    yield put(A.saveWLProfiles(profileList(templates, isRecord(custom) ? custom : null)));
  } catch (error) {
    console.error('Error with fetchWLProfilesWorker', error);
  }
}

export function* fetchProfileIdWorker(): SagaIterator {
  try {
    yield put(A.loadingWLSettings());
    const id: unknown = yield call(readCategory, 'webLaunchProfileId');
    yield put(A.saveProfileId(typeof id === 'string' && id !== '' ? id : C.CUSTOM_PROFILE_ID));
  } catch (error) {
    console.error('Error with fetchProfileIdWorker', error);
  }
}

export function* fetchCustomWLSettingsWorker(): SagaIterator {
  try {
    yield put(A.loadingWLSettings());
    const record: unknown = yield call(readCategory, 'customWLSettings');
    // Here a missing record is an error, unlike in the profile list, because there would be
    // nothing to put in force as the settings.
    if (!isRecord(record)) throw new Error('no Custom profile is stored');
    yield put(A.saveWLSettings(withProfileId(record)));
  } catch (error) {
    console.error('Error with fetchCustomWLSettingsWorker', error);
  }
}

export function* updateWLSettingsWorker(action: Payload<WebLaunchSettings>): SagaIterator {
  try {
    // The old profileId is dropped and rebuilt from the id: { id: 7, profileId: '3' } is sent and
    // saved as { id: 7, profileId: '7' }.
    const { profileId: _old, ...rest } = action.payload;
    // The record names the profile it came from by its own id; a record without one names none.
    const record: WebLaunchSettings =
      action.payload.id === undefined ? rest : { ...rest, profileId: String(action.payload.id) };
    // The user id is spread last, so it wins over a userId already in the record. It goes to the
    // server only; the state receives the record without it, after the request has returned.
    yield call(sendRequest, 'ew/wl/update', { ...record, userId: yield call(userId) });
    yield put(A.saveWLSettings(record));
  } catch (error) {
    console.error('Error with updateWLSettingsWorker', error);
  }
}

export function* updateCustomWLSettingsWorker(action: Payload<WebLaunchSettings>): SagaIterator {
  try {
    yield call(writeCategory, 'customWLSettings', action.payload);
  } catch (error) {
    console.error('Error with updateCustomWLSettingsWorker', error);
  }
}

export function* updateProfileIdWorker(action: Payload<string>): SagaIterator {
  try {
    yield call(writeCategory, 'webLaunchProfileId', action.payload);
    // An empty id is stored as it is but shown as the Custom id, which is also what
    // fetchProfileIdWorker makes of it when it reads it back.
    yield put(A.saveProfileId(action.payload || C.CUSTOM_PROFILE_ID));
  } catch (error) {
    console.error('Error with updateProfileIdWorker', error);
  }
}

function* openInSystemBrowser(url: string): SagaIterator {
  const open = yield* service('openWindow');
  yield call(open ?? defaultOpen, url, EXTERNAL_BROWSER_WINDOW);
}

/** Launches the pushed address: opened, offered in a notification, and or requested in the background. */
export function* webLaunchWorker(action: Payload<WebLaunchEvent>): SagaIterator {
  try {
    const body = action.payload ?? {};
    if (typeof body.LaunchURL !== 'string' || body.LaunchURL === '') return;
    const leg: Rec = isRecord(body.Event) ? body.Event : {};
    // Placeholders go first, so that launchAddress judges the same text that will be opened.
    const url = dropUnfilledPlaceholders(body.LaunchURL);
    if (body.Event !== undefined && (leg.callType === 'internal' || leg.callType === 'conference')) return;
    const address = launchAddress(url);
    if ('refused' in address) {
      // The address carries the caller's details: only its scheme is logged.
      console.warn(`Website launcher refused an address of scheme ${address.refused}`);
      return;
    }
    if (body.AutoLaunch === true) {
      const trigger = body.Trigger;
      // True for a NewCallLeg on a channel such as 'SIP/HP-201'; a missing channel name becomes ''
      // and does not match.
      const fromDeskPhone = trigger === 'NewCallLeg' && String(leg.channelName ?? '').includes('SIP/HP-');
      if (trigger === 'DeleteCallLeg' || fromDeskPhone) {
        // Still on a call with the same party: that call's page is not opened again.
        const mine: readonly Rec[] = yield select(myUser.selectors.getMyUserCallInfo);
        // Compared as text, so 203 and '203' are the same party. Returning here also skips the
        // background request below.
        if (mine.some((other) => String(other.peerExten) === String(leg.peerExten))) return;
      }
      yield call(openInSystemBrowser, address.url);
    } else {
      // Looked up before the click handler is built, because the handler is a plain function that
      // runs later and cannot yield.
      const open = yield* service('openWindow');
      const onClick = () => (open ?? defaultOpen)(address.url, EXTERNAL_BROWSER_WINDOW);
      yield put(
        clientSettings.actions.showNotification({
          title: C.LAUNCH_NOTIFICATION_TITLE,
          body: `URL: ${address.url}`,
          onClick,
        }),
      );
    }
    // Independent of AutoLaunch: an address that was just opened or offered is requested in the
    // background as well when Silent is true.
    if (body.Silent === true) {
      const channel = yield call(getChannel);
      channel.send('web-launch-request', { url: address.url });
    }
  } catch (error) {
    console.warn('Error with webLaunchWorker', error);
  }
}

/**
 * takeEvery starts a worker per action without waiting for earlier ones, so two quick updates can
 * overlap and the one that finishes last decides the state.
 */
export function* zovIrododevWatcher(): SagaIterator {
  yield all([
    takeEvery(C.FETCH_WL_SETTINGS, fetchWLSettingsWorker),
    takeEvery(C.FETCH_WL_PROFILES, fetchWLProfilesWorker),
    takeEvery(C.FETCH_PROFILE_ID, fetchProfileIdWorker),
    takeEvery(C.FETCH_CUSTOM_WL_SETTINGS, fetchCustomWLSettingsWorker),
    takeEvery(C.UPDATE_WL_SETTINGS, updateWLSettingsWorker),
    takeEvery(C.UPDATE_CUSTOM_WL_SETTINGS, updateCustomWLSettingsWorker),
    takeEvery(C.UPDATE_PROFILE_ID, updateProfileIdWorker),
    takeEvery(C.WEBLAUNCH_EVENT, webLaunchWorker),
  ]);
}
