// The application badge's number as the badge workers here need it. It stands in until the
// saved-alert module exports its own `getTotalAlertCount`, which should replace this import.
import type { SavedAlertMap } from '../../base/types/activity';
import type { NotificationSettings } from '../../base/types/core';
import { getGeneralSettings } from './generalSettings';

type Rec = Readonly<Record<string, unknown>>;
type WithAlerts = {
  readonly clientSettings: { readonly generalSettings: unknown };
  readonly savedAlerts?: Readonly<{ alert_chat?: SavedAlertMap; alert_call?: SavedAlertMap }>;
  readonly voicemails?: Readonly<{ newVMCount?: number | null }>;
};

const countOf = (alert: unknown) => {
  const count = (alert as Rec | null)?.count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
};
const sum = (alerts: unknown[]) => alerts.reduce<number>((total, alert) => total + countOf(alert), 0);
// Text alerts carry an "s" in their id (the text conversation kind); chat alerts do not.
const isTextAlert = (key: string, alert: unknown) => String((alert as Rec | null)?.id ?? key).includes('s');

/** Missed calls, chats, texts and new voicemails, each only while the user counts it. */
export function getTotalAlertCount(state: WithAlerts): number {
  const notifications: Partial<NotificationSettings> =
    getGeneralSettings(state as never)?.notifications ?? {};
  const chats = Object.entries(state.savedAlerts?.alert_chat ?? {});
  const calls = Object.values(state.savedAlerts?.alert_call ?? {});
  let total = 0;
  if (notifications.shouldIncludeMissedCalls === true) total += sum(calls);
  if (notifications.shouldIncludeChats !== false)
    total += sum(chats.filter(([key, alert]) => !isTextAlert(key, alert)).map(([, a]) => a));
  if (notifications.shouldIncludeText !== false)
    total += sum(chats.filter(([key, alert]) => isTextAlert(key, alert)).map(([, a]) => a));
  const newVoicemails = state.voicemails?.newVMCount;
  if (notifications.shouldIncludeVoicemails === true && typeof newVoicemails === 'number')
    total += newVoicemails;
  return total;
}
