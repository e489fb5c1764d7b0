// Where the user left the main, call-centre manager and softphone windows, kept from one run to
// the next in `local_db.json` in the per-user folder. The file is read afresh on every operation.
import { mkdirSync, readFileSync, renameSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { WindowBounds } from '../../contract/channels';
import type { Logger } from '../app/log';
import type { MainContext } from '../app/state';
import type { Display, NativeWindow } from '../platform/types';
import {
  CCM_WINDOW_HEIGHT,
  CCM_WINDOW_MINIMUM_WIDTH,
  CCM_WINDOW_WIDTH,
  CORVIL_COLLAPSED_HEIGHT,
  CORVIL_COLLAPSED_WIDTH,
  CORVIL_HEIGHT_MIN,
  CORVIL_WIDTH_MIN,
  SOFTPHONE_HEIGHT,
  SOFTPHONE_WIDTH,
} from '../app/constants';

export const LAYOUT_FILE_NAME = 'local_db.json';

export type LayoutKey = 'bounds' | 'ccm_bounds' | 'softphone_bounds';
export type LayoutRecord = Record<string, unknown>;

const errorJson = (error: unknown) =>
  JSON.stringify(
    error instanceof Error
      ? { name: error.name, message: error.message, code: (error as NodeJS.ErrnoException).code }
      : error,
  );

/** The key-value file `DB`: one per process, holding only the file's path. */
export class DB {
  constructor(
    readonly filePath: string,
    private readonly log: Logger,
  ) {}

  /**
   * The stored object; null when the file is missing. A file that is empty, not JSON or not an
   * object reads as null too: the next write replaces it instead of keeping the layout stuck.
   */
  read(): LayoutRecord | null {
    this.log.info('reading from ', this.filePath);
    return this.readQuiet();
  }

  /** Sets each key of `input` over the stored object and writes the whole object back. */
  write(input: LayoutRecord): void {
    try {
      const stored = this.readQuiet() ?? {};
      const next = { ...stored, ...input };
      this.log.info('writing to ', this.filePath);
      mkdirSync(dirname(this.filePath), { recursive: true, mode: 0o700 });
      // A crash half-way through a write must not leave a truncated file behind.
      const temporary = `${this.filePath}.${process.pid}.tmp`;
      try {
        writeFileSync(temporary, JSON.stringify(next), { encoding: 'utf8', mode: 0o600 });
        renameSync(temporary, this.filePath);
      } catch (error) {
        rmSync(temporary, { force: true });
        throw error;
      }
    } catch (error) {
      this.log.info(errorJson(error));
    }
  }

  private readQuiet(): LayoutRecord | null {
    let text: string;
    try {
      text = readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.log.info(errorJson(error));
      return null;
    }
    if (text.trim() === '') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as LayoutRecord;
      this.log.info(`${LAYOUT_FILE_NAME} does not hold an object; starting afresh`);
    } catch (error) {
      this.log.info(errorJson(error));
    }
    return null;
  }
}

const stores = new WeakMap<MainContext, DB>();

/** Fixes the file's path; called once at process start. */
export function setupLayoutStore(ctx: MainContext): DB {
  const db = new DB(join(ctx.platform.app.userDataPath, LAYOUT_FILE_NAME), ctx.log);
  stores.set(ctx, db);
  return db;
}

export function layoutStoreOf(ctx: MainContext): DB {
  return stores.get(ctx) ?? setupLayoutStore(ctx);
}

// The softphone and call-centre manager windows carry a shown-once flag: a window never shown
// since its creation has no rectangle worth keeping.
const shownWindows = new WeakSet<NativeWindow>();

export function markShown(window: NativeWindow): void {
  shownWindows.add(window);
}

export function hasBeenOpened(window: NativeWindow): boolean {
  return shownWindows.has(window);
}

const alive = (window: NativeWindow | null | undefined): window is NativeWindow =>
  !!window && !window.isDestroyed();

function boundsOf(window: NativeWindow): WindowBounds {
  const { x, y, width, height } = window.getBounds();
  return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
}

/** A stored rectangle: four finite numbers and a real size; anything else counts as absent. */
export function parseBounds(value: unknown): WindowBounds | null {
  if (!value || typeof value !== 'object') return null;
  const { x, y, width, height } = value as Record<string, unknown>;
  const numbers = [x, y, width, height];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  if ((width as number) <= 0 || (height as number) <= 0) return null;
  return {
    x: Math.round(x as number),
    y: Math.round(y as number),
    width: Math.round(width as number),
    height: Math.round(height as number),
  };
}

/** True when the rectangle overlaps at least one display present. */
export function isOnSomeDisplay(bounds: WindowBounds, displays: readonly Display[]): boolean {
  return displays.some(({ bounds: d }) => {
    const overlapX = Math.min(bounds.x + bounds.width, d.x + d.width) - Math.max(bounds.x, d.x);
    const overlapY = Math.min(bounds.y + bounds.height, d.y + d.height) - Math.max(bounds.y, d.y);
    return overlapX > 0 && overlapY > 0;
  });
}

/**
 * The stored rectangle of one window, when it is usable. A rectangle saved on a display that is no
 * longer attached would bring the window back where nobody can see it: it counts as absent.
 */
