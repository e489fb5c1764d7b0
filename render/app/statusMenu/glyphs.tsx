/*
 * Two inline SVG icons on one shared 16 by 16 box; strokes use currentColor, so they follow the
 * text colour, and the caller's props are spread last, so they override the defaults.
 */
import type { Glyph } from '../../core/base/components/glyphs';

const box = { width: 16, height: 16, viewBox: '0 0 16 16', xmlns: 'http://www.w3.org/2000/svg' };

export const InfoGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.4} {...props}>
    <circle cx={8} cy={8} r={6.5} />
    <line x1={8} y1={7} x2={8} y2={11.5} />
    <circle cx={8} cy={4.7} r={0.4} fill="currentColor" />
  </svg>
);

export const SignOutGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <path d="M6 2H2v12h4M10 4.5 13.5 8 10 11.5M13.5 8H6" />
  </svg>
);
