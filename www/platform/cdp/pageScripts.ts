// Scripts the shell puts into pages. The shell's own listeners live in an isolated world of each
// document: the page's scripts can neither see nor call them, and they act only on trusted
// events. They report to the main process with a same-origin request that the shell answers
// itself (it never reaches a server), carrying a per-launch secret the page cannot read.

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

/** The shell's listeners, for the isolated world of every document. */
export function shellWorldScript(secret: string): string {
  return `(() => {
  if (globalThis.__corvilShellReady) return;
  globalThis.__corvilShellReady = true;
  const secret = ${JSON.stringify(secret)};
  const stringify = JSON.stringify;
  const post = (kind, data) => {
    // A child window's first document is about:blank, whose address has no origin: the document
    // itself has its opener's.
    const origin = location.origin !== 'null' ? location.origin : self.origin;
    if (!origin || origin === 'null') return;
    // A worker of the page would see the request (and the secret) before the shell does.
    if (navigator.serviceWorker && navigator.serviceWorker.controller) return;
    try {
      fetch(origin + ${JSON.stringify(SHELL_PATH)} + kind, {
        method: 'POST', cache: 'no-store', credentials: 'omit', keepalive: true,
        headers: {
          ${JSON.stringify(SHELL_SECRET_HEADER)}: secret,
          ${JSON.stringify(SHELL_FROM_HEADER)}: String(globalThis.__corvilShellFrom || ''),
          'Content-Type': 'text/plain',
        },
        body: stringify(data === undefined ? null : data),
      }).catch(() => undefined);
    } catch (e) {}
  };
  globalThis.__corvilShellPost = post;
  document.addEventListener(${JSON.stringify(BRIDGE_EVENT)}, (event) => {
    if (typeof event.detail === 'string' && event.detail.length < 60000) post('bridge', event.detail);
  }, true);
  if (window.top !== window) return;
  // The shell draws its own context menus; the element the menu was opened on is kept for a paste.
  addEventListener('contextmenu', (event) => {
    if (!event.isTrusted) return;
    event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const link = target ? target.closest('a') : null;
    globalThis.__corvilMenuTarget = document.activeElement;
    post('context-menu', {
      x: event.clientX, y: event.clientY, misspelledWord: '', dictionarySuggestions: [],
      selectionText: String(getSelection ? getSelection() : ''),
      linkText: link ? (link.textContent || '') : '',
    });
  }, true);
  // Shortcuts of the application menu: only keys the user pressed, and only with a modifier or a
  // function key.
  addEventListener('keydown', (event) => {
    if (!event.isTrusted) return;
    if (!(event.ctrlKey || event.altKey || event.metaKey || /^F[0-9]+$/.test(event.key))) return;
    post('key', { key: event.key, ctrl: event.ctrlKey, shift: event.shiftKey, alt: event.altKey, meta: event.metaKey });
  }, true);
  // A lone Alt (pressed and let go with nothing else between) shows the application menu bar, or
  // hides it when it shows.
  let altAlone = false;
  addEventListener('keydown', (event) => {
    if (!event.isTrusted) return;
    if (event.key !== 'Alt') altAlone = false;
    else if (!event.repeat) altAlone = !(event.ctrlKey || event.shiftKey || event.metaKey);
  }, true);
  addEventListener('mousedown', () => { altAlone = false; }, true);
  addEventListener('keyup', (event) => {
    if (!event.isTrusted || event.key !== 'Alt' || !altAlone) return;
    altAlone = false;
    event.preventDefault();
    if (globalThis.__corvilMenuBarClose) globalThis.__corvilMenuBarClose();
    else post('key', { key: 'Alt', alone: true, ctrl: false, shift: false, alt: false, meta: false });
  }, true);
  let last = 0;
  const input = (event) => {
    if (!event.isTrusted) return;
    const now = Date.now();
    if (now - last > 1000) { last = now; post('input'); }
  };
  for (const type of ['keydown', 'mousemove', 'mousedown']) addEventListener(type, input, { capture: true, passive: true });
  addEventListener('focus', (event) => { if (event.isTrusted) post('focus'); });
  addEventListener('blur', (event) => { if (event.isTrusted) post('blur'); });
  let resizeTimer = 0;
  addEventListener('resize', (event) => { if (!event.isTrusted) return; clearTimeout(resizeTimer); resizeTimer = setTimeout(() => post('resize'), 100); });
})();`;
}

/** The shell's world script for one page, which then names that page in its notices. */
export function shellScriptFor(targetId: string, shellScript: string): string {
  // One expression: it also runs as the value the shell evaluates on a page's current document.
  return `(globalThis.__corvilShellFrom = ${JSON.stringify(targetId)}, ${shellScript.replace(/;\s*$/, '')})`;
}

/** Records the features of every window the page opens, for the shell to read in the child. */
export const OPEN_FEATURES_SCRIPT = `(() => {
  if (window.__corvilOpenWrapped) return;
  Object.defineProperty(window, '__corvilOpenWrapped', { value: true });
  const open = window.open;
  window.open = function (url, name, features) {
    const child = open.apply(this, arguments);
    try {
      if (child) {
        Object.defineProperty(child, ${JSON.stringify(FEATURES_KEY)}, { value: String(features ?? ''), configurable: true });
        Object.defineProperty(child, ${JSON.stringify(OPEN_URL_KEY)}, { value: url === undefined ? '' : new URL(String(url), location.href).href, configurable: true });
      }
    } catch (e) {}
    return child;
  };
})();`;

/** `window[name](kind, payload)` for pages: hands the call to the shell's world of the document. */
export function bridgeScript(name: string): string {
  return `(() => {
  const name = ${JSON.stringify(name)};
  if (Object.prototype.hasOwnProperty.call(window, name)) return;
  const stringify = JSON.stringify;
  const raise = (detail) => document.dispatchEvent(new CustomEvent(${JSON.stringify(BRIDGE_EVENT)}, { detail }));
  Object.defineProperty(window, name, {
    value: (kind, payload) => {
      let detail;
      try { detail = stringify({ bridge: name, name: String(kind), payload: payload === undefined ? null : payload }); } catch (e) { return; }
      raise(detail);
    },
  });
})();`;
}

/** Defines `window[name] = value` in the top documents of `origin` only; the value travels as data. */
export function pageGlobalScript(origin: string, name: string, value: unknown): string {
  return `(() => {
  // Only a top-level page of the origin that no other page opened: a frame of the page inside a
  // foreign one, or a copy a foreign page opened, gets nothing.
  if (location.origin !== ${JSON.stringify(origin)} || window.top !== window || window.opener !== null) return;
  Object.defineProperty(window, ${JSON.stringify(name)}, {
    value: ${JSON.stringify(value)}, writable: false, configurable: false, enumerable: false,
  });
})();`;
}

// The beforeunload guard exists only while someone listens for `close`. It is added by hand rather
// than only by a new-document script: a listener added while chromium sets up a popup's first
// document is never announced to the browser, which then closes the popup without asking.
export const CLOSE_GUARD = `(() => {
  if (window.__corvilCloseGuard) return;
  const guard = (event) => { event.preventDefault(); event.returnValue = ''; };
  Object.defineProperty(window, '__corvilCloseGuard', { value: guard, configurable: true });
  addEventListener('beforeunload', guard);
})()`;
export const CLOSE_UNGUARD = `(() => {
  const guard = window.__corvilCloseGuard;
  if (!guard) return;
  removeEventListener('beforeunload', guard);
  delete window.__corvilCloseGuard;
})()`;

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
