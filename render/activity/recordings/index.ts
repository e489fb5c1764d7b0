// The user's call recordings and the link of the one being played.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export { fetchSingleRec } from './actions';
export { recordingAddress } from './helpers';
