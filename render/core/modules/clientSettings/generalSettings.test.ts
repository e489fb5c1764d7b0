/*
 * Checks two halves of the general settings: merging a stored record over the defaults, and the
 * gates that decide whether an event may sound or show a banner. Both halves run as tables of
 * named rows, each building its expected record or state from a fresh clone of the defaults, so no
 * row can leak a change into another. The merge rows feed in partial, mistyped and unfamiliar
 * stored data. The gate rows wrap a changed record in a minimal state and ask for one event key.
 */
import { describe, expect, it } from 'vitest';
import {
  GENERAL_SETTINGS_DEFAULTS,
  getShouldIncludeBranchParkCalls,
  mergeSettings,
  refreshWithDefaultGeneralSettings,
  shouldPlaySoundByCallsType,
  shouldPlaySoundByChatType,
  shouldPlaySoundByInCallNotificationType,
  shouldPlaySoundByQueueType,
  shouldPlaySoundBySMSTextType,
  shouldPlaySoundByTransferType,
  shouldShowBannerByCallsType,
  shouldShowBannerByChatType,
  shouldShowBannerByInCallNotificationType,
  shouldShowBannerByQueueType,
  shouldShowBannerBySMSTextType,
  shouldShowBannerByTransferType,
} from './generalSettings';
import type { GeneralSettings } from '../../base/types/core';

/**
 * The defaults are deeply frozen; structuredClone returns an unfrozen copy, which is what lets the
 * rows below assign to it.
 */
const defaults = (): GeneralSettings => structuredClone(GENERAL_SETTINGS_DEFAULTS);
/**
 * The result of `change` is ignored, so callbacks may be written as a bare assignment; only their
 * mutation of `d` counts.
 */
const withDefaults = (change: (d: GeneralSettings) => void) => {
  const d = defaults();
  change(d);
  return d;
};

describe('refreshWithDefaultGeneralSettings', () => {
  // Stored values are typed unknown because a row may hold any shape, while the expected side must
  // be a full GeneralSettings.
  it.each<[string, unknown, GeneralSettings]>([
    ['nothing stored', undefined, defaults()],
    ['a stored text in place of the record', 'general', defaults()],
    ['a stored list in place of the record', [1, 2], defaults()],
    [
      'only the auto-away delay',
      { autoAway: { autoAwayDelay: 600 } },
      withDefaults((d) => (d.autoAway.autoAwayDelay = 600)),
    ],
    [
      'a partial notification group',
      { notifications: { queue: { enableSoundsAndAlerts: false } } },
      withDefaults((d) => (d.notifications.queue.enableSoundsAndAlerts = false)),
    ],
    [
      'false, zero and the empty text replace the default',
      { showSoftphone: false, devices: { inputVolume: 0, inputName: '' }, sidebarAppearance: '' },
      withDefaults((d) => {
        // These values are all falsy, so a merge written with `||` would lose them and bring back
        // true, 0.5 and 'modern'.
        d.showSoftphone = false;
        d.devices.inputVolume = 0;
        // The row also stores an empty `inputName`, which needs no line here because its default
        // is already the empty text.
        d.sidebarAppearance = '';
      }),
    ],
    [
      'a stored null replaces the default',
      { devices: null },
      withDefaults((d) => Object.assign(d, { devices: null })),
    ],
    [
      'members of other versions stay',
      { futureFlag: { on: true }, notifications: { laterSwitch: 1 } },
      withDefaults((d) => {
        // This key has no default, so the stored value has to come through whole.
        d.futureFlag = { on: true };
        // The same rule one level down: the extra member sits beside the untouched default
        // notification members.
        Object.assign(d.notifications, { laterSwitch: 1 });
      }),
    ],
    [
      'a text where a switch belongs keeps the default',
      { launchAtStart: 'yes', autoAway: { autoAwayEnabled: 'false', autoAwayDelay: '600' } },
      defaults(),
    ],
    [
      'a number where a record belongs keeps the default record',
      { notifications: 7, parking: { visibleParkingLotsStatuses: true } },
      defaults(),
    ],
    [
      'a record where a number belongs keeps the default',
      { devices: { alertVolume: { level: 1 } } },
      defaults(),
    ],
    ['a list where a record belongs keeps the default', { devices: { audioDevices: [] } }, defaults()],
    [
      'stored device lists are kept as stored',
      { devices: { audioDevices: { input: [{ id: 1, name: 'Mic' }], output: 'none' } } },
      withDefaults((d) => Object.assign(d.devices.audioDevices, { input: [{ id: 1, name: 'Mic' }] })),
    ],
  ])('%s', (_label, stored, expected) => {
    expect(refreshWithDefaultGeneralSettings(stored)).toEqual(expected);
  });

  // Lists have no keys to match on, so index i of the stored list is merged with index i of the
  // base.
  it('merges lists by position and keeps the longer length', () => {
    const base = [{ a: 1, b: 2 }, { c: 3 }];
    // Length is max(2, 1) = 2: index 0 merges to a 9 with b 2 kept, and index 1 has no stored
    // partner, so the base item is copied.
    expect(mergeSettings(base, [{ a: 9 }])).toEqual([{ a: 9, b: 2 }, { c: 3 }]);
    // Length is max(2, 3) = 3: the empty record changes nothing at index 0, c becomes 4, and index
    // 2 exists only in the stored list.
    expect(mergeSettings(base, [{}, { c: 4 }, { d: 5 }])).toEqual([{ a: 1, b: 2 }, { c: 4 }, { d: 5 }]);
  });

  it('gives a new record and never changes the defaults or its input', () => {
    const stored = { autoAway: { autoAwayDelay: 30 } };
    const before = structuredClone(GENERAL_SETTINGS_DEFAULTS);
    const merged = refreshWithDefaultGeneralSettings(stored);
    // The stored record does not mention this group, so it comes purely from the defaults. If the
    // merge handed out the frozen original instead of a copy, this assignment would throw.
    merged.notifications.chat.enableSoundsAndAlerts = false;
    // This group exists on both sides, so the write shows that the result shares no object with
    // `stored`, whose delay must still be 30 below.
    merged.autoAway.autoAwayDelay = 60;
    expect(GENERAL_SETTINGS_DEFAULTS).toEqual(before);
    expect(stored).toEqual({ autoAway: { autoAwayDelay: 30 } });
    // Checking a group three levels down shows that the freeze reaches nested records, not just
    // the top one.
    expect(Object.isFrozen(GENERAL_SETTINGS_DEFAULTS.notifications.chat)).toBe(true);
  });
});

