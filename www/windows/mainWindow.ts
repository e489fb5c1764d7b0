/*
 * Creates the main window and carries it through sign-in, application mode and shutdown.
 * openCorvilWindow registers the request handlers and event listeners first and only then loads
 * the sign-in address. handleAuthentication stores the access token in ctx.values and loads the
 * application, and the token is what handleDidFinishLoad later uses to choose between the two
 * modes. It records the choice in ctx.corvilState.isCorvil, which the close and resize handling
 * reads. Other modules take part through MainWindowHooks, and most handlers catch and log their
 * own errors because they run as unawaited event listeners.
 */
import type { NativeWindow } from '../platform/types';
import { UpdateConfigWithDcUrls } from '../config/globalConfig';
import {
  AUTH_WINDOW_HEIGHT,
  AUTH_WINDOW_MIN_HEIGHT,
  AUTH_WINDOW_MIN_WIDTH,
  AUTH_WINDOW_WIDTH,
  bgColor,
  CORVIL_COLLAPSED_HEIGHT,
  CORVIL_COLLAPSED_WIDTH,
  CORVIL_EXPANDED_WIDTH,
  CORVIL_HEIGHT_MIN,
  CORVIL_WIDTH_MIN,
  MAIN_WINDOW_NAME,
  MODAL_BG_COLOR,
  SPELL_CHECKER_LANGUAGES,
} from '../app/constants';
import type { MainContext } from '../app/state';
import { appIconPath } from './softphoneWindow';
import { errorText } from '../app/log';
import { closePageDialogs } from '../dialogs/dialogs';
import { learnMovesOf } from './layoutStore';
import {
  COOKIE_LIFETIME_SECONDS,
  CV_THIRDPARTY_COOKIE,
  setupCustomCorvilAuthUI,
  signInAddress,
  type SignInPageHooks,
} from './signInPage';

/** Host entries of the exclusion list are settings; these are the phone system's usual ones. */
export interface RedirectExclusionSettings {
  boxHost: string;
  googleDriveHost: string;
  sharePointHost: string;
  microsoftSignInHost: string;
}

export const DEFAULT_REDIRECT_EXCLUSIONS: RedirectExclusionSettings = {
  boxHost: 'box.com',
  googleDriveHost: 'drive.google.com',
  sharePointHost: 'sharepoint.com',
  microsoftSignInHost: 'login.microsoftonline.com',
};

/**
 * The entries are plain substrings searched for in the whole redirect address, query included.
 * Thus the default box host also matches the Dropbox host, and a SharePoint host matches under any
 * subdomain. An empty setting would match every redirect and stop sign-in from completing.
 */
export function redirectExclusionList(
  settings: RedirectExclusionSettings = DEFAULT_REDIRECT_EXCLUSIONS,
): string[] {
  return [
    'logout=true',
    '/rest?Url=data/dcUrl/list',
    settings.boxHost,
    settings.googleDriveHost,
    settings.sharePointHost,
    settings.microsoftSignInHost,
  ];
}

/** What later modules plug into the main window; each defaults to doing nothing. */
export interface MainWindowHooks extends SignInPageHooks {
  /** Tells the window registry about the main window. */
  registerMainWindow(ctx: MainContext, window: NativeWindow): void;
  registerContextMenu(ctx: MainContext, window: NativeWindow): void;
  /** Applies saved bounds of the main (and call-centre manager) window; false when none were saved. */
  applySavedBounds(ctx: MainContext, window: NativeWindow): boolean;
  armIdleLogout(ctx: MainContext, thresholdSeconds: number): void;
  /** The resize check of application mode. */
  onResize(ctx: MainContext, window: NativeWindow): void;
  /** Handlers of the logout, badge, relay and Office 365 channels that act on the main window. */
  registerWindowChannels(ctx: MainContext, window: NativeWindow): void;
  /**
   * Awaited before the application quits, so a slow logout delays the quit.
   */
  fullLogout(ctx: MainContext): Promise<void>;
  clearStorageData(ctx: MainContext): Promise<void>;
  /**
   * Read on each call of handleAuthentication, from the hooks passed to that call and not from
   * those the window was opened with.
   */
  exclusions: RedirectExclusionSettings;
}

