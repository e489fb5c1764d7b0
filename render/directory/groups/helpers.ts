import type { GroupInfo } from '../../core/base/types/directory';

/** A ring group is told apart by the server's group kind. */
export const processGroup = (group: GroupInfo): GroupInfo => ({
  ...group,
  contactType: group.type === 'ringgroup' ? 'ringgroup' : 'group',
});

export function processGroups(groups: GroupInfo[]): Record<string, GroupInfo> {
  const map: Record<string, GroupInfo> = {};
  for (const group of groups) map[group.id] = processGroup(group);
  return map;
}
