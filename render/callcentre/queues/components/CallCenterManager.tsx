import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the call-centre manager page, in its window and on "/ccm", holds its place; the page comes with the call centre. */
export const CallCenterManager = frameSlot('CallCenterManager');
