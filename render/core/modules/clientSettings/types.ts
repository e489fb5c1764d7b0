// Records of the user's settings documents as the page keeps them; the shared ones live in base.
import type { AudioDeviceSet } from '../../base/types/core';

export type {
  AudioDeviceRecord,
  AudioDeviceSet,
  DeviceSettings,
  EventSwitches,
  GeneralSettings,
  GroupNotificationSetting,
  GroupNotificationSettings,
  NotificationGroup,
  NotificationSettings,
} from '../../base/types/core';
export type { NotificationRequest } from '../../base/types/activity';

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
