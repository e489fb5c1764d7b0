import type { WebLaunchSettings } from '../../core/base/types/settings';
import * as C from './constants';

/** A launch push; read by the launch worker, which is not built yet. */
export type WebLaunchPush = Readonly<Record<string, unknown>>;

export const handleWebLaunchEvent = (body: WebLaunchPush) => ({
  type: C.WEBLAUNCH_EVENT,
  payload: body,
});
export const loadingWLSettings = () => ({ type: C.LOADING_WL_SETTINGS });
export const saveWLSettings = (record: WebLaunchSettings | null) => ({
  type: C.SAVE_WL_SETTINGS,
  payload: record,
});
