/*
 * Checks the selectors by building small root states and comparing what each selector reads from
 * them. The first group covers the audio device lists, the own devices and the two yes-or-no
 * answers derived from them, with states from the state helper. The second group gives user 201
 * one held and one ringing leg and varies only the active channel. Some checks use toBe on
 * purpose, as they test that a memoised selector returns the same object again.
 */
import { describe, expect, it } from 'vitest';
import type { AudioDeviceSet } from '../../../contract/channels';
import { FOUR_DEVICES } from '../../softphone/__fixtures__/fakes';
import { initialState } from './reducer';
import {
  checkIfHoldEnabled,
  getActiveCall,
  getLocationString,
  getMyUserCallOnHold,
  getTabBarSelector,
  mostRecentUserIncomingCallSelector,
  outboundUserCallSelector,
  getAllInputAudioDevices,
  getAllOutputAudioDevices,
  getAllRingerAudioDevices,
  getAudioDevices,
  getCurrentInputAudioDeviceName,
  getCurrentOutputAudioDeviceName,
  getCurrentRingerAudioDeviceName,
  getIsSoftphoneAudioWorking,
  getShouldShowDevicesTab,
  getUserDevices,
  type SoftphoneRootState,
} from './selectors';
import type { DeviceInfo } from './types';

/**
 * The first two fixtures are microphones and the last two are outputs; the names expected below
 * depend on that order.
 */
const SET: AudioDeviceSet = { input: FOUR_DEVICES.slice(0, 2), output: FOUR_DEVICES.slice(2) };
/**
 * Outputs alone, for the cases where one missing list must be enough to fail.
 */
const NO_INPUT: AudioDeviceSet = { input: [], output: FOUR_DEVICES.slice(2) };

/**
 * The three chosen names are fixed, whatever device lists are passed. Leaving out the second
 * argument gives an account without a device list.
 */
function state(audioDevices?: AudioDeviceSet | [], myDeviceList?: DeviceInfo[] | null): SoftphoneRootState {
  return {
    softphone: initialState,
    clientSettings: {
      generalSettings: {
        devices: {
          audioDevices,
          inputName: 'Headset Microphone',
          outputName: 'Built-in Speakers',
          ringerName: 'Headset Earphones',
        },
      },
    },
    myUser: { myDeviceList },
  };
}

/**
 * Both devices are defaults; cases that need a device that is not the default override the flag
 * with a spread.
 */
const web: DeviceInfo = { id: 1, type: 'vexa_web', isDefault: true };
const desk: DeviceInfo = { id: 2, type: 'hard_phone', isDefault: true };

describe('softphone audio selectors', () => {
  it('give the device lists as options by name, the ringer list being the output list', () => {
    const s = state(SET);
    // The set must come through as the same object, because the option lists are memoised on it.
    expect(getAudioDevices(s)).toBe(SET);
    expect(getAllInputAudioDevices(s)).toEqual([
      { label: 'Built-in Microphone', value: 'Built-in Microphone' },
      { label: 'Headset Microphone', value: 'Headset Microphone' },
    ]);
    expect(getAllRingerAudioDevices(s)).toEqual(getAllOutputAudioDevices(s));
    expect(getAllOutputAudioDevices(s).map((o) => o.value)).toEqual([
      'Built-in Speakers',
      'Headset Earphones',
    ]);
    // Memoised: the same lists for the same devices.
    expect(getAllInputAudioDevices(s)).toBe(getAllInputAudioDevices(state(SET)));
    expect(getCurrentInputAudioDeviceName(s)).toBe('Headset Microphone');
    expect(getCurrentOutputAudioDeviceName(s)).toBe('Built-in Speakers');
    expect(getCurrentRingerAudioDeviceName(s)).toBe('Headset Earphones');
  });

  it('give empty lists without devices or settings', () => {
    // Has neither settings nor an account, so each optional step on the way to the devices is
    // missing.
    const bare: SoftphoneRootState = { softphone: initialState };
    expect(getAudioDevices(bare)).toEqual({ input: [], output: [] });
    expect(getAllInputAudioDevices(bare)).toEqual([]);
    // Here the settings exist and only the device set is undefined.
    expect(getAllRingerAudioDevices(state(undefined))).toEqual([]);
    expect(getShouldShowDevicesTab(bare)).toBe(false);
    expect(getCurrentInputAudioDeviceName(bare)).toBeUndefined();
  });

  it('read the empty list the settings keep when the engine found no devices as no devices', () => {
    // An array in place of a set, together with a softphone as the default device.
    const none = state([], [web]);
    expect(getAudioDevices(none)).toEqual({ input: [], output: [] });
    expect(getAllInputAudioDevices(none)).toEqual([]);
    expect(getShouldShowDevicesTab(none)).toBe(false);
    expect(getIsSoftphoneAudioWorking(none)).toBe(false);
    // The same missing audio does no harm when the default is a desk phone.
    expect(getIsSoftphoneAudioWorking(state([], [desk]))).toBe(true);
  });

  it("list the own account's devices the softphone can act on, a record without id or kind skipped", () => {
    // The middle record has a kind but no id, so it must drop out while the order of the others
    // stays.
    const s = state(SET, [web, { type: 'hard_phone' } as DeviceInfo, desk]);
    expect(getUserDevices(s)).toEqual([web, desk]);
    // Filtering makes a new array, so this passes only if the result is remembered for the same
    // list.
    expect(getUserDevices(s)).toBe(getUserDevices(s));
    expect(getUserDevices(state(SET, null))).toEqual([]);
  });

  it.each<[string, AudioDeviceSet | undefined, boolean]>([
    ['both lists', SET, true],
    ['no inputs', NO_INPUT, false],
    ['no outputs', { input: SET.input, output: [] }, false],
    ['no devices', undefined, false],
  ])('show the devices tab with %s: %s', (_case, set, expected) => {
    expect(getShouldShowDevicesTab(state(set))).toBe(expected);
  });

  // The default device decides. A softphone default needs both an input and an output, a desk
  // phone default needs neither, and with no default nothing blocks calls. Without any device the
  // answer is false even though audio is present.
  it.each<[string, AudioDeviceSet | undefined, DeviceInfo[] | null | undefined, boolean]>([
    ['no device list', SET, undefined, false],
    ['an empty device list', SET, [], false],
    ['a softphone default with audio devices', SET, [web], true],
    ['a softphone default without an input', NO_INPUT, [web], false],
    ['a desk phone default without an input', NO_INPUT, [desk, { ...web, isDefault: false }], true],
    ['no default device and no audio devices', undefined, [{ ...web, isDefault: false }], true],
  ])('audio works with %s: %s', (_case, set, devices, expected) => {
    expect(getIsSoftphoneAudioWorking(state(set, devices))).toBe(expected);
  });
});

