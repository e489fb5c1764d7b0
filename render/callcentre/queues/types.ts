// Records the queues module keeps and hands out beyond the shared call-centre records.
import type { CallQueue, QueueMember } from '../../core/base/types/callcentre';

/** What the four login actions carry. */
export interface QueueLoginParams {
  /** Queue names: a text joined by "," (a trailing "," allowed) or a list. */
  readonly queues?: string | readonly string[];
  /** Login and logout: the user (absent: the signed-in user); permanent ones: the member record. */
  readonly id?: number;
  /** Logout: the reason's id. */
  readonly messageId?: number | string;
  /** Permanent login and logout; a logout with empty `queues` uses it. */
  readonly queueName?: string;
}

export type SupervisorMode = 'barge' | 'monitor' | 'whisper';

/** One queue of the call-centre list. */
export type CcmQueueEntry = CallQueue & {
  readonly order: number;
  readonly queueMembers: readonly Pick<
    QueueMember,
    'id' | 'userId' | 'queueId' | 'queueName' | 'memberName' | 'extension' | 'callCount' | 'talkTime'
  >[];
};

export interface KpiTile {
  readonly id: string;
  readonly text: string;
  readonly value: number | string;
  readonly secondaryValue?: string;
  readonly order: number;
}

export interface ThresholdAlert {
  readonly id: string;
  readonly queue: string;
  readonly type: string;
  readonly identifier: string;
}

/** One choice of a login select. */
export interface QueueLoginOption {
  readonly label: string;
  readonly value: string | number;
  readonly type?: string;
  readonly disabled?: boolean;
}
