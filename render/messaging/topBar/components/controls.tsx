// The bar's controls that belong to the application frame (the call button and the contact menus)
// come in through a context the frame provides; portals keep it, so pop-outs get them too.
import { createContext, useContext, type ComponentType } from 'react';

export interface TopBarCallButtonProps {
  number: string;
}

export interface TopBarContactMenuProps {
  id: number | string;
  contact: Readonly<Record<string, unknown>>;
  contactType: string;
  isSavedExternalContact: boolean;
  isChatOpen: boolean;
  isPopupWindow: boolean;
  /** Whether the menu starts open. */
  isDropdownOpen?: boolean;
}

export interface TopBarControls {
  CallButton: ComponentType<TopBarCallButtonProps> | null;
  ContactMenu: ComponentType<TopBarContactMenuProps> | null;
}

const NONE: TopBarControls = { CallButton: null, ContactMenu: null };

export const TopBarControlsContext = createContext<TopBarControls>(NONE);

export const useTopBarControls = () => useContext(TopBarControlsContext);
