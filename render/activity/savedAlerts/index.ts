// Unread markers kept on the server: chats, missed calls and voicemails.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export { removeAlerts, updateFetch } from './actions';
export { createChatAlertIdToHelpRetrieve, parseTargetId } from './helpers';
export type { SavedAlertsState } from './reducer';
export { getSingleContactChatAlertCount } from './selectors';
