// For tests of drag and drop through react-dnd's test backend.
import { act } from '@testing-library/react';
import type { useDragDropManager } from 'react-dnd';
import type { ITestBackend } from 'react-dnd-test-backend';

/** Drags `source` over every drop target the window's `manager` knows, and drops it there. */
export function dropOnEveryTarget(manager: ReturnType<typeof useDragDropManager>, source: string): void {
  const backend = manager.getBackend() as unknown as ITestBackend;
  const targets = [
    ...(manager.getRegistry() as unknown as { dropTargets: Map<string, unknown> }).dropTargets.keys(),
  ];
  act(() => {
    backend.simulateBeginDrag([source]);
    backend.simulateHover(targets);
    backend.simulateDrop();
    backend.simulateEndDrag();
  });
}
