/*
 * Drives the client-settings sagas through a test harness: a case picks the starting state, the
 * server replies and the engine, dispatches actions, and then compares the store, the server
 * writes, the main-process notices and the confirmations. The clock is faked, so a rate-limit
 * window ends only when a test advances time, while settle() lets work that is already due finish
 * without moving the clock. Expected records are built from fresh copies of the defaults, so a
 * case may change its own copy freely. Harnesses collect in one shared list that is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as A from './actions';
import { GENERAL_SETTINGS_DEFAULTS, SOUNDS } from './generalSettings';
import type { GeneralSettings } from './types';
import { createSettingsHarness, ME, type SettingsHarness, type SettingsHarnessOptions } from './testing';

/**
 * The harnesses built by the running test. afterEach stops them and then starts a new list, so
 * sagas of one test do not react during the next.
 */
let harnesses: SettingsHarness[] = [];
/**
 * Tests build through this wrapper because a harness made directly with createSettingsHarness
 * would not be in the list and would keep running after its test.
 */
function harness(options: SettingsHarnessOptions = {}) {
  const h = createSettingsHarness(options);
  harnesses.push(h);
  return h;
}
/**
 * Advancing by 0 ms runs the promise steps and timers that are already due. It does not bring a
 * 1000 ms rate-limit window any closer to its end, so a trailing save stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Payloads of the notices sent under one name, in sending order and without the name itself. An
 * empty list therefore means that no such notice was sent, whatever else went through the channel.
 */
const sent = (h: SettingsHarness, name: string) =>
  h.channel.send.mock.calls.filter(([n]) => n === name).map(([, payload]) => payload);
/**
 * A deep copy, because several tests assign to nested members. A shallow copy would carry such a
 * change into the shared constant and so into the expectations of later tests.
 */
const defaults = (): GeneralSettings => structuredClone(GENERAL_SETTINGS_DEFAULTS);

