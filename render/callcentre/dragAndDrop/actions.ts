/*
 * Builds the two actions that report the start and end of a drag, one for waiting callers and one
 * for call cards.
 */
import type { CallLeg } from '../../core/base/types/calls';
import * as C from './constants';

export const setIsCallWaitingBeingDragged = (payload: {
  isCallWaitingBeingDragged: boolean;
  queueIdOfCallWaitingBeingDragged: number | string | null;
}) => ({ type: C.SET_IS_CALL_WAITING_BEING_DRAGGED, payload });

export const setIsParkedCallBeingDragged = (payload: {
  isParkedCallBeingDragged: boolean;
  parkedCallBeingDragged: CallLeg | null;
}) => ({ type: C.SET_IS_PARKED_CALL_BEING_DRAGGED, payload });
