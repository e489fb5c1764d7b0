// The real shell: Debian's chromium driven through playwright-core on the per-user profile, with
// the Linux integrations of ./linux. Every call into the browser catches and logs its own failure:
// a window that went away must never take the main process down.
import { createHash, randomBytes, X509Certificate } from 'node:crypto';
import { accessSync, constants as fsConstants } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { delimiter, extname, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Dialog, type Page } from 'playwright-core';
import type { Logger } from '../app/log';
import { createAutostartLoginItem } from './linux/autostart';
import { createLinuxClipboard } from './linux/clipboard';
import { createSecretServiceStore } from './linux/credentials';
import { clearOriginStorage, OriginRecord, type StorageCdp } from './storageClearing';
import {
  chromiumLaunchArgs,
  NO_SECRET_STORE_LINE,
  sandboxDecision,
  type PasswordStore,
} from './chromiumFlags';
import { createIdleMonitor } from './linux/idle';
import { createXdgShell } from './linux/openExternal';
import { createXdgProtocolHandler } from './linux/protocol';
import { startResumeWatch } from './linux/resume';
import { acquireSingleInstance, type SingleInstance } from './linux/singleInstance';
import { createFeedUpdater } from './linux/updater';
import {
  createCancellableEvent,
  EventHub,
  messageBoxCancelId,
  type App,
  type AppEvents,
  type BridgeCall,
  type Cookie,
  type CredentialStore,
  type Display,
  type Listener,
  type MenuItem,
  type MenuRole,
  type MessageBoxOptions,
  type MessageBoxResult,
  type NativeWindow,
  type Platform,
  type PowerEvents,
  type Rectangle,
  type WindowEvents,
  type WindowOptions,
} from './types';

/**
 * userDataPath is the root of what the shell keeps between launches: the instance lock, the
 * browser profile in its chromium-profile subfolder, the record of storage origins and the
 * updater's files. Two platforms given the same path therefore exclude each other through the
 * lock.
 */
export interface ChromiumPlatformOptions {
  userDataPath: string;
  appPath: string;
  name: string;
  version: string;
  isDev: boolean;
  /** Default: headless when there is no DISPLAY. */
  headless?: boolean;
  log: Logger;
  /** Default: process.argv. */
  argv?: string[];
  /** Default: $CORVIL_CHROMIUM, else chromium on PATH. */
  executablePath?: string;
  /** The user id the sandbox decision is made for (default: this process's). */
  uid?: number | null;
  /** Ends the process after the browser is closed (default process.exit); tests pass their own. */
  onExit?: (code: number) => void;
  /**
   * PEM certificates the profile trusts besides the system's (the simulated identity service makes
   * its own); pinned by their public keys, nothing else is relaxed.
   */
  trustedCertificates?: string[];
}

