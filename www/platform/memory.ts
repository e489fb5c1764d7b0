// The shell for tests: every call is recorded in `calls`, and the test drives what the operating
// system and the pages would do (a redirect, a user closing a window, a dialog answer, idle time).
// Pages can be real jsdom documents, so code that customises a hosted page runs against a DOM.
// @ts-expect-error jsdom ships no type declarations; the little used here is typed below.
import { JSDOM as UntypedJSDOM } from 'jsdom';
import {
  createCancellableEvent,
  EventHub,
  isExternalAddressAllowed,
  messageBoxCancelId,
  type App,
  type AppEvents,
  type Badge,
  type BridgeCall,
  type Clipboard,
  type ContextMenuParams,
  type CredentialStore,
  type CredentialStoreState,
  type MenuItem,
  type Cookie,
  type CookieSet,
  type CookieStore,
  type Display,
  type Listener,
  type MessageBoxOptions,
  type MessageBoxResult,
  type NativeWindow,
  type Platform,
  type PowerEvents,
  type Rectangle,
  type Session,
  type StorageKind,
  type UpdaterEvent,
  type WindowEvents,
  type WindowOptions,
  type Windows,
} from './types';

interface JSDOM {
  readonly window: Window & typeof globalThis;
}
const JSDOM = UntypedJSDOM as new (
  html: string,
  options: { url: string; runScripts: 'outside-only'; pretendToBeVisual: boolean },
) => JSDOM;

export interface MemoryCall {
  facility: string;
  method: string;
  args: unknown[];
}

/** What a test answers for a message box: a button index, a full answer, or "dismiss". */
export type DialogAnswer = number | MessageBoxResult | 'dismiss';
export type DialogResponder = (options: MessageBoxOptions, parent: NativeWindow | null) => DialogAnswer;

export interface MemoryPlatformOptions {
  name?: string;
  version?: string;
  isDev?: boolean;
  platform?: App['platform'];
  appPath?: string;
  userDataPath?: string;
  argv?: string[];
  /** Answer of `requestSingleInstanceLock` (default true). */
  singleInstance?: boolean;
  idleSeconds?: number;
  openAtLogin?: boolean;
  displays?: Display[];
  /** Documents served by address: a window that loads one of these gets it as its jsdom page. */
  documents?: Record<string, string>;
  /** Clock for cookie expiry, in milliseconds (default Date.now, so fake timers apply). */
  now?: () => number;
  /** The credential store: available (default), or unavailable for the reason given. */
  credentialStore?: CredentialStoreState;
}

export interface MemoryWindowState {
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  bounds: Rectangle;
  minimumSize: [number, number];
  resizable: boolean;
  minimizable: boolean;
  alwaysOnTop: boolean;
  backgroundColor: string;
  title: string;
  icon: string | null;
  zoomFactor: number;
  flashing: boolean;
  spellCheckerLanguages: string[];
  dragRegion: string | null;
  overlayIcon: { path: string | null; description: string } | null;
  /** Words put in place of misspellings, in order. */
  replacedMisspellings: string[];
}

export interface MemoryWindow extends NativeWindow {
  readonly options: WindowOptions;
  readonly state: Readonly<MemoryWindowState>;
  /** The user closes the window: `close` (which may be prevented), then `closed`. True when it closed. */
  userClose(): boolean;
  /** The page itself starts a navigation (a link, a form, a script): emits `will-navigate`. */
  simulateNavigate(url: string): void;
  /** Serves `html` at `url` for this window; attached at once when the window shows that address. */
  setDocument(url: string, html: string): void;
  /** The jsdom document the window shows now (created on first use). */
  document(): Document;
  /** The page asks for a context menu; fields not given are empty. */
  simulateContextMenu(params: Partial<ContextMenuParams>): void;
  /** The server answers the window's navigation with a redirect to `target`. */
  simulateServerRedirect(url: string, target: string): void;
}

export interface MemoryPopup {
  window: NativeWindow;
  items: MenuItem[];
  at: { x: number; y: number };
}

export interface MemoryWindows extends Windows {
  create(options: WindowOptions): MemoryWindow;
  all(): MemoryWindow[];
  focused(): MemoryWindow | null;
}

