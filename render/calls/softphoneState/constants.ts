export const MODULE_NAME = 'softphone';

/** Makes a channel the shown call; payload {channelName, autoSet, call, deviceRung}. */
export const SET_ACTIVE_CALL = `${MODULE_NAME}/SET_ACTIVE_CALL` as const;
/** Drops a call's view state; payload {channelName}. */
export const REMOVE_FROM_SOFTPHONE_MAP = `${MODULE_NAME}/REMOVE_FROM_SOFTPHONE_MAP` as const;
/** Drops every call's view state and pending warm transfer; no payload. */
export const RESET_STATE = `${MODULE_NAME}/RESET_STATE` as const;
/** Shows the softphone window; no payload. */
export const OPEN = `${MODULE_NAME}/OPEN` as const;
/** Asks the main process to close the softphone window; `forceClose` on the action. */
export const CLOSE = `${MODULE_NAME}/CLOSE` as const;
/** Keeps the softphone window's reference; payload the reference. */
export const PUT_SOFTPHONE_ON_STORE = `${MODULE_NAME}/PUT_SOFTPHONE_ON_STORE` as const;
/** Keeps the softphone's instance record; payload the record. */
export const SET_SOFTPHONE = `${MODULE_NAME}/SET_SOFTPHONE` as const;
/** The engine's initialised flag as the main process relays it; payload {isInitialized}. */
export const SET_SOFTPHONE_INITIALIZED_STATUS = `${MODULE_NAME}/SET_SOFTPHONE_INITIALIZED_STATUS` as const;
/** Why the SIP engine refused the softphone's login, or null once it took one; payload the text. */
export const SET_REGISTRATION_PROBLEM = `${MODULE_NAME}/SET_REGISTRATION_PROBLEM` as const;
/** Opens or closes the outbound caller-id dialog; payload {openModal}. */
export const OUTBOUND_CALLER_ID_BUTTON = `${MODULE_NAME}/OUTBOUND_CALLER_ID_BUTTON` as const;
/** Switches the shown call's tab; payload a SOFTPHONE_VIEWS value. */
export const CHANGE_SOFTPHONE_VIEW = `${MODULE_NAME}/CHANGE_SOFTPHONE_VIEW` as const;
/** Shows or hides the on-call dial pad; payload boolean. */
export const SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW =
  `${MODULE_NAME}/SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW` as const;
/** The window ignores clicks (a cold transfer is under way); no payload. */
export const DISABLE_SOFTPHONE_INTERACTION_START =
  `${MODULE_NAME}/DISABLE_SOFTPHONE_INTERACTION_START` as const;
/** The window takes clicks again; no payload. */
export const DISABLE_SOFTPHONE_INTERACTION_END = `${MODULE_NAME}/DISABLE_SOFTPHONE_INTERACTION_END` as const;
/** One key pressed on the dialer; payload the key. */
export const DIAL_OUTGOING_NUMBER = `${MODULE_NAME}/DIAL_OUTGOING_NUMBER` as const;
/** The dialer's field changed; payload its text with only digits, * and #. */
export const DIAL_OUTGOING_NUMBER_TYPING = `${MODULE_NAME}/DIAL_OUTGOING_NUMBER_TYPING` as const;
/** Empties the dialer; no payload. */
export const CLEAR_OUTGOING_CALL_VIEW_DIALED_NUMBER =
  `${MODULE_NAME}/CLEAR_OUTGOING_CALL_VIEW_DIALED_NUMBER` as const;