// The fake clock is installed before a test builds its harness, so the delays the sagas start are
// scheduled on it.
beforeEach(() => {
  vi.useFakeTimers();
  // Failures are expected in several tests, so the console is silenced. The spies also record the
  // calls that the tests about refused writes, missing queries and incomplete records check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Stopped while the clock is still fake, so a rate-limit delay that is still pending is dealt
  // with before real timers return.
  for (const h of harnesses) h.stop();
  harnesses = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saving a general setting', () => {
  it('applies the change at once and writes the whole record as JSON text of the product document', async () => {
    const h = harness();
    h.store.dispatch(A.toggleAndSaveShowSoftphone());
    // Read before settle(): the reducer has already run when dispatch returns, so the page changes
    // without waiting for the server.
    expect(h.settings().generalSettings.showSoftphone).toBe(false);
    await settle();
    // The mock receives the request name and the parameters; this keeps the parameters of the
    // first request. The categories are compared as exact text, so the order of members counts
    // too: overriding showSoftphone after the spread leaves it in its original position.
    const [params] = h.socketService.send.mock.calls.map(([, p]) => p);
    expect(params).toEqual({
      userId: ME,
      ownerType: 'u',
      clientType: 'vexa2.0',
      categories: JSON.stringify({ general: { ...defaults(), showSoftphone: false } }),
    });
    // toEqual treats a member that is undefined like one that is absent, so this line says that no
    // sound is previewed but not that the member exists.
    expect(h.notifications()).toEqual([{ title: 'General setting saved.', sound: undefined }]);
  });

  // The columns are the label, the action creator, an optional change to the starting record, the
  // expected category and the expected preview sound. The sound is judged from the settings after
  // the change, which is why a toggle needs its sound switched off beforehand in order to preview
  // it: false becomes true, and the tone is heard.
  it.each<[string, () => { type: string }, ((d: any) => void) | null, string, string | undefined]>([
    ['sidebar appearance', () => A.setSidebarAppearance('classic'), null, 'General', undefined],
    [
      'disable all sounds on',
      () => A.toggleAndSaveAlertsAndSounds({ notifications: { disableAllSounds: true } }),
      null,
      'Notifications',
      undefined,
    ],
    [
      'disable all sounds off',
      () => A.toggleAndSaveAlertsAndSounds({ notifications: { disableAllSounds: false } }),
      (d) => (d.notifications.disableAllSounds = true),
      'Notifications',
      SOUNDS.MESSAGE_RECEIVED,
    ],
    [
      'barge sound on with in-call notices off',
      A.toggleAndSavePlaySoundWhenBarge,
      (d) => {
        // The group switch is off. The toggle still turns the barge sound from false to true, but
        // the group check comes first and no tone is previewed.
        d.notifications.inCallFeatures.enableSoundsAndAlerts = false;
        // Starts at false so that the toggle ends at true; the missing preview can then be due
        // only to the group switch above.
        d.notifications.inCallFeatures.barge.enableSound = false;
      },
      'Notifications',
      undefined,
    ],
    [
      'barge sound on with in-call notices on',
      A.toggleAndSavePlaySoundWhenBarge,
      (d) => (d.notifications.inCallFeatures.barge.enableSound = false),
      'Notifications',
      SOUNDS.RECORD_START,
    ],
    ['sent chat sound switched off', A.toggleAndSavePlaySoundWhenChatSent, null, 'Notifications', undefined],
    [
      'broadcast sound switched on',
      A.toggleAndSavePlaySoundWhenBroadcastMessage,
      (d) => (d.notifications.queue.broadcastMessage.enableSound = false),
      'Notifications',
      SOUNDS.BROADCAST,
    ],
    ['chat banner', A.toggleAndSaveShowBannerWhenDirectChatReceived, null, 'Notifications', undefined],
  ])('%s confirms with its category and preview sound', async (_label, action, start, category, sound) => {
    // The starting change is made on this test's own copy before the harness takes it as state.
    // Rows with null start from the plain defaults.
    const general = defaults();
    start?.(general);
    const h = harness({ state: { clientSettings: { generalSettings: general } } });
    h.store.dispatch(action());
    await settle();
    // One write per action also shows that these changes are saved by a single worker and not by
    // two watchers at once.
    expect(h.generalWrites()).toHaveLength(1);
    expect(h.notifications()).toEqual([{ title: `${category} setting saved.`, sound }]);
  });

  it('merges a partial notifications record and keeps its neighbours', async () => {
    const h = harness();
    // The payload names a single leaf, chat.sent.enableSound. The reducer has to merge it level by
    // level, since replacing notifications or chat as a whole would drop the settings beside it.
    h.store.dispatch(
      A.toggleAndSaveAlertsAndSounds({ notifications: { chat: { sent: { enableSound: false } } } }),
    );
    await settle();
    const [general] = h.generalWrites();
    // Only the sent member may differ from the default chat settings; a merge that stopped one
    // level too early would lose its siblings here.
    expect(general.notifications.chat).toEqual({
      ...defaults().notifications.chat,
      sent: { enableSound: false },
    });
    // A neighbour one level higher, which guards against replacing the whole notifications record.
    expect(general.notifications.smsText).toEqual(defaults().notifications.smsText);
  });

  it('adds a chat indicator the record lacks as true', async () => {
    const h = harness();
    // An indicator that is absent is flipped as if it were false, so its first toggle gives true
    // and not undefined.
    h.store.dispatch(A.toggleAndSaveChatActions('showPresenceIndicator'));
    expect(h.settings().generalSettings.chatActions.showPresenceIndicator).toBe(true);
  });

  it('flips against the state before each action, so quick toggles alternate', async () => {
    const h = harness();
    // Three dispatches with no settle() between them, so none of the saves has been answered when
    // the next toggle arrives.
    h.store.dispatch(A.toggleAndSaveAutoTransfer());
    h.store.dispatch(A.toggleAndSaveAutoTransfer());
    h.store.dispatch(A.toggleAndSaveAutoTransfer());
    await settle();
    // Each worker selects the record while its own dispatch is being handled, before the next
    // toggle changes it. Starting from false the writes carry true, false, true; a later read
    // would have given the final true three times.
    expect(h.generalWrites().map((g) => g.autoTransfer.isAutoTransferEnabled)).toEqual([true, false, true]);
    expect(h.settings().generalSettings.autoTransfer.isAutoTransferEnabled).toBe(true);
  });

  it('changes a stored null record without crashing', async () => {
    // Neither null nor the text 'on' is a record that a change could be merged into, so the
    // reducer has to start a new record in both places.
    const general = { ...defaults(), notifications: null, chatActions: 'on' };
    const h = harness({ state: { clientSettings: { generalSettings: general } } });
    h.store.dispatch(A.toggleAndSavePlaySoundWhenChatSent());
    h.store.dispatch(A.toggleAndSaveChatActions('showReadIndicator'));
    await settle();
    // Only the path down to the toggled leaf is created. The leaf was missing and counts as off,
    // hence true, and the other defaults are not filled in by a toggle.
    expect(h.settings().generalSettings.notifications).toEqual({ chat: { sent: { enableSound: true } } });
    expect(h.settings().generalSettings.chatActions).toEqual({ showReadIndicator: true });
    expect(h.generalWrites()).toHaveLength(2);
  });

  it('shows nothing when the server answers with a record instead of the empty text', async () => {
    // A success code alone is not the confirmation: the saga announces a save only when the answer
    // is exactly the empty text.
    const h = harness({ replies: { 'data/clientSettings/update': { httpCode: 200, saved: true } } });
    h.store.dispatch(A.toggleAndSaveShowParkingLots());
    await settle();
    expect(h.generalWrites()).toHaveLength(1);
    // The write went out, as the line before shows, yet a record as the answer leaves the user
    // without a notification.
    expect(h.notifications()).toEqual([]);
  });

  it('logs a refused write, keeps the change and still saves the next one', async () => {
    // An answer with this code makes the request fail, and the refused reply itself arrives in the
    // catch block as the error.
    const refusal = { httpCode: 400, message: 'categories is not valid JSON text' };
    let calls = 0;
    // The counter rises with each update request: the first gets the refusal and later ones get
    // the empty text that confirms a save.
    const h = harness({ replies: { 'data/clientSettings/update': () => (++calls === 1 ? refusal : '') } });
    h.store.dispatch(A.toggleAndSaveShowSoftphone());
    await settle();
    expect(console.error).toHaveBeenCalledWith('Error with saveGeneralSettings', refusal);
    // A failed save is not rolled back. The store keeps the user's choice, and the next write
    // carries it along.
    expect(h.settings().generalSettings.showSoftphone).toBe(false);
    expect(h.notifications()).toEqual([]);

    // The second save shows that the worker caught its failure: an error that escaped it would
    // have ended the watcher, and this action would have gone unanswered.
    h.store.dispatch(A.toggleAndSaveHoldActiveCallOnNewCall());
    await settle();
    const writes = h.generalWrites();
    expect(writes).toHaveLength(2);
    // The whole record is written each time, so the second write also delivers showSoftphone:
    // false, which the server refused the first time.
    expect(writes[1]).toMatchObject({
      showSoftphone: false,
      callBehavior: { holdActiveCallOnNewCall: true },
    });
    // One notification for two writes, since the refused one gave none.
    expect(h.notifications()).toEqual([{ title: 'General setting saved.', sound: undefined }]);
  });
});

