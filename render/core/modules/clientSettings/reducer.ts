/*
 * Computes the next client settings state from each action without changing the old one. An action
 * type found in the settings table is handled first: its entry yields a path and an update
 * function, which `updateIn` applies to the general settings. Other types go to the switch, which
 * covers the documents, devices, media, search history and single flags. A table type never
 * reaches the switch, even when its entry declines the change. Ignored input returns the same
 * state object, so readers comparing by identity see no change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../base/featureModule';
import type { ClientSettingsDocument } from '../../base/types/core';
import type * as A from './actions';
import { applyDeviceScan } from './audioDevices';
import * as C from './constants';
import { GENERAL_SETTINGS_DEFAULTS } from './generalSettings';
import { SETTINGS_TABLE, type SettingAction } from './settingsTable';
import type { DeviceSettings, GeneralSettings, GroupNotificationSettings } from './types';
import { isRecord } from '../../base/dispatcher/services';

type Rec = Record<string, unknown>;

export type ClientSettingsAction = ActionOf<typeof A>;

export type ClientSettingsState = Readonly<{
  vexaSettings: ClientSettingsDocument;
  sharedSettings: ClientSettingsDocument;
  isExpanded: boolean;
  generalSettings: GeneralSettings;
  whichSoundBeingPlayed: string;
  /** Absent when the product document had none; readers take that as empty. */
  groupNotificationSettings?: GroupNotificationSettings;
  favoritesOrderSettings: unknown;
  displayCallWaitHelpBanner: boolean;
}>;

/**
 * `generalSettings` is the shared, deeply frozen defaults object itself, so an update that wrote
 * in place would throw; changes have to go through copies.
 */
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

/**
 * A copy of `record` with the member at `path` replaced by `update(old)`. Every record on the way
 * is copied (readers compare by identity); one that is missing or not a record starts empty, so a
 * stored null or a text in the way never stops a change.
 */
function updateIn(record: unknown, path: readonly string[], update: (old: unknown) => unknown): Rec {
  // Spreading this base keeps the sibling members, and an unusable value is replaced by an empty
  // record instead of throwing.
  const base = isRecord(record) ? record : {};
  // The path needs at least one key; an empty one would write to a member named 'undefined'.
  const [key, ...rest] = path;
  // Recurses until one key is left. Setting path devices, inputName to 'Mic' on a record whose
  // devices is null gives devices holding just that name; branches off the path keep their
  // identity.
  return { ...base, [key]: rest.length === 0 ? update(base[key]) : updateIn(base[key], rest, update) };
}

/**
 * Maps a device kind to the member that stores its chosen name. A kind not listed finds nothing,
 * and the action is then ignored.
 */
const DEVICE_NAME_MEMBER: Readonly<Record<string, string>> = {
  [C.DEVICE_KINDS.INPUT]: 'inputName',
  [C.DEVICE_KINDS.OUTPUT]: 'outputName',
  [C.DEVICE_KINDS.RINGER]: 'ringerName',
};

/** The device name of SET_AUDIO_DEVICE: the text itself, or a device record's `name`. */
export function deviceNameOf(deviceName: unknown): string | undefined {
  // An empty text is a valid name and is returned as such; only undefined means that no name was
  // found.
  if (typeof deviceName === 'string') return deviceName;
  if (isRecord(deviceName) && typeof deviceName.name === 'string') return deviceName.name;
  return undefined;
}

/**
 * The cast is unchecked, so the caller answers for the shape of the record it passes.
 */
function withGeneral(state: ClientSettingsState, generalSettings: Rec): ClientSettingsState {
  return { ...state, generalSettings: generalSettings as GeneralSettings };
}

export function reducer(
  state: ClientSettingsState = initialState,
  incoming: UnknownAction,
): ClientSettingsState {
  // The own-property check keeps an action type such as 'toString' from matching something
  // inherited by the table object.
  const general = Object.hasOwn(SETTINGS_TABLE, incoming.type) ? SETTINGS_TABLE[incoming.type] : undefined;
  if (general) {
    const change = general.update(incoming as SettingAction);
    // `change` is a pair of path and update function, or empty when the entry rejects the action's
    // value.
    return change ? withGeneral(state, updateIn(state.generalSettings, change[0], change[1])) : state;
  }
  const action = incoming as ClientSettingsAction;
  switch (action.type) {
    case C.RECEIVED_VEXA_SETTINGS_SUCCESS:
      // Replaces the whole document, which also drops an `error` left by an earlier failure. A
      // payload that is not a record becomes an empty document.
      return { ...state, vexaSettings: isRecord(action.vexaSettings) ? action.vexaSettings : {} };
    case C.RECEIVED_VEXA_SETTINGS_FAIL:
      // Keeps the settings loaded before and only adds the error, so a failed fetch does not wipe
      // them.
      return { ...state, vexaSettings: { ...state.vexaSettings, error: action.error } };
    case C.RECEIVED_SHARED_SETTINGS_SUCCESS:
      return { ...state, sharedSettings: isRecord(action.sharedSettings) ? action.sharedSettings : {} };
    case C.RECEIVED_SHARED_SETTINGS_FAIL:
      return { ...state, sharedSettings: { ...state.sharedSettings, error: action.error } };
    case C.SET_GENERAL_SETTINGS:
      // Replaces the general settings without merging in defaults, so the sender has to supply a
      // complete record.
      return isRecord(action.payload) ? withGeneral(state, action.payload) : state;
    case C.EXPAND_WINDOW:
      return { ...state, isExpanded: !!action.value };
    case C.SET_AUDIO_DEVICE: {
      const member = DEVICE_NAME_MEMBER[action.payload?.type];
      const name = deviceNameOf(action.payload?.deviceName);
      // Compares with undefined so that an empty name can still clear the chosen device.
      if (!member || name === undefined) return state;
      return withGeneral(
        state,
        updateIn(state.generalSettings, ['devices', member], () => name),
      );
    }
    case C.UPDATE_DEVICES: {
      const devices = state.generalSettings?.devices;
      // A stored null can stand in place of the devices group; a scan then has nothing to apply to
      // and is dropped.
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
      // Newest first, and repeats are kept: adding 'ann' to a list of 'ann', 'bob' gives 'ann',
      // 'ann', 'bob' before the length check.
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
      // Tests the type because false is a meaningful value here; anything but a boolean leaves the
      // flag alone.
      return typeof action.payload === 'boolean'
        ? { ...state, displayCallWaitHelpBanner: action.payload }
        : state;
    case C.FAVORITES_ORDER_FETCH_SUCCESS:
      // A success without an order keeps the previous one, while an empty record is truthy and
      // does replace it.
      return action.favoritesOrderSettings
        ? { ...state, favoritesOrderSettings: action.favoritesOrderSettings }
        : state;
    default:
      return state;
  }
}

export default reducer;
