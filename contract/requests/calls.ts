// Requests and pushes of calls and conferences.
import type { ListReply, PushId, WireId } from './common';

/** The body of every call request on one leg: the leg's channel name. */
type OnLeg = { leg: string };
type Reply = Record<string, unknown>;

export interface CallsRequests {
  /** The calls snapshot: every user's legs and statuses. */
  'ami/status/all': { body: { userId: WireId; customerId: WireId }; reply: CallsSnapshot };
  'ami/call/answer': { body: OnLeg; reply: Reply };
  'ami/call/hangup': { body: OnLeg; reply: Reply };
  'ami/call/hold': { body: OnLeg; reply: Reply };
  'ami/call/unhold': { body: OnLeg; reply: Reply };
  /** A blind transfer; `options` "vm" sends the call to the target's voicemail. */
  'ami/call/xfer': { body: OnLeg & { targetPhone: string; options?: 'vm' }; reply: Reply };
  /** `mode` empty for the global lot, "branch" for the user's site, "ou" for the department. */
  'ami/call/park': { body: OnLeg & { mode: string }; reply: Reply };
  /** `userId` gives the parked call to that user (a colleague); without it to the asker. */
  'ami/call/unpark': { body: OnLeg & { userId?: WireId }; reply: Reply };
  'ami/call/record': { body: OnLeg & { start: boolean }; reply: Reply };
  /** Moves the call to another device of the user. */
  'ami/call/route': { body: OnLeg & { deviceId: WireId }; reply: Reply };
  /** Rings the user's device and connects it to the target (auto answer). */
  'ami/call/originate': {
    body: { targetPhone: string; myDeviceId: WireId; autoAnswer: boolean; myLeg?: string; options?: string };
    reply: Reply;
  };
  /** Joins two legs: completes a warm transfer. */
  'ami/call/bridge': { body: { leg1: string; leg2: string }; reply: Reply };
  'ami/conference/create': {
    body: { conf?: string | number; pin?: string; phones?: unknown; legs?: unknown; customerId?: WireId };
    reply: Reply;
  };
  /** A user's room by `userId`, or a room by its number (`room`). */
  'data/conference/get': { body: { userId: WireId } | { room: string }; reply: Record<string, unknown> };
  /** Saves fields of the user's own room; answers the room. */
  'data/conference/update': {
    body: { id: WireId; [field: string]: unknown };
    reply: Record<string, unknown>;
  };
  /** The invite link of a room: a path beginning "/ami/conference/join/?". */
  'ami/conference/joinLink': { body: { conf: string | number }; reply: string };
  /** Joins the asker into the room an invite link names; 400 when the link has expired. */
  'ami/conference/join': { body: Record<string, string>; reply: Reply };
  /** Mutes or unmutes one leg of a room; only the room's moderator may. */
  'ami/conference/mute': { body: { leg: string; mute: boolean }; reply: Reply };
  /** Removes one leg from a room; only the room's moderator may. */
  'ami/conference/kick': { body: { conf: string | number; leg: string }; reply: Reply };
  /** A system extension by its function ("conference_center", "voicemail_access"). */
  'data/systemextension/get': { body: { function: string }; reply: { extension?: string } & Reply };
  /** The dial-in numbers of a conference centre extension. */
  'data/did/list': { body: { conference: string }; reply: ListReply };
  /** A token for the meeting product. */
  'auth/jwt/create': { body: Record<string, never>; reply: string };
}

export interface CallsPushes {
  /** One call leg; the event name inside says what happened to it. */
  'Presence/CallLeg': CallLeg;
  /** A leg of a conference room. */
  'Presence/Conference': CallLeg;
  /** A user's conference room. */
  'data/conference/update': ConferenceRoomPush;
}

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

/** A user's audio conference room as its push carries it. */
export type ConferenceRoomPush = {
  id?: PushId;
  userId?: PushId;
  number?: string;
  name?: string;
  readonly [field: string]: unknown;
};
