/*
 * Runs the call-control workers one at a time and checks which facade operations they ask for and
 * which actions they put. A test builds the state it needs from call legs and softphone actions,
 * hands the worker to `runWorker` with its services, and compares the recorded calls with the
 * expected ones in order. Several workers read their number or call from the state and not from
 * the action, so the actions given to `world` matter as much as the one given to the worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { DESK, leg, recordingFacade, runWorker, world } from '../__fixtures__/workers';
import * as A from '../../calls/softphoneState/actions';
import * as C from '../../calls/softphoneState/constants';
import {
  answerCall,
  dialNumberOnCall,
  endAllCalls,
  endCall,
  makeCall,
  makeCallFromSelectionWorker,
  placeExistingCallsOnHold,
  stopHoldingCall,
  stopMutingCall,
  closeSoftphone,
} from './callControl';

/**
 * A recorded call is the method name followed by its arguments. This keeps one method's calls and
 * returns the channel names of their legs, in order. It suits methods that take a leg first, such
 * as `hangup`; for `makeCall`, whose first argument is a number, it would give undefined.
 */
const channels = (calls: unknown[][], method: string) =>
  calls.filter(([m]) => m === method).map(([, l]) => (l as { channelName: string }).channelName);

describe('ending a call', () => {
  const shown = leg('a0000001');
  const consult = leg('b0000002', { direction: 'outbound', callState: 'Ringing', eventName: 'NewCallLeg' });
  const transferring = [A.setActiveCall(shown.channelName), A.initiateTransferSequence()];

  // Columns: title, actions folded into the state, leg given with the action, leg that must be
  // hung up. Both legs exist in every row, so a wrong choice shows up as the other channel name.
  it.each([
    ['no transfer: the shown call', [A.setActiveCall(shown.channelName)], undefined, shown],
    ['a transfer under way: its ringing consult call', transferring, undefined, consult],
    // The push dispatcher rejects a call under Do Not Disturb by naming it; that call must end.
    ['a given leg, transfer or not', transferring, shown, shown],
  ])('%s', async (_name, actions, given, expected) => {
    const { facade, calls } = recordingFacade();
    await runWorker(endCall, A.endCall(given), world({ legs: [shown, consult], softphoneActions: actions }), {
      softphoneService: facade,
    });
    expect(channels(calls, 'hangup')).toEqual([expected.channelName]);
  });

  // With nothing shown, `shown ?? ringingOut` falls through to the outbound leg.
  it('without a transfer and no shown call ends the ringing outbound call', async () => {
    const { facade, calls } = recordingFacade();
    await runWorker(endCall, A.endCall(), world({ legs: [consult] }), { softphoneService: facade });
    expect(channels(calls, 'hangup')).toEqual([consult.channelName]);
  });
});

describe('ending all calls as the application closes', () => {
  const onSoftphone = [leg('a0000001'), leg('a0000002', { eventName: 'Hold' })];
  const onDesk = leg('c0000003', {}, DESK);

  // For "desk" the worker returns before it reads any call, so nothing is hung up even though a
  // desk leg exists. For "softphone" the held leg must end too, while the desk leg goes on.
  it.each([
    ['softphone', [...onSoftphone.map((l) => l.channelName)]],
    ['desk', []],
  ])('callType %s', async (callType, expected) => {
    const { facade, calls } = recordingFacade();
    await runWorker(endAllCalls, A.endAllCalls(callType), world({ legs: [...onSoftphone, onDesk] }), {
      softphoneService: facade,
    });
    expect(channels(calls, 'hangup')).toEqual(expected);
  });
});

describe('holding the other calls', () => {
  // Each leg but the first fails exactly one condition of the filter: the kept channel, the two
  // ringing states and the hold event.
  it('holds talking calls only, never ringing or held ones nor the kept one', async () => {
    const talking = leg('a0000001');
    const kept = leg('a0000002');
    const ringing = leg('a0000003', { callState: 'Ringing' });
    const ringingOut = leg('a0000004', { callState: 'Ring' });
    const held = leg('a0000005', { eventName: 'Hold' });
    const { facade, calls } = recordingFacade();
    await runWorker(
      placeExistingCallsOnHold,
      kept,
      world({ legs: [talking, kept, ringing, ringingOut, held] }),
      { softphoneService: facade },
    );
    expect(channels(calls, 'hold')).toEqual([talking.channelName]);
  });

  it('resuming a call holds the others first, then resumes it and shows it', async () => {
    const other = leg('a0000001');
    const held = leg('a0000002', { eventName: 'Hold' });
    const { facade, calls } = recordingFacade();
    const out = await runWorker(stopHoldingCall, A.stopHoldingCall(held), world({ legs: [other, held] }), {
      softphoneService: facade,
    });
    // The others are held in a blocking call, so their hold is recorded before the unhold. The
    // resumed leg causes no hold of its own, being the kept one.
    expect(calls.map(([m]) => m)).toEqual(['hold', 'unhold']);
    expect(out).toContainEqual(A.setActiveCall(held.channelName));
  });
});

