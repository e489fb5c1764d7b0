// The shell for tests: every call is recorded in `calls`, and the test drives what the operating
// system and the pages would do (a redirect, a user closing a window, a dialog answer, idle time).
// Its parts are in memory/: the cookie jar, the windows, and the jsdom pages the windows show.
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
  type CredentialStore,
  type CredentialStoreState,
  type MenuItem,
  type Display,
  type MessageBoxOptions,
  type MessageBoxResult,
  type NativeWindow,
  type Platform,
  type SaveDialogOptions,
  type SaveDialogResult,
  type PowerEvents,
  type Session,
  type StorageKind,
  type UpdaterEvent,
  type WindowOptions,
  type Windows,
} from './types';
import { MemoryCookieJar } from './memory/cookieJar';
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
  const saveQueue: string[] = [];
  const saveDialogs: MemoryPlatform['saveDialogs'] = [];
  const openMessageBoxes: OpenMessageBox[] = [];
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
    async grantNotifications(origin) {
      record('session', 'grantNotifications', [origin]);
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

  const windowHost: WindowHost = {
    record,
    windows,
    pages: { documents, globalsByOrigin, bridges },
    display: DEFAULT_DISPLAY,
    nextId: () => nextWindowId++,
    loadFails: (url) => failures.some((fails) => fails(url)),
    redirect: (url) => {
      for (const listener of [...redirectListeners]) listener(url);
    },
    allWindowsClosed: () => appEvents.emit('window-all-closed'),
  };

  const createWindow = (opts: WindowOptions): MemoryWindowImpl => {
    const win = new MemoryWindowImpl(windowHost, opts);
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
      async showSaveDialog(parent, opts, signal) {
        record('dialogs', 'showSaveDialog', [parent?.name ?? null, opts]);
        const answer = saveQueue.shift() ?? 'cancel';
        const result: SaveDialogResult =
          answer === 'cancel' || signal?.aborted ? { canceled: true } : { canceled: false, filePath: answer };
        saveDialogs.push({ parent, options: opts, result });
        return result;
      },
      async showMessageBox(parent, opts, signal) {
        record('dialogs', 'showMessageBox', [parent?.name ?? null, opts]);
        const first =
          dialogQueue.length > 0
            ? dialogQueue.shift()!
            : dialogResponder
              ? dialogResponder(opts, parent)
              : 'dismiss';
        const answer =
          first !== 'pending'
            ? first
            : await new Promise<Exclude<DialogAnswer, 'pending'>>((resolve) => {
                const box: OpenMessageBox = {
                  options: opts,
                  answer: (given) => {
                    const index = openMessageBoxes.indexOf(box);
                    if (index < 0) return;
                    openMessageBoxes.splice(index, 1);
                    resolve(given);
                  },
                };
                openMessageBoxes.push(box);
                if (signal?.aborted) box.answer('dismiss');
                signal?.addEventListener('abort', () => box.answer('dismiss'), { once: true });
              });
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
      async openExternal(url, options) {
        record('shell', 'openExternal', options ? [url, options] : [url]);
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
    answerSaveDialogs: (...answers) => {
      saveQueue.push(...answers);
    },
    saveDialogs,
    setDialogResponder: (responder) => {
      dialogResponder = responder;
    },
    openMessageBoxes,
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
