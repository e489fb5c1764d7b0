// A window that is only moved does not say so: neither chromium nor the page reports it. The shell
// asks where its shown windows are a few times a second, and every frame while one of them is on
// the move, so a docked window follows a drag as it happens and the layout store reads where the
// windows really are.
import type { Rectangle } from '../types';

export interface Watched {
  /** Until its page is attached, the window's own rectangle is still on its way to the browser. */
  target: unknown;
  isDestroyed(): boolean;
  isVisible(): boolean;
  /** Asks the browser where the window is; a change is reported by the window's own events. */
  refreshBounds(): Promise<Rectangle>;
}

export interface MoveWatchOptions {
  windows(): readonly Watched[];
  /** Between two looks while nothing moves. */
  stillMs?: number;
  /** Between two looks while a window moves: about a frame. */
  movingMs?: number;
  /** How long after the last move seen the looks stay that close. */
  settleMs?: number;
  /** How long one window's answer is waited for before the others are looked at. */
  waitMs?: number;
  now?: () => number;
}

const STILL_MS = 250;
const MOVING_MS = 16;
const SETTLE_MS = 1000;
const WAIT_MS = 500;

export function startMoveWatch(options: MoveWatchOptions): () => void {
  const stillMs = options.stillMs ?? STILL_MS;
  const movingMs = options.movingMs ?? MOVING_MS;
  const settleMs = options.settleMs ?? SETTLE_MS;
  const now = options.now ?? (() => Date.now());
  const waitMs = options.waitMs ?? WAIT_MS;
  const last = new WeakMap<Watched, Rectangle>();
  let movingUntil = -Infinity;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;

  // A window whose shell calls wait (its page stopped in a blocking request) holds up no other.
  const pending = new WeakSet<Watched>();
  const lookAt = (window: Watched): Promise<Rectangle | null> => {
    if (pending.has(window)) return Promise.resolve(null);
    pending.add(window);
    let timer: NodeJS.Timeout | undefined;
    const given = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), waitMs);
      timer.unref?.();
    });
    const asked = window
      .refreshBounds()
      .catch(() => null)
      .finally(() => {
        pending.delete(window);
        clearTimeout(timer);
      });
    return Promise.race([asked, given]);
  };

  const look = async () => {
    // One after the other, in the order the windows were made (a parent before the windows docked
    // to it): a docked window's look then comes after the move its parent's look gave it, and does
    // not read back the place it had before.
    for (const window of options.windows()) {
      if (!window.target || window.isDestroyed() || !window.isVisible()) continue;
      const at = await lookAt(window);
      if (!at) continue;
      const before = last.get(window);
      last.set(window, at);
      if (before && (before.x !== at.x || before.y !== at.y)) movingUntil = now() + settleMs;
    }
  };

  const next = () => {
    if (stopped) return;
    timer = setTimeout(
      () => {
        void look().finally(next);
      },
      now() < movingUntil ? movingMs : stillMs,
    );
    timer.unref?.();
  };
  next();

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
