// The X server's side of the client's windows, driven as the desktop would: real configure and
// key events through Debian's xdotool, not the client's own calls.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();

/** Where the browser says the page's window is. */
export async function browserBounds(page: Page): Promise<Rect> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

function geometry(id: string): Rect {
  const shell = xdotool('getwindowgeometry', '--shell', id);
  const value = (name: string) => Number(new RegExp(`^${name}=(-?\\d+)`, 'm').exec(shell)?.[1] ?? NaN);
  return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
}

/** The X window that shows the page: the shown top-level window with the browser's rectangle. */
export async function xWindowOf(page: Page): Promise<string> {
  const want = await browserBounds(page);
  const ids = xdotool('search', '--onlyvisible', '--name', '.').split('\n').filter(Boolean);
  const found = ids.find((id) => {
    const at = geometry(id);
    return at.x === want.x && at.y === want.y && at.width === want.width && at.height === want.height;
  });
  if (!found) throw new Error(`no X window at ${JSON.stringify(want)}`);
  return found;
}

/** Moves the window the way a window manager does for a drag: a run of small configure steps. */
export async function dragWindow(id: string, to: { x: number; y: number }, steps = 10): Promise<void> {
  const from = geometry(id);
  for (let i = 1; i <= steps; i++) {
    const x = Math.round(from.x + ((to.x - from.x) * i) / steps);
    const y = Math.round(from.y + ((to.y - from.y) * i) / steps);
    xdotool('windowmove', id, String(x), String(y));
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

/** Key presses the X server delivers to the window that has the input focus. */
export function pressKeys(id: string, ...keys: string[]): void {
  xdotool('windowfocus', '--sync', id);
  // Through XTEST, as a keyboard types: chromium ignores keys sent to a window as client events.
  for (const key of keys) xdotool('key', key);
}
