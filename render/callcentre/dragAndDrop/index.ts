// Drag state of waiting and parked calls in the call-centre window, and the keys their drags carry; no workers.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export {
  dropOnAgent,
  isAcceptableDrag,
  type AgentDropTarget,
  type CcmDragItem,
  type DropOperations,
} from './rules';
export type { CcmDragState } from './reducer';
