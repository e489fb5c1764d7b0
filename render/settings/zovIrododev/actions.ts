/*
 * Builds the plain action objects of the website launcher, pairing a type from the constants with
 * at most one payload. Nothing is requested or stored until an action is dispatched. Payloads are
 * passed on by reference, so changing a record after its action was built changes the action too.
 */
import * as C from './constants';
import type { WebLaunchEvent, WebLaunchProfile, WebLaunchSettings } from './types';

export const fetchWLSettings = () => ({ type: C.FETCH_WL_SETTINGS });
export const fetchWLProfiles = () => ({ type: C.FETCH_WL_PROFILES });
export const fetchProfileId = () => ({ type: C.FETCH_PROFILE_ID });
export const fetchCustomWLSettings = () => ({ type: C.FETCH_CUSTOM_WL_SETTINGS });
export const updateWLSettings = (record: WebLaunchSettings | WebLaunchProfile) => ({
  type: C.UPDATE_WL_SETTINGS,
  payload: record,
});
export const updateCustomWLSettings = (record: WebLaunchSettings) => ({
  type: C.UPDATE_CUSTOM_WL_SETTINGS,
  payload: record,
});
export const updateProfileId = (id: string) => ({ type: C.UPDATE_PROFILE_ID, payload: id });
export const handleWebLaunchEvent = (body: WebLaunchEvent) => ({
  type: C.WEBLAUNCH_EVENT,
  payload: body,
});
export const loadingWLSettings = () => ({ type: C.LOADING_WL_SETTINGS });
/**
 * Takes null as well, so that having no settings can be expressed.
 */
export const saveWLSettings = (record: WebLaunchSettings | null) => ({
  type: C.SAVE_WL_SETTINGS,
  payload: record,
});
export const saveWLProfiles = (list: readonly WebLaunchProfile[]) => ({
  type: C.SAVE_WL_PROFILES,
  payload: list,
});
export const saveProfileId = (id: string) => ({ type: C.SAVE_PROFILE_ID, payload: id });
