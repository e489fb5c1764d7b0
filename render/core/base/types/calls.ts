// Call legs as the phone system pushes them, and the records around them.

/** The events a leg record can carry; each is also the type of the action that carries the leg. */
export type CallLegEventName =
  | 'NewCallLeg'
  | 'StateUpdate'
  | 'DeleteCallLeg'
  | 'Park'
  | 'Unpark'
  | 'ConfbridgeJoin'
  | 'ConfbridgeLeave'
  | 'QueueCallerWaiting'
  | 'QueueCallerCalling'
  | 'QueueCallerLeave'
  | 'QueueCallerAbandon'
  | 'QueueCallbackNew'
  | 'QueueCallbackDelete'
  | 'Hold'
  | 'Unhold'
  | 'PeerChange'
  | 'CallRecordingStart'
  | 'CallRecordingStop'
  | 'ChanSpyStart'
  | 'ChanSpyStop'
  | 'BlindTransfer'
  | 'NewSipCall'
  | 'DeleteSipCall';

/** Milliseconds since 1970, as the server sends them. */
export type WireTime = number | string;

/**
 * One leg, stored whole as received; a later record of the same channel replaces the earlier one.
 * A field that an event does not concern may be missing.
 */
export interface CallLeg {
  channelName: string;
  channelId?: string;
  /** Shared by every leg of one call. */
  linkedId?: string;
  /** The engine's call id (the SIP Call-ID) when the leg runs on the user's softphone. */
  sipCallId?: string | null;
  sipId?: string;
  customerId?: number | string;
  /** 0 when the leg belongs to no user. */
  userContactId?: number | string;
  userDeviceId?: number | string | null;
  /** 0 when the other end is no user. */
  peerContactId?: number | string;
  peerName?: string;
  peerExten?: string;
  callerName?: string;
  callerNum?: string;
  callerUserId?: number | string;
  preContactId?: number | string;
  preCallerName?: string;
  prevCallerId?: string;
  callState?: string;
  eventName?: CallLegEventName | string;
  direction?: string;
  callType?: string;
  start?: WireTime;
  timeStamp?: WireTime;
  originalTimeStamp?: WireTime;
  queue?: string;
  queueId?: number | string;
  queueCaller?: string;
  conference?: string;
  conferenceName?: string;
  moderator?: boolean;
  parkingLot?: ParkingLotKey;
  parkingSpace?: string;
  parkingMode?: string;
  parkingTimeout?: number | string;
  unparkCaller?: boolean | string | number;
  bargeCallType?: 'barge' | 'whisper' | 'monitor' | string;
  bargeId?: number | string;
  role?: 'spyed' | 'spyer' | string;
  callRecord?: boolean;
}

/** A lot: contains "g" for a global lot, "<customer>-b-<branch>" or "<customer>-o-<org unit>". */
export type ParkingLotKey = string;

/** `userContactId`, `callerNum` and `channelName` of an outside caller's leg joined by "_". */
export type ExternalCallKey = string;

/** A queued callback request, or (keyed by channel name) a waiting caller's whole leg. */
export interface QueueCallback extends Partial<CallLeg> {
  phoneNumber?: string;
  branchId?: number | string;
  callbackBranch?: number | string;
  queueJoinTime?: WireTime;
  /** An agent's queue leg toward the callback's number is ringing. */
  isRingingAgent?: boolean;
}

/** The reply of "ami/status/all". */
export interface CallsSnapshot {
  users?: Array<{ userId: number | string; calls?: CallLeg[]; vexaStatus?: unknown }>;
  queueCalls?: Record<string, CallLeg[]>;
  queueCallbacks?: QueueCallback[];
  parkedCalls?: CallLeg[];
  conferences?: Array<{ activeCalls?: CallLeg[] }>;
}
