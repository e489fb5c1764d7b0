/*
 * Runs made-up leg events through the real reducer and reads the indexes it leaves behind. Each
 * case folds its legs in order from the initial state, so the order of the legs is part of what is
 * tested: an end that comes first must block the records after it. The second half turns a server
 * snapshot into indexes and hands them to the same reducer, over a state that has already seen
 * pushes.
 */
import { describe, expect, it } from 'vitest';
import { callLegReceived, receivedSuccess } from './actions';
import { normalizeSnapshot } from './snapshot';
import { ENDED_MEMORY, initialState, reducer } from './reducer';
import type { CallLeg, CallsState } from './types';

/**
 * The inner call passes no state and a type the reducer doesn't know, so it returns the initial
 * state; the legs are then applied from left to right.
 */
const apply = (...legs: CallLeg[]) =>
  legs.reduce((s, leg) => reducer(s, callLegReceived(leg)), reducer(undefined, { type: '@@init' }));
/**
 * The JSON round trip gives an ordinary object detached from the state, which can be compared with
 * a literal and can't change along with its source.
 */
const plain = (table: object) => JSON.parse(JSON.stringify(table));

const mine: CallLeg = {
  channelName: 'SIP/101@corvil.example-00000001',
  eventName: 'NewCallLeg',
  userContactId: 101,
  callType: 'internal',
  callState: 'Ringing',
};
/**
 * It counts as an outside caller only with all three fields: external type, user 0 and a peer of
 * at least 0. Without `peerContactId`, Number(undefined) is NaN, NaN >= 0 is false, and the leg
 * would be in no index.
 */
const outside: CallLeg = {
  channelName: 'PJSIP/trunk-1',
  eventName: 'NewCallLeg',
  callType: 'external',
  userContactId: 0,
  peerContactId: 0,
  callerNum: '+15551230002',
};
/**
 * The caller's number is part of the key, so a leg whose number changes has to move to another
 * key.
 */
const outsideKey = '0_+15551230002_PJSIP/trunk-1';
const parked: CallLeg = {
  channelName: 'PJSIP/p-1',
  eventName: 'Park',
  parkingLot: '5001-b-1',
  userContactId: 0,
};
/**
 * A join fills the room's list and the call table but not `usersCalls`, even though the leg has a
 * user.
 */
const joined: CallLeg = {
  channelName: 'PJSIP/c-1',
  eventName: 'ConfbridgeJoin',
  conference: '7201',
  userContactId: 101,
};
const waiting: CallLeg = {
  channelName: 'PJSIP/q-1',
  eventName: 'QueueCallerWaiting',
  callType: 'queue',
  userContactId: 0,
  queueId: 901,
  callerNum: '+15550001111',
};
/**
 * Keeps the leg's other fields, because the delete looks for index keys in the delete record as
 * well as in the stored one.
 */
const ended = (leg: CallLeg): CallLeg => ({ ...leg, eventName: 'DeleteCallLeg', callState: 'Down' });

