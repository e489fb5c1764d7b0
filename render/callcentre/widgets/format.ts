// Number, duration and elapsed-time texts of the call-centre panels.
import { formatPhoneNumber } from '../../core/base/helpers/entityFormatHelpers';

export { formatPhoneNumber };

const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

function clock(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const rest = `${two(Math.floor((totalSeconds % 3600) / 60))}:${two(totalSeconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** Whole seconds (a number or its decimal text) as minutes and seconds, hours in front from one hour on. */
export function formatSeconds(value: number | string | null | undefined): string {
  const seconds = Number.parseInt(String(value ?? 0), 10);
  return clock(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
}

/** The elapsed-time text of `elapsedMs`: "00:00" below zero, "> 1 Day" from a day on. */
export function elapsedLabel(elapsedMs: number): string {
  if (!(elapsedMs >= 0)) return '00:00';
  if (elapsedMs >= DAY_MS) return '> 1 Day';
  return clock(Math.round(elapsedMs / 1000));
}

/** Whether an elapsed time, rounded to whole seconds, has reached the alert time (seconds). */
export function isPastAlert(elapsedMs: number, alertTime: number | undefined): boolean {
  if (alertTime === undefined || alertTime === null || !Number.isFinite(alertTime)) return false;
  return Math.round(elapsedMs / 1000) >= alertTime;
}
