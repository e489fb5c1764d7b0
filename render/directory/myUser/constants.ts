/** State key of the signed-in user's own account data and prefix of its action types. */
export const MODULE_NAME = 'myUser';

const t = <N extends string>(name: N) => `${MODULE_NAME}/${name}` as const;

/** Loads the user's own record. No payload. */
export const INITIATE_MY_USER = t('INITIATE_MY_USER');
/** The user's record arrived; `myUser`. */
export const MY_USER_RECEIVED_SUCCESS = t('MY_USER_RECEIVED_SUCCESS');
/** Reloads the user's extension with its numbers. No payload. */
export const MY_USER_EXTENSION = t('MY_USER_EXTENSION');
/** The user's extension arrived; `myExtension`. The voicemails are fetched again. */
export const MY_EXTENSION_RECEIVED_SUCCESS = t('MY_EXTENSION_RECEIVED_SUCCESS');
/** The softphone device's SIP account arrived; `mySipInfo`. Never logged. */
export const MY_SIP_INFO_RECEIVED_SUCCESS = t('MY_SIP_INFO_RECEIVED_SUCCESS');
/** The extension's inbound number; `payload` {myDID}. */
export const MY_DID_RECEIVED_SUCCESS = t('MY_DID_RECEIVED_SUCCESS');
/** The user's site with its caller id number; `payload` {myBranch}. */
export const MY_BRANCH_RECEIVED_SUCCESS = t('MY_BRANCH_RECEIVED_SUCCESS');
/** A change of the user's site; `payload` {branchData}, merged field by field. */
export const BRANCH_UPDATE_RECEIVED = t('BRANCH_UPDATE_RECEIVED');
/** The user's org unit; `payload` {myOrgUnit}. */
export const MY_ORGUNIT_RECEIVED_SUCCESS = t('MY_ORGUNIT_RECEIVED_SUCCESS');
/** The user's conference room; `payload` {myConference}. */
export const MY_CONFERENCE_RECEIVED_SUCCESS = t('MY_CONFERENCE_RECEIVED_SUCCESS');
/** The user picked a status; `status`, `customStatus`. */
export const SELECT_MY_USER_STATUS_REQUEST = t('SELECT_MY_USER_STATUS_REQUEST');
/** The status change or the ringer change failed; `err`. */
export const SELECT_MY_USER_STATUS_FAIL = t('SELECT_MY_USER_STATUS_FAIL');
/** The idle check asks for "Away" or "Available"; `payload` {status}. */
export const SET_MY_USER_STATUS_BY_AUTO_AWAY = t('SET_MY_USER_STATUS_BY_AUTO_AWAY');
/** New Office 365 free/busy of the customer; `payload` holds the calendar map. */
export const HANDLE_O365_CALENDAR_UPDATE = t('HANDLE_O365_CALENDAR_UPDATE');
/** The user's Office 365 contacts; `payload` holds the list. */
export const SET_MY_O365_CONTACTS_LIST = t('SET_MY_O365_CONTACTS_LIST');
/** The user's own devices; `deviceList`. */
export const MY_DEVICE_LIST_RECEIVED_SUCCESS = t('MY_DEVICE_LIST_RECEIVED_SUCCESS');
/** One own device registered or unregistered; `device` {deviceId, regType}. */
export const REGISTER_DEVICE = t('REGISTER_DEVICE');
/** The user chose a default call device; `device`. */
export const SELECT_DEFAULT_CALL_DEVICE_REQUEST = t('SELECT_DEFAULT_CALL_DEVICE_REQUEST');
/** The server reported a device's default flag; `deviceUpdateRes`. */
export const SELECT_DEFAULT_CALL_DEVICE_SUCCESS = t('SELECT_DEFAULT_CALL_DEVICE_SUCCESS');
/** The default device change failed; `err`. */
export const SELECT_DEFAULT_CALL_DEVICE_FAIL = t('SELECT_DEFAULT_CALL_DEVICE_FAIL');
/** A device of the user was created; `payload` {device}. */
export const HANDLE_DEVICE_CREATE_NOTIFICATION = t('HANDLE_DEVICE_CREATE_NOTIFICATION');
/** A device of the user changed; `payload` {device}. */
export const HANDLE_DEVICE_UPDATE_NOTIFICATION = t('HANDLE_DEVICE_UPDATE_NOTIFICATION');
/** A device of the user was deleted; `payload` {device}. */
export const HANDLE_DEVICE_DELETE_NOTIFICATION = t('HANDLE_DEVICE_DELETE_NOTIFICATION');
/** The user is logged into a hot desk phone; `payload` is the device. */
export const ADD_HOTDESK_DEVICE = t('ADD_HOTDESK_DEVICE');
/** The user left the hot desk phone. No payload. */
export const REMOVE_HOTDESK_DEVICE = t('REMOVE_HOTDESK_DEVICE');
/** The user asks to leave the hot desk phone. No payload. */
export const LOGOUT_OF_HOTDESK_DEVICE = t('LOGOUT_OF_HOTDESK_DEVICE');
/** Do Not Disturb turned on or off; `payload` true or false switches the ringer off or on. */
export const MY_USER_STATUS_DND = t('MY_USER_STATUS_DND');
/** The numbers the user may choose as outbound caller id; `payload` holds the list. */
export const SET_MY_USER_SELECTABLE_OUTBOUND_DIDS = t('SET_MY_USER_SELECTABLE_OUTBOUND_DIDS');
/** One number left the choices; `payload` is its id. */
export const REMOVE_SELECTABLE_OUTBOUND_DID = t('REMOVE_SELECTABLE_OUTBOUND_DID');
/** The outbound caller id in use; `payload` {id, number}, {id 0, number "None"} for none. */
export const MY_OUTBOUND_DID_RECEIVED_SUCCESS = t('MY_OUTBOUND_DID_RECEIVED_SUCCESS');
/** The user chose an outbound caller id; `outboundCidId`. */
export const SET_MY_OUTBOUND_DID = t('SET_MY_OUTBOUND_DID');
/** A softphone call started ringing; `payload` its channel name, entered as not silenced. */
export const ADD_CHANNEL_NAME_TO_SILENCE_MAP = t('ADD_CHANNEL_NAME_TO_SILENCE_MAP');
/** A softphone call stopped ringing or ended; `payload` its channel name. */
export const REMOVE_CHANNEL_NAME_FROM_SILENCE_MAP = t('REMOVE_CHANNEL_NAME_FROM_SILENCE_MAP');
/** The user silenced a ringing call; `payload` its channel name. */
export const SILENCE_CHANNEL_NAME = t('SILENCE_CHANNEL_NAME');
/** The user let a silenced call ring again; `payload` its channel name. */
export const UNSILENCE_CHANNEL_NAME = t('UNSILENCE_CHANNEL_NAME');