export interface MemoryPlatform extends Platform {
  readonly windows: MemoryWindows;
  readonly calls: MemoryCall[];
  /** Calls of one facility ("app", "session", "window:main", ...), optionally of one method. */
  callsOf(facility: string, method?: string): MemoryCall[];
  emitApp<K extends keyof AppEvents>(event: K, ...args: AppEvents[K]): void;
  /** Emits `before-quit` with a fresh cancellable event; true when a listener prevented it. */
  emitAppCancellable(event: 'before-quit'): boolean;
  emitPower<K extends keyof PowerEvents>(event: K, ...args: PowerEvents[K]): void;
  emitUpdater(event: UpdaterEvent, detail?: unknown): void;
  setIdleSeconds(seconds: number): void;
  setSingleInstance(answer: boolean): void;
  /** Serves `html` at `url` to every window. */
  setDocument(url: string, html: string): void;
  /** Makes loads of this address (or of addresses the predicate accepts) fail. */
  failLoad(match: string | ((url: string) => boolean)): void;
  /** The page of `opener` opens a child window by name; a second open by the same name gives the same window. */
  openChildWindow(opener: NativeWindow, name: string, features?: string): MemoryWindow;
  /** Queues answers for the next message boxes, in order. */
  answerDialogs(...answers: DialogAnswer[]): void;
  /** Answers every message box that finds the queue empty (default: dismiss). */
  setDialogResponder(responder: DialogResponder | null): void;
  readonly messageBoxes: {
    parent: NativeWindow | null;
    options: MessageBoxOptions;
    result: MessageBoxResult;
  }[];
  readonly openedExternally: string[];
  readonly registeredSchemes: string[];
  readonly openAtLogin: boolean;
  readonly feedUrl: string | null;
  /** Set once `quit` went through or `exit` was called. */
  readonly ended: { code: number } | null;
  readonly session: MemorySession;
  /** The installed application menu (null before one is set). */
  readonly applicationMenu: MenuItem[] | null;
  /** Every context menu shown, in order. */
  readonly popups: MemoryPopup[];
  /** Chooses the visible entry of the last popup with this label or id: runs its `click`, else its role. */
  chooseMenuItem(labelOrId: string): void;
  /** Roles run by menus, in order. */
  readonly rolesRun: { role: string; window: string | null }[];
  readonly clipboardBuffers: Record<'clipboard' | 'selection', string>;
  readonly badgeText: string;
  /** Dock bounces by id, with whether they were cancelled. */
  readonly bounces: { id: number; kind: string; cancelled: boolean }[];
  /** The credential store's entries, keyed "service/account" (tests only: a real store never lists). */
  readonly credentialEntries: Map<string, string>;
  setCredentialStore(state: CredentialStoreState): void;
  /** Makes the next credential-store operation fail with this error. */
  failNextCredentialCall(error: Error): void;
}

export interface MemorySession extends Session {
  readonly cookies: MemoryCookieJar;
  /** Reports a redirect made in the profile, from the address that answered with it. */
  simulateRedirect(url: string): void;
  /** A page of `origin` calls an exposed bridge (every bridge, or only `bindingName`). */
  simulateBridgeCall(origin: string, name: string, payload: unknown, bindingName?: string): void;
  /** Globals defined for pages of `origin`. */
  pageGlobals(origin: string): Record<string, unknown>;
  readonly originRewrites: { urlPrefix: string; origin: string }[];
  readonly clearedStorage: StorageKind[][];
  readonly cacheClears: number;
  readonly localSchemes: string[];
}

const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

const EMPTY_PAGE = '<!doctype html><html><head></head><body></body></html>';

// ---------------------------------------------------------------------------------------------
// Cookie jar

interface StoredCookie extends Cookie {
  domain: string;
  path: string;
  hostOnly: boolean;
  creation: number;
}

const isLoopbackHost = (host: string) =>
  host === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';

