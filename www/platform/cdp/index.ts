// The real shell: Debian's chromium driven over its DevTools pipe by the protocol client of
// ./protocol, on the per-user profile, with the Linux integrations of ../linux.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { createAutostartLoginItem } from '../linux/autostart';
import { createLinuxClipboard } from '../linux/clipboard';
import { createIdleMonitor } from '../linux/idle';
import { createXdgShell } from '../linux/openExternal';
import { createXdgProtocolHandler } from '../linux/protocol';
import { startResumeWatch } from '../linux/resume';
import { watchScreenUnlock } from '../linux/screenUnlock';
import type { SingleInstance } from '../linux/singleInstance';
import { createFeedUpdater } from '../linux/updater';
import {
  createCancellableEvent,
  EventHub,
  messageBoxCancelId,
  type App,
  type AppEvents,
  type Listener,
  type Platform,
  type PowerEvents,
  type NativeWindow,
} from '../types';
import { createMessageBoxes, createSaveDialogs, startDialogServer } from './dialogs';
import { createMenus } from './menus';
import { startMoveWatch } from './moveWatch';
import { pageCommands } from './pageCommands';
import { shellWorldScript } from './pageScripts';
import { FIRST_PAGE, startShell, type ShellStart, type ShellStartOptions } from './shellStart';
import { OriginRecord } from '../storageClearing';
import { createSession, PageConfig, STORAGE_ORIGINS_FILE } from './session';
import type { CdpWindow } from './window';
import { WindowManager } from './windowManager';

export { findChromium, spkiPin } from './launch';
export { startShell, type ShellStart } from './shellStart';
export { STORAGE_ORIGINS_FILE } from './session';

/**
 * One options object serves both halves: startShell takes it to start the browser, and
 * attachCdpPlatform reads the rest to build the platform around it.
 */
export interface CdpPlatformOptions extends ShellStartOptions {
  appPath: string;
  name: string;
  version: string;
  isDev: boolean;
  /** Ends the process after the browser is closed (default process.exit); tests pass their own. */
  onExit?: (code: number) => void;
  /** The debugging switch: pages get the runtime domain and their console reaches the main log. */
  pageDebug?: boolean;
}

/**
 * Both kinds of platform offer shutdown, but a second launch has nothing except its instance lock
 * to give back.
 */
export interface CdpPlatform extends Platform {
  /** Closes the browser, the dialog server and the instance lock; the process stays. */
  shutdown(): Promise<void>;
}

export interface CdpWindowHandle extends CdpWindow {
  settled(): Promise<void>;
}

/**
 * How long shutdown waits for the browser's exit, once the close request has been answered or has
 * failed, before it kills the process.
 */
const CLOSE_TIMEOUT_MS = 5000;

/**
 * Keeps an Error to the first line of its message, so "no pipe\nat x" becomes "no pipe"; anything
 * else thrown is turned into a string whole.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/**
 * Starting and attaching are separate steps, so a caller that already holds a ShellStart can go
 * straight to attachCdpPlatform.
 */
export async function launchCdpPlatform(options: CdpPlatformOptions): Promise<CdpPlatform> {
  return attachCdpPlatform(options, await startShell(options));
}

