/*
 * Turns client-settings actions into server requests, main-process notices, softphone calls and
 * follow-up actions. The store is the meeting point: reducers apply a change before a worker runs,
 * and the worker then selects the result and writes it, so a general save carries the whole record
 * and not a difference. Requests go through two helpers, one reading and one writing a document of
 * the signed-in user, and general saves end in a shared step that shows the confirmation. The
 * watcher at the end decides which actions run a worker each time and which are rate-limited.
 * Workers catch their own failures, because an error that escaped would end the watcher with all
 * its siblings.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, select, takeEvery, throttle } from 'redux-saga/effects';
import {
  getChannel,
  getSignedInIds,
  isRecord,
  logWorkerError,
  sendRequest,
  type NoticeChannel,
} from '../../base/dispatcher/services';
import * as A from './actions';
import { getTotalAlertCount } from './alertCount';
import { refreshBadge } from './badge';
import { hasBothDeviceLists, normalizeAudioDevices } from './audioDevices';
import * as C from './constants';
import { getGeneralSettings, refreshWithDefaultGeneralSettings, SOUNDS } from './generalSettings';
import { deviceNameOf } from './reducer';
import { SETTINGS_TABLE, settingTypesSaved } from './settingsTable';
import {
  getGroupNotificationSettings,
  getSharedSettings,
  getWhichSoundBeingPlayed,
  shouldShowBadgesOnIcon,
} from './selectors';
import type { DeviceSettings, GeneralSettings, GroupNotificationSettings, SettingsSoftphone } from './types';
import { RING_SOUND, service, VOLUME_KEYS } from '../../base/services';

export { refreshWithDefaultGeneralSettings } from './generalSettings';
export { normalizeAudioDevices } from './audioDevices';

/**
 * A record whose members are still unchecked; code that depends on a member's type tests it first.
 */
type Rec = Record<string, unknown>;

/** The rate limit of saves, device choices and volumes. */
export const RATE_LIMIT_MS = 1000;

/** Members the documents carry that are kept elsewhere, or belong to the reply and not the document. */
const KEPT_ELSEWHERE = ['general', 'isAwayByAutoAway', 'httpCode', 'groupNotificationSettings'];

// ---- requests ----------------------------------------------------------------------------------

function* readDocument(clientType: string, category?: string): SagaIterator<Rec> {
  // The user is looked up for each request and not remembered, so a request goes out under whoever
  // is signed in at that moment.
  const { userId } = yield call(getSignedInIds);
  const params: Rec = { userId, clientType };
  // Without a category the parameter is left out and the whole document is asked for; with one,
  // the reply is expected to hold just that member.
  if (category !== undefined) params.categories = category;
  const reply: unknown = yield call(sendRequest, 'data/clientSettings/get', params);
  // A reply that is not a record becomes an empty one, so callers can read members straight away
  // and find undefined. A failed request is different: it throws to the caller, which is how the
  // fetches tell an empty document from an unreadable one.
  return isRecord(reply) ? reply : {};
}

/** Writes categories of one of the user's documents; the categories travel as JSON text. */
function* writeCategories(
  clientType: string,
  categories: Rec,
  ownerKey: 'userId' | 'id' = 'userId',
): SagaIterator {
  // Failures are not caught here, so each caller decides how to log them and what to leave undone.
  const { userId } = yield call(getSignedInIds);
  // The user is named under the key the caller chose: userId normally, id for the favourites
  // order. The server's answer is returned, since the general save has to inspect it.
  return yield call(sendRequest, 'data/clientSettings/update', {
    [ownerKey]: userId,
    ownerType: C.USER_OWNER_TYPE,
    clientType,
    categories: JSON.stringify(categories),
  });
}

/** A write nobody waits for: it logs its own failure. */
function* writeUnwaited(name: string, clientType: string, categories: Rec): SagaIterator {
  // This runs as a fork attached to its parent. An error that got out would abort the parent and
  // travel on to the watcher, so it has to end here.
  try {
    yield call(writeCategories, clientType, categories);
  } catch (error) {
    logWorkerError(name, error);
  }
}

function* getSoftphone(): SagaIterator<Partial<SettingsSoftphone> | undefined> {
  // The result may be undefined or lack methods, which is why callers test for the method they
  // need before using it.
  return yield* service('softphoneService');
}

/** Device and volume choices reach the engine only once it has been started. */
function engineReady(softphone: Partial<SettingsSoftphone> | undefined): softphone is SettingsSoftphone {
  // A missing service, a missing method and any answer other than exactly true all count as not
  // started.
  return (
    typeof softphone?.isSoftphoneInitialized === 'function' && softphone.isSoftphoneInitialized() === true
  );
}

