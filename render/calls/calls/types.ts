/** One call leg as the server pushes it; stored whole, keyed by `channelName`. */
export interface CallLeg {
  channelName: string;
  eventName?: string;
  userContactId?: number;
  peerContactId?: number;
  userDeviceId?: number;
  callType?: string;
  callState?: string;
  direction?: string;
  callerNum?: string;
  callerName?: string;
  peerExten?: string;
  queueId?: number;
  queueCaller?: string;
  conference?: string;
  parkingLot?: string;
  sipId?: string;
  moderator?: boolean;
  [field: string]: any;
}

type Lists = Readonly<Record<string, readonly string[]>>;

export type CallsState = Readonly<{
  parkedCalls: Lists;
  loading: boolean;
  usersCalls: Lists;
  externalCalls: Lists;
  queueCalls: Lists;
  queueCallbacks: Readonly<Record<string, CallLeg>>;
  conferenceCalls: Lists;
  callInfo: Readonly<Record<string, CallLeg>>;
  sipCallInfo: Readonly<Record<string, CallLeg>>;
  callBeingDragged: unknown;
  isDragStart: boolean;
}>;
