// The send-text popover: one text to up to ten outside numbers, without opening a conversation.
export { SendTextPopover, type SendTextPopoverProps } from './components/SendTextPopover';
export { SendSMSPopover } from './components/SendSMSPopover';
export { SendSmsAttachmentButton, type SmsAttachment } from './components/SendSmsAttachmentButton';
export { SendSmsThumbnail } from './components/SendSmsThumbnail';
export { handleIsValidNewOption } from './helpers';
