/*
 * Draws the kit's native button, and a span that only looks like one. Both take their box from
 * SHAPE, their icon size from ICON_SIZE and their colours from look, so a new size needs an entry
 * in both tables. A click on the button passes a guard that drops it while isDisabled is set, and
 * then reaches a single handler.
 */
import type { ButtonHTMLAttributes, CSSProperties, MouseEvent } from 'react';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';
import { KitIcon } from './KitIcon';

export type KitButtonSize = 'xSmall' | 'small' | 'medium' | 'full-width';
export type KitButtonColor = 'default' | 'error' | 'secondary';

type ClickHandler = (event: MouseEvent<HTMLButtonElement>) => void;

/**
 * The four native props are taken out because the component gives them its own form: type is fixed
 * to "button", and disabling goes through isDisabled.
 */
export interface KitButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'color' | 'type' | 'disabled'
> {
  label?: string;
  icon?: string;
  size?: KitButtonSize;
  color?: KitButtonColor;
  isDisabled?: boolean;
  onClick?: ClickHandler;
  /**
   * Runs only when onClick is absent; the two never both run for one click.
   */
  action?: ClickHandler;
  viewBox?: string;
}

const ICON_SIZE: Readonly<Record<KitButtonSize, string>> = {
  xSmall: '11px',
  small: '17px',
  medium: '20px',
  'full-width': '11px',
};

const SHAPE: Readonly<Record<KitButtonSize, CSSProperties>> = {
  xSmall: {
    width: 24,
    height: 24,
    border: `1px solid ${THEME_COLORS.primary[500]}`,
    borderRadius: 3,
    padding: 0,
  },
  small: { border: 'none', borderRadius: 16, padding: '4px 10px' },
  medium: { width: 38, height: 38, border: 'none', borderRadius: 3, padding: 0 },
  'full-width': { width: '100%', border: 'none', borderRadius: 16, padding: '6px 12px' },
};

/**
 * The order of the checks matters. Medium returns first, so neither colour nor disabling changes
 * it. The grey disabled look comes before the colour checks, so a small, disabled error button is
 * white on black[200] and not on danger[500].
 */
function look(size: KitButtonSize, color: KitButtonColor, disabled: boolean): CSSProperties {
  if (size === 'medium') return { background: THEME_COLORS.black[100], color: THEME_COLORS.black[900] };
  if (disabled && (color === 'error' || size === 'small')) {
    return { background: THEME_COLORS.black[200], color: THEME_COLORS.white };
  }
  if (color === 'secondary') return { background: THEME_COLORS.white, color: THEME_COLORS.primary[500] };
  if (color === 'error') return { background: THEME_COLORS.danger[500], color: THEME_COLORS.white };
  return { background: THEME_COLORS.primary[500], color: THEME_COLORS.white };
}

export function KitButton({
  label = '',
  icon,
  size = 'full-width',
  color = 'default',
  isDisabled = false,
  onClick,
  action,
  viewBox = '0 0 24 24',
  className,
  style,
  ...rest
}: KitButtonProps) {
  const handler = onClick ?? action;
  const iconSize = ICON_SIZE[size];
  // The rest props are spread first, so the type, class, click guard and style set here win over
  // them. Within the style object the caller's style comes last and overrides the tables.
  return (
    <button
      {...rest}
      type="button"
      className={['kit-button', `kit-button-${size}`, className].filter(Boolean).join(' ')}
      aria-disabled={isDisabled || undefined}
      onClick={(event) => {
        // aria-disabled only informs assistive technology and the browser still delivers the
        // click, so this check is what blocks it.
        if (isDisabled) return;
        handler?.(event);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: isDisabled ? 'not-allowed' : 'pointer',
        textTransform: 'uppercase',
        ...THEME_TEXT_STYLES.button,
        ...SHAPE[size],
        ...look(size, color, isDisabled),
        ...style,
      }}
    >
      {icon ? (
        <KitIcon
          icon={icon}
          width={iconSize}
          height={iconSize}
          viewBox={viewBox}
          styles={size === 'full-width' ? { margin: 6 } : undefined}
        />
      ) : null}
      {label ? <span>{label}</span> : null}
    </button>
  );
}

/**
 * A button's look without its role, for the face of another control (a menu's trigger): a button
 * inside a button would be a second, nameless control to a screen reader.
 */
export function KitButtonFace({
  icon,
  size = 'medium',
  color = 'default',
  viewBox = '0 0 24 24',
}: Pick<KitButtonProps, 'icon' | 'size' | 'color' | 'viewBox'>) {
  const iconSize = ICON_SIZE[size];
  // With border-box the border counts within the width, as it does in a native button: the xSmall
  // face stays 24 pixels wide instead of growing to 26.
  return (
    <span
      aria-hidden
      className={`kit-button kit-button-${size}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...SHAPE[size],
        ...look(size, color, false),
      }}
    >
      {icon ? <KitIcon icon={icon} width={iconSize} height={iconSize} viewBox={viewBox} /> : null}
    </span>
  );
}
