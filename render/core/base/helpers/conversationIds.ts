// The two names of a conversation: the client's TargetId ("internal_17", "group_301") and the
// server's session id ("u_5_17", "301", "u_5_s+15551234567", or one the server assigned).
import { CONTACT_TYPE } from '../constants/appConstants';
import { getSignedInUserId, sameId } from '.';
import type { ConversationId, TargetId } from '../types/messaging';

type RecentMap = Readonly<Record<string, { chatType?: number | string } | undefined>>;
type Id = number | string | null | undefined;

const isNumeric = (text: string) => /^\d+$/.test(text);
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A session id from a contact type and its ids; empty text when none can be built. */
export function buildConversationId(
  contactType: string,
  ids: {
    userIdOne?: Id;
    userIdTwo?: Id;
    groupId?: Id;
    ringGroupId?: Id;
    sessionId?: Id;
  } = {},
): ConversationId {
  switch (contactType) {
    case CONTACT_TYPE.INTERNAL: {
      const { userIdOne, userIdTwo } = ids;
      if (!isSet(userIdOne) || !isSet(userIdTwo)) return '';
      const one = Number(userIdOne);
      const two = Number(userIdTwo);
      if (Number.isNaN(one) || Number.isNaN(two) || one === two) return '';
      return `u_${Math.min(one, two)}_${Math.max(one, two)}`;
    }
    case CONTACT_TYPE.GROUP:
      return Number(ids.groupId) ? String(ids.groupId) : '';
    case CONTACT_TYPE.RING_GROUP:
      return Number(ids.ringGroupId) ? String(ids.ringGroupId) : '';
    case CONTACT_TYPE.ADHOC:
      return textOf(ids.sessionId);
    default:
      return '';
  }
}

/** The type and id of a chat target; a text session's id is its session id. Ids stay text. */
export function parseChatTargetId(
  targetId: TargetId | null | undefined,
  myUserId: Id = getSignedInUserId(),
): { type: string; id: string | number } {
  const text = textOf(targetId);
  if (text === '') return { type: '', id: 0 };
  const parts = text.split('_');
  if (parts.length === 2 && parts[1].startsWith('s'))
    return { type: 'sms', id: `u_${textOf(myUserId)}_${text.slice(text.indexOf('_') + 1)}` };
  if (text.includes(CONTACT_TYPE.VIRTUAL_EXTENSION))
    return { type: CONTACT_TYPE.VIRTUAL_EXTENSION, id: parts[2] ?? '' };
  return { type: parts[0], id: parts[1] ?? '' };
}

/** The session id a chat target names; empty for targets without a chat (outside numbers, virtual extensions). */
export function getConversationIdFromTargetId(
  targetId: TargetId | null | undefined,
  myUserId: Id = getSignedInUserId(),
): ConversationId {
  const { type, id } = parseChatTargetId(targetId, myUserId);
  switch (type) {
    case CONTACT_TYPE.INTERNAL:
      return buildConversationId(CONTACT_TYPE.INTERNAL, { userIdOne: id, userIdTwo: myUserId });
    case CONTACT_TYPE.GROUP:
    case CONTACT_TYPE.RING_GROUP:
      return textOf(id);
    case CONTACT_TYPE.ADHOC:
      return textOf(id);
    default:
      return '';
  }
}

/** The TargetId of a session: by the recent conversation's chat type, else by the id's shape. */
export function getTargetIdFromConversationId(
  conversationId: Id,
  myUserId: unknown,
  recentMap: RecentMap = {},
): TargetId {
  const id = textOf(conversationId);
  if (id === '') return id;
  const chatType = recentMap[id]?.chatType;
  const hasChatType = isSet(chatType);
  const parts = id.split('_');
  if ((hasChatType && Number(chatType) === 2) || (parts.length === 3 && parts[0] === 'u')) {
    // Compared loosely: the ids come as numbers or as their text.
    return String(parts[1]) === String(myUserId) ? `internal_${parts[2]}` : `internal_${parts[1]}`;
  }
  if ((hasChatType && Number(chatType) === 0) || (parts.length === 1 && isNumeric(id))) return `group_${id}`;
  if ((hasChatType && Number(chatType) === 3) || (!isNumeric(id) && parts[0] !== 'u')) return `adhoc_${id}`;
  return id;
}

/** The contact type of a session, by its chat type (or a TargetId holding "adhoc") and its shape. */
export function getConversationType(conversationId: Id, chatTypeOrTargetId?: unknown): string {
  const second = chatTypeOrTargetId;
  const adhocByText = typeof second === 'string' && !isNumeric(second) && second.includes(CONTACT_TYPE.ADHOC);
  if ((isSet(second) && Number(second) === 3) || adhocByText) return CONTACT_TYPE.ADHOC;
  const id = textOf(conversationId);
  if (id === '') return '';
  if (id.startsWith('u')) return id.includes('_s') ? CONTACT_TYPE.EXTERNAL : CONTACT_TYPE.INTERNAL;
  return CONTACT_TYPE.GROUP;
}

/** The other party of a session as a number: a group id, the other user, or a text session's digits. */
export function getOtherPartyIdFromConversationId(
  conversationId: Id,
  myUserId: Id = getSignedInUserId(),
): number {
  const id = textOf(conversationId);
  if (isNumeric(id)) return Number(id);
  const parts = id.split('_');
  if (parts.length === 3 && parts[0] === 'u') {
    const sms = /^s\+?(\d+)$/.exec(parts[2]);
    if (sms) return Number(sms[1]);
    const other = sameId(parts[1], myUserId) ? parts[2] : parts[1];
    return isNumeric(other) ? Number(other) : 0;
  }
  return 0;
}

/** The type and id of a session; multi-user sessions need "adhoc", else they read as groups. */
export function parseConversationId(
  conversationId: Id,
  adhoc?: string,
  myUserId: Id = getSignedInUserId(),
): { type: string; id: string | number } {
  const id = textOf(conversationId);
  if (id === '') return { type: '', id: 0 };
  if (adhoc === CONTACT_TYPE.ADHOC) return { type: CONTACT_TYPE.ADHOC, id };
  return { type: getConversationType(id), id: getOtherPartyIdFromConversationId(id, myUserId) };
}

/** "You:" before the signed-in user's own last message. */
export function getSenderPrefix(senderId: unknown, myUserId: Id = getSignedInUserId()): string {
  return sameId(senderId, myUserId) ? 'You:' : '';
}