function withoutKeptElsewhere(reply: unknown): Rec {
  // Works on a shallow copy, so deleting the members leaves the caller's document intact.
  const rest: Rec = { ...(isRecord(reply) ? reply : {}) };
  for (const key of KEPT_ELSEWHERE) delete rest[key];
  return rest;
}

// ---- start-up fetches and shared saves ---------------------------------------------------------

export function* fetchVexaSettingsSaga(): SagaIterator {
  try {
    // Read before anything is put: if it fails, the general settings in the store stay untouched
    // and just the failure text is recorded.
    const document: Rec = yield call(readDocument, C.VEXA_CLIENT_TYPE);
    // A document without general settings gives an empty record, which the next step fills from
    // the defaults. A stored { autoAway: { autoAwayDelay: 600 } } keeps its 600 and gains the
    // default enabled flag.
    const general = isRecord(document.general) ? { ...document.general } : {};
    yield put(A.setGeneralSettings({ ...refreshWithDefaultGeneralSettings(general) }));
    // Auto-away had set the user's status when this flag was stored. The main process is told
    // first, then the action lets the user's own worker restore the status. The settings have to
    // be in the store before that.
    if (document.isAwayByAutoAway === true) {
      const channel: NoticeChannel = yield call(getChannel);
      channel.send('status-set-by-autoaway', 'Available');
      yield put(A.awayByAutoAwayFound());
    }
    yield put(
      A.saveGroupNotificationSetttings(
        document.groupNotificationSettings as GroupNotificationSettings | undefined,
      ),
    );
    // Comes last, with the members that have a place of their own removed, so that they are not
    // held twice.
    yield put(A.receivedVexaSuccess(withoutKeptElsewhere(document)));
  } catch (error) {
    logWorkerError('fetchVexaSettingsSaga', error);
    yield put(A.receivedVexaFailure(C.FAILED_VEXA_SETTINGS_TEXT));
  }
}

/**
 * Follows the pattern of the product document, but has nothing to hand on: the remaining members
 * are stored, or a failure text takes their place.
 */
export function* fetchSharedSettingsSaga(): SagaIterator {
  try {
    const document: Rec = yield call(readDocument, C.SHARED_CLIENT_TYPE);
    yield put(A.receivedSharedSuccess(withoutKeptElsewhere(document)));
  } catch (error) {
    logWorkerError('fetchSharedSettingsSaga', error);
    yield put(A.receivedSharedFailure(C.FAILED_SHARED_SETTINGS_TEXT));
  }
}

export function* saveSharedSettingsSaga(action: ReturnType<typeof A.saveSharedSettings>): SagaIterator {
  try {
    // The action names a category, and the selector takes its present value from the store.
    // Whoever asks for this save must therefore have stored the new value beforehand.
    const categories: Rec = yield select(getSharedSettings, action.categories);
    yield call(writeCategories, C.SHARED_CLIENT_TYPE, categories);
  } catch (error) {
    console.error('Save data/clientSettings/update Error: ', error);
  }
}

// ---- general settings --------------------------------------------------------------------------

/** The label of the "setting saved." notification for an action. */
export function getSettingCategoryLabel(action: { type: string; payload?: unknown }): string {
  // A rate-limited save brings its own label in the message: 'third' becomes the title "third
  // setting saved.". Without a message the label is the empty text.
  if (action.type === C.SAVE_GENERAL_SETTINGS)
    return String((isRecord(action.payload) ? action.payload.message : undefined) ?? '');
  // Device choices get their label here and do not go through the table.
  if (action.type === C.SET_AUDIO_DEVICE) return C.CATEGORY.AUDIO;
  // Looks at the table's own entries alone, so an action type that matches an inherited object
  // member is not taken for a setting. Unknown types give the empty text.
  return Object.hasOwn(SETTINGS_TABLE, action.type) ? SETTINGS_TABLE[action.type].category : '';
}

/**
 * Follows a path through nested settings and reports whether it ends in exactly true. A null, a
 * text or a gap on the way gives false and does not throw, which stored records with damaged
 * branches depend on.
 */
const on = (settings: Rec, ...path: string[]) => {
  let node: unknown = settings;
  for (const key of path) node = isRecord(node) ? node[key] : undefined;
  return node === true;
};

/** The sound previewed with the "setting saved." notification, from the settings after the change. */
export function getSoundForSettingChange(actionType: string, settings: unknown): string | undefined {
  const preview = Object.hasOwn(SETTINGS_TABLE, actionType) ? SETTINGS_TABLE[actionType].sound : undefined;
  // No preview for actions without a table entry or sound, nor while all sounds are disabled.
  // Because the settings are those after the change, switching the sounds back on already previews
  // its tone.
  if (!preview || !isRecord(settings) || on(settings, 'notifications', 'disableAllSounds')) return undefined;
  // A sound with a path depends on two switches, the group's and the event's own. Take the barge
  // sound toggled from false to true: with inCallFeatures.enableSoundsAndAlerts false the first
  // test ends it, with true both pass and the tone is returned. Toggled from true to false, it
  // fails the second test, so switching a sound off stays silent.
  if (preview.path) {
    const [group, event] = preview.path;
    if (!on(settings, 'notifications', group, 'enableSoundsAndAlerts')) return undefined;
    if (!on(settings, 'notifications', group, event, 'enableSound')) return undefined;
  }
  return SOUNDS[preview.sound];
}

