/*
 * Pins the exact texts and keys the conversation helpers produce, mostly through tables of input
 * and expected output. The signed-in user comes from a module-wide source that is set before each
 * test and cleared after it, so a test can sign out by replacing the source in its own body. The
 * relative-date tests also freeze the clock, because that formatter reads the current time itself.
 */
import {
  buildConversationLink,
  buildConversationLocation,
  createCallAlertIdToHelpRetrieve,
  createVoicemailAlertIdToHelpRetrieve,
  determineCallType,
  formatCallDuration,
  formatDurationMinutes,
  formatRelativeDate,
  INCOMING,
  MISSED,
  MISSED_VOICEMAIL,
  OUTGOING,
  parseTargetId,
  UNKNOWN_CALL_TYPE,
  VOICEMAIL,
} from './commStreamLinksAndFormatters';
import { setSignedInUserIdSource } from './signedInUser';
import type { CallTypeSubject } from './types';

/**
 * A number on purpose: the rows that pass '5' show that ids are matched across number and text.
 */
const MY_ID = 5;

beforeEach(() => setSignedInUserIdSource(() => MY_ID));
afterEach(() => setSignedInUserIdSource(() => undefined));

describe('conversation links', () => {
  // The user's own id and conferences give "#" before any address is built. Id 0 gives "#" only
  // for internal parties; for an external one, an id of 0, empty or undefined is replaced by the
  // phone number, while a real id such as 314 wins over the number.
  it.each([
    ['the signed-in user', MY_ID, 'internal', undefined, '#'],
    ['the signed-in user by decimal text', '5', 'internal', undefined, '#'],
    ['internal id 0', 0, 'internal', undefined, '#'],
    ['internal id "0"', '0', 'internal', undefined, '#'],
    ['any conference', 77, 'conference', undefined, '#'],
    ['a colleague', 42, 'internal', undefined, '/communicationstream?type=internal?id=42'],
    ['a group', 9, 'group', undefined, '/communicationstream?type=group?id=9'],
    ['a ring group', 9, 'ringgroup', undefined, '/communicationstream?type=ringgroup?id=9'],
    ['an ad hoc chat', 'a1b2c3', 'adhoc', undefined, '/communicationstream?type=adhoc?id=a1b2c3'],
    ['a saved outside contact', 314, 'external', '+15551234567', '/communicationstream?type=external?id=314'],
    [
      'an outside number with id 0',
      0,
      'external',
      '+15551234567',
      '/communicationstream?type=external?id=+15551234567',
    ],
    [
      'an outside number with an empty id',
      '',
      'external',
      '5551234567',
      '/communicationstream?type=external?id=5551234567',
    ],
    [
      'an outside number without id',
      undefined,
      'external',
      '5551234567',
      '/communicationstream?type=external?id=5551234567',
    ],
  ])('%s', (_name, id, type, number, expected) => {
    expect(buildConversationLink(id, type, number)).toBe(expected);
    const location = buildConversationLocation(id, type, number);
    // The link and the location must come to the same decision. Everything after the path belongs
    // to `search`, including the second "?".
    if (expected === '#') {
      expect(location).toBe('#');
    } else {
      expect(location).toEqual({
        pathname: '/communicationstream',
        search: expected.slice('/communicationstream'.length),
      });
    }
  });

  // With an undefined signed-in id, 5 is nobody's own id, so the link that is "#" in the table
  // above is built here.
  it('links to any id while nobody is signed in', () => {
    setSignedInUserIdSource(() => undefined);
    expect(buildConversationLink(MY_ID, 'internal')).toBe('/communicationstream?type=internal?id=5');
  });
});

