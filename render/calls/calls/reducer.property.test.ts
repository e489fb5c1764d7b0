// Random valid call-leg traffic, with repeated pushes and ends that overtake the legs' other
// pushes: after every push each index must be the one rebuilt from the table of live legs.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { callLegReceived } from './actions';
import { externalCallKey } from './helpers';
import { reducer } from './reducer';
import type { CallLeg, CallsState } from './types';

type Kind = 'user' | 'outside' | 'parked' | 'conference' | 'queue';

/**
 * One channel's pushes in their natural order. The index is spread over few owners so that lists
 * hold several legs: users 101 to 103, two queues, two lots and two rooms. Parked legs are also
 * external with user id 0, and conference legs have a user, so these kinds must appear in two
 * indexes at once.
 */
function lifecycle(kind: Kind, index: number, middle: number[], ends: boolean): CallLeg[] {
  const channelName = `SIP/${kind}-${index}`;
  const base: CallLeg = {
    channelName,
    channelId: `c${index}`,
    linkedId: `c${index}`,
    userContactId: kind === 'user' || kind === 'conference' ? 101 + (index % 3) : 0,
    peerContactId: 0,
    callerNum: `+1555000${index}`,
    callType:
      kind === 'user'
        ? 'internal'
        : kind === 'conference'
          ? 'conference'
          : kind === 'queue'
            ? 'queue'
            : 'external',
    queueId: kind === 'queue' ? 900 + (index % 2) : 0,
    parkingLot: kind === 'parked' ? (index % 2 ? '5001-b-1' : '5001-g') : undefined,
    conference: kind === 'conference' ? String(7200 + (index % 2)) : undefined,
  };
  const at = (eventName: string, extra: Partial<CallLeg> = {}): CallLeg => ({ ...base, eventName, ...extra });
  const steps: CallLeg[] = [at('NewCallLeg', { callState: kind === 'user' ? 'Ringing' : 'Up' })];
  const choices: Record<Kind, string[]> = {
    user: [
      'StateUpdate',
      'Hold',
      'Unhold',
      'PeerChange',
      'CallRecordingStart',
      'CallRecordingStop',
      'ChanSpyStart',
    ],
    outside: ['StateUpdate', 'Hold', 'Unhold', 'BlindTransfer'],
    parked: ['Park', 'Unpark'],
    conference: ['ConfbridgeJoin', 'ConfbridgeLeave'],
    queue: ['QueueCallerWaiting', 'QueueCallerCalling', 'QueueCallerLeave', 'QueueCallerAbandon'],
  };
  // Each number picks an event by remainder: 9 gives "Unhold" for a user leg (9 % 7 = 2) and
  // "Unpark" for a parked one (9 % 2 = 1). The time stamp counts up from 1, so two otherwise equal
  // pushes still differ and the table check can tell which arrived last.
  for (const pick of middle) {
    const options = choices[kind];
    steps.push(at(options[pick % options.length], { callState: 'Up', timeStamp: steps.length }));
  }
  if (ends) steps.push(at('DeleteCallLeg', { callState: 'Down' }));
  return steps;
}

const lifecycleArb = fc.record({
  kind: fc.constantFrom<Kind>('user', 'outside', 'parked', 'conference', 'queue'),
  middle: fc.array(fc.nat(20), { maxLength: 6 }),
  ends: fc.boolean(),
});

/** Interleaved lifecycles, then some pushes repeated later and some ends moved earlier. */
const trafficArb = fc
  .record({
    lifecycles: fc.array(lifecycleArb, { minLength: 1, maxLength: 8 }),
    order: fc.array(fc.nat(), { maxLength: 80 }),
    repeats: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 8 }),
    earlyEnds: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 3 }),
  })
  .map(({ lifecycles, order, repeats, earlyEnds }) => {
    // The position in the list goes into the channel name, so no two lifecycles share a channel.
    const queues = lifecycles.map((l, i) => lifecycle(l.kind, i, l.middle, l.ends));
    const pushes: CallLeg[] = [];
    let turn = 0;
    // Takes the head of one unfinished queue per turn, which mixes channels but keeps each one's
    // own order. With three queues open, 7 takes from the second (7 % 3 = 1); once `order` runs
    // out, the first open queue is drained.
    while (queues.some((q) => q.length > 0)) {
      const open = queues.filter((q) => q.length > 0);
      pushes.push(open[(order[turn++] ?? 0) % open.length].shift()!);
    }
    for (const [from, to] of repeats) {
      if (pushes.length === 0) break;
      const i = from % pushes.length;
      // The copy lands after its original and at the latest at the very end: with 5 pushes, i = 3
      // and to = 7 it goes in at 3 + 1 + 7 % 2 = 5. Ends can be repeated too.
      pushes.splice(i + 1 + (to % (pushes.length - i)), 0, pushes[i]);
    }
    for (const [which, to] of earlyEnds) {
      // Positions are worked out afresh on each pass, since the previous move shifted them.
      const ends = pushes.map((p, i) => [p, i] as const).filter(([p]) => p.eventName === 'DeleteCallLeg');
      if (ends.length === 0) break;
      const [end, at] = ends[which % ends.length];
      pushes.splice(at, 1);
      // The end goes to its old place or earlier, possibly before the channel's first push: from
      // place 4 with to = 7 it moves to 7 % 5 = 2.
      pushes.splice(to % (at + 1), 0, end);
    }
    return pushes;
  });

