import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../base/dispatcher/services';
import { applyDeviceScan } from './audioDevices';
import * as C from './constants';
import { GENERAL_SETTINGS_DEFAULTS, mergeSettings } from './generalSettings';
import type { DeviceSettings, GeneralSettings, GroupNotificationSettings } from './types';

type Rec = Record<string, any>;

export type ClientSettingsState = Readonly<{
  vexaSettings: Readonly<Record<string, unknown>>;
  sharedSettings: Readonly<Record<string, unknown>>;
  isExpanded: boolean;
  generalSettings: GeneralSettings;
  whichSoundBeingPlayed: string;
  /** Absent when the product document had none; readers take that as empty. */
  groupNotificationSettings?: GroupNotificationSettings;
  favoritesOrderSettings: unknown;
  displayCallWaitHelpBanner: boolean;
}>;

export const initialState: ClientSettingsState = {
  vexaSettings: {},
  sharedSettings: {},
  isExpanded: true,
  generalSettings: GENERAL_SETTINGS_DEFAULTS,
  whichSoundBeingPlayed: '',
  groupNotificationSettings: {},
  favoritesOrderSettings: {},
  displayCallWaitHelpBanner: true,
};

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A copy of `record` with the member at `path` replaced by `update(old)`. Every record on the way
 * is copied (readers compare by identity); one that is missing or not a record starts empty, so a
 * stored null or a text in the way never stops a change.
 */
function updateIn(record: unknown, path: readonly string[], update: (old: unknown) => unknown): Rec {
  const base = isRecord(record) ? record : {};
  const [key, ...rest] = path;
  return { ...base, [key]: rest.length === 0 ? update(base[key]) : updateIn(base[key], rest, update) };
}

const flip = (old: unknown) => !old;

/** Flips or sets one member of the general settings, by action type. */
const GENERAL_UPDATES: Readonly<
  Record<string, (action: AnyAction) => [path: string[], update: (old: unknown) => unknown] | null>
