/** At this width or less only the navigation and the sidebar fit. */
export const COLLAPSED_MAX_WIDTH = 378;

/**
 * Whether showing something in the main panel must ask for the wide window: the layout is collapsed,
 * or the window is narrow already and the layout, which follows a narrowed window only after a
 * moment, has not folded yet. Asking then too keeps a click in that moment from opening a view the
 * fold hides.
 */
export function mustWidenFor(isExpanded: boolean, width: number = globalThis.innerWidth): boolean {
  return !isExpanded || (Number.isFinite(width) && width <= COLLAPSED_MAX_WIDTH);
}
