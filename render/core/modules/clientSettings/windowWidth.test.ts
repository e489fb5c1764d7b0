import { describe, expect, it } from 'vitest';
import { COLLAPSED_MAX_WIDTH, mustWidenFor } from './windowWidth';

describe('asking for the wide window', () => {
  it.each([
    [false, 1200, true],
    [true, 1200, false],
    [true, COLLAPSED_MAX_WIDTH + 1, false],
    // The window is narrow and the layout has not followed yet.
    [true, COLLAPSED_MAX_WIDTH, true],
    [true, 325, true],
    [false, 325, true],
    // No width known (no window): the layout's state decides.
    [true, Number.NaN, false],
  ])('layout expanded %s, window %d px: %s', (expanded, width, asks) => {
    expect(mustWidenFor(expanded, width)).toBe(asks);
  });
});
