// The desktop shell as the main process sees it. Every main-process module receives a `Platform`
// and never imports an implementation: `memory.ts` backs the tests, `cdp/` drives Debian's
// chromium over its DevTools pipe.

export type Listener<T extends unknown[] = []> = (...args: T) => void;

/** A cancellable event: a listener that calls `preventDefault` keeps the default from happening. */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
}

export interface WindowOptions {
  /** Registry name of the window ("main", "softphoneWindow", "ccmWindow", a chat name, ...). */
  name: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  center?: boolean;
  show?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  backgroundColor?: string;
  title?: string;
  icon?: string;
  zoomFactor?: number;
  spellcheck?: boolean;
  autoHideMenuBar?: boolean;
  titleBarStyle?: 'default' | 'hidden';
  parent?: NativeWindow;
  /** Tool-window type (no taskbar entry, small title bar where the shell has one). */
  toolWindow?: boolean;
}

/** Events of a native window. `will-navigate` reports only navigations the page itself starts. */
export interface WindowEvents {
  'ready-to-show': [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  'did-finish-load': [];
  'will-navigate': [url: string];
  /** The user (or `close()`) asks to close; prevent it to keep the window. */
  close: [event: CancellableEvent];
  closed: [];
  resize: [];
  move: [];
  minimize: [];
  restore: [];
  /** The page asks for a context menu (right click, the menu key). */
  'context-menu': [params: ContextMenuParams];
  /** A server redirect of the window's own navigation, with the address it points to. */
  'did-redirect': [url: string, target: string];
}

/** What a context-menu request of a page brings. */
export interface ContextMenuParams {
  x: number;
  y: number;
  /** The misspelled word under the pointer, or "". */
  misspelledWord: string;
  /** The spell checker's suggestions for it, in its order; empty where the shell has none. */
  dictionarySuggestions: string[];
  selectionText: string;
  /** The text of the link under the pointer, or "". */
  linkText: string;
}

export interface NativeWindow {
  readonly id: number;
  readonly name: string;
  on<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void;
  once<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void;
  off<K extends keyof WindowEvents>(event: K, listener: Listener<WindowEvents[K]>): void;

  /** Loads an address; resolves when the load has finished (rejects when it fails). */
  loadURL(url: string): Promise<void>;
  reload(): void;
  getURL(): string;