describe('rate limits', () => {
  it('gives one write at once and one trailing write with the latest of three saves', async () => {
    const h = harness();
    // Time 0: the throttle is open, so this save runs at once and closes it until 1000 ms.
    h.store.dispatch(A.saveGeneralSettings('first'));
    await vi.advanceTimersByTimeAsync(100);
    // Time 100: this change is saved by its own worker outside the throttle, so it is written
    // although the window is closed.
    h.store.dispatch(A.setSidebarAppearance('classic'));
    // Held back at 100 ms as the pending save. The throttle keeps just the latest action, so
    // 'third' replaces it at 200 ms and 'second' is never written.
    h.store.dispatch(A.saveGeneralSettings('second'));
    await vi.advanceTimersByTimeAsync(100);
    h.store.dispatch(A.saveGeneralSettings('third'));
    await settle();
    // The sidebar change saves on its own; the rate-limited saves are the ones titled by message.
    const titles = () => h.notifications().map((n) => n.title);
    expect(titles()).toEqual(['first setting saved.', 'General setting saved.']);
    // From 200 to 999 ms, one millisecond before the window opened at time 0 comes to its end.
    await vi.advanceTimersByTimeAsync(799);
    expect(titles()).toHaveLength(2);
    // At 1000 ms the window ends and the pending save runs with the title of the last action.
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['first setting saved.', 'General setting saved.', 'third setting saved.']);
    // A long wait after the trailing save, to show that nothing else was queued: the three writes
    // are 'first', the sidebar change and 'third'.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.generalWrites()).toHaveLength(3);
    // The trailing save selects the record when it runs, not when it was dispatched, so it
    // includes the sidebar change made in the meantime.
    expect(h.generalWrites()[2].sidebarAppearance).toBe('classic');
  });

  it('plays every volume step but reaches the engine and the server once at once and once with the last value', async () => {
    const h = harness();
    // The steps fall at 0, 100 and 200 ms, all inside one window of 1000 ms, and the loop leaves
    // the clock at 300 ms.
    for (const volume of [0.1, 0.2, 0.3]) {
      h.store.dispatch(A.adjustOutputVolume(volume));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The tone has a watcher of its own without a rate limit, so the user hears each step at its
    // own level.
    expect(h.playSound.mock.calls).toEqual([
      [SOUNDS.VOLUME_CHANGE, 0.1],
      [SOUNDS.VOLUME_CHANGE, 0.2],
      [SOUNDS.VOLUME_CHANGE, 0.3],
    ]);
    // Just the first step has passed the throttle by now; 0.2 has been replaced by 0.3 as the
    // pending value.
    expect(h.engine!.setVolume.mock.calls).toEqual([['vidazo_webphone_speaker', 0.1]]);
    expect(h.generalWrites().map((g) => g.devices.outputVolume)).toEqual([0.1]);
    // Moves the clock from 300 to 1300 ms, past the end of the window, so the pending step with
    // 0.3 goes out and 0.2 is never applied.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.engine!.setVolume.mock.calls).toEqual([
      ['vidazo_webphone_speaker', 0.1],
      ['vidazo_webphone_speaker', 0.3],
    ]);
    expect(h.generalWrites().map((g) => g.devices.outputVolume)).toEqual([0.1, 0.3]);
    // One confirmation for each write and not for each step, and without a sound, since the
    // preview tone was already played.
    expect(h.notifications()).toEqual([
      { title: 'Audio setting saved.', sound: undefined },
      { title: 'Audio setting saved.', sound: undefined },
    ]);
  });

  it('limits each volume on its own, and the alert volume never reaches the engine', async () => {
    const h = harness();
    // Three different volume actions at the same moment. With one shared throttle the second would
    // be overwritten by the third and never applied; with one each, all three pass at once.
    h.store.dispatch(A.adjustInputVolume(0.4));
    h.store.dispatch(A.adjustRingerVolume(0.6));
    h.store.dispatch(A.adjustAlertVolume(0.7));
    await settle();
    // The alert volume is absent here although it was saved, because it has no engine key.
    expect(h.engine!.setVolume.mock.calls).toEqual([
      ['vidazo_webphone_mic', 0.4],
      ['ringing_volume', 0.6],
    ]);
    expect(h.generalWrites()).toHaveLength(3);
    expect(h.settings().generalSettings.devices).toMatchObject({
      inputVolume: 0.4,
      ringerVolume: 0.6,
      alertVolume: 0.7,
    });
  });

  it('keeps the preview silent while a speaker or ringer test runs', async () => {
    const h = harness();
    // Marks a test sound as running in the store, which is the state that the preview tone checks
    // before it plays.
    h.store.dispatch(A.playMedia('ringer'));
    h.store.dispatch(A.adjustRingerVolume(0.9));
    await settle();
    expect(h.engine!.playMedia).toHaveBeenCalledWith('ring.wav');
    // The ringer volume itself is still applied and saved; the running test sound only suppresses
    // the short tone that would play over it.
    expect(h.playSound).not.toHaveBeenCalled();
    h.store.dispatch(A.stopMedia());
    // No settle() is needed here: the store is cleared and the engine has been told by the time
    // dispatch returns.
    expect(h.settings().whichSoundBeingPlayed).toBe('');
    expect(h.engine!.stopMedia).toHaveBeenCalled();
  });
});

