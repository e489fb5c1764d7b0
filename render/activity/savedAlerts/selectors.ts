import { MODULE_NAME } from './constants';
import type { SavedAlertsState } from './reducer';

type WithSavedAlerts = { readonly [MODULE_NAME]: SavedAlertsState };

export const savedAlertStateTree = (state: WithSavedAlerts) => state[MODULE_NAME];
export const savedAlertChats = (state: WithSavedAlerts) => state[MODULE_NAME].alert_chat;
export const savedAlertCalls = (state: WithSavedAlerts) => state[MODULE_NAME].alert_call;
export const savedAlertVoicemails = (state: WithSavedAlerts) => state[MODULE_NAME].alert_voicemail;
