// Matching the stored device choice against what the SIP engine reports.
import type { AudioDeviceRecord, AudioDeviceSet, DeviceSettings, GeneralSettings } from './types';
import { isRecord } from '../../base/dispatcher/services';

const DEFAULT_VOLUME = 0.5;
const VOLUMES = ['inputVolume', 'outputVolume', 'ringerVolume', 'alertVolume'] as const;

const listOf = (value: unknown): AudioDeviceRecord[] =>
  Array.isArray(value)
    ? value.filter((d): d is AudioDeviceRecord => isRecord(d) && typeof d.name === 'string')
    : [];

/** The engine's lists, copied; anything malformed counts as no devices. */
export function engineLists(set: unknown): { input: AudioDeviceRecord[]; output: AudioDeviceRecord[] } {
  return isRecord(set) ? { input: listOf(set.input), output: listOf(set.output) } : { input: [], output: [] };
}

/** Whether the engine lists at least one microphone and one speaker. */
export function hasBothDeviceLists(set: unknown): boolean {
  const { input, output } = engineLists(set);
  return input.length > 0 && output.length > 0;
}

const nameOf = (device: AudioDeviceRecord | undefined) => device?.name ?? '';

/** The engine's own choice: the device in use, else the first; the ringer among the outputs. */
function engineChoice(input: AudioDeviceRecord[], output: AudioDeviceRecord[]) {
  return {
    inputName: nameOf(input.find((d) => d.on) ?? input[0]),
    outputName: nameOf(output.find((d) => d.on) ?? output[0]),
    ringerName: nameOf(output.find((d) => d.ringing) ?? output[0]),
  };
}

const usableVolume = (value: unknown) => (typeof value === 'number' && value !== 0 ? value : DEFAULT_VOLUME);

/**
 * A copy of `settings` whose `devices` fits the engine's current devices: stored names the engine
 * still lists stay, others become the engine's choice; a missing or zero volume becomes 0.5. Without
 * a microphone or a speaker the choice is emptied (the caller warns the user).
 */
export function normalizeAudioDevices(settings: GeneralSettings, engineSet: unknown): GeneralSettings {
  const { input, output } = engineLists(engineSet);
  if (input.length === 0 || output.length === 0) {
    const devices: DeviceSettings = {
      audioDevices: [],
      inputName: '',
      outputName: '',
      ringerName: '',
      inputVolume: DEFAULT_VOLUME,
      outputVolume: DEFAULT_VOLUME,
      ringerVolume: DEFAULT_VOLUME,
      alertVolume: DEFAULT_VOLUME,
    };
    return { ...settings, devices };
  }
  const choice = engineChoice(input, output);
  const stored = settings.devices as unknown;
  if (!isRecord(stored)) {
    const devices: DeviceSettings = {
      audioDevices: { input, output },
      ...choice,
      inputVolume: DEFAULT_VOLUME,
      outputVolume: DEFAULT_VOLUME,
      ringerVolume: DEFAULT_VOLUME,
      alertVolume: DEFAULT_VOLUME,
    };
    return { ...settings, devices };
  }
  const listed = (list: AudioDeviceRecord[], name: unknown) =>
    typeof name === 'string' && list.some((d) => d.name === name);
  const devices = {
    ...stored,
    inputName: listed(input, stored.inputName) ? stored.inputName : choice.inputName,
    outputName: listed(output, stored.outputName) ? stored.outputName : choice.outputName,
    ringerName: listed(output, stored.ringerName) ? stored.ringerName : choice.ringerName,
  } as DeviceSettings;
  for (const key of VOLUMES) devices[key] = usableVolume(stored[key]);
  return { ...settings, devices };
}

/** The state's devices after an engine scan: new lists, and the names of the devices now in use. */
export function applyDeviceScan(devices: DeviceSettings, set: unknown): DeviceSettings {
  const { input, output } = engineLists(set);
  const inUse = (list: AudioDeviceRecord[], test: (d: AudioDeviceRecord) => boolean | undefined) =>
    list.find((d) => test(d))?.name;
  return {
    ...devices,
    audioDevices: isRecord(set) ? (set as unknown as AudioDeviceSet) : { input, output },
    inputName: inUse(input, (d) => d.on) ?? devices.inputName,
    outputName: inUse(output, (d) => d.on) ?? devices.outputName,
    ringerName: inUse(output, (d) => d.on && d.ringing) ?? devices.ringerName,
  };
}
