/*
 * Checks the merge of call legs, the decoration of one record and the recent list against small
 * hand-made records. The parties and `leg` build the records; `lines` runs the merge and flattens
 * each result to a short text, so a table row can state the whole expected output, order included.
 * The later blocks call the decoration and the list builder directly. The user is 101 throughout,
 * and whether that user is caller or callee decides who the other party is.
 */
import { describe, expect, it } from 'vitest';
import type { ClrParty, ClrRecord } from '../../core/base/types/activity';
import { buildCallLogLists, mergeCallLogRecords, toCallLogEntry } from './helpers';

/**
 * A number here while the parties carry their user ids as text: the code compares the two through
 * Number(), so 101 and '101' match.
 */
const ME = 101;
const me: ClrParty = { userId: '101', name: 'Me', number: '3101' };
const ann: ClrParty = { userId: '102', name: 'Ann', number: '3102' };
const bob: ClrParty = { userId: '103', name: 'Bob', number: '3103' };
/**
 * An empty user id and the name External mark an outside party; the default number has eleven
 * characters, above the five that the rules for unanswered legs require it to exceed.
 */
const ext = (number = '15550001111'): ClrParty => ({ userId: '', name: 'External', number });

/**
 * `extra` is spread last, so a case can override any default, such as `types` or `start`; the cast
 * lets the short literal pass as a full record.
 */
const leg = (
  id: string,
  status: string,
  caller: ClrParty,
  callee: ClrParty,
  extra: Partial<ClrRecord> = {},
) =>
  ({
    id,
    status,
    types: [],
    caller,
    callee,
    start: '2026-12-01 10:00:00',
    duration: 30,
    ...extra,
  }) as ClrRecord;

/** Each line as id, status, other party and the voicemail marks. */
const lines = (records: ClrRecord[]) =>
  mergeCallLogRecords(records, ME).map((e) =>
    [
      e.id,
      e.status,
      e.otherPartyNumber,
      e.missedCallPlusVoicemail ? 'vm+' : e.directVoicemail ? 'vm' : '',
    ].join(' '),
  );

