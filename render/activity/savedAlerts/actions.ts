import type { SavedAlertMap as AlertMap } from '../../core/base/types/activity';
import * as C from './constants';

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
export const updateFetch = (options?: {
  showCallNotifications?: boolean;
  chatInfo?: { targetId: unknown; chatType: unknown };
}) => ({
  type: C.UPDATE_FETCH,
  showCallNotifications: options?.showCallNotifications ?? false,
  chatInfo: options?.chatInfo,
});

/** A target of four parts is cut to its first and last part. */
export const removeAlerts = ({ unparsedTargetId, isSms }: { unparsedTargetId: string; isSms?: boolean }) => {
  const parts = String(unparsedTargetId ?? '').split('_');
  const target = parts.length === 4 ? `${parts[0]}_${parts[3]}` : unparsedTargetId;
  return { type: C.REMOVE_REQUEST, unparsedTargetId: target, isSms };
};
export const removeSuccess = (removed: {
  chatAlertSenderId?: string;
  callAlertSenderId?: string;
  vmAlertSenderId?: string;
  callAlertListIds?: string[];
  vmAlertListIds?: string[];
}) => ({ type: C.REMOVE_SUCCESS, ...removed });
/** A voicemail alert counts one less and the caller's missed-call alert goes. */
export const updateSuccess = (changed: { vmAlertSenderId?: string; callAlertSenderId?: string }) => ({
  type: C.UPDATE_SUCCESS,
  ...changed,
});
