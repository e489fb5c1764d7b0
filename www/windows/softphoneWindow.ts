// The softphone window: built hidden when the page first asks for it (the first time it shows it),
// then shown, hidden, resized and docked on the page's notices. Close requests only hide it; logout
// and quit close it for good.
import type { SoftphoneSize } from '../../contract/channels';
import type { MainContext } from '../app/state';
import type { CancellableEvent, NativeWindow, Rectangle } from '../platform/types';
import { MODAL_BG_COLOR, SOFTPHONE_HEIGHT, SOFTPHONE_WIDTH } from '../app/constants';
import { learnBounds, learnMovesOf, markShown, restoreWindowLayout, saveWindowLayout } from './layoutStore';
import { errorText } from '../app/log';
import { alive } from '../platform/types';

export const APP_ICON_FILE = 'corvil.svg';
export const SOFTPHONE_TITLE = 'Corvil Softphone';
/** The softphone docks when its right edge lies less than this many pixels from the main window's left edge. */
export const DOCKING_TOLERANCE = 3;

export const ON_CALL_NOTICE = {
  message: 'Closing the softphone window will not end your current call.',
  detail: 'Your call will still be available in your navigation dock.',
  checkboxLabel: "Don't show this again",
} as const;

export function appIconPath(ctx: MainContext): string {
  return `${ctx.values.__basedir}/www/assets/svgs/${APP_ICON_FILE}`;
}

/** Docked: right edge within the tolerance of the main window's left edge, and within its height. */
export function isDocked(main: Rectangle, softphone: Rectangle): boolean {
  const gap = main.x - (softphone.x + softphone.width);
  return (
    gap > -DOCKING_TOLERANCE &&
    gap < DOCKING_TOLERANCE &&
    softphone.y >= main.y &&
    softphone.y + softphone.height <= main.y + main.height
  );
}

export function handleSoftphoneMoved(ctx: MainContext, softphone: NativeWindow): void {
  const main = ctx.windows.corvilWindow;
  if (!alive(main) || !alive(softphone)) return;
  // Docked, it follows the main window as that moves.
  softphone.setParentWindow(isDocked(main.getBounds(), softphone.getBounds()) ? main : null);
}

export interface CloseSoftphoneOptions {
  /** The window's own close request, refused here. */
  closeEvent?: CancellableEvent | null;
  forceClose?: boolean;
  logout?: boolean;
  showWarning?: boolean;
}

/** Hides the softphone, asks the page about calls first, or (logout and quit) closes it for good. */
export function handleCloseSoftphone(ctx: MainContext, options: CloseSoftphoneOptions = {}): void {
  const { closeEvent = null, forceClose = false, logout = false, showWarning = false } = options;
  closeEvent?.preventDefault();
  const window = ctx.windows.softphoneWindow;
  saveSoftphoneLayout(ctx, alive(window) ? window : null);
  if (forceClose && logout) {
    if (alive(window)) window.close();
    return;
  }
  if (
    !forceClose &&
    ctx.softphoneState.displayOnCallWarning &&
    alive(ctx.windows.corvilWindow) &&
    (closeEvent || showWarning)
  ) {
    ctx.channel.send('check_if_current_call_exists_before_closing_softphone_window');
    return;
  }
  if (alive(window)) window.hide();
}

/**
 * Saves the rectangle as known, and again once the shell has said where the window really is: the
 * shell answers that before it hides the window.
 */
function saveSoftphoneLayout(ctx: MainContext, window: NativeWindow | null): void {
  if (!window) {
    saveWindowLayout(ctx, null, null, null);
    return;
  }
  const before = window.getBounds();
  const learnt = learnBounds(window);
  saveWindowLayout(ctx, null, null, window);
  void learnt.then(() => {
    const now = window.getBounds();
    const moved =
      now.x !== before.x || now.y !== before.y || now.width !== before.width || now.height !== before.height;
    // Shown again meanwhile, it is placed from the file: leave the file alone.
    if (moved && alive(window) && !window.isVisible()) saveWindowLayout(ctx, null, null, window);
  });
}

/** Lifecycle hook: logout and quit close the softphone window for good. */
export function closeSoftphoneForGood(ctx: MainContext): void {
  pendingSoftphone.delete(ctx);
  handleCloseSoftphone(ctx, { forceClose: true, logout: true });
}

/**
 * What the page asked of the softphone before its window was built: the page opens the window the
 * first time it shows it, and the notice may come in before the window does.
 */
interface PendingSoftphone {
  show: boolean;
  size: SoftphoneSize | null;
}
const pendingSoftphone = new WeakMap<MainContext, PendingSoftphone>();

function pendingFor(ctx: MainContext): PendingSoftphone {
  let pending = pendingSoftphone.get(ctx);
  if (!pending) pendingSoftphone.set(ctx, (pending = { show: false, size: null }));
  return pending;
}

export function handleOpenSoftphone(ctx: MainContext): void {
  const window = ctx.windows.softphoneWindow;
  if (!alive(window)) {
    pendingFor(ctx).show = true;
    return;
  }
  pendingSoftphone.delete(ctx);
  restoreWindowLayout(ctx, null, null, window);
  // On top for a moment: it comes in front of every other window without staying pinned there.
  window.setAlwaysOnTop(true);
  window.show();
  window.focus();
  window.setAlwaysOnTop(false);
  markShown(window);
}