describe('call legs', () => {
  // Expected values differ in how an emptied list looks: user and outside-caller keys are dropped
  // with their last leg, giving {}, while lots, rooms and queues keep their key with []. A delete
  // also records the channel name as ended, even for a channel never seen, which is why
  // `[ended(mine), mine]` leaves nothing.
  it.each<[string, CallLeg[], (s: CallsState) => unknown, unknown]>([
    [
      'a leg pushed twice is listed once',
      [mine, mine],
      (s) => plain(s.usersCalls),
      { 101: [mine.channelName] },
    ],
    ['a leg of no user is never in usersCalls', [outside], (s) => plain(s.usersCalls), {}],
    [
      'an outside caller is indexed by its key',
      [outside],
      (s) => plain(s.externalCalls),
      { [outsideKey]: [outside.channelName] },
    ],
    ['and the key goes with its end', [outside, ended(outside)], (s) => plain(s.externalCalls), {}],
    [
      'an ended parked leg leaves its lot',
      [parked, ended(parked)],
      (s) => plain(s.parkedCalls),
      { '5001-b-1': [] },
    ],
    [
      'a park pushed twice is listed once',
      [parked, parked],
      (s) => plain(s.parkedCalls),
      { '5001-b-1': ['PJSIP/p-1'] },
    ],
    [
      'an unpark of a lot with no list changes no lot',
      [{ ...parked, eventName: 'Unpark' }],
      (s) => plain(s.parkedCalls),
      {},
    ],
    [
      'an ended conference leg leaves its room',
      [joined, ended(joined)],
      (s) => plain(s.conferenceCalls),
      { 7201: [] },
    ],
    [
      'a leave takes the leg out of its room',
      [joined, { ...joined, eventName: 'ConfbridgeLeave' }],
      (s) => plain(s.conferenceCalls),
      { 7201: [] },
    ],
    [
      'but the table keeps the joined record',
      [joined, { ...joined, eventName: 'ConfbridgeLeave' }],
      (s) => s.callInfo[joined.channelName].eventName,
      'ConfbridgeJoin',
    ],
    [
      'a waiting caller is in its queue and the callbacks',
      [waiting],
      (s) => [plain(s.queueCalls), Object.keys(s.queueCallbacks)],
      [{ 901: ['PJSIP/q-1'] }, ['PJSIP/q-1']],
    ],
    [
      'its leave drops the callback entry only',
      [waiting, { ...waiting, eventName: 'QueueCallerLeave' }],
      (s) => [plain(s.queueCalls), Object.keys(s.queueCallbacks)],
      [{ 901: ['PJSIP/q-1'] }, []],
    ],
    [
      'its end drops it from both',
      [waiting, ended(waiting)],
      (s) => [plain(s.queueCalls), Object.keys(s.queueCallbacks)],
      [{ 901: [] }, []],
    ],
    [
      'a delete before its new leg leaves no call',
      [ended(mine), mine],
      (s) => [plain(s.usersCalls), Object.keys(s.callInfo)],
      [{}, []],
    ],
    [
      'an update after the delete leaves no call',
      [
        mine,
        ended(mine),
        { ...mine, eventName: 'StateUpdate', callState: 'Up' },
        { ...mine, eventName: 'Hold' },
      ],
      (s) => [plain(s.usersCalls), Object.keys(s.callInfo)],
      [{}, []],
    ],
    [
      'a delete of an unknown channel changes no index',
      [ended(outside)],
      (s) => [plain(s.externalCalls), Object.keys(s.callInfo)],
      [{}, []],
    ],
    [
      'a hold only replaces the record',
      [mine, { ...mine, eventName: 'Hold' }],
      (s) => [s.callInfo[mine.channelName].eventName, plain(s.usersCalls)],
      ['Hold', { 101: [mine.channelName] }],
    ],
  ])('%s', (_name, legs, read, expected) => {
    expect(read(apply(...legs))).toEqual(expected);
  });

  // The callback has no channel and is filed under `queueCaller`. The agent's leg finds it because
  // its `peerExten` is that same number, and only a new leg of type queue in state Ringing sets
  // the mark.
  it('marks the callback whose number a ringing agent leg calls', () => {
    const callback = {
      channelName: '',
      eventName: 'QueueCallbackNew',
      queueCaller: '+15550002222',
      queueId: 901,
    };
    const agent = { ...mine, callType: 'queue', callState: 'Ringing', peerExten: '+15550002222' };
    const state = apply(callback, agent);
    expect(state.queueCallbacks['+15550002222'].isRingingAgent).toBe(true);
    expect(
      Object.keys(apply(callback, { ...callback, eventName: 'QueueCallbackDelete' }).queueCallbacks),
    ).toEqual([]);
  });

  it('keeps SIP call records by their id', () => {
    const sip = { channelName: '', eventName: 'NewSipCall', sipId: 's-1' };
    expect(Object.keys(apply(sip).sipCallInfo)).toEqual(['s-1']);
    expect(Object.keys(apply(sip, { ...sip, eventName: 'DeleteSipCall' }).sipCallInfo)).toEqual([]);
  });

  it('forgets ended channels only after a long while', () => {
    let state = apply(mine, ended(mine));
    // The memory starts with `mine` in the recent generation. x-0 to x-4094 fill that to 4096, and
    // x-4095 then starts a new one, moving `mine` to the older generation, where it still blocks a
    // late push.
    for (let i = 0; i < ENDED_MEMORY; i += 1)
      state = reducer(state, callLegReceived(ended({ channelName: `x-${i}` })));
    expect(reducer(state, callLegReceived(mine)).callInfo[mine.channelName]).toBeUndefined();
    // The recent generation holds only x-4095 here. y-0 to y-4094 fill it and y-4095 rotates
    // again, which discards the older generation and `mine` with it, so the same channel name is
    // accepted as a new leg.
    for (let i = 0; i < ENDED_MEMORY; i += 1)
      state = reducer(state, callLegReceived(ended({ channelName: `y-${i}` })));
    expect(reducer(state, callLegReceived(mine)).callInfo[mine.channelName]).toBeDefined();
  });

  // Both calls start from `before`. The delete empties a user's list, and the changed number moves
  // the outside leg from one key to another, so removing and adding are both tried against shared
  // tables.
  it('leaves the state it was given untouched', () => {
    const before = apply(mine, outside, parked);
    const copy = plain(before);
    reducer(before, callLegReceived(ended(mine)));
    reducer(before, callLegReceived({ ...outside, eventName: 'StateUpdate', callerNum: '+1999' }));
    expect(plain(before)).toEqual(copy);
  });
});

