import type { ContactRecord } from '../contactMenus/types';
import type { DRAG_ORIGIN } from './constants';

/** The row type: a contact type, or "other" for a record of no known kind. */
export type RowType =
  'internal' | 'external' | 'group' | 'ringgroup' | 'adhoc' | 'virtual_extension' | 'other';

/** One sidebar row, as built from a list record. */
export interface ContactRow {
  id: number | string;
  type: RowType;
  link: string;
  name: string;
  /** Only external and virtual-extension rows carry their number. */
  number?: string;
  /** Shown as the avatar's text of an ad hoc chat. */
  existingUserCount?: number;
  record: ContactRecord;
}

/** What a contact row puts on the drag. */
export interface ContactDragItem {
  type: string;
  entityId: number | string;
  displayName: string;
  dragOrigin: typeof DRAG_ORIGIN.CONTACT_LIST;
}

/** What the call bar puts on the drag. */
export interface CallDragItem {
  dragOrigin: typeof DRAG_ORIGIN.CALL_BAR;
  channelName?: string;
}

export type SidebarDragItem = ContactDragItem | CallDragItem;