  show(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  /** Asks to close: emits `close`, which may be prevented, then `closed`. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;

  getBounds(): Rectangle;
  /**
   * Reads the rectangle afresh from the shell: a window the user moved need not have said so.
   * Emits `move` or `resize` when it changed, and resolves with the rectangle.
   */
  refreshBounds(): Promise<Rectangle>;
  setBounds(bounds: Partial<Rectangle>): void;
  /**
   * Docks the window to `parent`: while docked it keeps its offset from `parent` whenever `parent`
   * moves. Null undocks; docking to the same parent again changes nothing.
   */
  setParentWindow(parent: NativeWindow | null): void;
  getSize(): [number, number];
  setSize(width: number, height: number): void;
  setMinimumSize(width: number, height: number): void;
  setResizable(resizable: boolean): void;
  setMinimizable(minimizable: boolean): void;
  setAlwaysOnTop(flag: boolean): void;
  setBackgroundColor(color: string): void;
  setTitle(title: string): void;
  setIcon(path: string | null): void;
  setZoomFactor(factor: number): void;
  /** Has the page's script engine collect its garbage now; the page does not notice. */
  collectGarbage(): void;
  getZoomFactor(): number;
  /** Draws attention to the window until it gets focus. */
  flashFrame(flag: boolean): void;
  setSpellCheckerLanguages(languages: string[]): void;
  /** Replaces the misspelled word the last context menu was opened on. */
  replaceMisspelling(text: string): void;
  /**
   * The taskbar overlay image with its description; null removes it. Where the shell has no taskbar
   * overlay (Linux) the image stands in for the window's icon.
   */
  setOverlayIcon(path: string | null, description: string): void;

  /**
   * Runs `fn` in the window's page with `arg` passed as data (never spliced into script text).
   * Rejects when the page throws or is gone.
   */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** The origin of the page the window shows now ("null" for none). */
  getOrigin(): string;
  /** Marks an element of the page as the window's drag region (a no-op where the shell has none). */
  setDragRegion(selector: string): void;
}

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  /** Seconds since the epoch; absent for a session cookie. */
  expires?: number;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

export interface CookieSet extends Cookie {
  /** Address the cookie belongs to. */
  url: string;
}

export interface CookieStore {
  /** Cookies that a request to `url` would carry. */
  get(url: string, name?: string): Promise<Cookie[]>;
  set(cookie: CookieSet): Promise<void>;
  remove(url: string, name: string): Promise<void>;
  /** Removes every cookie of every site. */
  clearAll(): Promise<void>;
}

export type StorageKind =
  | 'appcache'
  | 'filesystem'
  | 'indexdb'
  | 'localstorage'
  | 'sessionstorage'
  | 'shadercache'
  | 'websql'
  | 'serviceworkers'
  | 'cachestorage'
  | 'cookies';

/** A message of a page to the main process through an exposed bridge. */
export interface BridgeCall {
  /** Origin of the frame that called. */
  origin: string;
  name: string;
  payload: unknown;
}

/** The default browsing profile that every window shares. */
export interface Session {
  readonly cookies: CookieStore;
  /** Reports every redirect made in the profile, with the address that answered with the redirect. */
  onRedirect(listener: (url: string) => void): void;
  clearCache(): Promise<void>;
  /** Clears these kinds of web storage for every origin the profile holds, earlier launches' too. */
  clearStorageData(kinds: StorageKind[]): Promise<void>;
  /**
   * Defines `window[globalName] = value` before any script of pages of `origin` runs, in top-level
   * pages that no other page opened; frames, opened pages and pages of other origins never see it.
   */
  setPageGlobal(origin: string, globalName: string, value: unknown): Promise<void>;
  /**
   * Exposes `window[bindingName](name, payload)` to pages; the shell reports the caller's origin so
   * the handler can refuse other senders.
   */
  exposeBridge(bindingName: string, handler: (call: BridgeCall) => void): Promise<void>;
  /** Lets pages of this one origin post desktop notifications; no other origin is asked or granted. */
  grantNotifications(origin: string): Promise<void>;
  /** Rewrites the Origin header of requests whose address matches `urlPrefix`. */
  setOriginRewrite(urlPrefix: string, origin: string): Promise<void>;
  /**
   * Serves `scheme:` addresses locally, so a window can follow a redirect to one without a network
   * request (the redirect itself is reported by `did-redirect`).
   */
  registerLocalScheme(scheme: string): Promise<void>;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
  /** A picture file (SVG or PNG) the box shows beside its message, in place of a kind's symbol. */
  icon?: string;
}

export interface MessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  /** The folder and file name offered; the user may choose any other. */
  defaultPath: string;
}

/** The user's choice in a save dialog: the path to write, or nothing when cancelled. */
export type SaveDialogResult = { canceled: true } | { canceled: false; filePath: string };

export interface Dialogs {
  /**
   * Asks where to save a file, modal to `parent` when given. The answer is the absolute path the
   * user chose; dismissing the dialog or an aborted `signal` answers cancelled.
   */
  showSaveDialog(
    parent: NativeWindow | null,
    options: SaveDialogOptions,
    signal?: AbortSignal,
  ): Promise<SaveDialogResult>;
  /**
   * Shows a message box, modal to `parent` when given; dismissing it answers `cancelId`. An aborted
   * `signal` closes the box, which then answers as dismissed.
   */
  showMessageBox(
    parent: NativeWindow | null,
    options: MessageBoxOptions,
    signal?: AbortSignal,
  ): Promise<MessageBoxResult>;
}

export interface AppEvents {
  ready: [];
  /** A second launch of the same user handed over its argument list (program path first). */
  'second-instance': [argv: string[]];
  'open-url': [event: CancellableEvent, url: string];
  activate: [];
  'before-quit': [event: CancellableEvent];
  'window-all-closed': [];
  /** A window the page opened by name (window.open) was created; `opener` is the page's window. */
  'child-window': [window: NativeWindow, opener: NativeWindow, features: string];
}

export interface App {
  readonly name: string;
  readonly version: string;
  /** Whether this run is a development run (the shell's stock executable). */
  readonly isDev: boolean;
  readonly platform: 'linux' | 'darwin' | 'win32';
  /** The application folder (where build/, brv-softphone/ and assets/ live). */
  readonly appPath: string;
  /** The per-user folder (corvil_config.json, local_db.json, logs/). */
  readonly userDataPath: string;
  readonly argv: string[];
  on<K extends keyof AppEvents>(event: K, listener: Listener<AppEvents[K]>): void;
  once<K extends keyof AppEvents>(event: K, listener: Listener<AppEvents[K]>): void;
  /** Takes the one-instance-per-user lock; false when another instance holds it. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Asks to quit: emits `before-quit` (which may be prevented), then ends. */
  quit(): void;
  /** Ends at once, without `before-quit`. */
  exit(code?: number): void;
  focus(): void;
}

export interface Windows {
  create(options: WindowOptions): NativeWindow;
  all(): NativeWindow[];
  focused(): NativeWindow | null;
  displays(): Display[];
}

export interface Shell {
  /**
   * Opens an address in the system browser; only http, https and mailto are accepted. An address
   * that carries a secret is never put on a command line: the browser is sent on to it.
   */
  openExternal(url: string, options?: { carriesSecret?: boolean }): Promise<boolean>;
}

export interface LoginItem {
  getOpenAtLogin(): Promise<boolean>;
  setOpenAtLogin(openAtLogin: boolean): Promise<void>;
}

export interface ProtocolHandler {
  /** Registers the application as the handler of these URL schemes. */
  register(schemes: string[]): Promise<boolean>;
  isDefault(scheme: string): Promise<boolean>;
}

export interface PowerEvents {
  resume: [];
  'unlock-screen': [];
  suspend: [];
}

export interface Power {
  on<K extends keyof PowerEvents>(event: K, listener: Listener<PowerEvents[K]>): void;
  /** Whole seconds of system idle time. */
  getIdleTime(): Promise<number>;
  /** Keeps the system from suspending the application; returns an id. */
  startBlocker(kind: 'prevent-app-suspension'): number;
}

export type UpdaterEvent =
  | 'checking-for-update'
  | 'update-available'
  | 'update-not-available'
  | 'error'
  | 'download-progress'
  | 'update-downloaded';

export interface Updater {
  setFeedURL(url: string): void;
  /** Checks the generic feed, downloads in the background and notifies when ready. */
  checkForUpdatesAndNotify(): Promise<void>;
  on(event: UpdaterEvent, listener: (detail?: unknown) => void): void;
}

/** The platform's standard commands an application or context menu entry can carry. */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'window';

export interface MenuItem {
  type?: 'normal' | 'separator' | 'submenu';
  label?: string;
  id?: string;
  role?: MenuRole;
  /** "CmdOrCtrl+Q" and the like. */
  accelerator?: string;
  visible?: boolean;
  submenu?: MenuItem[];
  click?: () => void;
}

export interface Menus {
  /** The one application menu of every window; on Linux its entries answer their shortcuts. */
  setApplicationMenu(items: MenuItem[]): void;
  /** Shows a menu at a point of the window's page; items without `click` run their role there. */
  popup(window: NativeWindow, items: MenuItem[], at: { x: number; y: number }): void;
}

export type ClipboardBuffer = 'clipboard' | 'selection';

export interface Clipboard {
  /** "selection" is the X primary selection where the system has one. */
  writeText(text: string, buffer?: ClipboardBuffer): void;
  readText(buffer?: ClipboardBuffer): string;
}

export interface Badge {
  /** Dock badge text; "" removes it. Shells without a dock only record it. */
  setBadgeText(text: string): void;
  /** Starts a dock bounce and gives its id (-1 where there is no dock). */
  bounce(kind: 'informational' | 'critical'): number;
  cancelBounce(id: number): void;
}

export type CredentialStoreState = { available: true } | { available: false; reason: string };

/** The operating system's secret store, addressed by service and account. */
export interface CredentialStore {
  /** Whether a store answers; the reason is a sentence the user can be shown. */
  availability(): Promise<CredentialStoreState>;
  getPassword(service: string, account: string): Promise<string | null>;
  setPassword(service: string, account: string, password: string): Promise<void>;
  /** True when an entry was there. */
  deletePassword(service: string, account: string): Promise<boolean>;
}

export interface Platform {
  app: App;
  windows: Windows;
  session: Session;
  dialogs: Dialogs;
  shell: Shell;
  loginItem: LoginItem;
  protocol: ProtocolHandler;
  power: Power;
  updater: Updater;
  menus: Menus;
  clipboard: Clipboard;
  badge: Badge;
  credentials: CredentialStore;
}

/** Addresses the shell opens in the system browser. */
/** Characters that reorder or hide text: a name holding them can read as another ("fdp.exe" as "exe.pdf"). */
export const FORMAT_CONTROLS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A name with its reordering and invisible characters taken out. */
export function withoutFormatControls(text: string): string {
  return text.replace(FORMAT_CONTROLS, '');
}

export function isExternalAddressAllowed(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** A cancellable event for one dispatch. */
export function createCancellableEvent(): CancellableEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/** The answer of a dismissed message box: `cancelId`, else a button labelled "Cancel" or "No", else 0. */
export function messageBoxCancelId(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const index = options.buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return index >= 0 ? index : 0;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one registry holds listeners of every event's own arguments
type AnyListener = (...args: any[]) => void;

/**
 * The typed event hub both implementations use. Unlike Node's emitter, "error" is an ordinary event
 * (the updater has one), and a listener that throws does not stop the others.
 */
export class EventHub<E extends { [K in keyof E]: unknown[] }> {
  private readonly listeners = new Map<keyof E, { fn: AnyListener; once: boolean }[]>();

  constructor(private readonly onListenerError: (event: string, error: unknown) => void = () => undefined) {}

  on<K extends keyof E>(event: K, fn: Listener<E[K]>): void {
    this.add(event, fn as AnyListener, false);
  }

  once<K extends keyof E>(event: K, fn: Listener<E[K]>): void {
    this.add(event, fn as AnyListener, true);
  }

  off<K extends keyof E>(event: K, fn: Listener<E[K]>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.findIndex((entry) => entry.fn === fn);
    if (index >= 0) list.splice(index, 1);
  }

  emit<K extends keyof E>(event: K, ...args: E[K]): void {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return;
    for (const entry of [...list]) {
      if (entry.once) this.off(event, entry.fn as Listener<E[K]>);
      try {
        entry.fn(...args);
      } catch (error) {
        this.onListenerError(String(event), error);
      }
    }
  }

  count(event: keyof E): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  private add(event: keyof E, fn: AnyListener, once: boolean): void {
    const list = this.listeners.get(event) ?? [];
    list.push({ fn, once });
    this.listeners.set(event, list);
  }
}

/** A window that exists and has not been closed. */
export function alive(window: NativeWindow | null | undefined): window is NativeWindow {
  return !!window && !window.isDestroyed();
}
