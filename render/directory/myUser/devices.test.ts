/*
 * Checks the ringer, device-push and start-up workers by running them against a prepared state and
 * comparing what they dispatch and which softphone calls they make. The `world` helper supplies
 * the state, `recordingFacade` records calls to the softphone, and `runWorker` returns the
 * dispatched actions. The silence-map reducer is tested separately by folding actions over its
 * initial state. Several expectations compare whole arrays, so an extra action or a changed order
 * fails them as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { recordingFacade, runWorker, SOFTPHONE, world } from '../../softphone/__fixtures__/workers';
import { setRegistrationProblem, setUserCallDeviceListOnSoftphone } from '../../calls/softphoneState/actions';
import * as A from './actions';
import { handleDeviceDeleteSaga, handleDeviceUpdateSaga, toggleSoftphoneSilence } from './devices';
import reducer from './reducer';
import { initializeSoftphone } from './sagas';
import { updateGeneralSettingsDefaultsAndSideEffects } from '../../core/modules/clientSettings/actions';

describe('the ringer follows the silenced calls', () => {
  // The columns are the case name, silence map, status and expected softphone calls. An empty last
  // column means the ringer must be left as it is, which is the Do Not Disturb case: a third call
  // rings unsilenced, yet nothing may turn the sound back on.
  it.each([
    ['two ringing, one silenced', { a: true, b: false }, 'Available', ['turnOnRinger']],
    ['both silenced', { a: true, b: true }, 'Available', ['turnOffRinger']],
    ['a third rings', { a: true, b: true, c: false }, 'Available', ['turnOnRinger']],
    ['a third rings in Do Not Disturb', { a: true, b: true, c: false }, 'Do Not Disturb', []],
    ['no ringing call', {}, 'Available', ['turnOnRinger']],
  ])('%s', async (_name, silenced, status, expected) => {
    const { facade, calls } = recordingFacade();
    // The action only starts the worker, which takes no argument and decides from the map in the
    // state. That is why the same action serves all the cases.
    await runWorker(toggleSoftphoneSilence, A.silenceChannelName('a'), world({ silenced, status }), {
      softphoneService: facade,
    });
    expect(calls.map(([m]) => m)).toEqual(expected);
  });

  it('the silence actions keep the map', () => {
    const actions = [
      A.addChannelNameToSilenceMap('a'),
      A.addChannelNameToSilenceMap('b'),
      A.silenceChannelName('a'),
      A.unsilenceChannelName('b'),
      A.removeChannelNameFromSilenceMap('b'),
    ];
    // The explicit `undefined` makes the reducer's default parameter supply the initial state;
    // without it `reduce` would take the first action as the state. The map goes {a: false}, {a:
    // false, b: false}, {a: true, b: false}, stays so when b is unsilenced, and ends as {a: true}.
    const state = actions.reduce(reducer, undefined as never);
    expect(state.mySilencedChannelNameMap).toEqual({ a: true });
  });
});

describe('device pushes', () => {
  const mobile = { id: 9101, type: 'mobile', address: '+15550100101', isDefault: true };
  const desk = { id: 8101, type: 'hard_phone', address: 'desk-101@sip', isDefault: false };

  it('deleting the default mobile makes the softphone the default and clears the mobile number', async () => {
    const state = world({ devices: [SOFTPHONE, mobile, desk] as never });
    const out = await runWorker(handleDeviceDeleteSaga, A.handleDeviceDeleteNotification(mobile), state);
    // The new default is requested before the shortened list goes out, and the user record comes
    // last. SOFTPHONE is still unchanged in the list because this worker only asks for the switch
    // and does not set the flag itself.
    expect(out).toEqual([
      A.selectDefaultCallDevice(SOFTPHONE as never),
      setUserCallDeviceListOnSoftphone([SOFTPHONE, desk] as never),
      A.myDeviceListReceivedSuccess([SOFTPHONE, desk] as never),
      A.myUserReceivedSuccess({ userId: 101, curExtensionId: 1101, mobile: '' }),
    ]);
  });

  // The desk phone is already stored and is not a mobile, so the worker stops after its first
  // dispatch and neither the list nor the user record is sent again.
  it("an update that only flips a desk phone's default changes that flag and nothing else", async () => {
    const state = world({ devices: [SOFTPHONE, desk] as never });
    const flipped = { ...desk, isDefault: true };
    const out = await runWorker(handleDeviceUpdateSaga, A.handleDeviceUpdateNotification(flipped), state);
    expect(out).toEqual([A.selectDefaultCallDeviceSuccess(flipped)]);
  });
});

describe("starting the user's devices", () => {
  const desk = { id: 8101, type: 'hard_phone', address: 'desk-101@sip', isDefault: true };
  // Runs the start-up worker with canned server replies and returns the request types in order,
  // the dispatched actions and the names of the softphone calls.
  const run = async (deviceInfos: unknown[], initialized = false, refusal: string | null = null) => {
    const asked: string[] = [];
    const replies: Record<string, unknown> = {
      'data/device/getSipInfo': { address: 'corvil-101@sip', password: 'p' },
      'data/device/list': { data: deviceInfos },
      'ami/device/list': [{ deviceId: 8101, regType: 'registered' }],
      'data/hotdesk/list': [],
    };
    const socketService = {
      userId: 101,
      customerId: 9,
      send: async (type: string) => {
        asked.push(type);
        return replies[type];
      },
    };
    const { facade, calls } = recordingFacade({
      isSoftphoneInitialized: () => initialized,
      getLoginRefusal: () => refusal,
    });
    const state = world();
    // The same devices go into the user record and the `data/device/list` reply, so the two
    // sources agree in these cases.
    state.myUser.myUser = { ...state.myUser.myUser, deviceInfos } as never;
    const out = await runWorker(initializeSoftphone, { type: 'x' }, state, {
      socketService,
      softphoneService: facade,
    });
    return { asked, out, engine: calls.map(([m]) => m) };
  };

  it('a user without a softphone device starts no engine but still gets the devices and settings', async () => {
    const { asked, out, engine } = await run([desk]);
    expect(asked).toEqual(['data/device/list', 'ami/device/list', 'data/hotdesk/list']);
    expect(engine).not.toContain('init');
    // The `ami/device/list` entry with deviceId 8101 matches the desk phone's id, so its regType
    // ends up as the phone's registrationStatus.
    const listed = [{ ...desk, registrationStatus: 'registered' }];
    expect(out).toEqual([
      setUserCallDeviceListOnSoftphone(listed as never),
      A.myDeviceListReceivedSuccess(listed),
      updateGeneralSettingsDefaultsAndSideEffects(),
    ]);
  });

  it('a softphone device starts the engine first, once', async () => {
    const softphone = { id: 7101, type: 'vexa_web', address: 'corvil-101@sip', isDefault: false };
    expect((await run([softphone, desk])).asked[0]).toBe('data/device/getSipInfo');
    // With the softphone already initialized, the first request is the device list and no longer
    // the SIP credentials.
    expect((await run([softphone, desk], true)).asked[0]).toBe('data/device/list');
  });

  it.each([
    ['a refused login keeps its reason for the softphone window', 'the password holds characters'],
    ['a taken login clears an earlier one', null],
  ])('%s, and the devices still load', async (_name, refusal) => {
    const softphone = { id: 7101, type: 'vexa_web', address: 'corvil-101@sip', isDefault: false };
    const { out, engine } = await run([softphone, desk], false, refusal);
    // The refusal is read after `init`, so it belongs to the login just tried.
    expect(engine).toEqual(['isSoftphoneInitialized', 'init', 'getLoginRefusal']);
    // A null refusal must be dispatched too, since that is what wipes the reason left by an
    // earlier attempt.
    expect(out).toContainEqual(setRegistrationProblem(refusal));
    expect(out.map((a) => a.type)).toContain(A.myDeviceListReceivedSuccess([]).type);
  });
});
