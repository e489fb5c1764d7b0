// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import type { DeviceInfo } from '../../../core/base/types/directory';
import { DefaultCallDeviceMenu } from './DefaultCallDeviceMenu';

const harnesses: ReturnType<typeof createHarness>[] = [];
// Unmounts the rendered tree first, so no component is still subscribed when the store's saga is
// cancelled.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * Registered and already the default: its row is enabled, yet a click on it must ask for nothing.
 */
const softphone: DeviceInfo = {
  id: 7101,
  type: 'vexa_web',
  location: 'DIVIrur',
  isDefault: true,
  registrationStatus: 'registered',
};
/**
 * Not registered and not a mobile, so this is the device that must be dimmed.
 */
const desk: DeviceInfo = {
  id: 8101,
  type: 'hard_phone',
  location: 'Desk',
  isDefault: false,
  registrationStatus: 'unregistered',
};
/**
 * Has no registrationStatus at all; its type alone makes it reachable.
 */
const mobile: DeviceInfo = { id: 9101, type: 'mobile', location: 'Mobile', isDefault: false };
/**
 * Its type, vexa_mobile, is filtered out of the rows, so it sits in the default list to prove that
 * it is not shown.
 */
const app: DeviceInfo = { id: 5101, type: 'vexa_mobile', location: 'Phone app', isDefault: false };
/**
 * Registered on purpose, so when its row is dimmed the cause is the hot desk login and not its own
 * state.
 */
const lobby: DeviceInfo = {
  id: 6001,
  type: 'hard_phone',
  location: 'Lobby Hot Desk',
  hotdesk: true,
  hotdeskExtId: 1101,
  registrationStatus: 'registered',
};
const dids = [
  { id: 2101, number: '+15557770101' },
  { id: 900, number: '+15557770900' },
];

/**
 * The test's fields are spread last and replace a default whole: passing myBranch as an empty
 * object drops the site number rather than merging with it. Module sagas are off, so a click is
 * judged by the action it dispatches and not by any request.
 */
function mount(myUser: Record<string, unknown>) {
  const h = createHarness({
    withModuleSagas: false,
    state: {
      myUser: {
        myDeviceList: [softphone, desk, mobile, app],
        myBranch: { outboundCidId: 100, outboundCid: '+15557770100' },
        ...myUser,
      },
    } as never,
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <DefaultCallDeviceMenu />
    </Provider>,
  );
  return h;
}
/**
 * The cast hides a possible null; a row that is missing fails the test at its next use.
 */
const rowOf = (id: number) => document.querySelector(`[data-device-id="${id}"]`) as HTMLElement;
const put = (h: ReturnType<typeof createHarness>, type: string) => h.routed().filter((a) => a.type === type);

describe('the call-device menu', () => {
  it('lists the devices by label, dims the unreachable ones and ticks the default', () => {
    mount({});
    expect(screen.getByText('Default Call Device')).toBeTruthy();
    const menu = screen.getByRole('menu', { name: 'call devices' });
    // Four devices are seeded and three rows expected. The tick and the block icon add nothing to
    // textContent, so the labels compare exactly.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((r) => r.textContent),
    ).toEqual(['Softphone', 'Desk', 'Mobile']);
    expect(within(rowOf(7101)).getByLabelText('default device')).toBeTruthy();
    expect(within(rowOf(8101)).getByLabelText('unreachable')).toBeTruthy();
    expect(rowOf(8101).getAttribute('aria-disabled')).toBe('true');
    // A mobile number always answers.
    expect(rowOf(9101).getAttribute('aria-disabled')).toBeNull();
    expect(within(rowOf(9101)).queryByLabelText('unreachable')).toBeNull();
    expect(screen.queryByTestId('hotdesk-device')).toBeNull();
  });

  it('a click on a reachable device that is not the default asks for it; the default and a dimmed one ask nothing', () => {
    const h = mount({});
    fireEvent.click(rowOf(7101));
    fireEvent.click(rowOf(8101));
    fireEvent.click(rowOf(9101));
    // The action must carry the full device record, which is why it is compared with the fixture
    // object.
    expect(put(h, 'myUser/SELECT_DEFAULT_CALL_DEVICE_REQUEST').map((a) => a.device)).toEqual([mobile]);
  });

  it('while logged into a hot desk: its row with a logout, every device dimmed and no tick', () => {
    const h = mount({ hotdeskDevice: lobby, myDeviceList: [softphone, desk, mobile, lobby] });
    const row = screen.getByTestId('hotdesk-device');
    expect(row.textContent).toBe('Hotdesk Device: Lobby Hot Desk');
    // 7101 and 6001 are registered and 9101 is a mobile, so without the hot desk each of them
    // would be enabled.
    for (const id of [7101, 9101, 6001]) expect(rowOf(id).getAttribute('aria-disabled')).toBe('true');
    // The softphone still has isDefault true in the state; the hot desk login alone hides its
    // tick.
    expect(screen.queryByLabelText('default device')).toBeNull();
    fireEvent.click(rowOf(9101));
    fireEvent.click(within(row).getByRole('button', { name: 'Log out of hot desk device' }));
    expect(put(h, 'myUser/SELECT_DEFAULT_CALL_DEVICE_REQUEST')).toEqual([]);
    expect(put(h, 'myUser/LOGOUT_OF_HOTDESK_DEVICE')).toHaveLength(1);
  });

  // Id 0 counts as no choice, so the second row falls back to the branch's number, even though its
  // id 100 is not among the selectable numbers.
  it.each([
    ['the chosen number', { id: 900, number: '+15557770900' }, '+15557770900'],
    ['the site number while none is chosen', { id: 0, number: 'None' }, '+15557770100'],
  ])('the caller id shows %s; choosing another number asks for it', (_label, outbound, shown) => {
    const h = mount({ mySelectableOutboundDids: dids, myOutboundDid: outbound });
    const select = screen.getByRole('combobox', { name: 'OUTBOUND CALLER ID' });
    expect(select.textContent).toBe(shown);
    // Material UI's Select opens on mouse down, so a plain click event would not show the options.
    fireEvent.mouseDown(select);
    const options = screen.getAllByRole('option').filter((o) => o.style.display !== 'none');
    expect(options.map((o) => o.textContent)).toContain('+15557770101');
    fireEvent.click(screen.getByRole('option', { name: '+15557770101' }));
    // The option's value is the string '2101', while the action must carry the number 2101.
    expect(put(h, 'myUser/SET_MY_OUTBOUND_DID').map((a) => a.outboundCidId)).toEqual([2101]);
  });

  it('without numbers to choose the caller id select is off and says Select Number', () => {
    // With neither an own number nor a site number there is no current value, which brings up the
    // placeholder; the missing list of choices is what turns the select off.
    mount({ myBranch: {} });
    const select = screen.getByRole('combobox', { name: 'OUTBOUND CALLER ID' });
    expect(select.getAttribute('aria-disabled')).toBe('true');
    expect(select.textContent).toBe('Select Number');
  });
});
