// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import * as clientSettings from '../../../core/modules/clientSettings';
import { anyLotVisible, GeneralSettingsPage } from './GeneralSettingsPage';

const harnesses: ReturnType<typeof createHarness>[] = [];
// Takes the page down before stopping the sagas. Tests that mount twice leave two harnesses here,
// and both are cancelled.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

type Rec = Record<string, any>; // the settings record, changed member by member for a case

/**
 * The defaults are cloned deeply because `change` writes into nested members; without the clone
 * one case would alter the shared constant for all that follow. The org unit is a parameter so
 * that a case can leave out its name.
 */
function mount(change: (settings: Rec) => void = () => undefined, orgUnit: Rec = { name: 'Sales' }) {
  const settings = structuredClone(clientSettings.constants.GENERAL_SETTINGS_DEFAULTS) as Rec;
  change(settings);
  const h = createHarness({
    withModuleSagas: true,
    replies: { 'data/clientSettings/update': '' },
    state: {
      clientSettings: { generalSettings: settings },
      myUser: { myBranch: { name: 'Harrowgate' }, myOrgUnit: orgUnit },
    } as never,
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <GeneralSettingsPage />
    </Provider>,
  );
  return h;
}
/**
 * A zero timeout lets the promises already queued by the sagas run first, and the async `act` then
 * flushes the redraws they caused.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const select = (name: string) => screen.getByRole('combobox', { name });
/**
 * The settings travel as a JSON string inside `categories`. This returns the parsed `general` part
 * of each save in sending order, so a test can check the number of saves and their content at
 * once.
 */
const saves = (h: ReturnType<typeof createHarness>) =>
  h
    .requests()
    .filter(([type]) => type === 'data/clientSettings/update')
    .map(([, p]) => JSON.parse(String((p as Rec).categories)).general);
/**
 * The select opens on mouse down, and the option is looked up inside the open list so that equal
 * text elsewhere on the page does not match.
 */
async function choose(name: string, option: string) {
  fireEvent.mouseDown(select(name));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await settle();
}

describe('the General page', () => {
  // The delay is set to 600, which differs from the default of 4 minutes, so the threshold proves
  // that the stored delay is sent. The select is a styled element and not a native one, hence the
  // check of `aria-disabled`.
  it('switching auto away off tells the main process with the current delay, saves, and disables the select', async () => {
    const h = mount((s) => (s.autoAway.autoAwayDelay = 600));
    fireEvent.click(switchOf('Show as Away after idle for'));
    await settle();
    expect(h.channel.send).toHaveBeenCalledWith('set-auto-away-settings', { threshold: 600, enabled: false });
    expect(saves(h).map((g) => g.autoAway)).toEqual([{ autoAwayEnabled: false, autoAwayDelay: 600 }]);
    expect(select('Auto Away After').getAttribute('aria-disabled')).toBe('true');
    expect(h.showDesktopNotification.mock.calls.map((c) => c[0])).toEqual(['General setting saved.']);
  });

  // The options are worded in minutes but carry seconds: 20 × 60 = 1200.
  it('choosing "20 Minutes" sends a threshold of 1200 seconds', async () => {
    const h = mount();
    expect(select('Auto Away After').textContent).toBe('4 Minutes');
    await choose('Auto Away After', '20 Minutes');
    expect(h.channel.send).toHaveBeenCalledWith('set-auto-away-settings', { threshold: 1200, enabled: true });
    expect(select('Auto Away After').textContent).toBe('20 Minutes');
  });

  // Automatic transfer is switched on first because the selects are disabled under the defaults.
  it('the external transfer select never offers the voicemail transfer; the internal one does', async () => {
    mount((s) => (s.autoTransfer.isAutoTransferEnabled = true));
    fireEvent.mouseDown(select('Transfers to External Users and Virtual Extensions'));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Always Cold transfer', 'Always Warm Transfer']);
    // The first list has to close before the second opens, as the lookup by role expects exactly
    // one listbox.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await settle();
    fireEvent.mouseDown(select('Transfers to Internal Users'));
    expect(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Always Voicemail Transfer' }),
    ).toBeTruthy();
  });

  it('the transfer selects are disabled while automatic transfer is off', () => {
    mount();
    expect(select('Transfers to Internal Users').getAttribute('aria-disabled')).toBe('true');
    expect(select('Transfers to External Users and Virtual Extensions').getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it.each([
    // [global, branch, department, has org unit, Show Parked Calls usable]
    [false, false, false, true, false],
    [false, false, true, true, true],
    [false, false, true, false, false],
    [true, false, false, false, true],
    [false, true, false, true, true],
  ])(
    'lots %s/%s/%s with org unit %s: Show Parked Calls usable %s',
    (global, branch, department, ou, usable) => {
      // The second and third rows differ only in the org unit: a department lot that is on counts
      // with one and is ignored without one.
      expect(anyLotVisible({ global, branch, department }, ou)).toBe(usable);
    },
  );

  // The first page is unmounted halfway through; with two pages in the document each lookup by
  // switch name would find two matches and throw.
  it('with every lot hidden "Show Parked Calls" cannot be changed; with it off the lots cannot', () => {
    mount(
      (s) => (s.parking.visibleParkingLotsStatuses = { global: false, branch: false, department: false }),
    );
    expect(switchOf('Show Parked Calls').disabled).toBe(true);
    cleanup();
    mount((s) => (s.parking.isShowParkingLotsEnabled = false));
    for (const name of ['Global', 'Site: Harrowgate', 'Department: Sales'])
      expect(switchOf(name).disabled).toBe(true);
  });

  // An empty record stands for an org unit without a name. The first argument is a change that
  // does nothing, given only to reach the second.
  it('without an org unit name the Department row is absent', () => {
    mount(() => undefined, {});
    expect(screen.queryByRole('switch', { name: /^Department: / })).toBeNull();
    expect(switchOf('Site: Harrowgate')).toBeTruthy();
  });

  // The setting is on by default, so a single click must hand over false.
  it('launch at login is handed to the main process and saved', async () => {
    const h = mount();
    fireEvent.click(switchOf('Automatically open application on system startup'));
    await settle();
    expect(h.channel.send).toHaveBeenCalledWith('setLaunchAtStart', { value: false });
    expect(saves(h).map((g) => g.launchAtStart)).toEqual([false]);
  });

  // Both clicks happen before anything settles. The expected false and then true show that the
  // second flip starts from the result of the first and that neither save is dropped or merged.
  it('two quick flips send two saves, the second with the value restored; typing rows confirm too', async () => {
    const h = mount();
    fireEvent.click(switchOf('Show others when I am typing'));
    fireEvent.click(switchOf('Show others when I am typing'));
    await settle();
    expect(saves(h).map((g) => g.chatActions.showMyTypingIndicator)).toEqual([false, true]);
    expect(h.showDesktopNotification.mock.calls.map((c) => c[0])).toEqual([
      'General setting saved.',
      'General setting saved.',
    ]);
  });

  // The option is found by its long label, while the save must hold the short value behind it.
  it('the sidebar select saves the chosen layout', async () => {
    const h = mount();
    await choose('Sidebar Appearance', 'Classic View (Internal, External, Groups, Recents, & Favorites)');
    expect(saves(h).map((g) => g.sidebarAppearance)).toEqual(['classic']);
  });
});
