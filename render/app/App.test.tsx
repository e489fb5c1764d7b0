// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPAND_WINDOW } from '../core/modules/clientSettings/constants';
import { getExpanded } from '../core/modules/clientSettings/selectors';
import { createHarness, ME, type HarnessOptions } from '../core/base/dispatcher/testing';
import { FETCH_INITIAL_LOAD_COMPLETE } from '../core/modules/initialLoad/constants';
import { firstRowsReady } from '../core/modules/initialLoad/actions';
import { CLOSE, END_ALL_CALLS } from '../calls/softphoneState/constants';
import { AppRoot } from './AppRoot';
import type { FrameServices } from './frameServices';

type Listener = (...args: any[]) => void;

/**
 * Mounts the whole frame over a harness store, with the channel to the main process and the
 * opening of windows replaced by recorders. A test drives it through emit and pageSends and then
 * looks at the dispatched actions, the sent notices or the child documents. A test that calls it
 * twice has to run cleanup() in between, or two frames listen at once.
 */
function setup(options: { width?: number; state?: HarnessOptions['state'] } = {}) {
  // Both widths are set before the render because the frame measures them as it mounts. They stay
  // configurable so that a test can redefine them later.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 1050 });
  Object.defineProperty(window, 'outerWidth', { configurable: true, value: options.width ?? 1050 });
  const harness = createHarness({ state: options.state });
  // Handlers are kept per notice name in the order they were added. Removal compares by identity,
  // so a handler leaves the list when off gets the very function that on got.
  const listeners = new Map<string, Listener[]>();
  const channel = {
    on: vi.fn((name: string, l: Listener) => listeners.set(name, [...(listeners.get(name) ?? []), l])),
    off: vi.fn((name: string, l: Listener) =>
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((x) => x !== l),
      ),
    ),
    send: vi.fn(),
  };
  // Plays the main process: runs the page's handlers for a notice, inside act so that the
  // resulting renders and effects are done before the next assertion.
  const emit = (name: string, ...args: unknown[]) =>
    act(() => {
      for (const listener of listeners.get(name) ?? []) listener(...args);
    });
  // Child windows are iframes of the test document; a name opened again is the same window.
  const windows = new Map<string, Window>();
  // Holds one entry per call of openWindow, including calls that get an existing window back, so a
  // repeated opening shows up here.
  const opened: Array<[string, string, string | undefined]> = [];
  const openWindow = vi.fn((url: string, name: string, features?: string) => {
    opened.push([url, name, features]);
    let win = windows.get(name);
    if (!win) {
      // An iframe has a contentWindow only once it is attached to a document, hence the append
      // before the read.
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      win = frame.contentWindow!;
      // With close replaced, the call can be asserted and the child document can still be
      // inspected afterwards.
      vi.spyOn(win, 'close').mockImplementation(() => undefined);
      windows.set(name, win);
    }
    return win;
  });
  // The page's notices as every sender sends them; the frame watches them to open its windows.
  const sentWatchers = new Set<(name: string) => void>();
  // The opposite direction of emit: reports a notice the page itself has sent, which is what makes
  // the frame open its softphone and call-centre windows.
  const pageSends = (name: string) =>
    act(() => {
      // Runs over a copy, so a watcher that is added or removed while the notice goes round does
      // not change this round.
      for (const watcher of [...sentWatchers]) watcher(name);
    });
  const services: FrameServices = {
    channel: channel as never,
    watchSentNotices: (watcher) => {
      // The returned function is what the frame's effect uses as its cleanup, so an unmounted
      // frame stops watching.
      sentWatchers.add(watcher as (name: string) => void);
      return () => sentWatchers.delete(watcher as (name: string) => void);
    },
    // With null from both getters, the notice handlers run here without a softphone service or
    // client.
    getSoftphoneService: () => null,
    getSoftphoneClient: () => null,
    socketService: { handleNetworkOnline: vi.fn() },
    openWindow,
    // Off macOS: the softphone window draws its own title-bar buttons.
    getConfig: () => ({ isMac: false }) as never,
    hostWindow: window,
  };
  // Rendered last, since the mount effects register on the channel and on the sent notices. Once
  // setup returns, emit and pageSends reach the frame.
  const view = render(<AppRoot store={harness.store} services={services} />);
  // A function and not a list, so each call sees the actions dispatched up to that moment.
  const dispatched = () => harness.routed();
  return { harness, channel, emit, windows, opened, services, view, dispatched, pageSends };
}

// The child windows' code loads on first use; under a loaded machine that can take a while.
const LOADED = { timeout: 10_000 };