> = {
  [C.TOGGLE_AND_SAVE_AUTO_AWAY]: () => [['autoAway', 'autoAwayEnabled'], flip],
  [C.SET_AND_SAVE_AUTO_AWAY]: (a) => [['autoAway', 'autoAwayDelay'], () => a.payload],
  [C.SET_AND_SAVE_SIDEBAR_APPEARANCE]: (a) => [['sidebarAppearance'], () => a.payload],
  [C.TOGGLE_AND_SAVE_SHOW_PARKING_LOTS]: () => [['parking', 'isShowParkingLotsEnabled'], flip],
  [C.SET_AND_SAVE_SHOWN_PARKING_LOTS]: (a) =>
    typeof a.payload === 'string' && a.payload !== ''
      ? [['parking', 'visibleParkingLotsStatuses', a.payload], flip]
      : null,
  [C.TOGGLE_AND_SAVE_AUTO_TRANSFER]: () => [['autoTransfer', 'isAutoTransferEnabled'], flip],
  [C.SET_AND_SAVE_AUTO_TRANSFER_INTERNAL]: (a) => [
    ['autoTransfer', 'transferOptions', 'internal_option'],
    () => a.payload,
  ],
  [C.SET_AND_SAVE_AUTO_TRANSFER_EXTERNAL]: (a) => [
    ['autoTransfer', 'transferOptions', 'external_option'],
    () => a.payload,
  ],
  [C.TOGGLE_AND_SAVE_SHOW_SOFTPHONE]: () => [['showSoftphone'], flip],
  [C.TOGGLE_AND_SAVE_SOFTPHONE_SILENCE]: () => [['shouldSilenceOnlySoftphone'], flip],
  [C.TOGGLE_AND_SAVE_HOLD_ACTIVE_CALL_ON_NEW_CALL]: () => [['callBehavior', 'holdActiveCallOnNewCall'], flip],
  [C.TOGGLE_AND_SAVE_CHAT_ACTIONS]: (a) => {
    const name = a.payload?.chatActionType;
    return typeof name === 'string' && name !== '' ? [['chatActions', name], flip] : null;
  },
  [C.TOGGLE_AND_SAVE_LAUNCH_AT_START]: () => [['launchAtStart'], flip],
  [C.TOGGLE_AND_SAVE_ALERTS_AND_SOUNDS]: (a) => [
    ['notifications'],
    (old) => (isRecord(a.payload?.notifications) ? mergeSettings(old, a.payload.notifications) : old),
  ],
  [C.TOGGLE_AND_SAVE_SHOW_ALERTS_WHEN_BUSY]: () => [['notifications', 'disableNotificationsWhenBusy'], flip],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_CHAT_SENT]: () => [
    ['notifications', 'chat', 'sent', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_DIRECT_CHAT_RECEIVED]: () => [
    ['notifications', 'chat', 'directMessageReceived', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_DIRECT_CHAT_RECEIVED]: () => [
    ['notifications', 'chat', 'directMessageReceived', 'enableBanner'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_GROUP_CHAT_RECEIVED]: () => [
    ['notifications', 'chat', 'groupMessageReceived', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_GROUP_CHAT_RECEIVED]: () => [
    ['notifications', 'chat', 'groupMessageReceived', 'enableBanner'],
    flip,
  ],
  [C.ENABLE_CALLS_ALERTS]: () => [['notifications', 'calls', 'enableSoundsAndAlerts'], () => true],
  [C.DISABLE_CALLS_ALERTS]: () => [['notifications', 'calls', 'enableSoundsAndAlerts'], () => false],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BARGE]: () => [
    ['notifications', 'inCallFeatures', 'barge', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_WHISPER]: () => [
    ['notifications', 'inCallFeatures', 'whisper', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_MONITOR]: () => [
    ['notifications', 'inCallFeatures', 'monitor', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BROADCAST_MESSAGE]: () => [
    ['notifications', 'queue', 'broadcastMessage', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_TRANSFER_COMPLETE]: () => [
    ['notifications', 'transfers', 'transferComplete', 'enableSound'],
    flip,
  ],
  [C.TOGGLE_AND_SAVE_INCLUDE_VOICEMAILS]: () => [['notifications', 'shouldIncludeVoicemails'], flip],
  [C.TOGGLE_AND_SAVE_INCLUDE_MISSED_CALLS]: () => [['notifications', 'shouldIncludeMissedCalls'], flip],
  [C.TOGGLE_AND_SAVE_INCLUDE_CHATS]: () => [['notifications', 'shouldIncludeChats'], flip],
  [C.TOGGLE_AND_SAVE_INCLUDE_TEXT]: () => [['notifications', 'shouldIncludeText'], flip],
  [C.TOGGLE_AND_SAVE_DRAG_AND_DROP_MESSAGE]: () => [['notifications', 'shouldShowDragAndDropMessage'], flip],
  [C.ADJUST_INPUT_VOLUME]: (a) => [['devices', 'inputVolume'], () => a.payload],
  [C.ADJUST_OUTPUT_VOLUME]: (a) => [['devices', 'outputVolume'], () => a.payload],
  [C.ADJUST_RINGER_VOLUME]: (a) => [['devices', 'ringerVolume'], () => a.payload],
  [C.ADJUST_ALERT_VOLUME]: (a) => [['devices', 'alertVolume'], () => a.payload],
};

const DEVICE_NAME_MEMBER: Readonly<Record<string, string>> = {
  [C.DEVICE_KINDS.INPUT]: 'inputName',
  [C.DEVICE_KINDS.OUTPUT]: 'outputName',
  [C.DEVICE_KINDS.RINGER]: 'ringerName',
};

/** The device name of SET_AUDIO_DEVICE: the text itself, or a device record's `name`. */
export function deviceNameOf(deviceName: unknown): string | undefined {
  if (typeof deviceName === 'string') return deviceName;
  if (isRecord(deviceName) && typeof deviceName.name === 'string') return deviceName.name;
  return undefined;
}

function withGeneral(state: ClientSettingsState, generalSettings: Rec): ClientSettingsState {
  return { ...state, generalSettings: generalSettings as GeneralSettings };
}

export function reducer(
  state: ClientSettingsState = initialState,
  incoming: UnknownAction,
): ClientSettingsState {
  const action = incoming as AnyAction;
  const general = GENERAL_UPDATES[action.type];
  if (general) {
    const change = general(action);
    return change ? withGeneral(state, updateIn(state.generalSettings, change[0], change[1])) : state;
  }
  switch (action.type) {
    case C.RECEIVED_VEXA_SETTINGS_SUCCESS:
      return { ...state, vexaSettings: isRecord(action.vexaSettings) ? action.vexaSettings : {} };
    case C.RECEIVED_VEXA_SETTINGS_FAIL:
      return { ...state, vexaSettings: { ...state.vexaSettings, error: action.error } };
    case C.RECEIVED_SHARED_SETTINGS_SUCCESS:
      return { ...state, sharedSettings: isRecord(action.sharedSettings) ? action.sharedSettings : {} };
    case C.RECEIVED_SHARED_SETTINGS_FAIL:
      return { ...state, sharedSettings: { ...state.sharedSettings, error: action.error } };
    case C.SET_GENERAL_SETTINGS:
      return isRecord(action.payload) ? withGeneral(state, action.payload) : state;
    case C.EXPAND_WINDOW:
      return { ...state, isExpanded: !!action.value };
    case C.SET_AUDIO_DEVICE: {
      const member = DEVICE_NAME_MEMBER[action.payload?.type];
      const name = deviceNameOf(action.payload?.deviceName);
      if (!member || name === undefined) return state;
      return withGeneral(
        state,
        updateIn(state.generalSettings, ['devices', member], () => name),
      );
    }
    case C.UPDATE_DEVICES: {
      const devices = state.generalSettings?.devices;
      if (!isRecord(devices)) return state;
      return withGeneral(state, {
        ...state.generalSettings,
        devices: applyDeviceScan(devices as DeviceSettings, action.payload),
      });
    }
    case C.PLAY_MEDIA:
      return { ...state, whichSoundBeingPlayed: typeof action.payload === 'string' ? action.payload : '' };
    case C.STOP_MEDIA:
      return { ...state, whichSoundBeingPlayed: '' };
    case C.SAVE_RECENT_SEARCH_IN_STORE: {
      const old = state.sharedSettings.recentSearchHistory;
      const list = [action.search, ...(Array.isArray(old) ? old : [])];
      // Each addition drops one entry at most, so a longer stored list keeps its length.
      if (list.length > C.MAX_LEN_RECENT_SEARCH_HISTORY) list.pop();
      return { ...state, sharedSettings: { ...state.sharedSettings, recentSearchHistory: list } };
    }
    case C.CLEAR_RECENT_SEARCH_IN_STORE:
      return { ...state, sharedSettings: { ...state.sharedSettings, recentSearchHistory: [] } };
    case C.SAVE_CONFERENCE_INVITE_IN_STORE:
      return {
        ...state,
        sharedSettings: { ...state.sharedSettings, confInvite: action.payload?.confInvite },
      };
    case C.CHANGE_TAB_ROUTE:
      return { ...state, sharedSettings: { ...state.sharedSettings, selectedTabRoute: action.payload } };
    case C.SAVE_GROUP_NOTIFICATION_SETTINGS:
      return { ...state, groupNotificationSettings: action.payload };
    case C.SAVE_DISPLAY_CALL_WAIT_HELP_BANNER:
      return typeof action.payload === 'boolean'
        ? { ...state, displayCallWaitHelpBanner: action.payload }
        : state;
    case C.FAVORITES_ORDER_FETCH_SUCCESS:
      return action.favoritesOrderSettings
        ? { ...state, favoritesOrderSettings: action.favoritesOrderSettings }
        : state;
    default:
      return state;
  }
}

export default reducer;
