// The customer's sites, filled on demand; loaded when a view asks for them.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
// The store starts the workers from './sagas'; importing this face never loads them.
export const MODULE_NAME = constants.MODULE_NAME;

// What the other modules use by name.
export { fetchBranchGet, fetchBranchList } from './actions';
export { getBranch, getBranchListDropdown } from './selectors';
export type { BranchOption } from './selectors';
