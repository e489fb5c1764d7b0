// Requests and pushes of the call centre.
import type { CallLeg, QueueCallback } from './calls';
import type { ListReply, PushRecord, WireId } from './common';

/** One queue as the lists, "data/queue/get" and the statistics push carry it. */
export type CallQueueRecord = {
  id: number;
  name: string;
  supervisors?: number[];
  serviceLevel?: number;
  resetDate?: string;
  /** The server's spelling. */
  callsAbanded?: number;
  callsComplete?: number;
  callsCompletedinsl?: number;
  holdTime?: number;
  talkTime?: number;
  [member: string]: unknown;
};

type Reply = Record<string, unknown> | '';

export interface CallCentreRequests {
  'data/queue/list': { body: { customerId: WireId; userId?: WireId }; reply: ListReply };
  'data/queue/get': { body: { id: unknown; customerId?: WireId }; reply: Record<string, unknown> };
  'data/queuemember/list': { body: { name: unknown; customerId: WireId }; reply: ListReply };
  'data/queueLogoutReason/list': { body: { customerId: WireId }; reply: unknown };
  /** Logs the contact in (`login` true) or out, with the logout reason's `messageId`, of the named queues. */
  'ami/queue/login': {
    body: { queues: string; contactId: WireId; login: boolean; messageId?: unknown; customerId: WireId };
    reply: Reply;
  };
  /** Sets or clears a member's permanent login; `id` is the member record's. */
  'data/queuemember/update': {
    body: { permanentLogin: boolean; queueName: unknown; id: unknown };
    reply: Reply;
  };
  /** A waiting caller goes to `targetUserId`, or to the asking user without one. */
  'ami/queue/steal': { body: { leg: unknown; targetUserId?: unknown }; reply: Reply };
  /** The supervisor joins the agent's call: "barge", "monitor" or "whisper". */
  'ami/call/barge': { body: { leg: unknown; options: 'barge' | 'monitor' | 'whisper' }; reply: Reply };
  /** Rings an agent and then calls the waiting callback's number; `joinTime` in epoch seconds. */
  'ami/call/queuecallback': {
    body: {
      queueId: unknown;
      targetPhone: unknown;
      branchId: unknown;
      agentUserId: unknown;
      joinTime: number;
    };
    reply: Reply;
  };
}

export interface CallCentrePushes {
  /** A queued callback request, as a leg of the queue. */
  'Presence/QueueCallback': CallLeg & QueueCallback;
  'Presence/QueueStatsUpdate': QueuePush;
  'Presence/Agent': PushRecord;
  '/data/queue/create': QueuePush;
  '/data/queue/update': QueuePush;
  '/data/queue/delete': QueuePush;
  '/data/queuemember/create': QueuePush;
  '/data/queuemember/update': QueuePush;
  '/data/queuemember/delete': QueuePush;
}

/** A push about one queue: the queue's record, with its members where they changed. */
export type QueuePush = {
  queue: { id: number; name: string; readonly [member: string]: unknown };
  queueMembers?: unknown;
  readonly [member: string]: unknown;
};