/** Writes the whole `general` category; the empty-text answer is the server's confirmation. */
function* writeGeneralAndConfirm(settings: GeneralSettings, category: string, sound?: string): SagaIterator {
  // The record was selected by the caller, so what is sent is the state at that time, even if
  // another change arrives while the request is under way.
  const answer: unknown = yield call(writeCategories, C.VEXA_CLIENT_TYPE, { general: settings });
  // Any answer other than the empty text ends quietly without a notification; a failed request
  // throws and is logged by the calling worker.
  if (answer === '') yield put(A.showNotification({ title: `${category}${C.SETTING_SAVED_SUFFIX}`, sound }));
}

/** Hands the auto-away choice to the main process, which restarts its idle check with it. */
export function* setAutoAwaySettings(autoAway: unknown): SagaIterator {
  // Tests that both members are present, not what they hold. An incomplete record is reported and
  // skipped, and since nothing is thrown, the calling worker goes on with its save.
  if (!isRecord(autoAway) || !('autoAwayEnabled' in autoAway) || !('autoAwayDelay' in autoAway)) {
    console.warn('Error with setAutoAwaySettings: auto-away settings incomplete', autoAway);
    return;
  }
  const channel: NoticeChannel = yield call(getChannel);
  channel.send('set-auto-away-settings', {
    threshold: autoAway.autoAwayDelay as number,
    enabled: autoAway.autoAwayEnabled as boolean,
  });
}

/** Whether a notifications change switches the application badge on or off. */
const changesBadgeSwitch = (action: { type: string; payload?: unknown }) =>
  action.type === C.TOGGLE_AND_SAVE_ALERTS_AND_SOUNDS &&
  isRecord(action.payload) &&
  isRecord(action.payload.notifications) &&
  Object.hasOwn(action.payload.notifications, 'shouldShowBadgesOnIcon');

/**
 * Serves two watchers: the settings saved at once and the rate-limited save action. The action's
 * type decides which extra steps are due, and the record always comes from the store.
 */
export function* saveGeneralSettings(action: { type: string; payload?: unknown }): SagaIterator {
  try {
    // The reducer has already applied the action. For a rate-limited save this reads the record at
    // the time the save runs, so changes made while it waited are included.
    const settings: GeneralSettings = yield select(getGeneralSettings);
    // The notice goes out before the write, so the main process works with the new choice even if
    // the server then refuses it.
    if (action.type === C.TOGGLE_AND_SAVE_AUTO_AWAY || action.type === C.SET_AND_SAVE_AUTO_AWAY) {
      yield call(setAutoAwaySettings, settings?.autoAway);
    }
    // Like the auto-away notice this comes before the write, so the icon follows the switch
    // without waiting for the server.
    if (changesBadgeSwitch(action)) yield call(refreshBadge);
    const sound = getSoundForSettingChange(action.type, settings);
    yield call(writeGeneralAndConfirm, settings, getSettingCategoryLabel(action), sound);
  } catch (error) {
    logWorkerError('saveGeneralSettings', error);
  }
}

/** The softphone facade's login-item answer; the channel itself when no softphone is wired in. */
function* askLaunchAtStart(softphone: Partial<SettingsSoftphone> | undefined): SagaIterator<unknown> {
  // The softphone's own method is preferred, and the channel is asked just when that method is
  // missing. The answer is passed on unchecked, so the caller has to test whether it is a boolean.
  if (typeof softphone?.getLaunchAtStart === 'function') return softphone.getLaunchAtStart();
  const channel: NoticeChannel = yield call(getChannel);
  return channel.sendBlocking('getLaunchAtStart');
}

function* tellLaunchAtStart(softphone: Partial<SettingsSoftphone> | undefined, value: boolean): SagaIterator {
  // The same preference as for asking, so the question and the instruction take the same route
  // when the softphone offers both methods.
  if (typeof softphone?.setLaunchAtStart === 'function') {
    softphone.setLaunchAtStart(value);
    return;
  }
  const channel: NoticeChannel = yield call(getChannel);
  channel.send('setLaunchAtStart', { value });
}

