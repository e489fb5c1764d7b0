/*
 * Checks the helpers that read a single leg, then the selector that joins two legs into one call.
 * The first suite calls the helpers directly on small hand-made legs, with no store involved. The
 * second folds legs through the real action creator and reducer into a state and asks
 * getUserCallPair about it, so a change to how the reducer files legs can fail these cases as well
 * as a change to the selector.
 */
import { describe, expect, it } from 'vitest';
import { callLegReceived } from './actions';
import {
  bargeInfoOfCall,
  getBackgroundColorFromCall,
  getCallEntity,
  getCallerIdFromCall,
  getContactTypeFromCall,
  IS_MUTED,
  UNKNOWN_CALLER_DISPLAY,
  UNKNOWN_PEER_DISPLAY,
  UNKNOWN_PEER_TYPE,
} from './helpers';
import { reducer } from './reducer';
import { getUserCallPair } from './selectors';
import type { CallLeg } from './types';

/**
 * The fields are spread last, so a case may replace the default channel name; the pairing suite
 * must, because its legs share one state.
 */
const leg = (fields: Partial<CallLeg>): CallLeg => ({ channelName: 'SIP/a-1', ...fields });
/**
 * The owner's id equals the viewer id 7 used below, yet the title is the lot: the Park test in
 * getCallerIdFromCall comes before the comparison of viewer and user. Without a viewer the same
 * leg falls back to the caller's name.
 */
const parked = leg({
  eventName: 'Park',
  parkingSpace: '701',
  callerName: 'Ann Lee',
  callerNum: '1201',
  userContactId: 7,
});
/**
 * The "SQ-" in the queue name is what turns a queue leg into a ring group, for both type and
 * colour. getCallEntity then cuts it out, so "SQ-Sales" gives "Sales".
 */
const sales = leg({ callType: 'queue', queue: 'SQ-Sales' });