describe('notification gates', () => {
  // Every call builds a new state with new nested objects, so the memoized gates see changed
  // inputs and cannot answer from an earlier row.
  const stateWith = (change?: (d: GeneralSettings) => void) => ({
    clientSettings: { generalSettings: change ? withDefaults(change) : defaults() },
  });

  // Row order is label, gate, event key, optional change to the defaults, expected answer. The
  // changes take `any` because some of them delete a group or set null, which the settings type
  // forbids.
  it.each([
    [
      'in-call monitor is silent by default',
      shouldPlaySoundByInCallNotificationType,
      'monitor',
      undefined,
      false,
    ],
    ['in-call barge sounds by default', shouldPlaySoundByInCallNotificationType, 'barge', undefined, true],
    [
      'in-call whisper sounds by default',
      shouldPlaySoundByInCallNotificationType,
      'whisper',
      undefined,
      true,
    ],
    ['no banner for a sent chat', shouldShowBannerByChatType, 'sent', undefined, false],
    ['a sound for a sent chat', shouldPlaySoundByChatType, 'sent', undefined, true],
    ['an unknown key answers false', shouldPlaySoundByCallsType, 'parked', undefined, false],
    ['the calls gate takes voicemail', shouldShowBannerByCallsType, 'voicemail', undefined, true],
    ['the queue gate takes broadcast', shouldPlaySoundByQueueType, 'broadcast', undefined, true],
    [
      'the queue gate does not take the member name',
      shouldShowBannerByQueueType,
      'broadcastMessage',
      undefined,
      false,
    ],
    [
      'all sounds off silences every sound gate',
      shouldPlaySoundByTransferType,
      'transferComplete',
      (d: any) => (d.notifications.disableAllSounds = true),
      false,
    ],
    [
      'all sounds off leaves the banners',
      shouldShowBannerByTransferType,
      'transferComplete',
      (d: any) => (d.notifications.disableAllSounds = true),
      true,
    ],
    [
      'all banners off closes banner gates',
      shouldShowBannerBySMSTextType,
      'received',
      (d: any) => (d.notifications.disableAllBanners = true),
      false,
    ],
    [
      'a group switched off closes its sounds',
      shouldPlaySoundBySMSTextType,
      'received',
      (d: any) => (d.notifications.smsText.enableSoundsAndAlerts = false),
      false,
    ],
    [
      'a group switched off closes its banners',
      shouldShowBannerByInCallNotificationType,
      'barge',
      (d: any) => (d.notifications.inCallFeatures.enableSoundsAndAlerts = false),
      false,
    ],
    [
      'a missing group answers false',
      shouldShowBannerByChatType,
      'directMessageReceived',
      (d: any) => delete d.notifications.chat,
      false,
    ],
    [
      'stored null notifications answer false',
      shouldPlaySoundByChatType,
      'sent',
      (d: any) => (d.notifications = null),
      false,
    ],
  ])('%s', (_label, gate, key, change, expected) => {
    // The cast to never lets this partial state, holding nothing but `generalSettings`, pass as
    // the gate's state type.
    expect(gate(stateWith(change) as never, key)).toBe(expected);
  });

  it('hides the branch lot whenever parked calls are off', () => {
    // The branch flag stays true while the parking switch is off, so a false answer can only come
    // from the switch.
    const state = stateWith((d) => {
      d.parking.isShowParkingLotsEnabled = false;
      d.parking.visibleParkingLotsStatuses.branch = true;
    });
    expect(getShouldIncludeBranchParkCalls(state as never)).toBe(false);
    // With untouched defaults both flags are true, which shows that the first answer was not a
    // constant false.
    expect(getShouldIncludeBranchParkCalls(stateWith() as never)).toBe(true);
  });
});
