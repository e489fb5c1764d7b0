// Every setting change the user makes in the general settings, once: where it lands in the
// settings, which category's "setting saved." it reports, the sound it previews and how it is
// saved. The reducer's update map, the category labels, the preview sounds and the workers'
// bindings are all read from here.
import * as C from './constants';
import { mergeSettings, SOUNDS } from './generalSettings';
import { isRecord } from '../../base/dispatcher/services';

/** A setting change as the table reads it: its type and, for most, a `payload`. */
export type SettingAction = { readonly type: string; readonly payload?: unknown };

/** Where a change lands and how: the member's path and its new value from the old; null: no change. */
export type SettingUpdate = (
  action: SettingAction,
) => [path: string[], update: (old: unknown) => unknown] | null;

/**
 * How a change is saved: `atOnce` writes the general category on every change; `rateLimited` at
 * most once in the rate-limit window; the others run their own worker (the main process's
 * launch-at-login flag, or the unread badge first).
 */
export type SaveMode = 'atOnce' | 'rateLimited' | 'launchAtStart' | 'badgeRefresh' | 'badgeUpdate';

export interface SettingEntry {
  update: SettingUpdate;
  category: (typeof C.CATEGORY)[keyof typeof C.CATEGORY];
  /** The preview sound, and the group and event whose sound switch must both be on. */
  sound?: { sound: keyof typeof SOUNDS; path?: [group: string, event: string] };
  save: SaveMode;
}

const flip = (old: unknown) => !old;
const toggle =
  (...path: string[]): SettingUpdate =>
  () => [path, flip];
const setTo =
  (...path: string[]): SettingUpdate =>
  (a) => [path, () => a.payload];
const { GENERAL, NOTIFICATIONS, AUDIO } = C.CATEGORY;

const general = (update: SettingUpdate, save: SaveMode = 'atOnce'): SettingEntry => ({
  update,
  category: GENERAL,
  save,
});
const notice = (update: SettingUpdate, extra: Partial<SettingEntry> = {}): SettingEntry => ({
  update,
  category: NOTIFICATIONS,
  save: 'atOnce',
  ...extra,
});
const soundSwitch = (sound: keyof typeof SOUNDS, group: string, event: string): SettingEntry =>
  notice(toggle('notifications', group, event, 'enableSound'), { sound: { sound, path: [group, event] } });
const volume = (member: string): SettingEntry => ({
  update: setTo('devices', member),
  category: AUDIO,
  save: 'rateLimited',
});

