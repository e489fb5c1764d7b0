// Progress of the start-up load; the load itself runs in app/startup.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;

// What the other modules use by name.
export { initialLoadCompletedSuccess } from './actions';
export { FETCH_INITIAL_LOAD_COMPLETE } from './constants';
export type { InitialLoadState } from './reducer';
