// Small drawings of the menu entries; drawn in currentColor so the menu text colour applies.
import type { Glyph } from './glyphs';

/**
 * One drawing unit is one pixel. Spread before the props in each drawing, so a caller's width and
 * height replace these.
 */
const box = { width: 16, height: 16, viewBox: '0 0 16 16', xmlns: 'http://www.w3.org/2000/svg' };

export const PhoneGlyph: Glyph = (props) => (
  <svg {...box} fill="currentColor" {...props}>
    <path d="M3.6 1.5 5.8 4 4.7 6a9 9 0 0 0 5.3 5.3l2-1.1 2.5 2.2-1.2 2.1C7.4 14.4 1.6 8.6 1.5 2.7z" />
  </svg>
);

export const ChatGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <path d="M2 3h12v8H6l-3 3v-3H2z" />
  </svg>
);

/**
 * The handle starts about 4.95 from the lens centre, inside the ring's outer edge at 5.25, so the
 * two join without a gap.
 */
export const SearchGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <circle cx={6.5} cy={6.5} r={4.5} />
    <line x1={10} y1={10} x2={14.5} y2={14.5} />
  </svg>
);

/**
 * A single path holds the arrowhead, its shaft and the open window frame, so all three share one
 * stroke.
 */
export const NewWindowGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <path d="M9 2h5v5M14 2 7 9M12 10v4H2V4h4" />
  </svg>
);

export const HistoryGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <circle cx={8} cy={8} r={6} />
    <path d="M8 4v4l3 2" />
  </svg>
);

export const AddContactGlyph: Glyph = (props) => (
  <svg {...box} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <circle cx={6} cy={5} r={3} />
    <path d="M1 14c0-3 2.5-5 5-5s5 2 5 5M13 5v5M10.5 7.5h5" />
  </svg>
);

/**
 * The path is filled, not stroked, so the open arc at the right shows as a segment closed by its
 * chord.
 */
export const SpeakerGlyph: Glyph = (props) => (
  <svg {...box} fill="currentColor" {...props}>
    <path d="M2 6h3l4-3v10l-4-3H2zM11 5.5a3.5 3.5 0 0 1 0 5" />
  </svg>
);

/**
 * Sets no fill, which leaves the choice to the caller: none gives an outline and currentColor a
 * solid star. Without either, SVG's initial black applies inside the outline.
 */
export const StarGlyph: Glyph = (props) => (
  <svg {...box} stroke="currentColor" strokeWidth={1.2} {...props}>
    <path d="m8 1.5 2 4.2 4.5.6-3.3 3.1.8 4.5L8 11.7l-4 2.2.8-4.5L1.5 6.3 6 5.7z" />
  </svg>
);
