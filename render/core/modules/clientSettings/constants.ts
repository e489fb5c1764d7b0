/** State key of the user's settings documents and prefix of their action types. */
export const MODULE_NAME = 'clientSettings';

/** Client type of this application's own settings document. */
export const VEXA_CLIENT_TYPE = 'vexa2.0';
/** Client type of the document shared with the product family's other clients. */
export const SHARED_CLIENT_TYPE = 'shared';
/** Owner kind of the user's own documents. */
export const USER_OWNER_TYPE = 'u';

export const MAX_LEN_RECENT_SEARCH_HISTORY = 10;

const t = <N extends string>(name: N) => `${MODULE_NAME}/${name}` as const;

// ---- documents ---------------------------------------------------------------------------------

/** Reads the product document. No payload. */
export const FETCH_VEXA_SETTINGS = t('FETCH_VEXA_SETTINGS');
/** The product document's remaining categories arrived; `vexaSettings` holds them. */
export const RECEIVED_VEXA_SETTINGS_SUCCESS = t('RECEIVED_VEXA_SETTINGS_SUCCESS');
/** The product document could not be read; `error` holds the message. */
export const RECEIVED_VEXA_SETTINGS_FAIL = t('RECEIVED_VEXA_SETTINGS_FAIL');
/** Reads the shared document (the type text is spelled so on purpose). No payload. */
export const FETCH_SHARED_SETTINGS = t('FETCH_SHARD_SETTINGS');
/** The shared document arrived; `sharedSettings` holds it. */
export const RECEIVED_SHARED_SETTINGS_SUCCESS = t('RECEIVED_SHARED_SETTINGS_SUCCESS');
/** The shared document could not be read; `error` holds the message. */
export const RECEIVED_SHARED_SETTINGS_FAIL = t('RECEIVED_SHARED_SETTINGS_FAIL');
/** Writes shared categories; `categories` is a name or a list of names. */
export const SAVE_SHARED_SETTINGS = t('SAVE_SHARED_SETTINGS');

// ---- general settings --------------------------------------------------------------------------

