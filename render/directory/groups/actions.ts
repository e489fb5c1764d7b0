/*
 * Builds the actions that carry group loads, group changes and inbound number lookups to the
 * reducer and the workers. Loaded lists and member changes travel under `payload`, a single group
 * under `group`, and the number lookup puts its fields directly on the action; the reducer reads
 * them from exactly these places.
 */
import type { DidInfo, EntityId, GroupInfo } from '../../core/base/types/directory';
import * as C from './constants';

export type GroupRecord = GroupInfo;
export type Membership = { groupId: EntityId; userId: EntityId };

export const fetch = () => ({ type: C.FETCH });
/**
 * The map has to be keyed by group id and already processed, because the reducer stores it as it
 * comes.
 */
export const receivedSuccess = (groups: Record<string, GroupInfo>) => ({
  type: C.RECEIVED_SUCCESS,
  payload: groups,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const addGroup = (group: GroupInfo) => ({ type: C.NEW_GROUP_CREATED, group });
export const deleteGroup = (group: GroupInfo) => ({ type: C.GROUP_DELETED, group });
/**
 * The member list in this record is not used: the reducer keeps the stored one.
 */
export const updateGroup = (group: GroupInfo) => ({ type: C.GROUP_UPDATED, group });
export const assignGroupExtension = (group: { groupId: EntityId; extension: string | number }) => ({
  type: C.GROUP_ASSIGN_EXTENSION,
  group,
});
/**
 * The reducer takes the group from the first entry only, so memberships of different groups need
 * separate actions.
 */
export const addGroupMember = (members: Membership[]) => ({ type: C.GROUP_MEMBER_ADDED, payload: members });
export const removeGroupMember = (members: Membership[]) => ({
  type: C.GROUP_MEMBER_REMOVED,
  payload: members,
});
export const fetchGroupInboundDidGet = (groupId: EntityId, extensionId: EntityId) => ({
  type: C.FETCH_GROUP_INBOUND_DID_GET,
  groupId,
  extensionId,
});
export const receivedInboundDidGetSuccess = (groupId: EntityId, inboundDidObj: DidInfo) => ({
  type: C.RECEIVED_GROUP_INBOUND_DID_GET_SUCCESS,
  groupId,
  inboundDidObj,
});
export const receivedInboundDidGetFail = (groupId: EntityId, error: string) => ({
  type: C.RECEIVED_GROUP_INBOUND_DID_GET_FAIL,
  groupId,
  error,
});

/**
 * The union follows the creators' return types, which lets the reducer narrow on `type`. A new
 * creator has to be added here before the reducer can handle it.
 */
export type GroupsAction =
  | ReturnType<typeof fetch>
  | ReturnType<typeof receivedSuccess>
  | ReturnType<typeof receivedFail>
  | ReturnType<typeof addGroup>
  | ReturnType<typeof deleteGroup>
  | ReturnType<typeof updateGroup>
  | ReturnType<typeof assignGroupExtension>
  | ReturnType<typeof addGroupMember>
  | ReturnType<typeof removeGroupMember>
  | ReturnType<typeof fetchGroupInboundDidGet>
  | ReturnType<typeof receivedInboundDidGetSuccess>
  | ReturnType<typeof receivedInboundDidGetFail>;
