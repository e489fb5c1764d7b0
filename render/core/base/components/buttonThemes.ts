// Button themes over the kit's default: state backgrounds from the colour scheme, the text colour
// forced so the kit's hover and press colours cannot change it, and chosen members of the style record.
import type { ButtonTheme, StyleObject, ThemedButtonProps } from './kit/Button';

/** A value that wins over the kit's state styles. */
export function forced(value: unknown, unit = ''): string | undefined {
  // Undefined, null and '' mean "not given" and let the kit's own value stand. Zero is a real
  // value and passes.
  if (value === undefined || value === null || value === '') return undefined;
  // The unit is added to numbers only: 45 with 'px' gives '45px !important', while '52px' stays as
  // written and becomes '52px !important'.
  return typeof value === 'number' ? `${value}${unit} !important` : `${String(value)} !important`;
}

// Lengths given as numbers are pixels, as the kit reads them.
const LENGTH_UNIT = 'px';

/**
 * Copies just the named members that are set, so a caller's other styles do not reach the button.
 */
function pick(styles: StyleObject | undefined, names: readonly string[]): StyleObject {
  const picked: StyleObject = {};
  for (const name of names) if (styles && styles[name] !== undefined) picked[name] = styles[name];
  return picked;
}

/**
 * An undefined member would still overwrite the kit's value when spread, so such members are
 * removed before merging.
 */
function withoutUndefined(record: StyleObject): StyleObject {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/**
 * The text colour is forced because a plain one would lose to a colour in the kit's more specific
 * hover and press styles. Backgrounds stay unforced so that they can change with the state.
 */
function stateColours({ colors }: ThemedButtonProps): StyleObject {
  return withoutUndefined({
    background: colors?.background,
    color: forced(colors?.text),
    '&:hover': colors?.hover ? { ...colors.hover } : undefined,
    '&:active': colors?.active ? { ...colors.active } : undefined,
  });
}

/**
 * Merges in rising priority: the kit's styles, the scheme's colours, then the theme's additions.
 * Afterwards the two state records are rebuilt, because the spread replaces a nested record whole
 * and would drop the kit's other hover or press members.
 */
function build(buttonStyles: StyleObject, props: ThemedButtonProps, additions: StyleObject): StyleObject {
  const colours = stateColours(props);
  const merged: StyleObject = { ...buttonStyles, ...colours, ...withoutUndefined(additions) };
  // The scheme's state backgrounds go over the kit's state styles, not in place of them.
  for (const state of ['&:hover', '&:active'])
    if (colours[state])
      merged[state] = { ...(buttonStyles[state] as StyleObject), ...(colours[state] as StyleObject) };
  // The deep copy keeps nested records from being shared with the kit's defaults, so changing a
  // result cannot alter them. It also means style values must be plain data: structuredClone
  // throws on functions.
  return structuredClone(merged);
}

/**
 * Takes only text styles from the caller; width, centring and right padding are fixed and come
 * after the picked members.
 */
export const softphoneToggleButtonTheme: ButtonTheme = (defaultTheme, props) => {
  const { buttonStyles, spinnerStyles } = defaultTheme(props);
  const styles = props.styles as StyleObject | undefined;
  return {
    buttonStyles: build(buttonStyles, props, {
      ...pick(styles, ['fontWeight', 'textTransform', 'fontFamily', 'fontSize']),
      width: '100%',
      justifyContent: 'center',
      paddingRight: '10%',
    }),
    spinnerStyles,
  };
};

export const appButtonTheme: ButtonTheme = (defaultTheme, props) => {
  const { buttonStyles, spinnerStyles } = defaultTheme(props);
  const styles = props.styles as StyleObject | undefined;
  return {
    buttonStyles: build(
      buttonStyles,
      props,
      pick(styles, ['fontFamily', 'fontSize', 'fontWeight', 'width', 'opacity']),
    ),
    spinnerStyles,
  };
};

/**
 * The sizes, opacity and pointerEvents are forced so the kit's state styles cannot change them.
 * Any that the caller leaves out becomes undefined and is dropped in build, which leaves the kit's
 * value.
 */
export const fixedSizeButtonTheme: ButtonTheme = (defaultTheme, props) => {
  const { buttonStyles, spinnerStyles } = defaultTheme(props);
  const styles = (props.styles ?? {}) as StyleObject;
  return {
    buttonStyles: build(buttonStyles, props, {
      ...pick(styles, [
        'fontFamily',
        'fontSize',
        'fontWeight',
        'textTransform',
        'borderRadius',
        'visibility',
        'marginRight',
        'lineHeight',
        'paddingTop',
      ]),
      height: forced(styles.height, LENGTH_UNIT),
      width: forced(styles.width, LENGTH_UNIT),
      opacity: forced(styles.opacity),
      pointerEvents: forced(styles.pointerEvents),
      justifyContent: 'center',
      alignItems: 'center',
    }),
    spinnerStyles,
  };
};

/**
 * Only height and textAlign are forced here; width and opacity are taken over as given. Text is
 * centred unless the caller sets textAlign.
 */
export const blockButtonTheme: ButtonTheme = (defaultTheme, props) => {
  const { buttonStyles, spinnerStyles } = defaultTheme(props);
  const styles = (props.styles ?? {}) as StyleObject;
  return {
    buttonStyles: build(buttonStyles, props, {
      ...pick(styles, [
        'fontFamily',
        'fontSize',
        'fontWeight',
        'textTransform',
        'borderRadius',
        'visibility',
        'width',
        'marginBottom',
        'marginTop',
        'opacity',
      ]),
      height: forced(styles.height, LENGTH_UNIT),
      textAlign: forced(styles.textAlign ?? 'center'),
      display: 'block',
    }),
    spinnerStyles,
  };
};
