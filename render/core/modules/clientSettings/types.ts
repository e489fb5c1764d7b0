// Records of the user's settings documents as the page keeps them.
import type { AudioDeviceRecord, AudioDeviceSet } from '../../../../contract/channels';

export type { AudioDeviceRecord, AudioDeviceSet };

type Rec = Record<string, any>;

/** One notification event's switches. */
export interface EventSwitches {
  enableBanner?: boolean;
  enableSound?: boolean;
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
  interface: Rec;
  chatSounds: Rec;
  calls: Rec;
  dashboard: Rec;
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
  notifications: Rec;
  [member: string]: any;
}

/** The notification choice of one group or ad hoc conversation. */
export interface GroupNotificationSetting {
  groupId: string | number;
  notificationSetting: 'all' | 'onlyMentions' | 'none';
  count: number;
}

export type GroupNotificationSettings = Readonly<Record<string, GroupNotificationSetting>>;

/** What a SHOW_NOTIFICATION carries. */
export interface NotificationRequest {
  title: string;
  body?: string;
  /** One of the sound addresses of `SOUNDS`; none for a silent notice. */
  sound?: string;
  actionType?: string;
  onClick?: () => void;
}

/** The part of the softphone facade these workers drive; the page's `SoftphoneService` has it all. */
export interface SettingsSoftphone {
  isSoftphoneInitialized(): boolean;
  getAudioDevicesObject(): AudioDeviceSet | null | undefined;
  setAudioDevice(kind: string, name: string): void;
  setVolume(key: string, volume: number): void;
  playMedia(file: string): void;
  stopMedia(): void;
  setLaunchAtStart(value: boolean): void;
  /** The login item; anything but a boolean means the main process never answered. */
  getLaunchAtStart(): unknown;
}
