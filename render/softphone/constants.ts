export const MODULE_NAME = 'softphone';

/** Shows the softphone window; no payload. */
export const OPEN = `${MODULE_NAME}/OPEN` as const;
/** Switches the softphone to its call view and asks the main process to close it; `forceClose` on the action. */
export const CLOSE = `${MODULE_NAME}/CLOSE` as const;
/** Places a call to a number chosen elsewhere; payload the number text. */
export const MAKE_CALL_FROM_SELECTION = `${MODULE_NAME}/MAKE_CALL_FROM_SELECTION` as const;
/** Ends every call of a kind; payload {callType}, only "softphone" acts. */
export const END_ALL_CALLS = `${MODULE_NAME}/END_ALL_CALLS` as const;
/** Hangs up (rejects) one call; payload the CallLeg. */
export const END_CALL = `${MODULE_NAME}/END_CALL` as const;
/** Pages, intercoms or leaves a voicemail to a group; payload {extension, option}. */
export const GROUP_CALL_ACTION = `${MODULE_NAME}/GROUP_CALL_ACTION` as const;
/** Joins a user's audio conference room; payload {userId}. */
export const JOIN_CONFERENCE_BY_USER_ID = `${MODULE_NAME}/JOIN_CONFERENCE_BY_USER_ID` as const;
/** Calls a user's voicemail; payload the number. */
export const LEAVE_VOICEMAIL = `${MODULE_NAME}/LEAVE_VOICEMAIL` as const;
/** Holds the user's other calls; no payload. */
export const PLACE_EXISTING_CALLS_ON_HOLD = `${MODULE_NAME}/PLACE_EXISTING_CALLS_ON_HOLD` as const;
/** Clears the temporary default call device when it is the leg's device; payload the CallLeg. */
export const REMOVE_TMP_DEFAULT_CALL_DEVICE = `${MODULE_NAME}/REMOVE_TMP_DEFAULT_CALL_DEVICE` as const;
/** Starts an audio conference with an invitee; payload {confRoomNumber, inviteeUserId, channelToConvert}. */
export const SEND_CONFERENCE_ROOM_INVITES = `${MODULE_NAME}/SEND_CONFERENCE_ROOM_INVITES` as const;
/** Makes a channel the shown call; payload {channelName, autoSet, call, deviceRung}. */
export const SET_ACTIVE_CALL = `${MODULE_NAME}/SET_ACTIVE_CALL` as const;
/** Makes a device the engine's default call device; payload the DeviceInfo. */
export const SET_DEFAULT_CALL_DEVICE = `${MODULE_NAME}/SET_DEFAULT_CALL_DEVICE` as const;
/** The engine's initialised flag as the main process relays it; payload {isInitialized}. */
export const SET_SOFTPHONE_INITIALIZED_STATUS = `${MODULE_NAME}/SET_SOFTPHONE_INITIALIZED_STATUS` as const;

export const SOFTPHONE_VIEWS = {
  CALLVIEW: 'callview',
  CONTACTS: 'contacts',
  FAVORITES: 'favorites',
  RECENTS: 'recents',
} as const;

/** Volume keys of the engine, each 0 to 1. */
export const VOLUME_KEYS = {
  MIC: 'vidazo_webphone_mic',
  SPEAKER: 'vidazo_webphone_speaker',
  RINGER: 'ringing_volume',
} as const;

/** The sound the ringer test plays. */
export const RING_SOUND = 'ring.wav';
