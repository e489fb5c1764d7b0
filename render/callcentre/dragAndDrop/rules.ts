// What a drop on an agent row sends, from the keys the drag carried.
import type { CallLeg } from '../../core/base/types/calls';
import type { CcmDragState } from './reducer';

/** The keys a waiting caller's row or a call card puts on its drag. */
export interface CcmDragItem {
  readonly draggedCallWaitChannelId?: string;
  readonly draggedCallWaitQueueId?: string;
  readonly draggedParkedCallChannelId?: string;
  readonly text?: string;
  readonly dragOrigin?: string;
}

export interface AgentDropTarget {
  readonly queueId: number | string;
  readonly userId: number | string;
}

export interface DropOperations {
  queueTakeCall(request: { leg: string; targetUserId: number | string }): void;
  unparkCall(request: { leg: string; targetUserId: number | string }): void;
}

const isParked = (call: CallLeg | null) => !!call && call.eventName === 'Park';

/** Whether the drag in progress may land on an agent row of `queueId`. */
export function isAcceptableDrag(state: CcmDragState, queueId: number | string): boolean {
  if (
    state.isCallWaitingBeingDragged &&
    state.queueIdOfCallWaitingBeingDragged !== null &&
    String(state.queueIdOfCallWaitingBeingDragged) === String(queueId)
  )
    return true;
  return isParked(state.parkedCallBeingDragged);
}

/** Sends what a drop of `item` on the agent row means; a waiting caller of another queue sends nothing. */
export function dropOnAgent(item: CcmDragItem, target: AgentDropTarget, ops: DropOperations): void {
  const queueId = item.draggedCallWaitQueueId ?? '';
  const waitChannel = item.draggedCallWaitChannelId ?? '';
  const parkedChannel = item.draggedParkedCallChannelId ?? '';
  if (queueId !== '') {
    if (String(queueId) === String(target.queueId) && waitChannel !== '')
      ops.queueTakeCall({ leg: waitChannel, targetUserId: target.userId });
    return;
  }
  if (parkedChannel !== '') ops.unparkCall({ leg: parkedChannel, targetUserId: target.userId });
}
