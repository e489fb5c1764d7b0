/** Permission path to true (held everywhere) or to a map of entity ids to true (held for those only). */
export type PermissionMap = Readonly<Record<string, true | Readonly<Record<string, true>>>>;

export type PermissionsState = Readonly<{ permissions: PermissionMap }>;

export interface PermissionRequest {
  type: string;
  id?: number | string | null;
}
