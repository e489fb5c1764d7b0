// The control kit's theme, built from the theme constants only, so kit controls and our own views
// draw with the same palette and fonts in every window.
import { createTheme, type Theme } from '@mui/material/styles';
import {
  BLACK,
  BLACK_LIGHT,
  BORDER_RADIUS,
  FONT_FAMILY_REGULAR,
  FONT_FAMILY_SEMIBOLD,
  FONT_WEIGHT_REGULAR,
  FONT_WEIGHT_SEMIBOLD,
  GRAY_DARK,
  GRAY_LIGHT,
  GRAY_MID,
  GREEN,
  PRIMARY_500,
  RED_BRIGHT,
  SECONDARY_500,
  SIZE_MEDIUM,
  SIZE_SMALL,
  TERTIARY_500,
  WHITE,
  WHITE_DARK,
  YELLOW,
} from './constants/themeConstants';

const radius = parseInt(BORDER_RADIUS, 10);

export function createAppTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: PRIMARY_500, contrastText: WHITE },
      secondary: { main: SECONDARY_500, contrastText: WHITE },
      info: { main: TERTIARY_500, contrastText: WHITE },
      error: { main: RED_BRIGHT, contrastText: WHITE },
      warning: { main: YELLOW, contrastText: BLACK_LIGHT },
      success: { main: GREEN, contrastText: WHITE },
      text: { primary: BLACK_LIGHT, secondary: GRAY_DARK, disabled: GRAY_MID },
      background: { default: WHITE, paper: WHITE },
      divider: GRAY_LIGHT,
      grey: { 100: WHITE_DARK, 200: GRAY_LIGHT, 500: GRAY_MID, 800: GRAY_DARK, 900: BLACK },
    },
    shape: { borderRadius: radius },
    typography: {
      fontFamily: FONT_FAMILY_REGULAR,
      fontSize: parseInt(SIZE_MEDIUM, 10),
      fontWeightRegular: FONT_WEIGHT_REGULAR,
      fontWeightMedium: FONT_WEIGHT_SEMIBOLD,
      fontWeightBold: FONT_WEIGHT_SEMIBOLD,
      button: { fontFamily: FONT_FAMILY_SEMIBOLD, fontWeight: FONT_WEIGHT_SEMIBOLD },
      caption: { fontSize: SIZE_SMALL },
    },
    components: {
      // Our buttons carry their own text transform from the button style records.
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      MuiButton: { styleOverrides: { root: { textTransform: 'none', minWidth: 0 } } },
    },
  });
}

/** One theme for the page and its child windows. */
export const appTheme: Theme = createAppTheme();
