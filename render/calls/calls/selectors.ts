import { MODULE_NAME } from './constants';
import type { CallLeg, CallsState } from './types';
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { formatDialableExtension, getDialableNumber } from '../../core/base/helpers';
import { getGroupsInfo } from '../../directory/groups/selectors';
import { getUsersInfo } from '../../directory/users/selectors';
import { getVcardInfo } from '../../directory/vcard/selectors';
import { getVirtualExtensionInfo } from '../../directory/virtualExtension/selectors';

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

export interface PhoneNumberRequest {
  id: number | string;
  type: string;
  externalNumber?: string;
}

/**
 * Least form: built for the sidebar's drag rules; the call-leg helpers bring the rest of the number rules.
 * A selector of the dialable number of a colleague, group, virtual extension or outside number.
 */
export const makeGetPhoneNumberByIdAndContactType = () =>
  createSelector(
    [
      getUsersInfo,
      getGroupsInfo,
      getVirtualExtensionInfo,
      getVcardInfo,
      (_state: unknown, request: PhoneNumberRequest) => request,
    ],
    (users, groups, virtualExtensions, vcards, { id, type, externalNumber }): string => {
      if (type === CONTACT_TYPE.INTERNAL) {
        const user = users[id];
        return user ? formatDialableExtension(user.extension, user.prefix) : '';
      }
      if (type === CONTACT_TYPE.GROUP || type === CONTACT_TYPE.RING_GROUP) {
        const group = groups[id];
        return group ? formatDialableExtension(group.extension, group.prefix) : '';
      }
      if (type === CONTACT_TYPE.VIRTUAL_EXTENSION) {
        const entry = virtualExtensions[id];
        return entry ? formatDialableExtension(entry.extension, entry.prefix) : '';
      }
      return externalNumber || getDialableNumber(vcards[id]);
    },
  );
