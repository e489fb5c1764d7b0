// The start-chat popovers, opened from the contact list, the call-centre window and a
// conversation's top bar: they pick the people of a chat and open it. Their state is the
// multi-user chats'.
export { ChatPopoverWrapper, type ChatPopoverWrapperProps } from './components/ChatPopoverWrapper';
export { ChatPopover, type ChatPopoverProps } from './components/ChatPopover';
export { StartChatPopoverV2, type StartChatPopoverV2Props } from './components/StartChatPopoverV2';
