// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { setCalendarMap } from '../../../directory/users';
import { CalendarIntegrationPage } from './CalendarIntegrationPage';

const harnesses: ReturnType<typeof createHarness>[] = [];
// The page is unmounted before the store's sagas are cancelled. `splice(0)` empties the list while
// handing over its contents, so no harness is cancelled a second time after a later test.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

const ME_RECORD = { userId: ME, email: 'ada.quillfeather@harrowgate.example', firstName: 'Ada' };

/**
 * The stub channel takes the place of the page's default one, so the notices can be checked
 * without a main process. The map is keyed by the user id as a string; left empty, it means that
 * no account is connected.
 */
function mount(calendarMap: Record<string, string> = {}) {
  const h = createHarness({
    state: { myUser: { myUser: ME_RECORD } as never, users: { calendarMap } as never },
  });
  harnesses.push(h);
  const channel = { send: vi.fn() };
  render(
    <Provider store={h.store}>
      <CalendarIntegrationPage channel={channel} />
    </Provider>,
  );
  return { h, channel };
}

describe('the Office 365 calendar page', () => {
  // Nothing answers the stubbed notice, so the map stays empty and the page must still offer the
  // sign-in button.
  it('signing in hands the user record to the main process and changes nothing on the page', () => {
    const { channel } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN WITH MICROSOFT' }));
    expect(channel.send).toHaveBeenCalledWith('azure_login', JSON.stringify(ME_RECORD));
    expect(screen.getByRole('button', { name: 'SIGN IN WITH MICROSOFT' })).toBeTruthy();
    expect(screen.queryByText(/Active for/)).toBeNull();
  });

  // The map's value here is the string '0', which still counts as connected.
  it('a filled calendar map shows the account; removing it waits for the empty map', () => {
    const { h, channel } = mount({ [String(ME)]: '0' });
    expect(screen.getByText(`Active for '${ME_RECORD.email}'`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE INTEGRATION' }));
    expect(channel.send).toHaveBeenCalledWith('azure_logout');
    expect(screen.getByText(/Active for/)).toBeTruthy();
    // Stands in for the main process emptying the map. `act` flushes the redraw before the checks
    // below, and `void` keeps the callback from returning the dispatch result to it.
    act(() => void h.store.dispatch(setCalendarMap({})));
    expect(screen.queryByText(/Active for/)).toBeNull();
    expect(screen.getByRole('button', { name: 'SIGN IN WITH MICROSOFT' })).toBeTruthy();
  });
});
