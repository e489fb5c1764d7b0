import Box from '@mui/material/Box';
import { CallTypeIcon } from '../../../core/base/components/CallTypeIcon';
import {
  formatRelativeDate,
  MISSED,
  MISSED_VOICEMAIL,
} from '../../../core/base/helpers/commStreamLinksAndFormatters';

export interface CallTypeTimestampProps {
  timeStamp: string | number | Date | null | undefined;
  /** A call-type label of the call log ("Missed Call ", "Outgoing ", ...). */
  callType?: string | null;
}

const MISSED_LABELS: ReadonlySet<string> = new Set([MISSED, MISSED_VOICEMAIL]);

/** The call-log line of a row: the call's type and when it was, red for a missed call. */
export function CallTypeTimestamp({ timeStamp, callType }: CallTypeTimestampProps) {
  const missed = !!callType && MISSED_LABELS.has(callType);
  return (
    <Box data-testid="call-type-timestamp" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <CallTypeIcon callType={callType} size="small" />
      <Box
        component="span"
        data-missed={missed}
        sx={missed ? { color: 'red', fontSize: 11 } : { color: '#33414D', fontSize: 12 }}
      >
        {formatRelativeDate(timeStamp)}
      </Box>
    </Box>
  );
}
