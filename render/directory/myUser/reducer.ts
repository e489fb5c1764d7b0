/*
 * Keeps the state of the signed-in user's account and returns a new state object when an action
 * changes it, leaving the old one untouched. Workers and push routes read this state through
 * selectors, then dispatch actions that end up here. Most records are replaced whole, so a sender
 * that wants to change one field must spread the current record first. Site updates are the
 * exception and are merged field by field. Ids are compared as strings, so 8101 and '8101' are the
 * same device.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type {
  BranchInfo,
  ConferenceRoomInfo,
  DeviceInfo,
  DidInfo,
  ExtensionInfo,
  OrgUnitInfo,
  SipCredentials,
  UserInfo,
} from '../../core/base/types/directory';
import type * as A from './actions';
import type { O365Contact } from './actions';

/** Every action of the module, by its creators. */
export type MyUserAction = ReturnType<(typeof A)[keyof typeof A]>;
import * as C from './constants';
import { mergeBranchUpdate } from './helpers';

/**
 * Some values are held twice. `myMobileNumber` is copied from `myUser.mobile` whenever the user
 * record arrives, and a hot desk device sits both in `hotdeskDevice` and in `myDeviceList`; the
 * actions that touch them keep the copies in view.
 */
export type MyUserState = Readonly<{
  myUser: UserInfo | Record<string, never>;
  myExtension: ExtensionInfo;
  mySipInfo: SipCredentials;
  myBranch: BranchInfo;
  myOrgUnit: OrgUnitInfo;
  myConference: ConferenceRoomInfo;
  myDeviceList: readonly DeviceInfo[];
  myDidInfo: DidInfo;
  myMobileNumber: string;
  newMobileError: string;
  hotdeskDevice: DeviceInfo | null;
  /**
   * A key means the call is being tracked, and its value says whether it is silenced. A missing
   * key and `false` therefore differ: {} has no tracked call, {a: false} has one that should ring.
   */
  mySilencedChannelNameMap: Readonly<Record<string, boolean>>;
  mySelectableOutboundDids: readonly DidInfo[];
  myOutboundDid: DidInfo;
  myO365ContactList: readonly O365Contact[] | null;
}>;

export const initialState: MyUserState = {
  myUser: {},
  myExtension: {},
  mySipInfo: {},
  myBranch: {},
  myOrgUnit: {},
  myConference: {},
  myDeviceList: [],
  myDidInfo: {},
  myMobileNumber: '',
  newMobileError: '',
  hotdeskDevice: null,
  mySilencedChannelNameMap: {},
  mySelectableOutboundDids: [],
  myOutboundDid: {},
  myO365ContactList: null,
};

