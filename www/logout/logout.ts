// Logout (the user's own, which asks about calls first, and the full one everything else starts),
// the background renewal of the access token, and the clearing of web storage they share.
import type { LogoutCallCount, LogoutResult } from '../../contract/channels';
import type { MainContext } from '../app/state';
import type { NativeWindow, StorageKind } from '../platform/types';
import { DEFAULT_AUTO_AWAY_THRESHOLD } from '../app/constants';
import { signInAddress } from '../windows/signInPage';
import { saveLayouts } from '../windows/layoutStore';
import { closeSoftphoneForGood } from '../windows/softphoneWindow';
import { forgetPendingCCM, handleCloseCCMWindow } from '../windows/ccmWindow';
import { closeAllWindows } from '../windows/registry';
import { errorText } from '../app/log';
import { closePageDialogs } from '../dialogs/dialogs';
import { removeBadgeCount } from '../badge/badge';
import { alive } from '../platform/types';

export const LOGOUT_QUERY = '&logout=true';
export const RENEWAL_WINDOW_NAME = 'tokenRenewal';
export const LOGOUT_CONFIRM = {
  title: 'Confirm',
  message: 'Logging out will end your current call. Continue?',
  buttons: ['Continue', 'Wait'],
  cancelId: 1,
} as const;

/**
 * Every web storage but cookies: the remember-me cookie and the sign-in cookies outlive a logout.
 * Session storage too, or the next user's page in the same window would find the last one's.
 */
export const CLEARED_STORAGES: StorageKind[] = [
  'appcache',
  'filesystem',
  'indexdb',
  'localstorage',
  'sessionstorage',
  'shadercache',
  'websql',
  'serviceworkers',
  'cachestorage',
];

/** What other modules do at logout. */
export interface LogoutHooks {
  /** Auto-away back to off and 120 s, and the idle logout stopped. */
  resetIdleChecks(ctx: MainContext): void;
  /** The Office 365 sign-out and reset; only the full logout runs it, and waits for it. */
  resetOffice365(ctx: MainContext): Promise<void>;
  /**
   * Unregisters the SIP engine the shell hosts: the page's own "logout-phone" may never run, as its
   * window leaves for the sign-out address at once.
   */
  stopEngine(ctx: MainContext): void;
}

export function resetIdleChecksInState(ctx: MainContext): void {
  const { autoAway, sessionTimeout } = ctx.corvilState;
  if (autoAway.timer) clearInterval(autoAway.timer);
  autoAway.timer = null;
  autoAway.enabled = false;
  autoAway.threshold = DEFAULT_AUTO_AWAY_THRESHOLD;
  if (sessionTimeout.timer) clearInterval(sessionTimeout.timer);
  sessionTimeout.timer = null;
}

export const defaultLogoutHooks: LogoutHooks = {
  resetIdleChecks: resetIdleChecksInState,
  resetOffice365: async () => undefined,
  stopEngine: () => undefined,
};

