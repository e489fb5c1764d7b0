import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the "/conference" page holds its place; the join page comes with the conference rooms. */
export const JoinConferencePage = frameSlot('JoinConferencePage');
