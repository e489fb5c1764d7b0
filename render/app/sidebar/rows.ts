/*
 * Turns a raw list record into the row the sidebar shows. The record's type is settled first, from
 * its stated type or else from its fields, and that type then picks which member serves as id, how
 * the name is formed and which extras the row carries. A record whose type comes out as "other"
 * yields no row.
 */
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { buildConversationLink, getDialableNumber, getUserDisplayName } from '../../core/base/helpers';
import type { ContactRecord as Rec } from '../contactMenus/types';
import type { ContactRow, RowType } from './types';

// The row's kind was read from these very members, so each is there.
const idOf = (value: unknown) => value as number | string;

const KNOWN: readonly string[] = [
  CONTACT_TYPE.INTERNAL,
  CONTACT_TYPE.EXTERNAL,
  CONTACT_TYPE.GROUP,
  CONTACT_TYPE.RING_GROUP,
  CONTACT_TYPE.ADHOC,
  CONTACT_TYPE.VIRTUAL_EXTENSION,
];

/**
 * Only null and undefined count as absent, so an id of 0 or an empty string is present.
 */
const has = (record: Rec, field: string) => record[field] !== undefined && record[field] !== null;

/** A record's contact type; records without one are typed by the fields they carry. */
export function getRecordContactType(record: Rec | null | undefined): RowType {
  if (!record) return 'other';
  const kind = record.contactType;
  // A stated type is final: an unknown one such as "queue" gives "other" even when the fields
  // would fit a user or a group.
  if (kind) return KNOWN.includes(kind) ? (kind as RowType) : 'other';
  // The order of these checks matters: a record with both userId and id is typed internal before
  // id is looked at.
  if (has(record, 'userId')) return 'internal';
  if (has(record, 'id') && typeof record.displayName === 'string' && !has(record, 'extension'))
    return 'external';
  // An empty userIds array is enough, so a group without members is still a group.
  if (has(record, 'id') && has(record, 'name') && (has(record, 'creator') || Array.isArray(record.userIds)))
    return 'group';
  return 'other';
}

/** The row of a list record, or null for a record of no known kind. */
export function buildContactListItem(record: Rec): ContactRow | null {
  const type = getRecordContactType(record);
  // The link is built from the same id and type as the row, and the extras are spread last, so
  // they would win over the common fields.
  const row = (id: number | string, name: string, extra: Partial<ContactRow> = {}): ContactRow => ({
    id,
    type,
    link: buildConversationLink(id, type),
    name,
    record,
    ...extra,
  });
  switch (type) {
    case 'internal':
      return row(idOf(record.userId), getUserDisplayName(record));
    case 'virtual_extension':
      return row(idOf(record.id), String(record.description ?? ''), { number: getDialableNumber(record) });
    case 'external':
      return row(idOf(record.id), `${record.firstName ?? ''} ${record.lastName ?? ''}`, {
        number: getDialableNumber(record),
      });
    // Ad hoc chats are identified by SessionId, not id; a missing user count becomes 0.
    case 'adhoc':
      return row(idOf(record.SessionId), String(record.name ?? ''), {
        existingUserCount: Number(record.existingUserCount ?? 0),
      });
    case 'group':
    case 'ringgroup':
      return row(idOf(record.id), String(record.name ?? ''));
    // Reached only for "other", since each remaining row type has a case above.
    default:
      return null;
  }
}
