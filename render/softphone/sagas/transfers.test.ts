/*
 * Runs the transfer workers one at a time against a prepared state and checks two records: the
 * service calls they make and the actions they put, both in order. The state comes from a set of
 * call legs plus a list of softphone actions, and the workers read the leg, the transfer type and
 * the number from it instead of from the action that starts them. The recording facade stands in
 * for the softphone service, and its handlers decide whether a transfer is accepted, refused or
 * throws. The cases follow cold, voicemail and warm transfers, then completing or cancelling a
 * warm one, and end with a move to another device.
 */
import { describe, expect, it, vi } from 'vitest';
import { DESK, leg, recordingFacade, runWorker, world } from '../__fixtures__/workers';
import * as A from '../../calls/softphoneState/actions';
import { cancelWarmTransfer, completeWarmTransfer, moveUserDevice, transferCall } from './transfers';

/**
 * Mirrors the steps of a user: a call becomes active, the transfer opens, a type is picked and a
 * number typed. The default 2005 is the number the service calls below are expected to carry.
 */
const shownWithTransfer = (channel: string, type: 'warm' | 'cold' | 'voicemail', number = '2005') => [
  A.setActiveCall(channel),
  A.initiateTransferSequence(),
  A.setTransferType(type),
  A.dialTransferNumberTyping(number),
];

describe('cold transfers', () => {
  const call = leg('a0000001');
  const onDesk = leg('c0000002', {}, DESK);

  // The softphone row passes with an undefined reply because the engine reports failure by
  // throwing, whereas a call on another device counts as taken only with a 200. That is why the
  // same empty reply is a refusal in the last row.
  it.each([
    // The engine's own transfer: clicks come back with the blind-transfer event.
    ['on the softphone', call, undefined, [A.disableSoftphoneInteractionStart()]],
    ['on the desk phone, accepted', onDesk, { httpCode: 200 }, [A.disableSoftphoneInteractionStart()]],
    // A refused request gives the controls back at once.
    [
      'on the desk phone, refused',
      onDesk,
      undefined,
      [A.disableSoftphoneInteractionStart(), A.disableSoftphoneInteractionEnd()],
    ],
  ])('%s', async (_name, target, reply, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { facade, calls } = recordingFacade({ transfer: () => reply });
    const out = await runWorker(
      transferCall,
      A.transferCall(),
      world({ legs: [target], softphoneActions: shownWithTransfer(target.channelName, 'cold') }),
      { softphoneService: facade },
    );
    expect(calls).toEqual([['transfer', target, '2005']]);
    expect(out.filter((a) => a.type !== 'softphone/TRANSFER_CALL')).toEqual(expected);
    vi.restoreAllMocks();
  });

  it('an engine transfer that throws re-enables the controls too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { facade } = recordingFacade({
      // The throw skips the assignment of `taken`, so it stays false and the worker's finally
      // block re-enables the controls before the outer catch logs the error.
      transfer: () => {
        throw new Error('no engine');
      },
    });
    const out = await runWorker(
      transferCall,
      A.transferCall(),
      world({ legs: [call], softphoneActions: shownWithTransfer(call.channelName, 'cold') }),
      { softphoneService: facade },
    );
    expect(out).toEqual([A.disableSoftphoneInteractionStart(), A.disableSoftphoneInteractionEnd()]);
    vi.restoreAllMocks();
  });

  // No transfer number is typed here, so transferNumberOf falls back to the number kept from the
  // selection.
  it('a dropped contact transfers to the dropped number though the dialer is empty', async () => {
    const { facade, calls } = recordingFacade();
    await runWorker(
      transferCall,
      A.transferCallFromSelection('+15550009999'),
      world({
        legs: [call],
        softphoneActions: [
          A.setActiveCall(call.channelName),
          A.setTransferType('cold'),
          A.transferCallFromSelection('+15550009999'),
        ],
      }),
      { softphoneService: facade },
    );
    expect(calls).toEqual([['transfer', call, '+15550009999']]);
  });
});

