/*
 * Builds the plain action objects that act as the softphone's commands and state changes; nothing
 * here dispatches, stores or calls out. Two small factories make the simple creators, one for
 * actions with a type alone and one for actions whose single argument becomes the payload.
 * Creators with defaults, several arguments or text to filter are written by hand. The types at
 * the end gather the return type of each exported creator into one union, so the literal type
 * strings must survive inference for a reducer to narrow on them.
 */
import * as C from './constants';
import type { CallFailure, CallLeg, ConferenceInvitee, DeviceInfo, SoftphoneView } from './types';

/**
 * Checked at compile time only: the creator passes the option on as given, so text from an untyped
 * source needs checking before it gets here.
 */
export type GroupCallOption = 'grouppage' | 'groupintercom' | 'groupvm';
/**
 * Lower case matters, since transferSuccess below takes the capitalised words instead and the two
 * sets cannot be exchanged.
 */
export type TransferType = 'warm' | 'cold' | 'voicemail';

/**
 * T is inferred as the literal string, not as string, which lets the action union be told apart by
 * type. The creator it returns takes no parameters and drops whatever a callback hands it, so the
 * action has no payload key at all.
 */
const plain =
  <T extends string>(type: T) =>
  () => ({ type });
/**
 * P appears only in the returned function, so it cannot be inferred from the type argument.
 * TypeScript has no partial inference, which is why each use below writes out both the constant's
 * type and the payload's type. The payload is passed on by reference, so changing the object
 * afterwards changes the action too.
 */
const carrying =
  <T extends string, P>(type: T) =>
  (payload: P) => ({ type, payload });