export function* saveLaunchAtStart(): SagaIterator {
  try {
    const settings: GeneralSettings = yield select(getGeneralSettings);
    const softphone = yield call(getSoftphone);
    // The comparison turns a missing or odd value into false, so a definite boolean is handed
    // over.
    yield call(tellLaunchAtStart, softphone, settings.launchAtStart === true);
    // Reached when the login item has been told; an error in that step skips the write and is
    // logged instead.
    yield call(writeGeneralAndConfirm, settings, C.CATEGORY.GENERAL);
  } catch (error) {
    logWorkerError('saveLaunchAtStart', error);
  }
}

/** The operating system's login item wins over the stored choice, unless the main process never answered. */
export function* syncLaunchAtStart(stored: unknown): SagaIterator<boolean> {
  const softphone = yield call(getSoftphone);
  const first: unknown = yield call(askLaunchAtStart, softphone);
  const storedValue = stored === true;
  // Anything but a boolean means there was no usable answer. The stored choice is then applied to
  // the login item and returned: a stored false with an error record as the answer sends false and
  // returns false.
  if (typeof first !== 'boolean') {
    yield call(tellLaunchAtStart, softphone, storedValue);
    return storedValue;
  }
  // The login item is asked a second time, and this later answer is used if it is a boolean;
  // otherwise the first one stands.
  const second: unknown = yield call(askLaunchAtStart, softphone);
  return typeof second === 'boolean' ? second : first;
}

/**
 * The total is counted just when badges are shown. With badges hidden, the second argument decides
 * between removing the badge and leaving it alone: the include toggles leave it, the busy toggle
 * and the start-up step remove it.
 */
function* sendBadge(showBadges: boolean, removeWhenHidden: boolean): SagaIterator {
  const channel: NoticeChannel = yield call(getChannel);
  if (showBadges) {
    const count: number = yield select(getTotalAlertCount);
    channel.send('setBadgeCount', { count });
  } else if (removeWhenHidden) {
    channel.send('removeBadgeCount', {});
  }
}

/** The four include toggles: the badge shows the total counted the new way, then the save. */
export function* badgeUpdateAndSave(action: { type: string }): SagaIterator {
  try {
    const showBadges: boolean = yield select(shouldShowBadgesOnIcon);
    // The toggle is already in the store, so the total follows the new rule: with chats 2, texts
    // 1, calls 4 and voicemails 3, switching chats off sends 8. Hidden badges stay untouched.
    yield call(sendBadge, showBadges, false);
    const settings: GeneralSettings = yield select(getGeneralSettings);
    yield call(writeGeneralAndConfirm, settings, getSettingCategoryLabel(action));
  } catch (error) {
    console.error('UPDATEANDSAVECOUNTERROR', error);
  }
}

/** The busy toggle: the badge refreshed, then the rate-limited save. */
export function* badgeRefreshAndSave(): SagaIterator {
  try {
    const showBadges: boolean = yield select(shouldShowBadgesOnIcon);
    yield call(sendBadge, showBadges, true);
    // The save is requested as an action and not called, so that it passes the shared rate limit
    // and quick toggles end in fewer writes. The category travels as the message and becomes the
    // notification's label.
    yield put(A.saveGeneralSettings(C.CATEGORY.NOTIFICATIONS));
  } catch (error) {
    console.error('UPDATEANDSAVECOUNTERROR', error);
  }
}

export function* toggleWindow(action: ReturnType<typeof A.expandWindow>): SagaIterator {
  try {
    // Without an explicit true the action just changes the state in the store, and the window is
    // left as it is.
    if (action.forceWindowResize !== true) return;
    // The direction is read from the store, after the reducer has applied the action, and not from
    // the action itself.
    const { isExpanded } = (yield select((state: Rec) => state[C.MODULE_NAME])) as { isExpanded: boolean };
    const channel: NoticeChannel = yield call(getChannel);
    if (isExpanded) channel.send('expandWindow', 'expand');
    else channel.send('collapseWindow', 'collapse');
  } catch (error) {
    logWorkerError('toggleWindow', error);
  }
}

