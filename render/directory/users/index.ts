// Every user of the customer, with the dial-key index and the Office 365 calendar map.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export { fetchInboundDidGet, fetchO365Load, o365ContactsReceived, setCalendarMap } from './actions';
export {
  decodeStoredText,
  getChatWindowNameId,
  getContactsUserIds,
  getCurrentCommStreamsUserIds,
} from './helpers';
export type { UsersState } from './reducer';
export { fetchInboundDid } from './sagas';
export {
  getEntityInfoFromTargetId,
  getGroupMemberList,
  getInternalOrExternalUser,
  getOptionsForSendSMS,
  getUser,
  getUserByExtensionMap,
  getUserList,
  getUsersInfo,
  getUsersListForMultiUserChat,
} from './selectors';
