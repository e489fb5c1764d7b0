// Progress of the start-up load, and the load itself.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as sagas from './sagas';
import * as selectors from './selectors';

export { actions, constants, reducer, sagas, selectors };
export { STATE_KEYS, storeEntry, type FeatureModule, type StateKey } from './featureModule';
export const MODULE_NAME = constants.MODULE_NAME;
export const saga = sagas.initialLoadSaga;
