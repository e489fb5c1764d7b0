/** State key of the website launcher and prefix of its action types. */
export const MODULE_NAME = 'zovIrododev';

/** Read the settings in force (`ew/wl/get`). No payload. */
export const FETCH_WL_SETTINGS = `${MODULE_NAME}/FETCH_WL_SETTINGS` as const;
/** Read the template profiles and the Custom profile. No payload. */
export const FETCH_WL_PROFILES = `${MODULE_NAME}/FETCH_WL_PROFILES` as const;
/** Read the stored id of the chosen profile. No payload. */
export const FETCH_PROFILE_ID = `${MODULE_NAME}/FETCH_PROFILE_ID` as const;
/** Read the stored Custom profile into the settings in force. No payload. */
export const FETCH_CUSTOM_WL_SETTINGS = `${MODULE_NAME}/FETCH_CUSTOM_WL_SETTINGS` as const;
/** Write the settings in force; `payload` is a settings record or a profile. */
export const UPDATE_WL_SETTINGS = `${MODULE_NAME}/UPDATE_WL_SETTINGS` as const;
/** Store a record as the Custom profile; `payload` is the record. */
export const UPDATE_CUSTOM_WL_SETTINGS = `${MODULE_NAME}/UPDATE_CUSTOM_WL_SETTINGS` as const;
/** Store the chosen profile's id; `payload` is the id. */
export const UPDATE_PROFILE_ID = `${MODULE_NAME}/UPDATE_PROFILE_ID` as const;
/** A launch is due; `payload` is the push body. */
export const WEBLAUNCH_EVENT = `${MODULE_NAME}/WEBLAUNCH_EVENT` as const;
/** A settings read began. No payload. */
export const LOADING_WL_SETTINGS = `${MODULE_NAME}/LOADING_WL_SETTINGS` as const;
/** The settings in force; `payload` is the record. */
export const SAVE_WL_SETTINGS = `${MODULE_NAME}/SAVE_WL_SETTINGS` as const;
/** The profile list, Custom first; `payload` is the list. */
export const SAVE_WL_PROFILES = `${MODULE_NAME}/SAVE_WL_PROFILES` as const;
/** The stored id of the chosen profile; `payload` is the id. */
export const SAVE_PROFILE_ID = `${MODULE_NAME}/SAVE_PROFILE_ID` as const;

/** The personal profile's id. */
export const CUSTOM_PROFILE_ID = 'custom';

/** Title of the notification that offers an address the user did not want opened at once. */
export const LAUNCH_NOTIFICATION_TITLE = 'Zovirododev';

/** The thirteen launch fields, in their order. */
export const LAUNCH_FIELDS = [
  'launchOnCallAnsOnly',
  'outboundOnNewCall',
  'outboundOnNewCallSilent',
  'outboundOnNewCallAutoLaunch',
  'outboundCallOnHangup',
  'outboundCallOnHangupSilent',
  'outboundCallOnHangupAutoLaunch',
  'inboundOnNewCall',
  'inboundOnNewCallSilent',
  'inboundOnNewCallAutoLaunch',
  'inboundCallOnHangup',
  'inboundCallOnHangupSilent',
  'inboundCallOnHangupAutoLaunch',
] as const;

/** The website fields among them. */
export const WEBSITE_FIELDS = [
  'outboundOnNewCall',
  'outboundCallOnHangup',
  'inboundOnNewCall',
  'inboundCallOnHangup',
] as const;

/** Placeholders the launch drops, with the plus sign before them, when the server left them unfilled. */
export const DROPPED_PLACEHOLDERS = [
  '%%my_extension%%',
  '%%duration%%',
  '%%type%%',
  '%%caller_name%%',
  '%%caller_number%%',
  '%%caller_number_raw%%',
] as const;
