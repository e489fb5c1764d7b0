// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameContext, type FrameBase } from '../../core/base/frame';
import { MemoryRouter } from '../../core/base/router';
import { leg, world, type WorldOptions } from './__fixtures__/screen';
import { setRegistrationProblem } from '../../calls/softphoneState/actions';
import { Softphone } from './Softphone';

// The queries go through the shared `screen`, so a window left mounted by one test would give the
// next one duplicate buttons and tabs.
afterEach(cleanup);

/**
 * Mounts the whole window over a real store and a stub frame. It returns the harness, for
 * dispatching and reading what was routed, and `send`, which stands for the channel to the main
 * process.
 */
function softphone(options: WorldOptions & { isMac?: boolean; clickable?: boolean } = {}) {
  const harness = world(options);
  // Dispatched before the render, so the first paint is already locked. Only an explicit false
  // does this; leaving `clickable` out keeps the store's own default.
  if (options.clickable === false)
    harness.store.dispatch({ type: 'softphone/DISABLE_SOFTPHONE_INTERACTION_START' });
  const send = vi.fn();
  const frame = {
    channel: { on: vi.fn(), off: vi.fn(), send },
    socketService: { handleNetworkOnline: vi.fn() },
    openWindow: vi.fn(),
    // An omitted `isMac` gives an empty configuration, which the window treats as not yet known,
    // unlike false, which brings the buttons out.
    getConfig: () => (options.isMac === undefined ? {} : { isMac: options.isMac }),
    hostWindow: window,
  } as unknown as FrameBase;
  render(
    <Provider store={harness.store}>
      <FrameContext.Provider value={frame}>
        <MemoryRouter>
          <Softphone />
        </MemoryRouter>
      </FrameContext.Provider>
    </Provider>,
  );
  return { harness, send };
}

describe('the softphone window', () => {
  it('close asks about a call, minimise only hides; both turn white with a call', () => {
    const { send } = softphone({ isMac: false });
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The order follows the two clicks. Only the third argument tells close from minimise, so the
    // exact argument lists are compared.
    expect(send.mock.calls).toEqual([
      ['closeSoftphone', false],
      ['closeSoftphone', false, true],
    ]);
    // No `calls` were given, so the world's default talking leg is the active call and the class
    // is present.
    expect(screen.getByRole('button', { name: 'Close' }).className).toContain('active-call');
  });

  it.each([
    ['on macOS', true],
    ['before the configuration is known', undefined],
  ])('%s no title-bar buttons are drawn, the drag strip stays', (_name, isMac) => {
    softphone({ isMac });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The bar itself has to stay when its buttons go, as it is what the window is dragged by.
    expect(document.getElementById('title-bar')).not.toBeNull();
  });

  it('during a cold transfer the window takes no pointer input', () => {
    softphone({ isMac: false, clickable: false });
    expect(getComputedStyle(screen.getByTestId('softphone-root')).pointerEvents).toBe('none');
  });

  it('a ringing call colours the strip; answered, it turns transparent and the controls show', () => {
    const { harness } = softphone({
      isMac: false,
      calls: [leg({ callState: 'Ringing', eventName: 'NewCallLeg' })],
    });
    // A computed style may report a transparent background by keyword or as a zero-alpha colour,
    // so either spelling counts as clear.
    const clear = ['transparent', 'rgba(0, 0, 0, 0)'];
    expect(clear).not.toContain(getComputedStyle(screen.getByTestId('ringing-strip')).backgroundColor);
    expect(screen.getByTestId('softphone-call-view').getAttribute('data-panel')).toBe('incoming');
    // `leg` reuses the fixture's channel name, so this update lands on the leg that is ringing
    // instead of adding a second one. `act` flushes the re-render before the next lines read the
    // screen.
    act(() => void harness.store.dispatch({ type: 'StateUpdate', payload: leg({ callState: 'Up' }) }));
    expect(screen.getByTestId('softphone-call-view').getAttribute('data-panel')).toBe('controls');
    expect(clear).toContain(getComputedStyle(screen.getByTestId('ringing-strip')).backgroundColor);
  });

  it('the tab bar shows without a call and switches the tab', () => {
    const { harness } = softphone({ isMac: false, calls: [] });
    fireEvent.click(screen.getByRole('tab', { name: 'Recents' }));
    // Checks the action as well as the list shown, so a tab that switched only in local state
    // would fail here.
    expect(harness.routed()).toContainEqual({ type: 'softphone/CHANGE_SOFTPHONE_VIEW', payload: 'recents' });
    expect(screen.getByTestId('softphone-recents')).toBeTruthy();
  });

  it('a login the engine refused shows as not registered, with the reason, until a call is up', () => {
    const { harness } = softphone({ isMac: false, calls: [] });
    // Establishes that the notice is absent at first; without this the later check could pass on a
    // notice that was always there.
    expect(screen.queryByRole('status')).toBeNull();
    act(() => void harness.store.dispatch(setRegistrationProblem('account address missing')));
    expect(screen.getByRole('status').textContent).toBe('Softphone not registered: account address missing');
    act(() => void harness.store.dispatch(setRegistrationProblem(null)));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a transfer with a chosen type shows its header and hides the title bar', () => {
    softphone({
      isMac: false,
      // The spreads keep the other transfer fields of a new entry. Both fields are needed: the
      // sequence flag alone removes the title bar, but the header also waits for a type.
      entry: (e) => ({
        ...e,
        transfer: { ...e.transfer, transferSequenceInitiated: true, transferType: 'cold' },
      }),
    });
    expect(screen.getByTestId('transfer-header').textContent).toContain('Cold Transfer');
    expect(document.getElementById('title-bar')).toBeNull();
  });
});