/** Chromium's pin of a certificate: the base64 SHA-256 of its public key info. */
export function spkiPin(pem: string): string {
  // The hash covers the DER form of the public key and not the whole certificate, so a certificate
  // reissued with the same key keeps its pin. Text that is no certificate throws here; the launch
  // computes the pins inside its try block, so the dialog server and the lock are given back in
  // that case.
  const key = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/**
 * What the launch returns beyond the plain Platform contract. app.quit and app.exit run the same
 * shutdown and then call onExit, while shutdown alone leaves the process alive.
 */
export interface ChromiumPlatform extends Platform {
  /** Closes the browser, the dialog server and the instance lock; the process stays. */
  shutdown(): Promise<void>;
  /** The browser profile, for end-to-end tests that act as the user (null in a second instance). */
  readonly browserContext: BrowserContext | null;
}

/**
 * Most window methods return before the browser has done anything, because they only queue their
 * work. A caller that needs the effect, such as a test, awaits settled.
 */
export interface ChromiumWindowHandle extends NativeWindow {
  /** Resolves once every shell call made so far on this window has been carried out. */
  settled(): Promise<void>;
}

// An app-mode window may be as narrow as the main window needs (325 px); chromium ignores --app for
// about: addresses, so the first page is an empty data: page.
const INITIAL_PAGE = `data:text/html,${encodeURIComponent('<!doctype html><title></title>')}`;

// The shell's hooks (keys, context menu, focus, input, resize, its menus) run in an isolated world of
// their own: page scripts share the DOM with them but cannot see their binding, so no page (the
// hosted sign-in page, a provider's page, a frame) can speak for the user; they act on trusted
// events only.
export const SHELL_WORLD = '__corvilShellWorld';
/**
 * Name of the binding through which the hook script reports to this process. The script, the
 * addBinding call and the filter in bindingCalled all use it, so the three must agree.
 */
const SHELL_HOOK = '__corvilShellHook';
/**
 * Property that the patched window.open sets on a new child window. The handler for new pages
 * reads it back from the child to learn the features string the opener asked for.
 */
const FEATURES_KEY = '__corvilOpenFeatures';
// The beforeunload guard exists only while someone listens for `close`. It is added by hand rather
// than by the init script: a listener added while chromium sets up a popup's first document is never
// announced to the browser, which then closes the popup without asking.
const CLOSE_GUARD = `(() => {
  if (window.__corvilCloseGuard) return;
  const guard = (event) => { event.preventDefault(); event.returnValue = ''; };
  Object.defineProperty(window, '__corvilCloseGuard', { value: guard, configurable: true });
  addEventListener('beforeunload', guard);
})()`;
/**
 * Undoes CLOSE_GUARD. The stored function is needed because removeEventListener works only with
 * the same function object, and deleting the property lets a later CLOSE_GUARD install itself
 * again; that is why the guard is defined as configurable.
 */
const CLOSE_UNGUARD = `(() => {
  const guard = window.__corvilCloseGuard;
  if (!guard) return;
  removeEventListener('beforeunload', guard);
  delete window.__corvilCloseGuard;
})()`;
/** How long after a navigation request a beforeunload prompt still belongs to that navigation. */
const NAVIGATION_PROMPT_MS = 2000;
/**
 * The whole 127 block is loopback on Linux, so this address can be bound without any setup and is
 * reachable from this machine alone.
 */
const DIALOG_HOST = '127.0.0.2';
/** The origins whose storage a logout clears, kept across launches in the per-user folder. */
export const STORAGE_ORIGINS_FILE = 'storage-origins.json';

// Runs in the page's own world before its scripts: remembers the features of each child window
// the page opens. Also run by hand in pages whose first document came before any init script
// (window.open('')).
const OPEN_FEATURES_SCRIPT = `(() => {
  if (window.__corvilOpenWatched) return;
  Object.defineProperty(window, '__corvilOpenWatched', { value: true });
  const open = window.open;
  window.open = function (url, name, features) {
    const child = open.apply(this, arguments);
    try { if (child) Object.defineProperty(child, ${JSON.stringify(FEATURES_KEY)}, { value: String(features ?? ''), configurable: true }); } catch (e) {}
    return child;
  };
})();`;

// Runs in the shell's world of every top-level document.
export const SHELL_HOOK_SCRIPT = `(() => {
  if (window.__corvilShellReady || window.top !== window) return;
  window.__corvilShellReady = true;
  const hook = window[${JSON.stringify(SHELL_HOOK)}];
  const send = (kind, data) => { try { hook(JSON.stringify({ kind, data })); } catch (e) {} };
  window.__corvilSend = send;
  let menuTarget = null;
  // The shell draws its own context menus; the page's target is kept for a later paste.
  addEventListener('contextmenu', (event) => {
    if (!event.isTrusted) return;
    event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const link = target ? target.closest('a') : null;
    menuTarget = document.activeElement;
    send('context-menu', {
      x: event.clientX, y: event.clientY, misspelledWord: '', dictionarySuggestions: [],
      selectionText: String(window.getSelection ? window.getSelection() : ''),
      linkText: link ? (link.textContent || '') : '',
    });
  }, true);
  window.__corvilPaste = (text) => {
    if (menuTarget && typeof menuTarget.focus === 'function') menuTarget.focus();
    document.execCommand('insertText', false, text);
  };
  // Shortcuts of the application menu: only combinations with a modifier or a function key.
  addEventListener('keydown', (event) => {
    if (!event.isTrusted) return;
    if (!(event.ctrlKey || event.altKey || event.metaKey || /^F[0-9]+$/.test(event.key))) return;
    send('key', { key: event.key, ctrl: event.ctrlKey, shift: event.shiftKey, alt: event.altKey, meta: event.metaKey });
  }, true);
  let last = 0;
  const input = (event) => {
    if (!event.isTrusted) return;
    const now = Date.now();
    if (now - last > 1000) { last = now; send('input'); }
  };
  for (const type of ['keydown', 'mousemove', 'mousedown']) addEventListener(type, input, { capture: true, passive: true });
  addEventListener('focus', (event) => { if (event.isTrusted) send('focus'); });
  addEventListener('blur', (event) => { if (event.isTrusted) send('blur'); });
  let resizeTimer = 0;
  addEventListener('resize', (event) => {
    if (!event.isTrusted) return;
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => send('resize'), 100);
  });
})();`;

/**
 * Playwright errors carry a call log of several lines after the message; the first line is enough
 * for one log entry. Thrown values that are not errors are turned into text.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/**
 * CORVIL_CHROMIUM wins and is returned unchecked, so a wrong path shows up as a launch failure.
 * After that the order of PATH counts before the order of the names: a chromium-browser in the
 * first folder beats a chromium in the second.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CORVIL_CHROMIUM) return env.CORVIL_CHROMIUM;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        // Throws for a missing file as well as for one this user may not execute, so both cases
        // fall through to the next candidate.
        accessSync(candidate, fsConstants.X_OK);
        return candidate;
      } catch {
        // next
      }
    }
  }
  return null;
}

/**
 * For addresses without a real origin, such as data: or about:blank, URL itself yields the text
 * 'null'. Unparsable text gets the same answer, so callers have a single value for "no origin" and
 * no exception to handle.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** "#RRGGBB" or "#AARRGGBB" (alpha first, as the window options give it) to a CDP colour. */
export function parseColor(color: string): { r: number; g: number; b: number; a: number } | null {
  // Anything but exactly six or eight hex digits after the # gives null, including the three-digit
  // short form and colour names; surrounding blanks are tolerated.
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  // Channels stay 0 to 255 but the protocol wants alpha from 0 to 1. "#80FF0000" gives a = 128 /
  // 255, about 0.5, with r 255, g 0 and b 0; "#FF0000" has no alpha digits and gets a = 1.
  return hex.length === 6
    ? { r: n(0), g: n(2), b: n(4), a: 1 }
    : { a: n(0) / 255, r: n(2), g: n(4), b: n(6) };
}

/**
 * All five characters are replaced in one pass, so the & of an entity just produced is not escaped
 * a second time. Both quote characters are covered, which makes the result fit for attribute
 * values as well as for text.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** One line of a shell-drawn menu, as the page sees it. */
export interface MenuEntryView {
  /**
   * Only these two fields travel to the page. Click handlers and roles stay in this process, and
   * the page names its choice by position.
   */
  separator: boolean;
  label: string;
}

/** The visible entries of a menu, flattened for the overlay (submenus are not drawn in context menus). */
export function menuEntries(items: MenuItem[]): { views: MenuEntryView[]; items: MenuItem[] } {
  // Both results come from the same filtered list, so an index reported by the overlay fits the
  // returned items. For A, a hidden entry and B, the overlay shows A and B and index 1 means B;
  // looked up in the unfiltered list it would hit the hidden entry.
  const visible = items.filter((item) => item.visible !== false);
  return {
    views: visible.map((item) => ({
      separator: item.type === 'separator',
      label: item.label ?? item.role ?? '',
    })),
    items: visible,
  };
}

/**
 * One key press as the hook script reports it; key is the DOM event's key value, so with Shift
 * held it is "Q" and not "q".
 */
export interface KeyPress {
  key: string;
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

/** Whether an accelerator such as "CmdOrCtrl+Shift+Q" names this key press (on Linux Cmd is Ctrl). */
export function acceleratorMatches(accelerator: string, press: KeyPress): boolean {
  // The last part is the key and everything before it a modifier. "CmdOrCtrl+Shift+Q" becomes key
  // "q" with ctrl and shift wanted. Modifiers must match exactly in both directions, so plain
  // Ctrl+Q does not trigger it, and neither does Ctrl+Alt+Shift+Q.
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
  // The + sign separates the parts and cannot stand for itself, so accelerators spell it "Plus".
  // The = key counts too, which lets Ctrl and = match "CmdOrCtrl+Plus" without Shift.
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

/**
 * Runs in the shell's world of the page: draws the menu in a shadow root of its own at the pointer,
 * above everything; only the user's own clicks choose.
 */
function drawMenuOverlay(arg: { menuId: number; entries: MenuEntryView[]; at: { x: number; y: number } }) {
  // This function is turned into source text and evaluated in the page, so it may use nothing from
  // this module: no imports, no constants, only its argument and the page's globals. An overlay
  // left from an earlier menu goes first, so a document shows one at a time.
  const old = document.getElementById('corvil-shell-menu');
  if (old) old.remove();
  const host = document.createElement('div');
  host.id = 'corvil-shell-menu';
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
  const root = host.attachShadow({ mode: 'open' });
  const menu = document.createElement('div');
  menu.setAttribute('role', 'menu');
  menu.style.cssText =
    'position:fixed;min-width:160px;background:#fff;border:1px solid #c8ccd0;border-radius:4px;' +
    'box-shadow:0 4px 12px rgba(0,0,0,.18);padding:4px 0;font:13px system-ui,sans-serif;color:#222;';
  // Left on the window object by the shell's hook script, which lives in the isolated world.
  // Evaluated in any other world this would be undefined, and a choice would close the menu
  // without being reported.
  const send = (window as unknown as { __corvilSend?: (kind: string, data: unknown) => void }).__corvilSend;
  // The Escape listener sits on the window and not on the overlay, so removing the host alone
  // would leave it swallowing a later Escape. Every way of dismissing the menu from inside goes
  // through here.
  const close = () => {
    host.remove();
    removeEventListener('keydown', onKey, true);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  };
  // The index counts separators too, since it has to point into the list kept by popup, where they
  // are entries as well.
  arg.entries.forEach((entry, index) => {
    if (entry.separator) {
      const line = document.createElement('div');
      line.style.cssText = 'height:1px;background:#e1e4e8;margin:4px 0;';
      menu.appendChild(line);
      return;
    }
    const item = document.createElement('button');
    item.type = 'button';
    item.setAttribute('role', 'menuitem');
    item.textContent = entry.label;
    item.style.cssText =
      'display:block;width:100%;text-align:left;border:0;background:none;padding:6px 16px;font:inherit;cursor:default;';
    item.addEventListener('mouseenter', () => (item.style.background = '#e8f0fe'));
    item.addEventListener('mouseleave', () => (item.style.background = 'none'));
    item.addEventListener('click', (event) => {
      event.stopPropagation();
      if (!event.isTrusted) return;
      close();
      if (send) send('menu', { menuId: arg.menuId, index });
    });
    menu.appendChild(item);
  });
  // Seen from outside the shadow root, event.target is the host even for a press on a menu entry,
  // so the composed path has to tell them apart. Without this check the mousedown would remove the
  // menu before the click on the entry could arrive.
  host.addEventListener('mousedown', (event) => {
    if (event.isTrusted && event.composedPath()[0] === host) close();
  });
  // The hook's capturing listener on the window has run by now and reported the right click, so
  // the shell may answer with a fresh menu. This handler just clears the old one and suppresses
  // the browser's own.
  host.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    event.stopPropagation();
    close();
  });
  root.appendChild(menu);
  document.documentElement.appendChild(host);
  // Measured after the host is in the document, because a detached element has size 0. The menu is
  // then pushed back inside the viewport: at x 1200 with a width of 160 in a 1280 px window it
  // lands at 1120. The outer Math.max keeps a menu larger than the viewport at 0, so its beginning
  // stays visible.
  const width = menu.offsetWidth;
  const height = menu.offsetHeight;
  menu.style.left = `${Math.max(0, Math.min(arg.at.x, innerWidth - width))}px`;
  menu.style.top = `${Math.max(0, Math.min(arg.at.y, innerHeight - height))}px`;
  addEventListener('keydown', onKey, true);
  // Gives the keyboard a starting point in the menu. This takes the focus from the page's field,
  // which is why the hook remembers the active element and the paste helper focuses it again.
  const first = menu.querySelector('button');
  if (first) first.focus();
}

/** The desktop's secret store keys the profile where one answers within a moment. */
export async function choosePasswordStore(
  credentials: Pick<CredentialStore, 'availability'>,
  warn: (line: string) => void,
  timeoutMs = 3000,
): Promise<PasswordStore> {
  // Whichever settles first decides: the store's answer, or the timeout, so a store that hangs
  // delays the launch by three seconds by default. A rejected query counts as unavailable, and the
  // unref'd timer does not keep the process alive once the store has answered.
  const answer = await Promise.race([
    credentials.availability().catch(() => ({ available: false as const, reason: '' })),
    new Promise<{ available: false }>((resolve) =>
      setTimeout(() => resolve({ available: false }), timeoutMs).unref(),
    ),
  ]);
  if (answer.available) return 'gnome-libsecret';
  warn(NO_SECRET_STORE_LINE);
  return 'basic';
}

// ---------------------------------------------------------------------------------------------

export async function launchChromiumPlatform(options: ChromiumPlatformOptions): Promise<ChromiumPlatform> {
  // Start-up goes through a fixed order: instance lock, executable, password store, dialog server,
  // browser, then the windows and the services around them. When the executable is missing or the
  // browser does not start, what was acquired before is released in reverse, and the caller gets
  // the error.
  const { log } = options;
  const argv = options.argv ?? process.argv;
  const onExit = options.onExit ?? ((code: number) => process.exit(code));
  const appEvents = new EventHub<AppEvents>((event, error) =>
    log.error(`Error with app.on ${event}: `, error),
  );
  // The command line the desktop uses to start this program again, for autostart and for protocol
  // links. When a script is being run by an interpreter, both the interpreter and the script are
  // part of it.
  const command = process.argv[1] ? [process.execPath, process.argv[1]] : [process.execPath];

  // The lock comes before the browser: a second chromium on the same profile would hand itself over
  // to the first one's browser instead of starting.
  const instance = await acquireSingleInstance({
    folder: options.userDataPath,
    argv,
    log,
    onSecondInstance: (args) => appEvents.emit('second-instance', args),
  });
  if (!instance.primary) return secondInstancePlatform(options, argv, instance, onExit);

  const executablePath = options.executablePath ?? findChromium();
  if (!executablePath) {
    // Given back before the error leaves, so that a failed start does not hold the lock against
    // the next attempt in the same process.
    await instance.release();
    throw new Error('No chromium found: install it or set CORVIL_CHROMIUM');
  }
  // An explicit false is honoured even without a display, because ?? replaces only null and
  // undefined. An empty DISPLAY counts the same as a missing one.
  const headless = options.headless ?? !process.env.DISPLAY;
  const credentials = createSecretServiceStore();
  // Said once the first window opens: the log's first line is the main process's own.
  const launchNotes: string[] = [];
  const passwordStore = await choosePasswordStore(credentials, (line) => launchNotes.push(line));
  // Undefined means "ask the process", whereas null is passed on as given; it is also the result
  // on systems where getuid does not exist.
  const { sandbox, warning } = sandboxDecision(
    options.uid !== undefined ? options.uid : (process.getuid?.() ?? null),
  );
  if (warning) launchNotes.push(warning);
  const dialogServer = await startDialogServer(log);
  let context: BrowserContext;
  try {
    // Only two to five digits are taken: "9222" is used, while an unset variable, "9" or "abc"
    // leaves the port out.
    const debuggingPort = /^\d{2,5}$/.test(process.env.CORVIL_REMOTE_DEBUGGING_PORT ?? '')
      ? process.env.CORVIL_REMOTE_DEBUGGING_PORT
      : null;
    const userDataDir = join(options.userDataPath, 'chromium-profile');
    // With viewport null the page follows the real size of its window. A fixed viewport of the
    // driver's would make the page's resize events and the shell's window rectangles disagree.
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless,
      viewport: null,
      // The main process runs its own quit sequence on these signals; a browser killed under it
      // would lose the profile's cookies.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // The driver's own switches are for throw-away test browsers; ours are the whole list.
      ignoreDefaultArgs: true,
      args: chromiumLaunchArgs({
        userDataDir,
        headless,
        sandbox,
        passwordStore,
        appUrl: INITIAL_PAGE,
        // End-to-end tests attach to the running client through this port; never set in normal runs.
        debuggingPort,
        spkiPins: options.trustedCertificates?.map(spkiPin),
        transport: ['--remote-debugging-pipe'],
      }),
    });
  } catch (error) {
    // Covers a failed launch as well as an error while the arguments are built. Neither resource
    // is reachable by the caller yet, so nobody else could release them.
    await dialogServer.close();
    await instance.release();
    throw error;
  }
  log.debug(`Shell started: chromium ${context.browser()?.version() ?? ''}${headless ? ' (headless)' : ''}`);

  const idle = createIdleMonitor({ display: process.env.DISPLAY });
  const powerEvents = new EventHub<PowerEvents>((event, error) =>
    log.error(`Error with power.on ${event}: `, error),
  );
  const stopResumeWatch = startResumeWatch({ onResume: () => powerEvents.emit('resume') });
  const redirectListeners: ((url: string) => void)[] = [];
  const seenOrigins = new OriginRecord(join(options.userDataPath, STORAGE_ORIGINS_FILE));
  let browserCdp: CDPSession | null = null;
  // Set at the start of the shutdown. It keeps the windows that close along with the browser from
  // raising window-all-closed, which listeners would take for the user closing the last window.
  let closing = false;
  // Placeholder geometry until the first page reports the real screen below. It stays in force if
  // there is no first page or the reading fails, so window placement has numbers to work with in
  // either case.
  let displays: Display[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1080 },
    },
  ];

  // One browser-level session is created at the first need and then reused. It belongs to no page,
  // so it can open further windows after the first page is gone.
  const getBrowserCdp = async (): Promise<CDPSession> => {
    browserCdp ??= await context.browser()!.newBrowserCDPSession();
    return browserCdp;
  };

  // --- menus and clipboard -------------------------------------------------------------------
  const clipboard = createLinuxClipboard();
  let applicationMenu: MenuItem[] = [];
  let nextMenuId = 1;
  // The newest menu of each window, with the list its indexes refer to. Opening another menu
  // overwrites the entry, which makes answers to the older one invalid.
  const openMenus = new Map<ChromiumWindow, { menuId: number; items: MenuItem[] }>();
  // A click handler takes precedence over a role. Errors stop here because the callers are
  // reacting to browser events and have nobody to pass them on to.
  const runItem = (window: ChromiumWindow, item: MenuItem) => {
    try {
      if (item.click) item.click();
      else if (item.role) window.runRole(item.role);
    } catch (error) {
      log.error('Error with a menu entry: ', error);
    }
  };
  // Depth-first, and the first match wins. A hidden entry takes its whole submenu out of the
  // search, and an entry with a submenu is not itself matched against its accelerator.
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
  const menus = {
    setApplicationMenu(items: MenuItem[]) {
      applicationMenu = items;
    },
    popup(window: NativeWindow, items: MenuItem[], at: { x: number; y: number }) {
      // Finds the shell's own object for the handed-in window. Message boxes are not in the
      // registry, so no menu can be opened on them.
      const target = registry.find((w) => w === window);
      if (!target || target.isDestroyed()) return;
      const { views, items: visible } = menuEntries(items);
      const menuId = nextMenuId++;
      openMenus.set(target, { menuId, items: visible });
      target.drawMenu(menuId, views, at);
    },
    onKey(window: ChromiumWindow, data: unknown) {
      // The data crossed over from a browser process as JSON, so its shape is checked here:
      // without a text key the press is dropped, and missing modifiers count as not held.
      const d = (data ?? {}) as Partial<KeyPress>;
      if (typeof d.key !== 'string') return;
      const press: KeyPress = { key: d.key, ctrl: !!d.ctrl, shift: !!d.shift, alt: !!d.alt, meta: !!d.meta };
      const item = findAccelerated(applicationMenu, press);
      // An entry that has only a native role is left to chromium, which handles the same key press
      // itself. With a click handler of its own the entry runs even under such a role; "quit" is
      // not in the set and so runs from here too.
      if (!item || (item.role && !item.click && NATIVE_ROLES.has(item.role))) return;
      runItem(window, item);
    },
    onChoice(window: ChromiumWindow, data: unknown) {
      const d = (data ?? {}) as { menuId?: unknown; index?: unknown };
      const open = openMenus.get(window);
      // Only the menu the shell drew last answers, and only with one of its own entries.
      if (!open || open.menuId !== d.menuId || typeof d.index !== 'number') return;
      // Forgotten before the entry runs: a second answer to the same menu finds nothing, and a
      // handler that opens a new menu does not have it deleted afterwards. An index out of range
      // yields undefined and is ignored.
      openMenus.delete(window);
      const item = open.items[d.index];
      if (item && item.type !== 'separator') runItem(window, item);
    },
  };

  // --- windows -------------------------------------------------------------------------------
  const registry: ChromiumWindow[] = [];
  // Leads from a browser page to its window, for finding the opener of a child and the owner of a
  // redirect. Unlike the registry it also holds message boxes once they are attached.
  const byPage = new Map<Page, ChromiumWindow>();
  let nextId = 1;
  // The page chromium opened at launch. The first window that is not a message box takes it over
  // and sets this to null, so it is handed out once.
  let initialPage: Page | null = context.pages()[0] ?? null;
  /** Pages without an opener that arrived before the createTarget answer naming them. */
  const unclaimed = new Map<string, Page>();
  // The opposite case to unclaimed: createTarget has answered but the page event has not come. The
  // callback stored under the target id attaches the page as soon as it arrives.
  const waitingForTarget = new Map<string, (page: Page) => void>();

  // A window exists here before chromium has one for it. Methods change the fields and emit events
  // at once, while the matching browser calls wait in a queue that starts when a page is attached.
  // The fields therefore hold the wanted state, and the browser catches up with it.
  class ChromiumWindow implements ChromiumWindowHandle {
    readonly id = nextId++;
    readonly name: string;
    private readonly events = new EventHub<WindowEvents>((event, error) =>
      log.error(`Error with ${event}: `, error),
    );
    private page: Page | null = null;
    private cdp: CDPSession | null = null;
    private windowId: number | null = null;
    private mainFrameId = '';
    /**
     * Settles once, when the page is wired up or could not be opened. Queued calls, loadURL and
     * evaluate wait for it, so callers may use a window as soon as it is created.
     */
    private readonly attached: Promise<Page>;
    private resolveAttached: (page: Page) => void = () => undefined;
    private rejectAttached: (error: Error) => void = () => undefined;
    private queue: Promise<unknown> = Promise.resolve();
    private bounds: Rectangle;
    private minimumSize: [number, number];
    private resizable: boolean;
    /**
     * visible and minimized are kept apart, so that a minimised window is still known as one that
     * was shown. isVisible combines the two.
     */
    private visible = true;
    private minimized = false;
    private focused = false;
    private destroyed = false;
    private closedEmitted = false;
    private firstLoadSeen = false;
    /** Where the window was before it was moved off-screen to hide it. */
    private stashedBounds: Rectangle | null = null;
    /**
     * Null means the shell has set no title and the document keeps its own; an empty text is a
     * title like any other.
     */
    private title: string | null;
    private zoom: number;
    private iconHref: string | null = null;
    /**
     * A counter and not a flag, because a load and a reload may overlap; the first to finish must
     * not make prompts of the second look like the user closing the window.
     */
    private selfNavigations = 0;
    /**
     * Number of the newest loadURL call. An older call compares its own number with it to see that
     * it was superseded and must not retry.
     */
    private loadSequence = 0;
    /**
     * Time in milliseconds of the main frame's last navigation request, or 0 when none is pending.
     */
    private navigationRequestedAt = 0;
    /**
     * Identifier chromium gave for the guard script that runs in later documents, needed to take
     * it out again. Null means none is registered.
     */
    private guardScriptId: string | null = null;
    private guardWanted = false;

    constructor(
      readonly options: WindowOptions,
      readonly internal = false,
    ) {
      this.name = options.name;
      // Each coordinate is settled on its own: an explicit value wins, then centring over the
      // parent or, with center set, over the work area, and otherwise 40 px inside the work area.
      // A 460 px box over a parent at x 100 with width 1000 starts at 100 + 540 / 2 = 370.
      const area = displays[0].workArea;
      const parent = options.parent?.getBounds();
      const centerOn = parent ?? (options.center ? area : null);
      const x =
        options.x ?? (centerOn ? Math.round(centerOn.x + (centerOn.width - options.width) / 2) : area.x + 40);
      const y =
        options.y ??
        (centerOn ? Math.round(centerOn.y + (centerOn.height - options.height) / 2) : area.y + 40);
      this.bounds = { x, y, width: options.width, height: options.height };
      this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
      this.resizable = options.resizable ?? true;
      this.title = options.title ?? null;
      this.zoom = options.zoomFactor ?? 1;
      this.attached = new Promise<Page>((resolve, reject) => {
        this.resolveAttached = resolve;
        this.rejectAttached = reject;
      });
      // Keeps a failed opening from surfacing as an unhandled rejection when nobody waits for the
      // page. Those who do await the promise still get the error.
      this.attached.catch(() => undefined);
    }

    // --- wiring ---
    async attach(page: Page, applyOptions: boolean): Promise<void> {
      // Binds the object to its browser page. The page listeners come first so that a close during
      // the following awaits is noticed; then the protocol session, the window id and the hooks
      // are set up. Only after that does the attached promise resolve and the queued work begin,
      // because that work reads those fields.
      if (this.destroyed) {
        // Closed before chromium had opened it.
        await page.close().catch(() => undefined);
        return;
      }
      this.page = page;
      byPage.set(page, this);
      page.on('close', () => this.markClosed());
      page.on('load', () => this.onLoad());
      page.on('dialog', (dialog) => void this.onDialog(dialog));
      // Frames too: an identity provider's frame keeps storage of its own.
      page.on('framenavigated', (frame) => seenOrigins.add(originOf(frame.url())));
      try {
        const cdp = await context.newCDPSession(page);
        this.cdp = cdp;
        await cdp.send('Page.enable');
        const tree = await cdp.send('Page.getFrameTree');
        // Kept to tell the top document's navigations from those of its frames, and to say where
        // the isolated world is to be created.
        this.mainFrameId = tree.frameTree.frame.id;
        // Reports navigations the page itself asks for. Each one in the main frame is timestamped
        // for the beforeunload decision, but will-navigate is raised only if the target opens in
        // this window and not in a new one.
        cdp.on('Page.frameRequestedNavigation', (event) => {
          if (event.frameId !== this.mainFrameId) return;
          this.navigationRequestedAt = Date.now();
          if (event.disposition === 'currentTab') this.events.emit('will-navigate', event.url);
        });
        await this.installShellWorld(cdp);
        // A committed navigation no longer needs its prompt let through.
        cdp.on('Page.frameNavigated', (event) => {
          if (event.frame.id === this.mainFrameId) this.navigationRequestedAt = 0;
        });
        // Geometry, minimising and full screen all address the window by this id; where it stayed
        // null those calls return without doing anything.
        const target = await cdp.send('Browser.getWindowForTarget');
        this.windowId = target.windowId;
        // A child opened by a page was constructed with a size of 0 by 0, so its true rectangle is
        // read from chromium instead of being pushed to it.
        if (!applyOptions) {
          this.bounds = {
            x: target.bounds.left ?? 0,
            y: target.bounds.top ?? 0,
            width: target.bounds.width ?? 0,
            height: target.bounds.height ?? 0,
          };
        }
      } catch (error) {
        // The window stays usable in part: the promise below still resolves, so calls on the page
        // go on working, while protocol calls return null if there is no session.
        log.info(`Shell could not attach to window ${this.name}: `, describe(error));
      }
      this.resolveAttached(page);
      // Runs for windows the shell asked for. The bounds are queued ahead of the hiding, so a
      // window created with show false is placed first and then put away; it comes back at the
      // wanted spot.
      if (applyOptions) {
        this.enqueue('apply bounds', () => this.pushBounds());
        if (this.options.backgroundColor) this.setBackgroundColor(this.options.backgroundColor);
        if (this.options.icon) this.setIcon(this.options.icon);
        if (this.options.show === false) this.hide();
      }
      this.syncCloseGuard();
    }

    /** The shell's hooks in their own world, for this document and every later one. */
    private async installShellWorld(cdp: CDPSession) {
      // The listener is in place before the binding exists, so no early report is lost. Scripts
      // for new documents do not touch the one already loaded, which is why both scripts are also
      // evaluated right away at the end; each sets a flag on the window and does nothing the
      // second time.
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name !== SHELL_HOOK) return;
        let message: { kind?: unknown; data?: unknown };
        try {
          message = JSON.parse(event.payload) as typeof message;
        } catch {
          return;
        }
        if (typeof message.kind === 'string') onShellHook(this, message.kind, message.data);
      });
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.addBinding', { name: SHELL_HOOK, executionContextName: SHELL_WORLD });
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: SHELL_HOOK_SCRIPT,
        worldName: SHELL_WORLD,
      });
      await cdp.send('Runtime.evaluate', { expression: OPEN_FEATURES_SCRIPT });
      await this.inShellWorld(SHELL_HOOK_SCRIPT);
    }

    /** Runs an expression in the shell's world of the current document. */
    private async inShellWorld(expression: string): Promise<void> {
      // Asks for the world by name, so the expression meets what the hook script left there, such
      // as the send and paste helpers. A window that is closed or has no session is skipped
      // without an error.
      if (!this.cdp || this.destroyed) return;
      const world = await this.cdp.send('Page.createIsolatedWorld', {
        frameId: this.mainFrameId,
        worldName: SHELL_WORLD,
      });
      const result = await this.cdp.send('Runtime.evaluate', {
        expression,
        contextId: world.executionContextId,
        awaitPromise: true,
      });
      // Runtime.evaluate reports a script error in its result and does not reject. Throwing here
      // brings it to the catch in enqueue, where it is logged.
      if (result.exceptionDetails) throw new Error(result.exceptionDetails.text);
    }

    /**
     * For a window chromium could not open: waiting loads fail with this error, and the window
     * goes through the normal closing, so listeners hear closed. The queued calls end without a
     * log entry each, since the window counts as destroyed by then.
     */
    failAttach(error: Error) {
      this.rejectAttached(error);
      this.markClosed();
    }

    /**
     * Chains the work behind everything queued before, so show after setTitle reaches the browser
     * in that order. The destroyed check runs when the turn comes, not when the call is made. The
     * final catch keeps the chain resolved; without it one failure would skip all later calls.
     */
    private enqueue(label: string, work: (page: Page) => Promise<unknown>): void {
      this.queue = this.queue
        .then(async () => {
          const page = await this.attached;
          if (this.destroyed) return;
          await work(page);
        })
        .catch((error) => {
          if (!this.destroyed)
            log.info(`Shell call ${label} on window ${this.name} failed: `, describe(error));
        });
    }

    /**
     * Takes the queue as it stands now, so calls made afterwards are not waited for. Failed calls
     * count as done too, because their errors were caught in the queue. Loads started with loadURL
     * run beside the queue and are not covered.
     */
    settled(): Promise<void> {
      return this.queue.then(() => undefined);
    }

    /**
     * Null stands for "no answer": no session, a closed window or a failed call. Callers have to
     * allow for it before reading the result. The casts are there because the method name arrives
     * as plain text and not as one of the typed names.
     */
    private async send<T = unknown>(method: string, params?: object): Promise<T | null> {
      if (!this.cdp || this.destroyed) return null;
      try {
        return (await this.cdp.send(method as never, params as never)) as T;
      } catch (error) {
        if (!this.destroyed)
          log.info(`Shell call ${method} on window ${this.name} failed: `, describe(error));
        return null;
      }
    }

    /**
     * The restyling is queued before the events go out, so calls made by a listener take effect
     * after it. did-finish-load comes with every load, ready-to-show with the first one only.
     */
    private onLoad() {
      if (!this.page || this.destroyed) return;
      this.enqueue('restyle', (page) => this.applyPageLook(page));
      // Chromium asks before closing only a document that had a user gesture; the shell's own
      // evaluation counts as one, so a guarded window asks even before the user touched it.
      if (this.guardWanted) this.enqueue('close guard', (page) => page.evaluate(CLOSE_GUARD));
      this.events.emit('did-finish-load');
      if (!this.firstLoadSeen) {
        this.firstLoadSeen = true;
        this.events.emit('ready-to-show');
      }
    }

    /** Zoom, title and icon live in the document, so each new document gets them again. */
    private async applyPageLook(page: Page) {
      // The function runs inside the page and cannot see this object, so the values are passed as
      // its argument. A zoom of 1 removes the inline style, a null title leaves the document's
      // own, and the icon link is found again by its id so that repeated calls do not add more
      // links.
      await page.evaluate(
        ({ zoom, title, icon }) => {
          const root = document.documentElement;
          if (root) root.style.zoom = zoom === 1 ? '' : String(zoom);
          if (title !== null) document.title = title;
          if (icon !== null && document.head) {
            let link = document.getElementById('corvil-shell-icon') as HTMLLinkElement | null;
            if (!link) {
              link = document.createElement('link');
              link.id = 'corvil-shell-icon';
              link.rel = 'icon';
              document.head.appendChild(link);
            }
            link.href = icon;
          }
        },
        { zoom: this.zoom, title: this.title, icon: this.iconHref },
      );
    }

    // A user's close reaches the shell only as a beforeunload prompt, installed while someone
    // listens for `close`; prompts that belong to a navigation always go through.
    private async onDialog(dialog: Dialog) {
      try {
        // A page script stands still until its alert, confirm or prompt is answered. The shell
        // shows none of them: an alert is accepted, the others are dismissed, which the page sees
        // as a cancel.
        if (dialog.type() !== 'beforeunload') {
          log.info(`A page dialog of type ${dialog.type()} was answered by the shell`);
          await (dialog.type() === 'alert' ? dialog.accept() : dialog.dismiss());
          return;
        }
        // Let the navigation events that come with the prompt arrive first.
        await new Promise((r) => setTimeout(r, 30));
        // Either the shell is loading something itself, or the page asked for a navigation a
        // moment ago. A prompt 500 ms after a request passes as navigation; one 5 seconds later,
        // or after the navigation was committed and the time reset to 0, counts as the user
        // closing the window.
        const navigating =
          this.selfNavigations > 0 || Date.now() - this.navigationRequestedAt < NAVIGATION_PROMPT_MS;
        if (navigating || this.destroyed) {
          await dialog.accept();
          return;
        }
        const event = createCancellableEvent();
        this.events.emit('close', event);
        // A listener added with once is used up by the emit, so the count may have dropped to zero
        // and the guard is no longer wanted. Accepting the prompt then lets chromium close the
        // page, whose close event marks this window closed.
        this.syncCloseGuard();
        await (event.defaultPrevented ? dialog.dismiss() : dialog.accept());
      } catch (error) {
        log.info(`Shell could not answer a page dialog on window ${this.name}: `, describe(error));
      }
    }

    private syncCloseGuard() {
      const wanted = this.events.count('close') > 0;
      // With a page present and the answer unchanged there is nothing to do. Before that the call
      // still goes into the queue, which waits for the page.
      if (wanted === this.guardWanted && this.page) return;
      this.guardWanted = wanted;
      // The job reads guardWanted when it runs and not when it was queued, so after quick changes
      // the last state wins. The registered script serves later documents and the evaluation the
      // current one. If registering fails the id stays null and the next change tries again.
      this.enqueue('close guard', async (page) => {
        if (this.guardWanted && !this.guardScriptId) {
          const added = await this.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', {
            source: CLOSE_GUARD,
          });
          this.guardScriptId = added?.identifier ?? null;
        } else if (!this.guardWanted && this.guardScriptId) {
          await this.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.guardScriptId });
          this.guardScriptId = null;
        }
        await page.evaluate(this.guardWanted ? CLOSE_GUARD : CLOSE_UNGUARD);
      });
    }

    markClosed() {
      // Reached from the page's close event, from destroy, from a failed opening and from the
      // closing of the whole browser, often more than once for one window. The first call does the
      // work; the rest return here.
      if (this.closedEmitted) return;
      this.closedEmitted = true;
      this.destroyed = true;
      this.visible = false;
      this.focused = false;
      if (this.page) byPage.delete(this.page);
      // The window leaves the registry before closed is emitted, so a listener that lists the
      // windows no longer finds it. Message boxes have index -1, and so the end of one does not
      // raise window-all-closed even if no other window is open.
      const index = registry.indexOf(this);
      if (index >= 0) registry.splice(index, 1);
      this.events.emit('closed');
      if (index >= 0 && !closing && registry.length === 0) appEvents.emit('window-all-closed');
    }

    // --- NativeWindow ---
    on<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
      this.events.on(event, listener);
      // Adding or removing a close listener decides whether the page has to ask before it closes,
      // so on, once and off each bring the guard up to date.
      if (event === 'close') this.syncCloseGuard();
    }
    once<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
      this.events.once(event, listener);
      if (event === 'close') this.syncCloseGuard();
    }
    off<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
      this.events.off(event, listener);
      if (event === 'close') this.syncCloseGuard();
    }

    async loadURL(url: string): Promise<void> {
      // Runs outside the queue: the caller gets the load's own error, and a slow page does not
      // hold up calls such as setBounds. It throws when the window was closed while waiting for
      // its page.
      const page = await this.attached;
      if (this.destroyed) throw new Error('The window is closed');
      // Raised before the navigation begins, so a beforeunload prompt of the document being left
      // is recognised as ours. The finally block lowers it however the load ends.
      this.selfNavigations++;
      const mine = ++this.loadSequence;
      try {
        // A load the page or a redirect chain still has in flight can abort ours; the shell's own
        // load wins unless a newer one of the shell's replaced it.
        for (let attempt = 0; ; attempt++) {
          try {
            // No time limit applies, so the promise stays open as long as the server does. An
            // error status such as 404 is still a completed load; it is logged and not thrown.
            const response = await page.goto(url, { waitUntil: 'load', timeout: 0 });
            if (response && response.status() >= 400)
              log.debug(`Window ${this.name} loaded a page that answered ${response.status()}`);
            return;
          } catch (error) {
            // At most three tries in all, attempts 0, 1 and 2, and only when the load was aborted.
            // A newer loadURL has changed loadSequence by then, so the older call gives up and
            // does not fight it for the page.
            const aborted = error instanceof Error && error.message.includes('net::ERR_ABORTED');
            if (!aborted || attempt >= 2 || mine !== this.loadSequence || this.destroyed) throw error;
          }
        }
      } finally {
        this.selfNavigations--;
      }
    }

    reload() {
      // Unlike loadURL this occupies the queue until the load event, so later calls meet the new
      // document.
      this.enqueue('reload', async (page) => {
        this.selfNavigations++;
        try {
          await page.reload({ waitUntil: 'load', timeout: 0 });
        } finally {
          this.selfNavigations--;
        }
      });
    }

    getURL() {
      return this.page && !this.destroyed ? this.page.url() : '';
    }

    getOrigin() {
      const url = this.getURL();
      return url ? originOf(url) : 'null';
    }

    show() {
      if (this.destroyed) return;
      // Taken before the flags change, so show is emitted only for a window that was hidden or
      // minimised. Events go out right away, ahead of the browser work queued here.
      const was = this.isVisible();
      this.visible = true;
      this.minimized = false;
      this.enqueue('show', async () => {
        await this.reveal();
        await this.send('Page.bringToFront');
      });
      if (!was) this.events.emit('show');
      this.markFocused();
    }

    hide() {
      // Hiding twice is a no-op, which also keeps a second hide event from going out. A minimised
      // window still counts as visible here and can be hidden.
      if (this.destroyed || !this.visible) return;
      this.visible = false;
      this.enqueue('hide', () => this.conceal());
      this.events.emit('hide');
      this.markBlurred();
    }

    focus() {
      if (this.destroyed) return;
      // Bringing the page forward does not undo hiding or minimising, so such a window takes the
      // full path through show, which marks it focused as well.
      if (!this.visible || this.minimized) {
        this.show();
        return;
      }
      this.enqueue('focus', async () => {
        await this.send('Page.bringToFront');
      });
      this.markFocused();
    }

    blur() {
      // Chromium cannot give focus away; the window only stops counting as focused.
      this.markBlurred();
    }

    markFocused() {
      if (this.destroyed) return;
      // At most one registered window counts as focused. The others are blurred here first,
      // without waiting for their pages to report it, so listeners hear blur on the old window
      // before focus on the new one.
      for (const other of registry) if (other !== this) other.markBlurred();
      if (this.focused) return;
      this.focused = true;
      this.events.emit('focus');
    }

    markBlurred() {
      if (!this.focused) return;
      this.focused = false;
      this.events.emit('blur');
    }

    minimize() {
      if (this.destroyed || this.minimized) return;
      this.minimized = true;
      this.enqueue('minimize', () => this.conceal());
      this.events.emit('minimize');
      this.markBlurred();
    }

    restore() {
      if (this.destroyed) return;
      // Both old flags are read before being reset: a hidden window emits show, a minimised one
      // restore, and one that was both emits the two in that order.
      const was = this.minimized;
      const hidden = !this.visible;
      this.minimized = false;
      this.visible = true;
      this.enqueue('restore', () => this.reveal());
      if (hidden) this.events.emit('show');
      if (was) this.events.emit('restore');
    }

    /** Minimises where a window manager does it; elsewhere moves the window off-screen. */
    private async conceal() {
      // With a stash in place the window is already off-screen; going on would do the move twice.
      if (this.windowId === null || this.stashedBounds) return;
      await this.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { windowState: 'minimized' },
      });
      // The request to minimise succeeds even where nothing carries it out, so the state is read
      // back. If it did not change, or could not be read, the window is moved: 800 px wide, its
      // left edge goes to -10800. this.bounds keeps the wanted rectangle throughout.
      const now = await this.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', {
        windowId: this.windowId,
      });
      if (now?.bounds.windowState === 'minimized') return;
      this.stashedBounds = { ...this.bounds };
      await this.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { left: -10000 - this.bounds.width, top: this.bounds.y },
      });
    }

    private async reveal() {
      if (this.windowId === null) return;
      // The normal state comes before any move, as geometry applies to normal windows. The stash
      // is cleared before pushBounds because that method does nothing while one exists.
      await this.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { windowState: 'normal' },
      });
      if (this.stashedBounds) {
        this.bounds = this.stashedBounds;
        this.stashedBounds = null;
        await this.pushBounds();
      }
    }

    isMinimized() {
      return this.minimized;
    }
    isVisible() {
      return this.visible && !this.minimized && !this.destroyed;
    }
    isFocused() {
      return this.focused;
    }
    isDestroyed() {
      return this.destroyed;
    }

    close() {
      if (this.destroyed) return;
      // Here the shell asks the listeners itself and destroy then closes without the page's
      // prompt, so they are asked once. A user's close takes the other path, through onDialog.
      const event = createCancellableEvent();
      this.events.emit('close', event);
      if (!event.defaultPrevented) this.destroy();
    }

    destroy() {
      if (this.destroyed) return;
      // The page is remembered and the closed event goes out before the browser has done its part;
      // the page's own close event later finds nothing left to do. A window still waiting for its
      // page has none to close here, and attach closes it on arrival.
      const page = this.page;
      this.markClosed();
      if (page) void page.close({ runBeforeUnload: false }).catch(() => undefined);
    }

    getBounds() {
      // A copy, so that a caller changing the result does not alter the window's own record.
      return { ...this.bounds };
    }

    setBounds(bounds: Partial<Rectangle>) {
      if (this.destroyed) return;
      // Fields left out keep their value. Width and height are rounded and raised to the minimum:
      // asking for 300.4 with a minimum of 325 gives 325. The new rectangle holds at once, and
      // move or resize is emitted only if it differs from the old one.
      const before = this.bounds;
      const next = { ...before, ...bounds };
      next.width = Math.max(Math.round(next.width), this.minimumSize[0]);
      next.height = Math.max(Math.round(next.height), this.minimumSize[1]);
      this.bounds = next;
      if (this.stashedBounds) {
        // Hidden off-screen: the new rectangle is where it comes back.
        this.stashedBounds = next;
      } else {
        this.enqueue('setBounds', () => this.pushBounds());
      }
      if (next.x !== before.x || next.y !== before.y) this.events.emit('move');
      if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
    }

    private async pushBounds() {
      // While the window is off-screen a push would bring it back into view, so the rectangle
      // waits in the stash for reveal.
      if (this.windowId === null || this.stashedBounds) return;
      const state = await this.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', {
        windowId: this.windowId,
      });
      // Position and size take effect on a normal window only, so a minimised, maximised or
      // full-screen one is returned to normal first. The rectangle is read after that, which means
      // a burst of setBounds calls ends at the newest value; a window meant to be minimised is put
      // away again at the end.
      if (state && state.bounds.windowState !== 'normal') {
        await this.send('Browser.setWindowBounds', {
          windowId: this.windowId,
          bounds: { windowState: 'normal' },
        });
      }
      const { x, y, width, height } = this.bounds;
      await this.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { left: x, top: y, width, height },
      });
      if (this.minimized) await this.conceal();
    }

    /** The page reported a resize (the user dragged the border): learn the new rectangle. */
    async onResizeReport() {
      if (this.windowId === null || this.destroyed || this.stashedBounds) return;
      const now = await this.send<{
        bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
      }>('Browser.getWindowBounds', { windowId: this.windowId });
      // The size of a maximised or full-screen window is not the one to return to, so it is not
      // recorded.
      if (!now || now.bounds.windowState !== 'normal') return;
      const seen = {
        x: now.bounds.left ?? 0,
        y: now.bounds.top ?? 0,
        width: now.bounds.width ?? 0,
        height: now.bounds.height ?? 0,
      };
      // Dragged to 300 px with a minimum of 325, the window gets its last recorded rectangle back.
      // That correction causes another resize report, but its size then equals the record, so
      // nothing more is queued and the exchange ends.
      const tooSmall = seen.width < this.minimumSize[0] || seen.height < this.minimumSize[1];
      if (!this.resizable || tooSmall) {
        // Chromium has no fixed-size or minimum-size window: put the allowed size back.
        if (seen.width !== this.bounds.width || seen.height !== this.bounds.height)
          this.enqueue('keep size', () => this.pushBounds());
        return;
      }
      // Moves the shell made itself are reported by the page as well. The rectangle then already
      // equals the record and no second event goes out.
      const before = this.bounds;
      this.bounds = seen;
      if (seen.width !== before.width || seen.height !== before.height) this.events.emit('resize');
      if (seen.x !== before.x || seen.y !== before.y) this.events.emit('move');
    }

    getSize(): [number, number] {
      return [this.bounds.width, this.bounds.height];
    }
    setSize(width: number, height: number) {
      this.setBounds({ width, height });
    }
    setMinimumSize(width: number, height: number) {
      this.minimumSize = [width, height];
      // Only enlarges: each side below the new minimum is raised to it, the other keeps its size,
      // and a window that is large enough is left alone.
      if (this.bounds.width < width || this.bounds.height < height) {
        this.setBounds({
          width: Math.max(this.bounds.width, width),
          height: Math.max(this.bounds.height, height),
        });
      }
    }
    setResizable(resizable: boolean) {
      this.resizable = resizable;
    }
    setMinimizable(_minimizable: boolean) {
      // Chromium windows always have their minimise button.
    }
    setAlwaysOnTop(_flag: boolean) {
      // No stacking control through the DevTools protocol; bringing the window forward is the nearest.
      if (_flag) this.enqueue('alwaysOnTop', async () => void (await this.send('Page.bringToFront')));
    }
    setBackgroundColor(color: string) {
      const rgba = parseColor(color);
      if (!rgba) {
        log.info(`Ignored a background colour that is not #RRGGBB or #AARRGGBB on window ${this.name}`);
        return;
      }
      this.enqueue('setBackgroundColor', () =>
        this.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba }),
      );
    }
    setTitle(title: string) {
      // Stored first, so applyPageLook can set the title again in each later document; the queued
      // call changes just the current one.
      this.title = title;
      this.enqueue('setTitle', (page) => page.evaluate((t) => void (document.title = t), title));
    }
    setIcon(path: string | null) {
      this.enqueue('setIcon', async (page) => {
        if (path === null) {
          this.iconHref = null;
          await page.evaluate(() => document.getElementById('corvil-shell-icon')?.remove());
          return;
        }
        // The extension alone decides: .svg in any case is sent as SVG, everything else is
        // labelled PNG.
        const type = extname(path).toLowerCase() === '.svg' ? 'image/svg+xml' : 'image/png';
        // The image is embedded as a data address, so the page needs no access to the local file.
        // If the file cannot be read, the queue logs it and the former icon stays.
        this.iconHref = `data:${type};base64,${(await readFile(path)).toString('base64')}`;
        await this.applyPageLook(page);
      });
    }
    setZoomFactor(factor: number) {
      // Written this way round to turn away NaN as well as zero and negative factors.
      if (!(factor > 0)) return;
      this.zoom = factor;
      this.enqueue('setZoomFactor', (page) => this.applyPageLook(page));
    }
    getZoomFactor() {
      return this.zoom;
    }
    flashFrame(_flag: boolean) {
      // Chromium offers no urgency hint to the window manager; the badge title carries the news.
    }
    setSpellCheckerLanguages(_languages: string[]) {
      // Chromium spell-checks with the profile's own dictionaries; the protocol cannot choose them.
    }
    setDragRegion(_selector: string) {
      // Chromium windows keep their system title bar here, which moves them.
    }
    replaceMisspelling(_text: string) {
      // Chromium's spell checker is not reachable through the protocol, so no suggestion is ever
      // offered and there is nothing to replace.
    }
    setOverlayIcon(path: string | null, _description: string) {
      // No taskbar overlay on Linux: the image stands in for the window's icon until removed.
      this.setIcon(path ?? this.options.icon ?? null);
    }

    emitRedirect(url: string, target: string) {
      if (!this.destroyed) this.events.emit('did-redirect', url, target);
    }

    emitContextMenu(data: unknown) {
      // Without a listener the event ends here. The fields come from a browser process, so each is
      // checked by itself: a missing or infinite coordinate becomes 0, a value that is not text
      // becomes an empty text, and list members that are not text are dropped.
      if (this.destroyed || this.events.count('context-menu') === 0) return;
      const d = (data ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      this.events.emit('context-menu', {
        x: num(d.x),
        y: num(d.y),
        misspelledWord: text(d.misspelledWord),
        dictionarySuggestions: Array.isArray(d.dictionarySuggestions)
          ? d.dictionarySuggestions.filter((w): w is string => typeof w === 'string')
          : [],
        selectionText: text(d.selectionText),
        linkText: text(d.linkText),
      });
    }

    /** Draws a menu as an overlay of the page; choices come back through the shell binding. */
    drawMenu(menuId: number, entries: MenuEntryView[], at: { x: number; y: number }) {
      // The overlay function is sent as source together with its argument as JSON, which
      // JavaScript reads as a literal. Labels can therefore hold quotes or line breaks without
      // ending the expression early.
      this.enqueue('popup', () =>
        this.inShellWorld(`(${drawMenuOverlay.toString()})(${JSON.stringify({ menuId, entries, at })})`),
      );
    }

    /** Runs one of the platform's standard commands on this window. */
    runRole(role: MenuRole) {
      switch (role) {
        case 'quit':
          app.quit();
          return;
        case 'close':
          this.close();
          return;
        case 'minimize':
        case 'hide':
          this.minimize();
          return;
        case 'reload':
        case 'forceReload':
          this.reload();
          return;
        case 'resetZoom':
          this.setZoomFactor(1);
          return;
        case 'zoomIn':
          // Steps of 0.1, held between 0.3 and 3: from 1 it goes to 1.1, and from 2.95 to 3 and no
          // further.
          this.setZoomFactor(Math.min(this.zoom + 0.1, 3));
          return;
        case 'zoomOut':
          this.setZoomFactor(Math.max(this.zoom - 0.1, 0.3));
          return;
        case 'zoom':
        case 'togglefullscreen':
          this.enqueue(role, async () => {
            if (this.windowId === null) return;
            const now = await this.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', {
              windowId: this.windowId,
            });
            // Works as a toggle: if chromium reports the wanted state the window returns to
            // normal, otherwise it takes that state on. When the state cannot be read it is
            // treated as not yet reached.
            const wanted = role === 'zoom' ? 'maximized' : 'fullscreen';
            await this.send('Browser.setWindowBounds', {
              windowId: this.windowId,
              bounds: { windowState: now?.bounds.windowState === wanted ? 'normal' : wanted },
            });
          });
          return;
        case 'copy':
        case 'cut': {
          this.enqueue(role, async (page) => {
            // The text is taken before cut deletes it, and an empty selection leaves the clipboard
            // as it was. The write goes through the shell's clipboard and not through the page's.
            const text = await page.evaluate(() => String(window.getSelection ? window.getSelection() : ''));
            if (text) clipboard.writeText(text);
            if (role === 'cut') await page.evaluate(() => document.execCommand('delete'));
          });
          return;
        }
        case 'paste':
        case 'pasteAndMatchStyle': {
          // Read when the command is given and not when its turn in the queue comes, so a later
          // copy does not change what is pasted. The helper in the shell's world puts the focus
          // back to the field that had it when the context menu opened.
          const text = clipboard.readText();
          this.enqueue(role, () => this.inShellWorld(`window.__corvilPaste(${JSON.stringify(text)})`));
          return;
        }
        case 'undo':
        case 'redo':
        case 'delete':
        case 'selectAll':
          // These role names are also the names of the document commands, so the role is passed on
          // unchanged.
          this.enqueue(role, (page) => page.evaluate((command) => void document.execCommand(command), role));
          return;
        default:
          log.debug(`The shell has no ${role} command`);
      }
    }

    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      // The function is sent to the page as source: it sees its argument and the page's globals
      // but nothing from the scope it was written in. It runs beside the queue, and its errors go
      // to the caller.
      const page = await this.attached;
      if (this.destroyed) throw new Error('The window is closed');
      return (await page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown)) as R;
    }
  }

  function onShellHook(window: ChromiumWindow, kind: string, data: unknown) {
    // Counted before the check for a closed window, since activity concerns the user and not one
    // window. Kinds not listed below are ignored.
    if (kind === 'input') idle.noteInput();
    if (window.isDestroyed()) return;
    if (kind === 'context-menu') window.emitContextMenu(data);
    else if (kind === 'key') menus.onKey(window, data);
    else if (kind === 'menu') menus.onChoice(window, data);
    else if (kind === 'focus') window.markFocused();
    else if (kind === 'blur') window.markBlurred();
    else if (kind === 'resize') void window.onResizeReport();
  }

  const register = (window: ChromiumWindow) => {
    if (!window.internal) registry.push(window);
  };

  const claim = (targetId: string, window: ChromiumWindow) => {
    // The page event and the createTarget answer may come in either order. If the page is already
    // here it is attached now, otherwise a callback waits for it under the same id.
    const page = unclaimed.get(targetId);
    if (page) {
      unclaimed.delete(targetId);
      void window.attach(page, true);
      return;
    }
    waitingForTarget.set(targetId, (arrived) => void window.attach(arrived, true));
  };

  const createWindow = (opts: WindowOptions, internal = false): ChromiumWindow => {
    // splice(0) empties the list while reading it, so the launch notes appear once, with the first
    // window.
    for (const line of launchNotes.splice(0)) log.warn(line);
    // The object is registered and returned before chromium has opened anything, so it shows up in
    // the list of windows at once and its calls queue up until a page is attached.
    const window = new ChromiumWindow(opts, internal);
    register(window);
    // A message box must not use up the application's app-mode window, so internal windows always
    // open a new one. The same goes when the user has already closed the first page.
    if (!internal && initialPage && !initialPage.isClosed()) {
      // The first window is the app-mode window chromium started with.
      const page = initialPage;
      initialPage = null;
      void window.attach(page, true);
      return window;
    }
    void (async () => {
      try {
        const cdp = await getBrowserCdp();
        const { targetId } = await cdp.send('Target.createTarget', {
          url: 'about:blank',
          newWindow: true,
          width: opts.width,
          height: opts.height,
        });
        claim(targetId, window);
      } catch (error) {
        log.info(`Shell could not open window ${opts.name}: `, describe(error));
        window.failAttach(error instanceof Error ? error : new Error(String(error)));
      }
    })();
    return window;
  };

  // Opens a session just to read the id and detaches it again. Null means the page went away in
  // the meantime, and the caller then ignores it.
  const targetIdOf = async (page: Page): Promise<string | null> => {
    try {
      const cdp = await context.newCDPSession(page);
      const info = await cdp.send('Target.getTargetInfo');
      await cdp.detach().catch(() => undefined);
      return info.targetInfo.targetId;
    } catch {
      return null;
    }
  };

  // Each new page is either a window the shell asked for, or a child window the page opened.
  context.on('page', (page) => {
    void (async () => {
      const opener = await page.opener().catch(() => null);
      const openerWindow = opener ? byPage.get(opener) : undefined;
      // A page without an opener known to the shell is matched by target id: attached if a window
      // waits for it, otherwise kept until createTarget names it. Its close event removes the kept
      // entry, so the map does not collect dead pages.
      if (!openerWindow) {
        const targetId = await targetIdOf(page);
        if (!targetId) return;
        const waiting = waitingForTarget.get(targetId);
        if (waiting) {
          waitingForTarget.delete(targetId);
          waiting(page);
        } else {
          unclaimed.set(targetId, page);
          page.once('close', () => unclaimed.delete(targetId));
        }
        return;
      }
      let details = { name: '', features: '' };
      try {
        // Both values sit on the child's own window object: its name, and the features the
        // opener's patched window.open stored there. If they cannot be read the child is still
        // announced, with empty texts.
        details = await page.evaluate(
          (key) => ({
            name: window.name,
            features: String((window as unknown as Record<string, unknown>)[key] ?? ''),
          }),
          FEATURES_KEY,
        );
      } catch (error) {
        log.info('Shell could not read a new child window: ', describe(error));
      }
      const child = new ChromiumWindow({ name: details.name, width: 0, height: 0 });
      register(child);
      // Awaited, so listeners of child-window receive a window that has its page and real bounds.
      // The child may have been closed during the wait, in which case it is not announced.
      await child.attach(page, false);
      if (!child.isDestroyed()) appEvents.emit('child-window', child, openerWindow, details.features);
    })();
  });

  context.on('response', (response) => {
    const status = response.status();
    // Status 304 lies in the range but means that the cached copy is still good, so it is no
    // redirect.
    if (status < 300 || status >= 400 || status === 304) return;
    const url = response.url();
    const request = response.request();
    const frame = request.frame();
    // Only a navigation of the top document belongs to a window; redirects of images, scripts or
    // frames have no owner and cause no did-redirect.
    const owner =
      request.isNavigationRequest() && frame === frame.page().mainFrame()
        ? byPage.get(frame.page())
        : undefined;
    const location = response.headers()['location'];
    if (owner && location) {
      let target = location;
      try {
        // A Location header may be relative: "/next" is resolved against the address that
        // answered, keeping its host.
        target = new URL(location, url).href;
      } catch {
        // handed on as sent
      }
      owner.emitRedirect(url, target);
    }
    // These listeners get every redirect, including those without an owner, and they get the
    // address that answered, not the target. Going over a copy keeps a listener registered
    // meanwhile out of this round.
    for (const listener of [...redirectListeners]) {
      try {
        listener(url);
      } catch (error) {
        log.error('Error at handleAuthentication: ', error);
      }
    }
  });

  context.on('close', () => {
    // Closing a window changes both collections, so they are copied first. A window present in
    // both is marked twice, and the second time has no effect.
    for (const window of [...registry, ...byPage.values()]) window.markClosed();
  });

  await context.addInitScript({ content: OPEN_FEATURES_SCRIPT });
  if (initialPage) {
    try {
      // The page is asked because it knows the screen chromium runs on. No window can have been
      // created yet, so the first one is already placed with these numbers; the work area leaves
      // out what the desktop reserves, such as panels.
      const screen = await initialPage.evaluate(() => ({
        width: window.screen.width,
        height: window.screen.height,
        availLeft: (window.screen as unknown as { availLeft?: number }).availLeft ?? 0,
        availTop: (window.screen as unknown as { availTop?: number }).availTop ?? 0,
        availWidth: window.screen.availWidth,
        availHeight: window.screen.availHeight,
      }));
      displays = [
        {
          id: 1,
          bounds: { x: 0, y: 0, width: screen.width, height: screen.height },
          workArea: {
            x: screen.availLeft,
            y: screen.availTop,
            width: screen.availWidth,
            height: screen.availHeight,
          },
        },
      ];
    } catch (error) {
      log.info('Shell could not read the screen size: ', describe(error));
    }
  }

  // --- message boxes -------------------------------------------------------------------------
  const showMessageBox = async (
    parent: NativeWindow | null,
    opts: MessageBoxOptions,
  ): Promise<MessageBoxResult> => {
    // The result for every ending without an answer: the box closed by the user, its window not
    // opened or its page not loaded. The checkbox then keeps its initial state.
    const cancel: MessageBoxResult = {
      response: messageBoxCancelId(opts),
      checkboxChecked: opts.checkboxChecked ?? false,
    };
    const box = dialogServer.open(opts);
    // A rough fit of the box to its text, counting 60 characters to a line. A message of 130
    // characters with a detail and no checkbox takes 170 + 40 + 3 * 20 = 270 px.
    const height =
      170 + (opts.detail ? 40 : 0) + (opts.checkboxLabel ? 30 : 0) + Math.ceil(opts.message.length / 60) * 20;
    const window = createWindow(
      {
        name: `message-box-${box.id.slice(0, 8)}`,
        width: 460,
        height,
        parent: parent ?? undefined,
        center: true,
      },
      true,
    );
    // The first of the three outcomes decides and later ones change nothing. So the closed event
    // raised by destroy below cannot turn a given answer into a cancel.
    const result = await new Promise<MessageBoxResult>((resolve) => {
      window.once('closed', () => resolve(cancel));
      box.answer.then(resolve, () => resolve(cancel));
      window.loadURL(box.url).then(
        () => window.focus(),
        (error: unknown) => {
          log.info('Shell could not show a message box: ', describe(error));
          resolve(cancel);
        },
      );
    });
    dialogServer.forget(box.id);
    window.destroy();
    return result;
  };

  // --- session -------------------------------------------------------------------------------
  const withAnyPageCdp = async <T>(work: (cdp: CDPSession) => Promise<T>): Promise<T | null> => {
    // Cache and storage commands act on the whole profile but need some page to be sent through;
    // any open one will do. Null tells the caller that there was none.
    const page = context.pages().find((p) => !p.isClosed());
    if (!page) return null;
    const cdp = await context.newCDPSession(page);
    try {
      // The await matters: without it the finally block would detach the session while the work is
      // still using it.
      return await work(cdp);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  };

  const toCookie = (c: Awaited<ReturnType<BrowserContext['cookies']>>[number]): Cookie => {
    const out: Cookie = {
      name: c.name,
      value: c.value,
      domain: c.domain,
      path: c.path,
      secure: c.secure,
      httpOnly: c.httpOnly,
      sameSite: c.sameSite,
    };
    // Playwright gives -1 for a cookie that ends with the session. Such a cookie gets no expires
    // field at all instead of a date in the past.
    if (c.expires > 0) out.expires = c.expires;
    return out;
  };

  const session: Platform['session'] = {
    cookies: {
      async get(url, name) {
        const all = await context.cookies(url);
        return all.filter((c) => name === undefined || c.name === name).map(toCookie);
      },
      async set(cookie) {
        const base = {
          name: cookie.name,
          value: cookie.value,
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
          sameSite: cookie.sameSite,
          expires: cookie.expires,
        };
        // addCookies takes either an address or a domain with a path, not both. Once one of the
        // two is given the other is filled in: a path alone takes the host of the address, a
        // domain alone the path "/".
        const target =
          cookie.domain || cookie.path
            ? { domain: cookie.domain ?? new URL(cookie.url).hostname, path: cookie.path ?? '/' }
            : { url: cookie.url };
        await context.addCookies([{ ...base, ...target }]);
      },
      async remove(url, name) {
        // Several cookies of one name can apply to the same address through different domains or
        // paths. Each is removed by its exact domain and path, so one of the same name that does
        // not apply to the address stays.
        for (const c of await context.cookies(url)) {
          if (c.name === name) await context.clearCookies({ name, domain: c.domain, path: c.path });
        }
      },
      async clearAll() {
        await context.clearCookies();
      },
    },
    onRedirect(listener) {
      redirectListeners.push(listener);
    },
    async clearCache() {
      const done = await withAnyPageCdp((cdp) => cdp.send('Network.clearBrowserCache'));
      if (done === null) log.info('No page to clear the cache through');
    },
    async clearStorageData(kinds) {
      const webKinds = kinds.filter((kind) => kind !== 'cookies');
      if (webKinds.length > 0) {
        // Pages open at this moment are added to the origins recorded so far, so the place the
        // user is in now is cleared even if it was not recorded. Origins that fail are counted in
        // the log and do not stop the others.
        for (const page of context.pages()) seenOrigins.add(originOf(page.url()));
        const failed = await withAnyPageCdp((cdp) =>
          clearOriginStorage(cdp as unknown as StorageCdp, seenOrigins.all(), webKinds),
        );
        if (failed === null) log.info('No page to clear the web storage through');
        else if (failed.length > 0) log.info(`Shell could not clear the storage of ${failed.length} origins`);
      }
      // Independent of the step above: the cookies go even if no page was open to clear the web
      // storage through.
      if (kinds.includes('cookies')) await context.clearCookies();
    },
    // Takes effect with the next document, as init scripts run when a document is created; a page
    // already open does not get the value until it loads again.
    async setPageGlobal(origin, globalName, value) {
      // The value travels as JSON data of the init script and is never written to the log.
      await context.addInitScript(
        ({ origin: wanted, name, data }) => {
          // Only a top-level page of the origin that no other page opened: a frame of the page
          // inside a foreign one, or a copy a foreign page opened, gets nothing.
          if (location.origin !== wanted || window.top !== window || window.opener !== null) return;
          // Neither writable nor configurable, so page scripts cannot replace the value, and not
          // enumerable, so it does not show up when the window's properties are listed.
          Object.defineProperty(window, name, {
            value: data,
            writable: false,
            configurable: false,
            enumerable: false,
          });
        },
        { origin, name: globalName, data: value },
      );
    },
    async exposeBridge(bindingName, handler) {
      await context.exposeBinding(bindingName, (source, name: unknown, payload: unknown) => {
        // The origin is taken from the frame that made the call and not from anything the page
        // sent, so the handler can decide by it. A handler's error is logged here and does not
        // travel back to the page.
        const call: BridgeCall = { origin: originOf(source.frame.url()), name: String(name), payload };
        try {
          handler(call);
        } catch (error) {
          log.error(`Error with the ${bindingName} bridge: `, error);
        }
      });
    },
    async registerLocalScheme(scheme) {
      // Chromium cannot take new schemes at run time; a redirect to one aborts the navigation, and
      // `did-redirect` has already reported its target by then.
      log.debug(`Local scheme ${scheme}: handled through redirect reports`);
    },
    async setOriginRewrite(urlPrefix, origin) {
      // Brought into the form the browser uses for request addresses, with a lower-case host and a
      // slash after a bare host, so that the plain startsWith comparison works.
      const prefix = new URL(urlPrefix).href;
      await context.route(
        (url) => url.href.startsWith(prefix),
        async (route) => {
          try {
            // Playwright lists request headers in lower case, so origin replaces the existing
            // entry and does not stand beside it. The other headers pass unchanged.
            await route.continue({ headers: { ...route.request().headers(), origin } });
          } catch (error) {
            log.info('Shell could not rewrite the Origin of a request: ', describe(error));
          }
        },
      );
    },
  };

  // --- app -----------------------------------------------------------------------------------
  let shutDown: Promise<void> | null = null;
  const shutdown = () => {
    // The first call starts the work and every later one gets the same promise, so quit, exit and
    // a direct shutdown can overlap. The lock goes last: released any earlier, a new launch could
    // start on a profile the old browser is still writing to.
    shutDown ??= (async () => {
      closing = true;
      stopResumeWatch();
      await context
        .close()
        .catch((error: unknown) => log.info('Shell could not close the browser: ', describe(error)));
      await dialogServer.close();
      await instance.release();
    })();
    return shutDown;
  };

  const app = baseApp(options, argv, appEvents, {
    // The lock was taken before the browser started, and this object is built for the holder only,
    // so the answer is known.
    requestSingleInstanceLock: async () => true,
    quit() {
      // A listener can call the quitting off through the event, and then nothing has been touched
      // yet. exit skips this question and goes straight to the shutdown.
      const event = createCancellableEvent();
      appEvents.emit('before-quit', event);
      if (event.defaultPrevented) return;
      void shutdown().then(() => onExit(0));
    },
    exit(code = 0) {
      void shutdown().then(() => onExit(code));
    },
    focus() {
      // The oldest window still open; without any window nothing happens.
      registry[0]?.focus();
    },
  });

  // Late listeners still hear `ready`: the main process subscribes only after taking the lock.
  setImmediate(() => appEvents.emit('ready'));

  let blockerId = 0;
  const platform: ChromiumPlatform = {
    app,
    windows: {
      create: (opts) => createWindow(opts),
      all: () => [...registry],
      focused: () => registry.find((w) => w.isFocused()) ?? null,
      // Copied down to the rectangles, so a caller cannot shift the work area that later windows
      // are placed by.
      displays: () => displays.map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } })),
    },
    session,
    dialogs: { showMessageBox },
    shell: createXdgShell({ log }),
    loginItem: createAutostartLoginItem({ name: options.name, command, log }),
    protocol: createXdgProtocolHandler({ name: options.name, command, log }),
    power: {
      on: (event, listener) => powerEvents.on(event, listener),
      getIdleTime: () => idle.getIdleTime(),
      // Nothing suspends a Linux desktop application on its own; the id keeps the callers' shape.
      startBlocker: () => ++blockerId,
    },
    updater: createFeedUpdater({ version: options.version, userDataPath: options.userDataPath, log }),
    menus: { setApplicationMenu: menus.setApplicationMenu, popup: menus.popup },
    clipboard,
    // No dock on Linux: the badge module puts the count into the main window's title instead.
    badge: { setBadgeText: () => undefined, bounce: () => -1, cancelBounce: () => undefined },
    credentials,
    shutdown,
    browserContext: context,
  };
  return platform;
}