/** The window's own close request (its close button or keys). */
function handleSoftphoneCloseRequest(ctx: MainContext, event: CancellableEvent): void {
  const { corvilState, softphoneState } = ctx;
  if (corvilState.isQuiting && softphoneState.isOnCall) {
    event.preventDefault();
    return;
  }
  if (!corvilState.isQuiting && !softphoneState.loggingOut) {
    handleCloseSoftphone(ctx, { closeEvent: event });
    return;
  }
  if (softphoneState.loggingOut) ctx.channel.send('logout-phone');
}

export function handleRegisterSoftphoneListeners(ctx: MainContext, window: NativeWindow): void {
  try {
    window.on('close', (event) => {
      try {
        handleSoftphoneCloseRequest(ctx, event);
      } catch (error) {
        event.preventDefault();
        ctx.log.info('Error with the softphone close request: ', errorText(error));
      }
    });
    window.once('closed', () => {
      if (ctx.windows.softphoneWindow === window) ctx.windows.softphoneWindow = null;
      ctx.softphoneState.loggingOut = false;
    });
    learnMovesOf(window);
    window.on('move', () => {
      try {
        handleSoftphoneMoved(ctx, window);
      } catch (error) {
        ctx.log.info('Error with the softphone docking: ', errorText(error));
      }
    });
  } catch (error) {
    ctx.log.info('Error with handleRegisterSoftphoneListeners: ', errorText(error));
  }
}

/**
 * Builds the softphone from the window the page opened as "softphoneWindow", and hides it at once;
 * it is shown only by "openSoftphone".
 */
export function createSoftphoneWindow(ctx: MainContext, window: NativeWindow): NativeWindow {
  const previous = ctx.windows.softphoneWindow;
  if (alive(previous) && previous !== window) previous.destroy();
  ctx.windows.softphoneWindow = window;
  window.setSize(SOFTPHONE_WIDTH, SOFTPHONE_HEIGHT);
  window.setBackgroundColor(MODAL_BG_COLOR);
  window.setIcon(appIconPath(ctx));
  window.setTitle(SOFTPHONE_TITLE);
  window.setResizable(true);
  handleRegisterSoftphoneListeners(ctx, window);
  handleCloseSoftphone(ctx, { forceClose: true });
  const pending = pendingSoftphone.get(ctx);
  pendingSoftphone.delete(ctx);
  if (pending?.show) handleOpenSoftphone(ctx);
  if (pending?.size) window.setSize(pending.size.x, pending.size.y);
  return window;
}

/** The close notice during a call; the follow-up runs when the user dismisses it. */
export async function handleCurrentCallExists(ctx: MainContext): Promise<void> {
  const { corvilState, softphoneState } = ctx;
  if (corvilState.isQuiting) return;
  if (!softphoneState.alreadyShownWindowWarning || softphoneState.displayOnCallWarning) {
    softphoneState.alreadyShownWindowWarning = true;
    const { checkboxChecked } = await ctx.platform.dialogs.showMessageBox(null, {
      type: 'none',
      message: ON_CALL_NOTICE.message,
      detail: ON_CALL_NOTICE.detail,
      buttons: ['OK'],
      checkboxLabel: ON_CALL_NOTICE.checkboxLabel,
      checkboxChecked: true,
      icon: appIconPath(ctx),
    });
    softphoneState.displayOnCallWarning = !checkboxChecked;
  }
  handleCloseSoftphone(ctx, { forceClose: true });
}

function guarded<A extends unknown[]>(
  ctx: MainContext,
  label: string,
  fn: (...args: A) => void | Promise<void>,
) {
  return async (...args: A) => {
    try {
      await fn(...args);
    } catch (error) {
      ctx.log.info(label, errorText(error));
    }
  };
}

export function registerSoftphoneChannels(ctx: MainContext): void {
  const { channel, softphoneState } = ctx;
  channel.on(
    'openSoftphone',
    guarded(ctx, 'Error with openSoftphone', () => handleOpenSoftphone(ctx)),
  );
  channel.on(
    'closeSoftphone',
    guarded(ctx, 'Error with closeSoftphone', (forceClose: boolean, showWarning?: boolean) =>
      handleCloseSoftphone(ctx, { forceClose, showWarning: showWarning === true, logout: false }),
    ),
  );
  channel.on(
    'focusSoftphone',
    guarded(ctx, 'Error with focusSoftphone', () => {
      const window = ctx.windows.softphoneWindow;
      if (!alive(window)) {
        ctx.log.info('No Softphone Window Available to Focus');
        return;
      }
      window.focus();
    }),
  );
  channel.on(
    'resizeSoftphone',
    guarded(ctx, 'Error with resizeSoftphone', (size: SoftphoneSize) => {
      const window = ctx.windows.softphoneWindow;
      if (alive(window)) window.setSize(size.x, size.y);
      else pendingFor(ctx).size = { x: size.x, y: size.y };
    }),
  );
  channel.on(
    'current_call_exists',
    guarded(ctx, 'Error with current_call_exists', () => handleCurrentCallExists(ctx)),
  );
  channel.on(
    'reset_current_call_warning',
    guarded(ctx, 'Error with reset_current_call_warning', () => {
      softphoneState.alreadyShownWindowWarning = false;
    }),
  );
  channel.on('softphone-has-call', () => {
    softphoneState.isOnCall = true;
  });
  channel.on('softphone-has-no-calls', () => {
    softphoneState.isOnCall = false;
  });
}
