// The header of a conversation.
import { createElement } from 'react';
import type { TargetId } from '../../core/base/types/messaging';

export interface TopBarProps {
  targetId: TargetId;
  entityId: string;
  entityType: string;
  isNewMultiUserChat: boolean;
  newMUCUserIds: readonly string[];
  openDrawer(): void;
  closeDrawer(): void;
  isOpen: boolean;
  isPopupWindow?: boolean;
  exContactMobileNumber?: string;
  externalContactHasMultipleNumbers?: boolean;
}

/** Least form: the conversation's key and the profile toggle; names, presence and actions come with the top bar's own work. */
export function TopBar({ targetId, isOpen, openDrawer, closeDrawer, isPopupWindow = false }: TopBarProps) {
  return createElement(
    'header',
    {
      className: isPopupWindow ? 'popout-topbar' : 'topbar',
      'data-slot': 'TopBar',
      // Centred in its height: the window's drag strip lies over the top 20 px.
      style: { height: 60, display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 8 },
    },
    createElement('span', null, targetId),
    createElement('button', { type: 'button', onClick: isOpen ? closeDrawer : openDrawer }, 'View Profile'),
  );
}
