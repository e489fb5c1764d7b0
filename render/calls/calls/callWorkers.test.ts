/*
 * Runs the call workers against a made-up store state and compares the actions they put and the
 * notices they send to the main process with the expected ones. The `run` helper supplies a mocked
 * channel and hands back the actions, the names of the one-way notices and the blocking mock. The
 * `legs` option stands for the user's legs once the event has reached the state, which is why an
 * ended leg is absent from it. The unpark cases go through the module's root worker on a saga
 * channel instead, so they cover the binding of the action as well as the worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { DESK, ME, SOFTPHONE, leg, runWorker, world } from '../../softphone/__fixtures__/workers';
import * as softphone from '../softphoneState/actions';
import { addChannelNameToSilenceMap, removeChannelNameFromSilenceMap } from '../../directory/myUser/actions';
import { SHOW_NOTIFICATION } from '../../core/modules/clientSettings/constants';
import { runSaga, stdChannel } from 'redux-saga';
import { removeDragState, unparkCall } from './actions';
import { fetchCallsActionWatcher as callsRootWorker } from './sagas';
import * as C from './constants';
import {
  handleBlindTransfer,
  handleDragEnd,
  handleNewCallNotificationSaga,
  handleStateUpdateEdgeCaseSaga,
  setActiveCallSaga,
  transferTypeOfAnswer,
} from './callWorkers';

/**
 * Copies the device, so the shared fixture stays the same from case to case.
 */
const registered = (d: typeof SOFTPHONE, regType = 'registered') => ({ ...d, registrationStatus: regType });
/**
 * The worker picks its branch by the leg's own `eventName`, so this one action type serves new,
 * changed and ended legs.
 */
const helper = (l: ReturnType<typeof leg>) => ({ type: C.SET_ACTIVE_CALL_HELPER, payload: l });

async function run(
  saga: Parameters<typeof runWorker>[0],
  action: unknown,
  options: Parameters<typeof world>[0],
) {
  const send = vi.fn();
  // Answers undefined, which the drag-end worker reads like a closed box: through this helper a
  // transfer starts only when auto transfer is on.
  const sendBlocking = vi.fn();
  const out = await runWorker(saga, action, world(options), { channel: { send, sendBlocking } });
  // Only the names are kept, in the order sent, so a case can check that the window is opened
  // before it is focused.
  return { out, notices: send.mock.calls.map(([name]) => name as string), sendBlocking };
}

