// The main process after the shell has started: the channel, the shared context and every
// module's channels, then start-up. It loads while chromium starts (see main.ts).
import { join } from 'node:path';
import type { GatewayFetch } from './app/earlyGateway';
import { errorText, type Logger } from './app/log';
import { readPagePort, writePagePort } from './app/userFolder';
import { pageContentSecurityPolicy } from './channel/pagePolicy';
import { registerProcessHandlers } from './app/processHandlers';
import { createMainContext, type MainContext } from './app/state';
import { noopHooks, startApp, type LifecycleHooks } from './app/startup';
import { createMainChannel } from './channel/ipc';
import { startChannelServer } from './channel/server';
import type { CdpPlatform } from './platform/cdp/index';
import { registerEngineChannel } from './softphone/engineChannel';
import type { EngineHost } from './softphone/engineHost';
import { registerDialogChannels } from './dialogs/dialogs';
import { registerDownloadChannel } from './dialogs/download';
import { registerWebLaunchChannel } from './webLaunch/request';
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
import { createOffice365, identityHost, type Office365Settings } from './office365/setup';
import {
  getStoredPassword,
  registerPasswordStoreNotice,
  registerRememberMeChannels,
  setRememberUsernameBackup,
} from './rememberMe/rememberMe';
import {
  DEFAULT_REDIRECT_EXCLUSIONS,
  defaultMainWindowHooks,
  handleAuthentication,
  openCorvilWindow,
  type MainWindowHooks,
} from './windows/mainWindow';
import { REMEMBER_ME_BRIDGE, signInOrigin } from './windows/signInPage';

/** Vite's own default address; `CORVIL_DEV_SERVER` names another. */
const DEFAULT_DEV_SERVER = 'http://localhost:5173';

export interface BootOptions {
  platform: CdpPlatform;
  log: Logger;
  appPath: string;
  userDataPath: string;
  isDev: boolean;
  office365Settings: Office365Settings;
  /** The debugging switch: the page logs its socket traffic to its console. */
  pageDebug: boolean;
  /** Called once start-up has written its first line. */
  onStarting?: () => void;
  /** Start-up's gateway requests (default node's own client); main passes one holding the early answer. */
  gatewayFetch?: GatewayFetch;
}

/** Resolves with false when another instance holds the lock (this one then ends). */
export async function boot(options: BootOptions): Promise<boolean> {
  const { platform, log, appPath, userDataPath, isDev, office365Settings } = options;
  let ctx: MainContext | null = null;
  const channel = createMainChannel({ log, getSignInOrigin: () => (ctx ? signInOrigin(ctx) : null) });
  const server = await startChannelServer({
    channel,
    log,
    pageRoot: join(appPath, 'build', 'render'),
    // A development run takes the page from the development server (`npx vite`), with its changes live.
    pageServer: isDev ? (process.env.CORVIL_DEV_SERVER ?? DEFAULT_DEV_SERVER) : undefined,
    preferredPort: readPagePort(userDataPath) ?? undefined,
    pagePolicy: () => {
      const config = ctx?.values.config;
      return pageContentSecurityPolicy(
        [config?.cmUrl, config?.contentUrl, config?.fileshareUrl, config?.socketUrl, config?.ppsServer],
        { dataCentresKnown: !!config?.socketUrl },
      );
    },
  });
  writePagePort(userDataPath, Number(new URL(server.origin).port));
  // The pages' scripts and grants go to chromium together; the main window loads nothing before
  // they are in place, and start-up does not wait for them meanwhile.
  const pageSetUp = Promise.all([
    platform.session.setPageGlobal(server.origin, '__corvilChannel', {
      secret: server.secret,
      ...(options.pageDebug ? { debug: true } : {}),
    }),
    // Desktop notifications for the application page only; the sign-in page and links get none.
    platform.session.grantNotifications(server.origin),
    platform.session.exposeBridge(REMEMBER_ME_BRIDGE, (call) =>
      channel.dispatchSignIn(call.origin, call.name, call.payload),
    ),
  ]);
  pageSetUp.catch(() => undefined);

  ctx = createMainContext({
    platform,
    log,
    channel,
    env: { isDev, isMac: platform.app.platform === 'darwin', installedByMSI: false },
    appStartUrl: `${server.origin}/`,
  });

  const office365 = createOffice365(ctx, office365Settings);
  const idleHooks: IdleHooks = { fullLogout: (c) => fullLogout(c, logoutHooks) };
  let engineHost: EngineHost | null = null;
  const logoutHooks: LogoutHooks = {
    ...defaultLogoutHooks,
    resetIdleChecks: (c) => resetIdleChecks(c, idleHooks),
    resetOffice365: () => office365.reset(),
    // Calls ended and unregistered, the engine stays up for the next sign-in, which registers it again.
    stopEngine: (c) => {
      engineHost
        ?.signOff()
        .catch((error: unknown) =>
          c.log.info('Error unregistering the softphone at logout: ', errorText(error)),
        );
    },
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
    ...(options.gatewayFetch ? { fetch: options.gatewayFetch } : {}),
    setupLayoutStore: (c) => void setupLayoutStore(c),
    initWindowRegistry: (c) => void initWindowRegistry(c),
    saveLayouts,
    clearStorageData: handleClearStorageData,
    closeSoftphoneForGood,
    stopEngine: async (c) => {
      try {
        await engineHost?.close();
      } catch (error) {
        c.log.info('Error stopping the softphone engine at quit: ', errorText(error));
      }
    },
    closeAllWindows,
    registerProcessHandlers: (c) => {
      registerProcessHandlers(c);
      registerRegistryChannels(c);
      registerSoftphoneChannels(c);
      registerCcmChannels(c);
      registerDialogChannels(c);
      registerDownloadChannel(c);
      registerWebLaunchChannel(c);
      engineHost = registerEngineChannel(c);
      registerIdleChannels(c);
      registerRememberMeChannels(c, {
        handleSessionTimeout: (c2, t) => handleSessionTimeout(c2, t, idleHooks),
      });
    },
    buildApplicationMenu,
    openCorvilWindow: async (c) => {
      await pageSetUp;
      openCorvilWindow(c, windowHooks);
    },
    installRedirectHook: (c) =>
      c.platform.session.onRedirect((url) => void handleAuthentication(c, url, windowHooks)),
  };
  const started = startApp(ctx, hooks);
  options.onStarting?.();
  await pageSetUp;
  const { locked } = await started;
  if (!locked) await server.close();
  return locked;
}
// A stop from the session (log-out of the desktop, `kill`) runs the ordinary quit sequence, so the
// browser profile is written out before the process ends.