/** Completes the settings once the softphone is up: devices, login item, auto-away, badge. Writes nothing. */
export function* updateGeneralSettingsDefaultsAndSideEffects(): SagaIterator {
  try {
    const stored: unknown = yield select(getGeneralSettings);
    // Works on a local record and stores it once at the end, so the page does not see
    // half-completed settings. Missing parts come from the defaults.
    let record = refreshWithDefaultGeneralSettings(stored);
    const softphone: Partial<SettingsSoftphone> | undefined = yield call(getSoftphone);
    if (typeof softphone?.getAudioDevicesObject === 'function') {
      const engineSet = softphone.getAudioDevicesObject();
      // The warning does not end the worker. The step below still runs, and with an empty input
      // list it leaves the device names empty.
      if (!hasBothDeviceLists(engineSet)) {
        const channel: NoticeChannel = yield call(getChannel);
        channel.send('show-error-no-audiodevices', 'no audio devices');
      }
      record = normalizeAudioDevices(record, engineSet);
    }
    // Settled before the record is stored, so the store shows what the login item really has. With
    // true stored and the login item reporting false, the record ends up with false.
    const launchAtStart: boolean = yield call(syncLaunchAtStart, record.launchAtStart);
    record = { ...record, launchAtStart };
    yield call(setAutoAwaySettings, record.autoAway);
    // Has to come before the next action, whose worker takes the devices from the store first and
    // uses its payload just as a fallback.
    yield put(A.setGeneralSettings(record));
    yield put(A.initDevicesAndVolumes(record));
    // Uses the completed record, so defaults just filled in count as well. Hidden badges are
    // removed here in case one is still on the icon.
    yield call(sendBadge, record.notifications?.shouldShowBadgesOnIcon === true, true);
  } catch (error) {
    logWorkerError('updateGeneralSettingsDefaultsAndSideEffects', error);
  }
}

// ---- audio devices and volumes -----------------------------------------------------------------

/** Applies the stored devices and volumes to the engine, when it has been started. */
export function* initDevicesAndVolumesSaga(action: ReturnType<typeof A.initDevicesAndVolumes>): SagaIterator {
  try {
    const current: GeneralSettings | undefined = yield select(getGeneralSettings);
    // The store wins over the action. The payload's settings are used just when the store holds no
    // device record, and an empty record when neither has one.
    const settings: Rec = isRecord(current?.devices) ? current : (action.payload?.generalSettings ?? {});
    // Whatever the record holds goes to the engine as it is; the engine ignores what it cannot use.
    const devices = (isRecord(settings.devices) ? settings.devices : {}) as DeviceSettings;
    const softphone: Partial<SettingsSoftphone> | undefined = yield call(getSoftphone);
    // Nothing is remembered for later: if the engine has not been started, these choices reach it
    // when the action is dispatched again.
    if (!engineReady(softphone)) return;
    // The pair of object and method keeps `this` bound to the softphone. The calls run one after
    // the other, the three devices before the three volumes, and an error in one skips those after
    // it.
    yield call([softphone, softphone.setAudioDevice], C.DEVICE_KINDS.INPUT, devices.inputName);
    yield call([softphone, softphone.setAudioDevice], C.DEVICE_KINDS.OUTPUT, devices.outputName);
    yield call([softphone, softphone.setAudioDevice], C.DEVICE_KINDS.RINGER, devices.ringerName);
    yield call([softphone, softphone.setVolume], VOLUME_KEYS.MIC, devices.inputVolume);
    yield call([softphone, softphone.setVolume], VOLUME_KEYS.SPEAKER, devices.outputVolume);
    yield call([softphone, softphone.setVolume], VOLUME_KEYS.RINGER, devices.ringerVolume);
  } catch (error) {
    logWorkerError('initDevicesAndVolumes', error);
  }
}

export function* deviceChoiceSave(action: ReturnType<typeof A.setAudioDevice>): SagaIterator {
  try {
    const name = deviceNameOf(action.payload?.deviceName);
    const softphone: Partial<SettingsSoftphone> | undefined = yield call(getSoftphone);
    // A choice without a usable name, or an engine that has not been started, skips just the
    // engine call. The save below happens either way.
    if (name !== undefined && engineReady(softphone)) {
      yield call([softphone, softphone.setAudioDevice], String(action.payload?.type), name);
    }
    // Selected after the engine call, so a trailing run writes the record as it stands then,
    // including other choices made during the window.
    const settings: GeneralSettings = yield select(getGeneralSettings);
    yield call(writeGeneralAndConfirm, settings, C.CATEGORY.AUDIO);
  } catch (error) {
    logWorkerError('setAudioDevice', error);
  }
}

/**
 * Maps the volume actions to the engine's names for them. An action that is missing here is saved
 * but never sent to the engine.
 */
const ENGINE_VOLUME_KEY: Readonly<Record<string, string>> = {
  [C.ADJUST_INPUT_VOLUME]: VOLUME_KEYS.MIC,
  [C.ADJUST_OUTPUT_VOLUME]: VOLUME_KEYS.SPEAKER,
  [C.ADJUST_RINGER_VOLUME]: VOLUME_KEYS.RINGER,
};

export function* volumeSave(action: { type: string; payload: number }): SagaIterator {
  try {
    const key = ENGINE_VOLUME_KEY[action.type];
    const softphone: Partial<SettingsSoftphone> | undefined = yield call(getSoftphone);
    // The alert volume is the page's own; it never goes to the engine.
    if (key && engineReady(softphone)) yield call([softphone, softphone.setVolume], key, action.payload);
    // The whole record is written. The engine got the value of this action, while the write takes
    // the volume from the store. For steps 0.1, 0.2 and 0.3 within one window, both end at 0.3.
    const settings: GeneralSettings = yield select(getGeneralSettings);
    yield call(writeGeneralAndConfirm, settings, C.CATEGORY.AUDIO);
  } catch (error) {
    logWorkerError('volumeSave', error);
  }
}

