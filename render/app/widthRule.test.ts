/*
 * Drives the width follower with fake timers and a mocked dispatch. A reported width leads to an
 * expand or collapse action only after the settle time, and only when it disagrees with the
 * current state; full width is reported through a separate setter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPAND_WINDOW } from '../core/modules/clientSettings/constants';
import { createWidthFollower, WIDTH_SETTLE_MS } from './widthRule';

function follower(expanded: boolean, screenWidth = 1920) {
  // A fullWidth of null means the setter was never called. Since dispatch is a mock, expanded
  // keeps its starting value for the whole test.
  const state = { expanded, fullWidth: null as boolean | null };
  const dispatch = vi.fn();
  const rule = createWidthFollower({
    getExpanded: () => state.expanded,
    dispatch,
    setFullWidth: (value) => (state.fullWidth = value),
    getScreenWidth: () => screenWidth,
  });
  return { rule, dispatch, state };
}

describe('following the window width', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The boundary lies between 378 and 379: an expanded window collapses at 378 or less, a
  // collapsed one expands from 379. A put of null means the state already fits, so nothing is
  // sent.
  it.each([
    { expanded: true, width: 378, put: false },
    { expanded: true, width: 325, put: false },
    { expanded: true, width: 379, put: null },
    { expanded: false, width: 379, put: true },
    { expanded: false, width: 1050, put: true },
    { expanded: false, width: 378, put: null },
  ])(
    'expanded $expanded at $width px puts $put 300 ms later, without a resize',
    ({ expanded, width, put }) => {
      const { rule, dispatch } = follower(expanded);
      rule.follow(width);
      vi.advanceTimersByTime(WIDTH_SETTLE_MS - 1);
      expect(dispatch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      if (put === null) expect(dispatch).not.toHaveBeenCalled();
      else
        expect(dispatch.mock.calls).toEqual([
          [{ type: EXPAND_WINDOW, value: put, forceWindowResize: false }],
        ]);
    },
  );

  it('acts on the latest width only', () => {
    const { rule, dispatch } = follower(true);
    // Left alone, 300 would collapse the window; 900 replaces it 200 ms later and already fits the
    // expanded state.
    rule.follow(300);
    vi.advanceTimersByTime(200);
    rule.follow(900);
    vi.advanceTimersByTime(1000);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('stops a pending switch when disposed', () => {
    const { rule, dispatch } = follower(true);
    rule.follow(300);
    rule.dispose();
    vi.advanceTimersByTime(1000);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    { screen: 1050, window: 1050, fullWidth: true },
    { screen: 1920, window: 1050, fullWidth: false },
    { screen: 800, window: 1050, fullWidth: null },
  ])(
    'full width is $fullWidth for a $window px window on a $screen px screen',
    ({ screen, window, fullWidth }) => {
      const { rule, state } = follower(true, screen);
      rule.follow(window, window);
      // No timer is advanced before this check, so full width is set at once. A screen narrower
      // than the window (800 against 1050) leaves it untouched.
      expect(state.fullWidth).toBe(fullWidth);
    },
  );
});