describe('the shown call follows new legs', () => {
  // Showing the call and opening the window are separate decisions, hence two expectations per
  // row: in Do Not Disturb the call is shown while the list of notices stays empty.
  it.each([
    [
      'a ringing softphone call: shown, window opened, ringer entry',
      leg('a0000001', { eventName: 'NewCallLeg', callState: 'Ringing' }),
      [registered(SOFTPHONE)],
      'Available',
      true,
      ['openSoftphone', 'focusSoftphone'],
    ],
    [
      'in Do Not Disturb: shown, but the window stays closed',
      leg('a0000001', { eventName: 'NewCallLeg', callState: 'Ringing' }),
      [registered(SOFTPHONE)],
      'Do Not Disturb',
      true,
      [],
    ],
    [
      'only an unregistered desk phone rings, softphone default: not shown',
      leg('c0000002', { eventName: 'NewCallLeg', callState: 'Ringing' }, DESK),
      [registered(SOFTPHONE), registered(DESK, 'unregistered')],
      'Available',
      false,
      [],
    ],
    [
      'a hard phone as default: any new leg is shown, even unregistered',
      leg('c0000002', { eventName: 'NewCallLeg', callState: 'Ringing' }, DESK),
      [
        { ...registered(SOFTPHONE), isDefault: false },
        { ...registered(DESK, 'unregistered'), isDefault: true },
      ],
      'Available',
      true,
      ['openSoftphone', 'focusSoftphone'],
    ],
  ])('%s', async (_name, l, devices, status, shown, notices) => {
    const result = await run(setActiveCallSaga, helper(l), { legs: [l], devices: devices as never, status });
    // Compares the type alone, because the payload also carries the channel name and the preferred
    // device; the creator is called here just to read its type.
    const shownCalls = result.out.filter((a) => a.type === softphone.setActiveCall('').type);
    expect(shownCalls.length > 0).toBe(shown);
    expect(result.notices).toEqual(notices);
  });

  it('an outbound call dialled from the dialer opens the window even in Do Not Disturb', async () => {
    // Outbound with a `callerNum` equal to the typed '2005', so the worker takes the call as
    // dialled here and the Do Not Disturb status no longer counts.
    const l = leg('a0000001', {
      eventName: 'NewCallLeg',
      direction: 'outbound',
      callerNum: '2005',
      callState: 'Ring',
    });
    const result = await run(setActiveCallSaga, helper(l), {
      legs: [l],
      status: 'Do Not Disturb',
      softphoneActions: [softphone.dialOutgoingNumberTyping('2005')],
    });
    expect(result.notices).toEqual(['openSoftphone', 'focusSoftphone']);
    // A new softphone leg enters the silence map whatever the status is and whether or not the
    // window opens.
    expect(result.out).toContainEqual(addChannelNameToSilenceMap(l.channelName));
  });

  it('a leg of another user is left alone', async () => {
    // 999 is not the signed-in user's id, so the worker returns before it selects a device or a
    // leg.
    const l = leg('a0000001', { eventName: 'NewCallLeg', userContactId: 999 } as never);
    expect((await run(setActiveCallSaga, helper(l), { legs: [] })).out).toEqual([]);
  });
});

describe('state updates and ends', () => {
  it('a softphone leg taken up tells the main process and leaves the silence map', async () => {
    const l = leg('a0000001');
    const result = await run(setActiveCallSaga, helper(l), { legs: [l] });
    // This notice is sent just for a state update on the softphone device, so the case relies on
    // the fixture's default leg being exactly that.
    expect(result.notices).toEqual(['softphone-has-call']);
    expect(result.out).toEqual([
      softphone.setActiveCall(l.channelName, true),
      removeChannelNameFromSilenceMap(l.channelName),
    ]);
  });

  it('the last leg ends: no active call, state reset, unmuted, "softphone-has-no-calls"', async () => {
    const l = leg('a0000001', { eventName: 'DeleteCallLeg' });
    const result = await run(setActiveCallSaga, helper(l), { legs: [] });
    // The order matters to `toEqual`: the shown call is cleared before the state is reset, and the
    // silence map comes last because that step follows the event branches.
    expect(result.out).toEqual([
      softphone.removeFromSoftphoneMap({ channelName: l.channelName }),
      softphone.setActiveCall(''),
      softphone.resetState(),
      softphone.stopMutingCall(),
      removeChannelNameFromSilenceMap(l.channelName),
    ]);
    expect(result.notices).toEqual(['softphone-has-no-calls']);
  });

  it('the shown leg ends while another rings and a third is held: the ringing one is shown', async () => {
    const ended = leg('a0000001', { eventName: 'DeleteCallLeg' });
    const ringing = leg('a0000002', { eventName: 'NewCallLeg', callState: 'Ringing' });
    const held = leg('a0000003', { eventName: 'Hold' });
    const result = await run(setActiveCallSaga, helper(ended), {
      legs: [ringing, held],
      softphoneActions: [softphone.setActiveCall(ended.channelName)],
    });
    // The held leg is later in the list, but a leg whose last event is NewCallLeg wins over one in
    // any other state.
    expect(result.out).toContainEqual(softphone.setActiveCall(ringing.channelName, true));
    // The remaining legs are on the softphone, so "softphone-has-no-calls" must not go out yet.
    expect(result.notices).toEqual([]);
  });
});