/** Every volume step plays a short tone at the new level, except while a test sound runs. */
export function* previewTone(action: { type: string; payload?: unknown }): SagaIterator {
  try {
    const playing: string = yield select(getWhichSoundBeingPlayed);
    // A non-empty name means that a speaker or ringer test is running, and the tone would play
    // over it. The empty text that stopMedia leaves in the store lets the tone through again.
    if (playing) return;
    const play = yield* service('playSound');
    // The payload is untyped here, so it is converted to the number that the player gets as its
    // volume.
    play(SOUNDS.VOLUME_CHANGE, Number(action.payload));
  } catch (error) {
    logWorkerError('previewTone', error);
  }
}

export function* playMedia(): SagaIterator {
  try {
    const softphone: Partial<SettingsSoftphone> | undefined = yield call(getSoftphone);
    // The ring sound is played whichever test was asked for. The optional calls make this a quiet
    // no-op when the service or its method is missing.
    softphone?.playMedia?.(RING_SOUND);
  } catch (error) {
    logWorkerError('playMedia', error);
  }
}

export function* stopMedia(): SagaIterator {
  try {
    const softphone: Partial<SettingsSoftphone> | undefined = yield call(getSoftphone);
    // Just the engine is told here; the marker of the running sound is cleared in the store by the
    // reducer.
    softphone?.stopMedia?.();
  } catch (error) {
    logWorkerError('stopMedia', error);
  }
}

// ---- single categories -------------------------------------------------------------------------

export function* addRecentSearchRequestSaga(
  action: ReturnType<typeof A.addRecentSearchRequest>,
): SagaIterator {
  try {
    // Requires the member to be present, not to have content. Throwing jumps to the catch block,
    // so neither the store nor the server is touched.
    if (!isRecord(action.search) || !('searchQuery' in action.search)) throw new Error(C.MISSING_SEARCH_TEXT);
    // The order matters: the save that follows reads the list back from the store, so it has to
    // contain the new search by then.
    yield put(A.saveRecentSearchInStore(action.search));
    yield put(A.saveSharedSettings('recentSearchHistory'));
  } catch (error) {
    console.error('Add Recent Search Request Error: ', error);
  }
}

export function* clearRecentSearchRequestSaga(): SagaIterator {
  try {
    // Cleared in the store first, so that the save below writes the emptied list.
    yield put(A.clearRecentSearchInStore());
    yield put(A.saveSharedSettings('recentSearchHistory'));
  } catch (error) {
    console.error('Clear Recent Search Request Error: ', error);
  }
}

export function* setConferenceInviteSaga(action: ReturnType<typeof A.setConferenceInvite>): SagaIterator {
  try {
    // Stored first for the same reason as the searches: the shared save takes its value from the
    // store.
    yield put(A.saveConferenceInviteInStore(action.payload?.confInvite));
    yield put(A.saveSharedSettings('confInvite'));
  } catch (error) {
    logWorkerError('setConferenceInviteSaga', error);
  }
}

export function* setMyVexaTabRouteSaga(): SagaIterator {
  try {
    // Just the save is asked for, since the reducer has handled the tab change before this runs.
    // An empty route is written as null.
    yield put(A.saveSharedSettings('selectedTabRoute'));
  } catch (error) {
    console.error('Save selected tab route: ', error instanceof Error ? error.message : error);
  }
}

export function* fetchGroupNotificationSettings(): SagaIterator {
  try {
    const reply: Rec = yield call(readDocument, C.VEXA_CLIENT_TYPE, 'groupNotificationSettings');
    // Passes on whatever the document holds, undefined included, and leaves it to the reducer to
    // handle a missing map.
    yield put(
      A.saveGroupNotificationSetttings(
        reply.groupNotificationSettings as GroupNotificationSettings | undefined,
      ),
    );
  } catch (error) {
    logWorkerError('fetchGroupNotificationSettings', error);
  }
}

export function* updateGroupNotificationSettings(
  action: ReturnType<typeof A.updateGroupNotificationSettings>,
): SagaIterator {
  try {
    const { groupId, notificationSetting } = action.payload ?? {};
    const current: GroupNotificationSettings | undefined = yield select(getGroupNotificationSettings);
    // Copies the map and replaces one entry, with its count back at 0. With group 301 at count 3
    // stored and group 302 set to 'none', the map written holds 301 with 3 and 302 with 0. The
    // whole map is needed because the category is written as one piece.
    const map = { ...(current ?? {}), [String(groupId)]: { groupId, notificationSetting, count: 0 } };
    yield call(writeCategories, C.VEXA_CLIENT_TYPE, { groupNotificationSettings: map });
    // The store is not changed directly; it is refreshed from the server after a successful write.
    // A failed write skips this, so the old setting stays visible.
    yield put(A.fetchGroupNotificationSettings());
  } catch (error) {
    console.error('Error with updateGroupNotificationSetting: ', error);
  }
}

