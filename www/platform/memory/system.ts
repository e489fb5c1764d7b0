// The memory shell's operating-system side: the application's life (single instance, quit, exit),
// open-external, launch at login, protocol handlers, idle time and power, and the updater.
import {
  createCancellableEvent,
  EventHub,
  isExternalAddressAllowed,
  type App,
  type AppEvents,
  type Platform,
  type PowerEvents,
  type UpdaterEvent,
} from '../types';
import type { MemoryPlatformOptions } from '../memory';

type Record_ = (facility: string, method: string, args: unknown[]) => void;

/**
 * Builds the `App` and the system facilities over shared closure variables, and returns them with
 * the emitters and setters a test uses to play the operating system. Option defaults use `??`, so
 * an explicit `false` or 0 is kept.
 */
export function createMemorySystem(record: Record_, options: MemoryPlatformOptions) {
  const appEvents = new EventHub<AppEvents>();
  const powerEvents = new EventHub<PowerEvents>();
  const updaterEvents = new EventHub<Record<UpdaterEvent, [detail?: unknown]>>();

  let singleInstance = options.singleInstance ?? true;
  let idleSeconds = options.idleSeconds ?? 0;
  let openAtLogin = options.openAtLogin ?? false;
  let feedUrl: string | null = null;
  // Null while the application runs. The first quit or exit to set it wins, and later ones leave
  // the code alone; the test process itself goes on.
  let ended: { code: number } | null = null;
  let blockerId = 0;
  const registeredSchemes: string[] = [];
  const openedExternally: string[] = [];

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
      // Listeners run inside the emit and may call `exit` themselves. If one calls `exit(3)`,
      // `ended` already holds code 3 here and is not overwritten with 0.
      if (!event.defaultPrevented && !ended) ended = { code: 0 };
    },
    // Unlike `quit`, this emits no `before-quit`, so no listener can stop it.
    exit(code = 0) {
      record('app', 'exit', [code]);
      if (!ended) ended = { code };
    },
    focus() {
      record('app', 'focus', []);
    },
  };

  const facilities: Pick<Platform, 'shell' | 'loginItem' | 'protocol' | 'power' | 'updater'> = {
    shell: {
      async openExternal(url, options) {
        record('shell', 'openExternal', options ? [url, options] : [url]);
        // A refused address shows up in the record of calls but not in `openedExternally`, which
        // lets a test tell an attempt from a success.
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
        // A scheme registered twice is listed once, and `isDefault` answers from this same list.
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
        // Incremented before it is returned, so the first blocker gets id 1 and ids do not repeat.
        return ++blockerId;
      },
    },
    updater: {
      setFeedURL(url) {
        record('updater', 'setFeedURL', [url]);
        feedUrl = url;
      },
      async checkForUpdatesAndNotify() {
        // Only recorded: no check runs and no event follows by itself. A test plays the updater's
        // reply with `emitUpdater`.
        record('updater', 'checkForUpdatesAndNotify', []);
      },
      on: (event, listener) => updaterEvents.on(event, listener),
    },
  };
  return {
    app,
    appEvents,
    facilities,
    registeredSchemes,
    openedExternally,
    emitApp<K extends keyof AppEvents>(event: K, ...args: AppEvents[K]) {
      appEvents.emit(event, ...args);
    },
    // Emits `before-quit` as the system would and tells whether a listener prevented it. It leaves
    // `ended` untouched, unlike `app.quit`.
    emitAppCancellable(event: 'before-quit') {
      const e = createCancellableEvent();
      appEvents.emit(event, e);
      return e.defaultPrevented;
    },
    emitPower<K extends keyof PowerEvents>(event: K, ...args: PowerEvents[K]) {
      powerEvents.emit(event, ...args);
    },
    emitUpdater: (event: UpdaterEvent, detail?: unknown) => updaterEvents.emit(event, detail),
    setIdleSeconds: (seconds: number) => {
      idleSeconds = seconds;
    },
    setSingleInstance: (answer: boolean) => {
      singleInstance = answer;
    },
    // This and the next two are getters because the variables are reassigned later; plain
    // properties would freeze their first values.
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
}
