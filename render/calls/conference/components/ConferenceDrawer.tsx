import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the conferencing drawer takes no room and shows nothing; it comes with the conference rooms. */
export const ConferenceDrawer = frameSlot('ConferenceDrawer', true);
