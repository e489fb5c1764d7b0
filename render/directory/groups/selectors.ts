/*
 * Reads the groups slice of the store: the stored map by id, one group by id, a name-sorted list
 * and the signed-in user's membership. The sorted list is memoized on the map object that
 * getGroupsInfo returns, so the same map gives back the same array.
 */
import { createSelector } from 'reselect';
import { sameId } from '../../core/base/dispatcher/services';
import type { EntityId, GroupInfo } from '../../core/base/types/directory';
import { getSignedInUserIdFromState, type WithSignedIn } from '../../core/base/socket/signedIn';
import { MODULE_NAME } from './constants';
import type { GroupsState } from './reducer';

type WithGroups = { readonly [MODULE_NAME]: GroupsState } & WithSignedIn;

export const groupStateTree = (state: WithGroups): GroupsState => state[MODULE_NAME];
export const getGroupsInfo = (state: WithGroups) => state[MODULE_NAME].groupsInfo;
/**
 * Id 0 is still looked up, because just null, undefined and the empty string are turned away
 * first; an id without an entry gives null, not undefined.
 */
export const getGroup = (state: WithGroups, id: EntityId | null | undefined): GroupInfo | null =>
  id === null || id === undefined || id === '' ? null : (state[MODULE_NAME].groupsInfo[id] ?? null);

/** Every group by lower-cased name; equal names keep their stored order. */
export const getSortedGroups = createSelector([getGroupsInfo], (groups): GroupInfo[] =>
  Object.values(groups)
    .map((group, index) => ({ group, index, name: String(group.name ?? '').toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map((entry) => entry.group),
);

/** Whether the signed-in user is among the group's members; false for a group not stored. */
export function amIAMemberOfThisGroup(state: WithGroups, id: EntityId): boolean {
  const group = getGroup(state, id);
  const me = getSignedInUserIdFromState(state);
  // A group without userIds counts as having no members.
  return !!group && (group.userIds ?? []).some((userId) => sameId(userId, me));
}
