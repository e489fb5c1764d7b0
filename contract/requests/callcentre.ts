// Requests and pushes of the call centre.
import type { CallLeg, QueueCallback } from './calls';
import type { ListReply, PushRecord, WireId } from './common';

export interface CallCentreRequests {
  'data/queue/list': { body: { customerId: WireId; userId?: WireId }; reply: ListReply };
  'data/queue/get': { body: { id: unknown; customerId?: WireId }; reply: Record<string, unknown> };
  'data/queuemember/list': { body: { name: unknown; customerId: WireId }; reply: ListReply };
  'data/queueLogoutReason/list': { body: { customerId: WireId }; reply: unknown };
}

export interface CallCentrePushes {
  /** A queued callback request, as a leg of the queue. */
  'Presence/QueueCallback': CallLeg & QueueCallback;
  'Presence/QueueStatsUpdate': QueuePush;
  'Presence/Agent': PushRecord;
  '/data/queue/create': PushRecord;
  '/data/queue/update': QueuePush;
  '/data/queue/delete': PushRecord;
  '/data/queuemember/create': QueuePush;
  '/data/queuemember/update': PushRecord;
  '/data/queuemember/delete': QueuePush;
}

/** A push about one queue: the queue's record, with its members where they changed. */
export type QueuePush = {
  queue: { id: number; name: string; readonly [member: string]: unknown };
  queueMembers?: unknown;
  readonly [member: string]: unknown;
};
