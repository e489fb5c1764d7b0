/*
 * Answers questions about the calls slice of the store: who is on a call, which leg is active,
 * what is parked, who moderates a room, and which number to dial for a contact. The slice keeps
 * leg records in callInfo by channel name, while users, queues, lots and rooms hold lists of
 * channel names. The two are joined through legsOf, which drops names without a record. Selectors
 * built with createSelector keep their result while their inputs stay the same references; the
 * plain functions compute afresh on each call.
 */
import { MODULE_NAME } from './constants';
import { createSelector } from 'reselect';
import { bargeInfoOfCall } from './helpers';
import type { CallLeg, CallsState } from './types';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { formatDialableExtension, getDialableNumber } from '../../core/base/helpers';
import { getGroupsInfo } from '../../directory/groups';
import { getUsersInfo } from '../../directory/users';
import { getVcardInfo } from '../../directory/vcard';
import { getVirtualExtensionInfo } from '../../directory/virtualExtension';

type WithCalls = { readonly [MODULE_NAME]: CallsState };

/**
 * One shared frozen object for a missing leg, so repeated reads return the same reference and a
 * useSelector sees no change.
 */
const EMPTY_LEG: Record<string, never> = Object.freeze({});
/**
 * Shared for the same reason: a fresh empty array in getConferenceCalls would differ by reference
 * on each read.
 */
const NO_NAMES: readonly string[] = Object.freeze([]);

/**
 * The slices beside calls are optional, so the selectors that read them go through optional
 * chaining and still answer when one is absent.
 */
type WithCallsAndMore = WithCalls & {
  readonly softphone?: { readonly activeCall?: string };
  readonly myUser?: { readonly myUser?: { customerId?: unknown; branchId?: unknown; ouId?: unknown } | null };
  readonly users?: {
    readonly usersInfo?: Readonly<Record<string, { firstName?: string; lastName?: string }>>;
  };
};

export const callStateTree = (state: WithCalls) => state[MODULE_NAME];
export const getUsersCalls = (state: WithCalls) => state[MODULE_NAME].usersCalls;
export const getExternalCalls = (state: WithCalls) => state[MODULE_NAME].externalCalls;
export const getCallInfo = (state: WithCalls) => state[MODULE_NAME].callInfo;
const getParkedCalls = (state: WithCalls) => state[MODULE_NAME].parkedCalls;

export const getCallInfoByChannelName = (
  state: WithCalls,
  channelName: string,
): CallLeg | Record<string, never> => state[MODULE_NAME].callInfo[channelName] ?? EMPTY_LEG;

export const selectedUserId = (_state: unknown, userId: number | string | null | undefined) => userId;

/**
 * Undefined both for no user and for a user without an entry. The explicit null test lets user id
 * 0 through, which a plain falsy check would stop.
 */
export const getUserCallList = (state: WithCalls, userId: number | string | null | undefined) =>
  userId === null || userId === undefined ? undefined : state[MODULE_NAME].usersCalls[userId];

/**
 * Keeps the order of the names. The result can be shorter than the list: names a, b and c with no
 * record for b give the legs of a and c.
 */
const legsOf = (callInfo: CallsState['callInfo'], names: readonly string[] | undefined): CallLeg[] =>
  (names ?? NO_NAMES).map((name) => callInfo[name]).filter((leg): leg is CallLeg => !!leg);

/** Null without legs, the leg itself when one, the list when several. */
export const getUserCallInfo = createSelector(
  [getCallInfo, getUserCallList],
  (callInfo, names): CallLeg | CallLeg[] | null => {
    if (!names) return null;
    const legs = legsOf(callInfo, names);
    // The shape follows the legs found, not the names: two names with one record give a bare leg,
    // so callers must tell an array from a single leg.
    return legs.length === 0 ? null : legs.length === 1 ? legs[0] : legs;
  },
);

export const isUserCallRinging = (state: WithCalls, userId: number | string) => {
  const list = state[MODULE_NAME].usersCalls[userId];
  // A user with two or more calls does not count as ringing, even when one of them rings.
  if (!list || list.length !== 1) return false;
  const leg = state[MODULE_NAME].callInfo[list[0]];
  return leg?.callState === 'Ringing' && leg?.eventName === 'NewCallLeg';
};