/** Clears the web storages for every origin; the caller does not wait, and a failure changes nothing. */
export function handleClearStorageData(ctx: MainContext): Promise<void> {
  try {
    return ctx.platform.session.clearStorageData(CLEARED_STORAGES).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export function signOutAddress(ctx: MainContext): string | null {
  const address = signInAddress(ctx);
  return address ? `${address}${LOGOUT_QUERY}` : null;
}

function loadSignOutAddress(ctx: MainContext): void {
  const main = ctx.windows.corvilWindow;
  const address = signOutAddress(ctx);
  if (!alive(main) || !address) return;
  main
    .loadURL(address)
    .catch((error: unknown) => ctx.log.info('The sign-out address did not load: ', errorText(error)));
}

/** The steps both logouts share: calls ended, softphone closed, manager hidden, storages and token gone. */
function endSignedInSession(ctx: MainContext, hooks: LogoutHooks): void {
  ctx.channel.send('end-all-softphone-calls-app-closing');
  ctx.softphoneState.isOnCall = false;
  closeSoftphoneForGood(ctx);
  forgetPendingCCM(ctx);
  if (alive(ctx.windows.ccmWindow)) handleCloseCCMWindow(ctx);
  ctx.channel.send('logout-phone');
  hooks.stopEngine(ctx);
  closePageDialogs(ctx);
  hooks.resetIdleChecks(ctx);
  // The sign-in page that follows must not show the last user's unread count.
  removeBadgeCount(ctx);
  void handleClearStorageData(ctx);
  ctx.values.authToken = null;
}

export function continueLogout(ctx: MainContext, hooks: LogoutHooks = defaultLogoutHooks): void {
  try {
    endSignedInSession(ctx, hooks);
    closeAllWindows(ctx);
    ctx.corvilState.isQuiting = true;
    loadSignOutAddress(ctx);
  } catch (error) {
    ctx.log.info('Error with continueLogout: ', errorText(error));
  }
}

/** The full logout: no question asked. */
export async function handleLogout(
  ctx: MainContext,
  hooks: LogoutHooks = defaultLogoutHooks,
): Promise<LogoutResult> {
  try {
    ctx.corvilState.isQuiting = true;
    ctx.softphoneState.loggingOut = true;
    endSignedInSession(ctx, hooks);
    try {
      await hooks.resetOffice365(ctx);
    } catch (error) {
      // Offline, the Office 365 sign-out fails; the user must still end up signed out.
      ctx.log.info('Error with handleLogout: ', errorText(error));
    }
    closeAllWindows(ctx);
    loadSignOutAddress(ctx);
    return { continueLogout: true };
  } catch (error) {
    ctx.log.info('Error with handleLogout: ', errorText(error));
    throw error;
  }
}

/** The main window's close confirmation and the idle logout wait for this; it never rejects. */
export async function fullLogout(ctx: MainContext, hooks: LogoutHooks = defaultLogoutHooks): Promise<void> {
  await handleLogout(ctx, hooks).catch(() => undefined);
}

// At most one call-count wait is pending: a new manual logout replaces one never answered.
const pendingCallChecks = new WeakMap<
  MainContext,
  { listener: (count: LogoutCallCount) => void; timer: ReturnType<typeof setTimeout> }
>();

/** How long a manual logout waits for the page's call count before deciding without it. */
export const CALL_CHECK_TIMEOUT_MS = 5_000;

async function decideManualLogout(
  ctx: MainContext,
  hooks: LogoutHooks,
  count: LogoutCallCount,
): Promise<void> {
  try {
    if (!(count.calls > 0)) {
      continueLogout(ctx, hooks);
      return;
    }
    const softphone = ctx.windows.softphoneWindow;
    const { response } = await ctx.platform.dialogs.showMessageBox(alive(softphone) ? softphone : null, {
      type: 'warning',
      title: LOGOUT_CONFIRM.title,
      message: LOGOUT_CONFIRM.message,
      buttons: [...LOGOUT_CONFIRM.buttons],
      cancelId: LOGOUT_CONFIRM.cancelId,
    });
    if (response === 0) continueLogout(ctx, hooks);
    else ctx.softphoneState.loggingOut = false;
  } catch (error) {
    ctx.log.info('Error with handleManualLogout: ', errorText(error));
  }
}

function dropCallCheck(ctx: MainContext): void {
  const pending = pendingCallChecks.get(ctx);
  if (!pending) return;
  pendingCallChecks.delete(ctx);
  clearTimeout(pending.timer);
  ctx.channel.off('show-prompt-logout', pending.listener);
}

/** Starts the manual logout; the page answers the call-count question on "show-prompt-logout". */
export async function handleManualLogout(
  ctx: MainContext,
  hooks: LogoutHooks = defaultLogoutHooks,
): Promise<LogoutResult | undefined> {
  try {
    ctx.softphoneState.loggingOut = true;
    dropCallCheck(ctx);
    const listener = (count: LogoutCallCount) => {
      if (pendingCallChecks.get(ctx)?.listener === listener) dropCallCheck(ctx);
      void decideManualLogout(ctx, hooks, count);
    };
    // A page that does not answer (stopped, reloading) must not leave the logout hanging: decide on
    // what the main process knows, so a softphone call still gets the warning.
    const timer = setTimeout(() => {
      if (pendingCallChecks.get(ctx)?.listener !== listener) return;
      dropCallCheck(ctx);
      const calls = ctx.softphoneState.isOnCall ? 1 : 0;
      ctx.log.info(
        `No answer to check-for-calls-before-logout in ${CALL_CHECK_TIMEOUT_MS} ms; deciding with ${calls} call(s)`,
      );
      void decideManualLogout(ctx, hooks, { calls });
    }, CALL_CHECK_TIMEOUT_MS);
    timer.unref?.();
    pendingCallChecks.set(ctx, { listener, timer });
    ctx.channel.once('show-prompt-logout', listener);
    ctx.channel.send('check-for-calls-before-logout');
    return undefined;
  } catch (error) {
    ctx.log.info('Error with handleManualLogout: ', errorText(error));
    return handleLogout(ctx, hooks);
  }
}

/**
 * Loads the sign-in address in a hidden window sharing the main window's cookies. A still valid
 * "RefreshToken" gets a new "AccessToken" and a redirect, which the sign-in check takes as a
 * sign-in completion. A load that finished without a new "AccessToken" means the session ended on
 * the server (revoked, or the refresh token too old): the full logout takes the user to the sign-in
 * page. A load that failed (offline) changes nothing.
 */
export async function handleFetchNewAccessTokenInBackground(
  ctx: MainContext,
  hooks: LogoutHooks = defaultLogoutHooks,
): Promise<void> {
  let hidden: NativeWindow | null = null;
  let sessionEnded = false;
  try {
    const address = signInAddress(ctx);
    if (!address) return;
    const before = ctx.values.authToken;
    hidden = ctx.platform.windows.create({ name: RENEWAL_WINDOW_NAME, width: 800, height: 600, show: false });
    await hidden.loadURL(address);
    const [cookie] = await ctx.platform.session.cookies.get(address, 'AccessToken');
    sessionEnded = !cookie?.value || cookie.value === before;
  } catch (error) {
    ctx.log.info('Error at handleFetchNewAccessTokenInBackground: ', errorText(error));
  } finally {
    if (alive(hidden)) hidden.destroy();
  }
  if (sessionEnded) {
    ctx.log.info('The access token was not renewed: the session has ended; signing out');
    await fullLogout(ctx, hooks);
  }
}

/** The three blocking requests of the page; each is answered also when its handling fails. */
export function registerLogoutChannels(ctx: MainContext, hooks: LogoutHooks = defaultLogoutHooks): void {
  const { channel } = ctx;
  channel.handleBlocking('manual-logout', async () => {
    try {
      await saveLayouts(ctx);
      return await handleManualLogout(ctx, hooks);
    } catch (error) {
      ctx.log.info('Error with manual-logout', errorText(error));
      return undefined;
    }
  });
  channel.handleBlocking('logout', async () => {
    try {
      await saveLayouts(ctx);
    } catch (error) {
      ctx.log.info('Error with logout', errorText(error));
    }
    return handleLogout(ctx, hooks);
  });
  channel.handleBlocking('fetch-new-access-token', async () => {
    try {
      await handleFetchNewAccessTokenInBackground(ctx, hooks);
    } catch (error) {
      ctx.log.info('Error with fetch-new-access-token', errorText(error));
    }
    return undefined;
  });
}
