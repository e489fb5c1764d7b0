/*
 * Builds the plain action objects by which the softphone is asked to open, close, call, hold,
 * invite or change device. The creators do no checking and have no side effects; they only fix the
 * shape that reducers and sagas receive. That shape varies: some payloads are the bare value,
 * others wrap it in an object with named fields, so a handler has to follow the creator it serves.
 * The types at the end are derived from the creators' return values.
 */
import {
  CLOSE,
  END_ALL_CALLS,
  END_CALL,
  GROUP_CALL_ACTION,
  JOIN_CONFERENCE_BY_USER_ID,
  LEAVE_VOICEMAIL,
  MAKE_CALL_FROM_SELECTION,
  OPEN,
  PLACE_EXISTING_CALLS_ON_HOLD,
  REMOVE_TMP_DEFAULT_CALL_DEVICE,
  SEND_CONFERENCE_ROOM_INVITES,
  SET_ACTIVE_CALL,
  SET_DEFAULT_CALL_DEVICE,
  SET_SOFTPHONE_INITIALIZED_STATUS,
} from './constants';
import type { CallLeg, DeviceInfo } from './types';

export type GroupCallOption = 'grouppage' | 'groupintercom' | 'groupvm';

export const openSoftphone = () => ({ type: OPEN });

/**
 * `forceClose` sits on the action itself, not under `payload` as the arguments of the other
 * creators do.
 */
export const closeSoftphone = (forceClose: boolean) => ({ type: CLOSE, forceClose });

export const makeCallFromSelection = (number: string) => ({
  type: MAKE_CALL_FROM_SELECTION,
  payload: number,
});

export const endAllCalls = (callType: string) => ({ type: END_ALL_CALLS, payload: { callType } });

/**
 * Called without a leg the action still goes out, with an undefined payload, so a handler must
 * cope with a missing call.
 */
export const endCall = (call?: CallLeg) => ({ type: END_CALL, payload: call });

export const groupCallActionFromSelection = (extension: string, option: GroupCallOption) => ({
  type: GROUP_CALL_ACTION,
  payload: { extension, option },
});

export const joinConferenceByUserId = (userId: string | number) => ({
  type: JOIN_CONFERENCE_BY_USER_ID,
  payload: { userId },
});

export const leaveVoicemailFromSelection = (number: string) => ({ type: LEAVE_VOICEMAIL, payload: number });

export const placeExistingCallsOnHold = () => ({ type: PLACE_EXISTING_CALLS_ON_HOLD });

export const removeTmpDefaultCallDevice = (call: CallLeg) => ({
  type: REMOVE_TMP_DEFAULT_CALL_DEVICE,
  payload: call,
});

/**
 * `channelToConvert` is null unless given, so a handler can test one value for "no channel".
 */
export const sendConferenceRoomInvites = (
  confRoomNumber: string | number,
  inviteeUserId: string | number,
  channelToConvert: string | null = null,
) => ({
  type: SEND_CONFERENCE_ROOM_INVITES,
  payload: { confRoomNumber, inviteeUserId, channelToConvert },
});

/**
 * `call` defaults to null but `deviceRung` stays undefined when left out, and its type also admits
 * an empty string; test it for truthiness rather than against one of these.
 */
export const setActiveCall = (
  channelName: string,
  autoSet = false,
  call: CallLeg | null = null,
  deviceRung?: DeviceInfo | '',
) => ({
  type: SET_ACTIVE_CALL,
  payload: { channelName, autoSet, call, deviceRung },
});

export const setDefaultCallDevice = (device: DeviceInfo) => ({
  type: SET_DEFAULT_CALL_DEVICE,
  payload: device,
});

export const setSoftphoneInitializedStatus = (isInitialized: boolean) => ({
  type: SET_SOFTPHONE_INITIALIZED_STATUS,
  payload: { isInitialized },
});

/**
 * Kept by hand: a new creator has to be added here too, or its action is not part of the union.
 */
export type SoftphoneAction =
  | ReturnType<typeof openSoftphone>
  | ReturnType<typeof closeSoftphone>
  | ReturnType<typeof makeCallFromSelection>
  | ReturnType<typeof endAllCalls>
  | ReturnType<typeof endCall>
  | ReturnType<typeof groupCallActionFromSelection>
  | ReturnType<typeof joinConferenceByUserId>
  | ReturnType<typeof leaveVoicemailFromSelection>
  | ReturnType<typeof placeExistingCallsOnHold>
  | ReturnType<typeof removeTmpDefaultCallDevice>
  | ReturnType<typeof sendConferenceRoomInvites>
  | ReturnType<typeof setActiveCall>
  | ReturnType<typeof setDefaultCallDevice>
  | ReturnType<typeof setSoftphoneInitializedStatus>;
