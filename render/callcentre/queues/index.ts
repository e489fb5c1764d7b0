// Call-centre queues, their agents, settings and broadcasts.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The push routes run the workers they call directly; the store starts the watcher from './sagas'.
export { queueChatMessage, queueCustomerSettings, queuesRoutes } from './routes';