describe('merging call legs', () => {
  // Rows spread this leg under their own id, because legs belong to one call only when their ids
  // are equal. Its place matters: before the other leg, as in `c`, it is linked to that leg; after
  // it, as in `d`, it becomes the line itself.
  const vm = leg('v', 'ANSWERED', ext(), me, { types: ['LeaveVoicemail'] });
  it.each<[string, ClrRecord[], string[]]>([
    [
      'colleague legs, unanswered then answered: the answered one',
      [leg('a', 'NO ANSWER', ann, me), leg('a', 'ANSWERED', ann, me, { duration: 60 })],
      ['a ANSWERED 3102 '],
    ],
    [
      'two External callees, unanswered then answered: no line',
      [leg('b', 'NO ANSWER', me, ext()), leg('b', 'ANSWERED', me, ext())],
      [],
    ],
    [
      'voicemail leg followed by a leg of its call: one line linked, the leg gone',
      [{ ...vm, id: 'c' }, leg('c', 'NO ANSWER', ext(), me)],
      ['c NO ANSWER 15550001111 vm+'],
    ],
    [
      'voicemail leg last of its call: the voicemail leg is the line',
      [leg('d', 'NO ANSWER', ext(), me), { ...vm, id: 'd' }],
      ['d ANSWERED 15550001111 '],
    ],
    ['caller and callee both without user id', [leg('e', 'ANSWERED', ext(), ext('15550002222'))], []],
    ['a call to oneself', [leg('f', 'ANSWERED', me, me)], []],
    ['parked', [leg('g', 'ANSWERED', ann, me, { types: ['Park'] })], []],
    ['queue-only', [leg('h', 'ANSWERED', ext(), me, { types: ['Queue'] })], []],
    ['ring-group-only', [leg('i', 'ANSWERED', ext(), me, { types: ['RingGroup'] })], []],
    ['unanswered agent leg', [leg('j', 'NO ANSWER', ext(), me, { types: ['Queue', 'CallAgent'] })], []],
    ['unanswered member leg', [leg('k', 'NO ANSWER', ext(), me, { types: ['CallMember'] })], []],
    ['barge', [leg('l', 'ANSWERED', me, ann, { types: ['Barge'] })], []],
    ['monitor', [leg('l', 'ANSWERED', me, ann, { types: ['Monitor'] })], []],
    ['whisper', [leg('l', 'ANSWERED', me, ann, { types: ['Whisper'] })], []],
    [
      'answered agent leg stays',
      [leg('m', 'ANSWERED', ext(), me, { types: ['Queue', 'CallAgent'] })],
      ['m ANSWERED 15550001111 '],
    ],
    [
      'outbound long-distance leg answered, then another answered leg: the later one',
      [
        leg('n', 'ANSWERED', me, ext(), { types: ['Outbound', 'LongDistance'], duration: 1 }),
        leg('n', 'ANSWERED', me, ann, { duration: 2 }),
      ],
      ['n ANSWERED 3102 '],
    ],
    [
      'a queue call: the queue leg, an agent who did not answer, the user answering: the user’s leg',
      [
        leg('t', 'ANSWERED', ext(), { userId: '', name: 'Sales', number: '8001' }, { types: ['Queue'] }),
        leg('t', 'NO ANSWER', ext(), ann, { types: ['Queue', 'CallAgent'] }),
        leg('t', 'ANSWERED', ext(), me, { types: ['Queue', 'CallAgent'] }),
      ],
      ['t ANSWERED 15550001111 '],
    ],
    [
      'both unanswered, a forward to an outside number then the ring to the user: the user’s missed call',
      [leg('u', 'NO ANSWER', ext(), ext('15557776666')), leg('u', 'NO ANSWER', ext(), me)],
      ['u NO ANSWER 15550001111 '],
    ],
    [
      'two phones of the user rang, the second answered: answered',
      [leg('y', 'NO ANSWER', ext(), me), leg('y', 'ANSWERED', ext(), me)],
      ['y ANSWERED 15550001111 '],
    ],
    [
      'the user rang two colleagues in turn, neither answered: one missed line, the last',
      [leg('w', 'NO ANSWER', me, ann), leg('w', 'NO ANSWER', me, bob)],
      ['w NO ANSWER 3103 '],
    ],
    [
      'a barge beside the call it joined: the call alone',
      [leg('z', 'ANSWERED', me, ann, { types: ['Barge'] }), leg('z2', 'ANSWERED', me, ann)],
      ['z2 ANSWERED 3102 '],
    ],
    [
      'calls keep the place of their first leg',
      [leg('p', 'ANSWERED', ann, me), leg('q', 'ANSWERED', bob, me), leg('p', 'NO ANSWER', ann, me)],
      ['p ANSWERED 3102 ', 'q ANSWERED 3103 '],
    ],
  ])('%s', (_name, records, expected) => {
    // Compares the whole list, so a leg that should vanish fails the row if it survives. The
    // trailing space in an expected text is the empty voicemail mark.
    expect(lines(records)).toEqual(expected);
  });

  // In both rows the answered leg comes first and a leg that was not answered survives after it,
  // so taking the last leg alone would show a busy or missed call.
  it.each<[string, ClrRecord[]]>([
    [
      'answered, then a busy leg on another device',
      [leg('r', 'ANSWERED', ext(), me), leg('r', 'BUSY', ext(), me)],
    ],
    [
      'answered, then unanswered legs on the desk phone and a forwarded number',
      [
        leg('s', 'ANSWERED', ext(), me),
        leg('s', 'NO ANSWER', ext(), me),
        leg('s', 'NO ANSWER', ext(), { ...me, name: 'External', number: '15559998888' }),
      ],
    ],
  ])('a call answered on another device stays answered: %s', (_name, records) => {
    // In the second row the leg to the External number is dropped and the desk phone's NO ANSWER
    // leg is left last; the earlier answered leg must then take its place.
    const merged = mergeCallLogRecords(records, ME);
    expect(merged).toHaveLength(1);
    expect(merged[0]?.status).toBe('ANSWERED');
  });
});

