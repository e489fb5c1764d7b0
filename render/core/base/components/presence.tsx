// The presence element of an avatar and the status colours shared with the presence dot.
import Box from '@mui/material/Box';
import { PRESENCE_STATUS } from '../constants/appConstants';
import { GRAY_MID, GREEN, RED_BRIGHT, YELLOW } from '../constants/themeConstants';
import { Icon } from './kit/Icon';
import { DoNotDisturbGlyph } from './glyphs';

/** Border of a softphone-view dot when the caller gives none. */
export const SOFTPHONE_PRESENCE_BORDER = 'rgb(126, 137, 139)';

/** The dot colour of a status; any status without a colour of its own is grey. */
export function presenceColor(status: string | null | undefined): string {
  switch (status) {
    case PRESENCE_STATUS.AVAILABLE:
      return GREEN;
    case PRESENCE_STATUS.AWAY:
      return YELLOW;
    case PRESENCE_STATUS.BUSY:
      return RED_BRIGHT;
    default:
      return GRAY_MID;
  }
}

export function renderPresenceIndicator(
  status: string | null | undefined,
  softphoneView = false,
  borderColor?: string,
) {
  if (status === PRESENCE_STATUS.DO_NOT_DISTURB)
    return <Icon glyph={DoNotDisturbGlyph} label={PRESENCE_STATUS.DO_NOT_DISTURB} size="xsmall" />;
  return (
    <Box
      data-presence={status ?? ''}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        backgroundColor: presenceColor(status),
        boxSizing: 'border-box',
        border: softphoneView ? `2px solid ${borderColor ?? SOFTPHONE_PRESENCE_BORDER}` : 'none',
      }}
    />
  );
}