/** The shell over a started browser (or, for a second launch, over the lock it did not get). */
export async function attachCdpPlatform(
  options: CdpPlatformOptions,
  start: ShellStart,
): Promise<CdpPlatform> {
  const { log } = options;
  const { argv, instance } = start;
  const onExit = options.onExit ?? ((code: number) => process.exit(code));
  // Returning here comes before the dialog server, the watches and the window manager exist, so a
  // second launch leaves none of them to clean up.
  if (!start.primary) return secondInstancePlatform(options, argv, instance, onExit);
  const appEvents = new EventHub<AppEvents>((event, error) =>
    log.error(`Error with app.on ${event}: `, error),
  );
  start.onSecondInstance((args) => appEvents.emit('second-instance', args));
  // The command line that starts this program again, for the autostart entry and the protocol
  // handler. Run as an interpreter with a script it has two parts, the executable and the script
  // path; with no script argument it is the executable alone.
  const command = process.argv[1] ? [process.execPath, process.argv[1]] : [process.execPath];
  const { browser, headless, credentials, launchNotes } = start;
  const { connection } = browser;
  const dialogServer = await startDialogServer(log);

  const config = new PageConfig(new OriginRecord(join(options.userDataPath, STORAGE_ORIGINS_FILE)));
  // Made anew for each attach: 24 random bytes give 32 base64url characters with no padding, which
  // fit a header value as they are. The manager and the page script must get the same string,
  // because the script sends it with every notice.
  const secret = randomBytes(24).toString('base64url');
  const clipboard = createLinuxClipboard();
  const idle = createIdleMonitor({ display: process.env.DISPLAY });
  // Goes to true once, at the start of shutdown, and never back. The manager reads it through
  // isClosing, and the browser's exit handler uses it to recognise an end that was asked for.
  let closing = false;
  // eslint-disable-next-line prefer-const
  let app: App;
  // The menus and the manager need each other, so this callback looks manager up only when it
  // runs. Calling it while createMenus is still running would throw, as the constant below has no
  // value yet.
  const menus = createMenus(log, (window) => manager.find(window));
  const manager: WindowManager = new WindowManager({
    connection,
    config,
    log,
    secret,
    shellScript: shellWorldScript(secret),
    pageDebug: options.pageDebug ?? false,
    firstPage: FIRST_PAGE,
    openAppWindow: headless ? null : (url) => browser.openAppWindow(url),
    onInput: () => idle.noteInput(),
    onKey: (window, data) => menus.onKey(window, data),
    onMenuChoice: (window, data) => menus.onChoice(window, data),
    readClipboard: () => clipboard.readText(),
    writeClipboard: (text) => clipboard.writeText(text),
    // Reads app at the time of the call, because it is assigned only after the browser has
    // answered.
    quit: () => app.quit(),
    onChildWindow: (window, opener, features) => appEvents.emit('child-window', window, opener, features),
    onAllClosed: () => appEvents.emit('window-all-closed'),
    isClosing: () => closing,
  });

  try {
    const [version] = await Promise.all([
      connection.send<{ product: string }>('Browser.getVersion'),
      manager.start(),
    ]);
    log.debug(`Shell started: ${version.product}${headless ? ' (headless)' : ''}`);
  } catch (error) {
    // Undoes what exists so far, with the instance lock last, so that no other launch can take it
    // while the dialog server is still open. The power and move watches start further down and
    // need no stopping here.
    browser.process.kill('SIGKILL');
    await dialogServer.close();
    await instance.release();
    // The message carries the first line of the failure and the browser's last error output; the
    // full error stays reachable as the cause.
    throw new Error(`Chromium did not start: ${describe(error)}\n${browser.errorOutput()}`, { cause: error });
  }

  const powerEvents = new EventHub<PowerEvents>((event, error) =>
    log.error(`Error with power.on ${event}: `, error),
  );
  const stopResumeWatch = startResumeWatch({ onResume: () => powerEvents.emit('resume') });
  const unlockWatch = watchScreenUnlock({ onUnlock: () => powerEvents.emit('unlock-screen'), log });
  // Moves matter only between windows on screen together (a docked softphone and its main window);
  // a lone window's place is read before every save of the layout, so it is not asked for meanwhile.
  const stopMoveWatch = startMoveWatch({
    windows: () => {
      // The visible windows only decide whether to watch; the answer is then the whole list. With
      // a main window shown and a softphone hidden the count is 1 and the result is empty; with
      // two of three shown, all three are returned, the hidden one included.
      const all = manager.all();
      const shown = all.filter((window) => !window.isDestroyed() && window.isVisible());
      return shown.length > 1 ? all : [];
    },
  });

  const session = createSession({
    connection,
    config,
    log,
    ...pageCommands(connection, () => {
      // Looked up on every call, since the first page can change or close; null tells the caller
      // that no page is there to carry the command.
      const page = manager.pages()[0];
      return page ? { send: (method, params) => page.session.send(method, params) } : null;
    }),
    // A page with no address yet counts as about:blank, whose origin is the string "null", so the
    // list can hold that entry beside real origins.
    currentOrigins: () => manager.pages().map((page) => new URL(page.url || 'about:blank').origin),
  });

  // Shared by message boxes and save dialogs. It resolves only after the dialog's page has loaded,
  // and a failed load rejects to the caller.
  const openDialogWindow = async (
    url: string,
    size: { width: number; height: number },
    parent: NativeWindow | null,
  ) => {
    // Four random bytes add eight hex digits to the name, which keeps dialogs open at the same
    // time apart.
    const window = manager.create(
      {
        name: `message-box-${randomBytes(4).toString('hex')}`,
        ...size,
        parent: parent ?? undefined,
        center: true,
      },
      true,
    );
    await window.loadURL(url);
    return window;
  };
  const showMessageBox = createMessageBoxes(log, dialogServer, openDialogWindow);
  const showSaveDialog = createSaveDialogs(log, dialogServer, openDialogWindow);

  // Holds the one shutdown run. Later calls get the same promise, so quitting twice, or quitting
  // and then exiting, does not repeat the steps.
  let shutDown: Promise<void> | null = null;
  const shutdown = () => {
    shutDown ??= (async () => {
      // Set before the first await, so that windows closing and the browser ending from here on
      // are already seen as part of the shutdown.
      closing = true;
      stopResumeWatch();
      unlockWatch.stop();
      stopMoveWatch();
      if (!connection.isClosed) {
        // A rejection is swallowed because the browser may drop the pipe before it answers; the
        // race below finds out whether it really ended.
        await connection.send('Browser.close').catch(() => undefined);
      }
      // Gives true when the browser exits first, at once if it has already gone, and false after
      // 5000 ms.
      const ended = await Promise.race([
        browser.exited.then(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), CLOSE_TIMEOUT_MS)),
      ]);
      if (!ended) {
        log.info('Chromium did not end in time and was stopped');
        browser.process.kill('SIGKILL');
      }
      await dialogServer.close();
      await instance.release();
    })();
    return shutDown;
  };

  app = baseApp(options, argv, appEvents, {
    requestSingleInstanceLock: async () => true,
    quit() {
      // Only a listener that cancels during the emit itself can stop the quit, since the flag is
      // read right after it; a cancel made after an await comes too late.
      const event = createCancellableEvent();
      appEvents.emit('before-quit', event);
      if (event.defaultPrevented) return;
      void shutdown().then(() => onExit(0));
    },
    exit(code = 0) {
      // Skips before-quit, so listeners cannot hold it up. After an earlier quit() both calls wait
      // on the same shutdown, and onExit(0) runs before onExit(code).
      void shutdown().then(() => onExit(code));
    },
    focus() {
      // Takes the first window of the manager's list and does nothing when there is none.
      manager.all()[0]?.focus();
    },
  });

  // Chromium ended under us (killed, crashed): the application ends with it.
  void browser.exited.then((code) => {
    if (closing) return;
    log.info(`Chromium ended by itself (exit code ${String(code)})`);
  });

  // Late listeners still hear `ready`: the main process subscribes only after taking the lock.
  setImmediate(() => appEvents.emit('ready'));

  // Incremented before use, so the first blocker gets id 1.
  let blockerId = 0;
  return {
    app,
    windows: {
      create: (opts) => {
        // splice(0) empties the list as it reads it, so the start's warnings are logged with the
        // first window created and not again with later ones.
        for (const line of launchNotes.splice(0)) log.warn(line);
        return manager.create(opts);
      },
      all: () => manager.all(),
      focused: () => manager.all().find((w) => w.isFocused()) ?? null,
      // Spreading a display copies only its top level, so both rectangles are copied too;
      // otherwise a caller changing one would change the manager's own record.
      displays: () =>
        manager.displays().map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } })),
    },
    session,
    dialogs: { showMessageBox, showSaveDialog },
    shell: createXdgShell({ log, handOff: (url) => dialogServer.handOff(url) }),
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
  };
}

