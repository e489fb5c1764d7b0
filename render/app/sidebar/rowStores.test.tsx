// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { DndProvider } from 'react-dnd';
import { TestBackend } from 'react-dnd-test-backend';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../../core/base/router';
import { createHarness } from '../../core/base/dispatcher/testing';
import { expandWindow } from '../../core/modules/clientSettings/actions';
import { vexaStatusUpdateReceived } from '../../directory/vexaStatus/actions';
import { fetchQueueStatsSuccess } from '../../callcentre/queues/actions';
import { LeftSidebar } from './components/LeftSidebar';
import { isConfinedToContactMaps } from './rowStores';

// Every presence lookup a row makes, by the contact it asks about.
const asked: string[] = [];
vi.mock('../../directory/vexaStatus/selectors', async (original) => {
  const actual = await original<typeof import('../../directory/vexaStatus/selectors')>();
  return {
    ...actual,
    getSpecificUserVexaStatus: (state: any, id: any) => {
      asked.push(String(id));
      return actual.getSpecificUserVexaStatus(state, id);
    },
    getUserPresenceStatus: (state: any, id: any) => {
      asked.push(String(id));
      return actual.getUserPresenceStatus(state, id);
    },
  };
});

afterEach(cleanup);

const COLLEAGUES = 60;

async function mountClassicSidebar() {
  const usersInfo: Record<number, object> = {};
  const usersVexaStatus: Record<number, object> = {};
  for (let i = 0; i < COLLEAGUES; i++) {
    const id = 1000 + i;
    usersInfo[id] = {
      userId: id,
      firstName: `A${String(i).padStart(3, '0')}`,
      lastName: 'Ash',
      contactType: 'internal',
    };
    usersVexaStatus[id] = { status: 'Available', customStatus: '' };
  }
  const harness = createHarness({
    state: {
      initialLoad: { isInitialLoadComplete: true },
      users: { usersInfo, userIds: Object.keys(usersInfo).map(Number) },
      vexaStatus: { usersVexaStatus },
      clientSettings: { generalSettings: { sidebarAppearance: 'classic' } },
    } as any,
  });
  render(
    <Provider store={harness.store}>
      <MemoryRouter>
        <DndProvider backend={TestBackend}>
          <LeftSidebar presence="Available" />
        </DndProvider>
      </MemoryRouter>
    </Provider>,
  );
  // The list's first rows come in the task after its frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const rowIds = [...document.querySelectorAll('[data-testid="contact-row"]')].map((r) =>
    r.getAttribute('data-row-id'),
  );
  return { harness, rowIds };
}

const dotOf = (id: number) =>
  document
    .querySelector(`[data-row-id="internal_${id}"] [data-testid="contact-presence"]`)
    ?.getAttribute('data-presence');

describe('sidebar rows and presence pushes', () => {
  it("a push runs the presence selectors of the pushed contact's row only", async () => {
    const { harness, rowIds } = await mountClassicSidebar();
    // The windowed list holds more than one row, and fewer than the whole company.
    expect(rowIds.length).toBeGreaterThan(5);
    expect(rowIds.length).toBeLessThan(COLLEAGUES);
    const pushed = 1003;
    asked.length = 0;
    act(() => {
      harness.store.dispatch(vexaStatusUpdateReceived({ userId: pushed, status: 'Busy', customStatus: '' }));
    });
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set([String(pushed)]));
    expect(dotOf(pushed)).toBe('Busy');
    expect(dotOf(1004)).toBe('Available');

    // A push for a colleague out of view runs no row's selectors at all.
    asked.length = 0;
    act(() => {
      harness.store.dispatch(vexaStatusUpdateReceived({ userId: 1000 + COLLEAGUES - 1, status: 'Away' }));
    });
    expect(asked).toEqual([]);
  });

  it('any other change reaches every row', async () => {
    const { harness, rowIds } = await mountClassicSidebar();
    asked.length = 0;
    act(() => {
      harness.store.dispatch(expandWindow(false, false));
    });
    const rows = new Set(rowIds.map((key) => key!.replace('internal_', '')));
    expect(new Set(asked)).toEqual(rows);
  });
});

describe('a queue push', () => {
  it("reaches no row: a contact's row reads nothing of the queues", async () => {
    const { harness } = await mountClassicSidebar();
    asked.length = 0;
    act(() => {
      harness.store.dispatch(fetchQueueStatsSuccess(9, { id: 9, name: 'Sales' } as never, []));
    });
    expect(harness.store.getState().queues.queueStatInfo[9]).toBeDefined();
    expect(asked).toEqual([]);
  });
});

describe('isConfinedToContactMaps', () => {
  const map = { 1: { status: 'Available' } };
  const base = { vexaStatus: { loading: false, usersVexaStatus: map }, users: { usersInfo: {} } };
  it.each([
    ['the same state', base, true],
    [
      'one presence entry replaced',
      { ...base, vexaStatus: { ...base.vexaStatus, usersVexaStatus: { 1: {} } } },
      true,
    ],
    [
      'another field of the presence module',
      { ...base, vexaStatus: { ...base.vexaStatus, loading: true } },
      false,
    ],
    ['another module', { ...base, users: { usersInfo: { 1: {} } } }, false],
    ["the queues' statistics", { ...base, queues: { queueStatInfo: { 9: {} } } }, true],
    [
      "the queues' statistics with another module",
      { ...base, queues: { queueStatInfo: { 9: {} } }, users: { usersInfo: { 1: {} } } },
      false,
    ],
    ['a module added', { ...base, other: {} }, false],
  ])('%s: %s', (_, after, confined) => {
    expect(isConfinedToContactMaps(base, after as any)).toBe(confined);
  });
});
