import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import { useRef, useState, type ReactNode } from 'react';
import { SendSMSPopover } from './SendSMSPopover';

export interface SendTextPopoverProps {
  /** The trigger. */
  children: ReactNode;
}

// A narrow window has no room beside the trigger: the popover goes under it, held inside the window.
const KEPT_IN_WINDOW = [
  { name: 'flip', options: { fallbackPlacements: ['bottom-start', 'bottom-end'] } },
  { name: 'preventOverflow', options: { altAxis: true, padding: 8 } },
];

/** The send-text popover beside its trigger; it closes only by a send or a click outside it. */
export function SendTextPopover({ children }: SendTextPopoverProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <Box component="span" ref={anchor} onClick={() => setIsOpen(true)} sx={{ display: 'inline-flex' }}>
        {children}
      </Box>
      <Popper
        open={isOpen}
        anchorEl={anchor.current}
        placement="right-start"
        modifiers={KEPT_IN_WINDOW}
        sx={{ zIndex: 1300 }}
      >
        <Paper elevation={6} data-send-text-popup="">
          {/* Mounted only while open: closing drops everything it holds. */}
          {isOpen ? <SendSMSPopover setIsPopoverOpen={setIsOpen} /> : null}
        </Paper>
      </Popper>
    </>
  );
}
