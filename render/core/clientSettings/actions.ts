/*
 * Builds the plain action objects that request, deliver and change the user's settings; creating
 * one changes no state by itself. Dispatching a fetch action for the product or the shared
 * document starts a saga, which answers with the matching received action, and the reducer stores
 * what that carries. The data travels under `payload` in some actions and under a named member
 * such as `vexaSettings`, `error` or `value` in others. The reducer reads exactly those names, so
 * both sides must change together.
 */
import * as C from './constants';

export interface NotificationRequest {
  title: string;
  body?: string;
  /** One of the sound addresses of `SOUNDS`; none for a silent notice. */
  sound?: string;
  actionType?: string;
  onClick?: () => void;
}

export const fetchVexaSettings = () => ({ type: C.FETCH_VEXA_SETTINGS });
export const receivedVexaSuccess = (vexaSettings: Record<string, unknown>) => ({
  type: C.RECEIVED_VEXA_SETTINGS_SUCCESS,
  vexaSettings,
});
export const receivedVexaFailure = (error: string) => ({ type: C.RECEIVED_VEXA_SETTINGS_FAIL, error });
export const fetchSharedSettings = () => ({ type: C.FETCH_SHARED_SETTINGS });
export const receivedSharedSuccess = (sharedSettings: Record<string, unknown>) => ({
  type: C.RECEIVED_SHARED_SETTINGS_SUCCESS,
  sharedSettings,
});
export const receivedSharedFailure = (error: string) => ({ type: C.RECEIVED_SHARED_SETTINGS_FAIL, error });
export const saveSharedSettings = (categories: string | string[]) => ({
  type: C.SAVE_SHARED_SETTINGS,
  categories,
});
/**
 * The reducer swaps the whole general settings for this record, so it must be complete: one
 * holding only `interface` would drop `notifications` from the state.
 */
export const setGeneralSettings = (record: Record<string, unknown>) => ({
  type: C.SET_GENERAL_SETTINGS,
  payload: record,
});
/** Spelled as its callers know it. */
export const saveGroupNotificationSetttings = (map: Record<string, unknown> | undefined) => ({
  type: C.SAVE_GROUP_NOTIFICATION_SETTINGS,
  payload: map,
});
export const fetchCustomerSecuritySettings = () => ({ type: C.FETCH_CUSTOMER_SECURITY_SETTINGS });
export const updateGeneralSettingsDefaultsAndSideEffects = () => ({
  type: C.UPDATE_GENERAL_SETTINGS_DEFAULTS_AND_SIDE_EFFECTS,
});
export const saveAutoAwayStatusToClientSettings = (status: string) => ({
  type: C.SAVE_AUTO_AWAY_STATUS_TO_CLIENT_SETTINGS,
  payload: status,
});
export const expandWindow = (value: boolean, forceWindowResize = true) => ({
  type: C.EXPAND_WINDOW,
  value,
  forceWindowResize,
});
/**
 * The request may hold the `onClick` function, which would be lost if the action were turned into
 * JSON.
 */
export const showNotification = (request: NotificationRequest) => ({
  type: C.SHOW_NOTIFICATION,
  payload: request,
});
export const playMedia = (payload: unknown) => ({ type: C.PLAY_MEDIA, payload });
export const handleTabChange = (tabId: string) => ({ type: C.CHANGE_TAB_ROUTE, payload: tabId });
