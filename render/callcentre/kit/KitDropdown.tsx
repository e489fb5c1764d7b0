import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';

export interface KitDropdownOption {
  /** Also the entry's element id, so that a drop can name it. */
  value: string | number;
  label: ReactNode;
  action?: () => void;
  disabled?: boolean;
}

export interface KitDropdownProps {
  value?: { label: ReactNode; value?: string | number };
  options?: readonly KitDropdownOption[] | null;
  /** When given, the menu opens above the trigger. */
  position?: 'top';
  style?: CSSProperties;
  dropdownStyle?: CSSProperties;
  /** Runs instead of the chosen entry's action. */
  confirmDialog?: (option: KitDropdownOption) => void;
  isTextStyle?: boolean;
  isDisabled?: boolean;
  /** Where mouse-downs outside are heard: the child window a drop-down is drawn in, else the page. */
  windowObject?: Window | Document;
  customShowMenu?: boolean;
  customSetShowMenu?: (open: boolean) => void;
  /** Accessible name of the trigger. */
  ariaLabel?: string;
}

const DEFAULT_VALUE = { label: 'Select' };

function documentOf(target: Window | Document | undefined): Document {
  if (!target) return document;
  return 'document' in target ? target.document : target;
}

export function KitDropdown({
  value = DEFAULT_VALUE,
  options,
  position,
  style,
  dropdownStyle,
  confirmDialog,
  isTextStyle = false,
  isDisabled = false,
  windowObject,
  customShowMenu = false,
  customSetShowMenu,
  ariaLabel,
}: KitDropdownProps) {
  const [open, setOpen] = useState(customShowMenu);
  const root = useRef<HTMLDivElement>(null);
  const hasMenu = Array.isArray(options) && options.length > 0;

  const close = () => {
    setOpen(false);
    customSetShowMenu?.(false);
  };

  useEffect(() => {
    if (!open) return undefined;
    const doc = documentOf(windowObject);
    const onMouseDown = (event: MouseEvent) => {
      const node = root.current;
      if (node && event.target instanceof Node && node.contains(event.target)) return;
      setOpen(false);
      customSetShowMenu?.(false);
    };
    doc.addEventListener('mousedown', onMouseDown);
    return () => doc.removeEventListener('mousedown', onMouseDown);
  }, [open, windowObject, customSetShowMenu]);

  const choose = (option: KitDropdownOption) => {
    if (option.disabled || isDisabled) return;
    if (confirmDialog) confirmDialog(option);
    else option.action?.();
    close();
  };

  const dimmed: CSSProperties = { opacity: 0.6, cursor: 'not-allowed' };

  return (
    <div
      ref={root}
      className="kit-dropdown"
      style={{ position: 'relative', display: isTextStyle ? 'inline' : 'inline-block' }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        aria-expanded={open && hasMenu}
        aria-disabled={isDisabled || undefined}
        aria-label={ariaLabel}
        onMouseDown={() => {
          if (isDisabled) return;
          setOpen(!open);
          customSetShowMenu?.(!customShowMenu);
        }}
        onClick={(event) => event.stopPropagation()}
        style={{
          cursor: isDisabled ? 'not-allowed' : 'pointer',
          ...(isTextStyle ? {} : { display: 'inline-block' }),
          ...style,
        }}
      >
        {value.label}
      </div>
      {open && hasMenu ? (
        <ul
          role="menu"
          style={{
            position: 'absolute',
            ...(position ? { bottom: 40 } : { top: '100%' }),
            left: 0,
            minWidth: 166,
            zIndex: 10,
            margin: 0,
            padding: '4px 0',
            listStyle: 'none',
            background: THEME_COLORS.white,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
            borderRadius: 3,
            ...THEME_TEXT_STYLES['table-body'],
            ...dropdownStyle,
          }}
        >
          {options.map((option) => (
            <li
              key={String(option.value)}
              id={String(option.value)}
              role="menuitem"
              aria-disabled={option.disabled || isDisabled || undefined}
              onClick={(event) => {
                event.stopPropagation();
                choose(option);
              }}
              style={{
                padding: '6px 12px',
                cursor: 'pointer',
                ...(option.disabled || isDisabled ? dimmed : {}),
              }}
            >
              {option.label}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