describe('device and volume choices reach the engine only once it is started', () => {
  // The last column is used merely as a yes or no: 1 means that the engine gets both the device
  // and the volume, 0 that it gets neither.
  it.each([
    ['started', true, 1],
    ['not started', false, 0],
  ])('engine %s', async (_label, initialized, engineCalls) => {
    const h = harness({ engine: { initialized } });
    // The choice may be a device record as well as a name. Just its name is stored and handed to
    // the engine. The cast gets the record past the declared parameter type.
    h.store.dispatch(A.setAudioDevice('ringer', { id: 7, name: 'Desk Speaker' } as never));
    // Device and volume have separate rate limits, so both workers run within the same settle()
    // and two writes follow.
    h.store.dispatch(A.adjustOutputVolume(0.8));
    await settle();
    // The store takes the choice whether or not the engine has been started.
    expect(h.settings().generalSettings.devices.ringerName).toBe('Desk Speaker');
    expect(h.engine!.setAudioDevice.mock.calls).toEqual(engineCalls ? [['ringer', 'Desk Speaker']] : []);
    expect(h.engine!.setVolume.mock.calls).toEqual(engineCalls ? [['vidazo_webphone_speaker', 0.8]] : []);
    // The choice is the user's either way, so it is saved.
    expect(h.generalWrites().map((g) => g.devices.ringerName)).toEqual(['Desk Speaker', 'Desk Speaker']);
  });

  it.each([
    ['started', true],
    ['not started', false],
  ])('applies stored devices and volumes when %s', async (_label, initialized) => {
    const general = defaults();
    // The output and ringer volumes are left alone on purpose: the engine calls below then show
    // the default 0.5 for them beside the changed 0.2.
    Object.assign(general.devices, {
      inputName: 'Mic',
      outputName: 'Phones',
      ringerName: 'Bell',
      inputVolume: 0.2,
    });
    const h = harness({ engine: { initialized }, state: { clientSettings: { generalSettings: general } } });
    h.store.dispatch(A.initDevicesAndVolumes(general));
    await settle();
    // The list is compared in order: the worker finishes one engine call before it makes the next,
    // devices first and volumes after them.
    expect(h.engine!.setAudioDevice.mock.calls).toEqual(
      initialized
        ? [
            ['input', 'Mic'],
            ['output', 'Phones'],
            ['ringer', 'Bell'],
          ]
        : [],
    );
    expect(h.engine!.setVolume.mock.calls).toEqual(
      initialized
        ? [
            ['vidazo_webphone_mic', 0.2],
            ['vidazo_webphone_speaker', 0.5],
            ['ringing_volume', 0.5],
          ]
        : [],
    );
    // Applying what is already stored is not a change by the user, so nothing is written back.
    expect(h.generalWrites()).toEqual([]);
  });

  it('ignores a device kind it does not know', async () => {
    const h = harness();
    const before = h.settings().generalSettings;
    h.store.dispatch(A.setAudioDevice('camera', 'Cam'));
    // Compares identity, not content: for an unknown kind the reducer must hand back the very same
    // record, so that nothing which compares references sees a change.
    expect(h.settings().generalSettings).toBe(before);
  });
});

