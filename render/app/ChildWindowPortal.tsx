// Renders part of the page into a child window the page opens by name. The window shares the
// page's store; it gets the page's style sheets and its own style cache, so the kit's styles are
// written into that window's document and not the main one's.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { installStyleSheets } from '../core/base/styles';
import { appTheme } from '../core/base/theme';
import { useFrameServices } from './frameServices';

export interface ChildWindowPortalProps {
  /** The window's name; the main process knows the window by it. */
  name: string;
  features?: string;
  /** Id of the element the content is rendered into. */
  containerId: string;
  /** Prefix of the window's style cache key: lower-case letters and "-" only. */
  styleKey: string;
  title?: string;
  /** The page is going away: after the content is removed and before the window is asked to close. */
  onPageUnload?: () => void;
  /** The window is there; the returned function runs when the portal goes. */
  onWindow?: (win: Window) => (() => void) | void;
  children?: ReactNode;
}

const WindowDocumentContext = createContext<Document | null>(null);

/**
 * The document a view is drawn in. Kit pop-ups (menus, tooltips, dialogs) of a view inside a child
 * window take its body as their container, or they would open in the main window.
 */
export function useWindowDocument(): Document {
  return useContext(WindowDocumentContext) ?? document;
}

interface Opened {
  win: Window;
  container: HTMLElement;
  cache: EmotionCache;
  theme: Theme;
}

/** The kit's pop-ups (menus, tooltips, pickers) open in the child window's body, not the page's. */
function themeFor(doc: Document): Theme {
  const container = () => doc.body;
  return createTheme(appTheme, {
    components: {
      MuiPopover: { defaultProps: { container } },
      MuiPopper: { defaultProps: { container } },
      MuiModal: { defaultProps: { container } },
    },
  });
}

let cacheCount = 0;
// Style cache keys may hold lower-case letters only; every window gets a key of its own.
function nextCacheKey(prefix: string): string {
  let n = cacheCount++;
  let letters = '';
  do {
    letters = String.fromCharCode(97 + (n % 26)) + letters;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return `${prefix}-${letters}`;
}

function ensureDocument(doc: Document): void {
  if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
  if (!doc.head) doc.documentElement.appendChild(doc.createElement('head'));
  if (!doc.body) doc.documentElement.appendChild(doc.createElement('body'));
}

export function ChildWindowPortal({
  name,
  features,
  containerId,
  styleKey,
  title,
  onPageUnload,
  onWindow,
  children,
}: ChildWindowPortalProps) {
  const services = useFrameServices();
  const [opened, setOpened] = useState<Opened | null>(null);

  useEffect(() => {
    let win: Window | null = null;
    try {
      win = services.openWindow('', name, features);
    } catch (error) {
      console.error(`Error with opening window ${name}`, error);
    }
    if (!win) {
      console.error(`Error with opening window ${name}: no window was handed back`);
      return;
    }
    const doc = win.document;
    ensureDocument(doc);
    installStyleSheets(doc);
    // A window opened by name again is the same window; its old container is replaced.
    doc.getElementById(containerId)?.remove();
    const container = doc.createElement('div');
    container.id = containerId;
    doc.body.appendChild(container);
    const cache = createCache({ key: nextCacheKey(styleKey), container: doc.head });
    setOpened({ win, container, cache, theme: themeFor(doc) });

    const host = services.hostWindow;
    const onUnload = () => {
      container.remove();
      onPageUnload?.();
      try {
        win?.close();
      } catch (error) {
        console.error(`Error with closing window ${name}`, error);
      }
    };
    host.addEventListener('pagehide', onUnload);
    const release = onWindow?.(win);
    return () => {
      release?.();
      host.removeEventListener('pagehide', onUnload);
      container.remove();
      setOpened(null);
    };
    // The window is opened once per mount: a later change of its options must not open another.
  }, []);

  // The shell titles a new window by its name once it has registered it, which may come after the
  // page's own title: the page's title is put back whenever something else writes over it.
  const wantedTitle = useRef(title);
  wantedTitle.current = title;
  useEffect(() => {
    if (!opened || title === undefined) return undefined;
    const doc = opened.win.document;
    doc.title = title;
    const View = (opened.win as Window & typeof globalThis).MutationObserver ?? MutationObserver;
    const observer = new View(() => {
      const wanted = wantedTitle.current;
      if (wanted !== undefined && doc.title !== wanted) doc.title = wanted;
    });
    observer.observe(doc.head, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [opened, title]);

  if (!opened) return null;
  return createPortal(
    <CacheProvider value={opened.cache}>
      <ThemeProvider theme={opened.theme}>
        <CssBaseline />
        <WindowDocumentContext.Provider value={opened.win.document}>
          {children}
        </WindowDocumentContext.Provider>
      </ThemeProvider>
    </CacheProvider>,
    opened.container,
  );
}
