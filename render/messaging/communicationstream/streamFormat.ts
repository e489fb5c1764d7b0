// Formatting shared by the stream, its items and the profile drawer: day labels, clock times,
// call lengths and which party a call card shows.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { MISSED, MISSED_VOICEMAIL } from '../../core/base/helpers/commStreamLinksAndFormatters';
import { isSignedInUserId } from '../../core/base/helpers/signedInUser';
import type { CallTypeSubject, EntityId } from '../../core/base/helpers/types';

dayjs.extend(advancedFormat);

type Instant = number | string | Date;

// "Today" is read at each call, so a label drawn before midnight reads "Yesterday" after it.
export const isToday = (time: Instant) => dayjs(time).isSame(dayjs(), 'day');
export const isYesterday = (time: Instant) => dayjs(time).isSame(dayjs().subtract(1, 'day'), 'day');
export const isThisYear = (time: Instant) => dayjs(time).isSame(dayjs(), 'year');

/** The header of a day of the stream: "Today", "Yesterday", "Monday, March 2nd", with the year when not this one. */
export function formatStreamDayLabel(time: Instant): string {
  if (isToday(time)) return 'Today';
  if (isYesterday(time)) return 'Yesterday';
  return dayjs(time).format(isThisYear(time) ? 'dddd, MMMM Do' : 'dddd, MMMM Do, YYYY');
}

/** The short date of call lists: "Today", "Yesterday", "Mar 2", or "Mar 2nd, 2025". */
export function formatShortDate(time: Instant): string {
  if (isToday(time)) return 'Today';
  if (isYesterday(time)) return 'Yesterday';
  return dayjs(time).format(isThisYear(time) ? 'MMM D' : 'MMM Do, YYYY');
}

/** "3:07 pm". */
export const formatTime = (time: Instant) => dayjs(time).format('h:mm a');

/** A call's length: "1 mins 5 sec", "5 sec", "61 mins 0 sec"; no singular forms. */
export function formatStreamCallDuration(seconds: number | string | null | undefined): string {
  const value = Math.floor(Number(seconds));
  const total = Number.isFinite(value) && value > 0 ? value : 0;
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return minutes > 0 ? `${minutes} mins ${rest} sec` : `${rest} sec`;
}

export function isMissedCallType(callType: string): boolean {
  return callType === MISSED_VOICEMAIL || callType === MISSED;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The user whose avatar a call card shows. */
export function getCallPartyUserId(record: CallTypeSubject): EntityId | null | undefined {
  const caller = record.caller?.userId;
  if (isSet(caller)) return caller;
  if (isSet(record.userId) && isSet(record.callerChanId)) return record.userId;
  const callee = record.callee?.userId;
  return isSignedInUserId(callee) ? caller : callee;
}
