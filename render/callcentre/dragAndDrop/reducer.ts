/*
 * Keeps which waiting caller's queue or which call card is being dragged, as two independent pairs
 * of a flag and its subject. An action replaces one pair whole and carries the other over. Actions
 * of other types return the same state object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { CallLeg } from '../../core/base/types/calls';
import type * as A from './actions';
import * as C from './constants';

export type DragAndDropAction = ActionOf<typeof A>;

export type CcmDragState = Readonly<{
  isCallWaitingBeingDragged: boolean;
  queueIdOfCallWaitingBeingDragged: number | string | null;
  isParkedCallBeingDragged: boolean;
  /**
   * isAcceptableDrag reads this and not the flag beside it, so it has to go back to null when the
   * drag ends.
   */
  parkedCallBeingDragged: CallLeg | null;
}>;

export const initialState: CcmDragState = {
  isCallWaitingBeingDragged: false,
  queueIdOfCallWaitingBeingDragged: null,
  isParkedCallBeingDragged: false,
  parkedCallBeingDragged: null,
};

export function reducer(state: CcmDragState = initialState, incoming: UnknownAction): CcmDragState {
  const action = incoming as DragAndDropAction;
  switch (action.type) {
    case C.SET_IS_CALL_WAITING_BEING_DRAGGED:
      return {
        ...state,
        isCallWaitingBeingDragged: !!action.payload.isCallWaitingBeingDragged,
        queueIdOfCallWaitingBeingDragged: action.payload.queueIdOfCallWaitingBeingDragged ?? null,
      };
    case C.SET_IS_PARKED_CALL_BEING_DRAGGED:
      return {
        ...state,
        isParkedCallBeingDragged: !!action.payload.isParkedCallBeingDragged,
        parkedCallBeingDragged: action.payload.parkedCallBeingDragged ?? null,
      };
    default:
      return state;
  }
}

export default reducer;
