// The left sidebar: banners, the user's calls and the contact lists with their drop targets.
export { LeftSidebar, type LeftSidebarProps } from './components/LeftSidebar';
export { ContactListItem } from './components/ContactListItem';
export { ErrorLogBanner } from './components/ErrorLogBanner';
export { EnsureDndProvider, loadSidebarDnd } from './dnd';
export { DRAG_ITEM_TYPES, DRAG_ORIGIN } from './constants';
export { buildContactListItem, getRecordContactType } from './rows';
export type { CallDragItem, ContactDragItem, ContactRow } from './types';
