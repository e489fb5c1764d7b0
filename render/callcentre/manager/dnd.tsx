// Drag and drop in the call-centre window: one manager bound to that window, and waiting callers as
// drag sources (the agents table's rows take the drops). The call cards drag with the same item keys.
import { useContext, useEffect, type ReactNode } from 'react';
import { DndContext, DndProvider, useDrag } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { useDispatch } from 'react-redux';
import type { CallLeg } from '../../core/base/types/calls';
import { actions as drag, constants as dragConstants, type CcmDragItem } from '../dragAndDrop';

/**
 * Drags in the call-centre window are heard on that window, not on the main one. Drawn inside the
 * main window (its "/ccm" route) the page takes the manager already there: a window has one.
 */
export function CcmDndProvider({ windowObject, children }: { windowObject: Window; children: ReactNode }) {
  const outer = useContext(DndContext).dragDropManager;
  if (outer) return <>{children}</>;
  return (
    <DndProvider backend={HTML5Backend} context={windowObject}>
      {children}
    </DndProvider>
  );
}

type WaitingRecord = Readonly<Record<string, unknown>> & Partial<CallLeg>;

/** A waiting caller's row as a drag source; `canDrag` is the user's steal right for the queue. */
export function useWaitingCallerDrag(record: WaitingRecord, canDrag: boolean) {
  const dispatch = useDispatch();
  const draggable = canDrag && !!record.channelId && record.queueId !== undefined && record.queueId !== null;
  const [, dragRef] = useDrag<CcmDragItem>(
    () => ({
      type: dragConstants.CALL_WAITING_DRAG_TYPE,
      options: { dropEffect: 'link' },
      canDrag: () => draggable,
      item: () => {
        try {
          dispatch(
            drag.setIsCallWaitingBeingDragged({
              isCallWaitingBeingDragged: true,
              queueIdOfCallWaitingBeingDragged: record.queueId as number | string,
            }),
          );
          return {
            draggedCallWaitChannelId: String(record.channelName ?? ''),
            draggedCallWaitQueueId: String(record.queueId ?? ''),
          };
        } catch (error) {
          console.error('Error with dragging a waiting caller', error);
          return {};
        }
      },
      end: () => {
        dispatch(
          drag.setIsCallWaitingBeingDragged({
            isCallWaitingBeingDragged: false,
            queueIdOfCallWaitingBeingDragged: null,
          }),
        );
      },
    }),
    [draggable, record.channelName, record.queueId],
  );
  return { dragRef, draggable };
}

/** Connects a react-dnd connector to an element once it exists. */
export function useConnect(connect: (node: Element | null) => unknown, node: Element | null) {
  useEffect(() => {
    connect(node);
    return () => {
      connect(null);
    };
  }, [connect, node]);
}
