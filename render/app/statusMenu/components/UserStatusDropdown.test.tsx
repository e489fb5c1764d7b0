// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, CUSTOMER, ME } from '../../../core/base/dispatcher/testing';
import { UserStatusDropdown, type UserStatusDropdownProps } from './UserStatusDropdown';
import { UserStatusDropdownContainer } from './UserStatusDropdownContainer';
import { STATUS_LIST } from '../constants';

// Without this an earlier test's menu would stay in the document, and getByRole throws when it
// finds more than one match.
afterEach(cleanup);

/**
 * The overrides are spread last and so win over the defaults, which describe an available user in
 * an expanded layout. The props come back so that a test can check the mocks in them.
 */
function renderMenu(overrides: Partial<UserStatusDropdownProps> = {}) {
  const props: UserStatusDropdownProps = {
    myUser: { userId: ME, firstName: 'Ada', lastName: 'Quillfeather' },
    userVexaStatus: { status: 'Available', customStatus: 'At my desk' },
    customStatus: 'At my desk',
    presenceStatus: 'Available',
    statusList: STATUS_LIST,
    isExpanded: true,
    selectMyUserStatus: vi.fn(),
    openSettings: vi.fn(),
    expandWindow: vi.fn(),
    logout: vi.fn(),
    ...overrides,
  };
  render(<UserStatusDropdown {...props} />);
  return props;
}

/**
 * Only the start of the name is matched, so whatever the tick's icon adds after the text makes no
 * difference.
 */
const entry = (status: string) => screen.getByRole('menuitem', { name: new RegExp(`^${status}`) });
/**
 * Reads the tick from aria-current, not from the icon, and gives an empty list when no entry has
 * it.
 */
const ticked = () =>
  screen
    .getAllByRole('menuitem')
    .filter((item) => item.getAttribute('aria-current') === 'true')
    .map((item) => item.textContent);

describe('status menu', () => {
  // Each row holds the presence before the click and the two arguments expected from it. Neither
  // row expects the stored text "At my desk": the switch sends a fixed text of its own both ways.
  it.each([
    ['Do Not Disturb goes on with the custom status "Busy"', 'Available', ['Do Not Disturb', 'Busy']],
    ['Do Not Disturb goes off with "Available" and one space', 'Do Not Disturb', ['Available', ' ']],
  ])('%s', (_label, presenceStatus, sent) => {
    const props = renderMenu({ presenceStatus });
    fireEvent.click(screen.getByRole('switch', { name: 'Do Not Disturb' }));
    expect(props.selectMyUserStatus).toHaveBeenCalledWith(...sent);
  });

  it('in Do Not Disturb the entries are disabled, none ticked, and clicks send nothing', () => {
    const props = renderMenu({
      presenceStatus: 'Do Not Disturb',
      userVexaStatus: { status: 'Do Not Disturb' },
    });
    expect((screen.getByRole('switch', { name: 'Do Not Disturb' }) as HTMLInputElement).checked).toBe(true);
    // A Material UI menu item is a list element, which has no native disabled property, so the
    // state is read from aria-disabled.
    for (const status of ['Available', 'Busy', 'Away'])
      expect(entry(status).getAttribute('aria-disabled')).toBe('true');
    expect(ticked()).toEqual([]);
    expect(props.selectMyUserStatus).not.toHaveBeenCalled();
  });

  it('on a call the presence is Busy: its entry is ticked and does nothing, Available keeps the text', () => {
    // The stored status is still Available here while the presence is Busy, which shows that the
    // tick follows the presence.
    const props = renderMenu({ presenceStatus: 'Busy' });
    expect(ticked()).toEqual(['Busy']);
    fireEvent.click(entry('Busy'));
    expect(props.selectMyUserStatus).not.toHaveBeenCalled();
    // Available is already the stored status, but it is sent all the same, because a pick is
    // compared with the presence only.
    fireEvent.click(entry('Available'));
    expect(props.selectMyUserStatus).toHaveBeenCalledWith('Available', 'At my desk');
  });

  it('the editor shows the decoded text, and saves the stored status with the new text', () => {
    // The stored status and the presence differ on purpose: a save that wrongly sent the presence
    // would give Busy instead of Away and fail below.
    const props = renderMenu({
      userVexaStatus: { status: 'Away', customStatus: 'Tom &amp; Jerry' },
      customStatus: 'Tom &amp; Jerry',
      presenceStatus: 'Busy',
    });
    fireEvent.click(screen.getByRole('button', { name: 'custom status' }));
    const field = screen.getByRole('textbox', { name: 'custom status message' }) as HTMLInputElement;
    expect(field.value).toBe('Tom & Jerry');
    expect(document.activeElement).toBe(field);
    // An empty draft is not a closed editor. The field stays open after this change, so Enter
    // still has a draft to send.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(props.selectMyUserStatus).toHaveBeenCalledWith('Away', '');
  });

  it('an empty custom status reads "Enter Status Message"', () => {
    renderMenu({ customStatus: '', userVexaStatus: { status: 'Available', customStatus: '' } });
    expect(screen.getByRole('button', { name: 'custom status' }).textContent).toBe('Enter Status Message');
  });

  // The second value is the arguments expected for expandWindow, or null when it must not be
  // called.
  it.each([
    [false, [true, true]],
    [true, null],
  ])('Settings with the layout expanded %s', (isExpanded, widened) => {
    // Each mock records only its own calls, so both write to one list to show which came first.
    const order: string[] = [];
    const props = renderMenu({
      isExpanded,
      expandWindow: vi.fn(() => order.push('expand')),
      openSettings: vi.fn(() => order.push('settings')),
    });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    if (widened) expect(props.expandWindow).toHaveBeenCalledWith(...widened);
    else expect(props.expandWindow).not.toHaveBeenCalled();
    expect(order).toEqual(widened ? ['expand', 'settings'] : ['settings']);
  });

  it('shows the name in upper case above Logout, which logs out', () => {
    const props = renderMenu();
    // The upper case is made in the text itself and not by styling, so the query has to use
    // capitals.
    expect(screen.getByText('ADA QUILLFEATHER')).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: /Logout/ }));
    expect(props.logout).toHaveBeenCalled();
  });
});

