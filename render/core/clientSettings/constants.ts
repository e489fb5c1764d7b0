/** State key of the user's settings documents and prefix of their action types. */
export const MODULE_NAME = 'clientSettings';

/** Client type of this application's own settings document. */
export const VEXA_CLIENT_TYPE = 'vexa2.0';
/** Client type of the document shared with the product family's other clients. */
export const SHARED_CLIENT_TYPE = 'shared';

/** Reads the product document. No payload. */
export const FETCH_VEXA_SETTINGS = `${MODULE_NAME}/FETCH_VEXA_SETTINGS` as const;
/** The product document's remaining categories arrived; `vexaSettings` holds them. */
export const RECEIVED_VEXA_SETTINGS_SUCCESS = `${MODULE_NAME}/RECEIVED_VEXA_SETTINGS_SUCCESS` as const;
/** The product document could not be read; `error` holds the message. */
export const RECEIVED_VEXA_SETTINGS_FAIL = `${MODULE_NAME}/RECEIVED_VEXA_SETTINGS_FAIL` as const;
/** Reads the shared document (the type text is spelled so on purpose). No payload. */
export const FETCH_SHARED_SETTINGS = `${MODULE_NAME}/FETCH_SHARD_SETTINGS` as const;
/** The shared document arrived; `sharedSettings` holds it. */
export const RECEIVED_SHARED_SETTINGS_SUCCESS = `${MODULE_NAME}/RECEIVED_SHARED_SETTINGS_SUCCESS` as const;
/** The shared document could not be read; `error` holds the message. */
export const RECEIVED_SHARED_SETTINGS_FAIL = `${MODULE_NAME}/RECEIVED_SHARED_SETTINGS_FAIL` as const;
/** Writes shared categories; `categories` is a name or a list of names. */
export const SAVE_SHARED_SETTINGS = `${MODULE_NAME}/SAVE_SHARED_SETTINGS` as const;
/** Replaces the complete general settings; `payload` holds the record. */
export const SET_GENERAL_SETTINGS = `${MODULE_NAME}/SET_GENERAL_SETTINGS` as const;
/** Stores the per-group notification choices; `payload` holds the whole map. */
export const SAVE_GROUP_NOTIFICATION_SETTINGS = `${MODULE_NAME}/SAVE_GROUP_NOTIFICATION_SETTINGS` as const;
/** Reads the customer's security settings for the main process. No payload. */
export const FETCH_CUSTOMER_SECURITY_SETTINGS = `${MODULE_NAME}/FETCH_CUSTOMER_SECURITY_SETTINGS` as const;
/** Completes the settings once the softphone and the devices are ready. No payload. */
export const UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS =
  `${MODULE_NAME}/UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS` as const;
/** Remembers whether auto-away set the status; `payload` holds the status text. */
export const SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS =
  `${MODULE_NAME}/SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS` as const;
/** Expands or collapses the main window; `value`, `forceWindowResize`. */
export const EXPAND_WINDOW = `${MODULE_NAME}/EXPAND_WINDOW` as const;
/** A desktop notification; `payload` {title, body, sound, actionType, onClick}. */
export const SHOW_NOTIFICATION = `${MODULE_NAME}/SHOW_NOTIFICATION` as const;
/** Plays a sound through the softphone; `payload` names it. */
export const PLAY_MEDIA = `${MODULE_NAME}/PLAY_MEDIA` as const;
/** Remembers the home screen's tab; `payload` holds the tab id. Keeps the prefix other views use. */
export const CHANGE_TAB_ROUTE = 'settings/CHANGE_TAB_ROUTE';

export const FAILED_VEXA_SETTINGS_TEXT = 'Failed to fetch Vexa Client Settings';
export const FAILED_SHARED_SETTINGS_TEXT = 'Failed to fetch Shared Client Settings';

const event = (enableBanner: boolean, enableSound: boolean) => ({ enableBanner, enableSound });

/** The complete default general settings; the stored record is merged over a copy of it. */
export const GENERAL_SETTINGS_DEFAULTS = Object.freeze({
  interface: {
    avatarHoverDelay: 1,
    boxEnabled: true,
    lang: 1,
    autoSearchClear: false,
    autoSearchClearDelay: 30,
  },
  chatSounds: { chatSound: true, chatSoundReceived: true, chatSoundSent: true },
  calls: { callLater: false, recentCallsLength: 50 },
  dashboard: { columnLayout: false },
  autoAway: { autoAwayEnabled: true, autoAwayDelay: 240 },
  parking: {
    isShowParkingLotsEnabled: true,
    visibleParkingLotsStatuses: { global: true, branch: true, department: true, internal_option: true },
  },
  autoTransfer: {
    isAutoTransferEnabled: false,
    transferOptions: { internal_option: 'cold', external_option: 'cold' },
  },
  showSoftphone: true,
  shouldSilenceOnlySoftphone: true,
  chatActions: { showMyTypingIndicator: true, seeOthersTypingIndicator: true, showReadIndicator: false },
  devices: {
    audioDevices: { input: [], output: [] },
    inputName: '',
    outputName: '',
    ringerName: '',
    inputVolume: 0.5,
    outputVolume: 0.5,
    ringerVolume: 0.5,
    alertVolume: 0.5,
  },
  launchAtStart: true,
  sidebarAppearance: 'modern',
  callBehavior: { holdActiveCallOnNewCall: false },
  notifications: {
    disableAllSounds: false,
    disableAllBanners: false,
    disableNotificationsWhenBusy: false,
    shouldShowBadgesOnIcon: true,
    shouldIncludeVoicemails: true,
    shouldIncludeMissedCalls: true,
    shouldIncludeChats: true,
    shouldIncludeText: true,
    chat: {
      enableSoundsAndAlerts: true,
      sent: { enableSound: true },
      directMessageReceived: event(true, true),
      groupMessageReceived: event(true, true),
    },
    smsText: { enableSoundsAndAlerts: true, sent: { enableSound: true }, received: event(true, true) },
    calls: {
      enableSoundsAndAlerts: true,
      missedCall: event(true, true),
      newCall: event(true, true),
      voicemail: event(true, true),
    },
    inCallFeatures: {
      enableSoundsAndAlerts: true,
      barge: event(true, true),
      monitor: event(false, false),
      whisper: event(true, true),
    },
    queue: { enableSoundsAndAlerts: true, broadcastMessage: event(true, true) },
    transfers: { enableSoundsAndAlerts: true, transferComplete: event(true, true) },
    shouldShowDragAndDropMessage: true,
    shouldPlayChatSounds: true,
    shouldPlaySoundWhenMessageReceived: true,
    shouldPlaySoundWhenMessageSent: true,
    shouldPlayTextSounds: true,
    shouldPlaySoundWhenTextReceived: true,
    shouldPlaySoundWhenTextSent: true,
    shouldPlayToneWhenCallBarged: true,
    shouldPlayToneWhenCallWhispered: true,
    shouldShowChatAlerts: true,
    shouldShowBargeAlerts: true,
    shouldPlaySoundWhenBroadcasMessageReceived: true,
    shouldPlaySoundWhenTransferComplete: true,
    shouldPlaySoundWhenVoicemailReceived: true,
    shouldShowAlertsForIncomingTexts: true,
  },
});

export type GeneralSettings = typeof GENERAL_SETTINGS_DEFAULTS & Record<string, any>;
