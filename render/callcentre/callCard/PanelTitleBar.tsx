// The 44-pixel title bar of a call-centre panel: its title at the left, its actions at the right.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';

export function PanelTitleBar({ title = 'Panel Header', actions }: { title?: string; actions?: ReactNode }) {
  return (
    <Box
      data-testid="panel-title-bar"
      sx={{
        height: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 10px',
        borderBottom: '1px solid #DDE0E3',
        boxSizing: 'border-box',
      }}
    >
      <Box component="h2" sx={{ ...THEME_TEXT_STYLES['panel-header'], margin: 0 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>{actions}</Box>
    </Box>
  );
}
