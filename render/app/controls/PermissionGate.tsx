import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getContactTypeFromCall } from '../../calls/calls/helpers';
import { isConferenceModerator } from '../../calls/calls/selectors';
import type { CallLeg, CallsState } from '../../calls/calls/types';
import { getPermissionByType } from '../../core/modules/permissions/selectors';
import type { PermissionsState } from '../../core/modules/permissions/types';

type GateState = {
  permissions: PermissionsState;
  calls: CallsState;
  socket?: { userId?: number | string | null };
};

export interface PermissionGateProps {
  /** A permission path, such as "/call/xfer_to_user". */
  permissionName: string;
  /** The entity (group, queue or user) the permission is asked for. */
  id?: number | string | null;
  /** A call whose conference decides conference permissions. */
  call?: CallLeg | null;
  children: (allowed: boolean) => ReactNode;
}

/** The test behind the gate: conference controls of a conference call go to its moderator. */
export function isAllowed(
  state: GateState,
  permissionName: string,
  id?: number | string | null,
  call?: CallLeg | null,
): boolean {
  if (permissionName.includes('/conf') && call && getContactTypeFromCall(call) === 'conference') {
    return isConferenceModerator(state, call.conference ?? '', state.socket?.userId);
  }
  return !!getPermissionByType(state, { id, type: permissionName });
}

export function PermissionGate({ permissionName, id, call, children }: PermissionGateProps) {
  const allowed = useSelector((state: GateState) => isAllowed(state, permissionName, id, call));
  return <>{children(allowed)}</>;
}
