// The memory shell's menus, clipboard and badge, with what they showed kept for tests.
import type { Badge, Clipboard, MenuItem, NativeWindow } from '../types';
import type { MemoryPopup } from '../memory';

type Record_ = (facility: string, method: string, args: unknown[]) => void;

export function createMemoryDesktop(record: Record_) {
  let applicationMenu: MenuItem[] | null = null;
  const popups: MemoryPopup[] = [];
  const rolesRun: { role: string; window: string | null }[] = [];
  const clipboardBuffers: Record<'clipboard' | 'selection', string> = { clipboard: '', selection: '' };
  let badgeText = '';
  const bounces: { id: number; kind: string; cancelled: boolean }[] = [];

  const menus = {
    setApplicationMenu(items: MenuItem[]) {
      // Only the top-level labels are recorded, with the role standing in for an item without one;
      // the items themselves are kept for the getter below.
      record('menus', 'setApplicationMenu', [items.map((item) => item.label ?? item.role ?? '')]);
      applicationMenu = items;
    },
    popup(window: NativeWindow, items: MenuItem[], at: { x: number; y: number }) {
      record('menus', 'popup', [window.name, items.map((item) => item.label ?? item.type ?? '')]);
      // Popups are never removed, so the last element is the menu `chooseMenuItem` acts on.
      popups.push({ window, items, at });
    },
  };
  const clipboard: Clipboard = {
    writeText(text, buffer = 'clipboard') {
      // Clipboard text may be anything the user selected: only the buffer is recorded.
      record('clipboard', 'writeText', [buffer]);
      clipboardBuffers[buffer] = text;
    },
    readText(buffer = 'clipboard') {
      record('clipboard', 'readText', [buffer]);
      return clipboardBuffers[buffer];
    },
  };
  const badge: Badge = {
    setBadgeText(text) {
      record('badge', 'setBadgeText', [text]);
      badgeText = text;
    },
    bounce(kind) {
      record('badge', 'bounce', [kind]);
      // Entries are never removed, so the length gives unique ids from 1: after two bounces the
      // next gets 3.
      const id = bounces.length + 1;
      bounces.push({ id, kind, cancelled: false });
      return id;
    },
    cancelBounce(id) {
      record('badge', 'cancelBounce', [id]);
      // An unknown id is recorded but otherwise ignored.
      const entry = bounces.find((b) => b.id === id);
      if (entry) entry.cancelled = true;
    },
  };
  const runRole = (role: string, window: NativeWindow | null) => {
    rolesRun.push({ role, window: window?.name ?? null });
  };

  return {
    menus,
    clipboard,
    badge,
    popups,
    rolesRun,
    clipboardBuffers,
    bounces,
    // A getter, since the variable is reassigned: a plain property would stay at the initial null.
    // The arrays above are only mutated, so they can be shared directly.
    get applicationMenu() {
      return applicationMenu;
    },
    get badgeText() {
      return badgeText;
    },
    chooseMenuItem(labelOrId: string) {
      const last = popups[popups.length - 1];
      // An entry counts as visible unless `visible` is exactly false. The first match by label or
      // id wins, and nested menus are not searched.
      const item = last?.items.find(
        (entry) => entry.visible !== false && (entry.label === labelOrId || entry.id === labelOrId),
      );
      // Also covers the case where no popup was shown, as `last` is then undefined.
      if (!last || !item) throw new Error(`No visible menu entry ${labelOrId} in the last popup`);
      // A `click` handler wins over a role; an entry with neither does nothing.
      if (item.click) item.click();
      else if (item.role) runRole(item.role, last.window);
    },
  };
}