/** The user changes their mobile number; `payload` {mobile}. */
export const UPDATE_MY_USER_MOBILE_NUMBER = t('UPDATE_MY_USER_MOBILE_NUMBER');
/** The server took the mobile number; `payload` {mobile} as it stored it. */
export const UPDATED_MY_USERS_MOBILE_NUMBER_SUCCESS = t('UPDATED_MY_USERS_MOBILE_NUMBER_SUCCESS');
/** The mobile number change failed; `payload` is the message shown to the user. */
export const UPDATED_MY_USERS_MOBILE_NUMBER_FAIL = t('UPDATED_MY_USERS_MOBILE_NUMBER_FAIL');
// The voicemail flags of the extension; the voicemail settings worker also runs on the two toggles.
/** Flips `myExtension.vmEnabled`. No payload. */
export const TOGGLE_VOICEMAIL_ENABLED = 'voicemails/TOGGLE_VOICEMAIL_ENABLED' as const;
/** Flips `myExtension.vmAutoDelete`. No payload. */
export const TOGGLE_AUTO_DELETE = 'voicemails/TOGGLE_AUTO_DELETE' as const;
/** Sets `myExtension.vmEnabled` false. No payload. */
export const TURN_VOICEMAIL_ENABLED_OFF = 'voicemails/TURN_VOICEMAIL_ENABLED_OFF' as const;
/** Sets `myExtension.vmAutoDelete` false. No payload. */
export const TURN_AUTO_DELETE_OFF = 'voicemails/TURN_AUTO_DELETE_OFF' as const;
/**
 * The start-up load's account chain has the user's branch, extension, org unit, conference room and
 * numbers. No payload.
 */
export const MY_RECORDS_LOADED = t('MY_RECORDS_LOADED');
/** The start-up load's success; it runs the account chain too. No payload. */
export const INITIAL_LOAD_SUCCESS = 'initialLoad/INITIAL_LOAD_SUCCESS' as const;

/** Shown when the new mobile number belongs to someone else. */
export const MOBILE_IN_USE_TEXT = 'The number you entered is already in use';
/** The notification after a saved mobile number. */
export const PROFILE_SAVED_TITLE = 'Profile setting saved.';

/** Id of the error-log entry a failed Office 365 sign-in leaves. */
export const AZURE_SIGN_IN_ERROR_ID = 'azure_sign_in';

/** The record that stands for no outbound caller id. */
export const FALLBACK_OUTBOUND_DID = Object.freeze({ id: 0, number: 'None' });
