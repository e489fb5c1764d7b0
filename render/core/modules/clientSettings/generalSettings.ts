// The `general` category of the product document: its complete defaults, the merge of a stored
// record over them, the option tables of the settings pages and the notification gates.
import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import type { GeneralSettings } from './types';
import { isRecord } from '../../base/dispatcher/services';

export { SOUNDS, SOUND_FILES } from '../../base/constants/sounds';

/**
 * Returns a new object on each call, so no two events share one. As a const it must stand above
 * the defaults, which call it while the module loads; `deepFreeze` is a hoisted function and can
 * stand below them.
 */
const event = (enableBanner: boolean, enableSound: boolean) => ({ enableBanner, enableSound });

/** The complete default general settings; the stored record is merged over a copy of it. */
export const GENERAL_SETTINGS_DEFAULTS: GeneralSettings = deepFreeze({
  interface: {
    avatarHoverDelay: 1,
    boxEnabled: true,
    lang: 1,
    autoSearchClear: false,
    autoSearchClearDelay: 30,
  },
  chatSounds: { chatSound: true, chatSoundReceived: true, chatSoundSent: true },
  calls: { callLater: false, recentCallsLength: 50 },
  dashboard: { columnLayout: false },
  autoAway: { autoAwayEnabled: true, autoAwayDelay: 240 },
  parking: {
    isShowParkingLotsEnabled: true,
    visibleParkingLotsStatuses: { global: true, branch: true, department: true, internal_option: true },
  },
  autoTransfer: {
    isAutoTransferEnabled: false,
    transferOptions: { internal_option: 'cold', external_option: 'cold' },
  },
  showSoftphone: true,
  shouldSilenceOnlySoftphone: true,
  chatActions: { showMyTypingIndicator: true, seeOthersTypingIndicator: true, showReadIndicator: false },
  devices: {
    audioDevices: { input: [], output: [] },
    inputName: '',
    outputName: '',
    ringerName: '',
    inputVolume: 0.5,
    outputVolume: 0.5,
    ringerVolume: 0.5,
    alertVolume: 0.5,
  },
  launchAtStart: true,
  sidebarAppearance: 'modern',
  callBehavior: { holdActiveCallOnNewCall: false },
  notifications: {
    disableAllSounds: false,
    disableAllBanners: false,
    disableNotificationsWhenBusy: false,
    shouldShowBadgesOnIcon: true,
    shouldIncludeVoicemails: true,
    shouldIncludeMissedCalls: true,
    shouldIncludeChats: true,
    shouldIncludeText: true,
    chat: {
      enableSoundsAndAlerts: true,
      sent: { enableSound: true },
      directMessageReceived: event(true, true),
      groupMessageReceived: event(true, true),
    },
    smsText: { enableSoundsAndAlerts: true, sent: { enableSound: true }, received: event(true, true) },
    calls: {
      enableSoundsAndAlerts: true,
      missedCall: event(true, true),
      newCall: event(true, true),
      voicemail: event(true, true),
    },
    inCallFeatures: {
      enableSoundsAndAlerts: true,
      barge: event(true, true),
      monitor: event(false, false),
      whisper: event(true, true),
    },
    queue: { enableSoundsAndAlerts: true, broadcastMessage: event(true, true) },
    transfers: { enableSoundsAndAlerts: true, transferComplete: event(true, true) },
    shouldShowDragAndDropMessage: true,
    shouldPlayChatSounds: true,
    shouldPlaySoundWhenMessageReceived: true,
    shouldPlaySoundWhenMessageSent: true,
    shouldPlayTextSounds: true,
    shouldPlaySoundWhenTextReceived: true,
    shouldPlaySoundWhenTextSent: true,
    shouldPlayToneWhenCallBarged: true,
    shouldPlayToneWhenCallWhispered: true,
    shouldShowChatAlerts: true,
    shouldShowBargeAlerts: true,
    shouldPlaySoundWhenBroadcasMessageReceived: true,
    shouldPlaySoundWhenTransferComplete: true,
    shouldPlaySoundWhenVoicemailReceived: true,
    shouldShowAlertsForIncomingTexts: true,
  },
});

