/*
 * Runs the softphone reducer on real actions and checks the state that comes out. The first tests
 * cover the starting state, how call entries are created and kept, and how a new call takes over a
 * waiting warm transfer. A table then folds short action sequences over the initial state and
 * reads one result from each, covering dialers, panels, invitees and removed entries. The last
 * tests follow a warm transfer through its steps and check what a reset keeps. Every sequence
 * starts from the same initialState object, so the tests rely on the reducer never changing it in
 * place.
 */
import { describe, expect, it } from 'vitest';
import * as A from './actions';
import { makeCallFromSelection, setActiveCall, setSoftphoneInitializedStatus } from './actions';
import reducer, { initialState, newSoftphoneCallState } from './reducer';
import type { CallLeg, DeviceInfo, SoftphoneState } from './types';

/**
 * The two devices are separate objects with different ids, so a test can tell which of them an
 * entry kept.
 */
const deskPhone: DeviceInfo = { id: 11, type: 'hard_phone', isDefault: true, address: 'desk-201' };
const softphone: DeviceInfo = { id: 12, type: 'vexa_web', address: 'web-201' };
const firstCall: CallLeg = { channelName: 'SIP/201-0001', peerExten: '203' };

describe('softphone reducer', () => {
  it('starts with the idle dialer entry and not initialised', () => {
    // An undefined state makes the reducer fall back to its initial one, and the action type is
    // one it does not know, hence the cast. The whole state is written out, so a new field with a
    // defined value fails here until it is added.
    expect(reducer(undefined, { type: '@@INIT' } as never)).toEqual({
      activeCall: '',
      softphoneMap: { '': newSoftphoneCallState() },
      warmTransferState: null,
      isSoftphoneClickable: true,
      isInitialized: false,
      registrationProblem: null,
      outboundCallerIdModal: false,
      softphoneWindow: null,
      softphoneInstance: {},
      isSoftphoneSet: false,
      placingCall: false,
      callFailure: null,
    });
  });

  it('creates an entry with the rung device for a new channel, and keeps the entry of a known one', () => {
    // No call is passed, only the device, so the new entry's deviceRung can have come from nowhere
    // but the fourth argument.
    let state = reducer(initialState, setActiveCall('SIP/201-0002', true, null, deskPhone));
    expect(state.activeCall).toBe('SIP/201-0002');
    // toBe compares references: the entry holds the very device object it was given, not an equal
    // copy.
    expect(state.softphoneMap['SIP/201-0002'].deviceRung).toBe(deskPhone);

    // Shows the idle entry first, so that the next step is a real return to a known channel.
    state = reducer(state, setActiveCall(''));
    // Offers a different device for a channel that already has an entry. The entry must ignore it,
    // or coming back to a call would overwrite the device that first rang.
    state = reducer(state, setActiveCall('SIP/201-0002', false, null, softphone));
    expect(state.softphoneMap['SIP/201-0002'].deviceRung).toBe(deskPhone);
    // Returning to the channel adds no second entry, and leaving it did not remove the first.
    expect(Object.keys(state.softphoneMap)).toEqual(['', 'SIP/201-0002']);
  });

  it('gives every new entry its own copy of the default', () => {
    // Writes a number into the entry for "a" and then opens "b". If both came from one shared
    // default object, the number would turn up in "b" too.
    let state = reducer(initialState, setActiveCall('a'));
    state = reducer(state, makeCallFromSelection('2025550100'));
    state = reducer(state, setActiveCall('b'));
    expect(state.softphoneMap.b.dialNumberFromSelection).toBe('');
    // Checks a nested object as well, since a shallow copy of the default would still share
    // onCallView between calls.
    expect(state.softphoneMap.b.onCallView).not.toBe(state.softphoneMap.a.onCallView);
  });

  // Each row gives the number dialled for the consult call, the peerExten of the new call and
  // whether they count as the same party. Extensions must be equal: 203 does not match 204.
  // Outside numbers match despite formatting and country prefix: "555-000-7777" and "5550007777"
  // both match "+15550007777", while "+15550007778" differs in its last digit and does not.
  it.each([
    ['the dialled extension', '203', '203', true],
    ['another extension', '203', '204', false],
    ['the typed outside number as the system reports it', '5550007777', '+15550007777', true],
    ['the typed outside number written with dashes', '555-000-7777', '+15550007777', true],
    ['another outside number', '5550007777', '+15550007778', false],
  ])('a new call to %s takes over a pending warm transfer: %s', (_case, dialled, peerExten, takesOver) => {
    // The waiting transfer is put into the state by hand, so only the setActiveCall step is under
    // test here.
    const waiting: SoftphoneState = {
      ...initialState,
      warmTransferState: { warmTransferFirstCall: firstCall, numberDialed: dialled },
    };
    // The call goes in as the third argument because its peerExten is what gets compared with the
    // number dialled; the channel name alone could not show a match.
    const state = reducer(
      waiting,
      setActiveCall('SIP/201-0003', false, { channelName: 'SIP/201-0003', peerExten }),
    );
    const transfer = state.softphoneMap['SIP/201-0003'].transfer;
    if (takesOver) {
      // The consult call's new entry starts out already in the transfer, as if the user had chosen
      // warm and dialled from it.
      expect(transfer).toMatchObject({
        transferSequenceInitiated: true,
        hasDialedToTransfer: true,
        transferType: 'warm',
      });
      expect(transfer.warmTransferFirstCall).toBe(firstCall);
      // The waiting transfer is used up by the first match, so a later call to the same number
      // cannot claim it again.
      expect(state.warmTransferState).toBeNull();
    } else {
      expect(transfer.transferSequenceInitiated).toBe(false);
      // A call to someone else leaves the waiting transfer as the same object, still there for the
      // real consult call.
      expect(state.warmTransferState).toBe(waiting.warmTransferState);
    }
  });

  it('keeps a selected number in the shown entry and clears its on-call digits', () => {
    let state = reducer(initialState, setActiveCall('SIP/201-0004'));
    // Puts digits into the shown entry directly, so that clearing them is visible. Each level is
    // copied by spread, which leaves the other entries and the shared initialState untouched.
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
    // Both on-call fields are cleared, "12" as well as the last key "2", while the chosen number
    // is stored as given.
    expect(state.softphoneMap['SIP/201-0004']).toMatchObject({
      dialNumberFromSelection: '2025550100',
      onCallView: { dialedNumber: '', lastDialedNumber: '' },
    });
    // Only the shown call's entry takes the selection; the idle dialer's entry keeps its empty
    // value.
    expect(state.softphoneMap[''].dialNumberFromSelection).toBe('');
  });

  it('changes nothing for a selection while the shown channel has no entry', () => {
    // The active channel names an entry the map does not have, the situation left behind when a
    // shown call's entry is removed.
    const state: SoftphoneState = { ...initialState, activeCall: 'gone' };
    // No entry is created for "gone" and the map stays as it was. placingCall belongs to the state
    // as a whole, not to an entry, so it still turns true.
    expect(reducer(state, makeCallFromSelection('2025550100'))).toEqual({ ...state, placingCall: true });
  });

  it('sets the initialised flag', () => {
    expect(reducer(initialState, setSoftphoneInitializedStatus(true)).isInitialized).toBe(true);
  });

  // Folds the actions over the reducer from left to right, so their order in a row is the order
  // they take effect. Every run starts again from initialState, so no row sees another's changes.
  const run = (...actions: A.SoftphoneAction[]) => actions.reduce(reducer, initialState);
  // Gives undefined when the shown channel has no entry, so rows that remove the shown entry read
  // softphoneMap directly instead.
  const shown = (state: SoftphoneState) => state.softphoneMap[state.activeCall];

  // Each row holds a title, the actions to run, a reader for the part of the state that matters
  // and its expected value. The key limit applies to presses only: 18 presses leave 17 digits, yet
  // 20 typed digits all stay, and so do 20 DTMF keys. One erase acts on three dialers at once,
  // turning "12" into "1" and both "5" and "7" into nothing. Invitees are keyed by type, id and
  // number, so adding "internal-42-1042" again replaces the name "A" with "B".
  it.each<[string, A.SoftphoneAction[], (s: SoftphoneState) => unknown, unknown]>([
    [
      '18 pressed keys keep the first 17',
      Array.from({ length: 18 }, (_, i) => A.dialOutgoingNumber(String(i % 10))),
      (s) => shown(s).outgoingCallView.dialedNumber.length,
      17,
    ],
    [
      'the last pressed key is kept even past 17',
      [...Array.from({ length: 17 }, () => A.dialOutgoingNumber('1')), A.dialOutgoingNumber('9')],
      (s) => shown(s).outgoingCallView.lastDialedNumber,
      '9',
    ],
    [
      '20 typed digits are all kept',
      [A.dialOutgoingNumberTyping('12345678901234567890')],
      (s) => shown(s).outgoingCallView.dialedNumber,
      '12345678901234567890',
    ],
    [
      'typing 1-2a# leaves 12#',
      [A.dialOutgoingNumberTyping('1-2a#')],
      (s) => shown(s).outgoingCallView,
      { dialedNumber: '12#', lastDialedNumber: '#' },
    ],
    [
      'erasing an empty number leaves it empty',
      [A.eraseNumber()],
      (s) => shown(s).outgoingCallView.dialedNumber,
      '',
    ],
    [
      'erasing takes one character off each dialer',
      [
        A.dialOutgoingNumber('1'),
        A.dialOutgoingNumber('2'),
        A.dialTransferNumber('5'),
        A.dialConferenceNumber('7'),
        A.eraseNumber(),
      ],
      (s) => [
        shown(s).outgoingCallView.dialedNumber,
        shown(s).transfer.dialedNumber,
        shown(s).conferenceView.dialedNumber,
      ],
      ['1', '', ''],
    ],
    [
      'erasing all ends the transfer sequence',
      [A.initiateTransferSequence(), A.dialTransferNumber('5'), A.dialNumberOnCall('3'), A.eraseAllNumber()],
      (s) => [
        shown(s).transfer.transferSequenceInitiated,
        shown(s).transfer.dialedNumber,
        shown(s).onCallView.dialedNumber,
      ],
      [false, '', ''],
    ],
    [
      'DTMF digits have no limit',
      Array.from({ length: 20 }, () => A.dialNumberOnCall('1')),
      (s) => shown(s).onCallView.dialedNumber.length,
      20,
    ],
    [
      'an invitee added twice is kept once',
      [
        A.addConferenceInvitee({ type: 'internal', id: 42, number: '1042', name: 'A' }),
        A.addConferenceInvitee({ type: 'internal', id: 42, number: '1042', name: 'B' }),
      ],
      (s) => shown(s).conferenceView.inviteMap,
      { 'internal-42-1042': { type: 'internal', id: 42, number: '1042', name: 'B' } },
    ],
    [
      'and removed by its type, id and number',
      [
        A.addConferenceInvitee({ type: 'external', id: 0, number: '+1555', name: '' }),
        A.removeConferenceInvitee({ type: 'external', id: 0, number: '+1555' }),
      ],
      (s) => shown(s).conferenceView.inviteMap,
      {},
    ],
    [
      'the audio panel closes the move panel',
      [A.initiateUserDeviceSequence(), A.initiateAudioSequence()],
      (s) => [shown(s).moveView.userDeviceSequenceInitiated, shown(s).audioView.audioDeviceSequenceInitiated],
      [false, true],
    ],
    [
      'the move panel leaves a transfer on',
      [A.initiateTransferSequence(), A.initiateUserDeviceSequence()],
      (s) => [shown(s).transfer.transferSequenceInitiated, shown(s).moveView.userDeviceSequenceInitiated],
      [true, true],
    ],
    [
      'the transfer closes the dial pad and the volume panel',
      [A.toggleDialPadOptionsView(true), A.initiateVolumeSequence(), A.initiateTransferSequence()],
      (s) => [shown(s).isDialOptionsViewEnabled, shown(s).volumeView.volumeSequenceInitiated],
      [false, false],
    ],
    [
      'the add-caller start leaves the audio panel',
      [A.initiateAudioSequence(), A.initiateAddCallerSequence()],
      (s) => [
        shown(s).audioView.audioDeviceSequenceInitiated,
        shown(s).addCallerView.addCallerSequenceInitiated,
      ],
      [true, true],
    ],
    [
      'cancelling a transfer clears it and shows the call',
      [
        A.changeSoftphoneView('contacts'),
        A.initiateTransferSequence(),
        A.setTransferType('cold'),
        A.dialTransferNumber('2'),
        A.cancelTransferSequence(),
      ],
      (s) => [shown(s).transfer, shown(s).softphoneViewShown],
      [
        {
          transferSequenceInitiated: false,
          transferType: null,
          dialedNumber: '',
          lastDialedNumber: '',
          warmTransferFirstCall: {},
          hasDialedToTransfer: false,
        },
        'callview',
      ],
    ],
    [
      'a park ends the transfer sequence',
      [A.initiateTransferSequence(), A.parkCall()],
      (s) => shown(s).transfer.transferSequenceInitiated,
      false,
    ],
    [
      'a selection to transfer to counts as dialled',
      [A.transferCallFromSelection('203')],
      (s) => [shown(s).dialNumberFromSelection, shown(s).transfer.hasDialedToTransfer],
      ['203', true],
    ],
    [
      'hold, mute and record as last set',
      [A.holdCall(), A.muteCall(), A.recordCall(), A.stopMutingCall()],
      (s) => [shown(s).isHoldEnabled, shown(s).isMuteEnabled, shown(s).isRecordEnabled],
      [true, false, true],
    ],
    [
      'a cold transfer stops clicks until it ends',
      [A.disableSoftphoneInteractionStart()],
      (s) => s.isSoftphoneClickable,
      false,
    ],
    [
      'a removed entry is gone',
      [setActiveCall('SIP/x'), A.removeFromSoftphoneMap({ channelName: 'SIP/x' })],
      (s) => Object.keys(s.softphoneMap),
      [''],
    ],
    [
      'a change to a removed entry changes nothing',
      [
        setActiveCall('SIP/x'),
        A.removeFromSoftphoneMap({ channelName: 'SIP/x' }),
        A.dialOutgoingNumber('1'),
        A.initiateTransferSequence(),
      ],
      (s) => [s.softphoneMap['SIP/x'], s.softphoneMap[''].outgoingCallView.dialedNumber],
      [undefined, ''],
    ],
  ])('%s', (_name, actions, read, expected) => {
    // toEqual compares by value, so a row states just the fields its reader picks and does not
    // depend on object identity.
    expect(read(run(...actions))).toEqual(expected);
  });

  it('waits with a warm transfer for its consult call, which takes it over', () => {
    const consult = { channelName: 'SIP/201-0009', peerExten: '203' };
    // The order matters: the first call is shown and its transfer type chosen, then the transfer
    // is set to wait for "203", and only then does the consult call appear. Were the consult call
    // shown before the transfer was waiting, there would be nothing for it to take over.
    const state = run(
      setActiveCall(firstCall.channelName),
      A.initiateTransferSequence(),
      A.setTransferType('warm'),
      A.setWarmTransferFirstCall(firstCall, '203'),
      setActiveCall(consult.channelName, true, consult),
    );
    // The first call's entry has left the transfer sequence, so only the consult call's entry
    // shows the transfer as under way.
    expect(state.softphoneMap[firstCall.channelName].transfer.transferSequenceInitiated).toBe(false);
    // The consult entry refers back to the first call, which is how the two legs stay linked once
    // the waiting state is cleared.
    expect(state.softphoneMap[consult.channelName].transfer).toMatchObject({
      transferType: 'warm',
      warmTransferFirstCall: firstCall,
      hasDialedToTransfer: true,
    });
    expect(state.warmTransferState).toBeNull();
  });

  it('resets to the idle dialer but keeps the window and instance', () => {
    // Moves several parts of the state away from their defaults before the reset, so that each one
    // going back or staying is visible.
    const state = run(
      A.putSoftphoneOnStore('window'),
      A.setSoftphone({ ready: true }),
      setActiveCall('SIP/x'),
      A.setWarmTransferFirstCall(firstCall, '203'),
      A.disableSoftphoneInteractionStart(),
      setSoftphoneInitializedStatus(true),
      A.resetState(),
    );
    // Spreading initialState states the rule: the call entry, the waiting transfer, the blocked
    // clicks and the initialised flag all go back to their defaults. The three fields listed after
    // it are the exceptions that survive, so a new field that must outlive a reset has to be added
    // here as well.
    expect(state).toEqual({
      ...initialState,
      softphoneWindow: 'window',
      softphoneInstance: { ready: true },
      isSoftphoneSet: true,
    });
  });
});
