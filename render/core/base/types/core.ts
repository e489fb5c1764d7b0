// Records of the page core: the error log, the permission map and the user's settings documents
// with their general settings.
import type { AudioDeviceRecord, AudioDeviceSet } from '../../../../contract/channels';
import type { ErrorLogType } from '../constants/appConstants';

export type { AudioDeviceRecord, AudioDeviceSet };

/** One entry of the page's error log; the sidebar banner shows the first one. */
export interface ErrorLogEntry {
  /** A fixed identity for entries that are removed by id. */
  readonly id?: string;
  readonly type: ErrorLogType;
  /** The connection's close code. */
  readonly code?: number;
  readonly name?: string;
  readonly message: string;
}

/** Permission path to true (held everywhere) or to a map of entity ids to true (held for those only). */
export type PermissionMap = Readonly<Record<string, true | Readonly<Record<string, true>>>>;

/** A settings document as the server returns it: each stored category as a member of its own. */
export type ClientSettingsDocument = Readonly<Record<string, unknown>>;

/** One notification event's switches. */
export interface EventSwitches {
  enableBanner?: boolean;
  enableSound?: boolean;
}

/** One notification group: its master switch and its events. */
export interface NotificationGroup {
  enableSoundsAndAlerts: boolean;
  [event: string]: EventSwitches | boolean | undefined;
}

/** The `notifications` member of the general settings. */
export interface NotificationSettings {
  disableAllSounds: boolean;
  disableAllBanners: boolean;
  disableNotificationsWhenBusy: boolean;
  shouldShowBadgesOnIcon: boolean;
  shouldIncludeVoicemails: boolean;
  shouldIncludeMissedCalls: boolean;
  shouldIncludeChats: boolean;
  shouldIncludeText: boolean;
  chat: NotificationGroup;
  smsText: NotificationGroup;
  calls: NotificationGroup;
  inCallFeatures: NotificationGroup;
  queue: NotificationGroup;
  transfers: NotificationGroup;
  /** The older single switches other clients of the product family still write. */
  [member: string]: boolean | NotificationGroup | undefined;
}

/** The `devices` member of the general settings. */
export interface DeviceSettings {
  /** The engine's device lists; an empty list stands in when the engine found none. */
  audioDevices: AudioDeviceSet | [];
  inputName: string;
  outputName: string;
  ringerName: string;
  inputVolume: number;
  outputVolume: number;
  ringerVolume: number;
  alertVolume: number;
  [member: string]: unknown;
}

/**
 * The `general` category, complete after the merge over the defaults. Members written by other
 * clients of the product family stay in it, hence the open index.
 */
export interface GeneralSettings {
  interface: {
    avatarHoverDelay: number;
    boxEnabled: boolean;
    lang: number;
    autoSearchClear: boolean;
    autoSearchClearDelay: number;
    [member: string]: unknown;
  };
  chatSounds: {
    chatSound: boolean;
    chatSoundReceived: boolean;
    chatSoundSent: boolean;
    [member: string]: unknown;
  };
  calls: { callLater: boolean; recentCallsLength: number; [member: string]: unknown };
  dashboard: { columnLayout: boolean; [member: string]: unknown };
  autoAway: { autoAwayEnabled: boolean; autoAwayDelay: number; [member: string]: unknown };
  parking: {
    isShowParkingLotsEnabled: boolean;
    visibleParkingLotsStatuses: Record<string, boolean>;
    [member: string]: unknown;
  };
  autoTransfer: {
    isAutoTransferEnabled: boolean;
    transferOptions: { internal_option: string; external_option: string; [member: string]: unknown };
    [member: string]: unknown;
  };
  showSoftphone: boolean;
  shouldSilenceOnlySoftphone: boolean;
  chatActions: Record<string, boolean>;
  devices: DeviceSettings;
  launchAtStart: boolean;
  sidebarAppearance: string;
  callBehavior: { holdActiveCallOnNewCall: boolean; [member: string]: unknown };
  notifications: NotificationSettings;
  [member: string]: unknown;
}

/** The notification choice of one group or ad hoc conversation. */
export interface GroupNotificationSetting {
  readonly groupId: string | number;
  readonly notificationSetting: 'all' | 'onlyMentions' | 'none';
  /** For "onlyMentions": the unread messages that mention the user or everyone. */
  readonly count: number;
}

/** Group id (or ad hoc session id) to its notification choice. */
export type GroupNotificationSettings = Readonly<Record<string, GroupNotificationSetting>>;
