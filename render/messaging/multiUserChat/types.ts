import type { EntityId } from '../../core/base/types/directory';

/** A contact dragged onto a conversation, a pop-out or a popover. */
export interface DroppedContact {
  contactType: string;
  contactId: EntityId;
}

/** A contact dropped on another in the contact list: the row's own and the dropped one. */
export interface DroppedOnContactList {
  firstContact?: DroppedContact;
  secondContact?: DroppedContact;
}

/** One person or group picked in a start-chat popover. */
export interface PickedPerson {
  label: string;
  value: string;
  userId: EntityId;
  contactType: string;
}

/** Where a start-chat popover is drawn. */
export type PopoverParent = 'commStream' | 'contactList' | 'ccm';
