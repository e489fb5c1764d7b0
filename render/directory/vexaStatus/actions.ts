/*
 * Builds the status actions and joins their types into the union that the reducer switches on. A
 * snapshot carries a record keyed by user id, while a creation or a push carries one user.
 */
import type { EntityId, VexaStatus } from '../../core/base/types/directory';
import * as C from './constants';

export type { VexaStatus } from '../../core/base/types/directory';

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (payload: { usersVexaStatus: Record<string, VexaStatus> }) => ({
  type: C.RECEIVED_SUCCESS,
  payload,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const vexaStatusCreateUser = (payload: { userId: EntityId; userStatus: VexaStatus }) => ({
  type: C.VEXA_STATUS_CREATE_USER,
  payload,
});
/**
 * A field left out is not kept from before: the reducer writes both, so the old value is lost.
 */
export const vexaStatusUpdateReceived = (body: {
  userId: EntityId;
  status?: string;
  customStatus?: string;
}) => ({
  type: C.VEXA_STATUS_UPDATE_RECEIVED,
  payload: body,
});

export type VexaStatusAction =
  | ReturnType<typeof fetch>
  | ReturnType<typeof receivedSuccess>
  | ReturnType<typeof receivedFail>
  | ReturnType<typeof vexaStatusCreateUser>
  | ReturnType<typeof vexaStatusUpdateReceived>;
