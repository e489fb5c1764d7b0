// The layout follows the window's width: a window narrowed to the navigation and sidebar collapses
// the layout, a wider one expands it, without asking the main process to resize anything.
import type { UnknownAction } from '@reduxjs/toolkit';
import { expandWindow } from '../core/modules/clientSettings/actions';
import { COLLAPSED_MAX_WIDTH } from '../core/modules/clientSettings/windowWidth';

export const WIDTH_SETTLE_MS = 300;

export interface WidthFollowerDeps {
  getExpanded: () => boolean;
  dispatch: (action: UnknownAction) => unknown;
  setFullWidth: (fullWidth: boolean) => void;
  getScreenWidth: () => number;
}

export interface WidthFollower {
  /** `layoutWidth` is the page's width, `windowWidth` the window's outer width. */
  follow(layoutWidth: number, windowWidth?: number): void;
  dispose(): void;
}

export function createWidthFollower(deps: WidthFollowerDeps): WidthFollower {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    follow(layoutWidth, windowWidth = layoutWidth) {
      const screenWidth = deps.getScreenWidth();
      if (screenWidth === windowWidth) deps.setFullWidth(true);
      else if (screenWidth > windowWidth) deps.setFullWidth(false);
      // Only the latest width counts: a switch decided for a width the window has already left
      // would put the layout out of step with it.
      cancel();
      const expanded = deps.getExpanded();
      let next: boolean | null = null;
      if (expanded && layoutWidth <= COLLAPSED_MAX_WIDTH) next = false;
      else if (!expanded && layoutWidth > COLLAPSED_MAX_WIDTH) next = true;
      if (next === null) return;
      const value = next;
      timer = setTimeout(() => {
        timer = null;
        deps.dispatch(expandWindow(value, false));
      }, WIDTH_SETTLE_MS);
    },
    dispose: cancel,
  };
}
