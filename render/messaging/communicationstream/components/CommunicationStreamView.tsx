import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the conversation of the target in the location's search text holds its place; the conversation screen comes with messaging. */
export const CommunicationStreamView = frameSlot('CommunicationStreamView');
