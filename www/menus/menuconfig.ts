// The two menu templates: the application menu (only the platform's standard commands) and the
// main window's context menu. Both are built afresh from these functions; nothing changes them.
import type { MenuItem } from '../platform/types';

/**
 * A function, not a shared constant, so each separator is an object of its own and a change to one
 * cannot show up in another place or another menu.
 */
const separator = (): MenuItem => ({ type: 'separator' });

/** The application menu; the list depends only on whether the application runs on macOS. */
export function menuconfig(isMac: boolean, appName = 'Corvil'): MenuItem[] {
  // Built before the platform is looked at because both lists below include it. Only two shortcuts
  // differ by platform: the developer tools and full screen, the latter being Ctrl+Cmd+F on macOS
  // and F11 elsewhere.
  const view: MenuItem = {
    label: 'View',
    submenu: [
      { role: 'reload', label: 'Reload', accelerator: 'CmdOrCtrl+R' },
      { role: 'forceReload', label: 'Force Reload', accelerator: 'CmdOrCtrl+Shift+R' },
      {
        role: 'toggleDevTools',
        label: 'Toggle Developer Tools',
        accelerator: isMac ? 'Alt+Cmd+I' : 'Ctrl+Shift+I',
      },
      separator(),
      { role: 'resetZoom', label: 'Actual Size', accelerator: 'CmdOrCtrl+0' },
      { role: 'zoomIn', label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' },
      { role: 'zoomOut', label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' },
      separator(),
      { role: 'togglefullscreen', label: 'Toggle Full Screen', accelerator: isMac ? 'Ctrl+Cmd+F' : 'F11' },
    ],
  };
  // The shared start of both Edit menus, spread into each so that the order stays the same while
  // each platform adds its own tail. Redo is the one shortcut here that depends on the platform.
  const editCommon: MenuItem[] = [
    { role: 'undo', label: 'Undo', accelerator: 'CmdOrCtrl+Z' },
    { role: 'redo', label: 'Redo', accelerator: isMac ? 'Shift+CmdOrCtrl+Z' : 'Ctrl+Y' },
    separator(),
    { role: 'cut', label: 'Cut', accelerator: 'CmdOrCtrl+X' },
    { role: 'copy', label: 'Copy', accelerator: 'CmdOrCtrl+C' },
    { role: 'paste', label: 'Paste', accelerator: 'CmdOrCtrl+V' },
  ];
  // On macOS a menu titled with the application's name comes first and holds Quit, so the other
  // menus sit one place further right than in the list below. Only this branch uses `appName`:
  // with "Corvil" the entry reads "Quit Corvil", elsewhere plain "Quit".
  if (isMac) {
    return [
      {
        label: appName,
        submenu: [
          { role: 'about', label: `About ${appName}` },
          separator(),
          { role: 'services', label: 'Services' },
          separator(),
          { role: 'hide', label: `Hide ${appName}`, accelerator: 'Cmd+H' },
          { role: 'hideOthers', label: 'Hide Others', accelerator: 'Alt+Cmd+H' },
          { role: 'unhide', label: 'Show All' },
          separator(),
          { role: 'quit', label: `Quit ${appName}`, accelerator: 'Cmd+Q' },
        ],
      },
      { label: 'File', submenu: [{ role: 'close', label: 'Close Window', accelerator: 'Cmd+W' }] },
      {
        label: 'Edit',
        submenu: [
          ...editCommon,
          { role: 'pasteAndMatchStyle', label: 'Paste and Match Style', accelerator: 'Alt+Shift+Cmd+V' },
          { role: 'delete', label: 'Delete' },
          { role: 'selectAll', label: 'Select All', accelerator: 'Cmd+A' },
          separator(),
          {
            label: 'Speech',
            submenu: [
              { role: 'startSpeaking', label: 'Start Speaking' },
              { role: 'stopSpeaking', label: 'Stop Speaking' },
            ],
          },
        ],
      },
      view,
      {
        label: 'Window',
        submenu: [
          { role: 'minimize', label: 'Minimize', accelerator: 'Cmd+M' },
          { role: 'zoom', label: 'Zoom' },
          separator(),
          { role: 'front', label: 'Bring All to Front' },
          separator(),
          { role: 'window', label: 'Window' },
        ],
      },
    ];
  }
  // Without an application menu, Quit moves to File and Close to Window. The tests read these
  // menus by position, so a new menu or a changed order has to be matched there.
  return [
    { label: 'File', submenu: [{ role: 'quit', label: 'Quit', accelerator: 'Ctrl+Q' }] },
    {
      label: 'Edit',
      submenu: [
        ...editCommon,
        { role: 'delete', label: 'Delete' },
        separator(),
        { role: 'selectAll', label: 'Select All', accelerator: 'Ctrl+A' },
      ],
    },
    view,
    {
      label: 'Window',
      submenu: [
        { role: 'minimize', label: 'Minimize', accelerator: 'Ctrl+M' },
        { role: 'zoom', label: 'Zoom' },
        { role: 'close', label: 'Close', accelerator: 'Ctrl+W' },
      ],
    },
  ];
}

/**
 * A narrower shape than `MenuItem`: it has no click handler, since the entries are constants and
 * an action needs the text of one particular click.
 */
export interface ContextMenuEntry {
  label: string;
  /**
   * Identifies an entry independently of its label, so the wording can change without breaking the
   * link to its action. Paste does without one.
   */
  id?: 'add-contact' | 'make-call' | 'copy';
  /**
   * Set where the platform's own command does the work; the two number entries have none.
   */
  role?: 'copy' | 'paste';
  /**
   * The starting state only. The number entries begin hidden, and because the entries are frozen,
   * showing one means setting this on a copy.
   */
  visible: boolean;
}

/** The context menu's template; the number entries get their action when a menu is built. */
export const ctxmenuconfig: readonly Readonly<ContextMenuEntry>[] = Object.freeze([
  Object.freeze({ label: 'Add Contact', id: 'add-contact', visible: false }),
  Object.freeze({ label: 'Call Number', id: 'make-call', visible: false }),
  Object.freeze({ label: 'Copy', id: 'copy', role: 'copy', visible: true }),
  Object.freeze({ label: 'Paste', role: 'paste', visible: true }),
] as const);
