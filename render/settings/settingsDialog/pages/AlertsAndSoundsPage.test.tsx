// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import * as clientSettings from '../../../core/modules/clientSettings';
import { AlertsAndSoundsPage, notificationChange } from './AlertsAndSoundsPage';

/**
 * Collects each harness a test mounts, so that the clean-up can reach its store without the test
 * having to hand it over.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  // Unmounting comes first, so the page no longer listens to a store whose sagas are being
  // stopped.
  cleanup();
  // The splice empties the shared list while returning its items, so a harness is cancelled once
  // and not again after the next test.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

type Rec = Record<string, unknown>;
/**
 * A deep copy, because the tests write into nested records; changing the constant itself would
 * leak one test's settings into the next.
 */
const defaults = () => structuredClone(clientSettings.constants.GENERAL_SETTINGS_DEFAULTS) as unknown as Rec;

/**
 * The change callback edits the copied defaults before the store is created, so the page's first
 * render already shows them. Saved alerts are put into the state only when a test passes them. The
 * empty reply lets the save request succeed.
 */
function mount(change: (settings: Rec & { notifications: Rec }) => void = () => undefined, alerts?: Rec) {
  const settings = defaults() as Rec & { notifications: Rec };
  change(settings);
  const h = createHarness({
    withModuleSagas: true,
    replies: { 'data/clientSettings/update': '' },
    state: {
      clientSettings: { generalSettings: settings },
      ...(alerts ? { savedAlerts: alerts } : {}),
    } as never,
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <AlertsAndSoundsPage />
    </Provider>,
  );
  return h;
}
/**
 * Waits one timer turn inside act, so that pending promises of the save saga run and the resulting
 * React updates are applied before the next assertion.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * The group narrows the search where a name occurs twice: "Sent Sound" exists under both Chat and
 * SMS Text, and getByRole throws on more than one match.
 */
const switchOf = (name: string, group?: string) =>
  (group ? within(screen.getByRole('group', { name: group })) : screen).getByRole('switch', {
    name,
  }) as HTMLInputElement;
const stored = (h: ReturnType<typeof createHarness>) =>
  clientSettings.getGeneralSettings(h.store.getState()) as unknown as { notifications: Rec };
/**
 * The leading space and the end anchor pick names such as "Barge Sound" and leave out "Disable All
 * Sounds", which has to stay usable.
 */
const soundSwitches = () =>
  screen
    .getAllByRole('switch')
    .filter((s) => / Sound$/.test(s.getAttribute('aria-label') ?? '')) as HTMLInputElement[];

describe('the notifications change record', () => {
  // The path is turned into nested records from the outside in, with no sibling keys that could
  // overwrite other settings.
  it('holds only the one key at its place', () => {
    expect(notificationChange(['chat', 'sent', 'enableSound'], false)).toEqual({
      notifications: { chat: { sent: { enableSound: false } } },
    });
  });
});

describe('the Alerts / Sounds page', () => {
  it('with all sounds disabled every sound switch is disabled and keeps its position', async () => {
    mount((s) => {
      s.notifications.disableAllSounds = true;
      (s.notifications.chat as Rec).sent = { enableSound: false };
    });
    // One sound switch per event: 3 for Chat, 2 for SMS Text, 2 for Calls, 2 for In-Call
    // Notifications and 1 each for Queue and Call Transfer make 11.
    expect(soundSwitches()).toHaveLength(11);
    expect(soundSwitches().every((s) => s.disabled)).toBe(true);
    // The stored false and the stored true both still show, so disabling changes only whether a
    // switch can be used, not its position.
    expect(switchOf('Sent Sound', 'Chat').checked).toBe(false);
    expect(switchOf('Received Sound', 'SMS Text').checked).toBe(true);
    // Banners stay usable.
    expect(switchOf('Missed Call Banner', 'Calls').disabled).toBe(false);
    fireEvent.click(switchOf('Disable All Sounds'));
    await settle();
    // Holds only because the default settings have each event group switched on; a group that is
    // off would keep its sound switches disabled.
    expect(soundSwitches().every((s) => !s.disabled)).toBe(true);
  });

  it('with the Calls group off its event switches are disabled whatever the global switches say', () => {
    mount((s) => ((s.notifications.calls as Rec).enableSoundsAndAlerts = false));
    for (const name of ['Missed Call Banner', 'Missed Call Sound', 'Voicemail Banner', 'Voicemail Sound'])
      expect(switchOf(name, 'Calls').disabled).toBe(true);
    // The group's own switch must stay usable, or a group once switched off could not be switched
    // on again.
    expect(switchOf('Calls', 'Calls').disabled).toBe(false);
    // Another group is not affected by the Calls switch.
    expect(switchOf('Barge Banner', 'In-Call Notifications').disabled).toBe(false);
  });

  it('an event switch writes the opposite of the stored value, saves the whole record and confirms', async () => {
    const h = mount();
    fireEvent.click(switchOf('Direct Message Received Banner', 'Chat'));
    await settle();
    const notices = stored(h).notifications;
    // The sound beside the banner is still there, which shows that the one-key change is merged
    // deep into the stored record and doesn't replace the event's record.
    expect((notices.chat as Rec).directMessageReceived).toEqual({ enableBanner: false, enableSound: true });
    const saves = h.requests().filter(([type]) => type === 'data/clientSettings/update');
    expect(saves).toHaveLength(1);
    // The request carries the settings as a JSON string in its categories member, so it has to be
    // parsed before looking inside.
    const general = JSON.parse(String((saves[0][1] as Rec).categories)).general;
    expect(general.notifications.chat.directMessageReceived.enableBanner).toBe(false);
    // An event that nobody touched is in the request too: the save sends the full record, not just
    // the change.
    expect(general.notifications.calls.missedCall).toEqual({ enableBanner: true, enableSound: true });
    expect(h.showDesktopNotification.mock.calls.map((c) => c[0])).toEqual(['Notifications setting saved.']);
  });

  // There is no settling between the clicks. The handler writes the opposite of the value last
  // rendered, so the page must have drawn the first change before the second click; otherwise both
  // saves would carry false.
  it('two quick flips send two saves, the second with the value restored', async () => {
    const h = mount();
    fireEvent.click(switchOf('Barge Sound', 'In-Call Notifications'));
    fireEvent.click(switchOf('Barge Sound', 'In-Call Notifications'));
    await settle();
    const saves = h
      .requests()
      .filter(([type]) => type === 'data/clientSettings/update')
      .map(([, p]) => JSON.parse(String((p as Rec).categories)).general.notifications.inCallFeatures.barge);
    expect(saves).toEqual([
      { enableBanner: true, enableSound: false },
      { enableBanner: true, enableSound: true },
    ]);
  });

  it('switching the badges off removes the badge at once and disables the include rows', async () => {
    const h = mount();
    fireEvent.click(switchOf('Show Badges on App icon'));
    await settle();
    // Switching off sends a removal message of its own, not a count of zero.
    expect(h.channel.send).toHaveBeenCalledWith('removeBadgeCount', {});
    for (const name of ['Include Voicemail', 'Include Missed Calls', 'Include Chat', 'Include Text'])
      expect(switchOf(name).disabled).toBe(true);
    fireEvent.click(switchOf('Show Badges on App icon'));
    await settle();
    // The count is 0 because this test mounts without saved alerts.
    expect(h.channel.send).toHaveBeenCalledWith('setBadgeCount', { count: 0 });
  });

  it('switching "Include Text" off lowers the badge by the unread texts at once, confirmed silently', async () => {
    // Two unread texts and one unread chat message are saved, 3 together. The record whose id
    // holds a phone number counts as text, the one with a plain extension as chat.
    const h = mount(undefined, {
      alert_chat: {
        'chat_2_s+15550001': { id: 'chat_2_s+15550001', type: 'chat', count: 2 },
        chat_2_102: { id: 'chat_2_102', type: 'chat', count: 1 },
      },
      alert_call: {},
    });
    fireEvent.click(switchOf('Include Text'));
    await settle();
    // Without the texts, 3 - 2 leaves 1.
    expect(h.channel.send).toHaveBeenCalledWith('setBadgeCount', { count: 1 });
    expect(h.showDesktopNotification.mock.calls.map((c) => c[0])).toEqual(['Notifications setting saved.']);
    expect(h.playSound).not.toHaveBeenCalled();
  });

  it('"Disable All Sounds" switched on is confirmed silently, switched off with the message sound', async () => {
    const h = mount();
    fireEvent.click(switchOf('Disable All Sounds'));
    await settle();
    expect(h.showDesktopNotification).toHaveBeenCalledTimes(1);
    // The new setting already applies to its own confirmation: the notice appears, but no sound is
    // played.
    expect(h.playSound).not.toHaveBeenCalled();
    fireEvent.click(switchOf('Disable All Sounds'));
    await settle();
    // The mock's calls add up over the whole test, so 2 means one notice for each click.
    expect(h.showDesktopNotification).toHaveBeenCalledTimes(2);
    expect(h.playSound.mock.calls.map((c) => c[0])).toEqual([
      clientSettings.constants.SOUNDS.MESSAGE_RECEIVED,
    ]);
  });

  it('a disabled include row keeps its stored value', () => {
    // Both values are set before mounting. Text was stored as off and Chat stays at its default of
    // on, so the two assertions cover both positions under a disabled row.
    mount((s) => {
      s.notifications.shouldShowBadgesOnIcon = false;
      s.notifications.shouldIncludeText = false;
    });
    expect(switchOf('Include Text').checked).toBe(false);
    expect(switchOf('Include Chat').checked).toBe(true);
    expect(switchOf('Include Chat').disabled).toBe(true);
  });

  it('the busy switch has its own action', async () => {
    const h = mount();
    fireEvent.click(switchOf('Disable All Notifications when status is "Busy"'));
    await settle();
    // The action type is checked as well as the result, since the general toggle action could also
    // lead to the same stored value.
    expect(h.routed().map((a) => a.type)).toContain('clientSettings/TOGGLE_AND_SAVE_SHOW_ALERTS_WHEN_BUSY');
    expect(stored(h).notifications.disableNotificationsWhenBusy).toBe(true);
  });
});
