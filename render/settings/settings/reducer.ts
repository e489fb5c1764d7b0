import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

export type SettingsState = Readonly<{ settingsPage: string }>;

export const initialState: SettingsState = { settingsPage: 'general' };

export function reducer(state: SettingsState = initialState, incoming: UnknownAction): SettingsState {
  const action = incoming as AnyAction;
  if (action.type === C.CHANGE_SETTINGS_PAGE) return { settingsPage: action.payload };
  return state;
}

export default reducer;
