/** Least form: attachment lists of the conversations as state only; the list worker comes with the profile drawer. */
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
