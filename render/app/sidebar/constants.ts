import { CONTACT_LIST, CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { CONTACT_DRAG_TYPE } from '../../core/base/contactDrag';

/** The classic sidebar's list types, in the switcher's order. */
export const SIDEBAR_LIST_TYPES = [
  CONTACT_TYPE.INTERNAL,
  CONTACT_TYPE.EXTERNAL,
  CONTACT_TYPE.GROUP,
  CONTACT_LIST.FAVORITE,
  CONTACT_LIST.RECENT,
] as const;

export type SidebarListType = (typeof SIDEBAR_LIST_TYPES)[number];

export const SIDEBAR_APPEARANCE_CLASSIC = 'classic';

/** Idle time after the last key before the sidebar's search goes out. */
export const SEARCH_DEBOUNCE_MS = 1000;

export const INITIAL_SEARCH_OPTION = Object.freeze({ label: 'Name', value: 'name' });

/** Kinds of dragged item the contact rows take; the call bar drags CALL items. */
export const DRAG_ITEM_TYPES = Object.freeze({
  CONTACT: CONTACT_DRAG_TYPE,
  CALL: 'call',
  FAVORITE_ORDER: 'favoriteOrder',
} as const);

export const DRAG_ORIGIN = Object.freeze({ CONTACT_LIST: 'contactList', CALL_BAR: 'callBar' } as const);
