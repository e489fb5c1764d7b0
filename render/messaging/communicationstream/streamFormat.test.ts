/*
 * Runs the stream's day labels, clock times, call lengths, missed-call test and choice of call
 * party against tables of fixed cases. The label tests set a fake clock first, because the
 * formatters read the current day at each call. The party test swaps the source of the signed-in
 * user's id. Both are shared by the tests, so each is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSignedInUserIdSource } from '../../core/base/helpers/signedInUser';
import {
  formatShortDate,
  formatStreamCallDuration,
  formatStreamDayLabel,
  formatTime,
  getCallPartyUserId,
  isMissedCallType,
} from './streamFormat';

afterEach(() => {
  vi.useRealTimers();
  setSignedInUserIdSource(() => undefined);
});

/**
 * Takes the month from 1 and builds the instant in the machine's own time zone, the one dayjs
 * formats in, so the expected texts hold in any zone.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('day labels', () => {
  it.each([
    ['today', local(2026, 12, 28, 9), 'Today', 'Today'],
    ['yesterday', local(2026, 12, 27, 23, 59), 'Yesterday', 'Yesterday'],
    ['earlier this year', local(2026, 3, 2), 'Monday, March 2nd', 'Mar 2'],
    ['an 11th', local(2026, 6, 11), 'Thursday, June 11th', 'Jun 11'],
    ['another year', local(2025, 12, 23), 'Tuesday, December 23rd, 2025', 'Dec 23rd, 2025'],
  ])('%s', (_name, time, dayLabel, shortDate) => {
    vi.useFakeTimers();
    // At 15:00 on the 28th, 23:59 on the 27th is only about 15 hours back yet reads "Yesterday":
    // calendar days are compared, not spans of 24 hours.
    vi.setSystemTime(local(2026, 12, 28, 15));
    expect(formatStreamDayLabel(time)).toBe(dayLabel);
    expect(formatShortDate(time)).toBe(shortDate);
  });

  it('reads the current day at each call: a message of 23:59 moves to Yesterday after midnight', () => {
    vi.useFakeTimers();
    const message = local(2026, 12, 28, 23, 59);
    vi.setSystemTime(local(2026, 12, 28, 23, 59) + 30_000);
    expect(formatStreamDayLabel(message)).toBe('Today');
    vi.setSystemTime(local(2026, 12, 29, 0, 1));
    expect(formatStreamDayLabel(message)).toBe('Yesterday');
  });
});

describe('times and lengths', () => {
  it.each([
    [local(2026, 1, 5, 0, 7), '12:07 am'],
    [local(2026, 1, 5, 15, 4), '3:04 pm'],
    [local(2026, 1, 5, 12, 30), '12:30 pm'],
  ])('clock time of %s', (time, text) => expect(formatTime(time)).toBe(text));

  // Minutes are never carried into hours, so 3660 reads "61 mins 0 sec". Undefined turns into NaN,
  // which counts as 0.
  it.each([
    [65, '1 mins 5 sec'],
    [5, '5 sec'],
    [59, '59 sec'],
    [3600, '60 mins 0 sec'],
    [3601, '60 mins 1 sec'],
    [3660, '61 mins 0 sec'],
    [0, '0 sec'],
    ['42', '42 sec'],
    [undefined, '0 sec'],
  ])('%s seconds read %s', (seconds, text) => expect(formatStreamCallDuration(seconds)).toBe(text));

  // The match is exact, trailing space included: "Missed Call" without it is not missed.
  it.each([
    ['Missed Call ', true],
    ['Missed Call & Voicemail', true],
    ['Missed Call', false],
    ['Incoming ', false],
    ['Voicemail ', false],
  ])('"%s" is missed: %s', (type, missed) => expect(isMissedCallType(type)).toBe(missed));
});

describe('the party a call card shows', () => {
  it.each([
    ['a colleague who called', { caller: { userId: 7 }, callee: { userId: 101 } }, 7],
    ['an outside caller to the user', { caller: { userId: '' }, callee: { userId: 101 } }, ''],
    ['a voicemail record', { caller: {}, userId: 9, callerChanId: 'ch1' }, 9],
    ['a call to a colleague without a caller id', { caller: {}, callee: { userId: 8 } }, 8],
  ])('%s', (_name, record, expected) => {
    // With 101 signed in, a callee of 101 is the user, so the second case falls back to the
    // caller's empty id.
    setSignedInUserIdSource(() => 101);
    expect(getCallPartyUserId(record)).toBe(expected);
  });
});
