/*
 * Builds the action that switches the Settings dialog to another page.
 */
import * as C from './constants';

export const changeSettingsPage = (page: C.SettingsPage | string) => ({
  type: C.CHANGE_SETTINGS_PAGE,
  payload: page,
});
