/*
 * Builds the action objects through which views and workers talk to the clientSettings state. Each
 * creator is a pure function: it pairs a type from the constants with its arguments and neither
 * checks, converts nor copies them, so validation falls to whoever handles the action. Document
 * reads come as a trio, one action to ask and a success or failure action to carry the answer
 * back. Arguments mostly travel under `payload`, but the document, recent search, favourites order
 * and window actions use named top-level fields, so a handler must read exactly the field its
 * creator writes.
 */
import * as C from './constants';
import type {
  AudioDeviceRecord,
  AudioDeviceSet,
  GeneralSettings,
  GroupNotificationSettings,
  NotificationRequest,
} from './types';

export type { NotificationRequest } from './types';

/**
 * An open record for settings whose shape is not established yet; the `unknown` values make a
 * reader narrow each member before using it.
 */
type Rec = Record<string, unknown>;

// ---- documents ---------------------------------------------------------------------------------

export const fetchVexaSettings = () => ({ type: C.FETCH_VEXA_SETTINGS });
/**
 * The record is passed on by reference under `vexaSettings`, not `payload`, so a caller must not
 * change it after dispatching.
 */
export const receivedVexaSuccess = (vexaSettings: Rec) => ({
  type: C.RECEIVED_VEXA_SETTINGS_SUCCESS,
  vexaSettings,
});
/**
 * Takes the message text rather than an Error object, which keeps the action plain, serialisable
 * data.
 */
export const receivedVexaFailure = (error: string) => ({ type: C.RECEIVED_VEXA_SETTINGS_FAIL, error });
/**
 * Match this action through the constant: its text ends in `FETCH_SHARD_SETTINGS`, so a handler
 * listening for the name as spelled here would not hear it.
 */
export const fetchSharedSettings = () => ({ type: C.FETCH_SHARED_SETTINGS });
export const receivedSharedSuccess = (sharedSettings: Rec) => ({
  type: C.RECEIVED_SHARED_SETTINGS_SUCCESS,
  sharedSettings,
});
export const receivedSharedFailure = (error: string) => ({ type: C.RECEIVED_SHARED_SETTINGS_FAIL, error });
/**
 * A single name is not wrapped into a list, so a handler has to accept both 'a' and ['a', 'b'].
 */
export const saveSharedSettings = (categories: string | string[]) => ({
  type: C.SAVE_SHARED_SETTINGS,
  categories,
});

// ---- general settings --------------------------------------------------------------------------

export const setGeneralSettings = (record: GeneralSettings | Rec) => ({
  type: C.SET_GENERAL_SETTINGS,
  payload: record,
});
/**
 * Like the other toggles without a payload, it does not say which value is wanted. The handler has
 * to derive it from the state at that moment, so an action sent twice by accident asks for two
 * flips.
 */
export const toggleAndSaveAutoAway = () => ({ type: C.TOGGLE_AND_SAVE_AUTO_AWAY });
/**
 * The delay is in seconds and is not converted here: five minutes must be passed as 300.
 */
export const setAndSaveAutoAway = (seconds: number) => ({ type: C.SET_AND_SAVE_AUTO_AWAY, payload: seconds });
export const setSidebarAppearance = (value: string) => ({
  type: C.SET_AND_SAVE_SIDEBAR_APPEARANCE,
  payload: value,
});
export const toggleAndSaveShowParkingLots = () => ({ type: C.TOGGLE_AND_SAVE_SHOW_PARKING_LOTS });
/**
 * Only the key of the lot travels, without an on or off value, so the handler must work out the
 * new value from the state.
 */
export const setAndSaveShownParkingLots = (key: string) => ({
  type: C.SET_AND_SAVE_SHOWN_PARKING_LOTS,
  payload: key,
});
export const toggleAndSaveAutoTransfer = () => ({ type: C.TOGGLE_AND_SAVE_AUTO_TRANSFER });
export const setAutoTransferInternal = (kind: string) => ({
  type: C.SET_AND_SAVE_AUTO_TRANSFER_INTERNAL,
  payload: kind,
});
export const setAutoTransferExternal = (kind: string) => ({
  type: C.SET_AND_SAVE_AUTO_TRANSFER_EXTERNAL,
  payload: kind,
});
export const toggleAndSaveShowSoftphone = () => ({ type: C.TOGGLE_AND_SAVE_SHOW_SOFTPHONE });
export const toggleAndSaveSoftphoneSilence = () => ({ type: C.TOGGLE_AND_SAVE_SOFTPHONE_SILENCE });
export const toggleAndSaveHoldActiveCallOnNewCall = () => ({
  type: C.TOGGLE_AND_SAVE_HOLD_ACTIVE_CALL_ON_NEW_CALL,
});
/**
 * The indicator's name sits one level deeper than in setAndSaveShownParkingLots: handlers read
 * `payload.chatActionType`, not `payload`.
 */
