// The directory drawer and its search over the directory the page already holds.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as sagas from './sagas';
import * as selectors from './selectors';

export { actions, constants, reducer, sagas, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export const saga = sagas.directoryViewSaga;
