import type { UserInfo } from '../../core/base/types/directory';

/** The names of an ad hoc chat's members found in the directory, and how many were found. */
export function getMultiUserChatInfo(
  userIds: readonly (number | string)[] | null | undefined,
  usersInfo: Readonly<Record<string, UserInfo>>,
): { displayName: string; existingUserCount: string } {
  try {
    const names = (userIds ?? [])
      .map((id) => usersInfo[id])
      .filter((u): u is UserInfo => !!u)
      .map((u) => `${u.firstName ?? ''} ${u.lastName ?? ''}`);
    names.sort((a, b) => a.localeCompare(b));
    return { displayName: names.join(', '), existingUserCount: String(names.length) };
  } catch (error) {
    console.error('Error with getMultiUserChatInfo helper: ', error);
    return { displayName: '', existingUserCount: '3' };
  }
}
