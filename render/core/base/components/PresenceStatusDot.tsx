/*
 * Shows a presence status inline: Do Not Disturb gets a labelled glyph, and any other status gets
 * a round dot coloured by presenceColor.
 */
import Box from '@mui/material/Box';
import { PRESENCE_STATUS } from '../constants/appConstants';
import { DoNotDisturbGlyph } from './glyphs';
import { presenceColor } from './presence';
import { Icon } from './kit/Icon';

export interface PresenceStatusDotProps {
  status?: string | null;
}

export function PresenceStatusDot({ status }: PresenceStatusDotProps) {
  if (status === PRESENCE_STATUS.DO_NOT_DISTURB)
    return (
      <Box component="span" sx={{ display: 'inline-flex', position: 'relative', top: '-5px' }}>
        <Icon glyph={DoNotDisturbGlyph} label={PRESENCE_STATUS.DO_NOT_DISTURB} size="xsmall" />
      </Box>
    );
  // A null, undefined or empty status never reaches presenceColor: the dot turns transparent but
  // keeps its 12 px, so the layout around it stays put.
  return (
    <Box
      component="span"
      className="presence-status-dot"
      data-status={status ?? ''}
      sx={{
        display: 'inline-block',
        width: '12px',
        height: '12px',
        borderRadius: '50%',
        backgroundColor: status ? presenceColor(status) : 'transparent',
      }}
    />
  );
}
