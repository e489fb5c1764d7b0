// The page's own drawings. Each takes the size of the box it is drawn in; one drawn in currentColor
// takes the colour of the icon control around it.
import type { SVGProps } from 'react';
import { BLACK, BLACK_DARK, RED_BRIGHT, WHITE } from '../constants/themeConstants';

export type GlyphProps = SVGProps<SVGSVGElement>;
/**
 * Takes every SVG attribute, so a caller such as the icon control can pass a width, a height or
 * aria-hidden.
 */
export type Glyph = (props: GlyphProps) => React.JSX.Element;

// Colours these drawings are fixed to that the palette has no name for.
const VOICEMAIL_UNREAD_COLOR = '#FF9933';
const MORE_DOTS_COLOR = '#D8D8D8';

/**
 * Attributes common to the drawings here. Without a viewBox one drawing unit is one pixel; with
 * one, the drawing is scaled to the given size. The maxWidth and maxHeight let it shrink inside a
 * smaller container. Callers' props are spread after this, so they win, and a style passed by a
 * caller replaces this whole style object instead of merging with it.
 */
const frame = (width: number, height: number, viewBox = `0 0 ${width} ${height}`) => ({
  width,
  height,
  viewBox,
  xmlns: 'http://www.w3.org/2000/svg',
  style: { display: 'block', maxWidth: '100%', maxHeight: '100%' },
});

/**
 * The ring reaches 9 from the centre (radius 8 plus half the stroke), which leaves half a unit of
 * margin in the 19-unit box. The slash ends just inside the ring's radius.
 */
export const UnregisteredDeviceGlyph: Glyph = (props) => (
  <svg {...frame(19, 19)} fill="none" stroke="currentColor" strokeWidth={2} {...props}>
    <circle cx={9.5} cy={9.5} r={8} />
    <line x1={4} y1={4} x2={15} y2={15} />
  </svg>
);

/**
 * The box runs from -5 to 33 on both axes, so at 20 pixels a unit is about 0.53 pixels and the
 * stroke of 3 shows as about 1.6. The arrowhead's corner sits on the shaft's lower left end, 5,23.
 */
export const IncomingCallGlyph: Glyph = (props) => (
  <svg {...frame(20, 20, '-5 -5 38 38')} fill="none" stroke="currentColor" strokeWidth={3} {...props}>
    <line x1={25} y1={3} x2={5} y2={23} />
    <polyline points="5,10 5,23 18,23" />
  </svg>
);

/**
 * Same shaft as the incoming arrow, with the head at the upper right end, 25,3.
 */
export const OutgoingCallGlyph: Glyph = (props) => (
  <svg {...frame(20, 20, '-5 -5 38 38')} fill="none" stroke="currentColor" strokeWidth={3} {...props}>
    <line x1={5} y1={23} x2={25} y2={3} />
    <polyline points="12,3 25,3 25,16" />
  </svg>
);

/**
 * The cross under the bent arrow goes down to y 32, which is why the box has to extend to 33.
 */
export const MissedCallGlyph: Glyph = (props) => (
  <svg {...frame(20, 20, '-5 -5 38 38')} fill="none" stroke="currentColor" strokeWidth={3} {...props}>
    <polyline points="2,6 12,16 24,4" />
    <polyline points="16,4 24,4 24,12" />
    <line x1={4} y1={24} x2={12} y2={32} />
    <line x1={12} y1={24} x2={4} y2={32} />
  </svg>
);

export const AcceptCallGlyph: Glyph = (props) => (
  <svg {...frame(30, 30)} fill="currentColor" {...props}>
    <path d="M8.6 4.2c.6-.6 1.6-.6 2.2 0l3 3c.6.6.6 1.6 0 2.2l-1.9 1.9c1.3 2.7 3.3 4.8 6 6l1.9-1.9c.6-.6 1.6-.6 2.2 0l3 3c.6.6.6 1.6 0 2.2l-2 2c-1.3 1.3-3.3 1.7-5 .9-5.1-2.3-9.1-6.4-11.4-11.4-.8-1.7-.4-3.7.9-5z" />
  </svg>
);

/**
 * Both circles have their lowest point at 8.5 + 2.6 = 11.1, the height of the line that joins
 * them; move one and the other must follow. The extra props come last, so a caller can replace
 * even the stroke colour.
 */
const tape = (color: string, width: number, height: number, extra: GlyphProps = {}) => (
  <svg {...frame(width, height, '0 0 16 16')} fill="none" stroke={color} strokeWidth={1.6} {...extra}>
    <circle cx={4} cy={8.5} r={2.6} />
    <circle cx={12} cy={8.5} r={2.6} />
    <line x1={4} y1={11.1} x2={12} y2={11.1} />
  </svg>
);

export const VoicemailGlyph: Glyph = (props) => tape('currentColor', 16, 16, props);
export const VoicemailReadGlyph: Glyph = (props) => tape(BLACK, 16, 16, props);
export const VoicemailUnreadGlyph: Glyph = (props) => tape(VOICEMAIL_UNREAD_COLOR, 16, 16, props);
/**
 * The 16-unit drawing at 20 pixels is scaled by 1.25, so its stroke of 1.6 becomes 2 pixels. The
 * role and focusable defaults stand before the props, so a caller can still override them.
 */
