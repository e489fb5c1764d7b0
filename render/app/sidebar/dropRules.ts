// What a contact row does with what is dragged over it and dropped on it.
import type { UnknownAction } from '@reduxjs/toolkit';
import { onCallDragEnd } from '../../calls/calls/actions';
import { DRAG_ORIGIN } from './constants';
import {
  openContactListChatPopover,
  setContactInfoDroppedOnContactList,
} from '../../messaging/multiUserChat/actions';
import type { ContactRow, RowType, SidebarDragItem } from './types';

const CALL_TARGETS: readonly RowType[] = ['external', 'internal', 'ringgroup', 'virtual_extension'];
const CHAT_TYPES: readonly string[] = ['internal', 'adhoc'];

/** Only colleagues, virtual extensions and ad hoc chats can be picked up. */
export const canDragRow = (type: RowType): boolean =>
  type === 'internal' || type === 'virtual_extension' || type === 'adhoc';

/** Whether the row lights up under the drag: calls over callable rows, contacts over chat rows. */
export function isRowHighlighted(isCallDragged: boolean, type: RowType): boolean {
  return isCallDragged ? CALL_TARGETS.includes(type) : CHAT_TYPES.includes(type);
}

/**
 * The actions of a drop. A call is offered for transfer to any row, highlighted or not (a group
 * takes its dialable number); two chat contacts open the ad hoc chat popover.
 */
export function resolveDrop(
  item: SidebarDragItem | null | undefined,
  row: ContactRow,
  dialableNumberOf: (row: ContactRow) => string,
): UnknownAction[] {
  if (!item) return [];
  if (item.dragOrigin === DRAG_ORIGIN.CALL_BAR) {
    const number = row.type === 'external' ? (row.number ?? '') : dialableNumberOf(row);
    return [onCallDragEnd(row.name, number, row.type)];
  }
  if (
    item.dragOrigin === DRAG_ORIGIN.CONTACT_LIST &&
    CHAT_TYPES.includes(item.type) &&
    CHAT_TYPES.includes(row.type) &&
    // A row let go where it was picked up is no second contact.
    !(item.type === row.type && String(item.entityId) === String(row.id))
  ) {
    return [
      setContactInfoDroppedOnContactList({
        firstContact: { contactType: row.type, contactId: row.id },
        secondContact: { contactType: item.type, contactId: item.entityId },
      }),
      openContactListChatPopover(),
    ];
  }
  return [];
}
