import type { GroupRecord } from './actions';

/** A ring group is told apart by the server's group kind. */
export const processGroup = (group: GroupRecord): GroupRecord => ({
  ...group,
  contactType: group.type === 'ringgroup' ? 'ringgroup' : 'group',
});

export function processGroups(groups: GroupRecord[]): Record<string, GroupRecord> {
  const map: Record<string, GroupRecord> = {};
  for (const group of groups) map[group.id] = processGroup(group);
  return map;
}
