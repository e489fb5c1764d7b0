/*
 * Draws a coloured status strip from the presence it is given and keeps no state of its own. The
 * button only reports the choice through `selectMyUserStatus`, so the strip goes away when the
 * parent passes another presence, not on the click itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PRESENCE_STATUS } from '../../../core/base/constants/appConstants';
import { BORDER_RADIUS, DARK_RED_DND, SIZE_SMALL, WHITE } from '../../../core/base/constants/themeConstants';
import { DND_OFF_CUSTOM_STATUS } from '../../statusMenu/constants';

export interface DoNotDisturbBannerProps {
  presence: string;
  selectMyUserStatus(status: string, customStatus: string): void;
}

/** Shown while the user is in Do Not Disturb, with a way out that asks the server as the menu does. */
export function DoNotDisturbBanner({ presence, selectMyUserStatus }: DoNotDisturbBannerProps) {
  // The comparison is exact: a presence that differs even in letter case draws nothing.
  if (presence !== PRESENCE_STATUS.DO_NOT_DISTURB) return null;
  return (
    <Box
      role="status"
      sx={{
        width: '90%',
        margin: '8px auto',
        boxSizing: 'border-box',
        padding: '8px 10px',
        borderRadius: BORDER_RADIUS,
        backgroundColor: DARK_RED_DND,
        color: WHITE,
        fontSize: SIZE_SMALL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span>Do Not Disturb is on</span>
      <Button
        size="small"
        sx={{ color: WHITE, fontSize: SIZE_SMALL }}
        onClick={() => selectMyUserStatus(PRESENCE_STATUS.AVAILABLE, DND_OFF_CUSTOM_STATUS)}
      >
        Turn off
      </Button>
    </Box>
  );
}