function storedBounds(ctx: MainContext, stored: LayoutRecord | null, key: LayoutKey): WindowBounds | null {
  const bounds = parseBounds(stored?.[key]);
  if (!bounds) return null;
  if (!isOnSomeDisplay(bounds, ctx.platform.windows.displays())) {
    ctx.log.info(`The stored ${key} lie off every display; using the defaults`);
    return null;
  }
  return bounds;
}

/** Saves the main window's rectangle, and the other two once they have been shown. */
export function saveWindowLayout(
  ctx: MainContext,
  mainWindow: NativeWindow | null,
  ccmWindow: NativeWindow | null,
  softphoneWindow: NativeWindow | null,
): void {
  try {
    ctx.log.info('saving window layouts');
    const input: LayoutRecord = {};
    if (alive(mainWindow)) input.bounds = boundsOf(mainWindow);
    if (alive(ccmWindow) && hasBeenOpened(ccmWindow)) input.ccm_bounds = boundsOf(ccmWindow);
    if (alive(softphoneWindow) && hasBeenOpened(softphoneWindow))
      input.softphone_bounds = boundsOf(softphoneWindow);
    if (Object.keys(input).length > 0) layoutStoreOf(ctx).write(input);
  } catch (error) {
    ctx.log.info(errorJson(error));
  }
}

function restoreMain(window: NativeWindow, bounds: WindowBounds | null): void {
  if (bounds) {
    window.setBounds({ x: bounds.x, y: bounds.y });
    window.setSize(bounds.width, bounds.height);
    return;
  }
  window.setMinimumSize(CORVIL_WIDTH_MIN, CORVIL_HEIGHT_MIN);
  window.setSize(CORVIL_COLLAPSED_WIDTH, CORVIL_COLLAPSED_HEIGHT);
}

function restoreCcm(window: NativeWindow, bounds: WindowBounds | null): void {
  window.setMinimumSize(CCM_WINDOW_MINIMUM_WIDTH, CCM_WINDOW_HEIGHT);
  if (bounds) {
    window.setBounds({ x: bounds.x, y: bounds.y });
    window.setSize(
      Math.max(bounds.width, CCM_WINDOW_MINIMUM_WIDTH),
      Math.max(bounds.height, CCM_WINDOW_HEIGHT),
    );
    return;
  }
  window.setSize(CCM_WINDOW_WIDTH, CCM_WINDOW_HEIGHT);
}

function restoreSoftphone(window: NativeWindow, bounds: WindowBounds | null): void {
  if (bounds) {
    window.setBounds({ x: bounds.x, y: bounds.y });
    window.setSize(bounds.width, bounds.height);
    return;
  }
  window.setMinimumSize(SOFTPHONE_WIDTH, SOFTPHONE_HEIGHT);
  window.setSize(SOFTPHONE_WIDTH, SOFTPHONE_HEIGHT);
}

/** Puts each given window back where it was; it only positions and sizes, never shows or hides. */
export function restoreWindowLayout(
  ctx: MainContext,
  mainWindow: NativeWindow | null,
  ccmWindow: NativeWindow | null,
  softphoneWindow: NativeWindow | null,
): void {
  try {
    const stored = layoutStoreOf(ctx).read();
    ctx.log.info('restoring window layouts');
    if (alive(mainWindow)) restoreMain(mainWindow, storedBounds(ctx, stored, 'bounds'));
    if (alive(ccmWindow)) restoreCcm(ccmWindow, storedBounds(ctx, stored, 'ccm_bounds'));
    if (alive(softphoneWindow))
      restoreSoftphone(softphoneWindow, storedBounds(ctx, stored, 'softphone_bounds'));
  } catch (error) {
    ctx.log.info(errorJson(error));
  }
}

/**
 * The main window's hook at each application-page load: applies the stored main-window rectangle
 * (false when there is none, and the caller applies the collapsed defaults) and restores the
 * call-centre manager window when it exists.
 */
export function applySavedBounds(ctx: MainContext, mainWindow: NativeWindow): boolean {
  let applied = false;
  try {
    const stored = layoutStoreOf(ctx).read();
    ctx.log.info('restoring window layouts');
    const bounds = storedBounds(ctx, stored, 'bounds');
    if (bounds && alive(mainWindow)) {
      restoreMain(mainWindow, bounds);
      applied = true;
    }
    const ccm = ctx.windows.ccmWindow;
    if (alive(ccm)) restoreCcm(ccm, storedBounds(ctx, stored, 'ccm_bounds'));
  } catch (error) {
    ctx.log.info(errorJson(error));
  }
  return applied;
}

/** The lifecycle hook: all three windows (the other two only once shown). */
/**
 * Asks the shell where the windows are now: a window moved without being resized has not said so,
 * and a save must hold what the user sees.
 */
export async function learnBounds(...windows: (NativeWindow | null | undefined)[]): Promise<void> {
  await Promise.all(windows.filter(alive).map((window) => window.refreshBounds().catch(() => undefined)));
}

/** Learns a window's moves whenever it gains or loses focus, the moments a drag begins and ends. */
export function learnMovesOf(window: NativeWindow): void {
  const learn = () => void learnBounds(window);
  window.on('focus', learn);
  window.on('blur', learn);
}

export async function saveLayouts(ctx: MainContext): Promise<void> {
  const { corvilWindow, ccmWindow, softphoneWindow } = ctx.windows;
  await learnBounds(corvilWindow, ccmWindow, softphoneWindow);
  saveWindowLayout(ctx, ctx.windows.corvilWindow, ctx.windows.ccmWindow, ctx.windows.softphoneWindow);
}
