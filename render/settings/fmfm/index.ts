// The call-routing record while the Call Routing page edits it; its workers come with that page.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
