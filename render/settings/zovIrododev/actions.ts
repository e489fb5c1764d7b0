import * as C from './constants';

export const handleWebLaunchEvent = (body: Record<string, any>) => ({
  type: C.WEBLAUNCH_EVENT,
  payload: body,
});
export const loadingWLSettings = () => ({ type: C.LOADING_WL_SETTINGS });
export const saveWLSettings = (record: Record<string, any>) => ({
  type: C.SAVE_WL_SETTINGS,
  payload: record,
});