/**
 * Freezes members before their parent and returns the same object, not a copy. It recurses with no
 * record of visited objects, so the value must not contain a cycle.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * The clone is deep and unfrozen, so callers may change the result without touching the defaults
 * or the stored data. structuredClone throws on functions, so the settings have to stay plain
 * data.
 */
const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

/**
 * `stored` merged into a copy of `base`: records member by member, lists by position, members only
 * `stored` has kept. A stored null replaces the base; any other stored value of a different kind
 * than the base (text for a switch, a list for a record) is not ours to trust and keeps the base.
 */
export function mergeSettings(base: unknown, stored: unknown): unknown {
  // Has to come first: a member missing from the stored record is undefined here, and without this
  // line it would reach the kind checks below instead of simply taking the default.
  if (stored === undefined) return copy(base);
  // With no base there is no kind to compare against, so the stored value is taken as it is. A
  // stored null also ends here, before the checks that would treat it as a mismatch.
  if (base === undefined || base === null || stored === null) return copy(stored);
  if (Array.isArray(base) || Array.isArray(stored)) {
    // Exactly one side is a list, so the kinds differ and the base wins. This check precedes the
    // record check so that lists are never merged by key.
    if (!Array.isArray(base) || !Array.isArray(stored)) return copy(base);
    const length = Math.max(base.length, stored.length);
    // Reading past the end of the shorter list gives undefined, which the first two checks of the
    // recursive call turn into a copy of the other side's item.
    return Array.from({ length }, (_, i) => mergeSettings(base[i], stored[i]));
  }
  if (isRecord(base) || isRecord(stored)) {
    // Only one side is a record: a stored 7 for `notifications`, for example, leaves the whole
    // default group in place.
    if (!isRecord(base) || !isRecord(stored)) return copy(base);
    const out: Record<string, unknown> = {};
    // The Set visits a key present on both sides once. Base keys come first, followed by those
    // only the stored record has.
    for (const key of new Set([...Object.keys(base), ...Object.keys(stored)])) {
      out[key] = mergeSettings(base[key], stored[key]);
    }
    return out;
  }
  // Simple values are left here and are compared by type, not by truthiness: 0 over 0.5 gives 0,
  // while '600' over 240 keeps 240. Nothing is converted or range-checked, so any number replaces
  // a number.
  return typeof base === typeof stored ? stored : base;
}

/** A new, complete record: the defaults with the stored settings merged in. Never changes its input. */
export function refreshWithDefaultGeneralSettings(settings: unknown): GeneralSettings {
  // The guard matters for null: passed straight to the merge it would replace the entire defaults.
  // Anything that is not a record becomes an empty one, which yields a plain copy of the defaults.
  return mergeSettings(GENERAL_SETTINGS_DEFAULTS, isRecord(settings) ? settings : {}) as GeneralSettings;
}

// ---- option lists of the settings pages --------------------------------------------------------

export interface SettingOption<V> {
  value: V;
  label: string;
}

/**
 * Turns an option list into a frozen value-to-label lookup. Object keys are text, but indexing
 * with a number still works; if two options had the same value, the later label would win.
 */
const labelMap = <V extends string | number>(options: readonly SettingOption<V>[]) =>
  Object.freeze(Object.fromEntries(options.map((o) => [o.value, o.label]))) as Readonly<Record<V, string>>;

/** Idle times before auto-away, in seconds. */
export const AUTO_AWAY_TIMES: readonly SettingOption<number>[] = Object.freeze([
  { value: 30, label: '30 Seconds' },
  { value: 60, label: '1 Minute' },
  { value: 120, label: '2 Minutes' },
  { value: 240, label: '4 Minutes' },
  { value: 480, label: '8 Minutes' },
  { value: 600, label: '10 Minutes' },
  { value: 900, label: '15 Minutes' },
  { value: 1200, label: '20 Minutes' },
  { value: 2400, label: '40 Minutes' },
]);
/**
 * LABEL_MAP[240], the default delay, gives '4 Minutes'. A delay outside the list, such as 45,
 * gives undefined despite the string type.
 */
