/*
 * Draws a call's type as an icon and a text label in one shared colour, which depends on whether
 * the call was read. Callers that leave out isRead get the read colour.
 */
import { CallTypeIcon } from '../../../core/base/components/CallTypeIcon';
import { MISSED, formatDurationMinutes } from '../../../core/base/helpers';
import { CALL_READ_COLOR, CALL_UNREAD_COLOR } from '../constants';

export interface CallTypeCellProps {
  callType: string;
  /** In seconds. */
  duration?: number;
  isRead?: boolean;
}

/** The call type's icon and label; every type but a missed call with its duration. */
export function CallTypeCell({ callType, duration = 0, isRead = true }: CallTypeCellProps) {
  const color = isRead ? CALL_READ_COLOR : CALL_UNREAD_COLOR;
  // Only an exact match with MISSED leaves the duration out; other types show it even when it
  // defaults to 0.
  const label = callType === MISSED ? callType : `${callType}- ${formatDurationMinutes(duration)}`;
  return (
    <span className="call-type-cell" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color }}>
      <CallTypeIcon callType={callType} size="small" primaryColor={color} />
      <span style={{ color }}>{label}</span>
    </span>
  );
}
