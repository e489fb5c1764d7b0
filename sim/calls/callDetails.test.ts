/*
 * Drives a real call model with scripted steps and checks the records the detail writer makes from
 * its pushes. The model's leg pushes go to `observe` and its missed legs to `diverted`, while
 * finished records collect in an array. Time moves only when a step calls `later`, so durations
 * come out exact. The table compares whole calls with the expected records in the order they were
 * written; the last test covers when a record is written and which id it gets.
 */
import { describe, expect, it } from 'vitest';
import type { SimClrParty, SimClrRecord } from '../callRecords';
import { CallDetailWriter } from './callDetails';
import { CALL_LEG_PUSH, CallModel, type CallLeg, type Party } from './model';

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
/**
 * Two addresses belong to user 102, so the hunt can ring two phones of one person and still name
 * the same callee in both records.
 */
const USERS: Record<string, Party> = {
  'ada@pbx': { address: 'ada@pbx', userId: 101, deviceId: 1, name: 'Ada Quill', number: '201' },
  'bram@pbx': { address: 'bram@pbx', userId: 102, deviceId: 2, name: 'Bram Oak', number: '202' },
  'bram-desk@pbx': { address: 'bram-desk@pbx', userId: 102, deviceId: 3, name: 'Bram Oak', number: '202' },
  'ines@pbx': { address: 'ines@pbx', userId: 109, deviceId: 9, name: 'Ines Corr', number: '209' },
};

/** A call model over fake phones, its pushes fed to a writer, on a clock the steps move on. */
function harness() {
  let now = T0;
  const written: SimClrRecord[] = [];
  const writer = new CallDetailWriter({
    // An id outside the table gives null, on which the writer falls back to an outside party.
    userParty: (userId): SimClrParty | null => {
      const user = Object.values(USERS).find((u) => u.userId === userId);
      return user ? { userId: String(user.userId), name: user.name, number: user.number } : null;
    },
    write: (record) => written.push(record),
  });
  const model = new CallModel({
    customerId: 1,
    // An address not in the table becomes an outside party with user id 0, numbered by the part
    // before the @: "15550001111@out" gives "15550001111".
    describe: (address) =>
      USERS[address] ?? { address, userId: 0, deviceId: 0, name: 'External', number: address.split('@')[0] },
    push: (name, body) => {
      if (name === CALL_LEG_PUSH) writer.observe(body);
    },
    // The clock's time at this moment becomes the start of the voicemail record.
    missed: (leg) => writer.diverted(leg, now),
    now: () => now,
    log: () => undefined,
  });
  const liveLeg = (address: string) => model.list().find((l) => l.channelName.startsWith(`SIP/${address}-`))!;
  return {
    model,
    writer,
    written,
    liveLeg,
    later: (ms: number) => (now += ms),
  };
}

/**
 * Builds the expected text apart from `utcText`, so a change of format there shows up here.
 */
const at = (ms: number) => new Date(T0 + ms).toISOString().slice(0, 19).replace('T', ' ');
const ada = { userId: '101', name: 'Ada Quill', number: '201' };
const bram = { userId: '102', name: 'Bram Oak', number: '202' };
const outside = (number: string) => ({ userId: '', name: 'External', number });

type Step = (h: ReturnType<typeof harness>) => void;

