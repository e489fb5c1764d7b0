// The application menu as a bar of the shell's own along the top of a window: chromium's app
// windows have no menu bar, and the application menu is the same for every window. A lone Alt shows
// it; it goes again with an entry chosen, Escape, another lone Alt, a click elsewhere or the
// window losing focus. Every entry is reached by mouse and by the arrow keys.
import type { MenuItem } from '../types';
import type { MenuEntryView } from './pageScripts';

export interface MenuBarEntryView extends MenuEntryView {
  /** The shortcut as the user reads it ("Ctrl+Q"), or empty. */
  accelerator: string;
  /** Index in the bar's flat list of entries, which the choice comes back with. */
  index: number;
}

/**
 * Its place in the `menus` array is the number that titles and `dropdown.index` use, which is not
 * an entry's own `index`.
 */
export interface MenuBarView {
  label: string;
  entries: MenuBarEntryView[];
}

/** "CmdOrCtrl+Shift+R" as Linux shows it. */
export function acceleratorLabel(accelerator: string | undefined): string {
  if (!accelerator) return '';
  return accelerator
    .split('+')
    .map((part) => {
      const p = part.trim();
      if (/^(cmdorctrl|commandorcontrol|cmd|command|ctrl|control)$/i.test(p)) return 'Ctrl';
      // `+` is the character the string is split on, so the key itself comes as a word:
      // "CmdOrCtrl+Plus" becomes "Ctrl++".
      if (/^plus$/i.test(p)) return '+';
      // A single letter is raised, so "q" reads "Q"; longer names such as "F11" or "Shift" stay as
      // written.
      return p.length === 1 ? p.toUpperCase() : p;
    })
    .join('+');
}

/** The bar's menus, and the flat list of entries their indexes point into. */
export function menuBarEntries(menu: MenuItem[]): { views: MenuBarView[]; items: MenuItem[] } {
  // One list shared by the `flatten` calls of all top menus, so an index names one entry of the
  // whole bar: if File fills 0 to 2, the first entry of Edit gets 3.
  const items: MenuItem[] = [];
  const flatten = (entries: MenuItem[]): MenuBarEntryView[] =>
    entries
      .filter((entry) => entry.visible !== false)
      .flatMap((entry): MenuBarEntryView[] => {
        // A nested menu stands inline, between separators: the bar draws one level.
        if (entry.submenu) {
          const inner = flatten(entry.submenu);
          // The separator is pushed too, so that its index points at a real item. As `inner` is
          // flattened first, indexes need not follow the drawn order: one entry and then a submenu
          // of two are drawn as 0, 3, 1, 2.
          const line = (): MenuBarEntryView => {
            items.push({ type: 'separator' });
            return { separator: true, label: '', accelerator: '', index: items.length - 1 };
          };
          // A submenu with nothing visible in it adds neither entries nor a line.
          return inner.length ? [line(), ...inner] : [];
        }
        items.push(entry);
        return [
          {
            separator: entry.type === 'separator',
            label: entry.label ?? entry.role ?? '',
            accelerator: acceleratorLabel(entry.accelerator),
            index: items.length - 1,
          },
        ];
      });
  // A top entry without a submenu has nothing to drop down and gets no title; one with an empty
  // submenu still does.
  const views = menu
    .filter((top) => top.visible !== false && top.submenu)
    .map((top) => ({ label: top.label ?? '', entries: flatten(top.submenu ?? []) }));
  return { views, items };
}

