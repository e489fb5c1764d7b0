import type { EntityId, UserInfo } from '../../core/base/types/directory';

/** The dial key of a user: prefix and extension, or the extension alone without a prefix. */
export function createUserExtensionMapKey(extension: unknown, prefix: unknown): string {
  const ext = extension === null || extension === undefined ? '' : String(extension);
  return prefix === null || prefix === undefined || prefix === '' ? ext : `${String(prefix)}${ext}`;
}

export const processUser = (user: UserInfo): UserInfo => ({ ...user, contactType: 'internal' });

/** Sets the contact type on every record; the ids in list order without the one left out. */
export function processUsers(
  users: UserInfo[],
  leaveOut: unknown,
): { users: UserInfo[]; userIds: EntityId[] } {
  const processed = users.map(processUser);
  const userIds = processed.map((u) => u.userId).filter((id) => String(id) !== String(leaveOut));
  return { users: processed, userIds };
}

export function normalizeUsers(users: UserInfo[]): Record<string, UserInfo> {
  const map: Record<string, UserInfo> = {};
  for (const user of users) map[user.userId] = user;
  return map;
}
