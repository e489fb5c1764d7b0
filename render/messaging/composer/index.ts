// The composer under every conversation: text with mentions and emoji, the SMS limit, queued files
// and cloud file links, sent through the conversation workers.
export { ChatInputBar as Composer, ChatInputBar, type ChatInputBarProps } from './components/ChatInputBar';
export { ChatInput } from './components/ChatInput';
export { EmojiPickerButton } from './components/EmojiPickerButton';
export { FilePreviewChip } from './components/FilePreviewChip';
export {
  ChatFileShare,
  AttachmentMenu,
  IntegrationAttachmentModal,
  openFileshareWindow,
} from './components/ChatFileShare';
export type { NewMUCInfo } from './components/types';
export * from './constants';
export * from './helpers';
export * from './cloudLinks';
export { useChatFileQueue, useUnsentTexts, type ChatFileQueue, type UnsentTexts } from './queue';