/** The directory part of an address's path, as browsers default a cookie's path. */
function defaultPath(pathname: string): string {
  if (!pathname.startsWith('/')) return '/';
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function domainMatches(host: string, cookie: StoredCookie): boolean {
  if (cookie.hostOnly) return host === cookie.domain;
  return host === cookie.domain || host.endsWith(`.${cookie.domain}`);
}

/**
 * An in-memory cookie store with the browser's rules: cookies belong to a host (ports do not
 * separate them) and a path, Secure cookies travel only to https and loopback, expired ones go.
 */
export class MemoryCookieJar implements CookieStore {
  private cookies: StoredCookie[] = [];
  private order = 0;

  constructor(
    private readonly now: () => number,
    private readonly record: (method: string, args: unknown[]) => void = () => undefined,
  ) {}

  async get(url: string, name?: string): Promise<Cookie[]> {
    this.record('get', name === undefined ? [url] : [url, name]);
    return this.matching(url, name);
  }

  async set(cookie: CookieSet): Promise<void> {
    // The value is a secret as often as not: only the address and the name are recorded.
    this.record('set', [{ url: cookie.url, name: cookie.name }]);
    const target = new URL(cookie.url);
    const host = target.hostname.toLowerCase();
    if (cookie.secure && target.protocol !== 'https:' && !isLoopbackHost(host)) {
      throw new Error(`A Secure cookie cannot be set from ${target.protocol}//${host}`);
    }
    let domain = host;
    let hostOnly = true;
    if (cookie.domain) {
      const wanted = cookie.domain.replace(/^\./, '').toLowerCase();
      if (host !== wanted && !host.endsWith(`.${wanted}`)) {
        throw new Error(`The cookie domain ${wanted} does not cover ${host}`);
      }
      domain = wanted;
      hostOnly = false;
    }
    const path = cookie.path && cookie.path.startsWith('/') ? cookie.path : defaultPath(target.pathname);
    this.cookies = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.domain === domain && c.path === path),
    );
    if (cookie.expires !== undefined && cookie.expires * 1000 <= this.now()) return;
    this.cookies.push({
      name: cookie.name,
      value: cookie.value,
      domain,
      path,
      hostOnly,
      expires: cookie.expires,
      secure: cookie.secure ?? false,
      httpOnly: cookie.httpOnly ?? false,
      sameSite: cookie.sameSite,
      creation: this.order++,
    });
  }

  async remove(url: string, name: string): Promise<void> {
    this.record('remove', [url, name]);
    const doomed = new Set(this.matchingStored(url, name));
    this.cookies = this.cookies.filter((c) => !doomed.has(c));
  }

  async clearAll(): Promise<void> {
    this.record('clearAll', []);
    this.cookies = [];
  }

  /** Every live cookie, for assertions. */
  all(): Cookie[] {
    this.dropExpired();
    return this.cookies.map(publicCookie);
  }

  private matching(url: string, name?: string): Cookie[] {
    return this.matchingStored(url, name).map(publicCookie);
  }

  private matchingStored(url: string, name?: string): StoredCookie[] {
    this.dropExpired();
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return [];
    }
    const host = target.hostname.toLowerCase();
    const secureChannel = target.protocol === 'https:' || isLoopbackHost(host);
    return this.cookies
      .filter(
        (c) =>
          (name === undefined || c.name === name) &&
          domainMatches(host, c) &&
          pathMatches(target.pathname || '/', c.path) &&
          (!c.secure || secureChannel),
      )
      .sort((a, b) => b.path.length - a.path.length || a.creation - b.creation);
  }

  private dropExpired(): void {
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires * 1000 > now);
  }
}

function publicCookie(c: StoredCookie): Cookie {
  const out: Cookie = {
    name: c.name,
    value: c.value,
    domain: c.hostOnly ? c.domain : `.${c.domain}`,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
  };
  if (c.expires !== undefined) out.expires = c.expires;
  if (c.sameSite) out.sameSite = c.sameSite;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Pages: values cross into the jsdom realm the way Playwright serialises them

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** Copies a structured-cloneable value into the page's realm, so `instanceof Object` holds there. */
function intoRealm(value: unknown, win: Window & typeof globalThis): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new win.Array();
    for (const item of value) out.push(intoRealm(item, win));
    return out;
  }
  if (value instanceof Date) return new win.Date(value.getTime());
  if (Object.getPrototypeOf(value) === Object.prototype) {
    const out = new win.Object() as Record<string, unknown>;
    for (const [key, item] of Object.entries(value)) out[key] = intoRealm(item, win);
    return out;
  }
  return value;
}

