/*
 * Draws a trigger with a menu in one of three modes: a list of actions, checkboxes that filter a
 * table column, or a list reordered by drag and drop. Whether the menu is open is local state,
 * reported to the owner through customSetShowMenu. While it is open, a mouse-down outside the root
 * element closes it. In drag mode the drops build up a pending order, which reaches the owner only
 * through Save.
 */
import { useEffect, useRef, useState, type CSSProperties, type DragEvent, type ReactNode } from 'react';
import { isInside } from '../../core/base/helpers/dom';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';
import { KitButton } from './KitButton';
import { KitIcon } from './KitIcon';

export interface KitDropdownOption {
  /** Also the entry's element id, so that a drop can name it. */
  value: string | number;
  label: ReactNode;
  /**
   * Run when the entry is chosen from a plain list; the filter and drag-to-order modes do not use
   * it.
   */
  action?: () => void;
  disabled?: boolean;
}

type FilterValue = string | number;

/** The table column a multi-select filter works on. */
export interface KitFilterColumn {
  readonly id: string;
  /** The values the column is filtered by; absent while it is not filtered. */
  readonly filterValue?: readonly FilterValue[];
  /** Sets the column's filter; undefined clears it. */
  setFilter(values: readonly FilterValue[] | undefined): void;
}

export interface KitDropdownProps {
  value?: { label: ReactNode; value?: string | number };
  /**
   * With null or an empty list the trigger is still drawn, but no menu appears.
   */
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
  /**
   * Seeds the open state at mount; changing it later neither opens nor closes the menu.
   */
  customShowMenu?: boolean;
  customSetShowMenu?: (open: boolean) => void;
  /** Multi-select filter mode for the column. */
  isMultiSelect?: boolean;
  /**
   * Without a column the checkboxes stay unticked and toggling them does nothing.
   */
  column?: KitFilterColumn;
  /** Drag-to-order mode: Save hands `setOrder` the options as ordered. */
  isDraggable?: boolean;
  setOrder?: (ordered: KitDropdownOption[]) => void;
  /** Accessible name of the trigger. */
  ariaLabel?: string;
}

const DEFAULT_VALUE = { label: 'Select' };

