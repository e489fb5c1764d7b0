import { MODULE_NAME } from './constants';
import type { CallLeg, CallsState } from './types';

type WithCalls = { readonly [MODULE_NAME]: CallsState };

export const callStateTree = (state: WithCalls) => state[MODULE_NAME];
export const getUsersCalls = (state: WithCalls) => state[MODULE_NAME].usersCalls;
export const getExternalCalls = (state: WithCalls) => state[MODULE_NAME].externalCalls;
export const getCallInfo = (state: WithCalls) => state[MODULE_NAME].callInfo;
export const getCallInfoByChannelName = (
  state: WithCalls,
  channelName: string,
): CallLeg | Record<string, never> => state[MODULE_NAME].callInfo[channelName] ?? {};
export const getUserCallList = (state: WithCalls, userId: number | string) =>
  state[MODULE_NAME].usersCalls[userId];
export const getIsDragStart = (state: WithCalls) => state[MODULE_NAME].isDragStart;
export const getConferenceCalls = (state: WithCalls, room: string | number) =>
  state[MODULE_NAME].conferenceCalls[room] ?? [];
export const getConferenceCallInfos = (state: WithCalls, room: string | number): CallLeg[] =>
  getConferenceCalls(state, room)
    .map((name) => state[MODULE_NAME].callInfo[name])
    .filter((leg): leg is CallLeg => !!leg);

/** Whether a leg of the room is the moderator's and belongs to that user. */
export const isConferenceModerator = (
  state: WithCalls,
  room: string | number,
  userId: number | string | null | undefined,
) =>
  getConferenceCallInfos(state, room).some(
    (leg) => leg.moderator && String(leg.userContactId) === String(userId),
  );

export const isUserCallRinging = (state: WithCalls, userId: number | string) => {
  const list = state[MODULE_NAME].usersCalls[userId];
  if (!list || list.length !== 1) return false;
  const leg = state[MODULE_NAME].callInfo[list[0]];
  return leg?.callState === 'Ringing' && leg?.eventName === 'NewCallLeg';
};
