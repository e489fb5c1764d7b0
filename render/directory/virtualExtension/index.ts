// Virtual extensions that are listed among the contacts.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export type { VirtualExtensionState } from './reducer';
export {
  getVirtualExtension,
  getVirtualExtensionInfo,
  getVirtualExtensionsList,
  virtualExtensionsStateTree,
} from './selectors';
