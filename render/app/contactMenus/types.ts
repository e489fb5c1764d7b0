import type { ReactNode } from 'react';
import type { GroupCallOption } from '../../calls/softphoneState/actions';
import type { GlobalSearchScope } from '../../directory/globalSearch/actions';

/**
 * Any contact a menu or a list row is built for: a colleague, a group, a virtual extension, an
 * outside contact or a history entry. Each reader reads the members it knows.
 */
export interface ContactRecord {
  readonly id?: number | string;
  readonly userId?: number | string;
  readonly SessionId?: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly displayName?: string | null;
  readonly status?: string | null;
  readonly extension?: string | number | null;
  readonly prefix?: string | number | null;
  readonly contactType?: string | null;
  readonly TNs?: readonly string[] | null;
  readonly businessPhone?: string | null;
  readonly mobilePhone?: string | null;
  readonly otherPartyNumber?: string | number | null;
  readonly existingUserCount?: number | string;
  readonly userIds?: readonly unknown[];
  readonly [member: string]: unknown;
}

type Rec = ContactRecord;

/** The action names a listening caller hears. */
export type DropdownItemAction =
  'call' | 'chat' | 'text' | 'voicemail' | 'search' | 'grouppage' | 'groupintercom' | 'groupvm';

export type DropdownItemClickHandler = (
  action: DropdownItemAction,
  id: number | string,
  contact: Rec,
  contactType: string,
) => void;

/** What a caller hands the container. */
export interface ContactActionsDropdownContainerProps {
  id: number | string;
  contact: Rec;
  contactType: string;
  icon?: ReactNode;
  customTrigger?: ReactNode;
  displayName?: string;
  isSavedExternalContact?: boolean;
  openCreateContactModal?: (id: number | string) => void;
  isChatOpen?: boolean;
  isPopupWindow?: boolean;
  /** Whether the menu starts open; inside a pop-out it does unless this says otherwise. */
  isDropdownOpen?: boolean;
  onDropdownItemClick?: DropdownItemClickHandler;
}

/** The store-bound actions the container adds. */
export interface ContactMenuActions {
  openSoftphone(): void;
  makeCall(number: string): void;
  leaveVoicemail(number: string): void;
  joinConferenceByUserId(userId: number | string): void;
  sendConferenceRoomInvites(confRoomNumber: string, inviteeUserId: number | string): void;
  groupCallActionFromSelection(extension: string, option: GroupCallOption): void;
  openChatWindow(chatId: string, chatType: string): void;
  openGlobalSearch(search: GlobalSearchScope): void;
  expandWindow(value: boolean, forceWindowResize?: boolean): void;
  fetchZoomConfList(joinVideo: boolean, sendInvite: boolean, id: number | string): void;
}

export interface ContactActionsDropdownProps extends ContactActionsDropdownContainerProps {
  isSoftphoneAudioWorking: boolean;
  actions: ContactMenuActions;
}

/** What each type's drop-down is given: everything, plus a way to close the menu. */
export interface ContactDropdownProps extends ContactActionsDropdownProps {
  closeMenu(): void;
}