export const toggleAndSaveChatActions = (chatActionType: string) => ({
  type: C.TOGGLE_AND_SAVE_CHAT_ACTIONS,
  payload: { chatActionType },
});
export const toggleAndSaveLaunchAtStart = () => ({ type: C.TOGGLE_AND_SAVE_LAUNCH_AT_START });
/** `payload` {notifications: the changed members only, at their place in the tree}. */
export const toggleAndSaveAlertsAndSounds = (payload: { notifications: Rec }) => ({
  type: C.TOGGLE_AND_SAVE_ALERTS_AND_SOUNDS,
  payload,
});
export const toggleAndSaveShowAlertsWhenBusy = () => ({ type: C.TOGGLE_AND_SAVE_SHOW_ALERTS_WHEN_BUSY });
export const toggleAndSavePlaySoundWhenChatSent = () => ({
  type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_CHAT_SENT,
});
export const toggleAndSavePlaySoundWhenDirectChatReceived = () => ({
  type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_DIRECT_CHAT_RECEIVED,
});
export const toggleAndSaveShowBannerWhenDirectChatReceived = () => ({
  type: C.TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_DIRECT_CHAT_RECEIVED,
});
export const toggleAndSavePlaySoundWhenGroupChatReceived = () => ({
  type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_GROUP_CHAT_RECEIVED,
});
export const toggleAndSaveShowBannerWhenGroupChatReceived = () => ({
  type: C.TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_GROUP_CHAT_RECEIVED,
});
/**
 * Unlike the toggles, this and disableCallsAlerts name the wanted state, so repeating one asks for
 * the same result again.
 */
export const enableCallsAlerts = () => ({ type: C.ENABLE_CALLS_ALERTS });
export const disableCallsAlerts = () => ({ type: C.DISABLE_CALLS_ALERTS });
export const toggleAndSavePlaySoundWhenBarge = () => ({ type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BARGE });
export const toggleAndSavePlaySoundWhenWhisper = () => ({ type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_WHISPER });
export const toggleAndSavePlaySoundWhenMonitor = () => ({ type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_MONITOR });
export const toggleAndSavePlaySoundWhenBroadcastMessage = () => ({
  type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BROADCAST_MESSAGE,
});
export const toggleAndSavePlaySoundWhenTransferComplete = () => ({
  type: C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_TRANSFER_COMPLETE,
});
export const toggleAndSaveIncludeVoicemails = () => ({ type: C.TOGGLE_AND_SAVE_INCLUDE_VOICEMAILS });
export const toggleAndSaveIncludeMissedCalls = () => ({ type: C.TOGGLE_AND_SAVE_INCLUDE_MISSED_CALLS });
export const toggleAndSaveIncludeChats = () => ({ type: C.TOGGLE_AND_SAVE_INCLUDE_CHATS });
export const toggleAndSaveIncludeText = () => ({ type: C.TOGGLE_AND_SAVE_INCLUDE_TEXT });
export const toggleAndSaveShowDragAndDropMessage = () => ({ type: C.TOGGLE_AND_SAVE_DRAG_AND_DROP_MESSAGE });
/**
 * The default replaces only an omitted or undefined message, so `payload.message` is a string for
 * any caller that respects the types.
 */
export const saveGeneralSettings = (message = '') => ({
  type: C.SAVE_GENERAL_SETTINGS,
  payload: { message },
});
export const updateGeneralSettingsDefaultsAndSideEffects = () => ({
  type: C.UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS,
});
/**
 * Resizing is forced unless the caller passes false explicitly; undefined also gives true. Both
 * values are top-level fields, not part of `payload`.
 */
export const expandWindow = (value: boolean, forceWindowResize = true) => ({
  type: C.EXPAND_WINDOW,
  value,
  forceWindowResize,
});

// ---- audio devices and volumes -----------------------------------------------------------------

export const updateAudioDevices = (set: AudioDeviceSet) => ({ type: C.UPDATE_DEVICES, payload: set });
/** A device record given in place of the name counts as its `name`. */
export const setAudioDevice = (type: string, deviceName: string | AudioDeviceRecord) => ({
  type: C.SET_AUDIO_DEVICE,
  payload: { type, deviceName },
});
/**
 * The volume creators do not clamp to the 0 to 1 range. Zero deserves care: normalizeAudioDevices
 * treats a stored 0 as missing and turns it into 0.5, so a muted level does not survive that step.
 */
export const adjustInputVolume = (volume: number) => ({ type: C.ADJUST_INPUT_VOLUME, payload: volume });
export const adjustOutputVolume = (volume: number) => ({ type: C.ADJUST_OUTPUT_VOLUME, payload: volume });
export const adjustRingerVolume = (volume: number) => ({ type: C.ADJUST_RINGER_VOLUME, payload: volume });
export const adjustAlertVolume = (volume: number) => ({ type: C.ADJUST_ALERT_VOLUME, payload: volume });
export const initDevicesAndVolumes = (generalSettings: GeneralSettings | Rec) => ({
  type: C.INIT_DEVICES_AND_VOLUMES,
  payload: { generalSettings },
});
/** `which` is "speaker" or "ringer". */
export const playMedia = (which: unknown) => ({ type: C.PLAY_MEDIA, payload: which });
/**
 * Carries no kind, unlike playMedia, so it cannot say which of the two tests should end.
 */
