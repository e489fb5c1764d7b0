import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { EnsureDndProvider } from './sidebar/dnd';

/** The main window's row of navigation, sidebar and main panel, under one drag-and-drop manager:
 * contacts dragged from the sidebar are dropped on the screens too. */
export function DndPageLayout({ children }: { children: ReactNode }) {
  return (
    <EnsureDndProvider>
      <Box id="page-layout" sx={{ display: 'flex', flexDirection: 'row', height: '100%', width: '100%' }}>
        {children}
      </Box>
    </EnsureDndProvider>
  );
}
