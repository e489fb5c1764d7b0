import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the pop-out chat page of one chat window name holds its place; the page comes with the chat pop-out windows. */
export const Chat = frameSlot('Chat');
