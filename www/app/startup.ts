import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  CreateGlobalConfig,
  GetCmgrUrlForEnv,
  type ConfigFromFile,
  type EnvUrls,
} from '../config/globalConfig';
import type { CancellableEvent, NativeWindow } from '../platform/types';
import { errorText } from './log';
import type { MainContext } from './state';
import { QUIT_ON_CALL_MESSAGE } from '../windows/mainWindow';

import { CONFIG_FILE_NAME, configFromText, envUrlsRequest, type GatewayFetch } from './earlyGateway';
import { httpRequest } from './httpRequest';

export { CONFIG_FILE_NAME };

/** What later modules plug into start-up and quit; each defaults to doing nothing. */
export interface LifecycleHooks {
  /** Fixes the layout file's path (window layout store). */
  setupLayoutStore(ctx: MainContext): void;
  /** Initialises the window registry with the application folder. */
  initWindowRegistry(ctx: MainContext): void;
  buildApplicationMenu(ctx: MainContext): void;
  /** Channel handlers that need no main window. */
  registerProcessHandlers(ctx: MainContext): void;
  /** Creates the main window and loads the sign-in address. */
  openCorvilWindow(ctx: MainContext): void | Promise<void>;
  /** Reports every redirect of the default browsing profile to the sign-in check. */
  installRedirectHook(ctx: MainContext): void;
  saveLayouts(ctx: MainContext): void | Promise<void>;
  clearStorageData(ctx: MainContext): Promise<void>;
  closeSoftphoneForGood(ctx: MainContext): void;
  /** Ends the softphone's calls, unregisters it and stops its engine; bounded, never throws. */
  stopEngine(ctx: MainContext): Promise<void>;
  closeAllWindows(ctx: MainContext): void;
  fetch: GatewayFetch;
  /** Waits before the next try at the gateway (attempt counts from 1). */
  waitBeforeRetry(attempt: number): Promise<void>;
}

/** Pauses between tries at an unreachable gateway: soon at first, then every half minute. */
export const GATEWAY_RETRY_MS = [2000, 5000, 10_000, 30_000] as const;

export const UNREACHABLE_WINDOW_NAME = 'gatewayUnreachable';
export const UNREACHABLE_MESSAGE = 'The phone system cannot be reached.';
export const UNREACHABLE_DETAIL = 'Corvil keeps trying and starts as soon as it answers.';

export const noopHooks: LifecycleHooks = {
  setupLayoutStore: () => undefined,
  initWindowRegistry: () => undefined,
  buildApplicationMenu: () => undefined,
  registerProcessHandlers: () => undefined,
  openCorvilWindow: () => undefined,
  installRedirectHook: () => undefined,
  saveLayouts: () => undefined,
  clearStorageData: async () => undefined,
  closeSoftphoneForGood: () => undefined,
  stopEngine: async () => undefined,
  closeAllWindows: () => undefined,
  fetch: httpRequest,
  waitBeforeRetry: (attempt) =>
    new Promise((resolve) =>
      setTimeout(resolve, GATEWAY_RETRY_MS[Math.min(attempt, GATEWAY_RETRY_MS.length) - 1]),
    ),
};