describe('notices to the main process', () => {
  it('sends the auto-away settings before the write, and only for the auto-away changes', async () => {
    const h = harness();
    // The delay becomes 600 while the enabled flag keeps its default of true.
    h.store.dispatch(A.setAndSaveAutoAway(600));
    await settle();
    expect(sent(h, 'set-auto-away-settings')).toEqual([{ threshold: 600, enabled: true }]);
    // invocationCallOrder comes from one counter shared by all mocks, which makes a call on the
    // channel comparable with a call on the socket.
    const notice = h.channel.send.mock.invocationCallOrder[0];
    const write = h.socketService.send.mock.invocationCallOrder[0];
    expect(notice).toBeLessThan(write);
    // This toggle turns the flag off and keeps the 600, giving the second notice below. The
    // softphone toggle after it must not add a third.
    h.store.dispatch(A.toggleAndSaveAutoAway());
    h.store.dispatch(A.toggleAndSaveShowSoftphone());
    await settle();
    expect(sent(h, 'set-auto-away-settings')).toEqual([
      { threshold: 600, enabled: true },
      { threshold: 600, enabled: false },
    ]);
  });

  it('sends no auto-away notice for a record missing a member', async () => {
    // The enabled flag is missing, and setting a delay does not add it, so the record is still
    // incomplete when the saga checks it.
    const general = { ...defaults(), autoAway: { autoAwayDelay: 60 } };
    const h = harness({ state: { clientSettings: { generalSettings: general } } });
    h.store.dispatch(A.setAndSaveAutoAway(120));
    await settle();
    expect(sent(h, 'set-auto-away-settings')).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
    // The incomplete record stops the notice but not the save.
    expect(h.generalWrites()).toHaveLength(1);
  });

  it('hands the launch-at-login choice to the softphone service, then saves', async () => {
    const h = harness();
    h.store.dispatch(A.toggleAndSaveLaunchAtStart());
    await settle();
    // The default is true, so the toggle hands over false. With a softphone service present, the
    // choice goes through its method.
    expect(h.engine!.setLaunchAtStart.mock.calls).toEqual([[false]]);
    expect(h.generalWrites()[0].launchAtStart).toBe(false);
    expect(h.notifications()).toEqual([{ title: 'General setting saved.', sound: undefined }]);
  });

  it('without a softphone service sends the launch-at-login notice itself', async () => {
    // With no engine there is no method to call, so the worker falls back to the channel and sends
    // the notice itself.
    const h = harness({ engine: null });
    h.store.dispatch(A.toggleAndSaveLaunchAtStart());
    await settle();
    expect(sent(h, 'setLaunchAtStart')).toEqual([{ value: false }]);
  });

  // Counts to be added up for the badge: 2 under the plain chat key, 1 under the chat_s_ key, 4
  // for calls and 3 new voicemails, 10 in all when everything is included.
  const alerts = {
    savedAlerts: {
      alert_chat: {
        chat_2_102: { id: 'chat_2_102', count: 2 },
        chat_s_5551234: { id: 'chat_s_5551234', count: 1 },
      },
      alert_call: { call_2_103: { id: 'call_2_103', count: 4 } },
    },
    voicemails: { newVMCount: 3 },
  };

  it('counts the badge the new way after an include toggle', async () => {
    const h = harness({ state: alerts });
    h.store.dispatch(A.toggleAndSaveIncludeChats());
    await settle();
    // Switching chats off drops the 2 from the total of 10. The entry under the chat_s_ key is not
    // counted as a chat, so its 1 stays and the badge shows 8. The toggle is in the store before
    // the worker counts, which is why the new rule applies already.
    expect(sent(h, 'setBadgeCount')).toEqual([{ count: 1 + 4 + 3 }]);
    expect(h.generalWrites()[0].notifications.shouldIncludeChats).toBe(false);
    expect(h.notifications()).toEqual([{ title: 'Notifications setting saved.', sound: undefined }]);
  });

  it('sends no badge notice for an include toggle while badges are hidden, but saves', async () => {
    const general = defaults();
    // With badges hidden, the include toggles leave the badge entirely alone: neither a count nor
    // a removal is sent.
    general.notifications.shouldShowBadgesOnIcon = false;
    const h = harness({ state: { ...alerts, clientSettings: { generalSettings: general } } });
    h.store.dispatch(A.toggleAndSaveIncludeText());
    await settle();
    expect(sent(h, 'setBadgeCount')).toEqual([]);
    expect(sent(h, 'removeBadgeCount')).toEqual([]);
    expect(h.generalWrites()).toHaveLength(1);
  });

  it('removes the badge on the busy toggle while badges are hidden, then saves through the rate limit', async () => {
    const general = defaults();
    general.notifications.shouldShowBadgesOnIcon = false;
    const h = harness({ state: { clientSettings: { generalSettings: general } } });
    h.store.dispatch(A.toggleAndSaveShowAlertsWhenBusy());
    await settle();
    // Unlike the include toggles, the busy toggle asks for the removal when badges are hidden.
    expect(sent(h, 'removeBadgeCount')).toEqual([{}]);
    // The worker does not write by itself but dispatches a save action, which then passes the
    // shared rate limit.
    expect(h.actions.map((a) => a.type)).toContain('clientSettings/SAVE_GENERAL_SETTINGS');
    expect(h.generalWrites()[0].notifications.disableNotificationsWhenBusy).toBe(true);
    // The category here comes from the message carried by that save action.
    expect(h.notifications()).toEqual([{ title: 'Notifications setting saved.', sound: undefined }]);
  });

  // The second argument decides about resizing. Left out it counts as true, as the last two rows
  // show; an explicit false changes the state without any notice.
  it.each([
    [A.expandWindow(false, false), []],
    [A.expandWindow(false), [['collapseWindow', 'collapse']]],
    [A.expandWindow(true), [['expandWindow', 'expand']]],
  ])('expands or collapses the main window only when asked to resize: %o', async (action, notices) => {
    // Starts from the opposite value, so that the new value in the store can only come from the
    // action.
    const h = harness({ state: { clientSettings: { isExpanded: !action.value } } });
    h.store.dispatch(action);
    await settle();
    expect(h.settings().isExpanded).toBe(action.value);
    expect(h.channel.send.mock.calls).toEqual(notices);
  });
});

