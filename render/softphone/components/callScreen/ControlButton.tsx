// The round control of the softphone: a glyph over a label, in its normal or "on" look.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { COMPACT_HEIGHT, COMPACT_WIDTH, CONTROL_SIZE, FAINT, SOFTPHONE_LOOK } from '../look';

export interface ControlButtonProps {
  /**
   * Still names the button for screen readers, and fills data-control, when compact mode leaves
   * the visible text out.
   */
  label?: string;
  /** The name a screen reader gives the button; the label by default. */
  ariaLabel?: string;
  glyph: ReactNode;
  on?: boolean;
  disabled?: boolean;
  /** The label is greyed by its own rule. */
  labelGreyed?: boolean;
  /**
   * Replaces size with the fixed compact width and height, squares the shape off to 10px corners
   * and drops the label below.
   */
  compact?: boolean;
  id?: string;
  background?: string;
  glyphColor?: string;
  size?: number;
  onClick?: () => void;
}

/**
 * Disabling fades only the round button. The label fades by labelGreyed alone, so a caller that
 * wants both greyed has to pass both.
 */
export function ControlButton({
  label,
  ariaLabel,
  glyph,
  on = false,
  disabled = false,
  labelGreyed = false,
  compact = false,
  id,
  background,
  glyphColor,
  size = CONTROL_SIZE,
  onClick,
}: ControlButtonProps) {
  // An explicit background wins over the "on" look, and glyphColor does the same for the glyph. A
  // control with its own background therefore keeps its fill when on, although aria-pressed still
  // reports the state.
  const fill = background ?? (on ? SOFTPHONE_LOOK.controlOn : SOFTPHONE_LOOK.control);
  // Applied again under the Mui-disabled class, so a disabled control keeps its glyph colour and
  // differs by opacity.
  const ink = glyphColor ?? (on ? SOFTPHONE_LOOK.controlOnGlyph : SOFTPHONE_LOOK.white);
  return (
    <Box
      data-control={label ?? ariaLabel}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: compact ? COMPACT_WIDTH : size,
      }}
    >
      <ButtonBase
        id={id}
        aria-label={ariaLabel ?? label}
        aria-pressed={on}
        disabled={disabled}
        onClick={onClick}
        sx={{
          width: compact ? COMPACT_WIDTH : size,
          height: compact ? COMPACT_HEIGHT : size,
          borderRadius: compact ? '10px' : '50%',
          background: fill,
          color: ink,
          opacity: disabled ? FAINT : 1,
          '&.Mui-disabled': { color: ink },
          '& svg': { fontSize: compact ? 24 : 28 },
        }}
      >
        {glyph}
      </ButtonBase>
      {label && !compact ? (
        <Box
          sx={{
            fontSize: 13,
            marginTop: '4px',
            color: SOFTPHONE_LOOK.white,
            opacity: labelGreyed ? FAINT : 1,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
      ) : null}
    </Box>
  );
}
