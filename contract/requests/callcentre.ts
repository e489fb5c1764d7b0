// Requests and pushes of the call centre.
import type { ListReply, PushRecord, WireId } from './common';

export interface CallCentreRequests {
  'data/queue/list': { body: { customerId: WireId; userId?: WireId }; reply: ListReply };
  'data/queue/get': { body: { id: unknown; customerId?: WireId }; reply: Record<string, unknown> };
  'data/queuemember/list': { body: { name: unknown; customerId: WireId }; reply: ListReply };
  'data/queueLogoutReason/list': { body: { customerId: WireId }; reply: unknown };
}

export interface CallCentrePushes {
  'Presence/QueueCallback': PushRecord;
  'Presence/QueueStatsUpdate': PushRecord;
  'Presence/Agent': PushRecord;
  '/data/queue/create': PushRecord;
  '/data/queue/update': PushRecord;
  '/data/queue/delete': PushRecord;
  '/data/queuemember/create': PushRecord;
  '/data/queuemember/update': PushRecord;
  '/data/queuemember/delete': PushRecord;
}
