// The X server's side of the client's windows, driven as the desktop would: real configure and
// key events through Debian's xdotool, not the client's own calls.
import { execFileSync, spawn } from 'node:child_process';
import type { Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Real input goes to whichever window has the X focus: a test that types or drags has a display of
// its own, so clients of tests running beside it cannot take the focus or share a rectangle.
let display: string | undefined;

const xdotool = (...args: string[]) =>
  execFileSync('xdotool', args, {
    encoding: 'utf8',
    env: display ? { ...process.env, DISPLAY: display } : process.env,
  }).trim();

export interface PrivateDisplay {
  /** The DISPLAY value, e.g. ":3". */
  name: string;
  /** What a client on it needs in its environment. */
  env: Record<string, string | null>;
  close(): Promise<void>;
}

/** Starts an X server of the test's own and points this module's X calls at it. */
export async function startPrivateDisplay(): Promise<PrivateDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${String(code)})`)));
  });
  display = `:${number}`;
  return {
    name: display,
    env: { DISPLAY: display, XAUTHORITY: null },
    async close() {
      display = undefined;
      if (server.exitCode !== null) return;
      const ended = new Promise((resolve) => server.once('exit', resolve));
      server.kill();
      await ended;
    },
  };
}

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
  focusWhenViewable(id);
  // Through XTEST, as a keyboard types: chromium ignores keys sent to a window as client events.
  for (const key of keys) xdotool('key', key);
}

/**
 * Gives the window the X focus, as a desktop does once it can: the X server refuses it (BadMatch)
 * while a window just shown has yet to become viewable.
 */
function focusWhenViewable(id: string): void {
  const until = Date.now() + 5_000;
  for (;;) {
    try {
      xdotool('windowfocus', '--sync', id);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
    }
  }
}
