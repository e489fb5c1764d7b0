/*
 * Builds the plain action objects for the signed-in user's account data; nothing here reads state
 * or has a side effect. Apart from the four voicemail flag actions, the types carry the myUser/
 * prefix. Where the data sits differs: some creators set a top-level field, some wrap it in an
 * object under payload, and some use the value itself as payload. A handler must therefore read
 * the exact key its creator sets, and moving a key means changing both sides.
 */
import type {
  BranchInfo,
  CalendarMap,
  ConferenceRoomInfo,
  DeviceInfo,
  DidInfo,
  EntityId,
  ExtensionInfo,
  OrgUnitInfo,
  SipCredentials,
  UserInfo,
} from '../../core/base/types/directory';
import * as C from './constants';

/** An Office 365 contact as the main process hands it over; read by the contact lists. */
export type { O365Contact } from '../../core/base/types/directory';
import type { O365Contact } from '../../core/base/types/directory';

export const initiateMyUser = () => ({ type: C.INITIATE_MY_USER });
export const myUserReceivedSuccess = (myUser: UserInfo) => ({ type: C.MY_USER_RECEIVED_SUCCESS, myUser });
export const myUserExtension = () => ({ type: C.MY_USER_EXTENSION });
export const myExtensionReceivedSuccess = (myExtension: ExtensionInfo) => ({
  type: C.MY_EXTENSION_RECEIVED_SUCCESS,
  myExtension,
});
export const mySipInfoReceivedSuccess = (mySipInfo: SipCredentials) => ({
  type: C.MY_SIP_INFO_RECEIVED_SUCCESS,
  mySipInfo,
});
/**
 * From here to the conference creator the record is nested under payload, unlike myExtension and
 * mySipInfo, which are top-level fields.
 */
export const myDidReceivedSuccess = (myDID: DidInfo) => ({
  type: C.MY_DID_RECEIVED_SUCCESS,
  payload: { myDID },
});
export const myBranchReceivedSuccess = (myBranch: BranchInfo) => ({
  type: C.MY_BRANCH_RECEIVED_SUCCESS,
  payload: { myBranch },
});
export const receivedBranchUpdate = (branchData: BranchInfo) => ({
  type: C.BRANCH_UPDATE_RECEIVED,
  payload: { branchData },
});
export const myOrgUnitReceivedSuccess = (myOrgUnit: OrgUnitInfo) => ({
  type: C.MY_ORGUNIT_RECEIVED_SUCCESS,
  payload: { myOrgUnit },
});
export const myConferenceReceivedSuccess = (myConference: ConferenceRoomInfo) => ({
  type: C.MY_CONFERENCE_RECEIVED_SUCCESS,
  payload: { myConference },
});
export const selectMyUserStatus = (status: string, customStatus: string) => ({
  type: C.SELECT_MY_USER_STATUS_REQUEST,
  status,
  customStatus,
});
export const selectMyUserStatusFail = (err: unknown) => ({ type: C.SELECT_MY_USER_STATUS_FAIL, err });
export const myRecordsLoaded = () => ({ type: C.MY_RECORDS_LOADED });
/**
 * The status is nested in payload, whereas selectMyUserStatus sets it at the top level, so code
 * reading action.status finds nothing here.
 */
export const setMyUserStatusByAutoAway = (status: string) => ({
  type: C.SET_MY_USER_STATUS_BY_AUTO_AWAY,
  payload: { status },
});
/**
 * The map itself is the payload, keyed by user id, with values such as '2'.
 */
export const handleO365CalendarUpdate = (calendarMap: CalendarMap) => ({
  type: C.HANDLE_O365_CALENDAR_UPDATE,
  payload: calendarMap,
});
/**
 * The same array is passed on without a copy, so the caller must not change it afterwards.
 */
export const setMyO365ContactsList = (list: readonly O365Contact[]) => ({
  type: C.SET_MY_O365_CONTACTS_LIST,
  payload: list,
});
export const myDeviceListReceivedSuccess = (deviceList: DeviceInfo[]) => ({
  type: C.MY_DEVICE_LIST_RECEIVED_SUCCESS,
  deviceList,
});
export const registerDevice = (device: { deviceId: EntityId; regType: string }) => ({
  type: C.REGISTER_DEVICE,
  device,
});
/**
 * Carries the whole device record, not just its id; the call-device menu passes the row that was
 * clicked.
 */
export const selectDefaultCallDevice = (device: DeviceInfo) => ({
  type: C.SELECT_DEFAULT_CALL_DEVICE_REQUEST,
  device,
});
export const selectDefaultCallDeviceSuccess = (deviceUpdateRes: DeviceInfo) => ({
  type: C.SELECT_DEFAULT_CALL_DEVICE_SUCCESS,
  deviceUpdateRes,
});
/**
 * The error is typed unknown, so a reader has to narrow it before using any field.
 */
