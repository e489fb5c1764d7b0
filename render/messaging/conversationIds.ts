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
