// The application menu answers its shortcuts from the key presses the pages report; context menus
// are drawn by the shell inside the page (chromium has no native menus for a protocol client).
import type { Logger } from '../../app/log';
import type { MenuItem, MenuRole, NativeWindow } from '../types';
import { menuBarEntries, type MenuBarView } from './menuBar';
import type { MenuEntryView } from './pageScripts';

/** The visible entries of a menu, flattened for the overlay (submenus are not drawn in context menus). */
export function menuEntries(items: MenuItem[]): { views: MenuEntryView[]; items: MenuItem[] } {
  const visible = items.filter((item) => item.visible !== false);
  return {
    views: visible.map((item) => ({
      separator: item.type === 'separator',
      label: item.label ?? item.role ?? '',
    })),
    items: visible,
  };
}

export interface KeyPress {
  key: string;
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

/** Whether an accelerator such as "CmdOrCtrl+Shift+Q" names this key press (on Linux Cmd is Ctrl). */
export function acceleratorMatches(accelerator: string, press: KeyPress): boolean {
  const parts = accelerator.split('+').map((p) => p.trim().toLowerCase());
  const key = parts.pop() ?? '';
  const wants = {
    ctrl: parts.some((p) =>
      ['cmdorctrl', 'commandorcontrol', 'ctrl', 'control', 'cmd', 'command'].includes(p),
    ),
    shift: parts.includes('shift'),
    alt: parts.some((p) => p === 'alt' || p === 'option'),
    meta: parts.includes('super') || parts.includes('meta'),
  };
  const pressed = press.key.toLowerCase();
  const keyMatches = key === 'plus' ? pressed === '+' || pressed === '=' : pressed === key;
  return (
    keyMatches &&
    wants.ctrl === press.ctrl &&
    wants.shift === press.shift &&
    wants.alt === press.alt &&
    wants.meta === press.meta
  );
}

// Commands chromium already carries out for their usual keys; the shell must not run them twice.
const NATIVE_ROLES = new Set<MenuRole>([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'pasteAndMatchStyle',
  'delete',
  'selectAll',
  'reload',
  'forceReload',
  'toggleDevTools',
  'resetZoom',
  'zoomIn',
  'zoomOut',
  'togglefullscreen',
  'close',
]);

/** What the menus need of a window. */
export interface MenuWindow extends NativeWindow {
  drawMenu(menuId: number, entries: MenuEntryView[], at: { x: number; y: number }): void;
  drawMenuBar(menuId: number, menus: MenuBarView[]): void;
  runRole(role: MenuRole): void;
  /** The shell's own boxes, which have no application menu. */
  readonly internal?: boolean;
}

export interface ShellMenus {
  setApplicationMenu(items: MenuItem[]): void;
  popup(window: NativeWindow, items: MenuItem[], at: { x: number; y: number }): void;
  /** A key press a page reported; a lone Alt shows the application menu bar. */
  onKey(window: MenuWindow, data: unknown): void;
  /** The entry the user chose in the menu the shell drew. */
  onChoice(window: MenuWindow, data: unknown): void;
}

export function createMenus(log: Logger, find: (window: NativeWindow) => MenuWindow | null): ShellMenus {
  let applicationMenu: MenuItem[] = [];
  let nextMenuId = 1;
  const openMenus = new WeakMap<MenuWindow, { menuId: number; items: MenuItem[] }>();
  // Apart from the context menus: a context menu opened under the bar leaves the bar's choices good.
  const openBars = new WeakMap<MenuWindow, { menuId: number; items: MenuItem[] }>();
  const runItem = (window: MenuWindow, item: MenuItem) => {
    try {
      if (item.click) item.click();
      else if (item.role) window.runRole(item.role);
    } catch (error) {
      log.error('Error with a menu entry: ', error);
    }
  };
  const findAccelerated = (items: MenuItem[], press: KeyPress): MenuItem | null => {
    for (const item of items) {
      if (item.visible === false) continue;
      if (item.submenu) {
        const found = findAccelerated(item.submenu, press);
        if (found) return found;
      } else if (item.accelerator && acceleratorMatches(item.accelerator, press)) {
        return item;
      }
    }
    return null;
  };
  return {
    setApplicationMenu(items) {
      applicationMenu = items;
    },
    popup(window, items, at) {
      const target = find(window);
      if (!target || target.isDestroyed()) return;
      const { views, items: visible } = menuEntries(items);
      const menuId = nextMenuId++;
      openMenus.set(target, { menuId, items: visible });
      target.drawMenu(menuId, views, at);
    },
    onKey(window, data) {
      const d = (data ?? {}) as Partial<KeyPress> & { alone?: unknown };
      if (typeof d.key !== 'string') return;
      if (d.key === 'Alt' && d.alone === true) {
        if (window.internal || window.isDestroyed() || applicationMenu.length === 0) return;
        const { views, items } = menuBarEntries(applicationMenu);
        const menuId = nextMenuId++;
        openBars.set(window, { menuId, items });
        window.drawMenuBar(menuId, views);
        return;
      }
      const press: KeyPress = { key: d.key, ctrl: !!d.ctrl, shift: !!d.shift, alt: !!d.alt, meta: !!d.meta };
      const item = findAccelerated(applicationMenu, press);
      if (!item || (item.role && !item.click && NATIVE_ROLES.has(item.role))) return;
      runItem(window, item);
    },
    onChoice(window, data) {
      const d = (data ?? {}) as { menuId?: unknown; index?: unknown };
      // Only the menu or bar the shell drew last answers, and only with one of its own entries.
      const drawn = [openMenus, openBars].find((open) => open.get(window)?.menuId === d.menuId);
      const open = drawn?.get(window);
      if (!drawn || !open || typeof d.index !== 'number') return;
      drawn.delete(window);
      const item = open.items[d.index];
      if (item && item.type !== 'separator') runItem(window, item);
    },
  };
}