/**
 * The calls that differ between the running shell and a second launch; baseApp spreads them over
 * the fields both have in common.
 */
interface AppActions {
  requestSingleInstanceLock(): Promise<boolean>;
  quit(): void;
  exit(code?: number): void;
  focus(): void;
}

/** `ready` is remembered: a listener added after it fired is called on the next turn. */
function baseApp(
  options: CdpPlatformOptions,
  argv: string[],
  events: EventHub<AppEvents>,
  actions: AppActions,
): App {
  let ready = false;
  // Subscribed while the app object is being built, before any caller can add a listener, so the
  // flag records the event even if nobody else hears it.
  events.on('ready', () => (ready = true));
  // Returns true only when ready has already fired and the listener was scheduled here; for every
  // other event it does nothing and returns false.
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
      // The listener is registered in either case; one added after ready also gets the call it
      // missed.
      events.on(event, listener);
      lateReady(event, listener);
    },
    once: (event, listener) => {
      // A late listener for ready is scheduled and not registered, so it runs once; registering it
      // as well would leave it waiting for another ready.
      if (!lateReady(event, listener)) events.once(event, listener);
    },
    ...actions,
  };
}

/** A second launch: it handed its arguments over, starts no browser and only waits to be told to quit. */
function secondInstancePlatform(
  options: CdpPlatformOptions,
  argv: string[],
  instance: SingleInstance,
  onExit: (code: number) => void,
): CdpPlatform {
  // Nothing emits on this hub, so listeners for ready or before-quit added in a second launch are
  // never called.
  const events = new EventHub<AppEvents>();
  // For calls that have no harmless answer, creating a window and storing a password. It throws at
  // once, so setPassword gives no rejected promise to catch.
  const notRunning = () => {
    throw new Error('The shell does not run in a second instance');
  };
  // Releases the lock before reporting the exit code, and asks no before-quit listener.
  const end = (code = 0) => void instance.release().then(() => onExit(code));
  return {
    app: baseApp(options, argv, events, {
      // The false answer is how the main process learns that it is the second launch and should
      // quit.
      requestSingleInstanceLock: async () => false,
      quit: () => end(0),
      exit: end,
      focus: () => undefined,
    }),
    windows: { create: notRunning, all: () => [], focused: () => null, displays: () => [] },
    session: {
      cookies: {
        // Session calls answer as if empty or done, so start-up code that reaches them before
        // quitting needs no special case.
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
      grantNotifications: async () => undefined,
      registerLocalScheme: async () => undefined,
    },
    dialogs: {
      showSaveDialog: async () => ({ canceled: true }),
      // Answers as if the user had dismissed the box: the cancel button's id, with the checkbox as
      // it was first set.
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
    // Leaves the process running, as onExit is called only through quit and exit.
    shutdown: () => instance.release(),
  };
}