export const LABEL_MAP = labelMap(AUTO_AWAY_TIMES);

export const SIDEBAR_OPTIONS: readonly SettingOption<string>[] = Object.freeze([
  { value: 'modern', label: 'Modern View (Recents & Favorites)' },
  { value: 'classic', label: 'Classic View (Internal, External, Groups, Recents, & Favorites)' },
]);
/**
 * Built from the list above, so a new option needs adding in one place only.
 */
export const SIDEBAR_LABEL_MAP = labelMap(SIDEBAR_OPTIONS);

export const AUTO_TRANS_INTERNAL_OPTIONS: readonly SettingOption<string>[] = Object.freeze([
  { value: 'cold', label: 'Always Cold transfer' },
  { value: 'warm', label: 'Always Warm Transfer' },
  { value: 'voicemail', label: 'Always Voicemail Transfer' },
]);
export const AUTO_TRANS_INTERNAL_LABEL_MAP = labelMap(AUTO_TRANS_INTERNAL_OPTIONS);
/**
 * Takes the first two internal options, cold and warm, and leaves out voicemail. This depends on
 * their order: inserting or moving an entry in the internal list changes what is offered here.
 */
export const AUTO_TRANS_EXTERNAL_OPTIONS: readonly SettingOption<string>[] = Object.freeze(
  AUTO_TRANS_INTERNAL_OPTIONS.slice(0, 2),
);
export const AUTO_TRANS_EXTERNAL_LABEL_MAP = labelMap(AUTO_TRANS_EXTERNAL_OPTIONS);

// ---- notification event keys -------------------------------------------------------------------

export const SENT = 'sent';
/**
 * Apart from BROADCAST, these texts are also the member names inside the stored notification
 * groups. Changing one without the defaults makes its gates answer false.
 */
export const RECEIVED = 'received';
export const MISSED_CALL = 'missedCall';
export const NEW_CALL = 'newCall';
export const DIRECT_MESSAGE_RECEIVED = 'directMessageReceived';
export const GROUP_MESSAGE_RECEIVED = 'groupMessageReceived';
export const BARGE = 'barge';
export const MONITOR = 'monitor';
export const WHISPER = 'whisper';
export const TRANSFER_COMPLETE_MESSAGE = 'transferComplete';
export const VOICEMAIL = 'voicemail';
/**
 * Differs from the stored member, `broadcastMessage`; the queue gates translate between the two.
 */
export const BROADCAST = 'broadcast';

// ---- selectors over the record -----------------------------------------------------------------

type WithGeneralSettings = { readonly [MODULE_NAME]: { readonly generalSettings: unknown } };
type Rec = Record<string, unknown>;

/**
 * The cast checks nothing, and a stored null can survive the merge in a nested group. Readers that
 * go deeper should use `readPath` or `flag`, which tolerate that.
 */
export const getGeneralSettings = (state: WithGeneralSettings): GeneralSettings =>
  state[MODULE_NAME].generalSettings as GeneralSettings;

/** The member at a path, or undefined as soon as one on the way is not a record. */
function readPath(state: WithGeneralSettings, path: readonly string[]): unknown {
  let node: unknown = state[MODULE_NAME].generalSettings;
  for (const key of path) {
    // Tested before each step, not after the last one, so the final value may be of any kind,
    // including null. With `devices` null, the path devices, inputVolume gives undefined, while
    // the path devices alone gives null.
    if (!isRecord(node)) return undefined;
    node = node[key];
  }
  return node;
}

/**
 * Only a real true counts; a missing member, null or the text 'true' all read as off.
 */
const flag = (state: WithGeneralSettings, ...path: string[]) => readPath(state, path) === true;
/**
 * Gives undefined for a missing or null group, so the selectors below need a single check instead
 * of one per level.
 */
const notificationsOf = (settings: unknown): Rec | undefined =>
  isRecord(settings) && isRecord(settings.notifications) ? settings.notifications : undefined;

