/*
 * Drives the shell's menus with made-up key reports and choices, and checks which bars are drawn
 * and which roles run. A fake window records what it is told to do, while the menu itself is the
 * real configuration. Each test draws a bar with a lone Alt, looks up an entry in the recorded
 * views and sends its index back with the bar's menu id, as a page would.
 */
import { createMemoryLogger } from '../../app/log';
import { menuconfig } from '../../menus/menuconfig';
import type { MenuRole } from '../types';
import type { MenuBarView } from './menuBar';
import { createMenus, type MenuWindow } from './menus';

function fakeWindow() {
  const bars: { menuId: number; menus: MenuBarView[] }[] = [];
  const menus: number[] = [];
  const roles: MenuRole[] = [];
  const window = {
    isDestroyed: () => false,
    drawMenu: (menuId: number) => void menus.push(menuId),
    drawMenuBar: (menuId: number, views: MenuBarView[]) => void bars.push({ menuId, menus: views }),
    runRole: (role: MenuRole) => void roles.push(role),
  } as unknown as MenuWindow;
  return { window, bars, menus, roles };
}

const LONE_ALT = { key: 'Alt', alone: true };
const entry = (bar: { menus: MenuBarView[] }, menu: string, label: string) =>
  bar.menus.find((m) => m.label === menu)!.entries.find((e) => e.label === label)!;

describe('the application menu bar', () => {
  const setup = () => {
    // The lookup hands back the window it is given, so `popup` reaches the fake directly. Menu ids
    // start afresh with each `createMenus`.
    const shell = createMenus(createMemoryLogger(), (w) => w as MenuWindow);
    shell.setApplicationMenu(menuconfig(false));
    return { shell, ...fakeWindow() };
  };

  it('a lone Alt draws every menu with its entries and shortcuts; Alt with a key does not', () => {
    const { shell, window, bars } = setup();
    // Without `alone` the press goes on to the search for a matching accelerator and not to the
    // bar.
    shell.onKey(window, { key: 'Alt', alt: true });
    expect(bars).toHaveLength(0);
    shell.onKey(window, LONE_ALT);
    expect(bars).toHaveLength(1);
    const [bar] = bars;
    expect(bar.menus.map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Window']);
    expect(bar.menus[1].entries.map((e) => (e.separator ? '-' : e.label))).toEqual([
      'Undo',
      'Redo',
      '-',
      'Cut',
      'Copy',
      'Paste',
      'Delete',
      '-',
      'Select All',
    ]);
    expect(entry(bar, 'File', 'Quit').accelerator).toBe('Ctrl+Q');
    expect(entry(bar, 'View', 'Zoom In').accelerator).toBe('Ctrl++');
  });

  it("draws no bar on the shell's own boxes", () => {
    const { shell, window, bars } = setup();
    // The copy keeps the recording functions, so a bar drawn on it would still show up in `bars`.
    shell.onKey({ ...window, internal: true } as MenuWindow, LONE_ALT);
    expect(bars).toHaveLength(0);
  });

  it.each([
    ['Edit', 'Delete', 'delete'],
    ['Window', 'Zoom', 'zoom'],
    ['Edit', 'Copy', 'copy'],
  ] as const)('choosing %s → %s runs %s, once', (menu, label, role) => {
    const { shell, window, bars, roles } = setup();
    shell.onKey(window, LONE_ALT);
    const { menuId } = bars[0];
    shell.onChoice(window, { menuId, index: entry(bars[0], menu, label).index });
    // The first choice used up the record of the bar, so the same id and index now find nothing.
    shell.onChoice(window, { menuId, index: entry(bars[0], menu, label).index });
    expect(roles).toEqual([role]);
  });

  it('answers only the bar drawn last, also with a context menu open meanwhile', () => {
    const { shell, window, bars, roles } = setup();
    shell.onKey(window, LONE_ALT);
    shell.onKey(window, LONE_ALT);
    const [old, current] = bars;
    // Takes id 3 after the bars' 1 and 2, and is kept apart from them, so bar 2 still answers
    // afterwards. Bar 1 does not, as drawing bar 2 replaced its record.
    shell.popup(window, [{ label: 'Paste', role: 'paste' }], { x: 0, y: 0 });
    shell.onChoice(window, { menuId: old.menuId, index: entry(old, 'Edit', 'Delete').index });
    expect(roles).toEqual([]);
    shell.onChoice(window, { menuId: current.menuId, index: entry(current, 'Edit', 'Delete').index });
    expect(roles).toEqual(['delete']);
  });
});