export const defaultMainWindowHooks: MainWindowHooks = {
  registerMainWindow: () => undefined,
  registerContextMenu: () => undefined,
  // False makes handleDidFinishLoad fall back to the collapsed size.
  applySavedBounds: () => false,
  armIdleLogout: () => undefined,
  onResize: () => undefined,
  registerWindowChannels: () => undefined,
  fullLogout: async () => undefined,
  clearStorageData: async () => undefined,
  getStoredPassword: async () => null,
  setRememberUsernameBackup: () => undefined,
  exclusions: DEFAULT_REDIRECT_EXCLUSIONS,
};

export const QUIT_MESSAGE = 'Are you sure you want to quit?';
export const QUIT_ON_CALL_MESSAGE =
  'You are currently on a call using the Corvil softphone. Are you sure you want to quit?';

/** The Origin rewrite is not needed: the page is served from a loopback http origin, not a file. */
export function preventOriginOfFile(_ctx: MainContext): void {}

/** Sign-in completion: any redirect not excluded, while both sign-in cookies are present. */
export async function handleAuthentication(
  ctx: MainContext,
  redirect: string | null | undefined,
  hooks: MainWindowHooks,
): Promise<boolean> {
  try {
    const address = signInAddress(ctx);
    if (!address) return false;
    // Both cookies are read side by side, and a failure of either read lands in the catch and
    // counts as not signed in.
    const [accessCookies, refreshCookies] = await Promise.all([
      ctx.platform.session.cookies.get(address, 'AccessToken'),
      ctx.platform.session.cookies.get(address, 'RefreshToken'),
    ]);
    if (!redirect) return false;
    if (redirectExclusionList(hooks.exclusions).some((entry) => redirect.includes(entry))) return false;
    const token = accessCookies[0]?.value;
    // The access token must have a non-empty value, while for the refresh token it is enough that
    // the cookie exists.
    if (!token || refreshCookies.length === 0) return false;
    // This must come before the load below: handleDidFinishLoad looks at the token, and without it
    // the application page would be treated as the sign-in page and get the fixed sign-in size.
    ctx.values.authToken = token;
    ctx.log.addSecret(token);
    const main = ctx.windows.corvilWindow;
    // With no living window the load is left out, but the sign-in still counts and the result is
    // true.
    if (main && !main.isDestroyed()) await main.loadURL(ctx.appStartUrl);
    preventOriginOfFile(ctx);
    return true;
  } catch (error) {
    ctx.log.info('Error at handleAuthentication: ', errorText(error));
    return false;
  }
}

/**
 * Brings two spellings of an address to one form before they are compared, for instance a bare
 * host with and without the final slash. Text that does not parse as a URL is returned unchanged,
 * so it can still be compared.
 */
