import { MODULE_NAME } from './constants';
import { createChatAlertIdToHelpRetrieve } from './helpers';
import type { SavedAlertsState } from './reducer';

type WithSavedAlerts = { readonly [MODULE_NAME]: SavedAlertsState };

export const savedAlertStateTree = (state: WithSavedAlerts) => state[MODULE_NAME];
export const savedAlertChats = (state: WithSavedAlerts) => state[MODULE_NAME].alert_chat;
export const savedAlertCalls = (state: WithSavedAlerts) => state[MODULE_NAME].alert_call;
export const savedAlertVoicemails = (state: WithSavedAlerts) => state[MODULE_NAME].alert_voicemail;

/** The unread chat count of one target. */
export function getSingleContactChatAlertCount(state: WithSavedAlerts, id: unknown, type: string): number {
  const key = createChatAlertIdToHelpRetrieve(id, type);
  return key ? Number(state[MODULE_NAME].alert_chat[key]?.count ?? 0) || 0 : 0;
}
