/*
 * Follows the softphone state through short runs of actions, checking which channel is shown,
 * which entries exist and which of them an action touches. Several checks use `toBe`, because
 * whether an object is kept or replaced is part of the behaviour tested.
 */
import { describe, expect, it } from 'vitest';
import { makeCallFromSelection, setActiveCall, setSoftphoneInitializedStatus } from './actions';
import reducer, { initialState, newSoftphoneCallState } from './reducer';
import type { CallLeg, DeviceInfo, SoftphoneState } from './types';

const deskPhone: DeviceInfo = { id: 11, type: 'hard_phone', isDefault: true, address: 'desk-201' };
const softphone: DeviceInfo = { id: 12, type: 'vexa_web', address: 'web-201' };
const firstCall: CallLeg = { channelName: 'SIP/201-0001', peerExten: '203' };

describe('softphone reducer', () => {
  // An undefined state with an action the reducer doesn't handle gives the initial state, as Redux
  // expects at start-up.
  it('starts with the idle dialer entry and not initialised', () => {
    expect(reducer(undefined, { type: '@@INIT' } as never)).toEqual({
      activeCall: '',
      softphoneMap: { '': newSoftphoneCallState() },
      warmTransferState: null,
      isInitialized: false,
    });
  });

  it('creates an entry with the rung device for a new channel, and keeps the entry of a known one', () => {
    let state = reducer(initialState, setActiveCall('SIP/201-0002', true, null, deskPhone));
    expect(state.activeCall).toBe('SIP/201-0002');
    expect(state.softphoneMap['SIP/201-0002'].deviceRung).toBe(deskPhone);

    // Showing the idle entry in between proves that a call's entry outlives the time it is shown.
    // The next action names another device, yet the desk phone stays, because the rung device is
    // stored just when the entry is created.
    state = reducer(state, setActiveCall(''));
    state = reducer(state, setActiveCall('SIP/201-0002', false, null, softphone));
    expect(state.softphoneMap['SIP/201-0002'].deviceRung).toBe(deskPhone);
    expect(Object.keys(state.softphoneMap)).toEqual(['', 'SIP/201-0002']);
  });

  it('gives every new entry its own copy of the default', () => {
    let state = reducer(initialState, setActiveCall('a'));
    state = reducer(state, makeCallFromSelection('2025550100'));
    state = reducer(state, setActiveCall('b'));
    // The number was selected while 'a' was shown. If new entries shared one default object that
    // was changed in place, 'b' would start with that number too.
    expect(state.softphoneMap.b.dialNumberFromSelection).toBe('');
    expect(state.softphoneMap.b.onCallView).not.toBe(state.softphoneMap.a.onCallView);
  });

  // The pending transfer waits for '203'. A call whose `peerExten` is '203' takes it over, while
  // '204' gets an ordinary entry and leaves the transfer waiting.
  it.each([
    ['the dialled number', '203', true],
    ['another number', '204', false],
  ])('a new call with %s takes over a pending warm transfer: %s', (_case, peerExten, takesOver) => {
    const waiting: SoftphoneState = {
      ...initialState,
      warmTransferState: { warmTransferFirstCall: firstCall, numberDialed: '203' },
    };
    const state = reducer(
      waiting,
      setActiveCall('SIP/201-0003', false, { channelName: 'SIP/201-0003', peerExten }),
    );
    const transfer = state.softphoneMap['SIP/201-0003'].transfer;
    if (takesOver) {
      expect(transfer).toMatchObject({
        transferSequenceInitiated: true,
        hasDialedToTransfer: true,
        transferType: 'warm',
      });
      // The first call's leg moves into the entry as the same object, and the pending record is
      // cleared so that no later call can claim it again.
      expect(transfer.warmTransferFirstCall).toBe(firstCall);
      expect(state.warmTransferState).toBeNull();
    } else {
      expect(transfer.transferSequenceInitiated).toBe(false);
      expect(state.warmTransferState).toBe(waiting.warmTransferState);
    }
  });

  // Digits typed during the call, here '12', must not mix with the number just selected. Only the
  // shown entry changes; the idle one keeps its empty selection.
  it('keeps a selected number in the shown entry and clears its on-call digits', () => {
    let state = reducer(initialState, setActiveCall('SIP/201-0004'));
    state = {
      ...state,
      softphoneMap: {
        ...state.softphoneMap,
        'SIP/201-0004': {
          ...state.softphoneMap['SIP/201-0004'],
          onCallView: { dialedNumber: '12', lastDialedNumber: '2' },
        },
      },
    };
    state = reducer(state, makeCallFromSelection('2025550100'));
    expect(state.softphoneMap['SIP/201-0004']).toMatchObject({
      dialNumberFromSelection: '2025550100',
      onCallView: { dialedNumber: '', lastDialedNumber: '' },
    });
    expect(state.softphoneMap[''].dialNumberFromSelection).toBe('');
  });

  // The very same state object has to come back, so that subscribers comparing references see no
  // change and no entry is created for an unknown channel.
  it('changes nothing for a selection while the shown channel has no entry', () => {
    const state: SoftphoneState = { ...initialState, activeCall: 'gone' };
    expect(reducer(state, makeCallFromSelection('2025550100'))).toBe(state);
  });

  it('sets the initialised flag', () => {
    expect(reducer(initialState, setSoftphoneInitializedStatus(true)).isInitialized).toBe(true);
  });
});
