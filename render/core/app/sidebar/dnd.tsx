// One drag-and-drop manager per window: the call bar and the contact rows must share it.
import { useContext, type ReactNode } from 'react';
import { DndContext, DndProvider } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';

/** Wrap the page (or a child window's root) in this once. */
export function AppDndProvider({ children }: { children: ReactNode }) {
  return <DndProvider backend={HTML5Backend}>{children}</DndProvider>;
}

/** Gives the sidebar a manager of its own only when the frame has none around it. */
export function EnsureDndProvider({ children }: { children: ReactNode }) {
  const { dragDropManager } = useContext(DndContext);
  return dragDropManager ? <>{children}</> : <AppDndProvider>{children}</AppDndProvider>;
}
