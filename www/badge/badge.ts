// The unread count on the application icon, and the attention signal that comes with a desktop
// notification. macOS shows a dock badge and bounces; Windows an overlay image on the taskbar button
// and a frame flash; Linux, which has neither, shows the count in the main window's title and the
// overlay image as the window's icon, and flashes the frame where the shell can.
import { join } from 'node:path';
import type { MainContext } from '../app/state';
import type { NativeWindow } from '../platform/types';
import { errorText } from '../app/log';

export const BADGE_IMAGE_FOLDER = 'assets/images';
export const BADGE_TOO_MANY_IMAGE = 'badge_count_toomany.png';

const isCount = (count: number) => Number.isInteger(count);

/** The dock badge text: "" for 0, the count up to 99, "10+" for everything else. */
export function badgeText(count: number): string {
  if (count === 0) return '';
  if (isCount(count) && count >= 1 && count <= 99) return String(count);
  return '10+';
}

/** The overlay image's file name, or null when the overlay is removed. */
export function overlayImageName(count: number): string | null {
  if (!isCount(count) || count < 1) return null;
  return count <= 9 ? `badge_count_${count}.png` : BADGE_TOO_MANY_IMAGE;
}

export function overlayDescription(count: number): string {
  return `${count} notification(s)`;
}

/** The main window's title with the count, as Linux shows the badge. */
export function badgeTitle(appName: string, count: number): string {
  const text = badgeText(count);
  return text ? `${appName} (${text})` : appName;
}

function overlayImagePath(ctx: MainContext, name: string): string {
  return join(ctx.values.__basedir, 'www', BADGE_IMAGE_FOLDER, name);
}

function mainWindow(ctx: MainContext): NativeWindow {
  const main = ctx.windows.corvilWindow;
  if (!main || main.isDestroyed()) throw new Error('no main window');
  return main;
}

export function setBadgeCount(ctx: MainContext, count: number): void {
  try {
    const { platform } = ctx.platform.app;
    if (platform === 'darwin') {
      ctx.platform.badge.setBadgeText(badgeText(count));
      return;
    }
    const main = mainWindow(ctx);
    const image = overlayImageName(count);
    main.setOverlayIcon(image ? overlayImagePath(ctx, image) : null, overlayDescription(count));
    if (platform === 'linux') main.setTitle(badgeTitle(ctx.platform.app.name, count));
  } catch (error) {
    ctx.log.info('Error with setBadgeCount: ', errorText(error));
  }
}

export function removeBadgeCount(ctx: MainContext): void {
  try {
    const { platform } = ctx.platform.app;
    if (platform === 'darwin') {
      ctx.platform.badge.setBadgeText('');
      return;
    }
    const main = mainWindow(ctx);
    main.setOverlayIcon(null, '');
    if (platform === 'linux') main.setTitle(ctx.platform.app.name);
  } catch (error) {
    ctx.log.info('Error with removeBadgeCount: ', errorText(error));
  }
}

/** Attention until the main window's next focus; every notice adds its own one-time watch. */
export function flashTaskbar(ctx: MainContext): void {
  try {
    const main = mainWindow(ctx);
    if (ctx.platform.app.platform === 'darwin') {
      const id = ctx.platform.badge.bounce('informational');
      main.once('focus', () => ctx.platform.badge.cancelBounce(id));
      return;
    }
    main.flashFrame(true);
    main.once('focus', () => main.flashFrame(false));
  } catch (error) {
    ctx.log.info('Error with flashTaskbar', errorText(error));
  }
}

export function registerBadgeChannels(ctx: MainContext): void {
  ctx.channel.on('setBadgeCount', ({ count }) => setBadgeCount(ctx, count));
  ctx.channel.on('removeBadgeCount', () => removeBadgeCount(ctx));
  ctx.channel.on('flashTaskbar', () => flashTaskbar(ctx));
}