/** One DTMF key pressed during the call; payload the key. */
export const DIAL_NUMBER_ON_CALL = `${MODULE_NAME}/DIAL_NUMBER_ON_CALL` as const;
/** Removes the last character of the dialled numbers; no payload. */
export const ERASE_NUMBER = `${MODULE_NAME}/ERASE_NUMBER` as const;
/** Empties every dialled number and ends the transfer sequence; no payload. */
export const ERASE_ALL_NUMBER = `${MODULE_NAME}/ERASE_ALL_NUMBER` as const;
/** Enter pressed in the dialer; no payload. */
export const ENTER_KEY_PRESS = `${MODULE_NAME}/ENTER_KEY_PRESS` as const;
/** Places a call to the dialled number; no payload. */
export const MAKE_CALL = `${MODULE_NAME}/MAKE_CALL` as const;
/** A call being placed has its outcome (a new leg, a failure or no answer in time); no payload. */
export const CALL_PLACED = `${MODULE_NAME}/CALL_PLACED` as const;
/** A call the user placed did not connect; payload {number, reason}. */
export const CALL_FAILED = `${MODULE_NAME}/CALL_FAILED` as const;
/** The user put the call failure away; no payload. */
export const DISMISS_CALL_FAILURE = `${MODULE_NAME}/DISMISS_CALL_FAILURE` as const;
/** Places a call to a number chosen elsewhere; payload the number text. */
export const MAKE_CALL_FROM_SELECTION = `${MODULE_NAME}/MAKE_CALL_FROM_SELECTION` as const;
/** Calls the user's own voicemail; no payload. */
export const CALL_MY_VOICEMAIL = `${MODULE_NAME}/CALL_MY_VOICEMAIL` as const;
/** Calls a user's voicemail; payload the number. */
export const LEAVE_VOICEMAIL = `${MODULE_NAME}/LEAVE_VOICEMAIL` as const;
/** Pages, intercoms or leaves a voicemail to a group; payload {extension, option}. */
export const GROUP_CALL_ACTION = `${MODULE_NAME}/GROUP_CALL_ACTION` as const;
/** Answers a call; payload the CallLeg or none (the shown call). */
export const ANSWER_CALL = `${MODULE_NAME}/ANSWER_CALL` as const;
/** Hangs up (rejects) one call; payload the CallLeg or none. */
export const END_CALL = `${MODULE_NAME}/END_CALL` as const;
/** Ends every call of a kind; payload {callType}. */
export const END_ALL_CALLS = `${MODULE_NAME}/END_ALL_CALLS` as const;
/** Silences the ringing call; no payload. */
export const IGNORE_INCOMING_CALL = `${MODULE_NAME}/IGNORE_INCOMING_CALL` as const;
/** Holds the user's other calls; no payload. */
export const PLACE_EXISTING_CALLS_ON_HOLD = `${MODULE_NAME}/PLACE_EXISTING_CALLS_ON_HOLD` as const;
/** Holds a call; payload the CallLeg or none. */
export const HOLD_CALL = `${MODULE_NAME}/HOLD_CALL` as const;
/** Resumes a held call; payload the CallLeg or none. */
export const STOP_HOLDING_CALL = `${MODULE_NAME}/STOP_HOLDING_CALL` as const;
/** Mutes the shown call; no payload. */
export const MUTE_CALL = `${MODULE_NAME}/MUTE_CALL` as const;
/** Unmutes the shown call; no payload. */
export const STOP_MUTING_CALL = `${MODULE_NAME}/STOP_MUTING_CALL` as const;
/** Starts recording the shown call; no payload. */
export const RECORD_CALL = `${MODULE_NAME}/RECORD_CALL` as const;
/** Stops recording; payload the CallLeg or none. */
export const STOP_RECORDING_CALL = `${MODULE_NAME}/STOP_RECORDING_CALL` as const;
/** Parks the shown call; payload the lot mode (empty for the global lot). */
export const PARK_CALL = `${MODULE_NAME}/PARK_CALL` as const;
/** Takes a parked call; payload the CallLeg. */
export const UNPARK_CALL = `${MODULE_NAME}/UNPARK_CALL` as const;
/** Opens the transfer options; no payload. */
export const INITIATE_TRANSFER_SEQUENCE = `${MODULE_NAME}/INITIATE_TRANSFER_SEQUENCE` as const;
/** The transfer's type is chosen; payload "warm", "cold" or "voicemail". */
export const SET_TRANSFER_TYPE = `${MODULE_NAME}/SET_TRANSFER_TYPE` as const;
/** One key pressed on the transfer dialer; payload the key. */
export const DIAL_TRANSFER_NUMBER = `${MODULE_NAME}/DIAL_TRANSFER_NUMBER` as const;
/** The transfer dialer's field changed; payload its text. */
export const DIAL_TRANSFER_NUMBER_TYPING = `${MODULE_NAME}/DIAL_TRANSFER_NUMBER_TYPING` as const;
/** Transfers to a number chosen elsewhere; payload the number. */
export const TRANSFER_CALL_FROM_SELECTION = `${MODULE_NAME}/TRANSFER_CALL_FROM_SELECTION` as const;
/** Transfers the shown call to the dialled number; no payload. */
export const TRANSFER_CALL = `${MODULE_NAME}/TRANSFER_CALL` as const;
/** A warm transfer waits for its consult call; payload {call, numberDialed}. */
export const SET_WARM_TRANSFER_FIRST_LEG_CHANNEL_ID =
  `${MODULE_NAME}/SET_WARM_TRANSFER_FIRST_LEG_CHANNEL_ID` as const;
