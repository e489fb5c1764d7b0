// The calls snapshot ("ami/status/all") as the indexes of the calls module.
import type { CallLeg, CallsIndexes, CallsSnapshot, QueueCallback } from './types';

type Lists = Record<string, string[]>;
type Legs = Record<string, CallLeg>;

/** Of several legs the first not on hold, else the first; the empty channel without legs. */
export function activeChannelOf(legs: readonly CallLeg[]): string {
  if (legs.length === 0) return '';
  // Channels A on hold, B and C not on hold give B; A and B both on hold give A.
  return (legs.length === 1 ? legs[0] : (legs.find((l) => l.eventName !== 'Hold') ?? legs[0])).channelName;
}

/**
 * Returns the user indexes and also writes each leg into the callInfo passed in, as the other
 * normalizers with that parameter do.
 */
export function normalizeUserStatus(snapshot: CallsSnapshot, myUserId: unknown, callInfo: Legs) {
  const usersCalls: Lists = {};
  const usersVexaStatus: Record<string, unknown> = {};
  let activeChannel = '';
  for (const entry of snapshot.users ?? []) {
    const calls = entry.calls ?? [];
    // Only users with calls: a company of 50,000 has a few hundred.
    if (calls.length > 0) usersCalls[entry.userId] = calls.map((leg) => leg.channelName);
    for (const leg of calls) callInfo[leg.channelName] = leg;
    // The status is kept for users without calls too, unlike the channel list above.
    usersVexaStatus[entry.userId] = entry.vexaStatus;
    // Compared as strings, so a numeric 7 matches '7'. The active channel stays empty when the
    // signed-in user is not in the snapshot.
    if (String(entry.userId) === String(myUserId)) activeChannel = activeChannelOf(calls);
  }
  return { usersCalls, usersVexaStatus, activeChannel };
}

export function normalizeQueueCalls(snapshot: CallsSnapshot, callInfo: Legs): Lists {
  const queueCalls: Lists = {};
  for (const [queueId, legs] of Object.entries(snapshot.queueCalls ?? {})) {
    queueCalls[queueId] = legs.map((leg) => leg.channelName);
    for (const leg of legs) callInfo[leg.channelName] = leg;
  }
  return queueCalls;
}

/**
 * Keyed by phone number: two callbacks for one number leave only the later one.
 */
export function normalizeQueueCallersWaitingMap(snapshot: CallsSnapshot): Record<string, QueueCallback> {
  const callbacks: Record<string, QueueCallback> = {};
  for (const callback of snapshot.queueCallbacks ?? []) callbacks[String(callback.phoneNumber)] = callback;
  return callbacks;
}

export function normalizeParkedCalls(snapshot: CallsSnapshot, callInfo: Legs): Lists {
  const parkedCalls: Lists = {};
  for (const leg of snapshot.parkedCalls ?? []) {
    // The first leg of a lot creates its list; later ones append in snapshot order.
    (parkedCalls[String(leg.parkingLot)] ??= []).push(leg.channelName);
    callInfo[leg.channelName] = leg;
  }
  return parkedCalls;
}

export function normalizeConferenceCalls(snapshot: CallsSnapshot, callInfo: Legs): Lists {
  const conferenceCalls: Lists = {};
  for (const conference of snapshot.conferences ?? []) {
    for (const leg of conference?.activeCalls ?? []) {
      // The room key comes from the leg, not from the conference entry around it, so legs of
      // several entries can meet in one list.
      const room = (conferenceCalls[String(leg.conference)] ??= []);
      // Keeps a channel once per room even when it is listed twice; the record below is still
      // overwritten by the later copy.
      if (!room.includes(leg.channelName)) room.push(leg.channelName);
      callInfo[leg.channelName] = leg;
    }
  }
  return conferenceCalls;
}

/** The snapshot as indexes, the status map and the signed-in user's active channel. */
export function normalizeSnapshot(snapshot: CallsSnapshot | null | undefined, myUserId: unknown) {
  const source = snapshot ?? {};
  // One table is shared by all the steps and filled in order: users, queues, parked calls,
  // conferences. When a channel appears in several sections, the last one's record stays, so
  // reordering the calls below can change the result.
  const callInfo: Legs = {};
  const { usersCalls, usersVexaStatus, activeChannel } = normalizeUserStatus(source, myUserId, callInfo);
  const indexes: CallsIndexes = {
    usersCalls,
    queueCalls: normalizeQueueCalls(source, callInfo),
    queueCallbacks: normalizeQueueCallersWaitingMap(source),
    parkedCalls: normalizeParkedCalls(source, callInfo),
    conferenceCalls: normalizeConferenceCalls(source, callInfo),
    callInfo,
  };
  return { indexes, usersVexaStatus, activeChannel };
}