export function reducer(state: MyUserState = initialState, incoming: UnknownAction): MyUserState {
  // The cast only narrows the type for the switch. Actions of other modules also pass through here
  // and reach the default case.
  const action = incoming as MyUserAction;
  switch (action.type) {
    case C.MY_USER_RECEIVED_SUCCESS:
      return {
        ...state,
        myUser: action.myUser ?? {},
        myMobileNumber: action.myUser?.mobile ?? '',
        newMobileError: '',
      };
    // Changes only the separate mobile number; `myUser.mobile` keeps its value until a new user
    // record is received.
    case C.UPDATED_MY_USERS_MOBILE_NUMBER_SUCCESS:
      return { ...state, myMobileNumber: action.payload?.mobile ?? '', newMobileError: '' };
    case C.UPDATED_MY_USERS_MOBILE_NUMBER_FAIL:
      // The number is left as it was, so a failed change shows an error beside the old value. The
      // payload is turned into text because the field is a string.
      return { ...state, newMobileError: String(action.payload ?? '') };
    case C.TOGGLE_VOICEMAIL_ENABLED:
      // An unset flag counts as off, so the first toggle sets it to true.
      return { ...state, myExtension: { ...state.myExtension, vmEnabled: !state.myExtension.vmEnabled } };
    case C.TOGGLE_AUTO_DELETE:
      return {
        ...state,
        myExtension: { ...state.myExtension, vmAutoDelete: !state.myExtension.vmAutoDelete },
      };
    case C.TURN_VOICEMAIL_ENABLED_OFF:
      return { ...state, myExtension: { ...state.myExtension, vmEnabled: false } };
    case C.TURN_AUTO_DELETE_OFF:
      return { ...state, myExtension: { ...state.myExtension, vmAutoDelete: false } };
    case C.MY_EXTENSION_RECEIVED_SUCCESS:
      return { ...state, myExtension: action.myExtension ?? {} };
    case C.MY_SIP_INFO_RECEIVED_SUCCESS:
      return { ...state, mySipInfo: action.mySipInfo ?? {} };
    case C.MY_DID_RECEIVED_SUCCESS:
      return { ...state, myDidInfo: action.payload?.myDID ?? {} };
    case C.MY_BRANCH_RECEIVED_SUCCESS:
      return { ...state, myBranch: action.payload?.myBranch ?? {} };
    case C.BRANCH_UPDATE_RECEIVED:
      // With a stored site of {name: 'A', outboundCidId: 0}, an update of {name: 'B',
      // outboundCidId: 5, fax: '1'} gives name 'B' and outboundCidId 5, and drops `fax` because
      // the site holds no value for it. An empty site takes nothing.
      return { ...state, myBranch: mergeBranchUpdate(state.myBranch, action.payload?.branchData ?? {}) };
    case C.MY_ORGUNIT_RECEIVED_SUCCESS:
      return { ...state, myOrgUnit: action.payload?.myOrgUnit ?? {} };
    case C.MY_CONFERENCE_RECEIVED_SUCCESS:
      return { ...state, myConference: action.payload?.myConference ?? {} };
    case C.SET_MY_O365_CONTACTS_LIST:
      return { ...state, myO365ContactList: action.payload ?? null };
    case C.MY_DEVICE_LIST_RECEIVED_SUCCESS:
      return { ...state, myDeviceList: action.deviceList ?? [] };
    case C.REGISTER_DEVICE: {
      const { deviceId, regType } = action.device ?? {};
      const at = state.myDeviceList.findIndex((d) => String(d.id) === String(deviceId));
      // A status for a device not in the list returns the same state object, so subscribers see no
      // change.
      if (at < 0) return state;
      return {
        ...state,
        myDeviceList: state.myDeviceList.map((d, i) =>
          i === at ? { ...d, registrationStatus: regType } : d,
        ),
      };
    }
    // Only the device with the matching id gets the new flag. The other entries keep theirs,
    // including a previous default, until an update names them.
    case C.SELECT_DEFAULT_CALL_DEVICE_SUCCESS: {
      const update = action.deviceUpdateRes ?? {};
      return {
        ...state,
        myDeviceList: state.myDeviceList.map((d) =>
          String(d.id) === String(update.id) ? { ...d, isDefault: update.isDefault } : d,
        ),
      };
    }
    case C.ADD_HOTDESK_DEVICE:
      return {
        ...state,
        hotdeskDevice: action.payload,
        myDeviceList: [...state.myDeviceList, action.payload],
      };
    case C.REMOVE_HOTDESK_DEVICE:
      // Removal goes by the `hotdesk` flag, not by id, so the action needs no payload. It works
      // because an added device is chosen by `findHotdeskDevice`, which returns only flagged ones.
      return { ...state, hotdeskDevice: null, myDeviceList: state.myDeviceList.filter((d) => !d.hotdesk) };
    case C.SET_MY_USER_SELECTABLE_OUTBOUND_DIDS:
      return { ...state, mySelectableOutboundDids: action.payload ?? [] };
    case C.REMOVE_SELECTABLE_OUTBOUND_DID:
      return {
        ...state,
        mySelectableOutboundDids: state.mySelectableOutboundDids.filter(
          (d) => String(d.id) !== String(action.payload),
        ),
      };
    case C.MY_OUTBOUND_DID_RECEIVED_SUCCESS:
      return { ...state, myOutboundDid: action.payload ?? {} };
    // Starting to track a call and unsilencing it both store `false`. Adding a name that is
    // already silenced therefore makes it ring again.
    case C.ADD_CHANNEL_NAME_TO_SILENCE_MAP:
    case C.UNSILENCE_CHANNEL_NAME:
      return {
        ...state,
        mySilencedChannelNameMap: { ...state.mySilencedChannelNameMap, [action.payload]: false },
      };
    case C.SILENCE_CHANNEL_NAME:
      return {
        ...state,
        mySilencedChannelNameMap: { ...state.mySilencedChannelNameMap, [action.payload]: true },
      };
    case C.REMOVE_CHANNEL_NAME_FROM_SILENCE_MAP: {
      // An untracked name returns the state unchanged instead of building an equal copy.
      if (!(action.payload in state.mySilencedChannelNameMap)) return state;
      // Copies the map without the ended call's key. Setting it to `false` instead would count as
      // a ringing, unsilenced call and stop the remaining calls from being all silenced.
      const { [action.payload]: _gone, ...rest } = state.mySilencedChannelNameMap;
      return { ...state, mySilencedChannelNameMap: rest };
    }
    default:
      return state;
  }
}

export default reducer;
