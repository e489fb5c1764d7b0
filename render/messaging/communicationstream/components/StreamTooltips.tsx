// The stream's tooltips: a black box with white 12 px text.
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';

/**
 * Shared by both tooltips. The arrow takes its fill from color, so it must match the box's
 * background; it matters only where an arrow is drawn.
 */
const BOX = {
  tooltip: { sx: { backgroundColor: '#000', color: '#fff', fontSize: 12 } },
  arrow: { sx: { color: '#000' } },
};

/**
 * Opens without delay. The child must be one element that can hold a ref, which Tooltip needs to
 * place the box.
 */
export function ChatBarTooltip({
  title,
  placement = 'top',
  children,
}: {
  title: ReactNode;
  placement?: 'top' | 'right' | 'bottom' | 'left';
  children: ReactElement;
}) {
  return (
    <Tooltip title={title} placement={placement} arrow slotProps={BOX} enterDelay={0}>
      {children}
    </Tooltip>
  );
}

/**
 * Draws no arrow and keeps the library's own opening delay.
 */
export function HoverTooltip({
  title,
  placement = 'bottom',
  children,
}: {
  title: ReactNode;
  placement?: TooltipProps['placement'];
  children: ReactElement;
}) {
  return (
    <Tooltip title={title} placement={placement} slotProps={BOX}>
      {children}
    </Tooltip>
  );
}
