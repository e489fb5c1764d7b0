// The two names of a conversation: the client's TargetId and the server's session id.
import { sameId } from '../core/base/dispatcher/services';

type RecentMap = Readonly<Record<string, { chatType?: number | string } | undefined>>;

const isNumeric = (text: string) => /^\d+$/.test(text);

/** The TargetId of a session: by the recent conversation's chat type, else by the id's shape. */
export function getTargetIdFromConversationId(
  conversationId: string | number | null | undefined,
  myUserId: unknown,
  recentMap: RecentMap = {},
): string {
  const id = conversationId === null || conversationId === undefined ? '' : String(conversationId);
  if (id === '') return id;
  const chatType = recentMap[id]?.chatType;
  const parts = id.split('_');
  if (Number(chatType) === 2 || (parts.length === 3 && parts[0] === 'u')) {
    return sameId(parts[1], myUserId) ? `internal_${parts[2]}` : `internal_${parts[1]}`;
  }
  if (
    (chatType !== undefined && chatType !== null && Number(chatType) === 0) ||
    (parts.length === 1 && isNumeric(id))
  ) {
    return `group_${id}`;
  }
  if (Number(chatType) === 3 || (!isNumeric(id) && parts[0] !== 'u')) return `adhoc_${id}`;
  return id;
}

/** A TargetId read as {type, id}; a text-session target becomes type "sms" with its session id. */
export function parseChatTargetId(
  targetId: string | null | undefined,
  myUserId: unknown,
): { type: string; id: string | number } {
  const text = targetId ?? '';
  if (text === '') return { type: '', id: 0 };
  const parts = text.split('_');
  if (parts.length === 2 && parts[1].startsWith('s'))
    return { type: 'sms', id: `u_${String(myUserId)}_${text.slice('internal_'.length)}` };
  if (text.includes('virtual_extension')) return { type: 'virtual_extension', id: parts[2] ?? '' };
  return { type: parts[0], id: parts[1] ?? '' };
}

/** The session id of a chat between two users, groups and multi-user chats; empty when none. */
export function buildConversationId(type: string, ids: Record<string, unknown>): string {
  switch (type) {
    case 'internal': {
      const one = Number(ids.userIdOne);
      const two = Number(ids.userIdTwo);
      if (!ids.userIdOne || !ids.userIdTwo || !Number.isFinite(one) || !Number.isFinite(two) || one === two)
        return '';
      return `u_${Math.min(one, two)}_${Math.max(one, two)}`;
    }
    case 'group':
      return Number(ids.groupId) ? String(Number(ids.groupId)) : '';
    case 'ringgroup':
      return Number(ids.ringGroupId) ? String(Number(ids.ringGroupId)) : '';
    case 'adhoc':
      return ids.sessionId ? String(ids.sessionId) : '';
    default:
      return '';
  }
}

/** The server's session id of a TargetId; empty for outside contacts, texts and virtual extensions. */
export function getConversationIdFromTargetId(
  targetId: string | null | undefined,
  myUserId: unknown,
): string {
  const { type, id } = parseChatTargetId(targetId, myUserId);
  switch (type) {
    case 'internal':
      return buildConversationId('internal', { userIdOne: id, userIdTwo: myUserId });
    case 'group':
      return buildConversationId('group', { groupId: id });
    case 'ringgroup':
      return buildConversationId('ringgroup', { ringGroupId: id });
    case 'adhoc':
      return String(id);
    default:
      return '';
  }
}

/** The contact type of a session id, told from the chat type or the TargetId where the id is ambiguous. */
export function getConversationType(conversationId: string, chatTypeOrTarget?: unknown): string {
  if (
    Number(chatTypeOrTarget) === 3 ||
    (typeof chatTypeOrTarget === 'string' &&
      !/^\d+$/.test(chatTypeOrTarget) &&
      chatTypeOrTarget.includes('adhoc'))
  )
    return 'adhoc';
  if (!conversationId) return '';
  if (conversationId.startsWith('u')) return conversationId.includes('_s') ? 'external' : 'internal';
  return 'group';
}
