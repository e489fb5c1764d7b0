import { createSelector } from 'reselect';
import type { AudioDeviceRecord, AudioDeviceSet } from '../../contract/channels';
import { MODULE_NAME } from './constants';
import type { DeviceInfo, SoftphoneState } from './types';

/** The device part of the general settings, as the settings module keeps it. */
export interface DeviceSettings {
  audioDevices?: AudioDeviceSet;
  inputName?: string;
  outputName?: string;
  ringerName?: string;
}

/** What these selectors read of the root state; the store's full state satisfies it. */
export interface SoftphoneRootState {
  [MODULE_NAME]: SoftphoneState;
  clientSettings?: { generalSettings?: { devices?: DeviceSettings | null } | null } | null;
  myUser?: { myDeviceList?: DeviceInfo[] | null } | null;
}

export interface DeviceOption {
  label: string;
  value: string;
}

const EMPTY_SET: AudioDeviceSet = { input: [], output: [] };

export const softPhoneSelector = (state: SoftphoneRootState) => state[MODULE_NAME];
export const getActiveCallChannelName = (state: SoftphoneRootState) => state[MODULE_NAME].activeCall;
export const isSoftphoneInitialized = (state: SoftphoneRootState) => state[MODULE_NAME].isInitialized;

const getDeviceSettings = (state: SoftphoneRootState): DeviceSettings =>
  state.clientSettings?.generalSettings?.devices ?? {};

export const getAudioDevices = (state: SoftphoneRootState): AudioDeviceSet =>
  getDeviceSettings(state).audioDevices ?? EMPTY_SET;

const toOptions = (devices: AudioDeviceRecord[] | undefined): DeviceOption[] =>
  (devices ?? []).map((device) => ({ label: device.name, value: device.name }));

export const getAllInputAudioDevices = createSelector([getAudioDevices], (set) => toOptions(set.input));
export const getAllOutputAudioDevices = createSelector([getAudioDevices], (set) => toOptions(set.output));
/** The ringer is chosen among the output devices. */
export const getAllRingerAudioDevices = getAllOutputAudioDevices;

export const getShouldShowDevicesTab = (state: SoftphoneRootState) =>
  getAllInputAudioDevices(state).length > 0 && getAllOutputAudioDevices(state).length > 0;

export const getCurrentInputAudioDeviceName = (state: SoftphoneRootState) =>
  getDeviceSettings(state).inputName;
export const getCurrentOutputAudioDeviceName = (state: SoftphoneRootState) =>
  getDeviceSettings(state).outputName;
export const getCurrentRingerAudioDeviceName = (state: SoftphoneRootState) =>
  getDeviceSettings(state).ringerName;

// Until the own-account module exists its device list is read here by its state key.
const getMyDeviceList = (state: SoftphoneRootState) => state.myUser?.myDeviceList ?? null;

/** Whether calls can be placed and answered: only a softphone default without audio devices blocks them. */
export const getIsSoftphoneAudioWorking = (state: SoftphoneRootState): boolean => {
  const devices = getMyDeviceList(state);
  if (!devices || devices.length === 0) return false;
  const defaultDevice = devices.find((device) => device.isDefault);
  return !(defaultDevice?.type === 'vexa_web' && !getShouldShowDevicesTab(state));
};
