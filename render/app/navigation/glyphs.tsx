/*
 * Draws the outline icons for the navigation column, the integrations drawer and the settings
 * dialog's close button as inline SVG. The shapes share a 24 by 24 grid and take their colour from
 * the surrounding text through currentColor. The caller's props are spread after the shared
 * attributes of the svg element, so a size passed in wins over the default.
 */
import type { Glyph } from '../../core/base/components/glyphs';

const box = { width: 24, height: 24, viewBox: '0 0 24 24', xmlns: 'http://www.w3.org/2000/svg' };
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.6 };

/**
 * Here the line attributes sit on the shapes and not on the svg, so a stroke passed in does not
 * recolour them. The arc's own strokeWidth follows the spread and replaces 1.6 with 2.2.
 */
export const LogoGlyph: Glyph = (props) => (
  <svg {...box} {...props}>
    <circle cx={12} cy={12} r={10} {...line} />
    <path d="M15.5 8.5a5 5 0 1 0 0 7" {...line} strokeWidth={2.2} />
  </svg>
);
export const DirectoryGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <circle cx={9} cy={8} r={3.5} />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 5a3.5 3.5 0 0 1 0 7M18 14c2.3.6 3.5 2.8 3.5 6" />
  </svg>
);
export const ConferencingGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <rect x={2.5} y={6} width={13} height={12} rx={2} />
    <path d="m15.5 10 6-3.5v11l-6-3.5" />
  </svg>
);
export const ManagerGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <path d="M3 20h18M6 17v-6M11 17V7M16 17v-9M21 17v-3" />
  </svg>
);
/**
 * Two squares of 7 with a gap of 4 and margins of 3 fill the grid: 3 + 7 + 4 + 7 + 3 = 24.
 */
export const IntegrationsGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <rect x={3} y={3} width={7} height={7} rx={1} />
    <rect x={14} y={3} width={7} height={7} rx={1} />
    <rect x={3} y={14} width={7} height={7} rx={1} />
    <rect x={14} y={14} width={7} height={7} rx={1} />
  </svg>
);
export const NavSearchGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <circle cx={10} cy={10} r={6.5} />
    <path d="m15 15 6 6" />
  </svg>
);
export const DeviceGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <rect x={6} y={2.5} width={12} height={19} rx={2} />
    <path d="M10.5 18.5h3" />
  </svg>
);
export const QueueGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <path d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3z" />
  </svg>
);
export const SmsGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <path d="M3 5h18v11H9l-5 4v-4H3z" />
    <path d="M7.5 10.5h.01M12 10.5h.01M16.5 10.5h.01" strokeWidth={2.5} />
  </svg>
);
/**
 * The inner circle sets its own fill, which overrides the 'none' inherited from the svg.
 */
export const RecordingGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <circle cx={12} cy={12} r={9} />
    <circle cx={12} cy={12} r={4} fill="currentColor" />
  </svg>
);
export const CloseGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <path d="m5 5 14 14M19 5 5 19" />
  </svg>
);
export const CalendarGlyph: Glyph = (props) => (
  <svg {...box} {...line} {...props}>
    <rect x={3} y={5} width={18} height={16} rx={2} />
    <path d="M3 10h18M8 3v4M16 3v4" />
  </svg>
);