describe('status round trip through the store', () => {
  it('asks the server and changes the tick only when the status push arrives', async () => {
    // Here the real container, store and module sagas run, and only the server's side is scripted:
    // the request gets an empty reply, and the push is sent by hand further down.
    const harness = createHarness({
      withModuleSagas: true,
      state: {
        vexaStatus: { usersVexaStatus: { [ME]: { status: 'Available', customStatus: 'Lunch' } } } as any,
      },
      replies: { 'ami/user/update': {} },
    });
    render(
      <Provider store={harness.store}>
        <UserStatusDropdownContainer logout={vi.fn()} />
      </Provider>,
    );
    expect(ticked()).toEqual(['Available']);
    fireEvent.click(entry('Away'));
    // The click supplies only the status and the stored text "Lunch"; the two ids are added on the
    // way to the server.
    await waitFor(() =>
      expect(harness.requests()).toContainEqual([
        'ami/user/update',
        { status: 'Away', customStatus: 'Lunch', userId: ME, customerId: CUSTOMER },
      ]),
    );
    // This second look is the point of the test: the request is out, yet the tick has not moved. A
    // menu that changed on the click would fail here.
    expect(ticked()).toEqual(['Available']);

    // The push changes the store outside any React event, so act lets the resulting render finish
    // before the test goes on.
    act(() => harness.push('Presence/VexaUserStatus', { userId: ME, status: 'Away', customStatus: 'Lunch' }));
    await waitFor(() => expect(ticked()).toEqual(['Away']));
  });

  it('a refused request leaves the menu as it was', async () => {
    const harness = createHarness({
      withModuleSagas: true,
      state: { vexaStatus: { usersVexaStatus: { [ME]: { status: 'Available', customStatus: '' } } } as any },
      replies: { 'ami/user/update': { httpCode: 500 } },
    });
    render(
      <Provider store={harness.store}>
        <UserStatusDropdownContainer logout={vi.fn()} />
      </Provider>,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Do Not Disturb' }));
    // The failure action marks the moment the refusal has been dealt with. Checked any earlier,
    // the unchanged menu would prove nothing.
    await waitFor(() =>
      expect(harness.routed().map((a) => a.type)).toContain('myUser/SELECT_MY_USER_STATUS_FAIL'),
    );
    expect((screen.getByRole('switch', { name: 'Do Not Disturb' }) as HTMLInputElement).checked).toBe(false);
    expect(ticked()).toEqual(['Available']);
    // Switching on would have stored "Busy" as the text, so the prompt shows that the text was
    // left alone too.
    expect(
      within(screen.getByRole('menu', { name: 'status menu' })).getByText('Enter Status Message'),
    ).toBeTruthy();
  });
});
