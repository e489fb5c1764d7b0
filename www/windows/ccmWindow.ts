// The call-centre manager window: built from what the platform made for the page's "ccmWindow"
// request (the first time the page shows it), hidden at once, and from then on only shown and
// hidden. It ends with the page that opened it.
import type { MainContext } from '../app/state';
import type { NativeWindow } from '../platform/types';
import { learnBounds, learnMovesOf, markShown, restoreWindowLayout, saveWindowLayout } from './layoutStore';
import { errorText } from '../app/log';
import { alive } from '../platform/types';

/** Saves its rectangle (once shown), tells the page, and hides it. */
export function handleCloseCCMWindow(ctx: MainContext): void {
  const window = ctx.windows.ccmWindow;
  if (!alive(window)) return;
  // The shell answers where the window is before it hides it; the second save holds that place.
  const before = window.getBounds();
  const learnt = learnBounds(window);
  saveWindowLayout(ctx, null, window, null);
  ctx.channel.send('closing-ccm-window');
  window.hide();
  void learnt.then(() => {
    const now = window.getBounds();
    // Shown again meanwhile, it is placed from the file: leave the file alone.
    if (alive(window) && !window.isVisible() && (now.x !== before.x || now.y !== before.y))
      saveWindowLayout(ctx, null, window, null);
  });
}

// "openCCMWindow" sent before the window was built: the page opens the window the first time it
// shows it, and the notice may come in before the window does.
const pendingShow = new WeakSet<MainContext>();

/** Logout: a show asked for and never built is forgotten. */
export function forgetPendingCCM(ctx: MainContext): void {
  pendingShow.delete(ctx);
}

export function handleOpenCCM(ctx: MainContext): void {
  try {
    const window = ctx.windows.ccmWindow;
    if (!alive(window)) {
      pendingShow.add(ctx);
      return;
    }
    pendingShow.delete(ctx);
    restoreWindowLayout(ctx, null, window, null);
    window.setAlwaysOnTop(true);
    window.show();
    window.focus();
    window.setAlwaysOnTop(false);
    markShown(window);
    ctx.channel.send('ccm-window-opened');
  } catch (error) {
    ctx.log.info('Error at handleOpenCCM: ', errorText(error));
  }
}

export function handleCCMWindowListeners(ctx: MainContext, window: NativeWindow): void {
  learnMovesOf(window);
  // Every close request only hides it, the page's own attempts on unload included.
  window.on('close', (event) => {
    event.preventDefault();
    try {
      handleCloseCCMWindow(ctx);
    } catch (error) {
      ctx.log.info('Error with the call-centre manager close request: ', errorText(error));
    }
  });
  window.once('closed', () => {
    if (ctx.windows.ccmWindow === window) ctx.windows.ccmWindow = null;
  });
}

/** Takes the window the page opened as "ccmWindow" with the platform's options alone, and hides it. */
export function createCcmWindow(ctx: MainContext, window: NativeWindow): NativeWindow {
  const previous = ctx.windows.ccmWindow;
  if (alive(previous) && previous !== window) previous.destroy();
  ctx.windows.ccmWindow = window;
  handleCCMWindowListeners(ctx, window);
  handleCloseCCMWindow(ctx);
  if (pendingShow.has(ctx)) handleOpenCCM(ctx);
  return window;
}

export function registerCcmChannels(ctx: MainContext): void {
  ctx.channel.on('openCCMWindow', () => {
    try {
      handleOpenCCM(ctx);
    } catch (error) {
      ctx.log.info('Error with openCCMWindow', errorText(error));
    }
  });
}