function outOfRealm(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    // Playwright answers undefined for what it cannot serialise (a DOM node, a function).
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const calls: MemoryCall[] = [];
  const record = (facility: string, method: string, args: unknown[]) =>
    calls.push({ facility, method, args });
  const now = options.now ?? (() => Date.now());

  const appEvents = new EventHub<AppEvents>();
  const powerEvents = new EventHub<PowerEvents>();
  const updaterEvents = new EventHub<Record<UpdaterEvent, [detail?: unknown]>>();

  let singleInstance = options.singleInstance ?? true;
  let idleSeconds = options.idleSeconds ?? 0;
  let openAtLogin = options.openAtLogin ?? false;
  let feedUrl: string | null = null;
  let ended: { code: number } | null = null;
  let blockerId = 0;
  const registeredSchemes: string[] = [];
  const openedExternally: string[] = [];
  const messageBoxes: MemoryPlatform['messageBoxes'][number][] = [];
  const dialogQueue: DialogAnswer[] = [];
  let dialogResponder: DialogResponder | null = null;

  const documents = new Map<string, string>(Object.entries(options.documents ?? {}));
  const failures: ((url: string) => boolean)[] = [];

  // --- session ---
  const redirectListeners: ((url: string) => void)[] = [];
  const bridges = new Map<string, (call: BridgeCall) => void>();
  const globalsByOrigin = new Map<string, Record<string, unknown>>();
  const originRewrites: { urlPrefix: string; origin: string }[] = [];
  const clearedStorage: StorageKind[][] = [];
  const localSchemes: string[] = [];
  let cacheClears = 0;
  const jar = new MemoryCookieJar(now, (method, args) => record('cookies', method, args));

  const windows: MemoryWindowImpl[] = [];
  let nextWindowId = 1;

  const session: MemorySession = {
    cookies: jar,
    onRedirect(listener) {
      record('session', 'onRedirect', []);
      redirectListeners.push(listener);
    },
    async clearCache() {
      record('session', 'clearCache', []);
      cacheClears++;
    },
    async clearStorageData(kinds) {
      record('session', 'clearStorageData', [kinds]);
      clearedStorage.push([...kinds]);
      if (kinds.includes('cookies')) await jar.clearAll();
      for (const win of windows) win.clearStorage(kinds);
    },
    async setPageGlobal(origin, globalName, value) {
      // The value is usually a secret: only where it goes is recorded.
      record('session', 'setPageGlobal', [origin, globalName]);
      const globals = globalsByOrigin.get(origin) ?? {};
      globals[globalName] = structuredClone(value);
      globalsByOrigin.set(origin, globals);
    },
    async exposeBridge(bindingName, handler) {
      record('session', 'exposeBridge', [bindingName]);
      bridges.set(bindingName, handler);
    },
    async setOriginRewrite(urlPrefix, origin) {
      record('session', 'setOriginRewrite', [urlPrefix, origin]);
      new URL(urlPrefix);
      originRewrites.push({ urlPrefix, origin });
    },
    async registerLocalScheme(scheme) {
      record('session', 'registerLocalScheme', [scheme]);
      if (!localSchemes.includes(scheme)) localSchemes.push(scheme);
    },
    localSchemes,
    simulateRedirect(url) {
      for (const listener of [...redirectListeners]) listener(url);
    },
    simulateBridgeCall(origin, name, payload, bindingName) {
      for (const [binding, handler] of bridges) {
        if (bindingName === undefined || binding === bindingName) handler({ origin, name, payload });
      }
    },
    pageGlobals: (origin) => ({ ...(globalsByOrigin.get(origin) ?? {}) }),
    originRewrites,
    clearedStorage,
    get cacheClears() {
      return cacheClears;
    },
  };

  // --- windows ---
  class MemoryWindowImpl implements MemoryWindow {
    readonly id = nextWindowId++;
    readonly name: string;
    readonly options: WindowOptions;
    private readonly events = new EventHub<WindowEvents>();
    private readonly facility: string;
    private url = '';
    private destroyed = false;
    private readyShown = false;
    private readonly ownDocuments = new Map<string, string>();
    private dom: JSDOM | null = null;
    private domUrl = '';
    private readonly st: MemoryWindowState;
    /** Child windows this window's page opened, by name. */
    readonly children = new Map<string, MemoryWindowImpl>();

    constructor(opts: WindowOptions) {
      this.options = opts;
      this.name = opts.name;
      this.facility = `window:${opts.name}`;
      const display = DEFAULT_DISPLAY.workArea;
      const x = opts.x ?? (opts.center ? Math.round(display.x + (display.width - opts.width) / 2) : 0);
      const y = opts.y ?? (opts.center ? Math.round(display.y + (display.height - opts.height) / 2) : 0);
      this.st = {
        visible: opts.show !== false,
        focused: false,
        minimized: false,
        bounds: { x, y, width: opts.width, height: opts.height },
        minimumSize: [opts.minWidth ?? 0, opts.minHeight ?? 0],
        resizable: opts.resizable ?? true,
        minimizable: opts.minimizable ?? true,
        alwaysOnTop: opts.alwaysOnTop ?? false,
        backgroundColor: opts.backgroundColor ?? '#FFFFFF',
        title: opts.title ?? '',
        icon: opts.icon ?? null,
        zoomFactor: opts.zoomFactor ?? 1,
        flashing: false,
        spellCheckerLanguages: [],
        dragRegion: null,
        overlayIcon: null,
        replacedMisspellings: [],
      };
    }

    get state(): Readonly<MemoryWindowState> {
      return {
        ...this.st,
        bounds: { ...this.st.bounds },
        minimumSize: [...this.st.minimumSize],
        replacedMisspellings: [...this.st.replacedMisspellings],
      };
    }

    private rec(method: string, args: unknown[] = []) {
      record(this.facility, method, args);
    }

    on<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
      this.events.on(event, listener);
    }
    once<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
      this.events.once(event, listener);
    }
    off<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>) {
      this.events.off(event, listener);
    }

    async loadURL(url: string): Promise<void> {
      this.rec('loadURL', [url]);
      if (this.destroyed) throw new Error('The window is closed');
      await Promise.resolve();
      if (failures.some((fails) => fails(url))) {
        throw new Error(`ERR_CONNECTION_REFUSED (-102) loading '${url}'`);
      }
      this.url = url;
      this.dom = null;
      this.finishLoad();
    }

    reload() {
      this.rec('reload');
      if (this.destroyed) return;
      this.dom = null;
      queueMicrotask(() => {
        if (!this.destroyed) this.finishLoad();
      });
    }

    private finishLoad() {
      const first = !this.readyShown;
      this.readyShown = true;
      this.events.emit('did-finish-load');
      if (first) this.events.emit('ready-to-show');
    }
    getURL() {
      return this.url;
    }

    show() {
      this.rec('show');
      if (this.destroyed) return;
      const wasVisible = this.st.visible;
      this.st.visible = true;
      this.st.minimized = false;
      if (!wasVisible) this.events.emit('show');
      this.focusInternal();
    }
    hide() {
      this.rec('hide');
      if (this.destroyed || !this.st.visible) return;
      this.st.visible = false;
      this.events.emit('hide');
      this.blurInternal();
    }
    focus() {
      this.rec('focus');
      if (this.destroyed) return;
      if (!this.st.visible) {
        this.st.visible = true;
        this.events.emit('show');
      }
      this.focusInternal();
    }
    blur() {
      this.rec('blur');
      if (!this.destroyed) this.blurInternal();
    }
    private focusInternal() {
      for (const other of windows) if (other !== this) other.blurInternal();
      this.st.flashing = false;
      if (this.st.focused) return;
      this.st.focused = true;
      this.events.emit('focus');
    }
    blurInternal() {
      if (!this.st.focused) return;
      this.st.focused = false;
      this.events.emit('blur');
    }
    minimize() {
      this.rec('minimize');
      if (this.destroyed || this.st.minimized) return;
      this.st.minimized = true;
      this.events.emit('minimize');
      this.blurInternal();
    }
    restore() {
      this.rec('restore');
      if (this.destroyed) return;
      const was = this.st.minimized;
      this.st.minimized = false;
      if (!this.st.visible) {
        this.st.visible = true;
        this.events.emit('show');
      }
      if (was) this.events.emit('restore');
    }
    isMinimized() {
      return this.st.minimized;
    }
    isVisible() {
      return this.st.visible && !this.st.minimized;
    }
    isFocused() {
      return this.st.focused;
    }
    isDestroyed() {
      return this.destroyed;
    }
    close() {
      this.rec('close');
      this.requestClose();
    }
    userClose(): boolean {
      return this.requestClose();
    }
    private requestClose(): boolean {
      if (this.destroyed) return false;
      const event = createCancellableEvent();
      this.events.emit('close', event);
      if (event.defaultPrevented) return false;
      this.finish();
      return true;
    }
    destroy() {
      this.rec('destroy');
      this.finish();
    }
    private finish() {
      if (this.destroyed) return;
      this.destroyed = true;
      this.st.visible = false;
      this.st.focused = false;
      this.events.emit('closed');
      const index = windows.indexOf(this);
      if (index >= 0) windows.splice(index, 1);
      for (const opener of windows) {
        for (const [childName, child] of opener.children)
          if (child === this) opener.children.delete(childName);
      }
      this.dom?.window.close();
      this.dom = null;
      if (windows.length === 0) appEvents.emit('window-all-closed');
    }

    getBounds() {
      return { ...this.st.bounds };
    }
    setBounds(bounds: Partial<Rectangle>) {
      this.rec('setBounds', [bounds]);
      const before = this.st.bounds;
      const next = { ...before, ...bounds };
      next.width = Math.max(next.width, this.st.minimumSize[0]);
      next.height = Math.max(next.height, this.st.minimumSize[1]);
      this.st.bounds = next;
      if (next.x !== before.x || next.y !== before.y) this.events.emit('move');
      if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
    }
    getSize(): [number, number] {
      return [this.st.bounds.width, this.st.bounds.height];
    }
    setSize(width: number, height: number) {
      this.rec('setSize', [width, height]);
      this.setBoundsQuiet({ width, height });
    }
    private setBoundsQuiet(bounds: Partial<Rectangle>) {
      const before = this.st.bounds;
      const next = { ...before, ...bounds };
      next.width = Math.max(next.width, this.st.minimumSize[0]);
      next.height = Math.max(next.height, this.st.minimumSize[1]);
      this.st.bounds = next;
      if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
    }
    setMinimumSize(width: number, height: number) {
      this.rec('setMinimumSize', [width, height]);
      this.st.minimumSize = [width, height];
      // A window smaller than its new minimum grows to it, as the shells do.
      this.setBoundsQuiet({});
    }
    setResizable(resizable: boolean) {
      this.rec('setResizable', [resizable]);
      this.st.resizable = resizable;
    }
    setMinimizable(minimizable: boolean) {
      this.rec('setMinimizable', [minimizable]);
      this.st.minimizable = minimizable;
    }
    setAlwaysOnTop(flag: boolean) {
      this.rec('setAlwaysOnTop', [flag]);
      this.st.alwaysOnTop = flag;
    }
    setBackgroundColor(color: string) {
      this.rec('setBackgroundColor', [color]);
      this.st.backgroundColor = color;
    }
    setTitle(title: string) {
      this.rec('setTitle', [title]);
      this.st.title = title;
    }
    setIcon(path: string | null) {
      this.rec('setIcon', [path]);
      this.st.icon = path;
    }
    setZoomFactor(factor: number) {
      this.rec('setZoomFactor', [factor]);
      this.st.zoomFactor = factor;
    }
    getZoomFactor() {
      return this.st.zoomFactor;
    }
    flashFrame(flag: boolean) {
      this.rec('flashFrame', [flag]);
      this.st.flashing = flag && !this.st.focused;
    }
    setSpellCheckerLanguages(languages: string[]) {
      this.rec('setSpellCheckerLanguages', [languages]);
      this.st.spellCheckerLanguages = [...languages];
    }
    setDragRegion(selector: string) {
      this.rec('setDragRegion', [selector]);
      this.st.dragRegion = selector;
    }
    replaceMisspelling(text: string) {
      this.rec('replaceMisspelling', [text]);
      this.st.replacedMisspellings.push(text);
    }
    setOverlayIcon(path: string | null, description: string) {
      this.rec('setOverlayIcon', [path, description]);
      this.st.overlayIcon = { path, description };
    }
    simulateContextMenu(params: Partial<ContextMenuParams>) {
      if (this.destroyed) return;
      this.events.emit('context-menu', {
        x: 0,
        y: 0,
        misspelledWord: '',
        dictionarySuggestions: [],
        selectionText: '',
        linkText: '',
        ...params,
      });
    }
    simulateServerRedirect(url: string, target: string) {
      if (this.destroyed) return;
      this.events.emit('did-redirect', url, target);
      for (const listener of [...redirectListeners]) listener(url);
    }
    getOrigin() {
      return this.url ? originOf(this.url) : 'null';
    }

    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      this.rec('evaluate', [fn.name || 'anonymous']);
      if (this.destroyed) throw new Error('Target page, context or browser has been closed');
      // Cloned first, as Playwright does: a function or other live object in `arg` is refused here.
      const data = structuredClone(arg);
      const dom = this.ensureDom();
      const win = dom.window;
      let result: unknown;
      try {
        const compiled = win.eval(`(${fn.toString()})`) as (a: unknown) => unknown;
        result = await compiled(intoRealm(data, win));
      } catch (error) {
        const message =
          error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
        throw new Error(`page.evaluate: ${message}`, { cause: error });
      }
      return outOfRealm(result) as R;
    }

    setDocument(url: string, html: string) {
      this.ownDocuments.set(url, html);
      if (url === this.url) this.dom = null;
    }

    document(): Document {
      return this.ensureDom().window.document;
    }

    clearStorage(kinds: StorageKind[]) {
      if (!this.dom) return;
      try {
        if (kinds.includes('localstorage')) this.dom.window.localStorage.clear();
        if (kinds.includes('sessionstorage')) this.dom.window.sessionStorage.clear();
      } catch {
        // An opaque origin has no storage to clear.
      }
    }

    private ensureDom(): JSDOM {
      if (this.dom && this.domUrl === this.url) return this.dom;
      const url = this.url || 'about:blank';
      const html = this.ownDocuments.get(url) ?? documents.get(url) ?? EMPTY_PAGE;
      const dom = new JSDOM(html, { url, runScripts: 'outside-only', pretendToBeVisual: true });
      const win = dom.window as unknown as Record<string, unknown>;
      const origin = originOf(url);
      for (const [key, value] of Object.entries(globalsByOrigin.get(origin) ?? {})) {
        win[key] = intoRealm(structuredClone(value), dom.window);
      }
      for (const [binding, handler] of bridges) {
        win[binding] = (name: unknown, payload: unknown) => {
          handler({ origin, name: String(name), payload: outOfRealm(payload) });
        };
      }
      this.dom = dom;
      this.domUrl = this.url;
      return dom;
    }

    simulateNavigate(url: string) {
      if (this.destroyed) return;
      this.events.emit('will-navigate', url);
    }
  }

  const createWindow = (opts: WindowOptions): MemoryWindowImpl => {
    const win = new MemoryWindowImpl(opts);
    windows.push(win);
    return win;
  };

  const app: App = {
    name: options.name ?? 'Corvil',
    version: options.version ?? '2.12.31',
    isDev: options.isDev ?? false,
    platform: options.platform ?? 'linux',
    appPath: options.appPath ?? '/opt/corvil',
    userDataPath: options.userDataPath ?? '/tmp/corvil-test-user',
    argv: options.argv ?? ['/opt/corvil/corvil'],
    on: (event, listener) => appEvents.on(event, listener),
    once: (event, listener) => appEvents.once(event, listener),
    async requestSingleInstanceLock() {
      record('app', 'requestSingleInstanceLock', []);
      return singleInstance;
    },
    quit() {
      record('app', 'quit', []);
      const event = createCancellableEvent();
      appEvents.emit('before-quit', event);
      if (!event.defaultPrevented && !ended) ended = { code: 0 };
    },
    exit(code = 0) {
      record('app', 'exit', [code]);
      if (!ended) ended = { code };
    },
    focus() {
      record('app', 'focus', []);
    },
  };

  // --- menus, clipboard, badge, credential store ---
  let applicationMenu: MenuItem[] | null = null;
  const popups: MemoryPopup[] = [];
  const rolesRun: { role: string; window: string | null }[] = [];
  const clipboardBuffers: Record<'clipboard' | 'selection', string> = { clipboard: '', selection: '' };
  let badgeText = '';
  const bounces: { id: number; kind: string; cancelled: boolean }[] = [];
  const credentialEntries = new Map<string, string>();
  let credentialState: CredentialStoreState = options.credentialStore ?? { available: true };
  let credentialFailure: Error | null = null;

  const menus = {
    setApplicationMenu(items: MenuItem[]) {
      record('menus', 'setApplicationMenu', [items.map((item) => item.label ?? item.role ?? '')]);
      applicationMenu = items;
    },
    popup(window: NativeWindow, items: MenuItem[], at: { x: number; y: number }) {
      record('menus', 'popup', [window.name, items.map((item) => item.label ?? item.type ?? '')]);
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
      const id = bounces.length + 1;
      bounces.push({ id, kind, cancelled: false });
      return id;
    },
    cancelBounce(id) {
      record('badge', 'cancelBounce', [id]);
      const entry = bounces.find((b) => b.id === id);
      if (entry) entry.cancelled = true;
    },
  };
  const credentialKey = (service: string, account: string) => `${service}/${account}`;
  const credentialCall = (method: string, args: unknown[]) => {
    // Never the secret itself.
    record('credentials', method, args);
    if (credentialFailure) {
      const failure = credentialFailure;
      credentialFailure = null;
      throw failure;
    }
    if (!credentialState.available) throw new Error(credentialState.reason);
  };
  const credentials: CredentialStore = {
    async availability() {
      record('credentials', 'availability', []);
      return { ...credentialState };
    },
    async getPassword(service, account) {
      credentialCall('getPassword', [service, account]);
      return credentialEntries.get(credentialKey(service, account)) ?? null;
    },
    async setPassword(service, account, password) {
      credentialCall('setPassword', [service, account]);
      credentialEntries.set(credentialKey(service, account), password);
    },
    async deletePassword(service, account) {
      credentialCall('deletePassword', [service, account]);
      return credentialEntries.delete(credentialKey(service, account));
    },
  };

  const runRole = (role: string, window: NativeWindow | null) => {
    rolesRun.push({ role, window: window?.name ?? null });
  };

  const platform: MemoryPlatform = {
    app,
    menus,
    clipboard,
    badge,
    credentials,
    get applicationMenu() {
      return applicationMenu;
    },
    popups,
    chooseMenuItem(labelOrId) {
      const last = popups[popups.length - 1];
      const item = last?.items.find(
        (entry) => entry.visible !== false && (entry.label === labelOrId || entry.id === labelOrId),
      );
      if (!last || !item) throw new Error(`No visible menu entry ${labelOrId} in the last popup`);
      if (item.click) item.click();
      else if (item.role) runRole(item.role, last.window);
    },
    rolesRun,
    clipboardBuffers,
    get badgeText() {
      return badgeText;
    },
    bounces,
    credentialEntries,
    setCredentialStore(state) {
      credentialState = state;
    },
    failNextCredentialCall(error) {
      credentialFailure = error;
    },
    windows: {
      create(opts) {
        record('windows', 'create', [{ ...opts, parent: opts.parent?.name }]);
        return createWindow(opts);
      },
      all: () => [...windows],
      focused: () => windows.find((w) => w.isFocused()) ?? null,
      displays: () => options.displays ?? [DEFAULT_DISPLAY],
    },
    session,
    dialogs: {
      async showMessageBox(parent, opts) {
        record('dialogs', 'showMessageBox', [parent?.name ?? null, opts]);
        const answer =
          dialogQueue.length > 0
            ? dialogQueue.shift()!
            : dialogResponder
              ? dialogResponder(opts, parent)
              : 'dismiss';
        const checked = opts.checkboxChecked ?? false;
        const result: MessageBoxResult =
          answer === 'dismiss'
            ? { response: messageBoxCancelId(opts), checkboxChecked: checked }
            : typeof answer === 'number'
              ? { response: answer, checkboxChecked: checked }
              : { ...answer };
        messageBoxes.push({ parent, options: opts, result });
        return result;
      },
    },
    shell: {
      async openExternal(url) {
        record('shell', 'openExternal', [url]);
        if (!isExternalAddressAllowed(url)) return false;
        openedExternally.push(url);
        return true;
      },
    },
    loginItem: {
      async getOpenAtLogin() {
        record('loginItem', 'getOpenAtLogin', []);
        return openAtLogin;
      },
      async setOpenAtLogin(flag) {
        record('loginItem', 'setOpenAtLogin', [flag]);
        openAtLogin = flag;
      },
    },
    protocol: {
      async register(schemes) {
        record('protocol', 'register', [schemes]);
        for (const scheme of schemes) if (!registeredSchemes.includes(scheme)) registeredSchemes.push(scheme);
        return true;
      },
      async isDefault(scheme) {
        record('protocol', 'isDefault', [scheme]);
        return registeredSchemes.includes(scheme);
      },
    },
    power: {
      on: (event, listener) => powerEvents.on(event, listener),
      async getIdleTime() {
        record('power', 'getIdleTime', []);
        return idleSeconds;
      },
      startBlocker(kind) {
        record('power', 'startBlocker', [kind]);
        return ++blockerId;
      },
    },
    updater: {
      setFeedURL(url) {
        record('updater', 'setFeedURL', [url]);
        feedUrl = url;
      },
      async checkForUpdatesAndNotify() {
        record('updater', 'checkForUpdatesAndNotify', []);
      },
      on: (event, listener) => updaterEvents.on(event, listener),
    },

    calls,
    callsOf: (facility, method) =>
      calls.filter((c) => c.facility === facility && (method === undefined || c.method === method)),
    emitApp: (event, ...args) => appEvents.emit(event, ...args),
    emitAppCancellable(event) {
      const e = createCancellableEvent();
      appEvents.emit(event, e);
      return e.defaultPrevented;
    },
    emitPower: (event, ...args) => powerEvents.emit(event, ...args),
    emitUpdater: (event, detail) => updaterEvents.emit(event, detail),
    setIdleSeconds: (seconds) => {
      idleSeconds = seconds;
    },
    setSingleInstance: (answer) => {
      singleInstance = answer;
    },
    setDocument: (url, html) => {
      documents.set(url, html);
    },
    failLoad: (match) => {
      failures.push(typeof match === 'string' ? (url) => url === match : match);
    },
    openChildWindow(opener, name, features = '') {
      const parent = windows.find((w) => w === opener);
      if (!parent) throw new Error('The opener is not an open window of this platform');
      const existing = parent.children.get(name);
      if (existing && !existing.isDestroyed()) return existing;
      const child = createWindow({ name, width: 800, height: 600 });
      parent.children.set(name, child);
      appEvents.emit('child-window', child, parent, features);
      return child;
    },
    answerDialogs: (...answers) => {
      dialogQueue.push(...answers);
    },
    setDialogResponder: (responder) => {
      dialogResponder = responder;
    },
    messageBoxes,
    openedExternally,
    registeredSchemes,
    get openAtLogin() {
      return openAtLogin;
    },
    get feedUrl() {
      return feedUrl;
    },
    get ended() {
      return ended;
    },
  };
  return platform;
}