export const getSidebarAppearance = (state: WithGeneralSettings) =>
  readPath(state, ['sidebarAppearance']) as string | undefined;

export const shouldShowBadgesOnIcon = (state: WithGeneralSettings) =>
  flag(state, 'notifications', 'shouldShowBadgesOnIcon');
export const shouldIncludeMissedCalls = (state: WithGeneralSettings) =>
  flag(state, 'notifications', 'shouldIncludeMissedCalls');
export const shouldIncludeChats = (state: WithGeneralSettings) =>
  flag(state, 'notifications', 'shouldIncludeChats');
export const shouldIncludeText = (state: WithGeneralSettings) =>
  flag(state, 'notifications', 'shouldIncludeText');
export const shouldIncludeVoicemails = (state: WithGeneralSettings) =>
  flag(state, 'notifications', 'shouldIncludeVoicemails');

/**
 * Builds a selector for one lot. Both the overall parking switch and the lot's own flag must be
 * true, so switching parking off hides every lot without losing the individual choices.
 */
const parkingLot = (lot: string) => (state: WithGeneralSettings) =>
  flag(state, 'parking', 'isShowParkingLotsEnabled') &&
  flag(state, 'parking', 'visibleParkingLotsStatuses', lot);
export const getShouldIncludeGlobalParkCalls = parkingLot('global');
export const getShouldIncludeBranchParkCalls = parkingLot('branch');
/**
 * The stored member is called `department`, unlike the selector.
 */
export const getShouldIncludeOuParkCalls = parkingLot('department');

export const shouldShowMyTypingIndicator = (state: WithGeneralSettings) =>
  flag(state, 'chatActions', 'showMyTypingIndicator');
export const shouldSeeOthersTypingIndicator = (state: WithGeneralSettings) =>
  flag(state, 'chatActions', 'seeOthersTypingIndicator');
export const shouldShowReadIndicator = (state: WithGeneralSettings) =>
  flag(state, 'chatActions', 'showReadIndicator');

/**
 * Can return null, because a stored null replaces the default devices group.
 */
export const getDevices = (state: WithGeneralSettings) =>
  readPath(state, ['devices']) as Rec | null | undefined;
/**
 * Unlike the alert volume below, this has no fallback: callers get undefined when the member or
 * the devices group is missing.
 */
const volume = (member: string) => (state: WithGeneralSettings) =>
  readPath(state, ['devices', member]) as number | undefined;
export const getInputVolume = volume('inputVolume');
export const getOutputVolume = volume('outputVolume');
export const getRingerVolume = volume('ringerVolume');
/** Volume of notification sounds; 0.5 when unset, since callers hand it straight to the player. */
export const getAlertVolume = (state: WithGeneralSettings): number => {
  const value = readPath(state, ['devices', 'alertVolume']);
  // Testing the type instead of truthiness keeps a volume of 0 as silence; only a value that is
  // not a number falls back.
  return typeof value === 'number' ? value : 0.5;
};

export const getPlaceExistingCallsOnHoldSetting = (state: WithGeneralSettings) =>
  flag(state, 'callBehavior', 'holdActiveCallOnNewCall');

/**
 * Input of the memoized selectors below. They recompute when this object's identity changes, so
 * notification settings must be replaced, never changed in place.
 */
const getNotifications = (state: WithGeneralSettings) => notificationsOf(getGeneralSettings(state));
export const areAllSoundsDisabled = createSelector([getNotifications], (n) => n?.disableAllSounds === true);
export const areAllBannersDisabled = createSelector([getNotifications], (n) => n?.disableAllBanners === true);
/**
 * The gates below do not consult this switch; a caller that wants quiet while busy has to ask for
 * it separately.
 */
export const areBusyNotificationsDisabled = createSelector(
  [getNotifications],
  (n) => n?.disableNotificationsWhenBusy === true,
);

// ---- notification gates ------------------------------------------------------------------------

export type NotificationGate = (state: WithGeneralSettings, eventKey: string) => boolean;

