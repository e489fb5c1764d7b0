// Entry point of the main process: builds the shell, the channel and the shared context, then runs
// start-up. Only this file picks the platform implementation.
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger } from './app/log';
import { prepareUserFolder, readPagePort, writePagePort } from './app/userFolder';
import { pageContentSecurityPolicy } from './channel/pagePolicy';
import { registerProcessHandlers } from './app/processHandlers';
import { createMainContext, type MainContext } from './app/state';
import { noopHooks, startApp, type LifecycleHooks } from './app/startup';
import { createMainChannel } from './channel/ipc';
import { startChannelServer } from './channel/server';
import { launchChromiumPlatform } from './platform/chromium';
import { registerEngineChannel } from './softphone/engineChannel';
import { registerDialogChannels } from './dialogs/dialogs';
import {
  defaultLogoutHooks,
  fullLogout,
  type LogoutHooks,
  handleClearStorageData,
  registerLogoutChannels,
} from './logout/logout';
import { registerCcmChannels } from './windows/ccmWindow';
import { applySavedBounds, saveLayouts, setupLayoutStore } from './windows/layoutStore';
import {
  closeAllWindows,
  debouncedHandleCorvilWindowResizeCheck,
  initWindowRegistry,
  registerMainWindow,
  registerMainWindowRegistryChannels,
  registerRegistryChannels,
} from './windows/registry';
import { closeSoftphoneForGood, registerSoftphoneChannels } from './windows/softphoneWindow';
import { DEFAULT_SESSION_TIMEOUT } from './app/constants';
import { registerBadgeChannels } from './badge/badge';
import { handleSessionTimeout, registerIdleChannels, resetIdleChecks, type IdleHooks } from './idle/idle';
import { buildApplicationMenu, registerContextMenu } from './menus/menus';
import { registerOffice365Channels } from './office365/office365';
import { createOffice365, identityHost, office365SettingsFromEnvironment } from './office365/setup';
import {
  getStoredPassword,
  registerPasswordStoreNotice,
  registerRememberMeChannels,
  setRememberUsernameBackup,
} from './rememberMe/rememberMe';
import {
  DEFAULT_REDIRECT_EXCLUSIONS,
  REMEMBER_ME_BRIDGE,
  defaultMainWindowHooks,
  handleAuthentication,
  openCorvilWindow,
  signInOrigin,
  type MainWindowHooks,
} from './windows/mainWindow';

const NAME = 'Corvil';
const VERSION = process.env.CORVIL_BUILD_VERSION ?? '0.0.0';

function userDataFolder(): string {
  if (process.env.CORVIL_USER_DATA) return resolve(process.env.CORVIL_USER_DATA);
  return join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), NAME);
}

async function main(): Promise<void> {
  // build/www/start.js → the application folder two levels up.
  const appPath = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const userDataPath = userDataFolder();
  const isDev = process.env.CORVIL_DEV === '1';
  // Before the logger, which would otherwise make the folder with the default mode.
  prepareUserFolder(userDataPath);
  const log = createLogger({ filePath: join(userDataPath, 'logs', 'main.log') });

  let ctx: MainContext | null = null;
  const channel = createMainChannel({ log, getSignInOrigin: () => (ctx ? signInOrigin(ctx) : null) });
  const server = await startChannelServer({
    channel,
    log,
    pageRoot: join(appPath, 'build', 'render'),
    preferredPort: readPagePort(userDataPath) ?? undefined,
    pagePolicy: () => {
      const config = ctx?.values.config;
      return pageContentSecurityPolicy([
        config?.cmUrl,
        config?.contentUrl,
        config?.fileshareUrl,
        config?.socketUrl,
        config?.ppsServer,
      ]);
    },
  });
  writePagePort(userDataPath, Number(new URL(server.origin).port));
  const office365Settings = office365SettingsFromEnvironment();
  const platform = await launchChromiumPlatform({
    userDataPath,
    appPath,
    name: NAME,
    version: VERSION,
    isDev,
    log,
    // A private identity service (the simulated one in tests) brings its own certificate.
    trustedCertificates: office365Settings.ca ? [office365Settings.ca] : [],
  });
  await platform.session.setPageGlobal(server.origin, '__corvilChannel', { secret: server.secret });
  await platform.session.exposeBridge(REMEMBER_ME_BRIDGE, (call) =>
    channel.dispatchSignIn(call.origin, call.name, call.payload),
  );

  ctx = createMainContext({
    platform,
    log,
    channel,
    env: { isDev, isMac: platform.app.platform === 'darwin', installedByMSI: false },
    appStartUrl: `${server.origin}/`,
  });

  const office365 = createOffice365(ctx, office365Settings);
  const idleHooks: IdleHooks = { fullLogout: (c) => fullLogout(c, logoutHooks) };
  const logoutHooks: LogoutHooks = {
    ...defaultLogoutHooks,
    resetIdleChecks: (c) => resetIdleChecks(c, idleHooks),
    resetOffice365: () => office365.reset(),
  };
  const windowHooks: MainWindowHooks = {
    ...defaultMainWindowHooks,
    registerMainWindow,
    registerContextMenu,
    applySavedBounds,
    // Every load of the application page starts from the default; the customer's value follows.
    armIdleLogout: (c) => handleSessionTimeout(c, DEFAULT_SESSION_TIMEOUT, idleHooks),
    onResize: debouncedHandleCorvilWindowResizeCheck,
    fullLogout: (c) => fullLogout(c, logoutHooks),
    clearStorageData: handleClearStorageData,
    getStoredPassword,
    setRememberUsernameBackup,
    exclusions: { ...DEFAULT_REDIRECT_EXCLUSIONS, microsoftSignInHost: identityHost(office365Settings) },
    registerWindowChannels: (c, w) => {
      registerLogoutChannels(c, logoutHooks);
      registerMainWindowRegistryChannels(c);
      registerBadgeChannels(c);
      registerOffice365Channels(c, office365);
      registerPasswordStoreNotice(c, w);
    },
  };
  const hooks: LifecycleHooks = {
    ...noopHooks,
    setupLayoutStore: (c) => void setupLayoutStore(c),
    initWindowRegistry: (c) => void initWindowRegistry(c),
    saveLayouts,
    clearStorageData: handleClearStorageData,
    closeSoftphoneForGood,
    closeAllWindows,
    registerProcessHandlers: (c) => {
      registerProcessHandlers(c);
      registerRegistryChannels(c);
      registerSoftphoneChannels(c);
      registerCcmChannels(c);
      registerDialogChannels(c);
      registerEngineChannel(c);
      registerIdleChannels(c);
      registerRememberMeChannels(c, {
        handleSessionTimeout: (c2, t) => handleSessionTimeout(c2, t, idleHooks),
      });
    },
    buildApplicationMenu,
    openCorvilWindow: (c) => void openCorvilWindow(c, windowHooks),
    installRedirectHook: (c) =>
      c.platform.session.onRedirect((url) => void handleAuthentication(c, url, windowHooks)),
  };
  const { locked } = await startApp(ctx, hooks);
  if (!locked) {
    await server.close();
    return;
  }
  // A stop from the session (log-out of the desktop, `kill`) runs the ordinary quit sequence, so the
  // browser profile is written out before the process ends.
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => platform.app.quit());
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Corvil could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
