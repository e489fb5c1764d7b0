// The customer's sites, filled on demand; loaded when a view asks for them.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as sagas from './sagas';
import * as selectors from './selectors';

export { actions, constants, reducer, sagas, selectors };
export const saga = sagas.branchSaga;
export const MODULE_NAME = constants.MODULE_NAME;
