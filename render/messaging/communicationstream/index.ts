// Open conversations with their messages and calls; the store starts the workers of ./streamSagas.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
