// The application badge's number and the four counts it adds up. They live with the settings that
// gate them, below the saved-alert module that owns the alerts, so the badge workers here need no
// subsystem; the saved-alert module shows them as its own selectors.
import { createSelector } from 'reselect';
import type { SavedAlert, SavedAlertMap } from '../../base/types/activity';
import type { NotificationSettings } from '../../base/types/core';
import { getGeneralSettings } from './generalSettings';

type WithAlerts = Parameters<typeof getGeneralSettings>[0] & {
  readonly savedAlerts: Readonly<{ alert_chat: SavedAlertMap; alert_call: SavedAlertMap }>;
  readonly voicemails?: Readonly<{ newVMCount?: number | null }>;
};

const countOf = (alert: SavedAlert | undefined): number => {
  const count = Number(alert?.count);
  return Number.isFinite(count) ? count : 0;
};
const sum = (alerts: readonly SavedAlert[]) => alerts.reduce((total, a) => total + countOf(a), 0);
const getNotifications = (state: WithAlerts): Partial<NotificationSettings> | undefined =>
  getGeneralSettings(state)?.notifications;
const chats = (state: WithAlerts) => state.savedAlerts.alert_chat;
const calls = (state: WithAlerts) => state.savedAlerts.alert_call;

// Texts carry an "s" in their id (the "s+" of the number); chats do not.
export const getAllChatsAlertCount = createSelector([chats], (map) =>
  sum(Object.values(map).filter((a) => !String(a.id).includes('s'))),
);
export const getAllSMSAlertCount = createSelector([chats], (map) =>
  sum(Object.values(map).filter((a) => String(a.id).includes('s'))),
);
export const getAllCallsAlertCount = createSelector([calls, getNotifications], (map, n) =>
  n?.shouldIncludeMissedCalls === true ? sum(Object.values(map)) : 0,
);
export const getAllVmsAlertCount = createSelector(
  [(state: WithAlerts) => state.voicemails?.newVMCount ?? null, getNotifications],
  (count, n) => (n?.shouldIncludeVoicemails === true && typeof count === 'number' ? count : 0),
);

/** The application badge's number; it counts whatever the include settings count, badges shown or not. */
export const getTotalAlertCount = createSelector(
  [getAllCallsAlertCount, getAllChatsAlertCount, getAllSMSAlertCount, getAllVmsAlertCount, getNotifications],
  (missed, chatCount, texts, voicemails, n) =>
    missed +
    (n?.shouldIncludeChats !== false ? chatCount : 0) +
    (n?.shouldIncludeText !== false ? texts : 0) +
    voicemails,
);
