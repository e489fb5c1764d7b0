// The small pieces of a call card: the phone form of a number, the running and park timers, the
// call-type badge and the picture with its status dot.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { getTimeShift } from '../../core/base/socket/selectors';
import { KitIcon } from '../kit';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as minutes and seconds, with the hours in front from one hour on. */
export function clockText(totalSeconds: number): string {
  // Rounds before splitting, so 59.6 becomes 60 and carries into the minutes as 01:00; a value
  // below zero counts as zero.
  const s = Math.max(0, Math.round(totalSeconds));
  const hours = Math.floor(s / 3600);
  // For 3725 the remainder past the hour is 125, giving 02 and 05; the hour is left unpadded, so
  // the result is 1:02:05.
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

const DAY_S = 86400;

/** The elapsed-time text: "> 1 Day" from a day on, "00:00" for a start in the future. */
export function elapsedText(startTime: number, now: number): string {
  const seconds = (now - startTime) / 1000;
  // Compared at the exact limit: 86399 still reads 23:59:59, while 86400 gets the day text.
  if (seconds >= DAY_S) return '> 1 Day';
  return clockText(Math.max(0, seconds));
}

/** "Until " and the time left in the lot, never below 00:00. */
export function parkTimerText(
  timeStamp: number | string,
  parkingTimeout: number | string,
  now: number,
): string {
  // The timeout is in seconds, the stamp and now are in milliseconds, and the first two may arrive
  // as text, hence Number(). With a timeout of 60 and 15 s gone, 60000 - 15000 leaves 45000, shown
  // as 00:45.
  const left = Number(parkingTimeout) * 1000 - (now - Number(timeStamp));
  return `Until ${clockText(Math.max(0, left / 1000))}`;
}

/** The time on the server's clock, redrawn every period. */
function useNow(periodMs: number) {
  const timeShift = useSelector(getTimeShift);
  // Starts with the current time, so the first draw need not wait for a tick.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew at each tick instead of adding the period, so late ticks do not build
    // up an error.
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  // The shift is added on drawing, not stored with the time, so a changed shift counts at once; it
  // has to be in milliseconds like Date.now().
  return now + timeShift;
}

export function ElapsedTimer({ startTime = 0 }: { startTime?: number }) {
  // Two ticks a second make it less likely that a displayed second is skipped when a tick comes
  // late.
  const now = useNow(500);
  return <Box data-testid="elapsed-timer">{elapsedText(Number(startTime) || 0, now)}</Box>;
}

export interface ParkTimerProps {
  timeStamp: number | string;
  parkingTimeout: number | string;
}

export function ParkTimer({ timeStamp, parkingTimeout }: ParkTimerProps) {
  const now = useNow(1000);
  return <Box data-testid="park-timer">{parkTimerText(timeStamp, parkingTimeout, now)}</Box>;
}

/**
 * Both spellings of the type are keys here and in the colours; a type without an entry is shown
 * with its first letter raised, queue as Queue.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = { ringGroup: 'Ring Group', ringgroup: 'Ring Group' };
const TYPE_COLORS: Readonly<Record<string, string>> = {
  internal: '#244C91',
  external: '#2E7D32',
  queue: '#B26A00',
  conference: '#6500E9',
  ringgroup: '#00838F',
  ringGroup: '#00838F',
};

export interface CallTypeBadgeProps {
  callType?: string;
  /**
   * Only 'outbound' draws the outbound icon; other values draw the inbound one.
   */
  direction?: string;
  /**
   * Doubles as the icon name; null, undefined or an empty text draws no such icon.
   */
  bargeCallType?: string | null;
  isRecording?: boolean;
  label?: string;
}

export function CallTypeBadge({
  callType = 'internal',
  direction = 'inbound',
  bargeCallType,
  isRecording = false,
  label = '',
}: CallTypeBadgeProps) {
  // The parameter default covers undefined only; this also turns an empty text into internal.
  const type = callType || 'internal';
  const text = label || TYPE_LABELS[type] || type.charAt(0).toUpperCase() + type.slice(1);
  const color = TYPE_COLORS[type] ?? '#464440';
  return (
    <Box
      data-testid="call-type-badge"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        border: `1px solid ${color}`,
        color,
        borderRadius: '8px',
        padding: '0 6px',
        fontSize: 10,
        maxWidth: 90,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {isRecording ? <KitIcon icon="callRecording" width="10px" height="10px" /> : null}
      {bargeCallType ? <KitIcon icon={bargeCallType} width="12px" height="12px" /> : null}
      <KitIcon icon={direction === 'outbound' ? 'outbound' : 'inbound'} width="12px" height="12px" />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Keys are lower case because CardAvatar lowers the status before the lookup; a status not listed
 * gets the offline grey.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  available: '#2E7D32',
  away: '#F9A825',
  busy: '#C70816',
  'do not disturb': '#C70816',
  offline: '#9E9E9E',
};

export interface CardAvatarProps {
  /**
   * Used directly as the image source; when empty, the default icon is drawn.
   */
  avatarData?: string;
  userStatus?: string;
  isRinging?: boolean;
}

export function CardAvatar({
  avatarData = '',
  userStatus = 'available',
  isRinging = false,
}: CardAvatarProps) {
  return (
    <Box
      data-testid="card-avatar"
      data-ringing={isRinging ? 'true' : 'false'}
      sx={{
        position: 'relative',
        width: 32,
        height: 32,
        minWidth: 32,
        borderRadius: '50%',
        background: '#DDE0E3',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: isRinging ? 'corvilCardPulse 1s infinite' : 'none',
        '@keyframes corvilCardPulse': {
          '0%': { opacity: 1 },
          '50%': { opacity: 0.5 },
          '100%': { opacity: 1 },
        },
      }}
    >
      {avatarData ? (
        <img src={avatarData} alt="" style={{ width: 32, height: 32, borderRadius: '50%' }} />
      ) : (
        <KitIcon icon="defaultAvatar" width="20px" height="20px" />
      )}
      <Box
        sx={{
          position: 'absolute',
          right: -1,
          bottom: -1,
          width: 10,
          height: 10,
          borderRadius: '50%',
          border: '2px solid #FFFFFF',
          background: STATUS_COLORS[userStatus.toLowerCase()] ?? STATUS_COLORS.offline,
        }}
      />
    </Box>
  );
}