/** Replaces the complete general settings; `payload` holds the record. */
export const SET_GENERAL_SETTINGS = t('SET_GENERAL_SETTINGS');
/** Flips auto-away on or off and saves. No payload. */
export const TOGGLE_AND_SAVE_AUTO_AWAY = t('TOGGLE_AND_SAVE_AUTO_AWAY');
/** Sets the auto-away delay and saves; `payload` the seconds. */
export const SET_AND_SAVE_AUTO_AWAY = t('SET_AND_SAVE_AUTO_AWAY');
/** Sets the sidebar layout and saves; `payload` "modern" or "classic". */
export const SET_AND_SAVE_SIDEBAR_APPEARANCE = t('SET_AND_SAVE_SIDEBAR_APPEARANCE');
/** Flips showing parked calls and saves. No payload. */
export const TOGGLE_AND_SAVE_SHOW_PARKING_LOTS = t('TOGGLE_AND_SAVE_SHOW_PARKING_LOTS');
/** Flips one parking lot ("global", "branch", "department") and saves; `payload` the key. */
export const SET_AND_SAVE_SHOWN_PARKING_LOTS = t('SET_AND_SAVE_SHOWN_PARKING_LOTS');
/** Flips transfer-on-drop without asking and saves. No payload. */
export const TOGGLE_AND_SAVE_AUTO_TRANSFER = t('TOGGLE_AND_SAVE_AUTO_TRANSFER');
/** Sets the kind of an automatic transfer to a colleague and saves; `payload` the kind. */
export const SET_AND_SAVE_AUTO_TRANSFER_INTERNAL = t('SET_AND_SAVE_AUTO_TRANSFER_INTERNAL');
/** Sets the kind of an automatic transfer to an outside number and saves; `payload` the kind. */
export const SET_AND_SAVE_AUTO_TRANSFER_EXTERNAL = t('SET_AND_SAVE_AUTO_TRANSFER_EXTERNAL');
/** Flips opening the softphone on an incoming call and saves. No payload. */
export const TOGGLE_AND_SAVE_SHOW_SOFTPHONE = t('TOGGLE_AND_SAVE_SHOW_SOFTPHONE');
/** Flips `shouldSilenceOnlySoftphone` and saves. No payload. */
export const TOGGLE_AND_SAVE_SOFTPHONE_SILENCE = t('TOGGLE_AND_SAVE_SOFTPHONE_SILENCE');
/** Flips holding the current call on "New Call" and saves. No payload. */
export const TOGGLE_AND_SAVE_HOLD_ACTIVE_CALL_ON_NEW_CALL = t('TOGGLE_AND_SAVE_HOLD_ACTIVE_CALL_ON_NEW_CALL');
/** Flips one typing or read indicator and saves; `payload.chatActionType` names it. */
export const TOGGLE_AND_SAVE_CHAT_ACTIONS = t('TOGGLE_AND_SAVE_CHAT_ACTIONS');
/** Flips opening at login, tells the main process and saves. No payload. */
export const TOGGLE_AND_SAVE_LAUNCH_AT_START = t('TOGGLE_AND_SAVE_LAUNCH_AT_START');
/** Merges a partial `notifications` record and saves; `payload.notifications`. */
export const TOGGLE_AND_SAVE_ALERTS_AND_SOUNDS = t('TOGGLE_AND_SAVE_ALERTS_AND_SOUNDS');
/** Flips silencing notifications while Busy, refreshes the badge and saves. No payload. */
export const TOGGLE_AND_SAVE_SHOW_ALERTS_WHEN_BUSY = t('TOGGLE_AND_SAVE_SHOW_ALERTS_WHEN_BUSY');
/** Flips the sent-chat sound and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_CHAT_SENT = t('TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_CHAT_SENT');
/** Flips the one-to-one chat sound and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_DIRECT_CHAT_RECEIVED = t(
  'TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_DIRECT_CHAT_RECEIVED',
);
/** Flips the one-to-one chat banner and saves. No payload. */
export const TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_DIRECT_CHAT_RECEIVED = t(
  'TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_DIRECT_CHAT_RECEIVED',
);
/** Flips the group chat sound and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_GROUP_CHAT_RECEIVED = t(
  'TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_GROUP_CHAT_RECEIVED',
);
/** Flips the group chat banner and saves. No payload. */
export const TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_GROUP_CHAT_RECEIVED = t(
  'TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_GROUP_CHAT_RECEIVED',
);
/** Switches call notifications on and saves. No payload. */
export const ENABLE_CALLS_ALERTS = t('ENABLE_CALLS_ALERTS');
/** Switches call notifications off and saves. No payload. */
export const DISABLE_CALLS_ALERTS = t('DISABLE_CALLS_ALERTS');
/** Flips the barge tone and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BARGE = t('TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BARGE');
/** Flips the whisper tone and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_WHISPER = t('TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_WHISPER');
/** Flips the monitor tone and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_MONITOR = t('TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_MONITOR');
/** Flips the queue broadcast sound and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BROADCAST_MESSAGE = t(
  'TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BROADCAST_MESSAGE',
);
/** Flips the transfer-complete sound and saves. No payload. */
export const TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_TRANSFER_COMPLETE = t(
  'TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_TRANSFER_COMPLETE',
);
/** Flips counting voicemails in the badge, updates it and saves. No payload. */
export const TOGGLE_AND_SAVE_INCLUDE_VOICEMAILS = t('TOGGLE_AND_SAVE_INCLUDE_VOICEMAILS');
/** Flips counting missed calls in the badge, updates it and saves. No payload. */
export const TOGGLE_AND_SAVE_INCLUDE_MISSED_CALLS = t('TOGGLE_AND_SAVE_INCLUDE_MISSED_CALLS');
/** Flips counting chats in the badge, updates it and saves. No payload. */
export const TOGGLE_AND_SAVE_INCLUDE_CHATS = t('TOGGLE_AND_SAVE_INCLUDE_CHATS');
/** Flips counting texts in the badge, updates it and saves. No payload. */
export const TOGGLE_AND_SAVE_INCLUDE_TEXT = t('TOGGLE_AND_SAVE_INCLUDE_TEXT');
/** Flips `notifications.shouldShowDragAndDropMessage` and saves. No payload. */
export const TOGGLE_AND_SAVE_DRAG_AND_DROP_MESSAGE = t('TOGGLE_AND_SAVE_DRAG_AND_DROP_MESSAGE');
/** Saves the general settings as they are, at most once a second; `payload.message` the category. */
export const SAVE_GENERAL_SETTINGS = t('SAVE_GENERAL_SETTINGS');
/** Completes the settings once the softphone and the devices are ready. No payload. */
export const UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS = t(
  'UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS',
);
/** Expands or collapses the main window; `value`, `forceWindowResize`. */
export const EXPAND_WINDOW = t('EXPAND_WINDOW');

