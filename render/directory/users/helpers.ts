import type { EntityId, UserInfo } from '../../core/base/types/directory';

/** Stored texts keep HTML entities; parsing them as an inert document turns them back into characters. */
export const decodeStoredText = (text: string) =>
  typeof DOMParser === 'undefined'
    ? text
    : (new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? text);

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

/** A contact dropped on a chat: a colleague, or a multi-user chat by its id. */
interface ChatContact {
  contactType?: string;
  contactId?: EntityId | null;
}

/** The user ids a dropped contact brings: the colleague, or the members of a multi-user chat. */
export function getContactsUserIds(
  contact: ChatContact | null | undefined,
  multiUserChats: Readonly<Record<string, { userIds?: readonly EntityId[] }>>,
): EntityId[] {
  try {
    if (contact?.contactType === 'internal') return [Number(contact.contactId)];
    if (contact?.contactType === 'adhoc')
      return [...(multiUserChats[String(contact.contactId)]?.userIds ?? [])];
    return [];
  } catch (error) {
    console.error('Error with getContactsUserIds: ', error);
    return [];
  }
}

/** The record of an open conversation as far as its people go. */
interface ConversationRecord {
  userId?: EntityId;
  userIds?: readonly EntityId[];
  SessionId?: string | number;
  sessionId?: string | number;
}

/** The user ids of the open conversation: a multi-user chat's members, or the one colleague. */
export function getCurrentCommStreamsUserIds(
  contactType: string | undefined,
  record: ConversationRecord | null | undefined,
  fallback: readonly EntityId[] = [],
): EntityId[] {
  try {
    if (contactType === 'adhoc') return [...(record ? (record.userIds ?? []) : fallback)];
    if (contactType === 'internal' && record) return [record.userId as EntityId];
    return [];
  } catch (error) {
    console.error('Error with getCurrentCommStreamsUserIds: ', error);
    return [];
  }
}

/** The id half of the open conversation's pop-out name; an unsaved multi-user chat is named by its members. */
export function getChatWindowNameId(
  record: ConversationRecord | null | undefined,
  contactType: string | undefined,
  memberIds: readonly EntityId[] = [],
): string {
  if (contactType === 'internal') return String(record?.userId ?? '');
  if (contactType === 'adhoc') {
    const session = record?.SessionId ?? record?.sessionId;
    return session !== undefined && session !== null && session !== ''
      ? String(session)
      : memberIds.join('+');
  }
  return '';
}