describe('the snapshot', () => {
  // Covers the gaps a snapshot may have: user 102 has no `calls`, one conference has no
  // `activeCalls`, and the callback carries a `phoneNumber` but no channel.
  const snapshot = {
    users: [
      {
        userId: 101,
        calls: [
          { ...mine, eventName: 'Hold' },
          { ...mine, channelName: 'SIP/101-b', eventName: 'StateUpdate' },
        ],
        vexaStatus: { status: 'Busy' },
      },
      { userId: 102, vexaStatus: { status: 'Available' } },
    ],
    queueCalls: { 901: [waiting] },
    queueCallbacks: [{ phoneNumber: '+15550002222', queueId: 901 }],
    parkedCalls: [parked, { ...parked, channelName: 'PJSIP/p-2' }],
    conferences: [{ activeCalls: [joined] }, {}],
  };

  it('turns into indexes, statuses and the active channel', () => {
    const { indexes, usersVexaStatus, activeChannel } = normalizeSnapshot(snapshot, 101);
    expect(indexes.usersCalls).toEqual({ 101: [mine.channelName, 'SIP/101-b'] });
    expect(indexes.parkedCalls).toEqual({ '5001-b-1': ['PJSIP/p-1', 'PJSIP/p-2'] });
    expect(indexes.conferenceCalls).toEqual({ 7201: ['PJSIP/c-1'] });
    expect(Object.keys(indexes.queueCallbacks)).toEqual(['+15550002222']);
    // Two legs of user 101, one waiting caller, two parked legs and one conference leg make six;
    // the callback has no channel and adds no record.
    expect(Object.keys(indexes.callInfo)).toHaveLength(6);
    expect(usersVexaStatus).toEqual({ 101: { status: 'Busy' }, 102: { status: 'Available' } });
    expect(activeChannel).toBe('SIP/101-b');
    expect(normalizeSnapshot(null, 101).activeChannel).toBe('');
  });

  it('replaces the indexes, less the legs whose end came first', () => {
    // The end of PJSIP/p-1 is seen before the snapshot that still lists it, as happens when a push
    // overtakes the reply. Its name is filtered out of the lot and the call table, while
    // `externalCalls` is not taken from the snapshot and so survives.
    const before = apply(outside, ended(parked));
    const state = reducer(before, receivedSuccess(normalizeSnapshot(snapshot, 101).indexes));
    expect(plain(state.parkedCalls)).toEqual({ '5001-b-1': ['PJSIP/p-2'] });
    expect(state.callInfo['PJSIP/p-1']).toBeUndefined();
    expect(plain(state.externalCalls)).toEqual({ [outsideKey]: [outside.channelName] });
    expect(state.loading).toBe(initialState.loading);
  });
});
