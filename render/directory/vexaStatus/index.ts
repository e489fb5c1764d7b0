// Every user's status record; no workers.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;

// What the other modules use by name.
export { receivedSuccess } from './actions';
export type { VexaStatus } from './actions';
export {
  getAllUsersVexaStatus,
  getSpecificUserVexaStatus,
  getUserCustomStatus,
  getUserPresenceStatus,
  isMyUserInDoNotDisturbStatus,
  makeGetUserCustomStatus,
  makeGetUserPresenceStatus,
} from './selectors';
