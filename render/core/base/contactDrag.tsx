// The one drag contract for contacts: the sidebar's rows are the drag source (through react-dnd in
// the main window), and every drop target, in the main window or a pop-out, reads the contact here.
// A pop-out is another window with no share in the main window's drag manager, and react-dnd puts
// nothing in the drag's data, so the contact being dragged is kept where every window's code sees it.
import { useContext, useEffect, useRef } from 'react';
import { DndContext, useDrop } from 'react-dnd';
import type { EntityId } from './types/directory';

/** The react-dnd item type of a dragged contact. */
export const CONTACT_DRAG_TYPE = 'contact';

/** What a dragged contact carries. */
export interface DraggedContact {
  /** The contact type of its TargetId: "internal", "adhoc", "virtual_extension", … */
  type: string;
  entityId: EntityId;
  displayName?: string;
  /** Where the drag began ("contactList" for the sidebar). */
  dragOrigin?: string;
}

let dragged: DraggedContact | null = null;

/** Called by the drag source when a contact drag begins. */
export function beginContactDrag(contact: DraggedContact): DraggedContact {
  dragged = contact;
  return contact;
}

/** Called by the drag source when the drag ends, dropped or not. */
export function endContactDrag(): void {
  dragged = null;
}

/** The contact being dragged now, from whichever window the drag is over; null when none. */
export function draggedContact(): DraggedContact | null {
  return dragged;
}

/** The react-dnd side: drops in the main window, whose drag manager refuses any other target. */
function MainWindowDrop({
  node,
  onDrop,
}: {
  node: HTMLElement | null;
  onDrop(contact: DraggedContact): void;
}) {
  const [, drop] = useDrop<DraggedContact>(
    () => ({ accept: CONTACT_DRAG_TYPE, drop: (item) => onDrop(item) }),
    [onDrop],
  );
  useEffect(() => {
    drop(node);
  }, [drop, node]);
  return null;
}

/**
 * Makes `node` take dropped contacts, in whichever window it is drawn: through react-dnd in the
 * main window, through the window's own drag events in a pop-out. Draws nothing.
 */
export function ContactDropZone({
  node,
  onDrop,
}: {
  node: HTMLElement | null;
  onDrop(contact: DraggedContact): void;
}) {
  const hasManager = useContext(DndContext).dragDropManager !== undefined;
  const inOtherWindow = !!node && node.ownerDocument !== document;
  const latest = useRef(onDrop);
  latest.current = onDrop;
  useEffect(() => {
    if (!node || !inOtherWindow) return undefined;
    const over = (event: DragEvent) => {
      if (dragged) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const contact = dragged;
      if (!contact) return;
      event.preventDefault();
      latest.current(contact);
    };
    node.addEventListener('dragover', over);
    node.addEventListener('drop', drop);
    return () => {
      node.removeEventListener('dragover', over);
      node.removeEventListener('drop', drop);
    };
  }, [node, inOtherWindow]);
  return hasManager && !inOtherWindow ? <MainWindowDrop node={node} onDrop={onDrop} /> : null;
}
