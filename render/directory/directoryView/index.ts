// The directory drawer and its search over the directory the page already holds.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export {
  closeSoftphoneDirectoryView,
  handleSoftphoneDirectoryContactSwitch,
  handleSoftphoneSearchFieldChange,
  handleSoftphoneSearchQueryChange,
} from './actions';
export { AlphabeticalVirtualList } from './components/AlphabeticalVirtualList';
export { CallTypeTimestamp } from './components/CallTypeTimestamp';
export { UserRow } from './components/DirectoryRows';
export { DirectorySearchBar } from './components/DirectorySearchBar';
// A colleague's row with presence and the call it is on: the user's record and the calls together.
export { UserCallStatus } from './components/UserCallStatus';
export { UserListItemDetails } from './components/UserListItemDetails';
export {
  getGroupSoftphoneDirectoryData,
  getSoftphoneContactType,
  getSoftphoneIsSearching,
  getSoftphoneSearchField,
  getSoftphoneSearchFieldOptions,
  getSoftphoneSearchQuery,
  getUserSoftphoneDirectoryData,
  getVcardSoftphoneDirectoryData,
} from './selectors';