describe('call-leg helpers', () => {
  // Each row holds a function, so the helper runs inside its own test and a throw fails that row
  // alone. The two rows with an empty leg pin a deliberate-looking difference: UNKNOWN_PEER_TYPE
  // compares Number(undefined), which is NaN and not 0, and says internal, while
  // getContactTypeFromCall first replaces the missing id with 0 and says external.
  it.each<[string, () => unknown, unknown]>([
    ['a parked leg seen by its owner', () => getCallerIdFromCall(parked, 7), 'Parking Lot: 701'],
    ['a parked leg in a lot list', () => getCallerIdFromCall(parked), 'Ann Lee'],
    [
      'a conference leg by its room name',
      () => getCallerIdFromCall(leg({ conferenceName: 'Weekly' }), 7),
      'Weekly',
    ],
    [
      'the viewer sees the other party',
      () => getCallerIdFromCall(leg({ userContactId: 7, peerContactId: 8, peerName: 'Bo' }), 7),
      'Bo',
    ],
    [
      'another viewer sees the caller',
      () => getCallerIdFromCall(leg({ userContactId: 7, callerName: 'Cy' }), 9),
      'Cy',
    ],
    ['no leg has no title', () => getCallerIdFromCall(null), ''],
    [
      '"External" shows the number',
      () => UNKNOWN_CALLER_DISPLAY(leg({ callerName: 'External', callerNum: '+15550001' })),
      '+15550001',
    ],
    [
      '"<unknown>" shows the number',
      () => UNKNOWN_CALLER_DISPLAY(leg({ callerName: '<unknown>', callerNum: '42' })),
      '42',
    ],
    [
      'the party before a transfer',
      () =>
        UNKNOWN_PEER_DISPLAY(
          leg({ peerContactId: 0, preContactId: 5, userContactId: 7, preCallerName: 'Di' }),
        ),
      'Di',
    ],
    [
      'its number when its name is a placeholder',
      () =>
        UNKNOWN_PEER_DISPLAY(
          leg({ preContactId: 5, userContactId: 7, preCallerName: 'External', prevCallerId: '1205' }),
        ),
      '1205',
    ],
    [
      'a peer named "External" shows its extension',
      () => UNKNOWN_PEER_DISPLAY(leg({ peerContactId: 3, peerName: 'External', peerExten: '1203' })),
      '1203',
    ],
    ['no peer id field is internal for the peer type', () => UNKNOWN_PEER_TYPE(leg({})), 'internal'],
    ['but external for the contact type', () => getContactTypeFromCall(leg({})), 'external'],
    ['a peer id of 0 is external', () => UNKNOWN_PEER_TYPE(leg({ peerContactId: 0 })), 'external'],
    ['a parked leg is of the parking lot', () => getContactTypeFromCall(parked), 'parkinglot'],
    ['a queue leg of SQ-Sales is a ring group', () => getContactTypeFromCall(sales), 'ringgroup'],
    ['named without its SQ-', () => getCallEntity(sales), 'Sales'],
    ['and coloured as one', () => getBackgroundColorFromCall(sales), '#397500'],
    ['any call while the viewer is recorded', () => getBackgroundColorFromCall(sales, true), '#A4000C'],
    [
      'a recording leg',
      () => getBackgroundColorFromCall(leg({ eventName: 'CallRecordingStart', callType: 'internal' })),
      '#A4000C',
    ],
    [
      'a page call is transparent',
      () => getBackgroundColorFromCall(leg({ callType: 'page' })),
      'transparent',
    ],
    ['no leg is transparent', () => getBackgroundColorFromCall(undefined), 'transparent'],
    ['a muted conference leg', () => IS_MUTED(leg({ callState: 'Mute' })), true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Id 9 is the one known user; the whisper row asks for id 4, gets undefined and so expects the
  // name "Unknown".
  const users: Record<string, { firstName: string; lastName: string }> = {
    9: { firstName: 'Eve', lastName: 'Ng' },
  };
  const find = (id: number | string) => users[id];
  // The stem and the role build the verb: "Barg" with "ed" for the user listened to, "Monitor"
  // with "ing" for the supervisor. A stopped spy event gives false even though the leg still
  // carries its barge type.
  it.each<[string, Partial<CallLeg>, unknown]>([
    ['the monitored user is not told', { bargeCallType: 'monitor', role: 'spyed', bargeId: 9 }, false],
    [
      'after listening in stopped',
      { bargeCallType: 'barge', role: 'spyed', eventName: 'ChanSpyStop' },
      false,
    ],
    [
      'the supervisor monitoring',
      { bargeCallType: 'monitor', role: 'spyer' },
      { role: 'spyer', type: 'monitor', letter: 'M', verb: 'Monitoring' },
    ],
    [
      'a barged user learns who barged',
      { bargeCallType: 'barge', role: 'spyed', bargeId: 9 },
      {
        role: 'spyed',
        type: 'barge',
        letter: 'B',
        verb: 'Barged',
        bargerId: 9,
        barger: users[9],
        bargerName: 'Eve Ng',
      },
    ],
    [
      'a barger not in the directory',
      { bargeCallType: 'whisper', role: 'spyed', bargeId: 4 },
      expect.objectContaining({ verb: 'Whispered', bargerName: 'Unknown' }),
    ],
  ])('barge: %s', (_name, fields, expected) => {
    // toEqual skips keys whose value is undefined, so a row need not list the optional fields that
    // are unset.
    expect(bargeInfoOfCall(leg(fields), find)).toEqual(expected);
  });
});

describe('the bridged legs of a call', () => {
  // Legs are applied in argument order, starting from the state the reducer gives for undefined,
  // and the result sits under `calls` as the selector expects it.
  const state = (...legs: CallLeg[]) => ({
    calls: legs.reduce((s, l) => reducer(s, callLegReceived(l)), reducer(undefined, { type: '@@init' })),
  });
  // An outside caller waiting in queue 901, the same queue as the agent's leg below; user id 0
  // marks that no user owns the leg.
  const caller = (channelName: string, fields: Partial<CallLeg>) =>
    leg({
      channelName,
      eventName: 'QueueCallerWaiting',
      callType: 'queue',
      userContactId: 0,
      queueId: 901,
      ...fields,
    });

  // Two callers compete for the agent's leg. The first matches by number, as its callerNum equals
  // the agent's peerExten "+1555"; the second matches by id, as its channelId equals the agent's
  // linkedId "c-2". The number match is pushed first, so taking the first candidate found would
  // give the wrong caller.
  it('finds the waiting caller whose channel id is the agent leg linked id, before a number match', () => {
    const agent = leg({
      channelName: 'SIP/agent',
      eventName: 'NewCallLeg',
      userContactId: 7,
      queueId: 901,
      linkedId: 'c-2',
      peerContactId: 0,
      peerExten: '+1555',
    });
    const s = state(
      caller('SIP/q-1', { channelId: 'c-1', callerNum: '+1555' }),
      caller('SIP/q-2', { channelId: 'c-2' }),
      agent,
    );
    expect(getUserCallPair(s, 'SIP/agent')).toEqual(['SIP/agent', 'SIP/q-2']);
  });

  it('pairs two users by the peer, and an outside caller by the linked id', () => {
    const a = leg({
      channelName: 'SIP/a',
      eventName: 'NewCallLeg',
      userContactId: 7,
      peerContactId: 8,
      channelId: 'c-1',
      linkedId: 'c-1',
      direction: 'outbound',
    });
    const b = leg({
      channelName: 'SIP/b',
      eventName: 'NewCallLeg',
      userContactId: 8,
      peerContactId: 7,
      channelId: 'c-2',
      linkedId: 'c-1',
      direction: 'inbound',
    });
    // With both contact ids 0, this leg can't be found through a user; its channel id "c-9" is
    // what the next leg's linked id points to.
    const trunk = leg({
      channelName: 'SIP/t',
      eventName: 'NewCallLeg',
      userContactId: 0,
      peerContactId: 0,
      channelId: 'c-9',
      linkedId: 'c-9',
      direction: 'outbound',
      callType: 'external',
    });
    const me = leg({
      channelName: 'SIP/m',
      eventName: 'NewCallLeg',
      userContactId: 7,
      peerContactId: 0,
      channelId: 'c-10',
      linkedId: 'c-9',
      direction: 'inbound',
    });
    // User 7 owns both SIP/a and SIP/m, so the pair must follow the channel asked for and not just
    // its user.
    const s = state(a, b, trunk, me);
    expect(getUserCallPair(s, 'SIP/a')).toEqual(['SIP/a', 'SIP/b']);
    expect(getUserCallPair(s, 'SIP/m')).toEqual(['SIP/m', 'SIP/t']);
    // An unknown channel gives an empty list, not a list holding the name asked for.
    expect(getUserCallPair(s, 'SIP/none')).toEqual([]);
  });
});
