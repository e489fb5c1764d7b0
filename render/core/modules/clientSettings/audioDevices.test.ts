/*
 * Pins down two ways of fitting device choices to the engine's report. normalizeAudioDevices keeps
 * a stored name that is still listed, while a scan sent through the reducer moves to the devices
 * in use. The cases share one engine set and build their settings from the defaults, so a row
 * states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { updateAudioDevices } from './actions';
import { normalizeAudioDevices } from './audioDevices';
import { GENERAL_SETTINGS_DEFAULTS, refreshWithDefaultGeneralSettings } from './generalSettings';
import { initialState, reducer } from './reducer';
import type { GeneralSettings } from './types';

/**
 * The id equals the name, and a flag that is not given stays absent, which the code under test
 * reads as off.
 */
const device = (name: string, flags: { on?: boolean; ringing?: boolean } = {}) => ({
  id: name,
  name,
  ...flags,
});
/**
 * The output in use is second on purpose: picking D shows that the flag was followed, as falling
 * back to the first entry would give C.
 */
const ENGINE = {
  input: [device('A', { on: true }), device('B')],
  output: [device('C'), device('D', { on: true, ringing: true })],
};
const stored = (devices: Record<string, unknown>) => refreshWithDefaultGeneralSettings({ devices });

describe('normalizeAudioDevices', () => {
  it.each<[string, GeneralSettings, unknown, Record<string, unknown>]>([
    [
      'nothing stored takes the devices in use',
      stored({}),
      ENGINE,
      { inputName: 'A', outputName: 'D', ringerName: 'D', inputVolume: 0.5, ringerVolume: 0.5 },
    ],
    [
      'no device in use takes the first ones, the ringer the first output',
      stored({}),
      { input: [device('B'), device('A')], output: [device('C'), device('D')] },
      { inputName: 'B', outputName: 'C', ringerName: 'C' },
    ],
    [
      'a stored name the engine lists stays, one it does not is replaced',
      stored({ inputName: 'B', outputName: 'X', ringerName: 'C' }),
      ENGINE,
      { inputName: 'B', outputName: 'D', ringerName: 'C' },
    ],
    [
      'a microphone name is not matched against the speakers',
      stored({ inputName: 'C' }),
      ENGINE,
      { inputName: 'A' },
    ],
    [
      'a zero or missing volume becomes 0.5, others stay',
      {
        ...stored({ ringerVolume: 0, inputVolume: 0.3 }),
        devices: {
          ...stored({ ringerVolume: 0, inputVolume: 0.3 }).devices,
          outputVolume: undefined as never,
        },
      },
      ENGINE,
      { ringerVolume: 0.5, inputVolume: 0.3, outputVolume: 0.5 },
    ],
    [
      'a stored null record becomes the engine choice',
      { ...stored({}), devices: null as never },
      ENGINE,
      { inputName: 'A', outputName: 'D', ringerName: 'D', audioDevices: ENGINE, alertVolume: 0.5 },
    ],
  ])('%s', (_label, settings, engine, expected) => {
    // toMatchObject compares only the members a row lists, so the others may differ without
    // failing it.
    expect(normalizeAudioDevices(settings, engine).devices).toMatchObject(expected);
  });

  // One empty side is enough to clear everything. In the last row 'mic' is not an array and counts
  // as no inputs, although C is a valid output.
  it.each([
    ['outputs but no inputs', { input: [], output: ENGINE.output }],
    ['no device set at all', undefined],
    ['a malformed set', { input: 'mic', output: [device('C')] }],
  ])('empties the choice with %s', (_label, engine) => {
    const result = normalizeAudioDevices(stored({ inputName: 'A', inputVolume: 0.2 }), engine);
    // toEqual covers the whole record, proving that the stored name A and the volume 0.2 are both
    // dropped.
    expect(result.devices).toEqual({
      audioDevices: [],
      inputName: '',
      outputName: '',
      ringerName: '',
      inputVolume: 0.5,
      outputVolume: 0.5,
      ringerVolume: 0.5,
      alertVolume: 0.5,
    });
    expect(result.notifications).toEqual(GENERAL_SETTINGS_DEFAULTS.notifications);
  });
});

describe('a device scan in the state', () => {
  const state = (devices: Record<string, unknown>) => ({ ...initialState, generalSettings: stored(devices) });

  it('takes the lists and the names of the devices in use', () => {
    // B and C are both listed, so normalizeAudioDevices would keep them; the scan replaces them
    // with A and D.
    const next = reducer(state({ inputName: 'B', ringerName: 'C' }), updateAudioDevices(ENGINE));
    expect(next.generalSettings.devices).toMatchObject({
      audioDevices: ENGINE,
      inputName: 'A',
      outputName: 'D',
      ringerName: 'D',
    });
  });

  it('keeps the ringer when no output is both in use and ringing', () => {
    const engine = {
      input: ENGINE.input,
      output: [device('C', { on: true }), device('D', { ringing: true })],
    };
    // D2 is in no engine list, so finding it afterwards proves the old name was carried over and
    // not chosen again.
    const next = reducer(state({ ringerName: 'D2' }), updateAudioDevices(engine));
    expect(next.generalSettings.devices).toMatchObject({ outputName: 'C', ringerName: 'D2' });
  });

  it('does nothing while the settings hold no devices record', () => {
    const before = { ...initialState, generalSettings: { ...stored({}), devices: null as never } };
    // toBe checks identity: the reducer must return the same state object, not an equal copy.
    expect(reducer(before, updateAudioDevices(ENGINE))).toBe(before);
  });
});
