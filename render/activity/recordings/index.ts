/** Least form: the user's call recordings as state and pushes only; the list worker comes with the Recordings tab. */
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
