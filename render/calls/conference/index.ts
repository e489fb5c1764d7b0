// Conference rooms, dial-in numbers and the personal meeting.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export type { ConferenceDid, ConferenceRoom, ZoomInfo } from './types';
export const MODULE_NAME = constants.MODULE_NAME;

// What the other modules use by name.
export { fetchZoomConfList, handleJoinConferenceByLink } from './actions';
export { fetchConferenceByRoom, handleCreateZoomMeeting } from './sagas';