// ---------------------------------------------------------------------------------------------

interface AppActions {
  /**
   * The part of App in which the running shell and a second launch differ; baseApp supplies the
   * rest for both.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  quit(): void;
  exit(code?: number): void;
  focus(): void;
}

/** `ready` is remembered: a listener added after it fired is called on the next turn. */
function baseApp(
  options: ChromiumPlatformOptions,
  argv: string[],
  events: EventHub<AppEvents>,
  actions: AppActions,
): App {
  let ready = false;
  // Subscribed before the object is handed out, so the flag is set ahead of every listener the
  // application adds.
  events.on('ready', () => (ready = true));
  // Returns true when it has taken over the call, which happens for ready after it fired. The
  // listener still runs on a later turn and not inside on or once, so callers see the same order
  // of events as with an early subscription.
  const lateReady = <K extends keyof AppEvents>(event: K, listener: Listener<AppEvents[K]>) => {
    if (event === 'ready' && ready) setImmediate(() => (listener as Listener<[]>)());
    return event === 'ready' && ready;
  };
  return {
    name: options.name,
    version: options.version,
    isDev: options.isDev,
    platform: 'linux',
    appPath: options.appPath,
    userDataPath: options.userDataPath,
    argv,
    on: (event, listener) => {
      events.on(event, listener);
      lateReady(event, listener);
    },
    once: (event, listener) => {
      // After a late ready the listener must not be registered too: it would sit in the hub
      // waiting for an event that has already passed.
      if (!lateReady(event, listener)) events.once(event, listener);
    },
    ...actions,
  };
}

/** A second launch: it handed its arguments over, starts no browser and only waits to be told to quit. */
function secondInstancePlatform(
  options: ChromiumPlatformOptions,
  argv: string[],
  instance: SingleInstance,
  onExit: (code: number) => void,
): ChromiumPlatform {
  // Nobody emits on this hub, so in a second launch ready does not fire. The main process learns
  // from requestSingleInstanceLock answering false that it has to quit.
  const events = new EventHub<AppEvents>();
  // For calls where a quiet empty answer would mislead: opening a window or saving a password has
  // to fail visibly. The other members answer with empty or negative values, so start-up code may
  // touch them without harm.
  const notRunning = () => {
    throw new Error('The shell does not run in a second instance');
  };
  // There is no browser to close, so ending means releasing the instance handle and then calling
  // onExit. quit ends here as well, without a before-quit event.
  const end = (code = 0) => void instance.release().then(() => onExit(code));
  return {
    app: baseApp(options, argv, events, {
      requestSingleInstanceLock: async () => false,
      quit: () => end(0),
      exit: end,
      focus: () => undefined,
    }),
    windows: { create: notRunning, all: () => [], focused: () => null, displays: () => [] },
    session: {
      cookies: {
        get: async () => [],
        set: async () => undefined,
        remove: async () => undefined,
        clearAll: async () => undefined,
      },
      onRedirect: () => undefined,
      clearCache: async () => undefined,
      clearStorageData: async () => undefined,
      setPageGlobal: async () => undefined,
      exposeBridge: async () => undefined,
      setOriginRewrite: async () => undefined,
      registerLocalScheme: async () => undefined,
    },
    dialogs: {
      showMessageBox: async (_parent, opts) => ({
        response: messageBoxCancelId(opts),
        checkboxChecked: opts.checkboxChecked ?? false,
      }),
    },
    shell: { openExternal: async () => false },
    loginItem: { getOpenAtLogin: async () => false, setOpenAtLogin: async () => undefined },
    protocol: { register: async () => false, isDefault: async () => false },
    power: { on: () => undefined, getIdleTime: async () => 0, startBlocker: () => 0 },
    updater: {
      setFeedURL: () => undefined,
      checkForUpdatesAndNotify: async () => undefined,
      on: () => undefined,
    },
    menus: { setApplicationMenu: () => undefined, popup: () => undefined },
    clipboard: { writeText: () => undefined, readText: () => '' },
    badge: { setBadgeText: () => undefined, bounce: () => -1, cancelBounce: () => undefined },
    credentials: {
      availability: async () => ({ available: false, reason: 'The shell does not run in a second instance' }),
      getPassword: async () => null,
      setPassword: notRunning,
      deletePassword: async () => false,
    },
    shutdown: () => instance.release(),
    browserContext: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Message boxes are small pages of their own loopback address, so that chromium runs them in a
// renderer apart from the application page, which may be stopped in a blocking request meanwhile.

interface OpenBox {
  /**
   * One open question. The answer promise resolves when the page's reply is accepted; it does not
   * settle for a box that is forgotten, so whoever waits for it needs another way out, such as the
   * window's closed event.
   */
  id: string;
  url: string;
  answer: Promise<MessageBoxResult>;
}

/**
 * open registers a box and gives its address, forget drops it whether or not it was answered, and
 * close ends the server.
 */
interface DialogServer {
  open(options: MessageBoxOptions): OpenBox;
  forget(id: string): void;
  close(): Promise<void>;
}

function boxPage(id: string, opts: MessageBoxOptions): string {
  // A box without buttons gets a single OK with index 0. The server's range check makes the same
  // allowance, and the two have to stay in step.
  const buttons = opts.buttons.length > 0 ? opts.buttons : ['OK'];
  const defaultId = opts.defaultId ?? 0;
  const title = opts.title ?? '';
  // Title, message, detail, checkbox text and button labels pass through escapeHtml, so markup in
  // them appears as plain text. A button answers with its data-index, which is its position in the
  // list, and Escape sends the cancel index.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 0; padding: 18px 20px; background: #fff; color: #222; }
  .message { font-weight: 600; white-space: pre-wrap; margin: 0 0 8px; }
  .detail { white-space: pre-wrap; color: #555; margin: 0 0 8px; }
  .type { float: left; width: 28px; height: 28px; margin-right: 12px; border-radius: 50%; text-align: center; line-height: 28px; color: #fff; }
  .type.warning { background: #d9822b; } .type.error { background: #c23030; } .type.info, .type.question { background: #2b6cd9; }
  label { display: block; margin: 10px 0; }
  .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; }
  button { min-width: 80px; padding: 6px 14px; }
</style></head>
<body>
  ${opts.type && opts.type !== 'none' ? `<div class="type ${opts.type}">${opts.type === 'question' ? '?' : '!'}</div>` : ''}
  <p class="message">${escapeHtml(opts.message)}</p>
  ${opts.detail ? `<p class="detail">${escapeHtml(opts.detail)}</p>` : ''}
  ${opts.checkboxLabel ? `<label><input type="checkbox" id="check"${opts.checkboxChecked ? ' checked' : ''}> ${escapeHtml(opts.checkboxLabel)}</label>` : ''}
  <div class="buttons">
    ${buttons.map((label, i) => `<button data-index="${i}"${i === defaultId ? ' autofocus' : ''}>${escapeHtml(label)}</button>`).join('\n    ')}
  </div>
<script>
  const answer = (response) => {
    const check = document.getElementById('check');
    fetch('/box/${id}/answer', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ response, checkboxChecked: check ? check.checked : false }) });
  };
  for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => answer(Number(button.dataset.index)));
  addEventListener('keydown', (event) => { if (event.key === 'Escape') answer(${messageBoxCancelId(opts)}); });
</script>
</body></html>`;
}

function startDialogServer(log: Logger): Promise<DialogServer> {
  // The boxes still waiting for an answer, by id. Being in this map is what makes an address
  // valid; once answered or forgotten, it yields 404.
  const boxes = new Map<
    string,
    { options: MessageBoxOptions; resolve: (result: MessageBoxResult) => void }
  >();
  let origin = '';

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The id is 32 hex digits, the text form of the 16 random bytes drawn in open. The second
    // group is set only for the answer address, which tells the two requests apart below.
    const match = /^\/box\/([0-9a-f]{32})(\/answer)?$/.exec(req.url ?? '');
    const box = match ? boxes.get(match[1]) : undefined;
    if (!match || !box) {
      res.writeHead(404).end();
      return;
    }
    if (!match[2] && req.method === 'GET') {
      // The policy lets the page run its inline script and style and send requests to its own
      // origin, which is all the answer needs; everything else is blocked. no-store keeps the text
      // of a message out of the browser cache.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
      });
      res.end(boxPage(match[1], box.options));
      return;
    }
    if (match[2] && req.method === 'POST') {
      // Only the box's own page answers it.
      if (req.headers.origin !== origin) {
        log.info('Refused a message-box answer from another origin');
        res.writeHead(403).end();
        return;
      }
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => {
        body += chunk;
        // A real answer is a few dozen characters. Past 4096 the connection is cut, the end
        // handler does not run and the box goes on waiting.
        if (body.length > 4096) req.destroy();
      });
      req.on('end', () => {
        let parsed: { response?: unknown; checkboxChecked?: unknown } = {};
        try {
          parsed = JSON.parse(body) as typeof parsed;
        } catch {
          // answered below
        }
        // With two buttons 0 and 1 are valid; with none the page shows OK, so 0 is. Unreadable
        // JSON leaves the object empty, its response is undefined, and the range check answers 400
        // while the box stays open.
        const count = Math.max(box.options.buttons.length, 1);
        const response = parsed.response;
        if (
          typeof response !== 'number' ||
          !Number.isInteger(response) ||
          response < 0 ||
          response >= count
        ) {
          res.writeHead(400).end();
          return;
        }
        // Removed before it resolves, so a repeated request for the same box gets 404. Only a
        // literal true counts as a ticked checkbox.
        boxes.delete(match[1]);
        box.resolve({ response, checkboxChecked: parsed.checkboxChecked === true });
        res.writeHead(204).end();
      });
      return;
    }
    res.writeHead(405).end();
  };

  return new Promise((resolve, reject) => {
    const server: Server = createServer(handle);
    // Covers a failure to bind the address: the start-up promise rejects and the launch ends
    // before a browser is started.
    server.once('error', reject);
    // Port 0 lets the system choose a free one, so the number is known only now. The origin is
    // completed here, before open can be reached, because box addresses and the check of answers
    // both depend on it.
    server.listen(0, DIALOG_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      origin = `http://${DIALOG_HOST}:${port}`;
      // Without this the listening server alone would keep the process running.
      server.unref();
      resolve({
        open(options) {
          const id = randomBytes(16).toString('hex');
          // The function given to a Promise runs at once, so the box is in the map before its
          // address is returned and the page can be requested immediately.
          const answer = new Promise<MessageBoxResult>((done) => boxes.set(id, { options, resolve: done }));
          return { id, url: `${origin}/box/${id}`, answer };
        },
        forget: (id) => void boxes.delete(id),
        close: () =>
          new Promise<void>((done) => {
            // close by itself waits for open connections, and the browser may keep some alive.
            // Cutting them right after lets the callback, and with it the shutdown, come through
            // without delay.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
