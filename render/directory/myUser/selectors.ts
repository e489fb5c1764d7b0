import { createSelector } from 'reselect';
import { getSignedInUserIdFromState, type WithSignedIn } from '../../core/base/socket/signedIn';
import type { CallLegRecord } from '../../core/base/types/directory';
import type { UserInfo } from '../../core/base/types/directory';
import { MODULE_NAME } from './constants';
import type { MyUserState } from './reducer';

type WithCalls = {
  readonly calls?: {
    readonly usersCalls?: Readonly<Record<string, readonly string[]>>;
    readonly callInfo?: Readonly<Record<string, CallLegRecord>>;
  };
};
type WithMyUser = { readonly [MODULE_NAME]: MyUserState } & WithSignedIn & WithCalls;

export const myUserStateTree = (state: WithMyUser) => state[MODULE_NAME];

export function getMyUser(state: WithMyUser): UserInfo | Record<string, never> {
  try {
    return state[MODULE_NAME].myUser ?? {};
  } catch (error) {
    console.error('Error with myUser selector getMyUser: ', error);
    return {};
  }
}

export const getMyUserId = (state: WithMyUser) => state[MODULE_NAME].myUser?.userId;
export const getMyExtension = (state: WithMyUser) => state[MODULE_NAME].myExtension;
export const getMyBranch = (state: WithMyUser) => state[MODULE_NAME].myBranch;
export const getMyOrgUnit = (state: WithMyUser) => state[MODULE_NAME].myOrgUnit;
export const getMyConference = (state: WithMyUser) => state[MODULE_NAME].myConference;
export const getMyDIDInfo = (state: WithMyUser) => state[MODULE_NAME].myDidInfo;
export const getUserMobileNumber = (state: WithMyUser) => state[MODULE_NAME].myMobileNumber;
export const getMyDeviceList = (state: WithMyUser) => state[MODULE_NAME].myDeviceList;
export const getMyDefaultDevice = (state: WithMyUser) =>
  state[MODULE_NAME].myDeviceList.find((d) => d.isDefault === true);
export const getMySoftphoneDevice = (state: WithMyUser) =>
  state[MODULE_NAME].myDeviceList.find((d) => d.type === 'vexa_web');
export const getMyDeviceOfTypeHardPhone = (state: WithMyUser) =>
  state[MODULE_NAME].myDeviceList.find((d) => d.type === 'hard_phone');
export const getMyBranchOutboundCIDInfo = createSelector([getMyBranch], (branch) => ({
  myBranchOutboundCidId: branch.outboundCidId,
  myBranchOutboundCid: branch.outboundCid,
}));
export const getMobileError = (state: WithMyUser) => state[MODULE_NAME].newMobileError;
/** The site and org unit names the parking lots are filed under. */
export const getParkedData = createSelector([getMyBranch, getMyOrgUnit], (branch, orgUnit) => ({
  branch: branch.name,
  ou: orgUnit.name,
}));
export const getMyUserO365ContactList = (state: WithMyUser) => state[MODULE_NAME].myO365ContactList;
export const getMyUserHotdeskDevice = (state: WithMyUser) => state[MODULE_NAME].hotdeskDevice;
export const getMySelectableOutboundDids = (state: WithMyUser) => state[MODULE_NAME].mySelectableOutboundDids;
export const getMyOutboundDid = (state: WithMyUser) => state[MODULE_NAME].myOutboundDid;

// The calls index lists only users with calls: without one the same empty list is given every
// time, or every push of the company would hand the calls panel a new list and draw it again.
const NO_CALLS: readonly string[] = [];

/** The signed-in user's channel names in the calls module's per-user index. */
export const getMyUserCallsList = (state: WithMyUser): readonly string[] => {
  const me = getSignedInUserIdFromState(state);
  return (me !== null && me !== undefined && state.calls?.usersCalls?.[me]) || NO_CALLS;
};

export const getMyUserCallInfo = createSelector(
  [getMyUserCallsList, (state: WithMyUser) => state.calls?.callInfo],
  (names, callInfo): CallLegRecord[] =>
    names.map((name) => callInfo?.[name]).filter((leg): leg is CallLegRecord => !!leg),
);

/** The user's legs on a device of theirs that is registered, or whose address is a phone number. */
export const getMyFilteredUserCallInfo = createSelector(
  [getMyUserCallInfo, getMyDeviceList],
  (legs, devices): CallLegRecord[] =>
    legs.filter((leg) => {
      const channel = String(leg.channelName ?? '');
      const device = devices.find((d) => {
        const address = d.address || d.deviceName;
        return !!address && channel.includes(String(address));
      });
      if (!device) return false;
      const registration = device.registrationStatus ?? device.regType;
      return registration === 'registered' || String(device.address ?? '').includes('+');
    }),
);

export const getMySilencedChannelNameMap = (state: WithMyUser) => state[MODULE_NAME].mySilencedChannelNameMap;

/** False for an empty map, else whether every ringing softphone call is silenced. */
export const areAllOfMyCallsSilenced = (state: WithMyUser): boolean => {
  const entries = Object.values(state[MODULE_NAME].mySilencedChannelNameMap ?? {});
  return entries.length > 0 && entries.every(Boolean);
};

/** The type of the own device that carries the user's first call; null without calls. */
export const getDeviceTypeOfMyCurrentCall = (state: WithMyUser): string | null => {
  const first = getMyUserCallInfo(state)[0];
  if (!first) return null;
  const device = state[MODULE_NAME].myDeviceList.find((d) => String(d.id) === String(first.userDeviceId));
  return device ? String(device.type) : null;
};