/** Whether one event of a notification group may sound or show; an event key not listed answers false. */
function gate(group: string, kind: 'enableBanner' | 'enableSound', keys: Readonly<Record<string, string>>) {
  // Sounds and banners have separate master switches, so disabling all sounds leaves the banners
  // working.
  const master = kind === 'enableSound' ? 'disableAllSounds' : 'disableAllBanners';
  // The event key is passed through as a second input, so a result is reused only for the same key
  // and the same notifications object.
  return createSelector(
    [getNotifications, (_state: WithGeneralSettings, eventKey: string) => eventKey],
    (all, eventKey): boolean => {
      // `keys` maps the caller's event key to the stored member name. The own-property check stops
      // names inherited from Object.prototype, such as 'toString', from passing as events.
      const member = Object.hasOwn(keys, eventKey) ? keys[eventKey] : undefined;
      // Any truthy master value closes the gate, whereas the switches below open it only when
      // exactly true, so odd stored data tends towards silence.
      if (!all || member === undefined || all[master]) return false;
      const settings = all[group];
      // The group's own switch outranks its events: with it off, an event whose flags are both
      // true still answers false.
      if (!isRecord(settings) || settings.enableSoundsAndAlerts !== true) return false;
      const entry = settings[member];
      // Reads the one flag for this kind. For the default monitor event both flags are false, so
      // it is silent and shows no banner even with its group on.
      return isRecord(entry) && entry[kind] === true;
    },
  ) as NotificationGate;
}

/**
 * Key map for groups whose event keys equal their member names: same('sent') gives a record with
 * sent mapped to 'sent'.
 */
const same = (...names: string[]) => Object.freeze(Object.fromEntries(names.map((n) => [n, n])));

export const shouldPlaySoundByChatType = gate(
  'chat',
  'enableSound',
  same(SENT, DIRECT_MESSAGE_RECEIVED, GROUP_MESSAGE_RECEIVED),
);
/**
 * SENT is left out because a sent message has only a sound setting. Asking for it here answers
 * false even if the stored record holds a banner flag.
 */
export const shouldShowBannerByChatType = gate(
  'chat',
  'enableBanner',
  same(DIRECT_MESSAGE_RECEIVED, GROUP_MESSAGE_RECEIVED),
);
export const shouldPlaySoundBySMSTextType = gate('smsText', 'enableSound', same(SENT, RECEIVED));
/**
 * Lists only RECEIVED, for the same reason: the sent text has no banner setting.
 */
export const shouldShowBannerBySMSTextType = gate('smsText', 'enableBanner', same(RECEIVED));
export const shouldPlaySoundByCallsType = gate(
  'calls',
  'enableSound',
  same(MISSED_CALL, NEW_CALL, VOICEMAIL),
);
export const shouldShowBannerByCallsType = gate(
  'calls',
  'enableBanner',
  same(MISSED_CALL, NEW_CALL, VOICEMAIL),
);
export const shouldPlaySoundByInCallNotificationType = gate(
  'inCallFeatures',
  'enableSound',
  same(BARGE, MONITOR, WHISPER),
);
export const shouldShowBannerByInCallNotificationType = gate(
  'inCallFeatures',
  'enableBanner',
  same(BARGE, MONITOR, WHISPER),
);
/**
 * The one group whose event key and member differ: 'broadcast' is looked up as `broadcastMessage`,
 * and passing 'broadcastMessage' itself answers false.
 */
export const shouldPlaySoundByQueueType = gate('queue', 'enableSound', { [BROADCAST]: 'broadcastMessage' });
export const shouldShowBannerByQueueType = gate('queue', 'enableBanner', { [BROADCAST]: 'broadcastMessage' });
export const shouldPlaySoundByTransferType = gate(
  'transfers',
  'enableSound',
  same(TRANSFER_COMPLETE_MESSAGE),
);
export const shouldShowBannerByTransferType = gate(
  'transfers',
  'enableBanner',
  same(TRANSFER_COMPLETE_MESSAGE),
);
