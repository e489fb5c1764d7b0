/*
 * Draws one row of a call history, with an icon, a call type and a date line. The type is worked
 * out from the call and the full voicemail list, and it then decides the icon, the spacing and
 * whether the line ends in a duration or a time of day. The row keeps no state and hands the whole
 * call back through onSelect.
 */
import Box from '@mui/material/Box';
import { Icon } from '../../../core/base/components/kit/Icon';
import {
  IncomingCallGlyph,
  MissedCallGlyph,
  OutgoingCallGlyph,
  VoicemailReadGlyph,
  VoicemailUnreadGlyph,
} from '../../../core/base/components/glyphs';
import { GRAY_DARK } from '../../../core/base/constants/themeConstants';
import { determineCallType, INCOMING, MISSED_VOICEMAIL, OUTGOING } from '../../../core/base/helpers';
import type { VoicemailMessage } from '../../../core/base/types/activity';
import type { StreamCallRecord } from '../../../core/base/types/messaging';
import { formatShortDate, formatStreamCallDuration, formatTime } from '../helpers';

export interface CallHistoryEntryProps {
  call: StreamCallRecord;
  /**
   * The voicemail belonging to this call, or null; the full list below serves only to work out the
   * type.
   */
  voicemail: VoicemailMessage | Readonly<Record<string, unknown>> | null;
  voicemails: readonly VoicemailMessage[];
  onSelect(call: StreamCallRecord): void;
}

/** One call of a Call History: its kind, when and how long; a click leads to it in the stream. */
export function CallHistoryEntry({ call, voicemail, voicemails, onSelect }: CallHistoryEntryProps) {
  const type = determineCallType(call as never, voicemails as never);
  const created = Number(call.created);
  let icon;
  // This comparison ignores case, unlike the two below. A missed voicemail type without a
  // voicemail record falls through to the missed call icon.
  if (type.toLowerCase() === MISSED_VOICEMAIL.toLowerCase() && voicemail) {
    // A record without a read field counts as unread.
    const read = !!(voicemail as { read?: unknown }).read;
    icon = (
      <Icon
        glyph={read ? VoicemailReadGlyph : VoicemailUnreadGlyph}
        label={read ? 'voicemail' : 'new voicemail'}
        size="small"
      />
    );
  } else if (type === OUTGOING) icon = <Icon glyph={OutgoingCallGlyph} label="outgoing call" size="xsmall" />;
  else if (type === INCOMING) icon = <Icon glyph={IncomingCallGlyph} label="incoming call" size="small" />;
  else icon = <Icon glyph={MissedCallGlyph} label="missed call" size="small" />;
  // Incoming and outgoing calls show how long they lasted, with fractions dropped (65.9 becomes
  // 65) and a missing duration taken as 0. Other types show the time they came in.
  const when =
    type === INCOMING || type === OUTGOING
      ? formatStreamCallDuration(Math.trunc(Number(call.duration ?? 0)))
      : formatTime(created);
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="call-history-entry"
      onClick={() => onSelect(call)}
      onKeyDown={(event) => {
        // A Box with a button role gets no keyboard click from the browser, so Enter is wired by
        // hand.
        if (event.key === 'Enter') onSelect(call);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: type === OUTGOING ? '11px' : '8px',
        padding: '4px 0',
        cursor: 'pointer',
      }}
    >
      {icon}
      <Box>
        <Box sx={{ fontSize: 13 }}>{type.trim() || 'Call'}</Box>
        <Box sx={{ fontSize: 12, color: GRAY_DARK }}>{`${formatShortDate(created)}, ${when}`}</Box>
      </Box>
    </Box>
  );
}
