import * as C from './constants';

export type GroupRecord = { id: number | string; userIds?: (number | string)[]; [field: string]: any };
export type Membership = { groupId: number | string; userId: number | string };

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (groups: Record<string, GroupRecord>) => ({
  type: C.RECEIVED_SUCCESS,
  payload: groups,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const addGroup = (group: GroupRecord) => ({ type: C.NEW_GROUP_CREATED, group });
export const deleteGroup = (group: GroupRecord) => ({ type: C.GROUP_DELETED, group });
export const updateGroup = (group: GroupRecord) => ({ type: C.GROUP_UPDATED, group });
export const assignGroupExtension = (group: { groupId: number | string; extension: unknown }) => ({
  type: C.GROUP_ASSIGN_EXTENSION,
  group,
});
export const addGroupMember = (members: Membership[]) => ({ type: C.GROUP_MEMBER_ADDED, payload: members });
export const removeGroupMember = (members: Membership[]) => ({
  type: C.GROUP_MEMBER_REMOVED,
  payload: members,
});
