// Requests and pushes of activity: call log, saved alerts, voicemails, recordings.
import type { ListReply, PushId, PushRecord, WireId } from './common';

/** The mailbox record of "data/voiceMailbox/get". */
export interface VoiceMailboxRecord {
  email?: string;
  password?: string;
  emailNotification?: boolean;
  attach?: boolean;
  [member: string]: unknown;
}

export interface ActivityRequests {
  'report/clr/list': {
    body: { userId: WireId; customerId: WireId; startTime: number; [member: string]: unknown };
    reply: ListReply;
  };
  /** The user's call recordings; `targetId` narrows them to one conversation's. */
  'content/recording/list': {
    body: { userId: WireId; customerId: WireId; targetId?: string };
    reply: { recordings?: unknown[]; [member: string]: unknown };
  };
  'data/savedAlerts/list': { body: { userId: WireId }; reply: ListReply };
  /** `alertIds`: server ids separated by ",", most often each followed by ",". */
  'data/savedAlerts/delete': {
    body: { alertIds: string; userId?: WireId; customerId?: WireId };
    reply: '' | Record<string, unknown>;
  };
  /** Sets an alert's count, or (without `count`) counts one voicemail as heard. */
  'data/savedAlerts/update': {
    body: { alertId: string; customerId: WireId; userId?: WireId; count?: number };
    reply: '' | Record<string, unknown>;
  };
  'content/voicemail/list': { body: { token: unknown; vmId: unknown }; reply: ListReply };
  'ami/vm/read': { body: { id: unknown }; reply: unknown };
  'ami/vm/readAll': { body: Record<string, never>; reply: unknown };
  'ami/vm/unread': { body: { id: unknown }; reply: unknown };
  'ami/vm/unreadAll': { body: Record<string, never>; reply: unknown };
  'ami/vm/delete': { body: { id: unknown }; reply: unknown };
  /** `files`: the greeting slots ("unavail", "busy", "temp", "greet") that hold a recording. */
  'content/voicemail/greeting/list': {
    body: { userId: WireId; customerId: WireId };
    reply: { files?: string[]; [member: string]: unknown };
  };
  'content/voicemail/greeting/delete': {
    body: { userId: WireId; customerId: WireId; token: unknown; filename: string };
    reply: unknown;
  };
  'data/voiceMailbox/get': {
    body: { userId: WireId; customerId: WireId; voicemailId: unknown };
    reply: VoiceMailboxRecord;
  };
}

/** "Content/TranscriptionCompleted": a message's transcript is ready. */
export interface TranscriptionPush {
  callerChanId: string;
}

export interface ActivityPushes {
  'Presence/Voicemail': VoicemailPush;
  'Content/TranscriptionCompleted': TranscriptionPush;
  'Report/CLR': PushRecord;
}

/** A voicemail box changed; `new` is how many new messages it holds. */
export type VoicemailPush = {
  mailOwner?: PushId;
  mailBox?: string;
  callerNum?: string | null;
  callerName?: string | null;
  callerUserId?: PushId;
  userId?: PushId;
  new?: number | string;
  readonly [member: string]: unknown;
};