export const selectDefaultCallDeviceFail = (err: unknown) => ({
  type: C.SELECT_DEFAULT_CALL_DEVICE_FAIL,
  err,
});
/**
 * The three device notifications wrap the record as payload.device, while addHotdeskDevice uses
 * the record itself as payload.
 */
export const handleDeviceCreateNotification = (device: DeviceInfo) => ({
  type: C.HANDLE_DEVICE_CREATE_NOTIFICATION,
  payload: { device },
});
export const handleDeviceUpdateNotification = (device: DeviceInfo) => ({
  type: C.HANDLE_DEVICE_UPDATE_NOTIFICATION,
  payload: { device },
});
export const handleDeviceDeleteNotification = (device: DeviceInfo) => ({
  type: C.HANDLE_DEVICE_DELETE_NOTIFICATION,
  payload: { device },
});
export const addHotdeskDevice = (device: DeviceInfo) => ({ type: C.ADD_HOTDESK_DEVICE, payload: device });
export const removeHotdeskDevice = () => ({ type: C.REMOVE_HOTDESK_DEVICE });
export const logoutOfHotdeskDevice = () => ({ type: C.LOGOUT_OF_HOTDESK_DEVICE });
/**
 * The flag is the reverse of the ringer's state: true leaves the ringer off.
 */
export const setDoNotDisturb = (on: boolean) => ({ type: C.MY_USER_STATUS_DND, payload: on });
export const setMyUserSelectableOutboundDids = (list: DidInfo[]) => ({
  type: C.SET_MY_USER_SELECTABLE_OUTBOUND_DIDS,
  payload: list,
});
export const removeSelectableOutboundDid = (id: EntityId) => ({
  type: C.REMOVE_SELECTABLE_OUTBOUND_DID,
  payload: id,
});
/**
 * To show that no caller id is set, pass a record such as FALLBACK_OUTBOUND_DID; the parameter
 * does not accept null.
 */
export const myOutboundDidReceivedSuccess = (did: DidInfo) => ({
  type: C.MY_OUTBOUND_DID_RECEIVED_SUCCESS,
  payload: did,
});
/**
 * This only asks for the change. Choosing number 2101 gives type 'myUser/SET_MY_OUTBOUND_DID' with
 * outboundCidId 2101, while the number in use is set by myOutboundDidReceivedSuccess.
 */
export const setMyOutboundCidId = (outboundCidId: EntityId) => ({
  type: C.SET_MY_OUTBOUND_DID,
  outboundCidId,
});
/**
 * An empty string clears the number, and submitting the number already held sends no request.
 */
export const updateMyUsersMobileNumber = (payload: { mobile: string }) => ({
  type: C.UPDATE_MY_USER_MOBILE_NUMBER,
  payload,
});
/**
 * Takes the bare string and wraps it, whereas the request creator above expects an object that
 * already has the mobile key.
 */
export const updatedMyUsersMobileNumberSuccess = (mobile: string) => ({
  type: C.UPDATED_MY_USERS_MOBILE_NUMBER_SUCCESS,
  payload: { mobile },
});
/**
 * The payload is display text, so the caller has to turn an error into a message before calling
 * this.
 */
export const updatedMyUsersMobileNumberFail = (message: string) => ({
  type: C.UPDATED_MY_USERS_MOBILE_NUMBER_FAIL,
  payload: message,
});
/**
 * A toggle carries no target value, so sending it twice brings the flag back to where it was. The
 * two turn-off actions give the same result however often they are sent.
 */
export const toggleVoicemailEnabled = () => ({ type: C.TOGGLE_VOICEMAIL_ENABLED });
export const toggleAutoDelete = () => ({ type: C.TOGGLE_AUTO_DELETE });
export const turnVoicemailEnabledOff = () => ({ type: C.TURN_VOICEMAIL_ENABLED_OFF });
export const turnAutoDeleteOff = () => ({ type: C.TURN_AUTO_DELETE_OFF });
/**
 * The four silence actions are tied together by the channel name alone, so adding, silencing,
 * unsilencing and removing one call must use the same string.
 */
export const addChannelNameToSilenceMap = (channelName: string) => ({
  type: C.ADD_CHANNEL_NAME_TO_SILENCE_MAP,
  payload: channelName,
});
export const removeChannelNameFromSilenceMap = (channelName: string) => ({
  type: C.REMOVE_CHANNEL_NAME_FROM_SILENCE_MAP,
  payload: channelName,
});
export const silenceChannelName = (channelName: string) => ({
  type: C.SILENCE_CHANNEL_NAME,
  payload: channelName,
});
export const unsilenceChannelName = (channelName: string) => ({
  type: C.UNSILENCE_CHANNEL_NAME,
  payload: channelName,
});