export const stopMedia = () => ({ type: C.STOP_MEDIA });
export const showNotification = (request: NotificationRequest) => ({
  type: C.SHOW_NOTIFICATION,
  payload: request,
});

// ---- single categories -------------------------------------------------------------------------

export const addRecentSearchRequest = (search: unknown) => ({ type: C.ADD_RECENT_SEARCH_REQUEST, search });
/**
 * Has the same `search` field as addRecentSearchRequest but a type of its own, so a handler of one
 * does not see the other.
 */
export const saveRecentSearchInStore = (search: unknown) => ({ type: C.SAVE_RECENT_SEARCH_IN_STORE, search });
export const clearRecentSearchRequest = () => ({ type: C.CLEAR_RECENT_SEARCH_REQUEST });
export const clearRecentSearchInStore = () => ({ type: C.CLEAR_RECENT_SEARCH_IN_STORE });
export const setConferenceInvite = (confInvite: string) => ({
  type: C.SET_CONFERENCE_INVITE,
  payload: { confInvite },
});
/**
 * Accepts unknown where setConferenceInvite demands a string, so a reader of `payload.confInvite`
 * must narrow it first.
 */
export const saveConferenceInviteInStore = (confInvite: unknown) => ({
  type: C.SAVE_CONFERENCE_INVITE_IN_STORE,
  payload: { confInvite },
});
/**
 * The type starts with `settings/` instead of the module's own prefix, so code that selects
 * actions by the MODULE_NAME prefix misses this one.
 */
export const handleTabChange = (tabId: unknown) => ({ type: C.CHANGE_TAB_ROUTE, payload: tabId });
export const fetchGroupNotificationSettings = () => ({ type: C.FETCH_GROUP_NOTIFICATION_SETTINGS });
/** Spelled as its callers know it. */
export const saveGroupNotificationSetttings = (map: GroupNotificationSettings | undefined) => ({
  type: C.SAVE_GROUP_NOTIFICATION_SETTINGS,
  payload: map,
});
/**
 * Describes one group's change, while saveGroupNotificationSetttings carries the whole map. The id
 * may be 7 or '7': both reach the same object key, but a strict comparison tells them apart.
 */
export const updateGroupNotificationSettings = (payload: {
  groupId: string | number;
  notificationSetting: string;
}) => ({
  type: C.UPDATE_GROUP_NOTIFICATION_SETTINGS,
  payload,
});
export const fetchDoNotPromptForDefaultCallApp = () => ({ type: C.FETCH_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP });
export const setDoNotPromptForDefaultCallApp = (value: boolean) => ({
  type: C.SET_DO_NOT_PROMPT_FOR_DEFAULT_CALL_APP,
  payload: value,
});
/**
 * Without a username the `payload` key is still present and holds undefined.
 */
export const fetchCustomerSecuritySettings = (myUsername?: string) => ({
  type: C.FETCH_CUSTOMER_SECURITY_SETTINGS,
  payload: myUsername,
});
export const awayByAutoAwayFound = () => ({ type: C.AWAY_BY_AUTO_AWAY_FOUND });
export const fetchDisplayCallWaitHelpBanner = () => ({ type: C.FETCH_DISPLAY_CALL_WAIT_HELP_BANNER });
/**
 * Unwraps its argument: {displayCallWaitHelpBanner: true} becomes `payload: true`.
 */
export const saveDisplayCallWaitHelpBanner = ({
  displayCallWaitHelpBanner,
}: {
  displayCallWaitHelpBanner: unknown;
}) => ({
  type: C.SAVE_DISPLAY_CALL_WAIT_HELP_BANNER,
  payload: displayCallWaitHelpBanner,
});
/**
 * Keeps the wrapper, unlike saveDisplayCallWaitHelpBanner, so the flag is read from
 * `payload.shouldDisplayCallWaitHelpBanner`.
 */
export const setDisplayCallWaitHelpBanner = ({
  shouldDisplayCallWaitHelpBanner,
}: {
  shouldDisplayCallWaitHelpBanner: unknown;
}) => ({ type: C.SET_DISPLAY_CALL_WAIT_HELP_BANNER, payload: { shouldDisplayCallWaitHelpBanner } });
export const fetchFavoritesOrderSettings = () => ({ type: C.FETCH_FAVORITES_ORDER_SETTINGS });
export const saveFavoritesOrder = ({ order }: { order: unknown }) => ({
  type: C.FAVORITES_ORDER_UPDATE,
  order,
});
/**
 * Both values are top-level fields, and `id` travels with the order so that a handler can tell
 * whose order it is.
 */
export const fetchFavoritesOrderSuccess = ({
  favoritesOrderSettings,
  id,
}: {
  favoritesOrderSettings: unknown;
  id: unknown;
}) => ({ type: C.FAVORITES_ORDER_FETCH_SUCCESS, favoritesOrderSettings, id });
/**
 * The status is a text, not a boolean, so handlers must compare it rather than test whether it is
 * set.
 */
export const saveAutoAwayStatusToClientSettings = (status: string) => ({
  type: C.SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS,
  payload: status,
});
