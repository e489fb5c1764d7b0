import type { SavedAlertMap as AlertMap } from '../../core/base/types/activity';
import * as C from './constants';

/** The conversation of the message that caused a fetch. */
export interface ChatInfo {
  targetId: unknown;
  chatType: unknown;
}

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (maps: {
  alert_call: AlertMap;
  alert_chat: AlertMap;
  alert_voicemail: AlertMap;
}) => ({
  type: C.RECEIVED_SUCCESS,
  ...maps,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const updateFetch = (options?: { showCallNotifications?: boolean; chatInfo?: ChatInfo }) => ({
  type: C.UPDATE_FETCH,
  showCallNotifications: options?.showCallNotifications ?? false,
  chatInfo: options?.chatInfo,
});

/** A target of four parts is cut to its first and last part. */
export const removeAlerts = ({
  unparsedTargetId,
  isSms,
}: {
  unparsedTargetId: string | null | undefined;
  isSms?: boolean;
}) => {
  const parts = String(unparsedTargetId ?? '').split('_');
  const target = parts.length === 4 ? `${parts[0]}_${parts[3]}` : String(unparsedTargetId ?? '');
  return { type: C.REMOVE_REQUEST, unparsedTargetId: target, isSms };
};
export const removeCallAlerts = () => ({ type: C.REMOVE_CALLS_REQUEST });
export const removeVMAlerts = () => ({ type: C.REMOVE_VM_REQUEST });
export const removeSuccess = (removed: {
  chatAlertSenderId?: string;
  callAlertSenderId?: string;
  vmAlertSenderId?: string;
  callAlertListIds?: string[];
  vmAlertListIds?: string[];
}) => ({ type: C.REMOVE_SUCCESS, ...removed });
export const removeFail = (error: unknown) => ({ type: C.REMOVE_FAIL, payload: error });
/** A voicemail of this caller was heard for the first time. */
export const updateAlert = (caller: { targetId: unknown; targetType: string }) => ({
  type: C.UPDATE_ALERT_REQUEST,
  targetId: caller.targetId,
  targetType: caller.targetType,
});
/** A voicemail alert counts one less and the caller's missed-call alert goes. */
export const updateSuccess = (changed: { vmAlertSenderId?: string; callAlertSenderId?: string }) => ({
  type: C.UPDATE_SUCCESS,
  ...changed,
});