/** A plainly written model: what each live channel is and which lot, room and queue hold it. */
class Model {
  /**
   * Names are never taken out, so an ended channel stays ended.
   */
  ended = new Set<string>();
  table = new Map<string, CallLeg>();
  lot = new Map<string, string>();
  room = new Map<string, string>();
  queue = new Map<string, string>();
  waiting = new Set<string>();

  push(leg: CallLeg): void {
    const name = leg.channelName;
    if (leg.eventName === 'DeleteCallLeg') {
      // The name is recorded even when the channel was never seen, so that pushes overtaken by
      // their end are dropped later instead of bringing the leg back.
      this.ended.add(name);
      for (const map of [this.table, this.lot, this.room, this.queue]) map.delete(name);
      this.waiting.delete(name);
      return;
    }
    if (this.ended.has(name)) return;
    // Returns before the table is written: leaving a room keeps the leg stored by the push before
    // it.
    if (leg.eventName === 'ConfbridgeLeave') {
      this.room.delete(name);
      return;
    }
    this.table.set(name, leg);
    if (leg.eventName === 'Park') this.lot.set(name, String(leg.parkingLot));
    if (leg.eventName === 'Unpark') this.lot.delete(name);
    if (leg.eventName === 'ConfbridgeJoin') this.room.set(name, String(leg.conference));
    if (leg.eventName === 'QueueCallerWaiting' || leg.eventName === 'QueueCallerCalling') {
      this.queue.set(name, String(leg.queueId));
      this.waiting.add(name);
    }
    // Leaving ends the waiting but not the queue's hold on the leg, which lasts until the channel
    // ends. QueueCallerAbandon has no branch, so it changes just the stored leg.
    if (leg.eventName === 'QueueCallerLeave') this.waiting.delete(name);
  }

  /** The indexes, rebuilt from the live table alone. */
  indexes() {
    // Sorted names make the comparison independent of the order in which the reducer adds them.
    const group = (pairs: Array<[string, string]>) => {
      const lists: Record<string, string[]> = {};
      for (const [key, name] of pairs) (lists[key] ??= []).push(name);
      for (const list of Object.values(lists)) list.sort();
      return lists;
    };
    const live = [...this.table.values()];
    // Users and outside callers are read off the live legs; an outside leg at index 1 has the key
    // "0_+15550001_SIP/outside-1". Lots, rooms and queues need their own maps, because a stored
    // leg still names its room after the channel has left it.
    return {
      usersCalls: group(
        live
          .filter((l) => Number(l.userContactId) !== 0)
          .map((l) => [String(l.userContactId), l.channelName]),
      ),
      externalCalls: group(
        live
          .filter((l) => l.callType === 'external' && Number(l.userContactId) === 0)
          .map((l) => [externalCallKey(l), l.channelName]),
      ),
      parkedCalls: group([...this.lot].map(([name, lot]) => [lot, name])),
      conferenceCalls: group([...this.room].map(([name, room]) => [room, name])),
      queueCalls: group([...this.queue].map(([name, queue]) => [queue, name])),
      waiting: [...this.waiting].sort(),
    };
  }
}

/** An index as sorted lists, empty lists left out (a user without calls keeps an empty list). */
function lists(index: CallsState['usersCalls']): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, names] of Object.entries(index)) {
    if (names.length > 0) out[key] = [...names].sort();
    // Duplicates are checked here so that the failure message names the key.
    expect(new Set(names).size, `no name twice under ${key}`).toBe(names.length);
  }
  return out;
}

describe('call-leg indexes under random traffic', () => {
  it('always equal the indexes rebuilt from the table of live legs', () => {
    fc.assert(
      fc.property(trafficArb, (pushes) => {
        const model = new Model();
        let state = reducer(undefined, { type: '@@init' });
        // Comparing after each push, not just at the end, catches an index that is wrong for a
        // while and later corrected.
        for (const leg of pushes) {
          model.push(leg);
          state = reducer(state, callLegReceived(leg));
          const expected = model.indexes();
          expect(Object.fromEntries(Object.entries(state.callInfo))).toEqual(Object.fromEntries(model.table));
          expect(lists(state.usersCalls)).toEqual(expected.usersCalls);
          expect(lists(state.externalCalls)).toEqual(expected.externalCalls);
          expect(lists(state.parkedCalls)).toEqual(expected.parkedCalls);
          expect(lists(state.conferenceCalls)).toEqual(expected.conferenceCalls);
          expect(lists(state.queueCalls)).toEqual(expected.queueCalls);
          // Waiting callers are compared by channel name alone; the values kept under them are not
          // checked.
          expect(Object.keys(state.queueCallbacks).sort()).toEqual(expected.waiting);
        }
      }),
      { numRuns: 400 },
    );
  });
});
