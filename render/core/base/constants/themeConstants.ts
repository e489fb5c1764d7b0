// Sizes are CSS pixel texts; they serve as font sizes and as spacings alike.
export const SIZE_XXSMALL = '5px';
export const SIZE_XSMALL = '10px';
export const SIZE_SMALL = '12px';
export const SIZE_MEDIUM = '14px';
export const SIZE_MEDIUM_LARGE = '15px';
export const SIZE_LARGE = '18px';
export const SIZE_XLARGE = '26px';
export const SIZE_XXLARGE = '38px';

export const FONT_WEIGHT_REGULAR = 400;
export const FONT_WEIGHT_SEMIBOLD = 600;

// "Open Sans SemiBold" is a family of its own: the font-face sheet maps it to the 600 weight file.
// The bundled colour emoji font, before the generic family in every stack: it draws what the text
// fonts lack, ahead of the system's monochrome symbols.
export const EMOJI_FAMILY = 'Noto Color Emoji';
export const FONT_FAMILY_REGULAR = `Open Sans, Helvetica Neue, Arial, ${EMOJI_FAMILY}, sans-serif`;
export const FONT_FAMILY_SEMIBOLD = `Open Sans SemiBold, Helvetica Neue, Arial, ${EMOJI_FAMILY}, sans-serif`;
export const FONT_FAMILY_BUTTON = FONT_FAMILY_SEMIBOLD;

export const BORDER_RADIUS = '3px';

// The palette. Several names share a value on purpose; each stays its own constant so a
// screen can change one role without touching the others. Values are used exactly as written.
export const COLORS = Object.freeze({
  ALICE_BLUE: '#E5E6E8',
  BLACK: '#192936',
  BLACK_DARK: '#000000',
  BLACK_LIGHT: '#001221',
  BLUE_ACCENT: '#009CDF',
  BLUE_DARK: '#214163',
  BLUE_GREY_ACCENT: '#9EC2CE',
  BLUE_GREY_LIGHT: '#D0EDF8',
  // Pure green despite the name.
  BLUE_LIGHT: '#00FF00',
  BROWN: '#784E03',
  CADET_BLUE: '#A4B0BE',
  CALLBAR_EXTERNAL: '#9C328C',
  CALLBAR_INTERNAL: '#006BA4',
  CALLBAR_QUEUE: '#C23A00',
  CALLBAR_RING_GROUP: '#397500',
  DARK_RED: '#A4000C',
  DARK_RED_DND: '#64040B',
  GRAY_DARK: '#33414D',
  GRAY_LIGHT: '#E5E6E8',
  GRAY_MID: '#7F888F',
  GREEN: '#099F24',
  HEAVY_GRAY: '#464440',
  MIDNIGHT_BLUE: '#003146',
  ORANGE: '#E68A2E',
  ORANGE_LIGHT: '#ff4b05',
  ORCHID: '#9C328C',
  PRIMARY_500: '#244C91',
  PURPLE: '#6500E9',
  PURPLE_ACCENT: '#503080',
  PURPLE_LIGHT: '#7353a6',
  RED: '#64040B',
  RED_BRIGHT: '#C70816',
  SECONDARY_500: '#1277AC',
  SKY_BLUE: '#0C9ED6',
  // Same as PRIMARY_500; the utility sheet's tertiary-500 is TERTIARY_500X.
  TERTIARY_500: '#244C91',
  TERTIARY_500X: '#158FCF',
  TRANSPARENT: '#FFFFFF00',
  WHITE: '#FFFFFF',
  WHITE_DARK: '#F2F2F3',
  YELLOW: '#FBBD00',
} as const);

export type ColorName = keyof typeof COLORS;

export const {
  ALICE_BLUE,
  BLACK,
  BLACK_DARK,
  BLACK_LIGHT,
  BLUE_ACCENT,
  BLUE_DARK,
  BLUE_GREY_ACCENT,
  BLUE_GREY_LIGHT,
  BLUE_LIGHT,
  BROWN,
  CADET_BLUE,
  CALLBAR_EXTERNAL,
  CALLBAR_INTERNAL,
  CALLBAR_QUEUE,
  CALLBAR_RING_GROUP,
  DARK_RED,
  DARK_RED_DND,
  GRAY_DARK,
  GRAY_LIGHT,
  GRAY_MID,
  GREEN,
  HEAVY_GRAY,
  MIDNIGHT_BLUE,
  ORANGE,
  ORANGE_LIGHT,
  ORCHID,
  PRIMARY_500,
  PURPLE,
  PURPLE_ACCENT,
  PURPLE_LIGHT,
  RED,
  RED_BRIGHT,
  SECONDARY_500,
  SKY_BLUE,
  TERTIARY_500,
  TERTIARY_500X,
  TRANSPARENT,
  WHITE,
  WHITE_DARK,
  YELLOW,
} = COLORS;

