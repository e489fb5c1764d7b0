import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { formatCallDuration } from '../../../core/base/helpers/commStreamLinksAndFormatters';
import { useSelector } from 'react-redux';
import { getTimeShift } from '../../../core/base/socket/selectors';
import type { CallLeg } from '../../../calls/calls';

/** Milliseconds since a server time stamp, on the server's clock; no stamp counts as 0. */
export function elapsedSince(stamp: unknown, now: number, timeShift: number): number {
  const time = Number(stamp);
  return stamp === undefined || stamp === null || stamp === '' || !Number.isFinite(time)
    ? 0
    : now - time + timeShift;
}

/** The seconds the timer shows: time left for a parked call (never below zero), else time since the start. */
export function callTimerSeconds(
  call: CallLeg,
  isParkingLot: boolean,
  now: number,
  timeShift: number,
): number {
  if (isParkingLot) {
    const left =
      (Number(call.parkingTimeout ?? 0) * 1000 - elapsedSince(call.timeStamp, now, timeShift)) / 1000;
    // A call kept in the lot past its time shows 00:00 until the server takes it back.
    return Math.max(0, left);
  }
  const start = call.eventName === 'Hold' ? call.timeStamp : call.originalTimeStamp;
  return Math.max(0, elapsedSince(start, now, timeShift) / 1000);
}

export interface CallTimerProps {
  call: CallLeg;
  isParkingLot?: boolean;
  displayText?: string;
}

/** Two lines: an optional text, then the running time of the call, redrawn every second. */
export function CallTimer({ call, isParkingLot = false, displayText }: CallTimerProps) {
  const timeShift = useSelector(getTimeShift);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const seconds = callTimerSeconds(call, isParkingLot, now, timeShift);
  const time = formatCallDuration(seconds);
  return (
    <Box data-testid="call-timer">
      {displayText && <div>{displayText}</div>}
      <div>{isParkingLot ? `Until ${time}` : time}</div>
    </Box>
  );
}