describe('defaults and side effects once the softphone is up', () => {
  // The engine's device lists. The entries marked on are the ones expected as the input and output
  // choice, A and D; D is marked as ringing too and is expected as the ringer.
  const devices = {
    input: [
      { id: 1, name: 'A', on: true },
      { id: 2, name: 'B' },
    ],
    output: [
      { id: 3, name: 'C' },
      { id: 4, name: 'D', on: true, ringing: true },
    ],
  };

  it('completes the record against the engine and the login item, and refreshes the badge', async () => {
    // An incomplete record that disagrees with its surroundings: no notifications, no device
    // names, a ringer volume of 0, and launchAtStart true while the login item reports false.
    const stored = {
      autoAway: { autoAwayEnabled: false, autoAwayDelay: 60 },
      launchAtStart: true,
      devices: { ringerVolume: 0 },
    };
    const h = harness({
      engine: { devices, launchAtStart: false },
      state: { clientSettings: { generalSettings: stored as never } },
    });
    h.store.dispatch(A.updateGeneralSettingsDefaultsAndSideEffects());
    await settle();
    const general = h.settings().generalSettings;
    // The login item's answer replaces the stored true.
    expect(general.launchAtStart).toBe(false);
    // The names are filled from the engine's marked devices, and the ringer volume of 0 is raised
    // to the default 0.5.
    expect(general.devices).toMatchObject({
      inputName: 'A',
      outputName: 'D',
      ringerName: 'D',
      ringerVolume: 0.5,
    });
    expect(general.notifications).toEqual(defaults().notifications);
    // The complete list of notices, in order: auto-away first and the badge last. The count is 0
    // because this state holds no alerts.
    expect(h.channel.send.mock.calls).toEqual([
      ['set-auto-away-settings', { threshold: 60, enabled: false }],
      ['setBadgeCount', { count: 0 }],
    ]);
    // The record has to be in the store before the devices are initialised, because that worker
    // prefers the devices it finds in the store.
    expect(h.actions.map((a) => a.type)).toEqual([
      'clientSettings/UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS',
      'clientSettings/SET_GENERAL_SETTINGS',
      'clientSettings/INIT_DEVICES_AND_VOLUMES',
    ]);
    expect(h.engine!.setAudioDevice.mock.calls).toEqual([
      ['input', 'A'],
      ['output', 'D'],
      ['ringer', 'D'],
    ]);
    // Nothing is written until the next change.
    expect(h.generalWrites()).toEqual([]);
  });

  it('applies the stored login choice when the main process never answered', async () => {
    const general = { ...defaults(), launchAtStart: false };
    // An answer that is not a boolean means that the login item is unknown. The stored choice is
    // then kept and also applied.
    const h = harness({
      engine: { devices, launchAtStart: { error: 'reply was never sent' } },
      state: { clientSettings: { generalSettings: general } },
    });
    h.store.dispatch(A.updateGeneralSettingsDefaultsAndSideEffects());
    await settle();
    expect(h.engine!.setLaunchAtStart.mock.calls).toEqual([[false]]);
    expect(h.settings().generalSettings.launchAtStart).toBe(false);
  });

  it('warns the main process and empties the choice when the engine has no microphone', async () => {
    // Hidden badges let the same test show that the start-up step removes a badge left on the
    // icon.
    const general = defaults();
    general.notifications.shouldShowBadgesOnIcon = false;
    const h = harness({
      engine: { devices: { input: [], output: devices.output } },
      state: { clientSettings: { generalSettings: general } },
    });
    h.store.dispatch(A.updateGeneralSettingsDefaultsAndSideEffects());
    await settle();
    expect(sent(h, 'show-error-no-audiodevices')).toHaveLength(1);
    expect(sent(h, 'removeBadgeCount')).toEqual([{}]);
    // A missing input list empties all three names, the output and ringer included, although the
    // engine does report outputs. The volumes keep their defaults.
    expect(h.settings().generalSettings.devices).toEqual({
      audioDevices: [],
      inputName: '',
      outputName: '',
      ringerName: '',
      inputVolume: 0.5,
      outputVolume: 0.5,
      ringerVolume: 0.5,
      alertVolume: 0.5,
    });
  });
});

