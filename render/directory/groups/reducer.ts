import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import type { GroupRecord, Membership } from './actions';
import * as C from './constants';
import { processGroup } from './helpers';

export type GroupsState = Readonly<{ loading: boolean; groupsInfo: Readonly<Record<string, GroupRecord>> }>;

export const initialState: GroupsState = { loading: false, groupsInfo: {} };

function changeMembers(state: GroupsState, list: Membership[] | undefined, add: boolean): GroupsState {
  if (!Array.isArray(list) || list.length === 0) return state;
  const group = state.groupsInfo[list[0].groupId];
  if (!group) return state;
  const ids = list.map((m) => m.userId);
  const userIds = add
    ? [...(group.userIds ?? []), ...ids]
    : (group.userIds ?? []).filter((id) => !ids.includes(id));
  return { ...state, groupsInfo: { ...state.groupsInfo, [group.id]: { ...group, userIds } } };
}

export function reducer(state: GroupsState = initialState, incoming: UnknownAction): GroupsState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return { loading: false, groupsInfo: action.payload ?? {} };
    case C.NEW_GROUP_CREATED: {
      if (!action.group) return state;
      return { ...state, groupsInfo: { ...state.groupsInfo, [action.group.id]: processGroup(action.group) } };
    }
    case C.GROUP_DELETED: {
      if (!action.group || !state.groupsInfo[action.group.id]) return state;
      const groupsInfo = { ...state.groupsInfo };
      delete groupsInfo[action.group.id];
      return { ...state, groupsInfo };
    }
    case C.GROUP_UPDATED: {
      const stored = action.group && state.groupsInfo[action.group.id];
      if (!stored) return state;
      const { groupType, ...rest } = action.group;
      const next = processGroup({
        ...rest,
        ...(groupType !== undefined ? { type: groupType } : {}),
        userIds: stored.userIds,
      });
      return { ...state, groupsInfo: { ...state.groupsInfo, [stored.id]: next } };
    }
    case C.GROUP_ASSIGN_EXTENSION: {
      const stored = action.group && state.groupsInfo[action.group.groupId];
      if (!stored) return state;
      return {
        ...state,
        groupsInfo: { ...state.groupsInfo, [stored.id]: { ...stored, extension: action.group.extension } },
      };
    }
    case C.GROUP_MEMBER_ADDED:
      return changeMembers(state, action.payload, true);
    case C.GROUP_MEMBER_REMOVED:
      return changeMembers(state, action.payload, false);
    default:
      return state;
  }
}

export default reducer;