/**
 * Counts names, not records, so a user whose leg is absent from callInfo still counts as on a
 * call.
 */
export const getIsUserOnCall = (state: WithCalls, { id }: { id: number | string }) =>
  (state[MODULE_NAME].usersCalls[id]?.length ?? 0) > 0;

/** One memoised instance per row. */
export const makeGetIsUserOnCall = () =>
  createSelector(
    [(state: WithCalls, props: { id: number | string }) => state[MODULE_NAME].usersCalls[props.id]],
    (list) => (list?.length ?? 0) > 0,
  );

/** The only leg; of several the last not on hold, else the first; null without legs. */
export const getUserActiveCallLeg = createSelector([getCallInfo, getUserCallList], (callInfo, names) => {
  const legs = legsOf(callInfo, names);
  if (legs.length === 0) return null;
  if (legs.length === 1) return legs[0];
  const notHeld = legs.filter((leg) => leg.eventName !== 'Hold');
  // Held, A, B with A and B not on hold gives B; two held legs give the first of them.
  return notHeld.length > 0 ? notHeld[notHeld.length - 1] : legs[0];
});

/**
 * Merges the lots whose key contains a g anywhere into one list. A change to the key format must
 * keep that letter out of the keys built in lotOfMyUser.
 */
export const getGlobalParkedCalls = createSelector([getParkedCalls, getCallInfo], (lots, callInfo) =>
  Object.keys(lots)
    .filter((lot) => lot.includes('g'))
    .flatMap((lot) => legsOf(callInfo, lots[lot])),
);

const myUserRecord = (state: WithCallsAndMore) => state.myUser?.myUser ?? null;

/**
 * Builds one memoised selector per kind. The lot key joins customer, kind and unit with dashes:
 * customer 12 with branchId 3 reads '12-b-3', with ouId 7 '12-o-7'. When lots exist but not this
 * one, the result is an empty list, not null.
 */
function lotOfMyUser(kind: 'b' | 'o') {
  return createSelector([getParkedCalls, getCallInfo, myUserRecord], (lots, callInfo, me) => {
    if (Object.keys(lots).length === 0) return null;
    const part = kind === 'b' ? me?.branchId : me?.ouId;
    return legsOf(callInfo, lots[`${me?.customerId}-${kind}-${part}`]);
  });
}

/** The lot of the user's site; null while no lot exists at all. */
export const getBranchParkedCalls = lotOfMyUser('b');
/** The lot of the user's department; null while no lot exists at all. */
export const getDepartmentParkedCalls = lotOfMyUser('o');

export const getIsDragStart = (state: WithCalls) => state[MODULE_NAME].isDragStart;
export const getDraggedCall = (state: WithCalls) => state[MODULE_NAME].callBeingDragged;
export const getConferenceCalls = (state: WithCalls, room: string | number) =>
  state[MODULE_NAME].conferenceCalls[room] ?? NO_NAMES;
/**
 * Builds a new array on each call, so a useSelector should reduce it to a plain value, as the
 * audio panel does with some().
 */
export const getConferenceCallInfos = (state: WithCalls, room: string | number): CallLeg[] =>
  legsOf(state[MODULE_NAME].callInfo, getConferenceCalls(state, room));

/** Whether a leg of the room is the moderator's and belongs to that user. */
export const isConferenceModerator = (
  state: WithCalls,
  room: string | number,
  userId: number | string | null | undefined,
) =>
  getConferenceCallInfos(state, room).some(
    (leg) => leg.moderator && String(leg.userContactId) === String(userId),
  );

/**
 * The first moderator leg in list order decides; -1 means the room has none.
 */
export const getConferenceModerator = (state: WithCalls, room: string | number) => {
  const moderator = getConferenceCallInfos(state, room).find((leg) => leg.moderator);
  return moderator ? moderator.userContactId : -1;
};

/**
 * Looks for a reason to say no, so an empty room, or one whose names have no records, gives true.
 * A moderator need not be muted: a moderator and two guests in 'Mute' give true, and one guest in
 * another state turns it to false.
 */
export function getIsAllParticipantsMuted(state: WithCalls, room: string | number): boolean {
  const names = getConferenceCalls(state, room);
  for (const name of names) {
    const leg = state[MODULE_NAME].callInfo[name];
    if (!leg) continue;
    // The length includes names without a record, so a moderator next to such a name is not
    // treated as alone.
    if (leg.moderator && names.length === 1) return false;
    if (!leg.moderator && leg.callState !== 'Mute') return false;
  }
  return true;
}

