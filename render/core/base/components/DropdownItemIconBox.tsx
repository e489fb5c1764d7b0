/*
 * Wraps a menu item's icon in a fixed 14 px box, faded when disabled.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function DropdownItemIconBox({ disabled, children }: { disabled?: boolean; children?: ReactNode }) {
  return <Box sx={{ display: 'flex', width: '14px', opacity: disabled ? 0.25 : 1 }}>{children}</Box>;
}
