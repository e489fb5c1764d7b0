// Names the shell and its page scripts share. The scripts are bundled on their own for the page,
// so this file imports nothing.

/** Name of the isolated world the shell's listeners run in. */
export const SHELL_WORLD = '__corvil_shell';
/** Path prefix of the shell's own requests; the kind of notice follows it. */
export const SHELL_PATH = '/__corvil-shell/';
export const SHELL_SECRET_HEADER = 'X-Corvil-Shell';
/** The page (target) whose world sent a notice. */
export const SHELL_FROM_HEADER = 'X-Corvil-Shell-From';
/** Event the page's bridge functions raise on their document for the shell's world to pick up. */
export const BRIDGE_EVENT = '__corvil-bridge';
/** Where window.open leaves the features a child window was opened with. */
export const FEATURES_KEY = '__corvilOpenFeatures';
/** Where window.open leaves the address a child window was opened on. */
export const OPEN_URL_KEY = '__corvilOpenUrl';

/** The shell's own globals of the isolated world (and the close guard's of the page's). */
export interface ShellGlobals {
  __corvilShellReady?: boolean;
  /** The page (target) this world belongs to, set by the shell before the script runs. */
  __corvilShellFrom?: string;
  __corvilShellPost?: (kind: string, data?: unknown) => void;
  /** The element a context menu was opened on, for a paste. */
  __corvilMenuTarget?: Element | null;
  /** Closes the application menu bar while it shows. */
  __corvilMenuBarClose?: () => void;
  __corvilCloseGuard?: (event: BeforeUnloadEvent) => void;
  __corvilOpenWrapped?: boolean;
}

export const shellGlobals = globalThis as typeof globalThis & ShellGlobals;