describe('the call server writes one record per leg of each call it carried', () => {
  it.each<[string, Step, Partial<SimClrRecord>[]]>([
    [
      'answered: the callee leg, with its talk time',
      (h) => {
        // Answered at 3 s and ended at 45 s: the duration counts from the answer, giving 42, while
        // the start stays at the first ring.
        h.model.invite('c1', 'ada@pbx', 'bram@pbx');
        h.later(3000);
        h.model.answered('c1');
        h.later(42_000);
        h.model.ended('c1', 'ada@pbx');
      },
      [
        {
          status: 'ANSWERED',
          types: [],
          caller: ada,
          callee: bram,
          start: at(0),
          talkStart: at(3000),
          duration: 42,
        },
      ],
    ],
    [
      'missed: the caller gave up',
      (h) => {
        // The 8 s of ringing count for nothing: a leg that was never up has duration 0 and an
        // empty talk start.
        h.model.invite('c1', '15550001111@out', 'bram@pbx');
        h.later(8000);
        h.model.ended('c1', '15550001111@out');
      },
      [
        {
          status: 'NO ANSWER',
          types: [],
          caller: outside('15550001111'),
          callee: bram,
          talkStart: '',
          duration: 0,
        },
      ],
    ],
    [
      'to voicemail: the unanswered ring, then the box leg listed before it',
      (h) => {
        // The ring leg is written first and the box leg last; a store that puts new records in
        // front, as `addCallRecord` does, then lists the box leg first. The box leg runs from the
        // diversion at 20 s to the caller's end at 35 s, so 15 s.
        h.model.invite('c1', '15550001111@out', 'bram@pbx');
        h.later(20_000);
        h.model.diverted('c1');
        h.model.answered('c1');
        h.later(15_000);
        h.model.ended('c1', '15550001111@out');
      },
      [
        { status: 'NO ANSWER', types: [], callee: bram, duration: 0 },
        { status: 'ANSWERED', types: ['LeaveVoicemail'], callee: bram, start: at(20_000), duration: 15 },
      ],
    ],
    [
      'a hunt: the phone that stopped ringing unanswered, the one that answered',
      (h) => {
        // Records follow the order in which the legs were first seen, so the phone that rang first
        // is written first. The other was up from 2 s to 12 s.
        h.model.invite('c1', 'ada@pbx', 'bram@pbx');
        h.model.alsoRinging('c1', 'bram-desk@pbx');
        h.later(2000);
        h.model.answeredBy('c1', 'bram-desk@pbx');
        h.model.answered('c1');
        h.later(10_000);
        h.model.ended('c1', 'bram-desk@pbx');
      },
      [
        { status: 'NO ANSWER', callee: bram },
        { status: 'ANSWERED', callee: bram, duration: 10 },
      ],
    ],
    [
      'a queue call: the queue phone leg is queue-only, the agent leg carries the agent',
      (h) => {
        // The queue's phone belongs to no user, so its leg is typed "Queue" alone and takes its
        // name from the `queue` field on the caller's leg; marking that one leg is enough. The
        // agent's call has its own SIP call id, so it is written separately, after the first has
        // ended.
        h.model.invite('q1', '15550002222@out', 'queue1@out');
        h.model.answered('q1');
        h.model.change(h.liveLeg('15550002222@out').channelName, { queueId: 1, queue: 'Sales' });
        h.later(5000);
        h.model.ended('q1', '15550002222@out');
        h.model.invite('q2', '15550002222@out', 'ada@pbx');
        for (const l of h.model.list()) h.model.change(l.channelName, { queueId: 1, queue: 'Sales' });
        h.model.answered('q2');
        h.later(30_000);
        h.model.ended('q2', 'ada@pbx');
      },
      [
        { types: ['Queue'], callee: { userId: '', name: 'Sales', number: 'queue1' } },
        { status: 'ANSWERED', types: ['Queue', 'CallAgent'], callee: ada, duration: 30 },
      ],
    ],
    [
      'a barge: the supervisor line, with the agent as callee',
      (h) => {
        // The mode and the agent's id must be on the leg before the call ends, since the records
        // are made at that moment. A spying line yields one record, whatever other legs the call
        // had.
        h.model.invite('s1', 'ines@pbx', 'spy1@out');
        h.model.answered('s1');
        h.model.change(h.liveLeg('ines@pbx').channelName, {
          eventName: 'ChanSpyStart',
          bargeCallType: 'barge',
          peerContactId: 101,
        });
        h.later(7000);
        h.model.ended('s1', 'ines@pbx');
      },
      [
        {
          status: 'ANSWERED',
          types: ['Barge'],
          caller: { userId: '109', name: 'Ines Corr', number: '209' },
          callee: ada,
          duration: 7,
        },
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    const h = harness();
    steps(h);
    // The length is checked first because the loop below indexes `expected` by the written records
    // and the match ignores fields a case leaves out.
    expect(h.written).toHaveLength(expected.length);
    h.written.forEach((record, i) => expect(record).toMatchObject(expected[i]!));
    // All legs of one call carry its id; nothing is left open.
    expect(h.writer.live).toBe(0);
  });

  it('writes nothing while a leg of the call is still up, and each call under its own id', () => {
    const h = harness();
    h.model.invite('c1', 'ada@pbx', 'bram@pbx');
    h.model.answered('c1');
    expect(h.written).toEqual([]);
    h.model.invite('c2', '15550001111@out', 'ada@pbx');
    h.model.ended('c2', '15550001111@out');
    // The second call ended earlier, so its record is the first one written.
    h.model.ended('c1', 'bram@pbx');
    const ids = h.written.map((r) => r.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // A record's id is the leg's `linkedId`, not its SIP call id, so it is looked up in the
    // history, which still has the ended leg.
    const first: CallLeg | undefined = h.model.history().find((l) => l.sipCallId === 'c2');
    expect(ids[0]).toBe(first?.linkedId);
  });
});
