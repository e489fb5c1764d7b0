// Call-centre queues, their agents, settings and broadcasts.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.
export { CallCenterLoginControl } from './components/CallCenterLoginControl';
export type { CcmQueueEntry, KpiTile, ThresholdAlert } from './types';
