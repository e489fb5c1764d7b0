// Test support: runs one worker against a state built from the real softphone reducer and the
// user's legs, with a facade and a notice channel that record what they are asked.
import { runSaga, type Saga } from 'redux-saga';
import reducer, { initialState } from '../../calls/softphoneState/reducer';
import type { CallLeg, DeviceInfo } from '../types';

export const ME = 101;
/**
 * `leg` derives a leg's channel name from this address and its `userDeviceId` from this id, so
 * changing either value changes what those legs match.
 */
export const SOFTPHONE: DeviceInfo = {
  id: 7101,
  userId: ME,
  type: 'vexa_web',
  address: 'corvil-101@sip',
  isDefault: true,
} as DeviceInfo;
export const DESK: DeviceInfo = {
  id: 8101,
  userId: ME,
  type: 'hard_phone',
  address: 'desk-101@sip',
  location: 'Desk',
  isDefault: false,
} as DeviceInfo;

/** A leg of the user; `on` the device it rings or talks on. */
export function leg(channel: string, fields: Partial<CallLeg> = {}, on: DeviceInfo = SOFTPHONE): CallLeg {
  // With the default device, `leg('1')` gives channel `SIP/corvil-101@sip-1`, `sip-1` and
  // `linked-1`. The fields are spread last and win, but overriding `userDeviceId` alone leaves the
  // channel name on the old device; pass `on` to move both.
  return {
    channelName: `SIP/${on.address}-${channel}`,
    sipCallId: `sip-${channel}`,
    userContactId: ME,
    userDeviceId: on.id,
    eventName: 'StateUpdate',
    callState: 'Up',
    direction: 'inbound',
    linkedId: `linked-${channel}`,
    ...fields,
  } as CallLeg;
}

export interface WorldOptions {
  legs?: CallLeg[];
  softphoneActions?: { type: string }[];
  /**
   * Left out, the user has just the softphone, marked as registered. The exported constants carry
   * no `registrationStatus`, so a test that passes its own list has to add it where it matters.
   */
  devices?: DeviceInfo[];
  audio?: boolean;
  inputVolume?: number;
  status?: string;
  /**
   * Merged one level deep: a given `autoTransfer` replaces the whole default object, and a
   * `devices` key is overwritten, because audio and volume come from their own options.
   */
  generalSettings?: Record<string, unknown>;
  silenced?: Record<string, boolean>;
  mobile?: string;
  /** The signed-in user, when not the usual one. */
  me?: number;
}

export function world(options: WorldOptions = {}) {
  const legs = options.legs ?? [];
  const me = options.me ?? ME;
  const audio = options.audio ?? true;
  const named = { name: 'x', id: '1', input_count: 1, output_count: 1 };
  // The softphone part is folded from `initialState` through the reducer, one action after
  // another, so the order of `softphoneActions` matters. `usersCalls` keeps the order of the legs,
  // while in `callInfo` a later leg with the same channel name replaces the earlier one.
  return {
    softphone: (options.softphoneActions ?? []).reduce(reducer as never, initialState),
    calls: {
      usersCalls: { [me]: legs.map((l) => l.channelName) },
      callInfo: Object.fromEntries(legs.map((l) => [l.channelName, l])),
    },
    socket: { userId: me },
    myUser: {
      myUser: { userId: me, curExtensionId: 1101 },
      myDeviceList: options.devices ?? [{ ...SOFTPHONE, registrationStatus: 'registered' }],
      mySilencedChannelNameMap: options.silenced ?? {},
      myMobileNumber: options.mobile ?? '',
      hotdeskDevice: null,
    },
    vexaStatus: { usersVexaStatus: { [me]: { status: options.status ?? 'Available' } } },
    clientSettings: {
      generalSettings: {
        showSoftphone: true,
        autoTransfer: {
          isAutoTransferEnabled: false,
          transferOptions: { internal_option: 'cold', external_option: 'cold' },
        },
        ...options.generalSettings,
        devices: {
          audioDevices: audio ? { input: [named], output: [named] } : { input: [], output: [] },
          inputVolume: options.inputVolume,
        },
      },
    },
  };
}

export type Recorded = [method: string, ...args: unknown[]];

/** A facade that records each call by name; `answers` gives replies (or throws) per method. */
export function recordingFacade(answers: Record<string, (...args: unknown[]) => unknown> = {}) {
  const calls: Recorded[] = [];
  const facade = new Proxy(
    {},
    {
      // Whatever property is read comes back as a function, `then` included, so awaiting the
      // facade itself would record a `then` call and never settle.
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          // Recorded before the answer runs, so a call whose answer throws is still in the list. A
          // method without an answer returns undefined.
          calls.push([name, ...args]);
          return answers[name]?.(...args);
        },
    },
  );
  return { facade, calls };
}

export async function runWorker(
  saga: Saga,
  action: unknown,
  state: unknown,
  context: Record<string, unknown> = {},
): Promise<{ type: string; [k: string]: unknown }[]> {
  const dispatched: { type: string }[] = [];
  // The state stays as given: puts are collected in order but neither reduced nor fed back to the
  // saga, so a worker that takes its own put would wait forever. An error the saga doesn't catch
  // rejects the promise. A `socketService` in `context` replaces the default one whole.
  await runSaga(
    {
      getState: () => state,
      dispatch: (a: { type: string }) => dispatched.push(a),
      context: { socketService: { userId: ME, customerId: 9 }, ...context },
    },
    saga,
    action,
  ).toPromise();
  return dispatched as { type: string; [k: string]: unknown }[];
}