describe('voicemail and warm transfers', () => {
  const call = leg('a0000001');

  // Voicemail needs a 200 to report success; an empty reply puts nothing. Unlike a cold transfer,
  // neither outcome touches the interaction controls.
  it.each([
    [{ httpCode: 200 }, [A.transferSuccess('Voicemail')]],
    [undefined, []],
  ])('a voicemail transfer answered %j', async (reply, expected) => {
    const { facade, calls } = recordingFacade({ transfer: () => reply });
    const out = await runWorker(
      transferCall,
      A.transferCall(),
      world({ legs: [call], softphoneActions: shownWithTransfer(call.channelName, 'voicemail') }),
      { softphoneService: facade },
    );
    // The trailing true is what sets a voicemail transfer apart from a cold one, as both use the
    // same service method.
    expect(calls).toEqual([['transfer', call, '2005', true]]);
    expect(out).toEqual(expected);
  });

  it('a warm start places the consult call from the call and leaves the transfer pending', async () => {
    const onDesk = leg('c0000002', {}, DESK);
    const { facade, calls } = recordingFacade();
    const out = await runWorker(
      transferCall,
      A.transferCall(),
      world({ legs: [onDesk], softphoneActions: shownWithTransfer(onDesk.channelName, 'warm') }),
      { softphoneService: facade },
    );
    expect(calls).toEqual([['startWarmTransfer', '2005', onDesk]]);
    expect(out).toEqual([A.setWarmTransferFirstCall(onDesk, '2005')]);
  });
});

describe('completing a warm transfer', () => {
  const first = leg('a0000001', { eventName: 'Hold' });
  const consult = leg('a0000002', { direction: 'outbound', peerExten: '2005', callState: 'Ringing' });
  // The first call's entry keeps the dialled number; the consult call takes over the transfer.
  const pending = [
    ...shownWithTransfer(first.channelName, 'warm'),
    A.setWarmTransferFirstCall(first, '2005'),
    A.setActiveCall(consult.channelName, true, consult),
  ];
  // The message must be exactly '400': completeWarmTransfer offers the cold transfer for that
  // error alone, and logs any other and stops.
  const refused = () => {
    throw new Error('400');
  };

  it('a bridged transfer succeeds as "Warm"', async () => {
    const { facade, calls } = recordingFacade({ completeWarmTransfer: () => ({ httpCode: 200 }) });
    const out = await runWorker(
      completeWarmTransfer,
      A.completeWarmTransfer(),
      world({ legs: [first, consult], softphoneActions: pending }),
      { softphoneService: facade },
    );
    expect(calls).toEqual([['completeWarmTransfer', first.channelName, consult.channelName]]);
    expect(out).toEqual([A.transferSuccess('Warm')]);
  });

  // The response is the index of the button pressed. Only 0 transfers, so undefined must not be
  // treated as 0.
  it.each([
    ['"Cold Transfer"', { response: 0 }, true],
    ['"Wait"', { response: 1 }, false],
    // A box closed some other way, or no answer at all, transfers nothing.
    ['a closed box', { response: -1 }, false],
    ['no answer', undefined, false],
  ])('refused while ringing, answered %s', async (_name, answer, transfers) => {
    const { facade, calls } = recordingFacade({ completeWarmTransfer: refused });
    const sendBlocking = vi.fn(() => answer);
    const out = await runWorker(
      completeWarmTransfer,
      A.completeWarmTransfer(),
      world({ legs: [first, consult], softphoneActions: pending }),
      { softphoneService: facade, channel: { sendBlocking, send: vi.fn() } },
    );
    expect(sendBlocking).toHaveBeenCalledWith('show-transfer-prompt-warning');
    if (transfers) {
      // The first recorded call is the refused completion, so the slice shows only what followed.
      // The number 2005 comes from the first call's own entry, since the consult call is the
      // active one by now.
      expect(calls.slice(1)).toEqual([['transfer', first, '2005']]);
      // The transfer handler returns nothing, yet the controls stay disabled because the first
      // call is on the softphone, where not throwing means success.
      expect(out).toEqual([A.disableSoftphoneInteractionStart(), A.endCall(consult)]);
    } else {
      expect(calls.slice(1)).toEqual([]);
      expect(out).toEqual([]);
    }
  });

  it('cancelling ends the consult call, resumes the first and clears the sequence', async () => {
    const { facade, calls } = recordingFacade();
    const out = await runWorker(
      cancelWarmTransfer,
      A.cancelWarmTransfer(),
      world({ legs: [first, consult], softphoneActions: [...pending, A.cancelWarmTransfer()] }),
      { softphoneService: facade },
    );
    // endCall goes out without a leg while the consult call is active. The first call was read
    // from the state beforehand, so it can still be resumed before the sequence is cleared.
    expect(out).toEqual([A.endCall(), A.cancelTransferSequence()]);
    expect(calls).toEqual([['unhold', first]]);
  });
});

// The device is read from the state left by the listed moveUserDevice action, and the worker
// passes it on without comparing it with the leg's current device.
it('a move asks for the chosen device, even the one the call is on', async () => {
  const call = leg('a0000001');
  const { facade, calls } = recordingFacade();
  await runWorker(
    moveUserDevice,
    A.moveUserDevice(DESK),
    world({ legs: [call], softphoneActions: [A.setActiveCall(call.channelName), A.moveUserDevice(DESK)] }),
    { softphoneService: facade },
  );
  expect(calls).toEqual([['move', call, DESK]]);
});
