/*
 * Decides which records count as contacts, gives them the contact fields and indexes them by id.
 */
import type { VirtualExtensionRecord } from './actions';

/** Listed in this application with a name, and not the extension record of a group. */
export function isListed(record: VirtualExtensionRecord): boolean {
  if (!record.invexa || !record.description) return false;
  return !(record.routeType === 'direct' && record.forwardType === 'group');
}

export function processVirtualExtension(
  record: VirtualExtensionRecord | null | undefined,
): VirtualExtensionRecord | Record<string, never> {
  if (!record) return {};
  // Record 501 described as "Main Line" gets the userId "virtual_extension_501" and "Main Line" as
  // name and first name. These fields follow the spread, so they override fields of the same name
  // on the record.
  return {
    ...record,
    userId: `virtual_extension_${record.id}`,
    contactType: 'virtual_extension',
    name: record.description,
    firstName: record.description,
    lastName: '',
  };
}

export function normalizeVirtualExtension(
  list: VirtualExtensionRecord[],
): Record<string, VirtualExtensionRecord> {
  const map: Record<string, VirtualExtensionRecord> = {};
  // A repeated id keeps its last record.
  for (const record of list) map[record.id] = record;
  return map;
}