// The order matters: the frame unmounts while the child documents still exist, and then the
// iframes go, so that the next test starts with an empty page.
afterEach(() => {
  cleanup();
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

describe('the frame', () => {
  // The fake clock is in place before setup mounts the frame, so the width delay and the home
  // screen's delay both run on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lays out the navigation column, the sidebar and the main panel with the home screen', async () => {
    const { view, harness } = setup();
    // The home screen loads on first show, after the sidebar's first rows.
    act(() => {
      harness.store.dispatch(firstRowsReady());
    });
    // The timers have to run first, because it is their callback that starts loading the home
    // screen.
    act(() => vi.advanceTimersByTime(50));
    // Waits for the imports under way to finish, inside act so that the render they cause is
    // flushed too.
    await act(() => vi.dynamicImportSettled());
    // The navigation bar and the sidebar are mounted in their columns.
    expect(view.container.querySelector('#global-navigation')?.childElementCount).toBeGreaterThan(0);
    expect(view.container.querySelector('#left-sidebar-without-resize')?.childElementCount).toBeGreaterThan(
      0,
    );
    expect(view.container.querySelector('#main-panel [data-slot="RecentCommsTabs"]')).not.toBeNull();
    expect(view.container.querySelector('#top-bar')).not.toBeNull();
  });

  it('mounts the home screen only in a task after the frame that drew the first rows', async () => {
    const { view, harness } = setup();
    // Queries again on each call, as the element is absent at first and appears later in the same
    // test.
    const home = () => view.container.querySelector('#main-panel [data-slot="RecentCommsTabs"]');
    await act(() => vi.dynamicImportSettled());
    // One second without the first rows must not be enough. It stays below the time after which
    // the screen comes anyway, which the next test covers with 3000 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(home()).toBeNull();
    act(() => {
      harness.store.dispatch(firstRowsReady());
    });
    // The dispatch alone mounts nothing yet; the clock has to move on before the screen may load.
    expect(home()).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    await act(() => vi.dynamicImportSettled());
    expect(home()).not.toBeNull();
  });

  // firstRowsReady is not dispatched here. Together with the test above, this places the fallback
  // after 1000 ms and no later than 3000 ms.
  it('mounts the home screen after a while when the first rows never come', async () => {
    const { view } = setup();
    act(() => vi.advanceTimersByTime(3000));
    await act(() => vi.dynamicImportSettled());
    expect(view.container.querySelector('#main-panel [data-slot="RecentCommsTabs"]')).not.toBeNull();
  });

  it('collapses 300 ms after the window is 378 px wide, and expands again at 379 px, asking for no resize', () => {
    const { harness, channel } = setup({ width: 378 });
    // Still expanded right after the mount although the window is already narrow: the rule waits
    // for its delay, and 299 + 1 = 300 ms is the moment it acts.
    expect(getExpanded(harness.store.getState())).toBe(true);
    act(() => vi.advanceTimersByTime(299));
    expect(getExpanded(harness.store.getState())).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(getExpanded(harness.store.getState())).toBe(false);

    // One pixel more, 378 + 1 = 379, crosses the limit. Changing the property fires nothing by
    // itself, so the resize event is sent by hand.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 379 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(300);
    });
    expect(getExpanded(harness.store.getState())).toBe(true);
    const resizes = harness
      .routed()
      .filter((a) => a.type === EXPAND_WINDOW)
      .map((a) => a.forceWindowResize);
    // One action for the collapse and one for the expansion. Both carry false because the window
    // already has its new width, and forcing a resize would work against the user's own dragging.
    expect(resizes).toEqual([false, false]);
    expect(channel.send).not.toHaveBeenCalledWith('expandWindow', expect.anything());
  });

  it('the bar asks for the opposite layout with a window resize', () => {
    const { view, harness } = setup();
    // At the default width of 1050 the frame is expanded, so a click has to ask for false, and
    // with the resize flag that the width rule leaves off.
    const bar = view.container.querySelector('#expand-collapse-bar')!;
    expect(bar.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(bar);
    expect(harness.routed().filter((a) => a.type === EXPAND_WINDOW)).toEqual([
      { type: EXPAND_WINDOW, value: false, forceWindowResize: true },
    ]);
  });

  it('sends "app-loaded" once the start-up load stops loading', () => {
    const { harness, channel } = setup();
    // Checks that mounting alone sends nothing, so the single notice counted below comes from the
    // end of the load.
    expect(channel.send).not.toHaveBeenCalledWith('app-loaded');
    act(() => {
      harness.store.dispatch({ type: FETCH_INITIAL_LOAD_COMPLETE });
    });
    expect(channel.send.mock.calls.filter(([name]) => name === 'app-loaded')).toHaveLength(1);
  });

  it('swallows the reload keys', () => {
    setup();
    // The event has to be cancelable, since preventDefault leaves defaultPrevented false on one
    // that is not. The test configuration has no isDev, which counts as not being a development
    // build.
    const event = new KeyboardEvent('keydown', { key: 'r', ctrlKey: true, shiftKey: true, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

/** The frame with its softphone window opened, as the page's first "openSoftphone" opens it. */
async function withSoftphone(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  // The frame opens no softphone window at start, so this notice is needed before there is a
  // document to look into.
  s.pageSends('openSoftphone');
  // The window's code arrives through a dynamic import, so its container appears some time after
  // the notice.
  await vi.waitFor(
    () =>
      expect(s.windows.get('softphoneWindow')?.document.getElementById('softphone-container')).toBeTruthy(),
    LOADED,
  );
  return s;
}

describe('the child windows opened on first use', () => {
  it('opens one pop-out window per chat name, named by it, with its name as the chatId feature', async () => {
    const { emit, opened, windows } = setup();
    // The list of names is the whole set of pop-outs to show, and the frame renders one chat
    // window for each name.
    emit('set-chats', ['internal_205', 'group_9']);
    await vi.waitFor(
      () =>
        expect(windows.get('group_9')?.document.querySelector('[data-chat-window="group_9"]')).toBeTruthy(),
      LOADED,
    );
    // Named by the conversation, never by its title: two pop-outs titled alike stay two windows.
    const chats = opened.filter(([, , features]) => features?.includes('chatId='));
    expect(chats).toEqual([
      ['', 'internal_205', 'popup,chatId=internal_205'],
      ['', 'group_9', 'popup,chatId=group_9'],
    ]);
    // Nothing of the group is known: the title is what follows the last "_".
    expect(windows.get('group_9')!.document.title).toBe('9');
    // The first argument is the list of chats that remain and the second is the one that closed.
    emit('close-chat', ['group_9'], 'internal_205');
    // The iframe outlives its closing because close is replaced, so the test looks for the chat's
    // content having left the document.
    expect(windows.get('internal_205')!.document.querySelector('[data-chat-window]')).toBeNull();
  });

  it('a focused pop-out clears its alerts and is the active one; leaving it clears that', async () => {
    const { emit, windows, dispatched } = setup();
    emit('set-chats', ['internal_205']);
    await vi.waitFor(
      () => expect(windows.get('internal_205')?.document.querySelector('[data-chat-window]')).toBeTruthy(),
      LOADED,
    );
    const win = windows.get('internal_205')!;
    // Focus goes to the child window and not to the page's own. The void drops the boolean from
    // dispatchEvent, so act gets a callback without a result.
    act(() => void win.dispatchEvent(new Event('focus')));
    const types = dispatched().map((a) => a.type);
    expect(types).toContain('savedAlerts/REMOVE_REQUEST');
    // The last such action is the one that counts, since it decides which pop-out is active now.
    expect(
      dispatched()
        .filter((a) => a.type === 'communicationstream/SET_ACTIVE_POP_UP_WINDOW')
        .at(-1),
    ).toMatchObject({
      payload: { targetId: 'internal_205' },
    });
    act(() => void win.dispatchEvent(new Event('blur')));
    // Leaving sets the target back to null, so no pop-out counts as active while none has the
    // focus.
    expect(
      dispatched()
        .filter((a) => a.type === 'communicationstream/SET_ACTIVE_POP_UP_WINDOW')
        .at(-1),
    ).toMatchObject({
      payload: { targetId: null },
    });
  });

  it('opens no child window at start, and each one the first time the page shows it', async () => {
    const { opened, pageSends, windows } = setup();
    // These two notices also pass through the watcher but must not open a window.
    pageSends('focusSoftphone');
    pageSends('app-loaded');
    // An empty act lets pending work finish, so the empty list below means nothing was opened and
    // not that it was checked too early.
    await act(async () => undefined);
    expect(opened).toEqual([]);

    pageSends('openSoftphone');
    await vi.waitFor(() => expect(opened).toEqual([['', 'softphoneWindow', 'popup']]), LOADED);
    // Sent again while the window is shown; the exact list at the end proves that it led to no
    // second opening.
    pageSends('openSoftphone');
    pageSends('openCCMWindow');
    await vi.waitFor(
      () => expect(windows.get('ccmWindow')?.document.getElementById('ccm-container')).toBeTruthy(),
      LOADED,
    );
    expect(opened).toEqual([
      ['', 'softphoneWindow', 'popup'],
      ['', 'ccmWindow', 'popup'],
    ]);
  });
});

describe('the softphone window', () => {
  it('renders the softphone root into its own document, with the page and kit styles in that document', async () => {
    const { windows, opened } = await withSoftphone();
    expect(opened).toContainEqual(['', 'softphoneWindow', 'popup']);
    const win = windows.get('softphoneWindow')!;
    const doc = win.document;
    const root = doc.querySelector('[data-testid="softphone-root"]');
    expect(root).not.toBeNull();
    // The root is rendered from the page's React tree but must not appear in the page's own
    // document.
    expect(document.querySelector('[data-testid="softphone-root"]')).toBeNull();

    expect(doc.querySelectorAll('style[data-corvil-sheet]')).toHaveLength(3);
    const kitStyles = [...doc.querySelectorAll('style[data-emotion]')];
    // Needed next to the check that follows, because every() is true for an empty list.
    expect(kitStyles.length).toBeGreaterThan(0);
    expect(kitStyles.every((s) => s.getAttribute('data-emotion')!.startsWith('softphone-'))).toBe(true);
    // The reverse check: styles with the softphone prefix that landed in the page would leave the
    // child window unstyled.
    expect(document.querySelectorAll('style[data-emotion^="softphone-"]')).toHaveLength(0);
    // Computed in the child window, so these values show that the rules apply there and are not
    // merely present. rgb(242, 242, 243) is #f2f2f3.
    expect(win.getComputedStyle(root!).backgroundColor).toBe('rgb(242, 242, 243)');
    expect(win.getComputedStyle(root!).display).toBe('flex');
  });

  it('title bar buttons hide the window through the main process', async () => {
    const { windows, channel } = await withSoftphone();
    const doc = windows.get('softphoneWindow')!.document;
    fireEvent.click(doc.querySelector('[aria-label="Minimize"]')!);
    fireEvent.click(doc.querySelector('[aria-label="Close"]')!);
    // Both buttons send the same notice; Close adds a second flag, true, which sets it apart from
    // Minimize.
    expect(channel.send.mock.calls.filter(([name]) => name === 'closeSoftphone')).toEqual([
      ['closeSoftphone', false],
      ['closeSoftphone', false, true],
    ]);
  });

  // Asked of the frame, with no softphone window open.
  it('closes for good when there is no call, and reports the calls when there are', () => {
    // The one call of the busy case, listed under the user's id and described under its channel
    // name.
    const leg = { channelName: 'PJSIP/c-1', userContactId: ME };
    const idle = setup();
    idle.emit('check_if_current_call_exists_before_closing_softphone_window');
    expect(idle.dispatched()).toContainEqual({ type: CLOSE, forceClose: true });
    // Unmounts the first frame so that the second one alone answers the next notice.
    cleanup();

    const busy = setup({
      state: { calls: { usersCalls: { [ME]: ['PJSIP/c-1'] }, callInfo: { 'PJSIP/c-1': leg } } as never },
    });
    busy.emit('check_if_current_call_exists_before_closing_softphone_window');
    expect(busy.channel.send).toHaveBeenCalledWith('current_call_exists', ['PJSIP/c-1']);
    // With a call running, the frame reports and leaves the decision open, so no CLOSE may be
    // dispatched.
    expect(busy.dispatched().some((a) => a.type === CLOSE)).toBe(false);
  });

  it('answers the logout call count, with none before the calls snapshot gave the user a list', () => {
    const before = setup();
    before.emit('check-for-calls-before-logout');
    // A user without a list is answered with 0 rather than left without an answer.
    expect(before.channel.send).toHaveBeenCalledWith('show-prompt-logout', { calls: 0 });
    cleanup();

    // Two channel names in the user's list make the count 2; the calls' details are not needed for
    // it.
    const after = setup({ state: { calls: { usersCalls: { [ME]: ['a', 'b'] } } as never } });
    after.emit('check-for-calls-before-logout');
    expect(after.channel.send).toHaveBeenCalledWith('show-prompt-logout', { calls: 2 });
    cleanup();

    // The snapshot lists only users with calls: once loaded, no list is no call.
    const idle = setup({ state: { initialLoad: { isInitialLoadComplete: true } } as never });
    idle.emit('check-for-calls-before-logout');
    expect(idle.channel.send).toHaveBeenCalledWith('show-prompt-logout', { calls: 0 });
  });

  it('ends the softphone calls when the application closes', () => {
    const { emit, dispatched } = setup();
    // No softphone window is open here either: the frame itself turns the notice into the action,
    // limited to softphone calls.
    emit('end-all-softphone-calls-app-closing');
    expect(dispatched()).toContainEqual({ type: END_ALL_CALLS, payload: { callType: 'softphone' } });
  });

  it('takes its content out of the window and asks it to close when the page unloads', async () => {
    const { windows } = await withSoftphone();
    const win = windows.get('softphoneWindow')!;
    // Checked before the unload, so that the null afterwards proves a removal.
    expect(win.document.getElementById('softphone-container')).not.toBeNull();
    act(() => {
      // The event is fired on the page's window, whose unloading has to take the child window
      // along.
      window.dispatchEvent(new Event('pagehide'));
    });
    expect(win.document.getElementById('softphone-container')).toBeNull();
    expect(win.close).toHaveBeenCalled();
  });
});
