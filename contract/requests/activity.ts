// Requests and pushes of activity: call log, saved alerts, voicemails, recordings.
import type { ListReply, PushRecord, WireId } from './common';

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
  'Presence/Voicemail': PushRecord;
  'Content/TranscriptionCompleted': PushRecord;
  'Report/CLR': PushRecord;
}
