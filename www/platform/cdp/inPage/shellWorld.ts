// The shell's listeners, for the isolated world of every document. They act only on trusted
// events and report to the main process with a same-origin request that the shell answers itself
// (it never reaches a server), carrying a per-launch secret the page cannot read.
import {
  BRIDGE_EVENT,
  SHELL_FROM_HEADER,
  SHELL_PATH,
  SHELL_SECRET_HEADER,
  shellGlobals as own,
} from './names';

export default function shellWorld({ secret }: { secret: string }): void {
  if (own.__corvilShellReady) return;
  own.__corvilShellReady = true;
  const stringify = JSON.stringify;
  const post = (kind: string, data?: unknown) => {
    // A child window's first document is about:blank, whose address has no origin: the document
    // itself has its opener's.
    const origin = location.origin !== 'null' ? location.origin : self.origin;
    if (!origin || origin === 'null') return;
    // A worker of the page would see the request (and the secret) before the shell does.
    if (navigator.serviceWorker && navigator.serviceWorker.controller) return;
    try {
      fetch(origin + SHELL_PATH + kind, {
        method: 'POST',
        cache: 'no-store',
        credentials: 'omit',
        keepalive: true,
        headers: {
          [SHELL_SECRET_HEADER]: secret,
          [SHELL_FROM_HEADER]: String(own.__corvilShellFrom || ''),
          'Content-Type': 'text/plain',
        },
        body: stringify(data === undefined ? null : data),
      }).catch(() => undefined);
    } catch {
      // the document is going away
    }
  };
  own.__corvilShellPost = post;
  document.addEventListener(
    BRIDGE_EVENT,
    (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string' && detail.length < 60000) post('bridge', detail);
    },
    true,
  );
  if (window.top !== window) return;
  // The shell draws its own context menus; the element the menu was opened on is kept for a paste.
  addEventListener(
    'contextmenu',
    (event) => {
      if (!event.isTrusted) return;
      event.preventDefault();
      const target = event.target instanceof Element ? event.target : null;
      const link = target ? target.closest('a') : null;
      own.__corvilMenuTarget = document.activeElement;
      post('context-menu', {
        x: event.clientX,
        y: event.clientY,
        misspelledWord: '',
        dictionarySuggestions: [],
        selectionText: String(getSelection ? getSelection() : ''),
        linkText: link ? link.textContent || '' : '',
      });
    },
    true,
  );
  // Shortcuts of the application menu: only keys the user pressed, and only with a modifier or a
  // function key.
  addEventListener(
    'keydown',
    (event) => {
      if (!event.isTrusted) return;
      if (!(event.ctrlKey || event.altKey || event.metaKey || /^F[0-9]+$/.test(event.key))) return;
      post('key', {
        key: event.key,
        ctrl: event.ctrlKey,
        shift: event.shiftKey,
        alt: event.altKey,
        meta: event.metaKey,
      });
    },
    true,
  );
  // A lone Alt (pressed and let go with nothing else between) shows the application menu bar, or
  // hides it when it shows.
  let altAlone = false;
  addEventListener(
    'keydown',
    (event) => {
      if (!event.isTrusted) return;
      if (event.key !== 'Alt') altAlone = false;
      else if (!event.repeat) altAlone = !(event.ctrlKey || event.shiftKey || event.metaKey);
    },
    true,
  );
  addEventListener(
    'mousedown',
    () => {
      altAlone = false;
    },
    true,
  );
  addEventListener(
    'keyup',
    (event) => {
      if (!event.isTrusted || event.key !== 'Alt' || !altAlone) return;
      altAlone = false;
      event.preventDefault();
      if (own.__corvilMenuBarClose) own.__corvilMenuBarClose();
      else post('key', { key: 'Alt', alone: true, ctrl: false, shift: false, alt: false, meta: false });
    },
    true,
  );
  let last = 0;
  const input = (event: Event) => {
    if (!event.isTrusted) return;
    const now = Date.now();
    if (now - last > 1000) {
      last = now;
      post('input');
    }
  };
  for (const type of ['keydown', 'mousemove', 'mousedown'])
    addEventListener(type, input, { capture: true, passive: true });
  addEventListener('focus', (event) => {
    if (event.isTrusted) post('focus');
  });
  addEventListener('blur', (event) => {
    if (event.isTrusted) post('blur');
  });
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  addEventListener('resize', (event) => {
    if (!event.isTrusted) return;
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => post('resize'), 100);
  });
}
