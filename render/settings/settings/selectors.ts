/*
 * Reads which settings page is open from the slice under MODULE_NAME.
 */
import { MODULE_NAME } from './constants';
import type { SettingsState } from './reducer';

type WithSettings = { readonly [MODULE_NAME]: SettingsState };

export const getSettingsPage = (state: WithSettings) => state[MODULE_NAME].settingsPage;
