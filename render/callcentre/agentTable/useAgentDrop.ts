// A call-centre agent as a drop target: a waiting caller of the agent's queue or a parked call.
import { useMemo } from 'react';
import { useDrop } from 'react-dnd';
import { useDispatch, useStore } from 'react-redux';
import { actions as callActions } from '../../calls/calls';
import { actions as queues } from '../queues';
import {
  constants as dragConstants,
  dropOnAgent,
  isAcceptableDrag,
  MODULE_NAME as DRAG,
  type CcmDragItem,
  type CcmDragState,
} from '../dragAndDrop';

/** An agent row of a queue as a drop target: returns the ref for the row and whether a drag over it may land. */
export function useAgentDrop(queueId: number | string, userId: number | string) {
  const dispatch = useDispatch();
  // Read when a drag passes, not subscribed: a table holds many rows.
  const store = useStore<{ [DRAG]: CcmDragState }>();
  const operations = useMemo(
    () => ({
      queueTakeCall: (r: { leg: string; targetUserId: number | string }) => dispatch(queues.queueTakeCall(r)),
      unparkCall: (r: { leg: string; targetUserId: number | string }) => dispatch(callActions.unparkCall(r)),
    }),
    [dispatch],
  );
  const [{ isHighlighted }, dropRef] = useDrop<CcmDragItem, void, { isHighlighted: boolean }>(
    () => ({
      accept: [dragConstants.CALL_WAITING_DRAG_TYPE, dragConstants.CALL_CARD_DRAG_TYPE],
      canDrop: () => isAcceptableDrag(store.getState()[DRAG], queueId),
      drop: (item) => {
        try {
          dropOnAgent(item, { queueId, userId }, operations);
        } catch (error) {
          console.error('Error with a drop on an agent', error);
        }
      },
      collect: (monitor) => ({ isHighlighted: monitor.isOver() && monitor.canDrop() }),
    }),
    [queueId, userId, operations],
  );
  return { dropRef, isHighlighted };
}