/** The small page shown while the gateway does not answer; plain text, no script. */
export function unreachablePage(): string {
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Corvil</title></head>' +
    '<body style="margin:0;display:flex;align-items:center;justify-content:center;height:100vh;' +
    'font-family:Open Sans,Arial,sans-serif;background:#FFFFFF;color:#333">' +
    `<main style="text-align:center;padding:24px"><p id="unreachable" style="font-size:16px;font-weight:600">${UNREACHABLE_MESSAGE}</p>` +
    `<p id="retrying" style="font-size:13px">${UNREACHABLE_DETAIL}</p></main></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

function showUnreachable(ctx: MainContext): NativeWindow | null {
  try {
    const window = ctx.platform.windows.create({
      name: UNREACHABLE_WINDOW_NAME,
      width: 400,
      height: 220,
      center: true,
      resizable: false,
      title: 'Corvil',
    });
    // Closing it gives up waiting: there is nothing else to keep the application open for.
    window.once('closed', () => {
      if (!ctx.windows.corvilWindow) ctx.platform.app.quit();
    });
    window
      .loadURL(unreachablePage())
      .catch((error: unknown) => ctx.log.info('The unreachable notice did not load: ', errorText(error)));
    return window;
  } catch (error) {
    ctx.log.info('Error showing the unreachable notice: ', errorText(error));
    return null;
  }
}

export type LinkKind = 'tel:' | 'dad:';

/** Takes a second launch's argument list (program path first) and finds the link it carries. */
export function parseCommandLineArguments(commandLine: readonly string[]): [LinkKind | null, string | null] {
  if (commandLine.length < 2) return [null, null];
  const last = commandLine[commandLine.length - 1];
  const slashes = last.indexOf('//');
  if (slashes >= 0 && last.slice(0, slashes) === 'dad:' && last.length > slashes + 2) {
    return ['dad:', last.slice(slashes + 2)];
  }
  if (/^--[a-z]/.test(last)) return [null, null];
  return ['tel:', last];
}

/** The digits of a "tel:" link: its punctuation and blanks removed, nothing else changed. */
export function telLinkToNumber(link: string): string | null {
  if (!link.startsWith('tel:')) return null;
  return link.slice('tel:'.length).replace(/[x*+#' )\-(]/g, '');
}

/** Reads corvil_config.json; a missing or broken file means "no file". */
export async function readConfigFile(ctx: MainContext): Promise<ConfigFromFile | null> {
  let text: string;
  try {
    text = await readFile(join(ctx.platform.app.userDataPath, CONFIG_FILE_NAME), 'utf8');
  } catch {
    return null;
  }
  const config = configFromText(text);
  if (!config) ctx.log.info('Config File not in Valid JSON format');
  return config;
}

/** POST "/urls" to the CM gateway; an error status or a missing answer is a failure. */
export async function fetchEnvUrls(fetchImpl: GatewayFetch, cmgrUrl: string): Promise<EnvUrls | null> {
  const response = await fetchImpl(...envUrlsRequest(cmgrUrl));
  if (!response.ok) throw new Error(`status ${response.status}`);
  const text = await response.text();
  if (!text) return null;
  const body: unknown = JSON.parse(text);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as EnvUrls) : null;
}

export async function setupGlobalAppConfig(
  ctx: MainContext,
  hooks: LifecycleHooks,
  configFromFile: ConfigFromFile | null,
): Promise<boolean> {
  const cmgrUrl = GetCmgrUrlForEnv(configFromFile, ctx.env);
  ctx.log.info('cmgr-url', cmgrUrl);
  let urls: EnvUrls | null;
  try {
    urls = await fetchEnvUrls(hooks.fetch, cmgrUrl);
  } catch (error) {
    ctx.log.info('Failed to fetch env urls: ', error instanceof Error ? error.message : String(error));
    return false;
  }
  if (!urls) {
    ctx.log.info('Failed to fetch env urls: the gateway answered without a body');
    return false;
  }
  ctx.values.config = CreateGlobalConfig(configFromFile, urls, ctx.env);
  if (!ctx.env.installedByMSI) void checkForUpdate(ctx);
  try {
    await hooks.openCorvilWindow(ctx);
  } catch (error) {
    ctx.log.error('Error with openCorvilWindow: ', error);
  }
  void checkVCRedis(ctx);
  return true;
}

/**
 * Reads the configuration and asks the gateway for the environment addresses until it answers,
 * with a small notice on screen meanwhile; then opens the main window.
 */
export async function loadConfigAndStartApp(ctx: MainContext, hooks: LifecycleHooks): Promise<boolean> {
  const configFromFile = ctx.env.isDev ? null : await readConfigFile(ctx);
  let notice: NativeWindow | null = null;
  try {
    for (let attempt = 1; ; attempt++) {
      if (await setupGlobalAppConfig(ctx, hooks, configFromFile)) return true;
      if (ctx.corvilState.isQuiting) return false;
      notice ??= showUnreachable(ctx);
      ctx.log.info(`The gateway did not answer; trying again (attempt ${attempt})`);
      await hooks.waitBeforeRetry(attempt);
      if (ctx.corvilState.isQuiting || (notice && notice.isDestroyed())) return false;
    }
  } finally {
    // The browser ends with its last window: the notice goes once the main window is up.
    if (notice && !notice.isDestroyed()) {
      const closeNotice = notice;
      void mainWindowUp(ctx).then(() => {
        if (!closeNotice.isDestroyed()) closeNotice.destroy();
      });
    }
  }
}

const MAIN_WINDOW_WAIT_MS = 15_000;

/** Settles when the main window has finished its first load (or is not coming). */
function mainWindowUp(ctx: MainContext): Promise<void> {
  const main = ctx.windows.corvilWindow;
  if (!main || main.isDestroyed() || main.getURL() !== '') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, MAIN_WINDOW_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    main.once('did-finish-load', done);
    main.once('closed', done);
  });
}

const UPDATER_LINES = {
  'checking-for-update': 'Checking for update...',
  'update-available': 'Update available.',
  'update-not-available': 'Update not available.',
  error: 'Error in auto-updater.',
  'download-progress': 'Download progress...',
  'update-downloaded': 'Update Downloaded.',
} as const;

export function registerUpdaterLines(ctx: MainContext): void {
  for (const [event, line] of Object.entries(UPDATER_LINES)) {
    ctx.platform.updater.on(event as keyof typeof UPDATER_LINES, () => ctx.log.info(line));
  }
}

export async function checkForUpdate(ctx: MainContext): Promise<void> {
  try {
    const url = ctx.values.config?.corvilDownloadUrl;
    if (!url) {
      ctx.log.info('No download url for auto update.');
      return;
    }
    ctx.log.setFileLevel('debug');
    ctx.log.info('Setting auto update url to ', url);
    ctx.platform.updater.setFeedURL(url);
    await ctx.platform.updater.checkForUpdatesAndNotify();
  } catch (error) {
    ctx.log.info('Error in auto-updater.', error instanceof Error ? error.message : String(error));
  }
}

/** The VC runtime is a Windows dependency; other systems have nothing to check. */
export async function checkVCRedis(ctx: MainContext): Promise<void> {
  if (ctx.platform.app.platform !== 'win32') return;
  try {
    const { stat } = await import('node:fs/promises');
    const root = process.env.systemroot ?? process.env.SystemRoot ?? 'C:\\Windows';
    const isFile = async (path: string) => (await stat(path).catch(() => null))?.isFile() ?? false;
    if (
      (await isFile(join(root, 'SysWOW64', 'vcruntime140.dll'))) ||
      (await isFile(join(root, 'System32', 'vcruntime140.dll')))
    )
      return;
    ctx.log.info('VC redistributable not installed.  Prompting user...');
    const { response } = await ctx.platform.dialogs.showMessageBox(null, {
      type: 'warning',
      title: 'System Dependencies Required',
      message:
        'A Windows system dependency is required to run Corvil.\n Do you wish to download the installer from Microsoft?',
      buttons: ['Download Installer', 'Cancel'],
      cancelId: 1,
    });
    if (response === 0 && ctx.vcredistUrl) await ctx.platform.shell.openExternal(ctx.vcredistUrl);
  } catch (error) {
    ctx.log.info(error instanceof Error ? error.message : String(error));
  }
}

/** Windows only: run from the executable's folder and tell a per-machine install from a per-user one. */
export function setWorkingDirectory(
  ctx: MainContext,
  execDir: string,
  chdir: (dir: string) => void = process.chdir,
): void {
  try {
    chdir(execDir);
    ctx.env.installedByMSI = !execDir.includes('AppData\\Local\\Programs\\Corvil');
    ctx.log.info('Running directory: ', execDir);
  } catch (error) {
    ctx.log.info(error instanceof Error ? error.message : String(error));
  }
}

export function handleSecondInstance(ctx: MainContext, argv: readonly string[]): void {
  try {
    const main = ctx.windows.corvilWindow;
    if (!main || main.isDestroyed()) return;
    if (main.isMinimized()) main.restore();
    main.focus();
    if (ctx.env.isMac) return;
    const [kind, link] = parseCommandLineArguments(argv);
    if (kind !== 'tel:' || !link) return;
    const number = telLinkToNumber(link);
    if (number !== null) ctx.channel.send('make-call', number);
  } catch (error) {
    ctx.log.info('Error at app.on second-instance: ', error instanceof Error ? error.message : String(error));
  }
}

export function handleOpenUrl(ctx: MainContext, event: CancellableEvent, url: string): void {
  try {
    event.preventDefault();
    const main = ctx.windows.corvilWindow;
    if (!main || main.isDestroyed()) return;
    const number = telLinkToNumber(url);
    if (number !== null) ctx.channel.send('make-call', number);
  } catch (error) {
    ctx.log.info('Error with app.on open-url: ', error instanceof Error ? error.message : String(error));
  }
}

export function handleResume(ctx: MainContext): void {
  try {
    const main = ctx.windows.corvilWindow;
    if (!main || main.isDestroyed()) return;
    // A sign-in page left up over sleep is stale: reload it so the user signs in only once.
    if (ctx.values.config?.authRedirectUrl && main.getURL() === ctx.values.config.authRedirectUrl)
      main.reload();
    ctx.log.info('App resumed from sleep.  Re-registering softphone.');
    ctx.channel.send('register-phone');
  } catch (error) {
    ctx.log.info('Error with resume: ', error instanceof Error ? error.message : String(error));
  }
}

export function handleActivate(ctx: MainContext): void {
  try {
    const main = ctx.windows.corvilWindow;
    if (!main || main.isDestroyed()) return;
    main.show();
    ctx.log.info('App activated.  Re-registering softphone.');
    ctx.channel.send('register-phone');
  } catch (error) {
    ctx.log.info('Error with app.on activate: ', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The quit sequence. The quit is held (prevented) while it asks and clears; the final `exit` does
 * not come back here.
 */
export function createQuitHandler(ctx: MainContext, hooks: LifecycleHooks) {
  let ending = false;
  return async function handleBeforeQuit(event: CancellableEvent): Promise<void> {
    if (ending) return;
    event.preventDefault();
    try {
      ctx.corvilState.isQuiting = true;
      if (ctx.corvilState.isCorvil) await hooks.saveLayouts(ctx);
      const main =
        ctx.windows.corvilWindow && !ctx.windows.corvilWindow.isDestroyed() ? ctx.windows.corvilWindow : null;
      if (ctx.softphoneState.isOnCall) {
        const { response } = await ctx.platform.dialogs.showMessageBox(main, {
          type: 'warning',
          title: 'Confirm',
          message: QUIT_ON_CALL_MESSAGE,
          buttons: ['Yes', 'No'],
          cancelId: 1,
        });
        if (response !== 0) {
          ctx.corvilState.isQuiting = false;
          return;
        }
      }
      ctx.corvilState.isQuiting = true;
      ctx.softphoneState.isOnCall = false;
      // The profile's cache and storage go on every quit, whether or not a main window is left.
      await ctx.platform.session.clearCache();
      await hooks.clearStorageData(ctx);
      if (main) ctx.channel.send('end-all-softphone-calls-app-closing');
      hooks.closeSoftphoneForGood(ctx);
      // The engine hangs up and unregisters itself: the page's own requests die with the process.
      await hooks.stopEngine(ctx);
      hooks.closeAllWindows(ctx);
    } catch (error) {
      // isQuiting stays set: a half-done quit must not be mistaken for a running session.
      ctx.log.error('Error with app.on before-quit: ', error);
      return;
    }
    ending = true;
    ctx.platform.app.exit(0);
  };
}

/**
 * Start-up in its fixed order. Resolves once the ready handling has returned; the configuration and
 * the main window follow by themselves (`configured` settles when they are done).
 */
export async function startApp(
  ctx: MainContext,
  hooks: LifecycleHooks,
): Promise<{ locked: boolean; configured: Promise<boolean> }> {
  const { app } = ctx.platform;
  hooks.setupLayoutStore(ctx);
  ctx.log.info(`Starting ${app.name}/${app.version}`);
  ctx.values.softphoneInitialized = false;
  ctx.values.__basedir = app.appPath;
  hooks.initWindowRegistry(ctx);
  hooks.buildApplicationMenu(ctx);

  if (!(await app.requestSingleInstanceLock())) {
    app.exit(0);
    return { locked: false, configured: Promise.resolve(false) };
  }

  let resolveConfigured: (ok: boolean) => void = () => undefined;
  const configured = new Promise<boolean>((resolve) => (resolveConfigured = resolve));

  app.on('second-instance', (argv) => handleSecondInstance(ctx, argv));
  app.on('activate', () => handleActivate(ctx));
  const onBeforeQuit = createQuitHandler(ctx, hooks);
  app.on('before-quit', (event) => void onBeforeQuit(event));
  app.on('window-all-closed', () => {
    if (ctx.corvilState.isQuiting) app.exit(0);
  });
  hooks.registerProcessHandlers(ctx);
  registerUpdaterLines(ctx);
  app.on('open-url', (event, url) => handleOpenUrl(ctx, event, url));

  app.once('ready', () => {
    void loadConfigAndStartApp(ctx, hooks).then(resolveConfigured, (error) => {
      ctx.log.error('Error with loadConfigAndStartApp: ', error);
      resolveConfigured(false);
    });
    hooks.installRedirectHook(ctx);
    void ctx.platform.loginItem.getOpenAtLogin().then(
      (open) => (ctx.values.launchAtStart = open),
      (error) =>
        ctx.log.info(
          'Error reading the login item: ',
          error instanceof Error ? error.message : String(error),
        ),
    );
    ctx.platform.power.on('resume', () => handleResume(ctx));
    ctx.platform.power.startBlocker('prevent-app-suspension');
  });
  return { locked: true, configured };
}
