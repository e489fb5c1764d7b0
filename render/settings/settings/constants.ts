/** State key of the Settings dialog's page and prefix of its action types. */
export const MODULE_NAME = 'settings';

/** Shows a page of the Settings dialog; `payload` is the page key. */
export const CHANGE_SETTINGS_PAGE = `${MODULE_NAME}/CHANGE_SETTINGS_PAGE` as const;

/** The page keys of the Settings dialog; "calendar" has no tab. */
export type SettingsPage =
  | 'general'
  | 'profile'
  | 'audio'
  | 'fmfm'
  | 'voicemailSettings'
  | 'notifications'
  | 'conference'
  | 'zovIrododev'
  | 'calendar';

/** The tab list, top to bottom. */
export const SETTINGS_TABS: readonly Readonly<{ text: string; key: SettingsPage }>[] = [
  { text: 'General', key: 'general' },
  { text: 'Profile', key: 'profile' },
  { text: 'Audio', key: 'audio' },
  { text: 'Call Routing', key: 'fmfm' },
  { text: 'Voicemail Settings', key: 'voicemailSettings' },
  { text: 'Alerts / Sounds', key: 'notifications' },
  { text: 'Conference', key: 'conference' },
  { text: 'Website Launcher', key: 'zovIrododev' },
];

export const AUDIO_TAB_TOOLTIP =
  "Please make sure Corvil has permission to access your computer's audio devices and an appropriate device is enabled in your system settings.";