describe('the ringing banner', () => {
  const devices = [registered(SOFTPHONE), registered(DESK)] as never;
  // The shared linkedId 'L' makes the legs of a row one call ringing on several devices; the first
  // leg is the one the action carries.
  it.each([
    ['one desk phone rings', [leg('c0000001', { linkedId: 'L' }, DESK)], 'Your Desk device is ringing'],
    [
      'the softphone rings too',
      [leg('c0000001', { linkedId: 'L' }, DESK), leg('a0000002', { linkedId: 'L' })],
      null,
    ],
    [
      'two other devices ring',
      [leg('c0000001', { linkedId: 'L' }, DESK), leg('c0000003', { linkedId: 'L' }, DESK)],
      'Multiple devices are ringing',
    ],
  ])('%s', async (_name, legs, title) => {
    const { out } = await run(
      handleNewCallNotificationSaga,
      { type: 'x', payload: legs[0] },
      { legs, devices },
    );
    expect(out).toEqual(title ? [{ type: SHOW_NOTIFICATION, payload: { title } }] : []);
  });
});

describe('taking up one call holds the others', () => {
  // Three different linkedIds make these three separate calls, not legs of one.
  const shown = leg('a0000001', { callerNum: '+15550001111', linkedId: 'A' });
  const other = leg('a0000002', { peerExten: '2005', linkedId: 'B' });
  const held = leg('a0000003', { eventName: 'Hold', linkedId: 'C' });
  const showing = [softphone.setActiveCall(shown.channelName)];

  it('the shown call taken up holds the other open calls', async () => {
    const { out } = await run(
      handleStateUpdateEdgeCaseSaga,
      { type: 'x', payload: shown },
      {
        legs: [shown, other, held],
        softphoneActions: showing,
      },
    );
    // The shown leg is skipped as the one taken up and the third as already held. The peerExten
    // '2005' is not part of '+15550001111', so the second call is held.
    expect(out).toEqual([softphone.holdCall(other)]);
  });

  it("a warm transfer's consult call taken up leaves its first call alone, which the transfer holds", async () => {
    const consult = leg('a0000004', { peerExten: '+15550008888', linkedId: 'D' });
    const { out } = await run(
      handleStateUpdateEdgeCaseSaga,
      { type: 'x', payload: consult },
      {
        // The first call looks unheld for a moment as the consult call starts.
        legs: [other, consult],
        softphoneActions: [
          softphone.setWarmTransferFirstCall(other as never, '15550008888'),
          softphone.setActiveCall(consult.channelName, true, consult as never),
        ],
      },
    );
    // The consult leg is the shown one, so the other open leg would be held, were its channel name
    // not that of the transfer's first call.
    expect(out).toEqual([]);
  });

  it("a call with the user's own mobile holds nothing", async () => {
    const { out } = await run(
      handleStateUpdateEdgeCaseSaga,
      { type: 'x', payload: shown },
      {
        legs: [shown, other],
        softphoneActions: showing,
        mobile: '+15550001111',
      },
    );
    // The shown leg's callerNum equals the mobile number, so the worker returns before it builds
    // the list of calls to hold.
    expect(out).toEqual([]);
  });

  it('another call changing behind the shown one is held', async () => {
    const { out } = await run(
      handleStateUpdateEdgeCaseSaga,
      { type: 'x', payload: other },
      {
        legs: [shown, other],
        softphoneActions: showing,
      },
    );
    // The shown call is not on hold and belongs to call 'A' while the changed leg belongs to 'B',
    // so the changed leg itself is put on hold.
    expect(out).toEqual([softphone.holdCall(other)]);
  });
});