export function* fetchDoNotPromptForDefaultCallApp(): SagaIterator {
  try {
    const reply: Rec = yield call(readDocument, C.VEXA_CLIENT_TYPE, 'doNotPromptForDefaultCallApp');
    const channel: NoticeChannel = yield call(getChannel);
    // The reply is forwarded as it came. If it was not a record, the helper has made it an empty
    // one, and the notice goes out without the flag.
    channel.send('user-prompted-for-default-call-app', reply);
  } catch (error) {
    logWorkerError('fetchDoNotPromptForDefaultCallApp', error);
  }
}

export function* setDoNotPromptForDefaultCallApp(
  action: ReturnType<typeof A.setDoNotPromptForDefaultCallApp>,
): SagaIterator {
  // Forked, so the worker does not wait for the answer before going on; the fork logs a failure
  // under the name given here.
  yield fork(writeUnwaited, 'setDoNotPromptForDefaultCallApp', C.VEXA_CLIENT_TYPE, {
    doNotPromptForDefaultCallApp: action.payload,
  });
}

export function* fetchCustomerSecuritySettings(
  action: ReturnType<typeof A.fetchCustomerSecuritySettings>,
): SagaIterator {
  try {
    const reply: unknown = yield call(sendRequest, 'data/customerSettings/get', {});
    const channel: NoticeChannel = yield call(getChannel);
    // The name from the action is placed after the spread, so it wins over a member of the same
    // name in the reply. A reply that is not a record still gives a notice with the name alone.
    channel.send('set-customer-security-settings', {
      ...(isRecord(reply) ? reply : {}),
      myUsername: action.payload,
    });
  } catch (error) {
    logWorkerError('fetchCustomerSecuritySettings', error);
  }
}

export function* fetchDisplayCallWaitHelpBannerSaga(): SagaIterator {
  try {
    const reply: Rec = yield call(readDocument, C.VEXA_CLIENT_TYPE, 'displayCallWaitHelpBanner');
    const value = reply.displayCallWaitHelpBanner;
    // Just a real boolean is accepted. The text 'false' would count as true in a condition, so it
    // is ignored and the store keeps its value.
    if (typeof value === 'boolean')
      yield put(A.saveDisplayCallWaitHelpBanner({ displayCallWaitHelpBanner: value }));
  } catch (error) {
    logWorkerError('fetchDisplayCallWaitHelpBannerSaga', error);
  }
}

export function* setDisplayCallWaitHelpBannerSaga(
  action: ReturnType<typeof A.setDisplayCallWaitHelpBanner>,
): SagaIterator {
  const value = action.payload?.shouldDisplayCallWaitHelpBanner;
  // A missing or non-boolean value ends here, before the store or the document is changed.
  if (typeof value !== 'boolean') return;
  // The store changes at once and the write follows in the background, so a failed write is logged
  // but does not bring the banner's old state back.
  yield put(A.saveDisplayCallWaitHelpBanner({ displayCallWaitHelpBanner: value }));
  yield fork(writeUnwaited, 'setDisplayCallWaitHelpBannerSaga', C.VEXA_CLIENT_TYPE, {
    displayCallWaitHelpBanner: value,
  });
}

export function* fetchFavoritesOrderSaga(): SagaIterator {
  try {
    // Reads the whole document and takes one member from it. If that member is missing, undefined
    // is passed on and the reducer keeps the order it has.
    const document: Rec = yield call(readDocument, C.VEXA_CLIENT_TYPE);
    const { userId } = yield call(getSignedInIds);
    yield put(
      A.fetchFavoritesOrderSuccess({ favoritesOrderSettings: document.favoritesOrderSettings, id: userId }),
    );
  } catch (error) {
    logWorkerError('fetchFavoritesOrderSaga', error);
  }
}

export function* updateFavoritesOrderSaga(action: ReturnType<typeof A.saveFavoritesOrder>): SagaIterator {
  try {
    // The write comes before the store is updated, so a refused order does not appear as saved.
    // This category names its owner under id, hence the last argument.
    yield call(writeCategories, C.VEXA_CLIENT_TYPE, { favoritesOrderSettings: action.order }, 'id');
    const { userId } = yield call(getSignedInIds);
    // Uses the same action as the fetch, so a saved order and a fetched one go through the same
    // reducer path.
    yield put(A.fetchFavoritesOrderSuccess({ favoritesOrderSettings: action.order, id: userId }));
  } catch (error) {
    logWorkerError('updateFavoritesOrderSaga', error);
  }
}

