// Avatar pictures by user id: loaded at start-up, refreshed one user at a time by pushes.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as sagas from './sagas';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, sagas, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export const saga = sagas.avatarsSaga;