export const SETTINGS_TABLE: Readonly<Record<string, SettingEntry>> = {
  [C.TOGGLE_AND_SAVE_AUTO_AWAY]: general(toggle('autoAway', 'autoAwayEnabled')),
  [C.SET_AND_SAVE_AUTO_AWAY]: general(setTo('autoAway', 'autoAwayDelay')),
  [C.SET_AND_SAVE_SIDEBAR_APPEARANCE]: general(setTo('sidebarAppearance')),
  [C.TOGGLE_AND_SAVE_SHOW_PARKING_LOTS]: general(toggle('parking', 'isShowParkingLotsEnabled')),
  [C.SET_AND_SAVE_SHOWN_PARKING_LOTS]: general((a) =>
    typeof a.payload === 'string' && a.payload !== ''
      ? [['parking', 'visibleParkingLotsStatuses', a.payload], flip]
      : null,
  ),
  [C.TOGGLE_AND_SAVE_AUTO_TRANSFER]: general(toggle('autoTransfer', 'isAutoTransferEnabled')),
  [C.SET_AND_SAVE_AUTO_TRANSFER_INTERNAL]: general(
    setTo('autoTransfer', 'transferOptions', 'internal_option'),
  ),
  [C.SET_AND_SAVE_AUTO_TRANSFER_EXTERNAL]: general(
    setTo('autoTransfer', 'transferOptions', 'external_option'),
  ),
  [C.TOGGLE_AND_SAVE_SHOW_SOFTPHONE]: general(toggle('showSoftphone')),
  [C.TOGGLE_AND_SAVE_SOFTPHONE_SILENCE]: general(toggle('shouldSilenceOnlySoftphone')),
  [C.TOGGLE_AND_SAVE_HOLD_ACTIVE_CALL_ON_NEW_CALL]: general(
    toggle('callBehavior', 'holdActiveCallOnNewCall'),
  ),
  [C.TOGGLE_AND_SAVE_CHAT_ACTIONS]: general((a) => {
    const name = isRecord(a.payload) ? a.payload.chatActionType : undefined;
    return typeof name === 'string' && name !== '' ? [['chatActions', name], flip] : null;
  }),
  [C.TOGGLE_AND_SAVE_LAUNCH_AT_START]: general(toggle('launchAtStart'), 'launchAtStart'),

  [C.TOGGLE_AND_SAVE_ALERTS_AND_SOUNDS]: notice(
    (a) => [
      ['notifications'],
      (old) => {
        const change = isRecord(a.payload) ? a.payload.notifications : undefined;
        return isRecord(change) ? mergeSettings(old, change) : old;
      },
    ],
    { sound: { sound: 'MESSAGE_RECEIVED' } },
  ),
  [C.TOGGLE_AND_SAVE_SHOW_ALERTS_WHEN_BUSY]: notice(toggle('notifications', 'disableNotificationsWhenBusy'), {
    save: 'badgeRefresh',
  }),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_CHAT_SENT]: soundSwitch('MESSAGE_SENT', 'chat', 'sent'),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_DIRECT_CHAT_RECEIVED]: soundSwitch(
    'MESSAGE_RECEIVED',
    'chat',
    'directMessageReceived',
  ),
  [C.TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_DIRECT_CHAT_RECEIVED]: notice(
    toggle('notifications', 'chat', 'directMessageReceived', 'enableBanner'),
  ),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_GROUP_CHAT_RECEIVED]: soundSwitch(
    'MESSAGE_RECEIVED',
    'chat',
    'groupMessageReceived',
  ),
  [C.TOGGLE_AND_SAVE_SHOW_BANNER_WHEN_GROUP_CHAT_RECEIVED]: notice(
    toggle('notifications', 'chat', 'groupMessageReceived', 'enableBanner'),
  ),
  [C.ENABLE_CALLS_ALERTS]: notice(() => [['notifications', 'calls', 'enableSoundsAndAlerts'], () => true]),
  [C.DISABLE_CALLS_ALERTS]: notice(() => [['notifications', 'calls', 'enableSoundsAndAlerts'], () => false]),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BARGE]: soundSwitch('RECORD_START', 'inCallFeatures', 'barge'),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_WHISPER]: soundSwitch('RECORD_START', 'inCallFeatures', 'whisper'),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_MONITOR]: soundSwitch('RECORD_START', 'inCallFeatures', 'monitor'),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_BROADCAST_MESSAGE]: soundSwitch(
    'BROADCAST',
    'queue',
    'broadcastMessage',
  ),
  [C.TOGGLE_AND_SAVE_PLAY_SOUND_WHEN_TRANSFER_COMPLETE]: soundSwitch(
    'TRANSFER_COMPLETE',
    'transfers',
    'transferComplete',
  ),
  [C.TOGGLE_AND_SAVE_INCLUDE_VOICEMAILS]: notice(toggle('notifications', 'shouldIncludeVoicemails'), {
    save: 'badgeUpdate',
  }),
  [C.TOGGLE_AND_SAVE_INCLUDE_MISSED_CALLS]: notice(toggle('notifications', 'shouldIncludeMissedCalls'), {
    save: 'badgeUpdate',
  }),
  [C.TOGGLE_AND_SAVE_INCLUDE_CHATS]: notice(toggle('notifications', 'shouldIncludeChats'), {
    save: 'badgeUpdate',
  }),
  [C.TOGGLE_AND_SAVE_INCLUDE_TEXT]: notice(toggle('notifications', 'shouldIncludeText'), {
    save: 'badgeUpdate',
  }),
  [C.TOGGLE_AND_SAVE_DRAG_AND_DROP_MESSAGE]: notice(toggle('notifications', 'shouldShowDragAndDropMessage')),

  [C.ADJUST_INPUT_VOLUME]: volume('inputVolume'),
  [C.ADJUST_OUTPUT_VOLUME]: volume('outputVolume'),
  [C.ADJUST_RINGER_VOLUME]: volume('ringerVolume'),
  [C.ADJUST_ALERT_VOLUME]: volume('alertVolume'),
};

/** The action types of the table that are saved the given way. */
export function settingTypesSaved(mode: SaveMode): string[] {
  return Object.keys(SETTINGS_TABLE).filter((type) => SETTINGS_TABLE[type].save === mode);
}