// ---- audio devices and volumes -----------------------------------------------------------------

/** The engine's device scan; `payload` the AudioDeviceSet. Not saved. */
export const UPDATE_DEVICES = t('UPDATE_DEVICES');
/** The user chose a device; `payload` {type: "input" | "output" | "ringer", deviceName}. */
export const SET_AUDIO_DEVICE = t('SET_AUDIO_DEVICE');
/** Microphone volume; `payload` 0 to 1. */
export const ADJUST_INPUT_VOLUME = t('ADJUST_INPUT_VOLUME');
/** Speaker volume; `payload` 0 to 1. */
export const ADJUST_OUTPUT_VOLUME = t('ADJUST_OUTPUT_VOLUME');
/** Ringer volume; `payload` 0 to 1. */
export const ADJUST_RINGER_VOLUME = t('ADJUST_RINGER_VOLUME');
/** Notification sound volume; `payload` 0 to 1. */
export const ADJUST_ALERT_VOLUME = t('ADJUST_ALERT_VOLUME');
/** Applies devices and volumes to the engine; `payload.generalSettings` the record to fall back on. */
export const INIT_DEVICES_AND_VOLUMES = t('INIT_DEVICES_AND_VOLUMES');
/** Starts a speaker or ringer test; `payload` "speaker" or "ringer". */
export const PLAY_MEDIA = t('PLAY_MEDIA');
/** Ends the running test. No payload. */
export const STOP_MEDIA = t('STOP_MEDIA');
/** A desktop notification; `payload` {title, body, sound, actionType, onClick}. */
export const SHOW_NOTIFICATION = t('SHOW_NOTIFICATION');

// ---- single categories -------------------------------------------------------------------------

