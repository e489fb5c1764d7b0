// The kit's custom-theme button: a theme function turns the button's properties into its styles.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { MouseEventHandler, ReactNode } from 'react';
import type { ButtonColors, StyleRecord } from '../../constants/appConstants';
import {
  ALICE_BLUE,
  BLACK_LIGHT,
  BORDER_RADIUS,
  FONT_FAMILY_BUTTON,
  GRAY_LIGHT,
  SIZE_MEDIUM,
  WHITE_DARK,
} from '../../constants/themeConstants';

/** A style object as the kit takes it: properties plus nested state selectors ("&:hover"). */
export type StyleObject = Record<string, unknown>;

export interface ButtonThemeResult {
  buttonStyles: StyleObject;
  spinnerStyles: StyleObject;
}

/**
 * Picks the height, and 'none' also drops the padding, so the button is only as large as its
 * content.
 */
export type ButtonSpacing = 'default' | 'compact' | 'none';

/** What a theme function reads of the button's properties. */
export interface ThemedButtonProps {
  colors?: ButtonColors;
  styles?: StyleRecord | StyleObject;
  spacing?: ButtonSpacing;
  isDisabled?: boolean;
  isSelected?: boolean;
  isLoading?: boolean;
}

export type KitThemeFn = (props: ThemedButtonProps) => ButtonThemeResult;
/**
 * Receives the default theme as a function, so it can call it and override parts of the result, or
 * ignore it and build its own.
 */
export type ButtonTheme = (defaultTheme: KitThemeFn, props: ThemedButtonProps) => ButtonThemeResult;

/**
 * Used for both height and line height, which is what centres a single line of text vertically.
 */
const HEIGHTS: Record<ButtonSpacing, string> = { default: '32px', compact: '24px', none: 'auto' };

/**
 * Reads only spacing and isDisabled; colors, styles, isSelected and isLoading have an effect only
 * through a custom theme. With compact spacing the height and line height are both 24px and the
 * padding 0 10px. With none the height is auto, which is no valid line height, so that is
 * inherited instead.
 */
export const kitDefaultButtonTheme: KitThemeFn = ({ spacing = 'default', isDisabled = false }) => ({
  buttonStyles: {
    display: 'inline-flex',
    alignItems: 'baseline',
    boxSizing: 'border-box',
    maxWidth: '100%',
    height: HEIGHTS[spacing],
    lineHeight: HEIGHTS[spacing] === 'auto' ? 'inherit' : HEIGHTS[spacing],
    padding: spacing === 'none' ? 0 : '0 10px',
    border: 0,
    borderRadius: BORDER_RADIUS,
    outline: 'none',
    fontFamily: FONT_FAMILY_BUTTON,
    fontSize: SIZE_MEDIUM,
    whiteSpace: 'nowrap',
    textDecoration: 'none',
    cursor: isDisabled ? 'not-allowed' : 'pointer',
    opacity: isDisabled ? 0.5 : 1,
    background: WHITE_DARK,
    color: BLACK_LIGHT,
    transition: 'background 0.1s ease-out',
    '&:hover': { background: GRAY_LIGHT },
    '&:active': { background: ALICE_BLUE },
  },
  spinnerStyles: { display: 'inline-flex', alignSelf: 'center', marginLeft: '6px' },
});

/**
 * Used when no theme is given, so KitButton can call a theme without checking for one.
 */
const identityTheme: ButtonTheme = (defaultTheme, props) => defaultTheme(props);

export interface KitButtonProps extends ThemedButtonProps {
  theme?: ButtonTheme;
  type?: 'button' | 'submit' | 'reset';
  onClick?: MouseEventHandler<HTMLButtonElement>;
  children?: ReactNode;
  id?: string;
  className?: string;
  title?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * The type defaults to 'button' because a plain HTML button inside a form would submit it. What
 * remains in rest, such as id, title and the aria label, goes to the element itself.
 */
export function KitButton({
  theme = identityTheme,
  colors,
  styles,
  spacing,
  isDisabled = false,
  isSelected,
  isLoading = false,
  type = 'button',
  onClick,
  children,
  ...rest
}: KitButtonProps) {
  // An undefined spacing is passed on as it is; the default theme's own parameter default turns it
  // into 'default'.
  const { buttonStyles, spinnerStyles } = theme(kitDefaultButtonTheme, {
    colors,
    styles,
    spacing,
    isDisabled,
    isSelected,
    isLoading,
  });
  // The rest props are spread first so that type, disabled and onClick win over them. Loading only
  // adds the spinner after the children; clicks still arrive unless isDisabled is set too. The
  // spinner inherits the button's text colour.
  return (
    <ButtonBase {...rest} type={type} disabled={isDisabled} onClick={onClick} sx={buttonStyles}>
      {children}
      {isLoading ? (
        <Box component="span" sx={spinnerStyles}>
          <CircularProgress size={12} color="inherit" />
        </Box>
      ) : null}
    </ButtonBase>
  );
}
