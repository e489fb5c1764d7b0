// The page's error log: connection loss, presence and sign-in failures shown in the sidebar banner.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