/** Keeps only what a dialer field may hold: digits, "*" and "#". */
export const dialableText = (input: string) => input.replace(/[^0-9*#]/g, '');

/**
 * The defaults fill in what a caller leaves out: setActiveCall('') carries autoSet false, call
 * null and deviceRung undefined. The reducer tests show what the extras are for: deviceRung is
 * stored when the channel gets a new entry, and the call's peerExten decides whether a waiting
 * warm transfer is taken over.
 */
export const setActiveCall = (
  channelName: string,
  autoSet = false,
  call: CallLeg | null = null,
  deviceRung?: DeviceInfo | '',
) => ({ type: C.SET_ACTIVE_CALL, payload: { channelName, autoSet, call, deviceRung } });
export const removeFromSoftphoneMap = carrying<typeof C.REMOVE_FROM_SOFTPHONE_MAP, { channelName: string }>(
  C.REMOVE_FROM_SOFTPHONE_MAP,
);
export const resetState = plain(C.RESET_STATE);
export const openSoftphone = plain(C.OPEN);
/**
 * forceClose sits directly on the action, not under payload, so a handler that reads
 * action.payload finds nothing.
 */
export const closeSoftphone = (forceClose: boolean) => ({ type: C.CLOSE, forceClose });
export const putSoftphoneOnStore = carrying<typeof C.PUT_SOFTPHONE_ON_STORE, unknown>(
  C.PUT_SOFTPHONE_ON_STORE,
);
export const setSoftphone = carrying<typeof C.SET_SOFTPHONE, Record<string, unknown>>(C.SET_SOFTPHONE);
export const setSoftphoneInitializedStatus = (isInitialized: boolean) => ({
  type: C.SET_SOFTPHONE_INITIALIZED_STATUS,
  payload: { isInitialized },
});
/**
 * Null is a real value here: the payload key is present either way, with text to report a problem
 * and null to clear it.
 */
export const setRegistrationProblem = (reason: string | null) => ({
  type: C.SET_REGISTRATION_PROBLEM,
  payload: reason,
});
export const outboundCallerIdButtonPressed = carrying<
  typeof C.OUTBOUND_CALLER_ID_BUTTON,
  { openModal: boolean }
>(C.OUTBOUND_CALLER_ID_BUTTON);
export const changeSoftphoneView = carrying<typeof C.CHANGE_SOFTPHONE_VIEW, SoftphoneView>(
  C.CHANGE_SOFTPHONE_VIEW,
);
export const toggleDialPadOptionsView = carrying<typeof C.SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW, boolean>(
  C.SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW,
);
export const disableSoftphoneInteractionStart = plain(C.DISABLE_SOFTPHONE_INTERACTION_START);
export const disableSoftphoneInteractionEnd = plain(C.DISABLE_SOFTPHONE_INTERACTION_END);
/**
 * The key is passed on unfiltered, unlike in the typing variant below, so the caller must hand
 * over a dialable key.
 */
export const dialOutgoingNumber = carrying<typeof C.DIAL_OUTGOING_NUMBER, string>(C.DIAL_OUTGOING_NUMBER);
/**
 * Takes the field's whole text, not the character just added. For example "1-2a#" becomes "12#",
 * and a leading "+" is dropped as well, so "+1555" becomes "1555".
 */
export const dialOutgoingNumberTyping = (input: string) => ({
  type: C.DIAL_OUTGOING_NUMBER_TYPING,
  payload: dialableText(input),
});
export const clearOutgoingCallViewDialedNumber = plain(C.CLEAR_OUTGOING_CALL_VIEW_DIALED_NUMBER);
export const dialNumberOnCall = carrying<typeof C.DIAL_NUMBER_ON_CALL, string>(C.DIAL_NUMBER_ON_CALL);
export const eraseNumber = plain(C.ERASE_NUMBER);
export const eraseAllNumber = plain(C.ERASE_ALL_NUMBER);
export const onKeyPressEnter = plain(C.ENTER_KEY_PRESS);
export const makeCall = plain(C.MAKE_CALL);
export const callPlaced = plain(C.CALL_PLACED);
export const callFailed = carrying<typeof C.CALL_FAILED, CallFailure>(C.CALL_FAILED);
export const dismissCallFailure = plain(C.DISMISS_CALL_FAILURE);
/**
 * The number goes out exactly as given, without dialableText, so a "+" or dashes reach whoever
 * handles the action.
 */
export const makeCallFromSelection = carrying<typeof C.MAKE_CALL_FROM_SELECTION, string>(
  C.MAKE_CALL_FROM_SELECTION,
);
export const callMyVoicmailFromSelection = plain(C.CALL_MY_VOICEMAIL);
export const leaveVoicemailFromSelection = carrying<typeof C.LEAVE_VOICEMAIL, string>(C.LEAVE_VOICEMAIL);
export const groupCallActionFromSelection = (extension: string, option: GroupCallOption) => ({
  type: C.GROUP_CALL_ACTION,
  payload: { extension, option },
});
/**
 * The call is optional, which the carrying factory does not allow. Without it the payload key is
 * still there, holding undefined. Wrap it when using it as an event handler, because passed
 * directly it would take the event for the call.
 */
export const answerCall = (call?: CallLeg) => ({ type: C.ANSWER_CALL, payload: call });
export const endCall = (call?: CallLeg) => ({ type: C.END_CALL, payload: call });
export const endAllCalls = (callType: string) => ({ type: C.END_ALL_CALLS, payload: { callType } });
export const ignoreIncomingCall = plain(C.IGNORE_INCOMING_CALL);
export const placeExistingCallsOnHold = plain(C.PLACE_EXISTING_CALLS_ON_HOLD);
export const holdCall = (call?: CallLeg) => ({ type: C.HOLD_CALL, payload: call });
export const stopHoldingCall = (call?: CallLeg) => ({ type: C.STOP_HOLDING_CALL, payload: call });
export const muteCall = plain(C.MUTE_CALL);
export const stopMutingCall = plain(C.STOP_MUTING_CALL);
export const recordCall = plain(C.RECORD_CALL);
export const stopRecordingCall = (call?: CallLeg) => ({ type: C.STOP_RECORDING_CALL, payload: call });
/**
 * Leaving the mode out gives an empty string, not undefined, so the payload is a string in both
 * cases.
 */
export const parkCall = (mode = '') => ({ type: C.PARK_CALL, payload: mode });
export const unparkCall = carrying<typeof C.UNPARK_CALL, CallLeg>(C.UNPARK_CALL);
export const initiateTransferSequence = plain(C.INITIATE_TRANSFER_SEQUENCE);
export const setTransferType = carrying<typeof C.SET_TRANSFER_TYPE, TransferType>(C.SET_TRANSFER_TYPE);
export const dialTransferNumber = carrying<typeof C.DIAL_TRANSFER_NUMBER, string>(C.DIAL_TRANSFER_NUMBER);
export const dialTransferNumberTyping = (input: string) => ({
  type: C.DIAL_TRANSFER_NUMBER_TYPING,
  payload: dialableText(input),
});
export const transferCallFromSelection = carrying<typeof C.TRANSFER_CALL_FROM_SELECTION, string>(
  C.TRANSFER_CALL_FROM_SELECTION,
);
export const transferCall = plain(C.TRANSFER_CALL);
/**
 * Keeps the held call together with the number dialled for the consult call, because that number
 * is how the new leg is recognised. With "203" waiting, a new call whose peerExten is "203" takes
 * the transfer over and one to "204" does not.
 */
export const setWarmTransferFirstCall = (call: CallLeg, numberDialed: string) => ({
  type: C.SET_WARM_TRANSFER_FIRST_LEG_CHANNEL_ID,
  payload: { call, numberDialed },
});
export const completeWarmTransfer = plain(C.COMPLETE_WARM_TRANSFER);
export const cancelWarmTransfer = plain(C.CANCEL_WARM_TRANSFER);
export const cancelTransferSequence = plain(C.CANCEL_TRANSFER_SEQUENCE);
export const transferSuccess = carrying<typeof C.TRANSFER_SUCCESS, 'Warm' | 'Cold' | 'Voicemail'>(
  C.TRANSFER_SUCCESS,
);
export const initiateConferenceSequence = plain(C.INITIATE_CONF_ATTENDEES_SEQUENCE);
export const cancelConferenceSequence = plain(C.CANCEL_CONF_ATTENDEES_SEQUENCE);
export const initiateConferenceInviteSequence = plain(C.INITIATE_CONF_INVITE_SEQUENCE);
export const cancelConferenceInviteSequence = plain(C.CANCEL_CONF_INVITE_SEQUENCE);
export const addConferenceInvitee = carrying<typeof C.ADD_CONFERENCE_INVITEE, ConferenceInvitee>(
  C.ADD_CONFERENCE_INVITEE,
);
/**
 * Removal needs just the three fields that make up an invitee's key, such as "internal-42-1042";
 * the name plays no part in it.
 */
export const removeConferenceInvitee = carrying<
  typeof C.REMOVE_CONFERENCE_INVITEE,
  Pick<ConferenceInvitee, 'type' | 'id' | 'number'>
>(C.REMOVE_CONFERENCE_INVITEE);
export const addConferenceInviteeFromDialer = plain(C.ADD_CONFERENCE_INVITEE_FROM_DIALER);
export const dialConferenceNumber = carrying<typeof C.DIAL_CONFERENCE_NUMBER, string>(
  C.DIAL_CONFERENCE_NUMBER,
);
export const dialConferenceNumberTyping = (input: string) => ({
  type: C.DIAL_CONFERENCE_NUMBER_TYPING,
  payload: dialableText(input),
});
/**
 * The channel defaults to null, so the payload has the same three keys whether or not a channel is
 * to be converted.
 */
export const sendConferenceRoomInvites = (
  confRoomNumber: string | number,
  inviteeUserId: string | number,
  channelToConvert: string | null = null,
) => ({ type: C.SEND_CONFERENCE_ROOM_INVITES, payload: { confRoomNumber, inviteeUserId, channelToConvert } });
export const sendVideoConferenceInvites = (
  confRoomNumber: string | number,
  inviteeUserId: string | number,
) => ({
  type: C.SEND_VIDEO_CONFERENCE_INVITES,
  payload: { confRoomNumber, inviteeUserId },
});
export const joinConference = (roomNumber: string | number, pinCode: string) => ({
  type: C.JOIN_CONFERENCE,
  payload: { roomNumber, pinCode },
});
export const joinConferenceByUserId = (userId: string | number) => ({
  type: C.JOIN_CONFERENCE_BY_USER_ID,
  payload: { userId },
});
/**
 * The channel and room are required even when all is true, and all has to be asked for explicitly.
 */
export const muteConferenceCaller = (
  channelName: string,
  roomNumber: string | number,
  toMute: boolean,
  all = false,
) => ({ type: C.MUTE_CONFERENCE_CALLER, payload: { channelName, roomNumber, toMute, all } });
export const kickConferenceCaller = (channelName: string, roomNumber: string | number) => ({
  type: C.KICK_CONFERENCE_CALLER,
  payload: { channelName, roomNumber },
});
export const initiateUserDeviceSequence = plain(C.INITIATE_USER_DEVICE_SEQUENCE);
export const moveUserDevice = (newDevice: DeviceInfo) => ({
  type: C.MOVE_USER_DEVICE,
  payload: { newDevice },
});
export const hideMoveUserDeviceView = plain(C.HIDE_MOVE_USER_DEVICE_VIEW);
export const setUserDeviceList = carrying<typeof C.SET_USER_DEVICE_LIST, DeviceInfo[]>(
  C.SET_USER_DEVICE_LIST,
);
/**
 * Has the same payload type as setUserDeviceList but a different action type, so exchanging the
 * two still compiles while the list goes to the wrong place.
 */
export const setUserCallDeviceListOnSoftphone = carrying<
  typeof C.SET_USER_CALL_DEVICE_LIST_ON_SOFTPHONE,
  DeviceInfo[]
>(C.SET_USER_CALL_DEVICE_LIST_ON_SOFTPHONE);
export const setDefaultCallDevice = carrying<typeof C.SET_DEFAULT_CALL_DEVICE, DeviceInfo>(
  C.SET_DEFAULT_CALL_DEVICE,
);
/**
 * Accepts a whole leg or a bare record with an id, so a caller that has no leg at hand can still
 * send the action.
 */
export const removeTmpDefaultCallDevice = carrying<
  typeof C.REMOVE_TMP_DEFAULT_CALL_DEVICE,
  CallLeg | { id: unknown }
>(C.REMOVE_TMP_DEFAULT_CALL_DEVICE);
export const initiateAudioSequence = plain(C.INITIATE_AUDIO_SEQUENCE);
export const hideAudioView = plain(C.HIDE_AUDIO_VIEW);
export const initiateVolumeSequence = plain(C.INITIATE_VOLUME_SEQUENCE);
export const hideVolumeView = plain(C.HIDE_VOLUME_VIEW);
export const initiateAddCallerSequence = plain(C.INITIATE_ADD_CALLER_SEQUENCE);
export const cancelAddCallerSequence = plain(C.CANCEL_ADD_CALLER_SEQUENCE);
/**
 * Returns an action, not a call. The index exports the selector of the same name, so this creator
 * is reached there through the actions namespace.
 */
export const getActiveCall = plain(C.GET_ACTIVE_CALL);
export const setMobileDeviceId = carrying<typeof C.SET_MOBILE_DEVICE_ID, unknown>(C.SET_MOBILE_DEVICE_ID);
export const updateSystemDevices = carrying<typeof C.UPDATE_SYSTEM_DEVICES, unknown>(C.UPDATE_SYSTEM_DEVICES);
export const transferCurrentCallToVoicemail = plain(C.TRANSFER_CURRENT_CALL_TO_VOICEMAIL);

/**
 * The module refers to its own exports as a type only, so no import of itself exists at run time.
 */
type Creators = typeof import('./actions');
/**
 * Maps each exported name to itself when it is a function returning an object with a string type,
 * and to never otherwise; indexing by the keys then drops the never entries. openSoftphone stays,
 * while dialableText returns a string and falls out. The never[] parameter list matches functions
 * with any parameters. A newly exported creator therefore joins the action union without being
 * listed.
 */
type CreatorNames = {
  [K in keyof Creators]: Creators[K] extends (...args: never[]) => { type: string } ? K : never;
}[keyof Creators];
/** Every action of the module. */
export type SoftphoneAction = ReturnType<Creators[CreatorNames]>;