export function* saveAutoAwayStatusSaga(
  action: ReturnType<typeof A.saveAutoAwayStatusToClientSettings>,
): SagaIterator {
  // Remembers whether auto-away set the status, so that the next start-up fetch can restore
  // Available. Exactly 'Away' gives true and any other status false, which also clears an earlier
  // mark.
  yield fork(writeUnwaited, 'saveAutoAwayStatusToClientSettings', C.VEXA_CLIENT_TYPE, {
    isAwayByAutoAway: action.payload === 'Away',
  });
}

// ---- binding -----------------------------------------------------------------------------------

/** The general-settings changes that save at once, each with its own worker instance. */
export const SAVED_AT_ONCE = settingTypesSaved('atOnce');

/**
 * Used twice below: once for the separate rate limits and once for the tone that has none.
 */
const VOLUME_ACTIONS = settingTypesSaved('rateLimited');

/**
 * Binds the workers to their actions. With takeEvery each action gets its own worker, and these
 * can overlap. A throttle runs the first action at once, then holds back just the latest one until
 * the window of 1000 ms has ended, so the last choice is not lost. The same action may appear
 * under two watchers: a volume step is both rate-limited for saving and passed straight to the
 * tone.
 */
export function* clientSettingsActionWatcher(): SagaIterator {
  // The watchers do not finish by themselves, so this keeps waiting while they run. They share one
  // fate: if one of them fails, the others are cancelled, which is why the workers catch their
  // errors.
  yield all([
    takeEvery(C.SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS, saveAutoAwayStatusSaga),
    takeEvery(C.EXPAND_WINDOW, toggleWindow),
    takeEvery(C.FETCH_VEXA_SETTINGS, fetchVexaSettingsSaga),
    takeEvery(C.FETCH_SHARED_SETTINGS, fetchSharedSettingsSaga),
    takeEvery(C.FETCH_FAVORITES_ORDER_SETTINGS, fetchFavoritesOrderSaga),
    takeEvery(C.SAVE_SHARED_SETTINGS, saveSharedSettingsSaga),
    takeEvery(C.ADD_RECENT_SEARCH_REQUEST, addRecentSearchRequestSaga),
    takeEvery(C.CLEAR_RECENT_SEARCH_REQUEST, clearRecentSearchRequestSaga),
    takeEvery(C.SET_CONFERENCE_INVITE, setConferenceInviteSaga),
    takeEvery(C.CHANGE_TAB_ROUTE, setMyVexaTabRouteSaga),
    takeEvery(C.FETCH_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP, fetchDoNotPromptForDefaultCallApp),
    takeEvery(C.SET_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP, setDoNotPromptForDefaultCallApp),
    takeEvery(C.FETCH_CUSTOMER_SECURITY_SETTINGS, fetchCustomerSecuritySettings),
    takeEvery(
      C.UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS,
      updateGeneralSettingsDefaultsAndSideEffects,
    ),
    throttle(RATE_LIMIT_MS, C.SET_AUDIO_DEVICE, deviceChoiceSave),
    // Each volume is rate-limited on its own; every step still plays its tone.
    ...VOLUME_ACTIONS.map((type) => throttle(RATE_LIMIT_MS, type, volumeSave)),
    takeEvery(VOLUME_ACTIONS, previewTone),
    takeEvery(C.INIT_DEVICES_AND_VOLUMES, initDevicesAndVolumesSaga),
    takeEvery(C.PLAY_MEDIA, playMedia),
    takeEvery(C.STOP_MEDIA, stopMedia),
    takeEvery(SAVED_AT_ONCE, saveGeneralSettings),
    takeEvery(settingTypesSaved('launchAtStart'), saveLaunchAtStart),
    takeEvery(settingTypesSaved('badgeRefresh'), badgeRefreshAndSave),
    takeEvery(settingTypesSaved('badgeUpdate'), badgeUpdateAndSave),
    throttle(RATE_LIMIT_MS, C.SAVE_GENERAL_SETTINGS, saveGeneralSettings),
    takeEvery(C.FETCH_GROUP_NOTIFICATION_SETTINGS, fetchGroupNotificationSettings),
    takeEvery(C.UPDATE_GROUP_NOTIFICATION_SETTINGS, updateGroupNotificationSettings),
    takeEvery(C.FETCH_DISPLAY_CALL_WAIT_HELP_BANNER, fetchDisplayCallWaitHelpBannerSaga),
    takeEvery(C.SET_DISPLAY_CALL_WAIT_HELP_BANNER, setDisplayCallWaitHelpBannerSaga),
    takeEvery(C.FAVORITES_ORDER_UPDATE, updateFavoritesOrderSaga),
  ]);
}
