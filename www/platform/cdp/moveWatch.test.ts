/*
 * Runs the move watch on fake timers against made-up windows that note each time they are asked
 * for their place. The notes go into one shared list, so its length gives the number of looks and
 * its sequence their order. The tests cover the pace, a window that never answers and windows that
 * must not be asked.
 */
import type { Rectangle } from '../types';
import { startMoveWatch, type Watched } from './moveWatch';

function fake(name: string, order: string[], place: () => Rectangle | Promise<Rectangle>): Watched {
  return {
    target: {},
    isDestroyed: () => false,
    isVisible: () => true,
    refreshBounds: async () => {
      // Noted before the answer is given, so a window that never answers still counts as asked.
      order.push(name);
      return place();
    },
  };
}

const at = (x: number): Rectangle => ({ x, y: 0, width: 100, height: 100 });

describe('the move watch', () => {
  // The fake clock moves `Date.now` too, which the watch uses to tell how long a move is still
  // recent.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks a few times a second while still, every frame while a window moves, in the order made', async () => {
    const order: string[] = [];
    let x = 0;
    const parent = fake('parent', order, () => at(x));
    const child = fake('child', order, () => at(0));
    const stop = startMoveWatch({
      windows: () => [parent, child],
      stillMs: 250,
      movingMs: 16,
      settleMs: 1000,
    });
    await vi.advanceTimersByTimeAsync(1000);
    const still = order.length;
    // Looks at 250, 500, 750 and 1000 ms, with two windows each.
    expect(still).toBe(8);
    expect(order.slice(0, 2)).toEqual(['parent', 'child']);
    // It moves once: within the next still look that is seen, and the looks come every frame
    // for a second after (about 45 of each window, where still they would be 4).
    x = 50;
    await vi.advanceTimersByTimeAsync(1000);
    expect(order.length - still).toBeGreaterThan(60);
    stop();
  });

  it('a window that does not answer holds up no other, and is not asked again meanwhile', async () => {
    const order: string[] = [];
    const stuck = fake('stuck', order, () => new Promise<Rectangle>(() => undefined));
    const other = fake('other', order, () => at(0));
    const stop = startMoveWatch({ windows: () => [stuck, other], stillMs: 250, waitMs: 100 });
    // The first look, at 250, waits 100 ms for the stuck window and reaches the other at 350.
    // Later looks skip the stuck one at once, so the other is asked again at 600, 850 and so on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(order.filter((n) => n === 'stuck')).toHaveLength(1);
    expect(order.filter((n) => n === 'other').length).toBeGreaterThan(4);
    stop();
  });

  it('leaves alone a window not yet attached, hidden or closed', async () => {
    const order: string[] = [];
    // Each window fails just one of the three conditions, so each condition is tested by itself.
    const windows = [
      { ...fake('unattached', order, () => at(0)), target: null },
      { ...fake('hidden', order, () => at(0)), isVisible: () => false },
      { ...fake('closed', order, () => at(0)), isDestroyed: () => true },
    ];
    const stop = startMoveWatch({ windows: () => windows });
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
    stop();
  });
});
