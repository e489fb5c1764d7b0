// The softphone and call-centre manager windows cost a renderer's worth of memory and a long task
// to build, so the page opens each one the first time it asks the main process to show it, not at
// start. Every sender of those notices (push routes, workers, menus) goes through the channel, and
// the first such notice raises the window's one flag; the main process shows a window asked for
// before it was built as soon as it is built.
import type { PageNotices } from '../../contract/channels';

export type LazyWindowKey = 'softphone' | 'ccm';
export type LazyWindowsShown = Readonly<Record<LazyWindowKey, boolean>>;

export const NO_LAZY_WINDOW: LazyWindowsShown = Object.freeze({ softphone: false, ccm: false });

/** The notice that shows each window. */
const WINDOW_BY_NOTICE: Partial<Record<keyof PageNotices, LazyWindowKey>> = {
  openSoftphone: 'softphone',
  openCCMWindow: 'ccm',
};

/** The flags after the page sent `name`; the same object when nothing changes. */
export function afterNoticeSent(shown: LazyWindowsShown, name: keyof PageNotices): LazyWindowsShown {
  const key = Object.hasOwn(WINDOW_BY_NOTICE, name) ? WINDOW_BY_NOTICE[name] : undefined;
  return key && !shown[key] ? { ...shown, [key]: true } : shown;
}
