import type { NotificationBadgeProps } from '../savedAlerts';

type NotificationBadgeKind = NotificationBadgeProps['type'];

export const MODULE_NAME = 'historyTabs' as const;

/** Save a voicemail message through the shell's download; payload `id`, the message's id. */
export const DOWNLOAD_VOICEMAIL = 'historyTabs/DOWNLOAD_VOICEMAIL' as const;
/** Save a call recording through the shell's download; payload `fileName`. */
export const DOWNLOAD_RECORDING = 'historyTabs/DOWNLOAD_RECORDING' as const;

export type HistoryTabId = 'call' | 'vm' | 'sms' | 'chat' | 'attachment' | 'recording';

export interface HistoryTab {
  readonly id: HistoryTabId;
  readonly label: string;
  readonly badge: NotificationBadgeKind | null;
}

/** The home screen's tabs, in display order. */
export const HISTORY_TABS: readonly HistoryTab[] = Object.freeze([
  { id: 'call', label: 'Calls', badge: 'calls' },
  { id: 'vm', label: 'Voicemails', badge: 'missedVm' },
  { id: 'sms', label: 'Texts', badge: 'smsConversation' },
  { id: 'chat', label: 'Chats', badge: 'conversation' },
  { id: 'attachment', label: 'Attachments', badge: null },
  { id: 'recording', label: 'Recordings', badge: null },
]);

/** The settings key of the chosen tab in the shared document. */
export const SELECTED_TAB_KEY = 'selectedTabRoute';

/** Calls started from the Calls table within this long of the last are dropped. */
export const CALL_GUARD_MS = 3000;
