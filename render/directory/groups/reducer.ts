/*
 * Stores the groups by id, with a flag for a load under way. A loaded list replaces the whole map,
 * while later events add, remove or change a single group, copying what they touch. Changes to a
 * group that is not stored return the same state object, so nothing that depends on it is updated.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { EntityId, GroupInfo } from '../../core/base/types/directory';
import type { GroupsAction, Membership } from './actions';
import * as C from './constants';
import { processGroup } from './helpers';

export type GroupsState = Readonly<{ loading: boolean; groupsInfo: Readonly<Record<string, GroupInfo>> }>;

export const initialState: GroupsState = { loading: false, groupsInfo: {} };

/**
 * Looks up one group and files the changed copy under the stored record's own id. `change` must
 * return a new object and is not called when the group is unknown.
 */
function withGroup(state: GroupsState, id: EntityId | undefined, change: (g: GroupInfo) => GroupInfo) {
  const stored = id === undefined ? undefined : state.groupsInfo[id];
  if (!stored) return state;
  return { ...state, groupsInfo: { ...state.groupsInfo, [stored.id]: change(stored) } };
}

/**
 * With members 1 and 2 stored, adding 3 gives 1, 2, 3, and removing 2 then leaves 1 and 3. A group
 * without a member list counts as having none.
 */
function changeMembers(state: GroupsState, list: Membership[] | undefined, add: boolean): GroupsState {
  if (!Array.isArray(list) || list.length === 0) return state;
  const ids = list.map((m) => m.userId);
  return withGroup(state, list[0].groupId, (group) => ({
    ...group,
    userIds: add
      ? [...(group.userIds ?? []), ...ids]
      : (group.userIds ?? []).filter((id) => !ids.includes(id)),
  }));
}

export function reducer(state: GroupsState = initialState, incoming: UnknownAction): GroupsState {
  const action = incoming as GroupsAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      // What was stored for single groups, such as a looked-up inbound number, goes with the old
      // map.
      return { loading: false, groupsInfo: action.payload ?? {} };
    case C.NEW_GROUP_CREATED: {
      if (!action.group) return state;
      // The new group passes through the same step as a loaded one, so its contact type is set
      // here too.
      return { ...state, groupsInfo: { ...state.groupsInfo, [action.group.id]: processGroup(action.group) } };
    }
    case C.GROUP_DELETED: {
      if (!action.group || !state.groupsInfo[action.group.id]) return state;
      const groupsInfo = { ...state.groupsInfo };
      delete groupsInfo[action.group.id];
      return { ...state, groupsInfo };
    }
    case C.GROUP_UPDATED: {
      if (!action.group) return state;
      // An update may name the group's kind `groupType`, while `processGroup` reads `type`, so the
      // value is moved over: "ringgroup" there ends up as the contact type "ringgroup".
      const { groupType, ...rest } = action.group;
      // The new record replaces the stored one except for its members. An inbound number the
      // update does not carry is dropped and can be looked up again.
      return withGroup(state, action.group.id, (stored) =>
        processGroup({
          ...rest,
          ...(groupType !== undefined ? { type: groupType } : {}),
          userIds: stored.userIds,
        }),
      );
    }
    case C.GROUP_ASSIGN_EXTENSION:
      return withGroup(state, action.group?.groupId, (g) => ({ ...g, extension: action.group.extension }));
    case C.GROUP_MEMBER_ADDED:
      return changeMembers(state, action.payload, true);
    case C.GROUP_MEMBER_REMOVED:
      return changeMembers(state, action.payload, false);
    case C.RECEIVED_GROUP_INBOUND_DID_GET_SUCCESS:
      // A record without an id, or with one that is not numeric, gives 0. The record is stored
      // even when empty, which marks the lookup as done.
      return withGroup(state, action.groupId, (g) => ({
        ...g,
        inboundDidId: Number(action.inboundDidObj?.id ?? 0) || 0,
        inboundDid: action.inboundDidObj ?? {},
      }));
    case C.RECEIVED_GROUP_INBOUND_DID_GET_FAIL:
      // The text in `inboundDid` also counts as a stored result, so `fetchGroupDid` does not ask
      // again after a failure.
      return withGroup(state, action.groupId, (g) => ({
        ...g,
        inboundDidError: action.error,
        inboundDidId: -1,
        inboundDid: 'Error',
      }));
    default:
      return state;
  }
}

export default reducer;
