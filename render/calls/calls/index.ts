// Every call leg of the company, indexed by user, outside caller, queue, parking lot and room.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export { onCallDragEnd, onCallDragStart, removeDragState } from './actions';
export {
  IS_MUTED,
  UNKNOWN_PEER_DISPLAY,
  UNKNOWN_PEER_TYPE,
  getBackgroundColorFromCall,
  getCallEntity,
  getCallerIdFromCall,
  getContactIdFromCall,
  getContactTypeFromCall,
  isPlaceholderName,
} from './helpers';
export type { BargeInfo } from './helpers';
export {
  getBargeInfoOfCall,
  getCallInfo,
  getCallInfoByChannelName,
  getConferenceCallInfos,
  getConferenceCalls,
  getIsAllParticipantsMuted,
  getIsDragStart,
  getIsUserOnCall,
  getUserActiveCallLeg,
  getUserCallPair,
  isActiveCallBeingRecorded,
  isConferenceModerator,
  isUserCallRinging,
} from './selectors';
export type { CallLeg, CallsState } from './types';
