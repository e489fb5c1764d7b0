// The softphone's own look: the colours and sizes every screen of its window shares.
export const SOFTPHONE_LOOK = Object.freeze({
  onCallBackground: '#192936',
  idleBackground: '#F2F2F3',
  control: '#464440',
  controlOn: '#FFFFFF',
  controlOnGlyph: '#C70816',
  headerBlue: '#244C91',
  conference: '#6500E9',
  endCall: '#C70816',
  failureBackground: '#B3261E',
  key: '#E5E6E8',
  keyText: '#33414D',
  lightGrey: '#B7B9B7',
  badge: '#1E1E20',
  white: '#FFFFFF',
});

/** A round control and the compact form of the incoming view. */
export const CONTROL_SIZE = 67;
export const COMPACT_WIDTH = 52;
export const COMPACT_HEIGHT = 45;
/** Faint: a disabled control, or a greyed label. */
export const FAINT = 0.25;
