/*
 * Keeps the settings state: both settings documents, the general settings, the group notification
 * choices and whether the window is expanded. Each handled action yields a new state object with
 * one member replaced, while an unhandled one returns the same reference, so comparing references
 * tells whether anything changed.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../dispatcher/services';
import * as C from './constants';

export type ClientSettingsState = Readonly<{
  vexaSettings: Readonly<Record<string, unknown>>;
  sharedSettings: Readonly<Record<string, unknown>>;
  isExpanded: boolean;
  generalSettings: C.GeneralSettings;
  whichSoundBeingPlayed: string;
  groupNotificationSettings?: Readonly<Record<string, unknown>>;
  favoritesOrderSettings: Readonly<Record<string, unknown>>;
  displayCallWaitHelpBanner: boolean;
}>;

/**
 * The general settings start as the default object itself, which is frozen at its top level only,
 * so nested records must be copied before a change.
 */
export const initialState: ClientSettingsState = {
  vexaSettings: {},
  sharedSettings: {},
  isExpanded: true,
  generalSettings: C.GENERAL_SETTINGS_DEFAULTS as C.GeneralSettings,
  whichSoundBeingPlayed: '',
  groupNotificationSettings: {},
  favoritesOrderSettings: {},
  displayCallWaitHelpBanner: true,
};

export function reducer(
  state: ClientSettingsState = initialState,
  incoming: UnknownAction,
): ClientSettingsState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.RECEIVED_VEXA_SETTINGS_SUCCESS:
      return { ...state, vexaSettings: action.vexaSettings ?? {} };
    case C.RECEIVED_VEXA_SETTINGS_FAIL:
      // A failed read keeps the members already loaded and adds `error`; the next success replaces
      // the whole record, which clears it.
      return { ...state, vexaSettings: { ...state.vexaSettings, error: action.error } };
    case C.RECEIVED_SHARED_SETTINGS_SUCCESS:
      return { ...state, sharedSettings: action.sharedSettings ?? {} };
    case C.RECEIVED_SHARED_SETTINGS_FAIL:
      return { ...state, sharedSettings: { ...state.sharedSettings, error: action.error } };
    case C.SET_GENERAL_SETTINGS:
      return { ...state, generalSettings: action.payload };
    case C.SAVE_GROUP_NOTIFICATION_SETTINGS:
      return { ...state, groupNotificationSettings: action.payload };
    case C.EXPAND_WINDOW:
      return { ...state, isExpanded: !!action.value };
    case C.CHANGE_TAB_ROUTE:
      // The tab lives inside the shared settings, so a later shared read keeps it only if its
      // reply carries `selectedTabRoute`.
      return { ...state, sharedSettings: { ...state.sharedSettings, selectedTabRoute: action.payload } };
    default:
      return state;
  }
}

export default reducer;
