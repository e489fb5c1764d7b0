import { createSelector } from 'reselect';
import { PERMISSION_PATH, TRANSFER_TYPE } from '../../base/constants/appConstants';
import { isRecord } from '../../base/dispatcher/services';
import { MODULE_NAME } from './constants';
import type { PermissionMap, PermissionRequest, PermissionsState } from './types';

type WithPermissions = { readonly [MODULE_NAME]: PermissionsState };

export const permissionsStateTree = (state: WithPermissions): PermissionsState => state[MODULE_NAME];

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

function lookUp(map: PermissionMap, request: PermissionRequest | null | undefined) {
  if (!request?.type) return undefined;
  const value = map[request.type];
  if (isRecord(value) && hasId(request.id)) return (value as Record<string, true>)[String(request.id)];
  return value;
}

/**
 * The map's value for the path: true for a path held everywhere (whatever the id), the id's entry
 * for a per-entity path, the whole id map when no id is given, nothing for a path not held.
 */
export const getPermissionByType = (state: WithPermissions, request: PermissionRequest) =>
  lookUp(state[MODULE_NAME].permissions, request);

export const makeGetPermissionByType = () =>
  createSelector(
    [
      (state: WithPermissions) => state[MODULE_NAME].permissions,
      (_state: WithPermissions, request: PermissionRequest) => request,
    ],
    lookUp,
  );

/** True only when the path is held per entity and the id is among them. */
export function getHasPermissionByTypeAndId(state: WithPermissions, request: PermissionRequest): boolean {
  try {
    const value = state[MODULE_NAME].permissions[request.type];
    if (!isRecord(value)) return false;
    return Object.keys(value).some((key) => Number(key) === Number(request.id));
  } catch (error) {
    console.error('Error with getHasPermissionByTypeAndId Selector: ', error);
    return false;
  }
}

/** The permission path a transfer of that kind needs. */
export function determinePermissionFromTransferType(transferType: string): string | undefined {
  if (transferType === TRANSFER_TYPE.COLD || transferType === TRANSFER_TYPE.WARM)
    return PERMISSION_PATH.CALL_XFER_TO_USER;
  if (transferType === TRANSFER_TYPE.VOICEMAIL) return PERMISSION_PATH.CALL_XFER_TO_VM;
  return undefined;
}
