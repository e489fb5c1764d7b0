// The conference views' test ground: the user's own room, and views mounted on a store of their own.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { createHarness } from '../../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../../core/base/router';

export const ME = 101;
export const ROOM = {
  id: 4101,
  userId: ME,
  number: '71101',
  name: "Ada's room",
  userPin: '5101',
  modPin: '1101',
};

const harnesses: ReturnType<typeof createHarness>[] = [];

/** Fake timers for each test, and every mounted view and its workers gone after it. */
export function usesMountedViews(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
    vi.useRealTimers();
  });
}

export function mount(ui: ReactNode, state: Record<string, unknown>) {
  const h = createHarness({ modules: undefined, withModuleSagas: false, state: state as never });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <MemoryRouter>{ui}</MemoryRouter>
    </Provider>,
  );
  return h;
}

export const ofType = (h: ReturnType<typeof createHarness>, type: string) =>
  h.routed().filter((a) => a.type === type);
