// Whether an element is seen whole: inside the window, and neither clipped by a scrolling parent
// nor covered, so its centre and each corner hit the element itself.
import { expect, type Locator } from '@playwright/test';

export async function expectShownWhole(element: Locator, message: string): Promise<void> {
  await expect
    .poll(
      () =>
        element.evaluate((node: Element) => {
          const box = node.getBoundingClientRect();
          const win = node.ownerDocument.defaultView!;
          if (box.width < 4 || box.height < 4) return 'empty';
          if (box.left < 0 || box.top < 0 || box.right > win.innerWidth || box.bottom > win.innerHeight)
            return 'outside the window';
          const points = [
            [box.left + box.width / 2, box.top + box.height / 2],
            [box.left + 2, box.top + 2],
            [box.right - 2, box.top + 2],
            [box.left + 2, box.bottom - 2],
            [box.right - 2, box.bottom - 2],
          ];
          const hidden = points.filter(([x, y]) => {
            const hit = node.ownerDocument.elementFromPoint(x!, y!);
            return !hit || !node.contains(hit);
          });
          return hidden.length === 0 ? 'whole' : `hidden at ${JSON.stringify(hidden)}`;
        }),
      { timeout: 5_000, message },
    )
    .toBe('whole');
}