/** Runs in the shell's world of the window's top document: draws the bar in a shadow root. */
export function drawMenuBar(arg: { menuId: number; menus: MenuBarView[] }) {
  const shell = globalThis as unknown as {
    __corvilShellPost?: (kind: string, data: unknown) => void;
    __corvilMenuBarClose?: () => void;
    __corvilMenuTarget?: Element | null;
  };
  // A bar still open must close before the focus is read below: its close gives the focus back to
  // the page, so `previous` is the user's element and not the old bar.
  shell.__corvilMenuBarClose?.();
  const previous = document.activeElement;
  // Edit commands act where the user was, not on the bar.
  shell.__corvilMenuTarget = previous;
  const host = document.createElement('div');
  host.id = 'corvil-shell-menubar';
  host.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2147483647;';
  const root = host.attachShadow({ mode: 'open' });
  const bar = document.createElement('div');
  bar.setAttribute('role', 'menubar');
  bar.setAttribute('aria-label', 'Application menu');
  bar.style.cssText =
    'display:flex;height:26px;align-items:stretch;background:#f3f3f3;border-bottom:1px solid #c8ccd0;' +
    'font:13px system-ui,sans-serif;color:#222;user-select:none;';
  root.appendChild(bar);

  const titles: HTMLButtonElement[] = [];
  // Null while only the titles show. `items` holds the buttons without the separators, so its
  // positions differ from those in `entries`.
  let dropdown: { index: number; element: HTMLElement; items: HTMLButtonElement[] } | null = null;
  const look = (button: HTMLButtonElement, on: boolean) =>
    (button.style.background = on ? '#dde6f3' : 'none');

  const closeDropdown = () => {
    if (!dropdown) return;
    dropdown.element.remove();
    look(titles[dropdown.index], false);
    dropdown = null;
  };
  // Takes the bar down and undoes its listeners, which needs the same functions and capture flags
  // as at their adding. `refocus` is false where a click or another window has taken the focus,
  // which must not be pulled back.
  const close = (refocus = true) => {
    closeDropdown();
    host.remove();
    removeEventListener('keydown', onKey, true);
    removeEventListener('mousedown', onOutside, true);
    removeEventListener('blur', onBlur);
    // Only its own entry is removed, so a late call cannot unregister a newer bar.
    if (shell.__corvilMenuBarClose === close) delete shell.__corvilMenuBarClose;
    if (refocus && previous instanceof HTMLElement) previous.focus();
  };
  const choose = (index: number) => {
    // Closing first puts the focus back on the user's element before the choice is posted, so an
    // edit command finds it there.
    close();
    shell.__corvilShellPost?.('menu', { menuId: arg.menuId, index });
  };
  const openDropdown = (index: number, focusFirst: boolean) => {
    closeDropdown();
    const menu = arg.menus[index];
    const title = titles[index];
    const element = document.createElement('div');
    element.setAttribute('role', 'menu');
    element.setAttribute('aria-label', menu.label);
    element.style.cssText =
      'position:fixed;min-width:200px;background:#fff;border:1px solid #c8ccd0;border-radius:0 0 4px 4px;' +
      'box-shadow:0 4px 12px rgba(0,0,0,.18);padding:4px 0;font:13px system-ui,sans-serif;color:#222;';
    element.style.top = '26px';
    element.style.left = `${title.offsetLeft}px`;
    const items: HTMLButtonElement[] = [];
    for (const entry of menu.entries) {
      if (entry.separator) {
        const line = document.createElement('div');
        line.setAttribute('role', 'separator');
        line.style.cssText = 'height:1px;background:#e1e4e8;margin:4px 0;';
        element.appendChild(line);
        continue;
      }
      const item = document.createElement('button');
      item.type = 'button';
      item.setAttribute('role', 'menuitem');
      item.setAttribute('aria-label', entry.label);
      item.style.cssText =
        'display:flex;justify-content:space-between;gap:24px;width:100%;text-align:left;border:0;' +
        'background:none;padding:5px 16px;font:inherit;color:inherit;cursor:default;outline:none;';
      const label = document.createElement('span');
      // Set as text, so a label with `<` or `&` in it is shown as written.
      label.textContent = entry.label;
      const keys = document.createElement('span');
      keys.textContent = entry.accelerator;
      keys.style.color = '#666';
      item.append(label, keys);
      // Hovering moves the focus, so mouse and arrow keys share one highlight and the arrows go on
      // from the entry under the pointer.
      item.addEventListener('mouseenter', () => item.focus());
      item.addEventListener('focus', () => (item.style.background = '#dde6f3'));
      item.addEventListener('blur', () => (item.style.background = 'none'));
      item.addEventListener('click', (event) => {
        event.stopPropagation();
        if (event.isTrusted) choose(entry.index);
      });
      element.appendChild(item);
      items.push(item);
    }
    // Attached before it is measured, since a detached element has an offset width of 0.
    root.appendChild(element);
    // Kept inside the window.
    const overflow = element.offsetLeft + element.offsetWidth - innerWidth;
    // In a window 800 wide, a menu at 700 that is 220 wide overflows by 120 and moves to 580. A
    // menu wider than the window stops at 0, so its left edge stays in view.
    if (overflow > 0) element.style.left = `${Math.max(0, element.offsetLeft - overflow)}px`;
    // Set before the focus calls below: the focus listener of a title reads `dropdown` to decide
    // whether to draw its dotted outline.
    dropdown = { index, element, items };
    look(title, true);
    if (focusFirst && items[0]) items[0].focus();
    else title.focus();
  };

  arg.menus.forEach((menu, index) => {
    const title = document.createElement('button');
    title.type = 'button';
    title.setAttribute('role', 'menuitem');
    title.setAttribute('aria-haspopup', 'menu');
    title.textContent = menu.label;
    title.style.cssText =
      'border:0;background:none;padding:0 10px;font:inherit;color:inherit;cursor:default;outline:none;';
    title.addEventListener('focus', () => (title.style.outline = dropdown ? 'none' : '1px dotted #555'));
    title.addEventListener('blur', () => (title.style.outline = 'none'));
    title.addEventListener('click', (event) => {
      event.stopPropagation();
      if (!event.isTrusted) return;
      if (dropdown?.index === index) closeDropdown();
      else openDropdown(index, false);
    });
    // Hovering switches menus only once one is open; before that a title needs a click.
    title.addEventListener('mouseenter', () => {
      if (dropdown && dropdown.index !== index) openDropdown(index, false);
    });
    bar.appendChild(title);
    titles.push(title);
  });

  const titleIndex = () => {
    if (dropdown) return dropdown.index;
    // Asked of the shadow root, because `document.activeElement` would give the host and not the
    // button inside it. With no title focused, the first one counts as current.
    const at = titles.indexOf(root.activeElement as HTMLButtonElement);
    return at < 0 ? 0 : at;
  };
  // Wraps at both ends. The length is added because a remainder keeps its sign: with four titles,
  // from 0 by -1 gives -1, then 3; from 3 by 1 gives 0.
  const step = (list: HTMLElement[], from: number, by: number) =>
    list[(((from + by) % list.length) + list.length) % list.length];

  // Listens on the window in the capture phase, so it comes before listeners on the page's
  // elements. While the bar is open, a key other than Alt is kept from the page, even one the bar
  // has no use for.
  function onKey(event: KeyboardEvent) {
    if (!event.isTrusted) return;
    const key = event.key;
    // The lone Alt that closes the bar is the shell world's to see.
    if (key === 'Alt') return;
    event.preventDefault();
    event.stopPropagation();
    const current = titleIndex();
    if (key === 'Escape') {
      if (dropdown) {
        // Kept aside because `closeDropdown` sets `dropdown` to null. The first Escape goes back
        // from the menu to its title, the next closes the bar.
        const at = dropdown.index;
        closeDropdown();
        titles[at].focus();
      } else close();
    } else if (key === 'ArrowLeft' || key === 'ArrowRight') {
      const next = titles.indexOf(step(titles, current, key === 'ArrowLeft' ? -1 : 1) as HTMLButtonElement);
      if (dropdown) openDropdown(next, true);
      else titles[next].focus();
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (!dropdown) {
        openDropdown(current, true);
        return;
      }
      const { items } = dropdown;
      // A menu of separators alone has no button to go to, and `step` would take a remainder by 0.
      if (items.length === 0) return;
      // -1 while the focus is still on the title, as after opening by mouse; then Down takes the
      // first entry and Up the last.
      const at = items.indexOf(root.activeElement as HTMLButtonElement);
      const by = key === 'ArrowUp' ? -1 : 1;
      (at < 0 ? (by > 0 ? items[0] : items[items.length - 1]) : step(items, at, by)).focus();
    } else if (key === 'Enter' || key === ' ') {
      const focused = root.activeElement as HTMLButtonElement | null;
      if (dropdown && focused && dropdown.items.includes(focused)) {
        // Separators are filtered out to match the positions in `dropdown.items`: in Undo, Redo,
        // line, Cut, the button for Cut is at 2, where the unfiltered list has the line.
        const entry = arg.menus[dropdown.index].entries.filter((e) => !e.separator)[
          dropdown.items.indexOf(focused)
        ];
        if (entry) choose(entry.index);
      } else openDropdown(current, true);
    }
  }
  function onOutside(event: MouseEvent) {
    // The composed path reaches into the open shadow root and includes the host for a press on any
    // part of the bar.
    if (!event.composedPath().includes(host)) close(false);
  }
  function onBlur() {
    close(false);
  }

  shell.__corvilMenuBarClose = close;
  document.documentElement.appendChild(host);
  addEventListener('keydown', onKey, true);
  addEventListener('mousedown', onOutside, true);
  // Not in the capture phase: blur does not bubble, so this hears the window losing focus but not
  // the focus moving between the bar's buttons.
  addEventListener('blur', onBlur);
  // Only possible once the host is in the document, as a detached button cannot take focus.
  titles[0]?.focus();
}
