import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface ModalOverlayProps {
  backgroundColor?: string;
  children?: ReactNode;
}

/** A box over the whole window, above everything else the page draws. */
export function ModalOverlay({ backgroundColor, children }: ModalOverlayProps) {
  return (
    <Box
      className="modal-overlay"
      sx={{
        position: 'fixed',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        width: '100%',
        height: '100%',
        // The inner spacing stays inside the window rather than widening the box past it.
        boxSizing: 'border-box',
        zIndex: 600,
        borderRadius: '4px',
        padding: '25px',
        backgroundColor,
      }}
    >
      {children}
    </Box>
  );
}
