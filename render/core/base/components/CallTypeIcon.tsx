/*
 * Maps a call type to a glyph with an accessible label through one frozen table. A type outside
 * the table, like a missing one, gives an empty span, so callers can pass any string.
 */
import {
  INCOMING,
  MISSED,
  MISSED_VOICEMAIL,
  OUTGOING,
  VOICEMAIL,
} from '../helpers/commStreamLinksAndFormatters';
import {
  IncomingCallGlyph,
  MissedCallGlyph,
  MissedCallVoicemailGlyph,
  OutgoingCallGlyph,
  VoicemailGlyph,
  type Glyph,
} from './glyphs';
import { Icon, type IconSize } from './kit/Icon';

export const CALL_TYPE_ICONS: Readonly<Record<string, { glyph: Glyph; label: string }>> = Object.freeze({
  [MISSED_VOICEMAIL]: { glyph: MissedCallVoicemailGlyph, label: 'Missed Call + Voicemail' },
  [VOICEMAIL]: { glyph: VoicemailGlyph, label: 'Voicemail' },
  [MISSED]: { glyph: MissedCallGlyph, label: 'Missed Call' },
  [INCOMING]: { glyph: IncomingCallGlyph, label: 'Incoming Call' },
  [OUTGOING]: { glyph: OutgoingCallGlyph, label: 'Outgoing Call' },
});

export interface CallTypeIconProps {
  callType?: string | null;
  size?: IconSize;
  primaryColor?: string;
}

export function CallTypeIcon({ callType, size = 'small', primaryColor }: CallTypeIconProps) {
  // The own-key check keeps inherited names out: a callType of 'toString' would otherwise find a
  // function on Object.prototype and pass as an entry without a glyph or label.
  const known = callType && Object.hasOwn(CALL_TYPE_ICONS, callType) ? CALL_TYPE_ICONS[callType] : null;
  if (!known) return <span className="calllog-icon" />;
  return <Icon glyph={known.glyph} label={known.label} size={size} primaryColor={primaryColor} />;
}