describe('the audio gate and the numbers dialled', () => {
  const dialled = (number: string) => [A.dialOutgoingNumberTyping(number)];

  // The last two rows stop before the other calls are held, so not even a hold may be recorded: a
  // refused number must leave the current call talking.
  it.each([
    ['a number', '2005', true, [['hold'], ['makeCall', '2005']]],
    ['no audio devices', '2005', false, []],
    ['a number already on a call', '2010', true, []],
  ])('makeCall with %s', async (_name, number, audio, expected) => {
    const talking = leg('a0000001', { callerNum: '2010' });
    const { facade, calls } = recordingFacade();
    await runWorker(
      makeCall,
      A.makeCall(),
      world({ legs: [talking], audio, softphoneActions: dialled(number) }),
      {
        softphoneService: facade,
      },
    );
    // A hold carries a whole leg, so it is cut down to its name; `makeCall` keeps its number for
    // the comparison.
    expect(calls.map(([m, a]) => (m === 'hold' ? [m] : [m, a]))).toEqual(expected);
  });

  it('the dialer\'s "1" calls the voicemail instead', async () => {
    const { facade, calls } = recordingFacade();
    const out = await runWorker(makeCall, A.makeCall(), world({ softphoneActions: dialled('1') }), {
      softphoneService: facade,
    });
    expect(calls).toEqual([]);
    // `callPlaced` comes last because the worker puts it in its `finally`, which also runs on this
    // early return.
    expect(out).toEqual([A.callMyVoicmailFromSelection(), A.callPlaced()]);
  });

  it('answer is gated too', async () => {
    const ringing = leg('a0000001', { callState: 'Ringing' });
    const { facade, calls } = recordingFacade();
    await runWorker(answerCall, A.answerCall(ringing), world({ legs: [ringing], audio: false }), {
      softphoneService: facade,
    });
    expect(calls).toEqual([]);
  });
});

describe('calls placed from a selection', () => {
  it('places one call per 2000 ms; a refused duplicate does not move the guard', async () => {
    // One worker serves all the clicks, since the guard lives in its closure. 2005 is placed at
    // 10000. 2006 at 11999 is 1999 ms later and refused. 2008 at 12000 is exactly 2000 ms later
    // and placed. 2009 at 13999 is refused, and 2010 at 14000 is placed.
    let now = 10_000;
    const worker = makeCallFromSelectionWorker(() => now);
    const { facade, calls } = recordingFacade();
    // A `placeCallMs` of 0 is kept by the worker's `??`, so a click does not wait the full time
    // for a new leg.
    const click = async (number: string, legs = [] as ReturnType<typeof leg>[]) =>
      runWorker(
        worker,
        A.makeCallFromSelection(number),
        world({ legs, softphoneActions: [A.makeCallFromSelection(number)] }),
        { softphoneService: facade, placeCallMs: 0 },
      );
    const out = await click('2005');
    expect(out).toContainEqual(A.changeSoftphoneView(C.SOFTPHONE_VIEWS.CALLVIEW));
    now += 1999;
    await click('2006');
    // Already talking to it: refused before the guard.
    now += 1;
    await click('2007', [leg('a0000001', { peerExten: '2007' })]);
    // Had the refused 2007 moved the guard to 12000, this click at the same moment would be
    // refused as well.
    await click('2008');
    now += 1999;
    await click('2009');
    now += 1;
    await click('2010');
    expect(calls.filter(([m]) => m === 'makeCall').map(([, n]) => n)).toEqual(['2005', '2008', '2010']);
  });
});

// The worker reads the digit from the state, so the same action is folded into the world as well
// as passed to the worker.
it('DTMF goes to the most recent call, silently, even when another is shown', async () => {
  const first = leg('a0000001');
  const latest = leg('a0000002');
  const { facade, calls } = recordingFacade();
  await runWorker(
    dialNumberOnCall,
    A.dialNumberOnCall('5'),
    world({
      legs: [first, latest],
      softphoneActions: [A.setActiveCall(first.channelName), A.dialNumberOnCall('5')],
    }),
    { softphoneService: facade },
  );
  expect(calls).toEqual([['dtmf', latest, '5', true]]);
});

// A saved volume of 0 is treated like a missing one, since unmuting to 0 would leave the
// microphone silent.
it.each([
  [0.3, 0.3],
  [0, 1],
  [undefined, 1],
])('unmuting with a saved microphone volume of %s sets %s', async (saved, expected) => {
  const { facade, calls } = recordingFacade();
  await runWorker(stopMutingCall, A.stopMutingCall(), world({ inputVolume: saved }), {
    softphoneService: facade,
  });
  expect(calls).toEqual([['setVolume', C.VOLUME_KEYS.MIC, expected]]);
});

// `forceClose` is a field of the action itself, not of a payload.
it('closing switches to the call view, then asks the main process with forceClose', async () => {
  const send = vi.fn();
  const out = await runWorker(closeSoftphone, A.closeSoftphone(true), world(), { channel: { send } });
  expect(out).toEqual([A.changeSoftphoneView(C.SOFTPHONE_VIEWS.CALLVIEW)]);
  expect(send).toHaveBeenCalledWith('closeSoftphone', true);
});

// The worker catches the error itself, so the saga ends normally. The spy is restored at the end
// because it replaces the global console for later tests too.
it("a failing facade is logged with the worker's text and nothing else happens", async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { facade } = recordingFacade({
    hangup: () => {
      throw new Error('engine gone');
    },
  });
  const shown = leg('a0000001');
  const out = await runWorker(endCall, A.endCall(shown), world({ legs: [shown] }), {
    softphoneService: facade,
  });
  expect(out).toEqual([]);
  expect(error).toHaveBeenCalledWith('HANGUPCALLERROR', expect.any(Error));
  error.mockRestore();
});
