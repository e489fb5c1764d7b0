import type { DropdownItemAction, ContactDropdownProps } from './types';

/** A listening caller may close its drawer first; the search then opens this much later. */
export const DELAYED_SEARCH_MS = 500;

/** Tells a listening caller of the choice. */
export function report(
  props: ContactDropdownProps,
  action: DropdownItemAction,
  contactType = props.contactType,
) {
  props.onDropdownItemClick?.(action, props.id, props.contact, contactType);
}

/** "Search": reported, then opened 500 ms later for a listening caller, at once otherwise. */
export function searchTag(props: ContactDropdownProps, tag: string, searchType: string) {
  const open = () =>
    props.actions.openGlobalSearch({
      searchCategory: 'all',
      searchId: props.id,
      searchQuery: '',
      searchTagDisplay: tag,
      searchType,
    });
  if (!props.onDropdownItemClick) return open();
  report(props, 'search');
  // Not tied to the menu's life: the caller's drawer (and this menu with it) may be gone by then.
  setTimeout(open, DELAYED_SEARCH_MS);
}
