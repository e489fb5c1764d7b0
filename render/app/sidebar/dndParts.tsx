// The sidebar's drag and drop, loaded after the first rows: the window's manager, and the drag
// source and drop target of each contact row and favourite. Each part draws nothing; it wires the
// element its row already drew.
import { useEffect, useState } from 'react';
import { DndProvider, useDrag, useDragDropManager, useDrop } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getIsDragStart, makeGetPhoneNumberByIdAndContactType } from '../../calls/calls/selectors';
import { setIsContactBeingDragged } from '../../messaging/communicationstream/actions';
import { beginContactDrag, endContactDrag } from '../../core/base/contactDrag';
import type { RootState } from '../store';
import { DRAG_ITEM_TYPES, DRAG_ORIGIN } from './constants';
import { canDragRow, isRowHighlighted, resolveDrop } from './dropRules';
import type { ContactDragItem, ContactRow, SidebarDragItem } from './types';

type DragDropManager = ReturnType<typeof useDragDropManager>;

function ReportManager({ onManager }: { onManager(manager: DragDropManager): void }) {
  const manager = useDragDropManager();
  useEffect(() => onManager(manager), [manager, onManager]);
  return null;
}

/** The window's one manager (the provider shares it per window), handed up to the sidebar. */
export function ManagerSource({ onManager }: { onManager(manager: DragDropManager): void }) {
  return (
    <DndProvider backend={HTML5Backend}>
      <ReportManager onManager={onManager} />
    </DndProvider>
  );
}

export interface RowDndState {
  lit: boolean;
  handlerId: string;
  dragId: string;
}

// Asked only when something is dropped, so one instance serves every row.
const getPhoneNumber = makeGetPhoneNumberByIdAndContactType();

/** A contact row as a drag source (colleagues, virtual extensions, ad hoc chats) and a drop target. */
export function ContactRowDnd({
  row,
  node,
  onState,
}: {
  row: ContactRow;
  node: HTMLElement | null;
  onState(state: RowDndState): void;
}) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const isCallDragged = useSelector((state: RootState) => getIsDragStart(state));
  // Cleared on leave and on drop; react-dnd reports only "over", so leaving is its absence.
  const [dropped, setDropped] = useState(false);

  const [{ dragId }, drag] = useDrag<ContactDragItem, unknown, { dragId: unknown }>(
    () => ({
      type: DRAG_ITEM_TYPES.CONTACT,
      canDrag: () => canDragRow(row.type),
      item: () => {
        dispatch(setIsContactBeingDragged(true));
        const item: ContactDragItem = {
          type: row.type,
          entityId: row.id,
          displayName: row.name,
          dragOrigin: DRAG_ORIGIN.CONTACT_LIST,
        };
        // Drop targets in other windows (pop-outs) read it from the one contact-drag contract.
        return beginContactDrag(item) as ContactDragItem;
      },
      end: () => {
        endContactDrag();
        dispatch(setIsContactBeingDragged(false));
      },
      collect: (monitor) => ({ dragId: monitor.getHandlerId() }),
    }),
    [row.type, row.id, row.name],
  );

  const [{ isOver, handlerId }, drop] = useDrop<
    SidebarDragItem,
    unknown,
    { isOver: boolean; handlerId: unknown }
  >(
    () => ({
      accept: [DRAG_ITEM_TYPES.CONTACT, DRAG_ITEM_TYPES.CALL],
      hover: () => setDropped(false),
      drop: (item) => {
        setDropped(true);
        const actions = resolveDrop(item, row, (target) =>
          getPhoneNumber(store.getState(), { id: target.id, type: target.type }),
        );
        for (const action of actions) dispatch(action);
      },
      collect: (monitor) => ({ isOver: monitor.isOver(), handlerId: monitor.getHandlerId() }),
    }),
    [row, store],
  );

  useEffect(() => {
    drag(drop(node));
  }, [drag, drop, node]);

  const lit = isOver && !dropped && isRowHighlighted(isCallDragged, row.type);
  const handler = String(handlerId ?? '');
  const source = String(dragId ?? '');
  useEffect(() => onState({ lit, handlerId: handler, dragId: source }), [lit, handler, source, onState]);
  return null;
}

/** A favourite's reordering: its handle drags it, its row takes a dragged favourite. */
export function FavoriteOrderDnd({
  orderKey,
  onMove,
  rowNode,
  handleNode,
}: {
  orderKey: string;
  onMove(moved: string, onto: string): void;
  rowNode: HTMLElement | null;
  handleNode: HTMLElement | null;
}) {
  const [, drag] = useDrag(() => ({ type: DRAG_ITEM_TYPES.FAVORITE_ORDER, item: { orderKey } }), [orderKey]);
  const [, drop] = useDrop<{ orderKey: string }>(
    () => ({ accept: DRAG_ITEM_TYPES.FAVORITE_ORDER, drop: (item) => onMove(item.orderKey, orderKey) }),
    [orderKey, onMove],
  );
  useEffect(() => {
    drop(rowNode);
  }, [drop, rowNode]);
  useEffect(() => {
    drag(handleNode);
  }, [drag, handleNode]);
  return null;
}
