// The profile drawer at the right of a conversation.
export { ProfileDrawer, ProfilePanel, STREAM_CONTAINER } from './components/ProfileDrawer';
export type { ProfileDrawerProps } from './components/ProfileDrawer';
