// One drag-and-drop manager per window: the call bar and the contact rows must share it. The
// drag-and-drop code is not needed to show the first rows, so it loads right after them; the rows
// become drag sources and drop targets once it is in, without being drawn again from scratch.
import {
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ContextType,
  type ReactNode,
} from 'react';
import { DndContext } from 'react-dnd';

type DragDropManager = NonNullable<ContextType<typeof DndContext>['dragDropManager']>;

export type SidebarDnd = typeof import('./dndParts');

let loaded: SidebarDnd | null = null;
let loading: Promise<SidebarDnd> | null = null;
const listeners = new Set<() => void>();

/** Loads the drag-and-drop code once; tests await it before drawing rows. */
export function loadSidebarDnd(): Promise<SidebarDnd> {
  loading ??= import('./dndParts').then((parts) => {
    loaded = parts;
    for (const listener of [...listeners]) listener();
    return parts;
  });
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The drag-and-drop code once it is loaded, else null. */
export function useSidebarDnd(): SidebarDnd | null {
  return useSyncExternalStore(
    subscribe,
    () => loaded,
    () => loaded,
  );
}

/** True when a manager is around, so the drag-and-drop hooks may run. */
export function useHasDndManager(): boolean {
  return useContext(DndContext).dragDropManager !== undefined;
}

/** Gives the sidebar a manager of its own only when the frame has none around it. */
export function EnsureDndProvider({ children }: { children: ReactNode }) {
  const outer = useContext(DndContext).dragDropManager;
  const dnd = useSidebarDnd();
  const [own, setOwn] = useState<DragDropManager | undefined>(undefined);
  useEffect(() => {
    void loadSidebarDnd().catch((error: unknown) => console.error('Error with loading drag and drop', error));
  }, []);
  const value = useMemo(() => ({ dragDropManager: outer ?? own }), [outer, own]);
  // The manager's source sits beside the children, so its arrival does not rebuild them.
  return (
    <>
      {dnd && !outer ? <dnd.ManagerSource onManager={setOwn} /> : null}
      <DndContext.Provider value={value}>{children}</DndContext.Provider>
    </>
  );
}