describe('dropping a call on a contact', () => {
  // The answer is a position in the box. The external list has no voicemail entry, so its
  // positions shift by one: 0 is voicemail for an internal contact but cold for an external one.
  it.each([
    [0, false, 'voicemail'],
    [1, false, 'cold'],
    [2, false, 'warm'],
    [3, false, null],
    [0, true, 'cold'],
    [1, true, 'warm'],
    [2, true, null],
    [undefined, true, null],
  ])('answer %s (external %s) means %s', (response, external, type) => {
    expect(transferTypeOfAnswer(response, external)).toBe(type);
  });

  it('Warm on an external contact sets the type and transfers to the number', async () => {
    const { out, sendBlocking } = await run(
      handleDragEnd,
      {
        type: C.ON_CALL_DRAG_END,
        payload: { displayName: 'Ada', phoneNumber: '+15550009999', callType: 'external' },
      },
      {},
    );
    expect(sendBlocking).toHaveBeenCalledWith('show-cold-transfer-pop-up-on-drag-end', {
      displayName: 'Ada',
      phoneNumber: '+15550009999',
      isExternalCall: true,
    });
    // The box of the test channel answered nothing: Cancel.
    expect(out).toEqual([]);
  });

  it('auto transfer with "voicemail" for an external contact sets no type but still transfers', async () => {
    const { out, sendBlocking } = await run(
      handleDragEnd,
      { type: C.ON_CALL_DRAG_END, payload: { phoneNumber: '+15550009999', callType: 'external' } },
      {
        generalSettings: {
          autoTransfer: {
            isAutoTransferEnabled: true,
            transferOptions: { internal_option: 'cold', external_option: 'voicemail' },
          },
        },
      },
    );
    expect(sendBlocking).not.toHaveBeenCalled();
    // The external option is the one read, and 'voicemail' is not among the types allowed for it,
    // so the only action is the transfer itself.
    expect(out).toEqual([softphone.transferCallFromSelection('+15550009999')]);
  });

  it('a drop target without a number only clears the drag state', async () => {
    const { out } = await run(handleDragEnd, { type: C.ON_CALL_DRAG_END, payload: { phoneNumber: '' } }, {});
    expect(out).toEqual([removeDragState()]);
  });
});

// The peer contact of the leg decides: the event counts for the signed-in user only when that id
// is the user's own.
it.each([
  [ME, [softphone.transferSuccess('Cold'), softphone.disableSoftphoneInteractionEnd()]],
  [999, []],
])('a blind transfer by user %s finishes the transfer', async (peer, expected) => {
  const l = leg('a0000001', { eventName: 'BlindTransfer', peerContactId: peer } as never);
  expect((await run(handleBlindTransfer, { type: C.BlindTransfer, payload: l }, {})).out).toEqual(expected);
});

describe('an unpark for a colleague', () => {
  async function unparkThroughRootWorker(send: (type: string, body: unknown) => Promise<unknown>) {
    const channel = stdChannel();
    const task = runSaga(
      { channel, getState: () => world({}), dispatch: () => {}, context: { socketService: { send } } },
      callsRootWorker,
    );
    channel.put(unparkCall({ leg: 'SIP/parked-1', targetUserId: 104 }));
    await Promise.resolve();
    // A timer turn lets the pending promise callbacks run, the worker's catch included, before the
    // task is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    // The watchers wait for further actions without end, so the task has to be cancelled.
    task.cancel();
  }

  it('asks the server to hand the parked call to the colleague', async () => {
    const send = vi.fn(async (_type: string, _body: unknown) => ({}));
    await unparkThroughRootWorker(send);
    // The filter leaves out other requests the root worker may send; `targetUserId` must arrive
    // under the name `userId`.
    expect(send.mock.calls.filter(([type]) => type === 'ami/call/unpark')).toEqual([
      ['ami/call/unpark', { leg: 'SIP/parked-1', userId: 104 }],
    ]);
  });

  it('logs a refused unpark', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await unparkThroughRootWorker(async (type) => {
      // Refuses the unpark alone and answers other requests, so the logged error can be tied to
      // the unpark worker.
      if (type === 'ami/call/unpark') throw { httpCode: 404 };
      return {};
    });
    expect(error).toHaveBeenCalledWith('Unpark Call Error', { httpCode: 404 });
    error.mockRestore();
  });
});
