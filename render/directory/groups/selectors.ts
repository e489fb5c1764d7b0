import { sameId } from '../../core/base/dispatcher/services';
import { getSignedInUserIdFromState, type WithSignedIn } from '../signedIn';
import type { GroupRecord } from './actions';
import { MODULE_NAME } from './constants';
import type { GroupsState } from './reducer';

type WithGroups = { readonly [MODULE_NAME]: GroupsState } & WithSignedIn;

export const groupStateTree = (state: WithGroups): GroupsState => state[MODULE_NAME];
export const getGroupsInfo = (state: WithGroups) => state[MODULE_NAME].groupsInfo;
export const getGroup = (state: WithGroups, id: number | string | null | undefined): GroupRecord | null =>
  id === null || id === undefined || id === '' ? null : (state[MODULE_NAME].groupsInfo[id] ?? null);

/** Whether the signed-in user is among the group's members; false for a group not stored. */
export function amIAMemberOfThisGroup(state: WithGroups, id: number | string): boolean {
  const group = getGroup(state, id);
  const me = getSignedInUserIdFromState(state);
  return !!group && (group.userIds ?? []).some((userId) => sameId(userId, me));
}
