// @vitest-environment jsdom
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FrameContext, type FrameBase } from '../../core/base/frame';
import dragAndDrop from '../dragAndDrop/reducer';
import * as queueActions from '../queues/actions';
import queues from '../queues/reducer';
import { CallCenterManager } from './components/CallCenterManager';

type Rec = Record<string, unknown>;
/**
 * The signed-in user in all tests. Queue 901 lists this id among its supervisors and queue 902
 * lists 105 instead, so one fixture covers both a supervised and an unsupervised queue.
 */
const ADA = 101;

beforeAll(() => {
  // The virtualised list measures its element; jsdom has no layout.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
// Unmounting comes first, so the page's effect cleanup clears a pending resize timer through the
// same fake clock that created it. Restoring real timers does nothing in tests that never replaced
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const queue = (id: number, name: string, supervisors: number[]) => ({
  id,
  name,
  supervisors,
  serviceLevel: 30,
});
/**
 * The id combines queue and user, so one user gets a distinct row in each queue: user 101 becomes
 * 90201 in queue 901 and 90301 in queue 902. No login field is set.
 */
const member = (queueId: number, userId: number) => ({
  id: queueId * 100 + userId,
  userId,
  queueId,
  memberName: `U${userId}`,
});

/**
 * Renders the page against a real store and returns the probes. Nothing is loaded at this point:
 * the page shows its loading view until the test calls load(). Passing false leaves the queue
 * actions out, so the load completes with no queues.
 */
function setup(withQueues = true) {
  const seen: UnknownAction[] = [];
  const listeners = new Map<string, () => void>();
  const sent: unknown[][] = [];
  // Makes a reducer that hands back its initial state for every action, so these slices stay fixed
  // whatever the page dispatches. Only queues and dragAndDrop run their real reducers.
  const loose =
    (initial: Rec) =>
    (s: Rec = initial) =>
      s;
  const store = configureStore({
    reducer: combineReducers({
      queues,
      dragAndDrop,
      myUser: loose({
        myUser: { userId: ADA },
        myDeviceList: [],
        myBranch: {},
        myOrgUnit: {},
        mySilencedMap: {},
      }),
      // What the left column's panels and the agents tables read.
      softphone: loose({ activeCall: '', softphoneMap: {} }),
      multiUserChat: loose({ isCommStreamChatPopoverOpen: false, isContactListChatPopoverOpen: false }),
      userDevices: loose({ users: {} }),
      socket: loose({ userId: ADA }),
      permissions: loose({ permissions: { '/queue/supervisor': true, '/queue/steal': true } }),
      calls: loose({ callInfo: {}, queueCalls: {}, queueCallbacks: {}, usersCalls: {}, parkedCalls: {} }),
      clientSettings: loose({ displayCallWaitHelpBanner: false }),
      users: loose({ usersInfo: {} }),
      vexaStatus: loose({ usersVexaStatus: {} }),
      avatars: loose({ avatarsInfo: {} }),
    }),
    // The recorder is appended after the default middleware, so thunks have already been unwrapped
    // and what it stores are the actions on their way to the reducers.
    middleware: (d) =>
      d({ serializableCheck: false, immutableCheck: false }).concat(
        () => (next: (action: unknown) => unknown) => (action: unknown) => {
          seen.push(action as UnknownAction);
          return next(action);
        },
      ),
  });
  // Supplies just the frame members these tests need. The map keeps one handler per channel name:
  // a second subscription under the same name would replace the first, and off removes by name
  // without comparing functions.
  const frame = {
    hostWindow: window,
    channel: {
      on: (name: string, fn: () => void) => listeners.set(name, fn),
      off: (name: string) => listeners.delete(name),
      send: (...args: unknown[]) => sent.push(args),
    },
  } as unknown as FrameBase;
  render(
    <Provider store={store}>
      <FrameContext.Provider value={frame}>
        <CallCenterManager />
      </FrameContext.Provider>
    </Provider>,
  );
  // The queue data goes in before the action that completes the load, and act flushes the
  // resulting renders and effects before it returns, so assertions can follow directly.
  const load = () =>
    act(() => {
      if (withQueues) {
        store.dispatch(
          queueActions.receivedSuccess(
            { 901: queue(901, 'Sales', [ADA]), 902: queue(902, 'Support', [105]) } as never,
            { 901: true, 902: true },
          ),
        );
        store.dispatch(queueActions.fetchQueueMembersSuccess(901, { [ADA]: member(901, ADA) } as never));
        store.dispatch(queueActions.fetchQueueMembersSuccess(902, { [ADA]: member(902, ADA) } as never));
        // The saved positions reverse the numeric order of the ids: 902 is at 0 and 901 at 1. A
        // list that ignored the setting would show Sales first.
        store.dispatch(queueActions.fetchQueueOrderSuccess({ queueOrderSettings: { 902: 0, 901: 1 } }));
      }
      // Sent with or without queues, because this action is what lets the page leave its loading
      // view.
      store.dispatch(queueActions.fetchCCMStateSuccess());
    });
  return { store, seen, listeners, sent, load };
}

describe('CallCenterManager', () => {
  it('loads until the first call-centre load, then lists the queues in the saved order', () => {
    const { seen, load } = setup();
    expect(screen.getByTestId('ccm-loading')).toBeTruthy();
    load();
    expect(screen.queryByTestId('ccm-loading')).toBeNull();
    // The completed load re-reads the help banner's setting and the queue list.
    const types = seen.map((a) => a.type);
    expect(types).toContain('clientSettings/FETCH_DISPLAY_CALL_WAIT_HELP_BANNER');
    expect(types).toContain(queueActions.fetch().type);
    // The query returns elements in document order, so the labels show the order in which the
    // panels are drawn.
    const names = screen.getAllByTestId('ccm-queue-panel').map((p) => p.getAttribute('aria-label'));
    expect(names).toEqual(['Queue Support', 'Queue Sales']);
  });

  it('shows "No Queues Found" when the user is in no queue', () => {
    const { load } = setup(false);
    load();
    expect(screen.getByText('No Queues Found')).toBeTruthy();
  });

  it('offers the queue menu only where the user supervises, and sends the report request', () => {
    const { load, sent } = setup();
    load();
    const sales = screen.getByRole('region', { name: 'Queue Sales' });
    const support = screen.getByRole('region', { name: 'Queue Support' });
    expect(within(support).queryByRole('button', { name: 'Support menu' })).toBeNull();
    // The menu opens on mouse down, so a click event alone would not do here; the item inside it
    // takes a click.
    fireEvent.mouseDown(within(sales).getByRole('button', { name: 'Sales menu' }));
    fireEvent.click(screen.getByText('View Reports'));
    expect(sent[0]?.[0]).toBe('openAPQueueReport');
  });

  it('hiding the window closes the broadcast dialog', () => {
    const { load, listeners } = setup();
    load();
    const sales = screen.getByRole('region', { name: 'Queue Sales' });
    fireEvent.mouseDown(within(sales).getByRole('button', { name: 'Sales menu' }));
    fireEvent.click(screen.getByText('Send Broadcast'));
    expect(screen.getByRole('dialog', { name: 'Broadcast to Sales' })).toBeTruthy();
    // Runs the handler the page registered on the fake channel. If none were registered the
    // optional call would do nothing, and the next assertion would fail on the dialog still being
    // there.
    act(() => listeners.get('closing-ccm-window')?.());
    expect(screen.queryByRole('dialog', { name: 'Broadcast to Sales' })).toBeNull();
  });

  it('reloads the queue list once, 500 ms after the last resize', () => {
    // The clock is replaced before rendering, so the page's debounce timer is created on the fake
    // one.
    vi.useFakeTimers();
    const { load, seen } = setup();
    load();
    const fetches = () => seen.filter((a) => a.type === queueActions.fetch().type).length;
    // Counted after load(), because completing the load fetches the queue list by itself.
    const before = fetches();
    // Resizes fall at 0, 200 and 400 ms and each restarts the 500 ms wait. The loop ends at 600
    // ms, only 200 ms after the last one, so no reload is due; the further 500 ms passes the due
    // time of 900 ms.
    for (let i = 0; i < 3; i += 1) {
      act(() => window.dispatchEvent(new Event('resize')));
      act(() => vi.advanceTimersByTime(200));
    }
    expect(fetches()).toBe(before);
    act(() => vi.advanceTimersByTime(500));
    expect(fetches()).toBe(before + 1);
  });

  it('has each panel measured again once a resize has changed the window width', () => {
    vi.useFakeTimers();
    // The panels' heights as drawn: a narrow window wraps the statistics onto a second row.
    let panelHeight = 380;
    // The getter reads panelHeight at each call, so assigning the variable is enough to change
    // what later measurements see. A plain function is used because the mock needs the element as
    // its this value.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === 'ccm-queue-panel' ? panelHeight : 0;
    });
    try {
      const { load } = setup();
      load();
      act(() => vi.advanceTimersByTime(600));
      // The slot is the list row two levels above the panel. Its height is the measured panel plus
      // 10 px: 380 gives 390 and 300 gives 310.
      const slot = () =>
        screen.getAllByTestId('ccm-queue-panel')[0].parentElement!.parentElement!.style.height;
      expect(slot()).toBe('390px');
      // Wider: one row of statistics, a lower panel, and its slot follows.
      panelHeight = 300;
      act(() => {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1400 });
        window.dispatchEvent(new Event('resize'));
      });
      // The first step fires the debounce and commits the new width. The second runs in its own
      // act, so the measuring which that width starts has time to finish.
      act(() => vi.advanceTimersByTime(500));
      act(() => vi.advanceTimersByTime(600));
      expect(slot()).toBe('310px');
    } finally {
      // Both changes are global to the environment, so they are undone even when an assertion
      // throws; 1024 is jsdom's default width.
      height.mockRestore();
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
    }
  });
});