describe('the user calls the softphone shows', () => {
  // Shadows the outer desk and web, because these cases match devices by address. The web address
  // does not occur in the desk phone's channel name, where "-desk" stands before the @, so each
  // leg matches exactly one device.
  const desk: DeviceInfo = {
    id: 11,
    type: 'hard_phone',
    address: '201-desk@sip.example',
    location: 'Front desk',
  };
  const web: DeviceInfo = { id: 12, type: 'vexa_web', address: '201@sip.example' };
  // Up as a call and held by its last event: the hold selectors look at eventName and not at
  // callState.
  const held = { channelName: 'SIP/201-desk@sip.example-1', eventName: 'Hold', callState: 'Up' };
  // Meets the outbound conditions and also counts as incoming, since that selector looks only at
  // the Ringing state. Both rows below therefore expect this leg.
  const ringing = {
    channelName: 'SIP/201@sip.example-2',
    eventName: 'NewCallLeg',
    callState: 'Ringing',
    direction: 'outbound',
  };
  // The ringing leg is listed last, which is what makes it the most recent one. The map still has
  // only the '' entry, so an active channel here has a leg but no view state.
  const withCalls = (activeCall: string): SoftphoneRootState => ({
    softphone: { ...initialState, activeCall },
    socket: { userId: 201 },
    calls: {
      usersCalls: { 201: [held.channelName, ringing.channelName] },
      callInfo: { [held.channelName]: held, [ringing.channelName]: ringing },
    },
    myUser: { myDeviceList: [desk, web] },
  });

  // Each row holds a title, the read, the active channel and the expected value. With '' active no
  // leg matches, so the tab bar shows; with the held leg active there is a call and no transfer or
  // invite, so it is hidden.
  it.each<[string, (s: SoftphoneRootState) => unknown, string, unknown]>([
    ['the active call', (s) => getActiveCall(s)?.channelName, held.channelName, held.channelName],
    ['no active call for an unknown channel', (s) => getActiveCall(s), 'SIP/other', null],
    ['hold of the active call', (s) => checkIfHoldEnabled(s), held.channelName, true],
    ['the held call', (s) => getMyUserCallOnHold(s)?.channelName, '', held.channelName],
    ['the outbound ringing call', (s) => outboundUserCallSelector(s)?.channelName, '', ringing.channelName],
    [
      'the newest incoming',
      (s) => mostRecentUserIncomingCallSelector(s)?.channelName,
      '',
      ringing.channelName,
    ],
    ['the desk phone by its address', (s) => getLocationString(s), held.channelName, 'Hardphone Front desk'],
    ['the softphone by its address', (s) => getLocationString(s), ringing.channelName, 'Softphone'],
    ['the tab bar without an active call', (s) => getTabBarSelector(s), '', true],
    ['no tab bar during a call', (s) => getTabBarSelector(s), held.channelName, false],
  ])('%s', (_name, read, active, expected) => {
    expect(read(withCalls(active))).toEqual(expected);
  });
});
