// Requests and pushes of calls and conferences.
import type { PushRecord, WireId } from './common';

export interface CallsRequests {
  /** The calls snapshot: every user's legs and statuses. */
  'ami/status/all': { body: { userId: WireId; customerId: WireId }; reply: unknown };
  'data/conference/get': { body: { userId: WireId }; reply: Record<string, unknown> };
}

export interface CallsPushes {
  /** One call leg; the event name inside says what happened to it. */
  'Presence/CallLeg': PushRecord;
  'Presence/Conference': PushRecord;
  'data/conference/update': PushRecord;
}