/** Bridges the held first call with the consult call; no payload. */
export const COMPLETE_WARM_TRANSFER = `${MODULE_NAME}/COMPLETE_WARM_TRANSFER` as const;
/** Drops the consult call and resumes the first; no payload. */
export const CANCEL_WARM_TRANSFER = `${MODULE_NAME}/CANCEL_WARM_TRANSFER` as const;
/** Closes the transfer sequence; no payload. */
export const CANCEL_TRANSFER_SEQUENCE = `${MODULE_NAME}/CANCEL_TRANSFER_SEQUENCE` as const;
/** A transfer completed; payload "Warm", "Cold" or "Voicemail". */
export const TRANSFER_SUCCESS = `${MODULE_NAME}/TRANSFER_SUCCESS` as const;
/** Opens the conference attendees view; no payload. */
export const INITIATE_CONF_ATTENDEES_SEQUENCE = `${MODULE_NAME}/INITIATE_CONF_ATTENDEES_SEQUENCE` as const;
/** Closes the conference attendees view; no payload. */
export const CANCEL_CONF_ATTENDEES_SEQUENCE = `${MODULE_NAME}/CANCEL_CONF_ATTENDEES_SEQUENCE` as const;
/** Opens the conference invite sequence; no payload. */
export const INITIATE_CONF_INVITE_SEQUENCE = `${MODULE_NAME}/INITIATE_CONF_INVITE_SEQUENCE` as const;
/** Closes the invite sequence and forgets the invitees; no payload. */
export const CANCEL_CONF_INVITE_SEQUENCE = `${MODULE_NAME}/CANCEL_CONF_INVITE_SEQUENCE` as const;
/** Chooses an invitee; payload the ConferenceInvitee. */
export const ADD_CONFERENCE_INVITEE = `${MODULE_NAME}/ADD_CONFERENCE_INVITEE` as const;
/** Drops an invitee; payload {type, id, number}. */
export const REMOVE_CONFERENCE_INVITEE = `${MODULE_NAME}/REMOVE_CONFERENCE_INVITEE` as const;
/** Invites the number typed in the invite dialer; no payload. */
export const ADD_CONFERENCE_INVITEE_FROM_DIALER =
  `${MODULE_NAME}/ADD_CONFERENCE_INVITEE_FROM_DIALER` as const;
/** One key pressed on the invite dialer; payload the key. */
export const DIAL_CONFERENCE_NUMBER = `${MODULE_NAME}/DIAL_CONFERENCE_NUMBER` as const;
/** The invite dialer's field changed; payload its text. */
export const DIAL_CONFERENCE_NUMBER_TYPING = `${MODULE_NAME}/DIAL_CONFERENCE_NUMBER_TYPING` as const;
/** Starts an audio conference with the invitees; payload {confRoomNumber, inviteeUserId, channelToConvert}. */
export const SEND_CONFERENCE_ROOM_INVITES = `${MODULE_NAME}/SEND_CONFERENCE_ROOM_INVITES` as const;
/** Sends video conference invites; payload {confRoomNumber, inviteeUserId}. */
export const SEND_VIDEO_CONFERENCE_INVITES = `${MODULE_NAME}/SEND_VIDEO_CONFERENCE_INVITES` as const;
/** Joins a conference room; payload {roomNumber, pinCode}. */
export const JOIN_CONFERENCE = `${MODULE_NAME}/JOIN_CONFERENCE` as const;
/** Joins a user's audio conference room; payload {userId}. */
export const JOIN_CONFERENCE_BY_USER_ID = `${MODULE_NAME}/JOIN_CONFERENCE_BY_USER_ID` as const;
/** Mutes or unmutes a room's caller, or all; payload {channelName, roomNumber, toMute, all}. */
export const MUTE_CONFERENCE_CALLER = `${MODULE_NAME}/MUTE_CONFERENCE_CALLER` as const;
/** Removes a caller from a room; payload {channelName, roomNumber}. */
export const KICK_CONFERENCE_CALLER = `${MODULE_NAME}/KICK_CONFERENCE_CALLER` as const;
/** Opens the move-to-device panel; no payload. */
export const INITIATE_USER_DEVICE_SEQUENCE = `${MODULE_NAME}/INITIATE_USER_DEVICE_SEQUENCE` as const;
/** Moves the shown call to a device; payload {newDevice}. */
export const MOVE_USER_DEVICE = `${MODULE_NAME}/MOVE_USER_DEVICE` as const;
/** Closes the move-to-device panel; no payload. */
export const HIDE_MOVE_USER_DEVICE_VIEW = `${MODULE_NAME}/HIDE_MOVE_USER_DEVICE_VIEW` as const;
/** The devices the move panel offers; payload a list of DeviceInfo. */
export const SET_USER_DEVICE_LIST = `${MODULE_NAME}/SET_USER_DEVICE_LIST` as const;
/** Hands the user's call devices to the engine wrapper; payload a list of DeviceInfo. */
export const SET_USER_CALL_DEVICE_LIST_ON_SOFTPHONE =
  `${MODULE_NAME}/SET_USER_CALL_DEVICE_LIST_ON_SOFTPHONE` as const;
