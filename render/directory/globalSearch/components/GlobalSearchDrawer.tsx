import { frameSlot } from '../../../core/base/components/FrameSlot';

/** Least form: the global search drawer takes no room and shows nothing; it comes with the global search. */
export const GlobalSearchDrawer = frameSlot('GlobalSearchDrawer', true);
