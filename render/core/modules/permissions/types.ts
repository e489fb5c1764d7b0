/*
 * Shapes of the permission state and of a selector's lookup request.
 */
import type { PermissionMap } from '../../base/types/core';

export type { PermissionMap };

export type PermissionsState = Readonly<{ permissions: PermissionMap }>;

export interface PermissionRequest {
  type: string;
  id?: number | string | null;
}
