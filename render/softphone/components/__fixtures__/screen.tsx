// A store with the signed-in user, devices, calls and the softphone's entry for one screen test.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../core/base/router';
import { newSoftphoneCallState } from '../../../calls/softphoneState/reducer';
import type { CallLeg, SoftphoneCallState } from '../../types';

/**
 * Shared by default between the legs made here, so a test with two calls must give one of them
 * another `channelName`; otherwise they collapse into one entry of `callInfo`.
 */
export const CHANNEL = 'PJSIP/corvil-101@sip.example-0001';
export const SOFTPHONE_ID = 7101;
export const DESK_ID = 8101;

export const SOFTPHONE_DEVICE = {
  id: SOFTPHONE_ID,
  type: 'vexa_web',
  address: 'corvil-101@sip.example',
  location: 'Laptop',
  isDefault: true,
  registrationStatus: 'registered',
};
export const DESK_DEVICE = {
  id: DESK_ID,
  type: 'hard_phone',
  address: 'desk-101@sip.example',
  location: 'Desk',
  registrationStatus: 'registered',
};

/** A talking outside call on the softphone. */
export function leg(fields: Partial<CallLeg> = {}): CallLeg {
  // `start` and `timeStamp` are taken from the clock at each call, so a test that checks durations
  // should pass its own. The given fields come last and win over the defaults.
  return {
    channelName: CHANNEL,
    channelId: 'ch-1',
    linkedId: 'link-1',
    sipCallId: 'sip-1',
    userContactId: ME,
    userDeviceId: SOFTPHONE_ID,
    peerContactId: 0,
    peerName: 'External',
    peerExten: '+15550001234',
    callerName: 'External',
    callerNum: '+15550001234',
    callState: 'Up',
    eventName: 'StateUpdate',
    direction: 'inbound',
    callType: 'external',
    start: Date.now(),
    timeStamp: Date.now(),
    ...fields,
  } as CallLeg;
}

/**
 * Granted when a test names no permissions; an empty list grants none.
 */
export const ALL_PERMISSIONS = [
  '/call/xfer_from',
  '/call/xfer_to_user',
  '/call/xfer_to_vm',
  '/call/warm_transfer',
  '/call/record',
  '/call/park/global',
  '/call/park/branch',
  '/call/park/ou',
];

export interface WorldOptions {
  calls?: CallLeg[];
  /** The active call's channel; the first call's by default, empty for none. */
  active?: string;
  /**
   * Receives a new entry and returns the one to use, so a test changes only the fields it cares
   * about.
   */
  entry?: (entry: SoftphoneCallState) => SoftphoneCallState;
  permissions?: string[];
  devices?: object[];
  audio?: { input: string[]; output: string[] };
  myUser?: object;
  branch?: object;
  orgUnit?: object;
  extra?: Record<string, unknown>;
}

export function world(options: WorldOptions = {}) {
  const calls = options.calls ?? [leg()];
  // An empty string is kept, since `??` replaces only null and undefined. So `active: ''` means no
  // active call even with calls present, and an empty `calls` list leads to the same value.
  const active = options.active ?? calls[0]?.channelName ?? '';
  const entry = (options.entry ?? ((e) => e))(newSoftphoneCallState());
  const audio = options.audio ?? { input: ['Mic'], output: ['Speaker'] };
  const permissions = Object.fromEntries((options.permissions ?? ALL_PERMISSIONS).map((p) => [p, true]));
  // The entry under the empty key is written first, then the active channel's. With no active call
  // both keys are the same, so the test's entry replaces the blank one and is the one the idle
  // screen reads. Legs of other users stay in `callInfo` but are filtered out of `usersCalls`,
  // with ids compared as strings. `extra` is spread last and replaces whole slices: passing
  // `calls` there discards the one built from the options.
  return createHarness({
    state: {
      socket: { userId: ME },
      calls: {
        usersCalls: {
          [ME]: calls.filter((c) => String(c.userContactId) === String(ME)).map((c) => c.channelName),
        },
        callInfo: Object.fromEntries(calls.map((c) => [c.channelName, c])),
      },
      softphone: { activeCall: active, softphoneMap: { '': newSoftphoneCallState(), [active]: entry } },
      permissions: { permissions },
      myUser: {
        myUser: { userId: ME, customerId: 5001, branchId: 1, ouId: 10, ...options.myUser },
        myDeviceList: options.devices ?? [SOFTPHONE_DEVICE, DESK_DEVICE],
        myBranch: options.branch ?? { name: 'Harrowgate HQ' },
        myOrgUnit: options.orgUnit ?? { name: 'Operations' },
      },
      clientSettings: {
        generalSettings: {
          devices: {
            audioDevices: {
              input: audio.input.map((name) => ({ name, on: true })),
              output: audio.output.map((name) => ({ name, on: true })),
            },
            inputName: audio.input[0],
            outputName: audio.output[0],
            outputVolume: 0.5,
          },
        },
      },
      ...(options.extra ?? {}),
    } as never,
  });
}

/**
 * Taken from the function itself, so `mount` and `putTypes` follow whatever harness `world`
 * returns.
 */
export type World = ReturnType<typeof world>;

/**
 * Supplies the store and a router but no `FrameContext`, so a component that reads the frame needs
 * that provider around `node`. The harness stays with the caller, who can dispatch to it after
 * mounting.
 */
export function mount(harness: World, node: ReactNode) {
  return render(
    <Provider store={harness.store}>
      <MemoryRouter>{node}</MemoryRouter>
    </Provider>,
  );
}

/** The actions a screen put, by type. */
export const putTypes = (harness: World) => harness.routed().map((a) => a.type);
