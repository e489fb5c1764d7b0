// The signed-in user's own account: record, extension, numbers, site, devices and hot desk.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export {
  addChannelNameToSilenceMap,
  removeChannelNameFromSilenceMap,
  setMyO365ContactsList,
  setMyOutboundCidId,
  setMyUserStatusByAutoAway,
  silenceChannelName,
} from './actions';
export type { MyUserState } from './reducer';
export {
  areAllOfMyCallsSilenced,
  getDeviceTypeOfMyCurrentCall,
  getMyBranch,
  getMyConference,
  getMyDIDInfo,
  getMyDefaultDevice,
  getMyDeviceList,
  getMyExtension,
  getMyFilteredUserCallInfo,
  getMyOrgUnit,
  getMyOutboundDid,
  getMySelectableOutboundDids,
  getMySoftphoneDevice,
  getMyUser,
  getMyUserCallInfo,
  getMyUserId,
  getMyUserO365ContactList,
  getParkedData,
  getUserMobileNumber,
} from './selectors';
