// Requests and pushes of activity: call log, saved alerts, voicemails, recordings.
import type { ListReply, PushId, PushRecord, WireId } from './common';

export interface ActivityRequests {
  'report/clr/list': {
    body: { userId: WireId; customerId: WireId; startTime: number; [member: string]: unknown };
    reply: ListReply;
  };
  'data/savedAlerts/list': { body: { userId: WireId }; reply: ListReply };
  /** `alertIds`: each id followed by ",". */
  'data/savedAlerts/delete': { body: { alertIds: string; userId: WireId; customerId: WireId }; reply: '' };
  'content/voicemail/list': { body: { token: unknown; vmId: unknown }; reply: ListReply };
}

export interface ActivityPushes {
  'Presence/Voicemail': VoicemailPush;
  'Content/TranscriptionCompleted': { callerChanId: string };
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
