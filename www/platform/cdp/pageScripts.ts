// Scripts the shell puts into pages. They are TypeScript files of inPage/, bundled at build time
// and inlined here; this file wraps each with its data. The shell's own listeners live in an
// isolated world of each document: the page's scripts can neither see nor call them.

export {
  BRIDGE_EVENT,
  FEATURES_KEY,
  OPEN_URL_KEY,
  SHELL_FROM_HEADER,
  SHELL_PATH,
  SHELL_SECRET_HEADER,
  SHELL_WORLD,
} from './inPage/names';

/** The scripts of inPage/, bundled for the page at build time (scripts/pageScripts.mjs). */
declare const __CORVIL_PAGE_SCRIPTS__: Partial<Record<PageScriptName, string>> | undefined;

export type PageScriptName =
  'shellWorld' | 'openFeatures' | 'bridge' | 'pageGlobal' | 'closeGuard' | 'closeUnguard';

/** The global each bundle sets; it stays inside the wrapper round the bundle. */
const BUNDLE_GLOBAL = '__corvilPageScript';

/** The bundled source of one page script. */
export function pageScriptBundle(name: PageScriptName): string {
  const code = typeof __CORVIL_PAGE_SCRIPTS__ === 'undefined' ? undefined : __CORVIL_PAGE_SCRIPTS__[name];
  if (!code) throw new Error(`The page script ${name} was not bundled into this build`);
  return code;
}

/**
 * One expression that runs the page script `name` with `arg`: the argument goes in as data, never
 * as script text, and the bundle's own names stay inside the wrapper.
 */
export function pageScript(name: PageScriptName, arg: unknown = null): string {
  return `((arg) => {\n${pageScriptBundle(name)}\n${BUNDLE_GLOBAL}.default(arg);\n})(${JSON.stringify(arg)})`;
}

/** The shell's listeners, for the isolated world of every document. */
export function shellWorldScript(secret: string): string {
  return pageScript('shellWorld', { secret });
}

/** The shell's world script for one page, which then names that page in its notices. */
export function shellScriptFor(targetId: string, shellScript: string): string {
  // One expression: it also runs as the value the shell evaluates on a page's current document.
  return `(globalThis.__corvilShellFrom = ${JSON.stringify(targetId)}, ${shellScript.replace(/;\s*$/, '')})`;
}

/** Records the features of every window the page opens, for the shell to read in the child. */
export const OPEN_FEATURES_SCRIPT = pageScript('openFeatures');

/** `window[name](kind, payload)` for pages: hands the call to the shell's world of the document. */
export function bridgeScript(name: string): string {
  return pageScript('bridge', { name });
}

/** Defines `window[name] = value` in the top documents of `origin` only; the value travels as data. */
export function pageGlobalScript(origin: string, name: string, value: unknown): string {
  return pageScript('pageGlobal', { origin, name, value });
}

// The beforeunload guard exists only while someone listens for `close`. It is added by hand rather
// than only by a new-document script: a listener added while chromium sets up a popup's first
// document is never announced to the browser, which then closes the popup without asking.
export const CLOSE_GUARD = pageScript('closeGuard');
export const CLOSE_UNGUARD = pageScript('closeUnguard');

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** One line of a shell-drawn menu, as the page sees it. */
export interface MenuEntryView {
  separator: boolean;
  label: string;
}

/** Runs in the shell's world: draws the menu in a shadow root of its own at the pointer. */
export function drawMenuOverlay(arg: {
  menuId: number;
  entries: MenuEntryView[];
  at: { x: number; y: number };
}) {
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
  const send = (globalThis as unknown as { __corvilShellPost?: (kind: string, data: unknown) => void })
    .__corvilShellPost;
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
  host.addEventListener('mousedown', (event) => {
    if (event.composedPath()[0] === host) close();
  });
  host.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    event.stopPropagation();
    close();
  });
  root.appendChild(menu);
  document.documentElement.appendChild(host);
  const width = menu.offsetWidth;
  const height = menu.offsetHeight;
  menu.style.left = `${Math.max(0, Math.min(arg.at.x, innerWidth - width))}px`;
  menu.style.top = `${Math.max(0, Math.min(arg.at.y, innerHeight - height))}px`;
  addEventListener('keydown', onKey, true);
  const first = menu.querySelector('button');
  if (first) first.focus();
}
