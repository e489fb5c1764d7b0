// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type HarnessOptions } from '../../../core/base/dispatcher/testing';
import * as fmfm from '../../fmfm';
import { SettingsView } from './SettingsView';
import { SettingToggleGroupRow, SettingToggleRow } from '../../settings';

/**
 * Harnesses opened by the running test, kept so that afterEach can stop their sagas.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing its entries over, so a harness is cancelled once and
  // the next test starts with none. The tree is unmounted first, so no component is still using a
  // store whose sagas have stopped.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * One input and one output device. With this state the Audio tab is enabled; the default state of
 * mount leaves it disabled.
 */
const withDevices = {
  clientSettings: {
    generalSettings: {
      devices: { audioDevices: { input: [{ name: 'Mic' }], output: [{ name: 'Speaker' }] } },
    },
  },
};

/**
 * Renders the view on a harness store with a stubbed channel. The settings slice is spread last,
 * so page wins over any settings in state. Leaving out answer makes sendBlocking return undefined,
 * the case of a question without a usable answer.
 */
function mount(
  page: string,
  answer?: { response: number; checkboxChecked: boolean },
  state: HarnessOptions['state'] = {},
) {
  const h = createHarness({
    state: { ...state, settings: { settingsPage: page } } as HarnessOptions['state'],
  });
  harnesses.push(h);
  const channel = { sendBlocking: vi.fn(() => answer) };
  render(
    <Provider store={h.store}>
      <SettingsView channel={channel} />
    </Provider>,
  );
  // page is a function so that a test reads the store after its clicks, not the value at mount.
  return { h, channel, page: () => h.store.getState().settings.settingsPage };
}
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Adds a step, which marks the call-routing data as edited. It runs inside act so that the view
 * has rendered with the new edited flag before the next click reads it.
 */
const edit = (h: ReturnType<typeof createHarness>) =>
  act(() => void h.store.dispatch(fmfm.actions.addStep()));

describe('the tab list', () => {
  it('lists the eight tabs in order and selects the stored page', () => {
    mount('profile');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'General',
      'Profile',
      'Audio',
      'Call Routing',
      'Voicemail Settings',
      'Alerts / Sounds',
      'Conference',
      'Website Launcher',
    ]);
    expect(tab('Profile').getAttribute('aria-selected')).toBe('true');
  });

  it('the calendar page selects no tab', () => {
    mount('calendar');
    // calendar has a page but no entry among the eight tabs, so no key equals the stored page.
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toEqual([]);
  });

  it('an unknown page shows the General page', () => {
    mount('nowhere');
    expect(screen.getByTestId('general-settings-page')).toBeTruthy();
  });

  it('without audio devices the Audio tab ignores clicks', () => {
    const { page } = mount('general');
    // Found by its text, because the tooltip title becomes the aria-label of the disabled tab and
    // so replaces Audio as its accessible name.
    const audio = screen.getByText('Audio').closest('[role="tab"]')!;
    expect(audio.getAttribute('aria-disabled')).toBe('true');
    expect(audio.getAttribute('aria-label')).toMatch(/^Please make sure Corvil has permission/);
    // aria-disabled does not block a click by itself; the handler runs and its own disabled check
    // stops the switch.
    fireEvent.click(audio);
    expect(page()).toBe('general');
  });

  it('with audio devices the Audio tab opens its page', () => {
    const { page } = mount('general', undefined, withDevices as HarnessOptions['state']);
    fireEvent.click(tab('Audio'));
    expect(page()).toBe('audio');
  });

  it('the voicemail page reads the extension record again', () => {
    const { h } = mount('voicemailSettings');
    expect(h.routed().map((a) => a.type)).toContain('myUser/MY_USER_EXTENSION');
  });
});

describe('leaving the Call Routing page', () => {
  // Columns are label, answer, resulting page and whether a submit is expected. Response 1 is the
  // one value that stays; with undefined the comparison with 1 fails, so the edits are applied and
  // the page becomes profile.
  it.each([
    ['REVIEW keeps the page and the edits', { response: 1, checkboxChecked: false }, 'fmfm', false],
    ['APPLY applies and switches', { response: 0, checkboxChecked: false }, 'profile', true],
    ['no usable answer counts as APPLY', undefined, 'profile', true],
  ])('%s', (_label, answer, expectedPage, submitted) => {
    const { h, channel, page } = mount('fmfm', answer);
    edit(h);
    fireEvent.click(tab('Profile'));
    expect(channel.sendBlocking).toHaveBeenCalledWith('show-fmfm-prompt-warning');
    expect(page()).toBe(expectedPage);
    expect(h.routed().some((a) => a.type === 'fmfm/SUBMIT')).toBe(submitted);
    // False in all three rows: after REVIEW the edits are still pending, and after APPLY the
    // dispatched submit alone does not set the flag here.
    expect(h.store.getState().fmfm.isButtonDisabled).toBe(false);
  });

  it('without edits switches at once', () => {
    const { channel, page } = mount('fmfm');
    fireEvent.click(tab('General'));
    expect(channel.sendBlocking).not.toHaveBeenCalled();
    expect(page()).toBe('general');
  });

  // The question depends on the page being left, so edits made while profile is open are neither
  // asked about nor applied.
  it('from another page never asks, even with call-routing edits', () => {
    const { h, channel, page } = mount('profile');
    edit(h);
    fireEvent.click(tab('Conference'));
    expect(channel.sendBlocking).not.toHaveBeenCalled();
    expect(page()).toBe('conference');
  });

  // choose returns as soon as the key equals the open page, before the edited flag is looked at.
  it('a click on the selected tab never asks', () => {
    const { h, channel } = mount('fmfm');
    edit(h);
    fireEvent.click(tab('Call Routing'));
    expect(channel.sendBlocking).not.toHaveBeenCalled();
  });
});

// Each handler records its own index, so clicking the third switch must give [2]; this ties a
// switch to its entry and not just to the row.
it('a toggle group row shows one switch per entry, in order', () => {
  const changed: number[] = [];
  render(
    <SettingToggleGroupRow
      label="Calls"
      toggleActions={[0, 1, 2].map((i) => ({ isChecked: i === 1, onChange: () => changed.push(i) }))}
    />,
  );
  const switches = screen.getAllByRole('switch') as HTMLInputElement[];
  expect(switches.map((s) => s.checked)).toEqual([false, true, false]);
  fireEvent.click(switches[2]);
  expect(changed).toEqual([2]);
});

it.each([
  [
    ['Banner', 'Sound'],
    ['Banner', 'Sound'],
  ],
  [[], []],
  [undefined, []],
])('a toggle row with headings %j shows %j on the right', (showLabels, headings) => {
  const flips: boolean[] = [];
  const { container } = render(
    <SettingToggleRow
      isChecked={false}
      label="Calls"
      showLabels={showLabels}
      onChange={(on) => flips.push(on)}
    />,
  );
  // Both headings are looked up in each case, so the rows with an empty or undefined list also
  // prove that neither is shown.
  for (const heading of ['Banner', 'Sound'])
    expect(screen.queryByText(heading) !== null).toBe((headings as string[]).includes(heading));
  fireEvent.click(screen.getByRole('switch', { name: 'Calls' }));
  expect(flips).toEqual([true]);
  expect(container.textContent).toContain('Calls');
});
