// Drags driven over the DevTools protocol the way a hand and the window system carry them.
import type { CDPSession, Locator, Page } from '@playwright/test';

type DragEventType = 'dragEnter' | 'dragOver' | 'drop';

/** What chromium hands over of a drag it has started. */
interface DragData {
  items: { mimeType: string; data: string }[];
  dragOperationsMask: number;
}

export interface Point {
  x: number;
  y: number;
}

export const middleOf = async (target: Locator): Promise<Point> => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A drag chromium has started in one window, carried on as the window system carries it. */
export interface Drag {
  /** Enters `page` at `at`, goes over it and lets go there (in the window it started in, that ends it). */
  dropOn(page: Page, at: Point): Promise<void>;
  /** Lets go at `at` in the window it started in. */
  release(at: Point): Promise<void>;
}

/**
 * Takes what is at `at` with the mouse and moves it off until chromium starts its drag. The press
 * and the first moves go out at once, as a hand moves: mouse input sent over the DevTools protocol
 * leaves the system's button up. So a move chromium makes up itself soon after the press (a hover
 * check after the focus moved, or the window system's pointer, parked elsewhere in the window) comes
 * with no button held and would cancel a drag that had not started by then.
 */
export async function grab(page: Page, at: Point): Promise<Drag> {
  await page.bringToFront();
  const source = await page.context().newCDPSession(page);
  await source.send('Input.setInterceptDrags', { enabled: true });
  const started = new Promise<DragData>((resolve) =>
    source.once('Input.dragIntercepted', (event) => resolve(event.data)),
  );
  const mouse = (type: 'mouseMoved' | 'mousePressed', x: number, y: number, buttons: number) =>
    source.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
  await mouse('mouseMoved', at.x, at.y, 0);
  await Promise.all([
    mouse('mousePressed', at.x, at.y, 1),
    ...[1, 2, 3, 4, 5].map((i) => mouse('mouseMoved', at.x + 6 * i, at.y + 3 * i, 1)),
  ]);
  const data = await Promise.race([
    started,
    new Promise<never>((_, fail) => setTimeout(() => fail(new Error('chromium started no drag')), 5_000)),
  ]);
  const carry = async (session: CDPSession, point: Point, types: readonly DragEventType[]) => {
    for (const type of types) await session.send('Input.dispatchDragEvent', { type, ...point, data });
  };
  await carry(source, { x: at.x + 30, y: at.y + 15 }, ['dragEnter', 'dragOver']);
  const end = async (point: Point) => {
    await carry(source, point, ['dragOver', 'drop']);
    await source.detach().catch(() => undefined);
  };
  return {
    async dropOn(target: Page, point: Point) {
      if (target === page) return end(point);
      const other = await target.context().newCDPSession(target);
      try {
        await carry(other, point, ['dragEnter', 'dragOver', 'drop']);
      } finally {
        await other.detach().catch(() => undefined);
      }
    },
    release: end,
  };
}