/** Where outside mouse-downs are heard: the given window, else the document the control is drawn in. */
function documentOf(target: Window | Document | undefined, node: Node | null): Document {
  // Only a Window has a document property, so its presence tells the two apart. An instanceof test
  // would fail for a child window, which has classes of its own.
  if (target) return 'document' in target ? target.document : target;
  return node?.ownerDocument ?? document;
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
  isMultiSelect = false,
  column,
  isDraggable = false,
  setOrder,
  ariaLabel,
}: KitDropdownProps) {
  const [open, setOpen] = useState(customShowMenu);
  // Wraps both trigger and menu, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const hasMenu = Array.isArray(options) && options.length > 0;
  // Drag-to-order: the order being made, null until the first drop.
  const [pending, setPending] = useState<KitDropdownOption[] | null>(null);
  // The whole number read from the dragged entry's id; null when no drag is under way.
  const [dragged, setDragged] = useState<number | null>(null);
  // The value, as a string, of the entry the drag is over, used to highlight it.
  const [over, setOver] = useState<string | null>(null);

  const close = () => {
    setOpen(false);
    customSetShowMenu?.(false);
  };

  // Listens only while the menu is open. The callback is a dependency, so an owner that passes a
  // new function on each render makes the listener be removed and added again each time.
  useEffect(() => {
    if (!open) return undefined;
    const doc = documentOf(windowObject, root.current);
    const onMouseDown = (event: MouseEvent) => {
      const node = root.current;
      // Presses on the trigger or on an entry are left alone: the trigger toggles itself, and an
      // entry must still be there when its click arrives.
      if (isInside(node, event.target)) return;
      setOpen(false);
      customSetShowMenu?.(false);
    };
    doc.addEventListener('mousedown', onMouseDown);
    return () => doc.removeEventListener('mousedown', onMouseDown);
  }, [open, windowObject, customSetShowMenu]);

  const choose = (option: KitDropdownOption) => {
    // Entries of an ordered list are only moved, never chosen.
    if (isDraggable) return;
    // Returns before close, so clicking a disabled entry leaves the menu open.
    if (option.disabled || isDisabled) return;
    if (confirmDialog) confirmDialog(option);
    else option.action?.();
    close();
  };

  const dimmed: CSSProperties = { opacity: 0.6, cursor: 'not-allowed' };

  const filterValues = column?.filterValue ?? [];
  // Builds a new array and leaves the column's own untouched. With ['a'] set, ticking b sends
  // ['a', 'b']; unticking a after that sends ['b'].
  const toggleFilter = (value: FilterValue, checked: boolean) => {
    if (!column) return;
    if (checked) column.setFilter([...filterValues, value]);
    else if (filterValues.length === 0) column.setFilter(undefined);
    else column.setFilter(filterValues.filter((v) => v !== value));
  };

  // Once a drop has been made, the pending order is shown in place of the options.
  const shown = pending ?? (hasMenu ? [...options] : []);
  const onDrop = (event: DragEvent, target: KitDropdownOption) => {
    // Keeps the browser from handling the drop itself, for instance by opening the dragged text as
    // an address.
    event.preventDefault();
    setOver(null);
    // The dragged entry is named by its element id, read as a whole number.
    const from = shown.findIndex((o) => Number.parseInt(String(o.value), 10) === dragged);
    // Found by identity, which works because the target is an element of this same shown array.
    const to = shown.indexOf(target);
    setDragged(null);
    // A drop on itself, or of something that is not in the list, leaves pending as it was. Values
    // need to begin with distinct whole numbers to be found: one that parses to NaN equals
    // nothing, so from is -1.
    if (from < 0 || to < 0 || from === to) return;
    const next = [...shown];
    // The two entries trade places; nothing in between shifts. Dragging C onto A in A, B, C gives
    // C, B, A, not C, A, B.
    [next[from], next[to]] = [next[to], next[from]];
    setPending(next);
  };
  const save = () => {
    // Before the first drop there is nothing to hand over, and the menu stays open.
    if (!pending) return;
    setOrder?.(pending);
    setPending(null);
    close();
  };

  // This branch must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (isMultiSelect) {
    const filtered = filterValues.length > 0;
    return (
      <div
        ref={root}
        className="kit-dropdown"
        style={{
          position: 'relative',
          display: 'inline-block',
          float: column?.id === 'loginInterface' ? undefined : 'right',
        }}
      >
        <span
          role="button"
          tabIndex={0}
          title="Click to Filter"
          aria-label={ariaLabel ?? 'Click to Filter'}
          aria-expanded={open && hasMenu}
          onMouseUp={() => {
            // This trigger toggles on mouse-up, while the one of the other modes toggles on
            // mouse-down.
            setOpen(!open);
            customSetShowMenu?.(!open);
          }}
          onClick={(event) => event.stopPropagation()}
          style={{ cursor: 'pointer' }}
        >
          <KitIcon icon={filtered ? 'tuneOn' : 'tuneOff'} width="19px" height="19px" />
        </span>
        {open && hasMenu ? (
          // Ticks inside a sortable header must not sort its column.
          <ul
            role="menu"
            style={menuStyle(position, dropdownStyle)}
            onClick={(event) => event.stopPropagation()}
          >
            {options.map((option) => (
              <li
                key={String(option.value)}
                id={String(option.value)}
                role="none"
                style={{ padding: '6px 12px' }}
              >
                <label style={{ cursor: 'pointer' }}>
                  <input
                    type="checkbox"
                    role="menuitemcheckbox"
                    checked={filterValues.includes(option.value)}
                    onChange={(event) => toggleFilter(option.value, event.target.checked)}
                  />{' '}
                  {option.label}
                </label>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    );
  }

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
        <ul role="menu" style={menuStyle(position, dropdownStyle)}>
          {shown.map((option) => (
            <li
              key={String(option.value)}
              id={String(option.value)}
              role="menuitem"
              aria-disabled={option.disabled || isDisabled || undefined}
              draggable={isDraggable || undefined}
              onDragStart={
                isDraggable
                  ? (event) => {
                      // Some browsers start a drag only once data is set. The drop itself goes by
                      // the dragged state and does not read this text.
                      event.dataTransfer?.setData('text/plain', String(option.value));
                      setDragged(Number.parseInt((event.currentTarget as HTMLElement).id, 10));
                    }
                  : undefined
              }
              onDragEnd={isDraggable ? () => setDragged(null) : undefined}
              onDragOver={isDraggable ? (event) => event.preventDefault() : undefined}
              onDragEnter={isDraggable ? () => setOver(String(option.value)) : undefined}
              onDragLeave={isDraggable ? () => setOver(null) : undefined}
              onDrop={isDraggable ? (event) => onDrop(event, option) : undefined}
              onClick={(event) => {
                // Keeps the click from reaching handlers around the drop-down, such as those of a
                // row or header it sits in.
                event.stopPropagation();
                choose(option);
              }}
              style={{
                padding: '6px 12px',
                cursor: isDraggable ? 'grab' : 'pointer',
                ...(isDraggable && Number.parseInt(String(option.value), 10) === dragged
                  ? { opacity: 0.5 }
                  : {}),
                ...(isDraggable && over === String(option.value)
                  ? { background: THEME_COLORS.primary[25] }
                  : {}),
                ...(option.disabled || isDisabled ? dimmed : {}),
              }}
            >
              {isDraggable ? (
                <KitIcon
                  icon="drag"
                  width="19px"
                  height="19px"
                  styles={{ verticalAlign: 'middle', marginRight: 4 }}
                />
              ) : null}
              {option.label}
            </li>
          ))}
          {isDraggable ? (
            <li role="none" style={{ padding: '6px 12px' }}>
              <KitButton label="Save" color="default" size="full-width" onClick={save} />
            </li>
          ) : null}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Places the menu against the root element, which is positioned relative. The caller's style is
 * spread last and can move it: the queue order control passes left 'auto' and right '50%' to
 * replace the left of 0.
 */
function menuStyle(position: 'top' | undefined, dropdownStyle: CSSProperties | undefined): CSSProperties {
  return {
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
  };
}
