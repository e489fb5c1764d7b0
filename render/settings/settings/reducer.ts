/*
 * Keeps the key of the page the Settings dialog shows, starting at "general". A page change
 * replaces the whole state; other actions return the same object, so reference comparisons see no
 * change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import * as C from './constants';

export type SettingsAction = ActionOf<typeof A>;

export type SettingsState = Readonly<{ settingsPage: string }>;

export const initialState: SettingsState = { settingsPage: 'general' };

export function reducer(state: SettingsState = initialState, incoming: UnknownAction): SettingsState {
  const action = incoming as SettingsAction;
  if (action.type === C.CHANGE_SETTINGS_PAGE) return { settingsPage: action.payload };
  return state;
}

export default reducer;