describe('the product and shared documents', () => {
  it('merges the product document, restores an auto-away status and keeps the rest', async () => {
    const h = harness({
      replies: {
        'data/clientSettings/get': (p: Record<string, unknown>) =>
          p.clientType === 'vexa2.0'
            ? {
                httpCode: 200,
                general: { autoAway: { autoAwayDelay: 600 } },
                isAwayByAutoAway: true,
                groupNotificationSettings: { 301: { groupId: 301, notificationSetting: 'none', count: 0 } },
                customWLSettings: { profileId: 'custom' },
              }
            : { httpCode: 200, confInvite: 'all' },
      },
    });
    h.store.dispatch(A.fetchVexaSettings());
    h.store.dispatch(A.fetchSharedSettings());
    await settle();
    const state = h.settings();
    // The document gives just the delay; the enabled flag is completed from the defaults, and the
    // stored 600 is kept.
    expect(state.generalSettings.autoAway).toEqual({ autoAwayEnabled: true, autoAwayDelay: 600 });
    // The general settings, the auto-away flag, the group map and the reply's httpCode are taken
    // out before the rest is stored.
    expect(state.vexaSettings).toEqual({ customWLSettings: { profileId: 'custom' } });
    expect(state.sharedSettings).toEqual({ confInvite: 'all' });
    expect(state.groupNotificationSettings).toEqual({
      301: { groupId: 301, notificationSetting: 'none', count: 0 },
    });
    const types = h.actions.map((a) => a.type);
    const set = types.indexOf('clientSettings/SET_GENERAL_SETTINGS');
    // The user's own worker takes this and sets the status back to Available.
    const restored = types.indexOf('clientSettings/AWAY_BY_AUTO_AWAY_FOUND');
    // The settings are in the store before the status is restored, so whoever reacts to the
    // restored status already sees the user's own settings.
    expect(set).toBeLessThan(restored);
    expect(restored).toBeLessThan(types.indexOf('clientSettings/RECEIVED_VEXA_SETTINGS_SUCCESS'));
    expect(sent(h, 'status-set-by-autoaway')).toEqual(['Available']);
  });

  it('keeps the defaults when the product document cannot be read', async () => {
    // The error makes both requests fail, so each worker goes to its catch block and stores its
    // own failure text.
    const h = harness({ replies: { 'data/clientSettings/get': new Error('socket closed') } });
    h.store.dispatch(A.fetchVexaSettings());
    h.store.dispatch(A.fetchSharedSettings());
    await settle();
    expect(h.settings().vexaSettings).toEqual({ error: 'Failed to fetch Vexa Client Settings' });
    expect(h.settings().sharedSettings).toEqual({ error: 'Failed to fetch Shared Client Settings' });
    // The read fails before the worker has put anything, so the general settings stay as they
    // were.
    expect(h.settings().generalSettings).toEqual(defaults());
  });
});

