import type { CallLeg, QueueCallback } from '../../core/base/types/calls';
import type { Table } from '../../core/base/table';

export type {
  CallLeg,
  CallLegEventName,
  CallsSnapshot,
  ExternalCallKey,
  ParkingLotKey,
  QueueCallback,
} from '../../core/base/types/calls';

/** Channel names by user, outside caller, queue, lot or room. */
export type ChannelLists = Table<readonly string[]>;

export type CallsState = Readonly<{
  parkedCalls: ChannelLists;
  loading: boolean;
  usersCalls: ChannelLists;
  externalCalls: ChannelLists;
  queueCalls: ChannelLists;
  queueCallbacks: Table<QueueCallback>;
  conferenceCalls: ChannelLists;
  callInfo: Table<CallLeg>;
  sipCallInfo: Table<CallLeg>;
  callBeingDragged: unknown;
  isDragStart: boolean;
  /** Channels ended lately, so that a late push of one does not bring it back. */
  endedChannels: Readonly<{ recent: Table<true>; older: Table<true> }>;
}>;

/** The payload of calls/RECEIVED_SUCCESS, as the snapshot gives it. */
export interface CallsIndexes {
  usersCalls: Readonly<Record<string, readonly string[]>>;
  queueCalls: Readonly<Record<string, readonly string[]>>;
  queueCallbacks: Readonly<Record<string, QueueCallback>>;
  parkedCalls: Readonly<Record<string, readonly string[]>>;
  conferenceCalls: Readonly<Record<string, readonly string[]>>;
  callInfo: Readonly<Record<string, CallLeg>>;
}

/** A record as the caller may hold it before it is known to be a leg. */
export type MaybeLeg = CallLeg | null | undefined;