describe('formatDurationMinutes', () => {
  // Below 60 the seconds are cut, so 45.9 reads 45; from 60 on the minutes are rounded, so 89 / 60
  // = 1.48 gives 1 and 90 / 60 = 1.5 gives 2. Null and unreadable text count as 0.
  it.each([
    [0, '0 sec'],
    [45, '45 sec'],
    [45.9, '45 sec'],
    [59, '59 sec'],
    [60, '1 mins'],
    [89, '1 mins'],
    [90, '2 mins'],
    [3600, '60 mins'],
    ['125', '2 mins'],
    [null, '0 sec'],
    ['garbage', '0 sec'],
  ])('%j seconds read %j', (seconds, expected) => {
    expect(formatDurationMinutes(seconds)).toBe(expected);
  });
});

describe('formatCallDuration', () => {
  // The fraction is cut before the extra second is added: 12.7 becomes 12, then 13. That second
  // also moves the hour boundary, as 3599 becomes 3600 and shows 1:00:00. Negative input is raised
  // to 0 first, hence 00:01.
  it.each([
    [0, '00:01'],
    [8, '00:09'],
    [59, '01:00'],
    [61, '01:02'],
    [599, '10:00'],
    [3598, '59:59'],
    [3599, '1:00:00'],
    [3660, '1:01:01'],
    [36_000, '10:00:01'],
    [12.7, '00:13'],
    [-3, '00:01'],
    ['42', '00:43'],
  ])('%j seconds read %j', (seconds, expected) => {
    expect(formatCallDuration(seconds)).toBe(expected);
  });
});

