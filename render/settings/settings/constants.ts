/** State key of the Settings dialog's page and prefix of its action types. */
export const MODULE_NAME = 'settings';

/** Shows a page of the Settings dialog; `payload` is the page key. */
export const CHANGE_SETTINGS_PAGE = `${MODULE_NAME}/CHANGE_SETTINGS_PAGE` as const;
