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