// Theme of the utility-class sheet: a colour scale of its own (its tertiary-500 is not the
// palette's TERTIARY_500), the text styles, radii, container widths and the pulse animation.
export const THEME_COLORS = Object.freeze({
  black: Object.freeze({
    DEFAULT: '#001221',
    50: '#F2F2F3',
    100: '#E5E6E8',
    200: '#CCCFD2',
    400: '#99A0A6',
    500: '#7F888F',
    800: '#192936',
    900: '#001221',
    1000: '#4E5456',
  }),
  primary: Object.freeze({ 25: '#E8EDF5', 500: '#244C91', 1000: '#6500E9', 1100: '#F0E3FF' }),
  secondary: Object.freeze({ 500: '#9C328C', 1000: '#FADCFF' }),
  tertiary: Object.freeze({
    500: '#158FCF',
    1000: '#397500',
    1100: '#E6FFE2',
    1200: '#006BA4',
    1300: '#E3F4FD',
  }),
  danger: Object.freeze({
    50: '#F7DCDE',
    500: '#C70816',
    800: '#64040B',
    1000: '#C23A00',
    1100: '#FFECDE',
    1200: '#FFF2F3',
  }),
  success: Object.freeze({ 500: '#099F24' }),
  warning: Object.freeze({ 500: '#FBBD00' }),
  white: '#FFFFFF',
} as const);

export interface ThemeTextStyle {
  readonly fontSize: string;
  readonly lineHeight?: string;
  readonly letterSpacing?: string;
  readonly fontWeight?: number;
}

export const THEME_TEXT_STYLES: Readonly<Record<string, ThemeTextStyle>> = Object.freeze({
  kpi: { fontSize: '32px', lineHeight: '44px', fontWeight: 400 },
  'kpi-label': { fontSize: '10px', lineHeight: '14px', letterSpacing: '0.5px', fontWeight: 400 },
  'panel-header': { fontSize: '14px', lineHeight: '24px', letterSpacing: '0.1px', fontWeight: 700 },
  'table-header': { fontSize: '12px', lineHeight: '14px', letterSpacing: '0.1px', fontWeight: 700 },
  'table-body': { fontSize: '12px', lineHeight: '16px', letterSpacing: '0.25px', fontWeight: 400 },
  'table-body-bold': { fontSize: '12px', lineHeight: '16px', letterSpacing: '0.25px', fontWeight: 600 },
  'input-label': { fontSize: '12px', lineHeight: '16px', letterSpacing: '0.02em', fontWeight: 400 },
  label: { fontSize: '11px', lineHeight: '16px', letterSpacing: '0.4px', fontWeight: 700 },
  button: { fontSize: '11px', lineHeight: '16px', fontWeight: 700 },
  caption: { fontSize: '10px', lineHeight: '16px', letterSpacing: '0.4px', fontWeight: 400 },
  lg: { fontSize: '14px' },
  sm: { fontSize: '11px' },
});

export const THEME_FONT_FAMILY_SANS = ['Open Sans', EMOJI_FAMILY, 'sans-serif'] as const;

export const THEME_BORDER_RADIUS = Object.freeze({
  sm: '0.125rem',
  DEFAULT: '0.25rem',
  md: '0.375rem',
  lg: '0.5rem',
  full: '9999px',
});

// Viewport widths from which the container takes the same maximum width.
export const THEME_SCREENS = Object.freeze({
  sm: '640px',
  md: '768px',
  lg: '1024px',
  xl: '1280px',
  '2xl': '1536px',
});

export const THEME_KEYFRAMES = Object.freeze({
  pulsate: {
    '0%': { transform: 'scale(0.95)', boxShadow: '0 0 0 0 #9C328C' },
    '70%': { transform: 'scale(1)', boxShadow: '0 0 0 10px rgba(52, 172, 224, 0)' },
    '100%': { transform: 'scale(0.95)', boxShadow: '0 0 0 0 rgba(52, 172, 224, 0)' },
  },
});

export const THEME_ANIMATION = Object.freeze({ pulsate: 'pulsate 1s infinite' });