describe('single categories', () => {
  // The writes to the shared document alone, leaving out those to the product document.
  const shared = (h: SettingsHarness) => h.writes().filter((w) => w.clientType === 'shared');

  it('keeps ten recent searches, newest first, and writes the list', async () => {
    // Ten entries, q0 to q9, fill the list. Adding one at the front pushes q9 out and leaves q8 at
    // the end.
    const old = Array.from({ length: 10 }, (_, i) => ({ searchQuery: `q${i}` }));
    const h = harness({ state: { clientSettings: { sharedSettings: { recentSearchHistory: old } } } });
    h.store.dispatch(A.addRecentSearchRequest({ searchQuery: 'new' }));
    await settle();
    const list = h.settings().sharedSettings.recentSearchHistory;
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({ searchQuery: 'new' });
    expect(list[9]).toEqual({ searchQuery: 'q8' });
    expect(shared(h)).toEqual([
      { userId: ME, ownerType: 'u', clientType: 'shared', categories: { recentSearchHistory: list } },
    ]);
  });

  it('refuses a search without a query and writes nothing', async () => {
    const h = harness();
    // The record has a member, but not the required searchQuery. The worker throws before it
    // touches the store, and its own catch block logs the error.
    h.store.dispatch(A.addRecentSearchRequest({ text: 'x' }));
    await settle();
    expect(h.writes()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      'Add Recent Search Request Error: ',
      new Error('Missing Search or Required Search Parameters'),
    );
  });

  it('writes an empty home tab as null, the way the single-name read gives it', async () => {
    const h = harness();
    h.store.dispatch(A.handleTabChange(''));
    h.store.dispatch(A.setConferenceInvite('call'));
    await settle();
    // Two separate writes, each with just its own category, so one choice does not overwrite the
    // other in the document.
    expect(shared(h).map((w) => w.categories)).toEqual([{ selectedTabRoute: null }, { confInvite: 'call' }]);
  });

  it('writes the whole group map with the count reset, then reads it back', async () => {
    // The reply deliberately leaves out group 301. This makes it visible that the map finally
    // stored comes from the server and not from the local merge.
    const h = harness({
      state: {
        clientSettings: {
          groupNotificationSettings: { 301: { groupId: 301, notificationSetting: 'onlyMentions', count: 3 } },
        },
      },
      replies: {
        'data/clientSettings/get': {
          groupNotificationSettings: { 302: { groupId: 302, notificationSetting: 'none', count: 0 } },
        },
      },
    });
    h.store.dispatch(A.updateGroupNotificationSettings({ groupId: 302, notificationSetting: 'none' }));
    await settle();
    // Group 301 keeps its count of 3, since just the changed group starts again at 0. The whole
    // map is sent because the category is replaced as one piece.
    expect(h.writes()[0].categories).toEqual({
      groupNotificationSettings: {
        301: { groupId: 301, notificationSetting: 'onlyMentions', count: 3 },
        302: { groupId: 302, notificationSetting: 'none', count: 0 },
      },
    });
    expect(h.socketService.send).toHaveBeenLastCalledWith('data/clientSettings/get', {
      userId: ME,
      clientType: 'vexa2.0',
      categories: 'groupNotificationSettings',
    });
    // Group 301 is gone: the read replaces the stored map and does not merge into it.
    expect(h.settings().groupNotificationSettings).toEqual({
      302: { groupId: 302, notificationSetting: 'none', count: 0 },
    });
  });

  // In the last row the text is not accepted as a flag, so the value stays at the starting true.
  // Converting it would give the same result, so the row pins the outcome alone.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "false"', 'false', true],
  ])('takes a stored help-banner flag of %s only when it is a boolean', async (_label, stored, expected) => {
    const h = harness({ replies: { 'data/clientSettings/get': { displayCallWaitHelpBanner: stored } } });
    h.store.dispatch(A.fetchDisplayCallWaitHelpBanner());
    await settle();
    expect(h.settings().displayCallWaitHelpBanner).toBe(expected);
  });

  it('leaves the favourites order when the document has none, and writes it in the favourites form', async () => {
    const h = harness({
      state: { clientSettings: { favoritesOrderSettings: { order: ['internal_102'] } } },
      replies: { 'data/clientSettings/get': {} },
    });
    h.store.dispatch(A.fetchFavoritesOrderSettings());
    await settle();
    // A document without the category must not erase an order that is already in the store.
    expect(h.settings().favoritesOrderSettings).toEqual({ order: ['internal_102'] });
    h.store.dispatch(A.saveFavoritesOrder({ order: ['group_301'] }));
    await settle();
    // This write names the user under id where the others use userId, and it sends the bare list.
    expect(h.writes()).toEqual([
      {
        id: ME,
        ownerType: 'u',
        clientType: 'vexa2.0',
        categories: { favoritesOrderSettings: ['group_301'] },
      },
    ]);
    // The store receives the list itself after the write, in the same form in which it was sent.
    expect(h.settings().favoritesOrderSettings).toEqual(['group_301']);
  });

  it('hands the customer security settings to the main process with the user e-mail', async () => {
    const h = harness({
      replies: {
        'data/customerSettings/get': { rememberPassword: false, rememberUsername: true, sessionTimeout: 900 },
      },
    });
    h.store.dispatch(A.fetchCustomerSecuritySettings('ada@example.test'));
    await settle();
    // The reply passes through unchanged, with the e-mail from the action added as myUsername.
    expect(sent(h, 'set-customer-security-settings')).toEqual([
      {
        rememberPassword: false,
        rememberUsername: true,
        sessionTimeout: 900,
        myUsername: 'ada@example.test',
      },
    ]);
  });

  // The status text is reduced to a flag: 'Away' gives true, and 'Available' gives false.
  it.each([
    ['Away', true],
    ['Available', false],
  ])('remembers whether auto-away set the status (%s)', async (status, flag) => {
    const h = harness();
    h.store.dispatch(A.saveAutoAwayStatusToClientSettings(status));
    await settle();
    expect(h.writes()).toEqual([
      { userId: ME, ownerType: 'u', clientType: 'vexa2.0', categories: { isAwayByAutoAway: flag } },
    ]);
  });

  it('asks the main process about the default call application with the stored flag', async () => {
    const h = harness({ replies: { 'data/clientSettings/get': { doNotPromptForDefaultCallApp: true } } });
    h.store.dispatch(A.fetchDoNotPromptForDefaultCallApp());
    await settle();
    // The reply to the single-category read is forwarded as it is, so it holds just the stored
    // flag.
    expect(sent(h, 'user-prompted-for-default-call-app')).toEqual([{ doNotPromptForDefaultCallApp: true }]);
  });
});
