// The shell for tests: every call is recorded in `calls`, and the test drives what the operating
// system and the pages would do (a redirect, a user closing a window, a dialog answer, idle time).
// Its parts are in memory/, one per concern: the operating system, the profile (session and cookie
// jar), the windows and the jsdom pages they show, dialogs, menus with clipboard and badge, and the
// credential store; this file puts them together.
import type {
  App,
  AppEvents,
  CredentialStoreState,
  MenuItem,
  Display,
  MessageBoxOptions,
  MessageBoxResult,
  NativeWindow,
  Platform,
  SaveDialogOptions,
  SaveDialogResult,
  PowerEvents,
  Session,
  StorageKind,
  UpdaterEvent,
  WindowOptions,
  Windows,
} from './types';
import type { MemoryCookieJar } from './memory/cookieJar';
import { createMemoryCredentials } from './memory/credentials';
import { createMemoryDesktop } from './memory/desktop';
import { createMemoryDialogs } from './memory/dialogs';
import { createMemorySession } from './memory/session';
import { createMemorySystem } from './memory/system';
import { MemoryWindowImpl, type MemoryWindow, type WindowHost } from './memory/windows';

export { MemoryCookieJar } from './memory/cookieJar';
export type { MemoryWindow, MemoryWindowState } from './memory/windows';

export interface MemoryCall {
  facility: string;
  method: string;
  args: unknown[];
}

/** What a test answers for a message box: a button index, a full answer, or "dismiss". */
/** 'pending' leaves the box open until the test answers it or its signal closes it. */
export type DialogAnswer = number | MessageBoxResult | 'dismiss' | 'pending';

/** A message box still on screen. */
export interface OpenMessageBox {
  options: MessageBoxOptions;
  answer(answer: Exclude<DialogAnswer, 'pending'>): void;
}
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
  /** Queues answers for the next save dialogs, in order: a path to save to, or 'cancel'. */
  answerSaveDialogs(...answers: string[]): void;
  /** Every save dialog shown, with its answer. */
  readonly saveDialogs: {
    parent: NativeWindow | null;
    options: SaveDialogOptions;
    result: SaveDialogResult;
  }[];
  /** Answers every message box that finds the queue empty (default: dismiss). */
  setDialogResponder(responder: DialogResponder | null): void;
  /** The boxes shown with a 'pending' answer and not closed yet. */
  readonly openMessageBoxes: readonly OpenMessageBox[];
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

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const calls: MemoryCall[] = [];
  const record = (facility: string, method: string, args: unknown[]) =>
    calls.push({ facility, method, args });
  const now = options.now ?? (() => Date.now());

  const system = createMemorySystem(record, options);
  const windows: MemoryWindowImpl[] = [];
  const { session, bridges, globalsByOrigin } = createMemorySession(record, now, windows);
  const dialogs = createMemoryDialogs(record);
  const desktop = createMemoryDesktop(record);
  const credentials = createMemoryCredentials(record, options.credentialStore);

  // --- windows and the pages they show ---
  const documents = new Map<string, string>(Object.entries(options.documents ?? {}));
  const failures: ((url: string) => boolean)[] = [];
  let nextWindowId = 1;
  const windowHost: WindowHost = {
    record,
    windows,
    pages: { documents, globalsByOrigin, bridges },
    display: DEFAULT_DISPLAY,
    nextId: () => nextWindowId++,
    loadFails: (url) => failures.some((fails) => fails(url)),
    redirect: (url) => session.simulateRedirect(url),
    allWindowsClosed: () => system.appEvents.emit('window-all-closed'),
  };
  const createWindow = (opts: WindowOptions): MemoryWindowImpl => {
    const win = new MemoryWindowImpl(windowHost, opts);
    windows.push(win);
    return win;
  };

  return {
    app: system.app,
    ...system.facilities,
    menus: desktop.menus,
    clipboard: desktop.clipboard,
    badge: desktop.badge,
    credentials: credentials.credentials,
    dialogs: dialogs.dialogs,
    session,
    windows: {
      create(opts) {
        record('windows', 'create', [{ ...opts, parent: opts.parent?.name }]);
        return createWindow(opts);
      },
      all: () => [...windows],
      focused: () => windows.find((w) => w.isFocused()) ?? null,
      displays: () => options.displays ?? [DEFAULT_DISPLAY],
    },

    calls,
    callsOf: (facility, method) =>
      calls.filter((c) => c.facility === facility && (method === undefined || c.method === method)),
    emitApp: system.emitApp,
    emitAppCancellable: system.emitAppCancellable,
    emitPower: system.emitPower,
    emitUpdater: system.emitUpdater,
    setIdleSeconds: system.setIdleSeconds,
    setSingleInstance: system.setSingleInstance,
    openedExternally: system.openedExternally,
    registeredSchemes: system.registeredSchemes,
    get openAtLogin() {
      return system.openAtLogin;
    },
    get feedUrl() {
      return system.feedUrl;
    },
    get ended() {
      return system.ended;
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
      system.appEvents.emit('child-window', child, parent, features);
      return child;
    },

    answerDialogs: dialogs.answerDialogs,
    answerSaveDialogs: dialogs.answerSaveDialogs,
    saveDialogs: dialogs.saveDialogs,
    setDialogResponder: dialogs.setDialogResponder,
    openMessageBoxes: dialogs.openMessageBoxes,
    messageBoxes: dialogs.messageBoxes,

    popups: desktop.popups,
    chooseMenuItem: (labelOrId) => desktop.chooseMenuItem(labelOrId),
    rolesRun: desktop.rolesRun,
    clipboardBuffers: desktop.clipboardBuffers,
    bounces: desktop.bounces,
    get applicationMenu() {
      return desktop.applicationMenu;
    },
    get badgeText() {
      return desktop.badgeText;
    },

    credentialEntries: credentials.credentialEntries,
    setCredentialStore: credentials.setCredentialStore,
    failNextCredentialCall: credentials.failNextCredentialCall,
  };
}