export const MissedCallVoicemailGlyph: Glyph = (props) =>
  tape('currentColor', 20, 20, { focusable: 'false', role: 'presentation', ...props });

export const CheckmarkGlyph: Glyph = (props) => (
  <svg {...frame(13, 11)} fill="none" stroke={BLACK_DARK} strokeWidth={2} {...props}>
    <polyline points="1,6 5,10 12,1" />
  </svg>
);

/**
 * Drawn in fixed white, so it needs a darker background and ignores the colour of the icon
 * control.
 */
export const WhiteCheckmarkGlyph: Glyph = (props) => (
  <svg {...frame(15, 11)} fill="none" stroke={WHITE} strokeWidth={2} {...props}>
    <polyline points="1,6 5.5,10 14,1" />
  </svg>
);

export const ArrowRightGlyph: Glyph = (props) => (
  <svg {...frame(15, 11)} fill="none" stroke={WHITE} strokeWidth={2} {...props}>
    <line x1={0} y1={5.5} x2={13} y2={5.5} />
    <polyline points="9,1 13.5,5.5 9,10" />
  </svg>
);

/**
 * Radius 1.5 and centres 5 apart leave gaps of 2 and fill the 13 by 3 box exactly.
 */
export const MoreDotsGlyph: Glyph = (props) => (
  <svg {...frame(13, 3)} fill={MORE_DOTS_COLOR} {...props}>
    <circle cx={1.5} cy={1.5} r={1.5} />
    <circle cx={6.5} cy={1.5} r={1.5} />
    <circle cx={11.5} cy={1.5} r={1.5} />
  </svg>
);

/**
 * Scaled from 19 units to 24 pixels, the stroke comes to about 1.2 pixels.
 */
export const FaxGlyph: Glyph = (props) => (
  <svg {...frame(24, 24, '0 0 19 19')} fill="none" stroke={WHITE} strokeWidth={0.947368} {...props}>
    <rect x={5} y={1.5} width={9} height={5} />
    <rect x={1.5} y={6.5} width={16} height={8} rx={1} />
    <rect x={5} y={11.5} width={9} height={6} />
    <line x1={14.5} y1={9} x2={15.5} y2={9} />
  </svg>
);

export const EmailInviteGlyph: Glyph = (props) => (
  <svg {...frame(21, 16)} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <rect x={0.75} y={0.75} width={15} height={11} rx={1} />
    <polyline points="0.75,1.5 8.25,7 15.75,1.5" />
    <line x1={13} y1={13.5} x2={20} y2={13.5} />
    <polyline points="17.5,11 20,13.5 17.5,16" />
  </svg>
);

/**
 * Each shape carries its own fill, so neither a fill on the svg nor the icon's primary colour
 * changes it.
 */
export const DoNotDisturbGlyph: Glyph = (props) => (
  <svg {...frame(16, 16)} {...props}>
    <circle cx={8} cy={8} r={8} fill={RED_BRIGHT} />
    <rect x={3.5} y={6.75} width={9} height={2.5} rx={1} fill={WHITE} />
  </svg>
);

/**
 * The outer figures mirror each other about x 12: their heads at 4.8 and 19.2 are both 7.2 away.
 */
export const AudioConferenceGlyph: Glyph = (props) => (
  <svg {...frame(24, 24)} fill="currentColor" {...props}>
    <circle cx={12} cy={7} r={3.2} />
    <path d="M6 18c0-3.3 2.7-6 6-6s6 2.7 6 6z" />
    <circle cx={4.8} cy={9.5} r={2.2} />
    <path d="M1 18c0-2.4 1.7-4.4 4-4.9-.6 1.5-1 3.1-1 4.9z" />
    <circle cx={19.2} cy={9.5} r={2.2} />
    <path d="M23 18c0-2.4-1.7-4.4-4-4.9.6 1.5 1 3.1 1 4.9z" />
  </svg>
);

export const VideoConferenceGlyph: Glyph = (props) => (
  <svg {...frame(24, 24)} fill="currentColor" {...props}>
    <rect x={2} y={6} width={14} height={12} rx={2} />
    <path d="M17 10.5l5-3v9l-5-3z" />
  </svg>
);

export const OfflineGlyph: Glyph = (props) => (
  <svg {...frame(16, 16)} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <path d="M1 6a10 10 0 0 1 14 0M3.5 8.5a6.5 6.5 0 0 1 9 0M6 11a3 3 0 0 1 4 0M2 2l12 12" />
  </svg>
);

/**
 * The dot sets its own fill because the svg's fill of none would leave it hollow.
 */
export const WarningGlyph: Glyph = (props) => (
  <svg {...frame(16, 16)} fill="none" stroke="currentColor" strokeWidth={1.5} {...props}>
    <path d="M8 1.5 15 14H1zM8 6v4" />
    <circle cx={8} cy={12} r={0.5} fill="currentColor" />
  </svg>
);
