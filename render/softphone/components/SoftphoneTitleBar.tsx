import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { SOFTPHONE_COLORS } from '../../core/base/constants/appConstants';
import { GRAY_DARK, RED_BRIGHT } from '../../core/base/constants/themeConstants';
import { useFrameBase } from '../../core/base/frame';

export const TITLE_BAR_HEIGHT = 20;

const buttonSx = {
  width: 28,
  height: TITLE_BAR_HEIGHT,
  color: SOFTPHONE_COLORS.activeText,
  // The buttons take clicks inside the window's drag region.
  WebkitAppRegion: 'no-drag',
  appRegion: 'no-drag',
} as const;

/** The softphone window's own title bar: a drag region with a minimise and a close button. */
export function SoftphoneTitleBar() {
  const { channel } = useFrameBase();
  return (
    <Box
      id="softphone-title-bar"
      sx={{
        height: TITLE_BAR_HEIGHT,
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        background: SOFTPHONE_COLORS.activeCallBackground,
        WebkitAppRegion: 'drag',
        appRegion: 'drag',
        userSelect: 'none',
      }}
    >
      <ButtonBase
        aria-label="Minimize"
        onClick={() => channel.send('closeSoftphone', false)}
        sx={{ ...buttonSx, '&:hover': { background: GRAY_DARK } }}
      >
        <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
          <line x1={1} y1={8} x2={9} y2={8} stroke="currentColor" strokeWidth={1.5} />
        </svg>
      </ButtonBase>
      <ButtonBase
        aria-label="Close"
        onClick={() => channel.send('closeSoftphone', false, true)}
        sx={{ ...buttonSx, '&:hover': { background: RED_BRIGHT } }}
      >
        <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
          <line x1={1} y1={1} x2={9} y2={9} stroke="currentColor" strokeWidth={1.5} />
          <line x1={9} y1={1} x2={1} y2={9} stroke="currentColor" strokeWidth={1.5} />
        </svg>
      </ButtonBase>
    </Box>
  );
}
