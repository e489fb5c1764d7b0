// A view's place in the frame before the view is built: it keeps its place and size in the layout,
// and the view's own module replaces it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// Drawers and dialogs float over the layout: their slots take no room in it.
const OVERLAY = { position: 'fixed', top: 0, left: 0, width: 0, height: 0 } as const;
const FILL = { width: '100%', height: '100%' } as const;

/** A stand-in view marked with `data-slot` = `name`; an overlay one takes no room. */
export function frameSlot(name: string, overlay = false) {
  function Slot({ children }: { children?: ReactNode; [property: string]: unknown }) {
    return (
      <Box data-slot={name} sx={overlay ? OVERLAY : FILL}>
        {children}
      </Box>
    );
  }
  Slot.displayName = `${name}Slot`;
  return Slot;
}