describe('formatRelativeDate', () => {
  // Wednesday 12 June 2024, 15:00 local (tests run in UTC).
  const NOW = new Date('2024-06-12T15:00:00Z');
  const ago = (ms: number) => NOW.getTime() - ms;
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;

  beforeEach(() => {
    // The formatter takes both "now" and today's midnight from the system clock, so the expected
    // texts hold only while the clock stands at `NOW`.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The wording follows elapsed time, not calendar days: yesterday 20:00 is 19 hours back,
  // yesterday 09:00 is 30 hours back and reads as a day. 6 June 00:00 is exactly 6 days before
  // today's midnight, which is not more than 6, so it stays relative; counted from 15:00 it is 6.6
  // days and rounds to 7.
  it.each([
    ['just now', ago(10 * SECOND), 'A few seconds ago'],
    ['44 s', ago(44 * SECOND), 'A few seconds ago'],
    ['50 s', ago(50 * SECOND), 'A minute ago'],
    ['10 min', ago(10 * MINUTE), '10 minutes ago'],
    ['50 min', ago(50 * MINUTE), 'An hour ago'],
    ['earlier today', ago(5 * HOUR), '5 hours ago'],
    ['yesterday evening', new Date('2024-06-11T20:00:00Z').getTime(), '19 hours ago'],
    ['yesterday morning', new Date('2024-06-11T09:00:00Z').getTime(), 'A day ago'],
    ['this week', new Date('2024-06-08T12:00:00Z').getTime(), '4 days ago'],
    ['6 days before midnight exactly', new Date('2024-06-06T00:00:00Z').getTime(), '7 days ago'],
    ['a date text', '2024-06-12T14:00:00Z', 'An hour ago'],
    ['the future', NOW.getTime() + 2 * HOUR, 'In 2 hours'],
  ])('%s reads %j', (_name, time, expected) => {
    expect(formatRelativeDate(time)).toBe(expected);
  });

  // 5 June 23:59 lies one minute more than 6 days before the midnight of 12 June, which is enough
  // to switch to the date form.
  it.each([
    ['just past 6 days before midnight', new Date('2024-06-05T23:59:00Z').getTime(), '06/05/2024'],
    ['7 days before midnight', new Date('2024-06-05T00:00:00Z').getTime(), '06/05/2024'],
    ['older', new Date('2023-01-02T08:00:00Z').getTime(), '01/02/2023'],
    ['an older date text', '2019-11-30T10:00:00Z', '11/30/2019'],
  ])('%s shows the short date', (_name, time, expected) => {
    expect(formatRelativeDate(time)).toBe(expected);
  });

  // Null and empty text return before parsing; other unreadable text is caught by the validity
  // check.
  it.each([
    ['garbage', 'not a date'],
    ['empty', ''],
    ['null', null],
  ])('%s gives the empty text', (_name, time) => {
    expect(formatRelativeDate(time)).toBe('');
  });
});

describe('parseTargetId', () => {
  // Pieces after the id are ignored, and a leading plus or leading zeros vanish in the number, so
  // the original key text cannot be rebuilt from the result.
  it.each([
    ['internal_123', 'internal', 123],
    ['external_314', 'external', 314],
    ['group_9', 'group', 9],
    ['ringgroup_12', 'ringgroup', 12],
    ['adhoc_77', 'adhoc', 77],
    ['virtual_extension_31', 'virtual_extension', 31],
    ['virtual_extension_31_x', 'virtual_extension', 31],
    ['internal_123_456', 'internal', 123],
    ['external_+15551234567', 'external', 15551234567],
    ['internal_007', 'internal', 7],
  ])('%s gives %s and %j', (targetId, targetType, id) => {
    expect(parseTargetId(targetId)).toEqual({ targetType, targetId: id });
  });

  // The whole id piece must be digits with an optional sign. `parseInt` alone would read 12 from
  // "12abc" and point at the wrong party.
  it.each([
    ['a text id', 'adhoc_a1b2c3', 'adhoc'],
    ['a text session', 'internal_s+15551234567', 'internal'],
    ['digits then letters', 'internal_12abc', 'internal'],
    ['no id part', 'internal_', 'internal'],
    ['no underscore', 'internal', 'internal'],
    ['empty', '', ''],
    ['virtual extension without id', 'virtual_extension_', 'virtual_extension'],
  ])('%s has no numeric id', (_name, targetId, targetType) => {
    expect(parseTargetId(targetId)).toEqual({ targetType, targetId: null });
  });

  it('reads an absent key as empty', () => {
    expect(parseTargetId(undefined)).toEqual({ targetType: '', targetId: null });
  });
});

describe('alert keys', () => {
  // Outside numbers get an extra "0_" before the number, which keeps their keys apart from those
  // of users.
  it.each([
    [42, 'internal', 'mc_42', 'vm_42'],
    ['+15551234567', 'external', 'mc_0_+15551234567', 'vm_0_+15551234567'],
    [9, 'group', undefined, undefined],
    [9, 'ringgroup', undefined, undefined],
    ['a1b2', 'adhoc', undefined, undefined],
    [31, 'virtual_extension', undefined, undefined],
  ])('%j of type %s: missed call %j, voicemail %j', (id, type, call, voicemail) => {
    expect(createCallAlertIdToHelpRetrieve(id, type)).toBe(call);
    expect(createVoicemailAlertIdToHelpRetrieve(id, type)).toBe(voicemail);
  });
});

describe('determineCallType', () => {
  // Only "chan-1" has a loaded voicemail, so a record's `id` decides whether the voicemail lookup
  // succeeds in the rows below.
  const VOICEMAILS = [{ callerChanId: 'chan-1' }];
  const toMe = { userId: MY_ID };
  const fromColleague = { userId: 42 };

  // The rows follow the order of the checks. A call placed by the user is outgoing even when
  // unanswered and with a matching voicemail; next comes the `missedCallPlusVoicemail` flag,
  // whatever the status. The voicemail record has no callee, so it is recognised by having both
  // `callerChanId` and `userId`, without a match in the loaded list.
  it.each<[string, CallTypeSubject | undefined, string]>([
    ['no record', undefined, UNKNOWN_CALL_TYPE],
    ['placed by me', { id: 'chan-1', caller: { userId: MY_ID }, status: 'NO ANSWER' }, OUTGOING],
    ['placed by me (id as text)', { caller: { userId: '5' }, status: 'ANSWER' }, OUTGOING],
    [
      'missed plus voicemail, voicemail found',
      { id: 'chan-1', missedCallPlusVoicemail: true },
      MISSED_VOICEMAIL,
    ],
    ['missed plus voicemail, none found', { id: 'chan-2', missedCallPlusVoicemail: true }, MISSED],
    ['answered by me', { id: 'chan-9', caller: fromColleague, callee: toMe, status: 'ANSWERED' }, INCOMING],
    [
      'answered ("ANSWER") by me',
      { id: 'chan-9', caller: fromColleague, callee: toMe, status: 'ANSWER' },
      INCOMING,
    ],
    [
      'answered by my voicemail box, voicemail found',
      {
        id: 'chan-1',
        caller: fromColleague,
        callee: toMe,
        status: 'ANSWER',
        types: ['Dial', 'LeaveVoicemail'],
      },
      MISSED_VOICEMAIL,
    ],
    [
      'answered by my voicemail box, none found',
      { id: 'chan-2', caller: fromColleague, callee: toMe, status: 'ANSWER', types: ['LeaveVoicemail'] },
      MISSED,
    ],
    [
      'sent straight to voicemail and answered by it',
      { id: 'chan-1', caller: fromColleague, callee: toMe, status: 'ANSWERED', directVoicemail: true },
      MISSED_VOICEMAIL,
    ],
    [
      'a voicemail record',
      { id: 'chan-3', callerChanId: 'chan-3', userId: MY_ID, status: 'ANSWER' },
      VOICEMAIL,
    ],
    [
      'answered by someone else',
      { id: 'chan-9', caller: fromColleague, callee: { userId: 43 }, status: 'ANSWER' },
      UNKNOWN_CALL_TYPE,
    ],
    ['busy, not a voicemail record', { id: 'chan-9', callee: toMe, status: 'BUSY' }, UNKNOWN_CALL_TYPE],
    ['not answered', { id: 'chan-9', caller: fromColleague, callee: toMe, status: 'NO ANSWER' }, MISSED],
    [
      'not answered, left a voicemail that is loaded',
      { id: 'chan-1', callee: toMe, status: 'NO ANSWER', types: ['LeaveVoicemail'] },
      VOICEMAIL,
    ],
    [
      'not answered, voicemail leg but no voicemail loaded',
      { id: 'chan-2', callee: toMe, status: 'NO ANSWER', types: ['LeaveVoicemail'] },
      MISSED,
    ],
    [
      'not answered, direct voicemail loaded',
      { id: 'chan-1', status: 'NO ANSWER', directVoicemail: true },
      VOICEMAIL,
    ],
  ])('%s', (_name, record, expected) => {
    expect(determineCallType(record, VOICEMAILS)).toBe(expected);
  });

  // An omitted list and a null one both count as empty.
  it('counts a missed voicemail call as missed while no voicemail list is loaded', () => {
    expect(determineCallType({ id: 'chan-1', missedCallPlusVoicemail: true })).toBe(MISSED);
    expect(determineCallType({ id: 'chan-1', status: 'NO ANSWER', types: ['LeaveVoicemail'] }, null)).toBe(
      MISSED,
    );
  });

  // Both the caller's id and the signed-in id are undefined here; treating them as equal would
  // turn this missed call into an outgoing one.
  it('does not take a record without caller for mine while nobody is signed in', () => {
    setSignedInUserIdSource(() => undefined);
    expect(determineCallType({ id: 'chan-9', status: 'NO ANSWER' })).toBe(MISSED);
  });

  // The tests above compare against the constants themselves and would still pass if a label's
  // text changed; the literals here catch that.
  it('keeps the trailing blanks of the labels', () => {
    expect([INCOMING, MISSED, MISSED_VOICEMAIL, OUTGOING, VOICEMAIL, UNKNOWN_CALL_TYPE]).toEqual([
      'Incoming ',
      'Missed Call ',
      'Missed Call & Voicemail',
      'Outgoing ',
      'Voicemail ',
      '',
    ]);
  });
});