/** Whether some leg of the user's active call is being recorded. */
export function isActiveCallBeingRecorded(state: WithCallsAndMore): boolean {
  const active = state.softphone?.activeCall;
  const leg = active ? state[MODULE_NAME].callInfo[active] : undefined;
  if (!leg) return false;
  // The recording event may sit on another leg of the same call, so the records are searched by
  // the shared linkedId.
  return Object.values(state[MODULE_NAME].callInfo).some(
    (other) => other.linkedId === leg.linkedId && other.eventName === 'CallRecordingStart',
  );
}

/** The listening-in record of a leg of the signed-in user, or false. */
export const getBargeInfoOfCall = (state: WithCallsAndMore, leg: CallLeg | null | undefined) =>
  bargeInfoOfCall(leg, (id) => state.users?.usersInfo?.[id]);

/** The two bridged legs of a call: [this leg's channel, the other's], or an empty list. */
export function getUserCallPair(state: WithCalls, channelName: string | null | undefined): string[] {
  if (!channelName) return [];
  const { callInfo, queueCalls, usersCalls } = state[MODULE_NAME];
  const own = callInfo[channelName];
  if (!own) return [];
  let found: CallLeg | undefined;
  // A queue call is paired within its queue. The leg whose channelId equals this leg's linkedId
  // ends the search; a match by contact and number is a fallback, and the last such leg wins.
  if (Number(own.queueId) > 0) {
    for (const leg of legsOf(callInfo, queueCalls[String(own.queueId)])) {
      if (leg.channelId === own.linkedId) {
        found = leg;
        break;
      }
      if (String(leg.userContactId) === String(own.peerContactId) && leg.callerNum === own.peerExten)
        found = leg;
    }
  } else if (Number(own.peerContactId) > 0) {
    found = legsOf(callInfo, usersCalls[String(own.peerContactId)]).find(
      (leg) => String(leg.userContactId) === String(own.peerContactId),
    );
  } else {
    // With neither a queue nor a peer id, the search covers all records, with the same precedence:
    // a linked leg stops it, a match by contact and number is only kept meanwhile.
    for (const leg of Object.values(callInfo)) {
      if (leg === own) continue;
      // An inbound leg with linkedId 'x1' pairs with the leg whose channelId is 'x1'; an outbound
      // leg with channelId 'x1' pairs with the leg whose linkedId is 'x1'.
      if (
        (own.direction === 'inbound' && own.linkedId === leg.channelId) ||
        (own.direction === 'outbound' && own.channelId === leg.linkedId)
      ) {
        found = leg;
        break;
      }
      if (String(leg.peerContactId) === String(own.userContactId) && leg.callerNum === own.peerExten)
        found = leg;
    }
  }
  return found ? [own.channelName, found.channelName] : [];
}

/**
 * The selector compares a request by reference, so a new object with equal fields computes again.
 */
export interface PhoneNumberRequest {
  id: number | string;
  type: string;
  externalNumber?: string;
}

/**
 * A selector of the number a drop or a call dials for a contact: a colleague's prefix and extension,
 * a group's, ring group's or virtual extension's extension, an outside party's own number; nothing
 * for other kinds or without an id.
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
      // Only an absent or empty id stops here; the number 0 goes on to the lookup.
      if (id === null || id === undefined || id === '') return '';
      switch (type) {
        case CONTACT_TYPE.INTERNAL: {
          const user = users[id];
          return user ? formatDialableExtension(user.extension, user.prefix) : '';
        }
        case CONTACT_TYPE.GROUP:
        case CONTACT_TYPE.RING_GROUP:
          return formatDialableExtension(groups[id]?.extension);
        case CONTACT_TYPE.VIRTUAL_EXTENSION:
          return formatDialableExtension(virtualExtensions[id]?.extension);
        case CONTACT_TYPE.EXTERNAL:
          // Outside parties go by their number; an outside contact's id gives its own.
          return externalNumber || (vcards[id] ? getDialableNumber(vcards[id]) : String(id));
        default:
          return '';
      }
    },
  );
