/** State key of conference rooms and meetings and prefix of their action types. */
export const MODULE_NAME = 'conference';

/** Opens the conferencing drawer; `payload` {joinVideo, sendInvite, id}. */
export const OPEN_CONFERENCE_DRAWER = `${MODULE_NAME}/OPEN_CONFERENCE_DRAWER` as const;
/** Closes the conferencing drawer. No payload. */
export const CLOSE_CONFERENCE_DRAWER = `${MODULE_NAME}/CLOSE_CONFERENCE_DRAWER` as const;
/** Switches the drawer between "audio" and "video"; `payload` {selectedView}. */
export const CHANGE_CONFERENCE_VIEW = `${MODULE_NAME}/CHANGE_CONFERENCE_VIEW` as const;
/** Asks the provisioning server for a user's meetings; `payload` {joinVideo, sendInvite, id}. */
export const FETCH_ZOOM_CONF_LIST = `${MODULE_NAME}/FETCH_ZOOM_CONF_LIST` as const;
/** The user's personal meeting arrived; `payload` {pmi, meetings, hostId, password, join_url}. */
export const RECEIVED_ZOOM_PMI_SUCCESS = `${MODULE_NAME}/RECEIVED_ZOOM_PMI_SUCCESS` as const;
/** A provisioning-server call failed; `payload` the error. */
export const RECEIVED_ZOOM_PMI_FAIL = `${MODULE_NAME}/RECEIVED_ZOOM_PMI_FAIL` as const;
/** A new meeting password is to be saved; `payload` the password. */
export const INITIAL_SET_ZOOM_PASSWORD = `${MODULE_NAME}/INITIAL_SET_ZOOM_PASSWORD` as const;
/** The provisioning server took the new password; `payload` the password. */
export const FINAL_SET_ZOOM_PASSWORD = `${MODULE_NAME}/FINAL_SET_ZOOM_PASSWORD` as const;
/** The password field's message; `payload` a text or null. */
export const SET_ZOOM_ERROR = `${MODULE_NAME}/SET_ZOOM_ERROR` as const;
/** Starts the user's personal meeting in the system browser. No payload. */
export const CREATE_ZOOM_MEETING = `${MODULE_NAME}/CREATE_ZOOM_MEETING` as const;
/** Joins a meeting by id in the system browser; `payload` the meeting id. */
export const JOIN_ZOOM_MEETING = `${MODULE_NAME}/JOIN_ZOOM_MEETING` as const;
/** Starts a meeting of the meeting product in the system browser; `payload` {meetingId, passcode}. */
export const CREATE_MEET_CONFERENCE = `${MODULE_NAME}/CREATE_MEET_CONFERENCE` as const;
/** The meeting product's start has ended, opened or not. No payload. */
export const CREATE_MEET_CONFERENCE_DONE = `${MODULE_NAME}/CREATE_MEET_CONFERENCE_DONE` as const;
/** A conference room arrived or changed; `payload` {conference}. */
export const RECEIVED_CONFERENCE_SUCCESS = `${MODULE_NAME}/RECEIVED_CONFERENCE_SUCCESS` as const;
/** A room update failed; `payload` {error}. */
export const RECEIVED_CONFERENCE_FAIL = `${MODULE_NAME}/RECEIVED_CONFERENCE_FAIL` as const;
/** Saves fields of the user's own room; `payload` {conference}. */
export const UPDATE_CONFERENCE_BY_USERID = `${MODULE_NAME}/UPDATE_CONFERENCE_BY_USERID` as const;
/** Copies a room's invite text to the clipboard; `payload` {confRoomNumber} (absent: the user's room). */
export const COPY_AUDIO_CONFERENCE_INVITE = `${MODULE_NAME}/COPY_AUDIO_CONFERENCE_INVITE` as const;
/** Joins a room from an invite link; `payload` {confInviteParams}. */
export const JOIN_CONFERENCE_BY_LINK = `${MODULE_NAME}/JOIN_CONFERENCE_BY_LINK` as const;
/** Loads the company's conference dial-in numbers. No payload. */
export const FETCH_CONFERENCE_DID = `${MODULE_NAME}/FETCH_CONFERENCE_DID` as const;
/** The dial-in numbers arrived; `payload` {dids}. */
export const SAVE_CONFERENCE_DID = `${MODULE_NAME}/SAVE_CONFERENCE_DID` as const;
/** The dial-in numbers could not be loaded; `payload` {error}. */
export const ERROR_CONFERENCE_DID = `${MODULE_NAME}/ERROR_CONFERENCE_DID` as const;
/** A number was assigned to an extension; `payload` {did}; conference numbers may need a refetch. */
export const UPDATE_DID_EVENT_RECEIVED = `${MODULE_NAME}/UPDATE_DID_EVENT_RECEIVED` as const;

/** A chat message that begins with this is a conference invite link; its query is the join parameters. */
export const CONF_INVITE_MSG = '/ami/conference/join/?';

/** The meeting service's own dial-in line, shown in every video invite. */
export const ZOOM_DIAL_IN = '+1 646 568 7788 (US Toll)';

/** The drawer's two views. */
export const CONFERENCE_VIEWS = { AUDIO: 'audio', VIDEO: 'video' } as const;

export const ZOOM_PASSWORD_MAX = 10;
/** Typing stops this long before a valid password is saved. */
export const ZOOM_PASSWORD_SAVE_DELAY_MS = 2500;
/** An accepted press of START AUDIO CONFERENCE ignores the next presses this long. */
export const START_AUDIO_REPEAT_MS = 3000;