/** Makes a device the wrapper's default call device; payload the DeviceInfo. */
export const SET_DEFAULT_CALL_DEVICE = `${MODULE_NAME}/SET_DEFAULT_CALL_DEVICE` as const;
/** Clears the temporary call device when it is the leg's device; payload a record with `id`. */
export const REMOVE_TMP_DEFAULT_CALL_DEVICE = `${MODULE_NAME}/REMOVE_TMP_DEFAULT_CALL_DEVICE` as const;
/** Opens the audio-device panel; no payload. */
export const INITIATE_AUDIO_SEQUENCE = `${MODULE_NAME}/INITIATE_AUDIO_SEQUENCE` as const;
/** Closes the audio-device panel; no payload. */
export const HIDE_AUDIO_VIEW = `${MODULE_NAME}/HIDE_AUDIO_VIEW` as const;
/** Opens the volume panel; no payload. */
export const INITIATE_VOLUME_SEQUENCE = `${MODULE_NAME}/INITIATE_VOLUME_SEQUENCE` as const;
/** Closes the volume panel; no payload. */
export const HIDE_VOLUME_VIEW = `${MODULE_NAME}/HIDE_VOLUME_VIEW` as const;
/** Starts adding a caller; no payload. */
export const INITIATE_ADD_CALLER_SEQUENCE = `${MODULE_NAME}/INITIATE_ADD_CALLER_SEQUENCE` as const;
/** Stops adding a caller; no payload. */
export const CANCEL_ADD_CALLER_SEQUENCE = `${MODULE_NAME}/CANCEL_ADD_CALLER_SEQUENCE` as const;
/** Declared for callers that ask for the active call; changes nothing. */
export const GET_ACTIVE_CALL = `${MODULE_NAME}/GET_ACTIVE_CALL` as const;
/** Declared; changes nothing. */
export const HANDLE_CONFERENCE_ACTION = `${MODULE_NAME}/HANDLE_CONFERENCE_ACTION` as const;
/** Declared; changes nothing. */
export const SHUT_SOFTPHONE_DOWN = `${MODULE_NAME}/SHUT_SOFTPHONE_DOWN` as const;
/** Declared; changes nothing. */
export const SET_MOBILE_DEVICE_ID = `${MODULE_NAME}/SET_MOBILE_DEVICE_ID` as const;
/** Declared; changes nothing. */
export const UPDATE_SYSTEM_DEVICES = `${MODULE_NAME}/UPDATE_SYSTEM_DEVICES` as const;
/** Declared; changes nothing. */
export const TRANSFER_CURRENT_CALL_TO_VOICEMAIL =
  `${MODULE_NAME}/TRANSFER_CURRENT_CALL_TO_VOICEMAIL` as const;

export const SOFTPHONE_VIEWS = {
  CALLVIEW: 'callview',
  CONTACTS: 'contacts',
  FAVORITES: 'favorites',
  RECENTS: 'recents',
} as const;

// The facade's volume keys and ringer sound stand in the ground, beside the facade.
export { RING_SOUND, VOLUME_KEYS } from '../../core/base/services';

export const TRANSFER_TYPES = {
  WARM: { label: 'Warm Transfer', transferType: 'warm' },
  COLD: { label: 'Cold Transfer', transferType: 'cold' },
  VOICEMAIL: { label: 'Voicemail Transfer', transferType: 'voicemail' },
} as const;

/** The dial pad: four rows of three keys. */
export const NUMBER_PAD: ReadonlyArray<ReadonlyArray<{ key: string; subText: string }>> = [
  [
    { key: '1', subText: '' },
    { key: '2', subText: 'ABC' },
    { key: '3', subText: 'DEF' },
  ],
  [
    { key: '4', subText: 'GHI' },
    { key: '5', subText: 'JKL' },
    { key: '6', subText: 'MNO' },
  ],
  [
    { key: '7', subText: 'PQRS' },
    { key: '8', subText: 'TUV' },
    { key: '9', subText: 'WXYZ' },
  ],
  [
    { key: '*', subText: '' },
    { key: '0', subText: '+' },
    { key: '#', subText: '' },
  ],
];

/** The dialers keep at most this many pressed keys; typed or pasted text is not cut. */
export const MAX_PRESSED_DIGITS = 17;

/** The softphone window's width, and its heights with and without a taller view. */
export const SOFTPHONE_WIDTH = 270;
export const SOFTPHONE_HEIGHT = 600;
export const SOFTPHONE_TALL_HEIGHT = 667;
