// The root screen of the softphone window. The main process's questions about the user's calls are
// answered by the frame (softphoneNotices), which is there also before this window is opened.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SOFTPHONE_COLORS } from '../../core/base/constants/appConstants';
import { FONT_FAMILY_REGULAR, SIZE_MEDIUM } from '../../core/base/constants/themeConstants';
import { useFrameBase } from '../../core/base/frame';
import { SoftphoneTitleBar } from './SoftphoneTitleBar';

/** Least form: the place of the softphone's screens (dialer, calls, transfer); the screens come with the softphone's own work. */
export function SoftphoneScreenSlot() {
  return <Box data-slot="SoftphoneScreen" sx={{ flex: 1 }} />;
}

export interface SoftphoneProps {
  children?: ReactNode;
}

export function Softphone({ children }: SoftphoneProps) {
  const { getConfig } = useFrameBase();

  const isMac = getConfig().isMac === true;
  return (
    <Box
      data-testid="softphone-root"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        width: '100%',
        overflow: 'hidden',
        background: SOFTPHONE_COLORS.background,
        color: SOFTPHONE_COLORS.text,
        fontFamily: FONT_FAMILY_REGULAR,
        fontSize: SIZE_MEDIUM,
      }}
    >
      {isMac ? null : <SoftphoneTitleBar />}
      {children ?? <SoftphoneScreenSlot />}
    </Box>
  );
}