describe('decorating a record', () => {
  it('names the other party and the times', () => {
    // The user is the callee, so the caller, Ann, is the other party. Date.UTC counts months from
    // 0, which makes 11 the December of the start text.
    const e = toCallLogEntry(leg('a', 'ANSWERED', ann, me, { start: '2026-12-01 10:00:00' }), ME);
    expect(e).toMatchObject({
      created: Date.UTC(2026, 11, 1, 10),
      timeStamp: Date.UTC(2026, 11, 1, 10),
      type: 'Item',
      recentType: 'call',
      text: 'Ann',
      otherPartyName: 'Ann',
      otherPartyNumber: '3102',
      otherPartyId: '102',
      otherPartyType: 'internal',
      callContactType: 'internal',
    });
  });
  it.each<[string, ClrRecord, Record<string, unknown>]>([
    [
      'an outside party is named by number',
      leg('a', 'ANSWERED', ext(), me),
      {
        otherPartyName: '15550001111',
        otherPartyType: 'external',
        callContactType: 'external',
        otherPartyId: '',
      },
    ],
    [
      'conference-only',
      leg('a', 'ANSWERED', me, { userId: '', name: 'Room 1', number: '800' }, { types: ['Conference'] }),
      { otherPartyName: 'Room 1', otherPartyType: 'conference', callContactType: 'conference' },
    ],
    [
      'member leg',
      leg('a', 'ANSWERED', ext(), me, { types: ['CallMember'] }),
      { callContactType: 'ringgroup' },
    ],
    ['agent leg', leg('a', 'ANSWERED', ext(), me, { types: ['CallAgent'] }), { callContactType: 'queue' }],
    [
      'server type wins',
      leg('a', 'ANSWERED', ext(), me, { callContactType: 'queue' }),
      { callContactType: 'queue' },
    ],
  ])('%s', (_name, record, expected) => {
    // Compares only the listed fields, so a row names just what its kind of leg changes.
    expect(toCallLogEntry(record, ME)).toMatchObject(expected);
  });
  it('an empty start has no created; its timeStamp comes from the answer', () => {
    // The empty text counts as no start: `created` becomes NaN, while `timeStamp` falls back to
    // `talkStart`, five seconds past ten.
    const e = toCallLogEntry(
      leg('a', 'ANSWERED', ann, me, { start: '', talkStart: '2026-12-01 10:00:05' }),
      ME,
    );
    expect(Number.isNaN(e.created)).toBe(true);
    expect(e.timeStamp).toBe(Date.UTC(2026, 11, 1, 10, 0, 5));
  });
});

describe('the recent list', () => {
  it('has each party once, with its first line; an outside number without a contact is left out', () => {
    // Records 1 and 5 share an outside number, 2 and 4 share Ann, and 3 goes to a number that
    // neither index holds.
    const records = [
      leg('1', 'ANSWERED', ext('15550001111'), me),
      leg('2', 'ANSWERED', ann, me),
      leg('3', 'ANSWERED', me, ext('15557770000')),
      leg('4', 'ANSWERED', me, ann),
      leg('5', 'ANSWERED', ext('15550001111'), me),
    ];
    // The number maps to two contacts, of which the first, c9, is expected on the line.
    const { callLog, callLogForRecent } = buildCallLogLists(records, ME, {
      businessPhoneIndex: { '15550001111': ['c9', 'c10'] },
      mobilePhoneIndex: {},
    });
    expect(callLog.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5']);
    // 3 has no contact, and 4 and 5 repeat the parties that 2 and 1 already brought into the list.
    expect(callLogForRecent.map((e) => e.id)).toEqual(['1', '2']);
    expect(callLogForRecent[0]?.vcardId).toBe('c9');
    // Checks identity, not equality: the line with its contact is one object shared by both lists.
    expect(callLog[0]).toBe(callLogForRecent[0]);
  });
});
