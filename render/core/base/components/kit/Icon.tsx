// The icon control: a glyph in a square box of one of five sizes, with an accessible label. A glyph
// drawn in currentColor takes the primary colour.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Glyph } from '../glyphs';

export type IconSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';

export const ICON_SIZES: Readonly<Record<IconSize, number>> = Object.freeze({
  xsmall: 12,
  small: 16,
  medium: 24,
  large: 32,
  xlarge: 48,
});

export interface IconProps {
  glyph: Glyph;
  label: string;
  size?: IconSize;
  primaryColor?: string;
  /** A pixel text that overrides the named size. */
  pixelSize?: string;
  sx?: SxProps<Theme>;
}

export function Icon({ glyph: GlyphView, label, size = 'medium', primaryColor, pixelSize, sx }: IconProps) {
  const side = pixelSize ?? `${ICON_SIZES[size]}px`;
  // Without extra styles a plain span: lists draw many icons per row, and each styled box costs.
  if (!sx) {
    return (
      <span
        role="img"
        aria-label={label}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          width: side,
          height: side,
          color: primaryColor ?? 'currentColor',
        }}
      >
        <GlyphView aria-hidden="true" width="100%" height="100%" />
      </span>
    );
  }
  return (
    <Box
      component="span"
      role="img"
      aria-label={label}
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          width: side,
          height: side,
          color: primaryColor ?? 'currentColor',
          '& > svg': { width: '100%', height: '100%' },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <GlyphView aria-hidden="true" />
    </Box>
  );
}
