// Records of the call centre: queues, their agents and the settings documents per queue.

/** One queue as "data/queue/list", "data/queue/get" and the statistics push carry it. */
export interface CallQueue {
  readonly id: number;
  /** Names the queue in login requests and in "data/queuemember/list". */
  readonly name: string;
  readonly supervisors?: readonly number[];
  /** Seconds. */
  readonly serviceLevel?: number;
  readonly resetDate?: string;
  /** Calls abandoned since the reset (the server's spelling). */
  readonly callsAbanded?: number;
  readonly callsComplete?: number;
  readonly callsCompletedinsl?: number;
  /** Seconds. */
  readonly holdTime?: number;
  /** Seconds. */
  readonly talkTime?: number;
  readonly [member: string]: unknown;
}

/** One agent of one queue, kept per queue by `userId`. */
export interface QueueMember {
  /** Member record id; the permanent login and logout requests name it. */
  readonly id?: number;
  readonly userId: number;
  readonly queueId?: number;
  readonly queueName?: string;
  readonly memberName?: string;
  readonly extension?: string;
  readonly callCount?: number;
  /** Seconds since the reset. */
  readonly talkTime?: number;
  /** "" while logged out. */
  readonly loginInterface?: string;
  readonly permanentLogin?: boolean;
  readonly logoutMsg?: string;
  readonly loginTimestamp?: string;
  readonly [member: string]: unknown;
}

/** A reason an agent gives for logging out of queues. */
export interface QueueLogoutReason {
  readonly id: number;
  readonly name: string;
}

/** Statistics tile id to its place; only the tiles listed show. */
export type QueueKpiSettings = Readonly<Record<string, Readonly<{ order: number }>>>;

/** The threshold-alert switches and thresholds of one queue. */
export type CallCenterAlertSettings = Readonly<Record<string, boolean | number>>;

/** One broadcast to a queue's agents. */
export interface BroadcastMessage {
  readonly [member: string]: unknown;
}
