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

/** The colours of the list tabs, for the light idle background and the dark one of a call. */
export const LIST_LOOK = Object.freeze({
  // Pure red is too light to read on the idle grey.
  idle: { text: SOFTPHONE_LOOK.keyText, secondary: '#56626C', missed: '#C62828' },
  onCall: {
    text: SOFTPHONE_LOOK.white,
    secondary: SOFTPHONE_LOOK.lightGrey,
    // Pure red is too dark to read on the call background.
    missed: '#FF6B6B',
    line: 'rgba(255,255,255,0.4)',
  },
});

/**
 * The list tabs' colours. Rows, search fields and status lines are shared with the main window,
 * where they sit on white; on the dark call background their fixed dark colours give way here.
 */
export function listTabSx(onCall: boolean) {
  if (!onCall)
    return {
      color: LIST_LOOK.idle.text,
      '& [data-row-description], & [data-list-notice]': { color: LIST_LOOK.idle.secondary, opacity: 1 },
      '& [data-missed="true"]': { color: LIST_LOOK.idle.missed },
    };
  const look = LIST_LOOK.onCall;
  return {
    color: look.text,
    '& [data-testid="contact-presence"], & [data-row-description], & [data-list-notice]': {
      color: look.secondary,
      opacity: 1,
    },
    '& [data-missed="false"], & [data-testid="letter-header"]': { color: look.secondary },
    '& [data-missed="true"]': { color: look.missed },
    '& .MuiInputBase-root, & .MuiSelect-icon, & .MuiInputAdornment-root, & .MuiSvgIcon-root': {
      color: look.text,
    },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: look.line },
    '& input::placeholder': { color: look.secondary, opacity: 1 },
  };
}
