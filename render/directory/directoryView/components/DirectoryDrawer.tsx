import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the directory drawer takes no room and shows nothing; it comes with the directory view. */
export const DirectoryDrawer = frameSlot('DirectoryDrawer', true);