function normalise(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** Every second navigation away from the sign-in address clears the cookies. */
export async function handleWillNavigate(ctx: MainContext, url: string): Promise<void> {
  try {
    const address = signInAddress(ctx);
    if (!address || normalise(url) === normalise(address)) return;
    const { cookies } = ctx.platform.session;
    const marker = await cookies.get(address, CV_THIRDPARTY_COOKIE);
    // The marker cookie remembers whose turn it is. Without it, this navigation clears everything
    // and sets it; with it, this navigation only removes it, so the next one clears again.
    if (marker.length === 0) {
      await cookies.clearAll();
      // Has to follow clearAll, which would otherwise delete the marker as well. Only its presence
      // is tested, never its value, and the expiry is in whole seconds, hence the division of the
      // millisecond clock by 1000.
      await cookies.set({
        url: address,
        name: CV_THIRDPARTY_COOKIE,
        value: '',
        path: '/',
        secure: true,
        httpOnly: true,
        sameSite: 'Strict',
        expires: Math.floor(Date.now() / 1000) + COOKIE_LIFETIME_SECONDS,
      });
    } else {
      await cookies.remove(address, CV_THIRDPARTY_COOKIE);
    }
  } catch (error) {
    ctx.log.info('Error in will-navigate: ', errorText(error));
  }
}

export async function handleDidFinishLoad(
  ctx: MainContext,
  window: NativeWindow,
  hooks: MainWindowHooks,
): Promise<void> {
  try {
    // A new page: the boxes the last one asked for are no one's any more.
    closePageDialogs(ctx);
    // The token, not the address, decides the mode, so any page loaded after sign-in gets the
    // application treatment.
    if (ctx.values.authToken) {
      ctx.corvilState.isCorvil = true;
      window.setZoomFactor(1.0);
      window.setResizable(true);
      if (!hooks.applySavedBounds(ctx, window)) {
        // The minimum is lowered before the size is set, because the collapsed width of 325 lies
        // below the sign-in minimum of 375 and would otherwise be held at that minimum.
        window.setMinimumSize(CORVIL_WIDTH_MIN, CORVIL_HEIGHT_MIN);
        window.setSize(CORVIL_COLLAPSED_WIDTH, CORVIL_COLLAPSED_HEIGHT);
      }
      window.setBackgroundColor(bgColor);
      window.blur();
      window.focus();
      hooks.armIdleLogout(ctx, ctx.corvilState.sessionTimeout.threshold);
    } else {
      // Not awaited, so the sizing below does not wait for cookies or a stored password. The page
      // may still be changing after this handler has returned.
      void setupCustomCorvilAuthUI(ctx, window, hooks);
      ctx.corvilState.isCorvil = false;
      window.setMinimumSize(AUTH_WINDOW_MIN_WIDTH, AUTH_WINDOW_MIN_HEIGHT);
      window.setSize(AUTH_WINDOW_WIDTH, AUTH_WINDOW_HEIGHT);
      window.setResizable(false);
    }
  } catch (error) {
    ctx.log.info('Error with did-finish-load: ', errorText(error));
  }
}

export async function handleClose(
  ctx: MainContext,
  window: NativeWindow,
  event: { preventDefault(): void },
  hooks: MainWindowHooks,
): Promise<void> {
  try {
    // Comes first so that a close during a logout or quit passes on every system, without being
    // hidden or questioned.
    if (ctx.corvilState.isQuiting) return;
    if (ctx.env.isMac) {
      event.preventDefault();
      window.hide();
      const ccm = ctx.windows.ccmWindow;
      if (ccm && !ccm.isDestroyed()) ccm.hide();
      return;
    }
    if (!ctx.corvilState.isCorvil) return;
    // Must run before the first await. The close event is settled as soon as the listener returns,
    // so preventing it after the dialog's answer would be too late.
    event.preventDefault();
    const { response } = await ctx.platform.dialogs.showMessageBox(window, {
      type: 'warning',
      title: 'Confirm',
      message: ctx.softphoneState.isOnCall ? QUIT_ON_CALL_MESSAGE : QUIT_MESSAGE,
      buttons: ['Yes', 'No'],
      cancelId: 1,
    });
    if (response !== 0) {
      ctx.corvilState.isQuiting = false;
      return;
    }
    // Set before the logout and quit, because quitting closes the window again and the first check
    // of this function then lets it through.
    ctx.corvilState.isQuiting = true;
    await hooks.fullLogout(ctx);
    ctx.platform.app.quit();
  } catch (error) {
    ctx.log.info('Error with close: ', errorText(error));
  }
}

export async function handleClosed(ctx: MainContext, hooks: MainWindowHooks): Promise<void> {
  try {
    await hooks.clearStorageData(ctx);
    await ctx.platform.session.clearCache();
  } catch (error) {
    ctx.log.info('Error with closed: ', errorText(error));
  }
  // Stands outside the try block, so the reference is dropped and the application quits even when
  // clearing the storage or cache failed.
  ctx.windows.corvilWindow = null;
  ctx.platform.app.quit();
}

/** Request/answer handlers that come with the main window. */
export function registerMainWindowChannels(ctx: MainContext, window: NativeWindow): void {
  const { channel } = ctx;
  channel.handle('GET_BASE_DIR', () => ctx.values.__basedir);
  // The page gets an empty object while no configuration exists, so it can read properties without
  // a null check.
  channel.handle('GET_SOFTPHONE_CONFIG', () => ctx.values.config ?? {});
  channel.handle('GET_AUTHTOKEN', () => ctx.values.authToken ?? undefined);
  channel.handle('GET_SOFTPHONE_INTIALIZED', () => ctx.values.softphoneInitialized);
  channel.handle('set-config-from-dcurls', async (dcUrls) => {
    try {
      if (!dcUrls) {
        const address = signInAddress(ctx);
        // The load is started but not awaited, and its failure is swallowed, so the page gets true
        // at once. The configuration stays as it was.
        if (address && !window.isDestroyed()) void window.loadURL(address).catch(() => undefined);
        return true;
      }
      ctx.values.config = UpdateConfigWithDcUrls(ctx.values.config, dcUrls);
      return true;
    } catch (error) {
      // On failure the page gets undefined instead of true, and the error does not travel back
      // over the channel.
      ctx.log.error('Error with set-config-from-dcurls', error);
      return undefined;
    }
  });
  channel.on('expandWindow', () => {
    try {
      if (window.isDestroyed()) return;
      // Only the width changes; the height the user has chosen is read back and kept.
      const [, height] = window.getSize();
      window.setSize(CORVIL_EXPANDED_WIDTH, height);
    } catch (error) {
      ctx.log.info('Error with expandWindow', errorText(error));
    }
  });
}

/**
 * Returns the window as soon as the load has been started, not when the page is there. A failure
 * while building the window is logged and gives null, so callers must check the result.
 */
export function openCorvilWindow(
  ctx: MainContext,
  hooks: MainWindowHooks = defaultMainWindowHooks,
): NativeWindow | null {
  try {
    const window = ctx.platform.windows.create({
      name: MAIN_WINDOW_NAME,
      minWidth: CORVIL_WIDTH_MIN,
      minHeight: CORVIL_HEIGHT_MIN,
      width: AUTH_WINDOW_WIDTH,
      height: AUTH_WINDOW_HEIGHT,
      center: true,
      show: false,
      backgroundColor: MODAL_BG_COLOR,
      icon: appIconPath(ctx),
      zoomFactor: 1.0,
      spellcheck: true,
      autoHideMenuBar: true,
      titleBarStyle: ctx.env.isMac ? 'hidden' : 'default',
      title: 'Corvil',
    });
    // Stored before any hook runs, so the hooks can already find the window through the context.
    ctx.windows.corvilWindow = window;
    hooks.registerMainWindow(ctx, window);
    window.setSpellCheckerLanguages(SPELL_CHECKER_LANGUAGES);
    hooks.registerContextMenu(ctx, window);
    window.once('ready-to-show', () => window.show());
    window.once('show', () => window.setDragRegion('#top-bar'));

    registerMainWindowChannels(ctx, window);
    hooks.registerWindowChannels(ctx, window);
    learnMovesOf(window);
    // All listeners are attached before loadURL is called below; otherwise the first finished load
    // could pass unseen and the sign-in page would stay without its size and customisation.
    window.on('did-finish-load', () => void handleDidFinishLoad(ctx, window, hooks));
    window.on('will-navigate', (url) => void handleWillNavigate(ctx, url));
    window.on('close', (event) => void handleClose(ctx, window, event, hooks));
    window.on('closed', () => void handleClosed(ctx, hooks));
    window.on('resize', () => {
      // The fixed sign-in size set by handleDidFinishLoad also causes resize events, and these
      // must not reach the application's resize check.
      if (ctx.corvilState.isCorvil) hooks.onResize(ctx, window);
    });

    const address = signInAddress(ctx);
    if (address) {
      window
        .loadURL(address)
        .catch((error: unknown) => ctx.log.info('The sign-in page did not load: ', errorText(error)));
    }
    return window;
  } catch (error) {
    ctx.log.info('Error with openCorvilWindow: ', errorText(error));
    return null;
  }
}

/** How long after its start-up load the page's heap is swept, once the first screen has settled. */
export const SWEEP_AFTER_LOAD_MS = 1000;

/** "app-loaded": the page's start-up load is done; a finished sign-in ends any logout or quit. */
export function registerAppLoaded(ctx: MainContext): void {
  // Shared by all app-loaded notices of this registration, so a new load can cancel the sweep
  // still waiting from the one before. Loads at 0 and 500 ms give a single sweep at 1500 ms.
  let sweep: ReturnType<typeof setTimeout> | null = null;
  ctx.channel.on('app-loaded', () => {
    ctx.softphoneState.loggingOut = false;
    ctx.corvilState.isQuiting = false;
    ctx.channel.send('get-do-not-prompt-for-default-call-app');
    // The load leaves the raw directory and history answers in the page's heap, which V8 keeps
    // for minutes on a page that then sits idle; one sweep gives that memory back.
    if (sweep) clearTimeout(sweep);
    sweep = setTimeout(() => {
      sweep = null;
      // Looked up when the timer fires, since the window may have been closed or replaced during
      // the pause.
      const main = ctx.windows.corvilWindow;
      if (main && !main.isDestroyed()) main.collectGarbage();
    }, SWEEP_AFTER_LOAD_MS);
    // In Node a pending timer keeps the process alive, and unref lifts that for this one. The
    // optional call allows for timer objects that have no such method.
    sweep.unref?.();
  });
}