/** Adds a global search to the recent ones and saves; `search` the record. */
export const ADD_RECENT_SEARCH_REQUEST = t('ADD_RECENT_SEARCH_REQUEST');
/** Puts a search first in the recent ones; `search` the record. */
export const SAVE_RECENT_SEARCH_IN_STORE = t('SAVE_RECENT_SEARCH_IN_STORE');
/** Empties the recent searches and saves. No payload. */
export const CLEAR_RECENT_SEARCH_REQUEST = t('CLEAR_RECENT_SEARCH_REQUEST');
/** Empties the recent searches in the state. No payload. */
export const CLEAR_RECENT_SEARCH_IN_STORE = t('CLEAR_RECENT_SEARCH_IN_STORE');
/** Sets how conference invitations go out and saves; `payload.confInvite`. */
export const SET_CONFERENCE_INVITE = t('SET_CONFERENCE_INVITE');
/** Stores how conference invitations go out; `payload.confInvite`. */
export const SAVE_CONFERENCE_INVITE_IN_STORE = t('SAVE_CONFERENCE_INVITE_IN_STORE');
/** Remembers the home screen's tab; `payload` holds the tab id. Keeps the prefix other views use. */
export const CHANGE_TAB_ROUTE = 'settings/CHANGE_TAB_ROUTE' as const;
/** Reads the per-group notification choices. No payload. */
export const FETCH_GROUP_NOTIFICATION_SETTINGS = t('FETCH_GROUP_NOTIFICATION_SETTINGS');
/** Stores the per-group notification choices; `payload` holds the whole map. */
export const SAVE_GROUP_NOTIFICATION_SETTINGS = t('SAVE_GROUP_NOTIFICATION_SETTINGS');
/** Writes one group's choice and reads the map back; `payload` {groupId, notificationSetting}. */
export const UPDATE_GROUP_NOTIFICATION_SETTINGS = t('UPDATE_GROUP_NOTIFICATION_SETTINGS');
/** Reads the default-call-application flag for the main process. No payload. */
export const FETCH_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP = t('FETCH_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP');
/** Writes the default-call-application flag; `payload` boolean. */
export const SET_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP = t('SET_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP');
/** Reads the customer's security settings for the main process; `payload` the signed-in user's email. */
export const FETCH_CUSTOMER_SECURITY_SETTINGS = t('FETCH_CUSTOMER_SECURITY_SETTINGS');
/** The stored settings say the idle check left the user away; the user's own worker sets them back. */
export const AWAY_BY_AUTO_AWAY_FOUND = t('AWAY_BY_AUTO_AWAY_FOUND');
/** Reads whether the call-centre help banner shows. No payload. */
export const FETCH_DISPLAY_CALL_WAIT_HELP_BANNER = t('FETCH_DISPLAY_CALL_WAIT_HELP_BANNER');
/** Stores whether the call-centre help banner shows; `payload` boolean. */
export const SAVE_DISPLAY_CALL_WAIT_HELP_BANNER = t('SAVE_DISPLAY_CALL_WAIT_HELP_BANNER');
/** Sets and writes whether the help banner shows; `payload.shouldDisplayCallWaitHelpBanner`. */
export const SET_DISPLAY_CALL_WAIT_HELP_BANNER = t('SET_DISPLAY_CALL_WAIT_HELP_BANNER');
/** Reads the sidebar's favourites order. No payload. */
export const FETCH_FAVORITES_ORDER_SETTINGS = t('FETCH_FAVORITES_ORDER_SETTINGS');
/** Writes the sidebar's favourites order; `order`. */
export const FAVORITES_ORDER_UPDATE = t('FAVORITES_ORDER_UPDATE');
/** The favourites order arrived; `favoritesOrderSettings`, `id` the own user id. */
export const FAVORITES_ORDER_FETCH_SUCCESS = t('FAVORITES_ORDER_FETCH_SUCCESS');
/** Remembers whether auto-away set the status; `payload` holds the status text. */
export const SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS = t('SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS');

// ---- texts -------------------------------------------------------------------------------------

export const FAILED_VEXA_SETTINGS_TEXT = 'Failed to fetch Vexa Client Settings';
export const FAILED_SHARED_SETTINGS_TEXT = 'Failed to fetch Shared Client Settings';
export const MISSING_SEARCH_TEXT = 'Missing Search or Required Search Parameters';
export const SETTING_SAVED_SUFFIX = ' setting saved.';

/** Category labels of the "setting saved." notification. */
export const CATEGORY = Object.freeze({ GENERAL: 'General', NOTIFICATIONS: 'Notifications', AUDIO: 'Audio' });

/** Device kinds as the engine and SET_AUDIO_DEVICE take them. */
export const DEVICE_KINDS = Object.freeze({ INPUT: 'input', OUTPUT: 'output', RINGER: 'ringer' });
