/** State key of the website launcher and prefix of its action types. */
export const MODULE_NAME = 'zovIrododev';

/** A launch is due; `payload` is the push body. */
export const WEBLAUNCH_EVENT = `${MODULE_NAME}/WEBLAUNCH_EVENT` as const;
/** A settings read began. No payload. */
export const LOADING_WL_SETTINGS = `${MODULE_NAME}/LOADING_WL_SETTINGS` as const;
/** The settings in force; `payload` is the record. */
export const SAVE_WL_SETTINGS = `${MODULE_NAME}/SAVE_WL_SETTINGS` as const;
