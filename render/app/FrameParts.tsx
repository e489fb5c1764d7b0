import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { GRAY_DARK } from '../core/base/constants/themeConstants';

export const DRAG_REGION_HEIGHT = 20;
export const EXPAND_BAR_WIDTH = 26;
// The bar's own grey, lighter than any of the palette's.
export const EXPAND_BAR_BACKGROUND = '#E1E1E1';

/** The strip across the top of the window that drags the native window. */
export function WindowDragRegion() {
  return (
    <Box
      id="top-bar"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: DRAG_REGION_HEIGHT,
        zIndex: 4,
        WebkitAppRegion: 'drag',
        appRegion: 'drag',
      }}
    />
  );
}

function Chevrons({ pointing }: { pointing: 'left' | 'right' }) {
  const points = pointing === 'left' ? ['8,2 3,7 8,12', '13,2 8,7 13,12'] : ['3,2 8,7 3,12', '8,2 13,7 8,12'];
  return (
    <svg width={14} height={14} viewBox="0 0 16 14" aria-hidden="true">
      {points.map((p) => (
        <polyline key={p} points={p} fill="none" stroke="currentColor" strokeWidth={1.6} />
      ))}
    </svg>
  );
}

export interface ExpandCollapseBarProps {
  expanded: boolean;
  onToggle: () => void;
}

/** The bar at the main panel's right edge that widens or narrows the window. */
export function ExpandCollapseBar({ expanded, onToggle }: ExpandCollapseBarProps) {
  return (
    <ButtonBase
      id="expand-collapse-bar"
      aria-label={expanded ? 'Collapse' : 'Expand'}
      aria-expanded={expanded}
      onClick={onToggle}
      sx={{
        position: 'absolute',
        top: 0,
        right: '1px',
        width: EXPAND_BAR_WIDTH,
        height: '100%',
        zIndex: 3,
        background: EXPAND_BAR_BACKGROUND,
        color: GRAY_DARK,
      }}
    >
      <Chevrons pointing={expanded ? 'left' : 'right'} />
    </ButtonBase>
  );
}
