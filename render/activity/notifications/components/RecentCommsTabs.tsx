import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the home tabs of "/" and "/vexa" (Calls, Voicemails, Texts, Chats, Attachments, Recordings) hold their place in the layout; the tabs come with the activity subsystem. */
export const RecentCommsTabs = frameSlot('RecentCommsTabs');
