// The attachment lists of the user and of each conversation; the store starts the workers of ./sagas.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export * from './files';
export * from './components';
