// The pure rules of the conversation workers: page sizes, paging positions, numbers, post bodies.
import type {
  CallsNextRowKey,
  ChatMessage,
  CommStreamPagingState,
  TargetId,
} from '../../core/base/types/messaging';
import { parseChatTargetId } from '../../core/base/helpers/conversationIds';
import { CALL_HISTORY_MS, CALL_WINDOW_MS, PAGE_SIZE, UNREAD_PAGE_MAX, UNREAD_PAGE_MIN } from './constants';

/** The chat server's chat type of a contact type. */
export function chatTypeOf(contactType: string): 'user' | 'group' | 'adhoc' | '' {
  switch (contactType) {
    case 'internal':
      return 'user';
    case 'adhoc':
      return 'adhoc';
    case 'group':
    case 'ringgroup':
      return 'group';
    default:
      return '';
  }
}

/** The first page holds the unread messages too when there are more than a page and fewer than 500. */
export function pageLimit(unread: number | undefined): number {
  const count = Number(unread ?? 0);
  return count > UNREAD_PAGE_MIN && count < UNREAD_PAGE_MAX ? count + PAGE_SIZE : PAGE_SIZE;
}

/**
 * An outside number in international form, "+" and its digits: a number written with "+" keeps
 * its digits; ten digits are a national number and get "+1"; eleven starting with 1 already carry
 * it. Whatever form the number was stored in, the country code goes in once.
 */
export function toInternational(raw: unknown): string {
  const text = String(raw ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  if (text.startsWith('+')) return `+${digits}`;
  if (digits.length === 10) return `+1${digits}`;
  return `+${digits}`;
}

/** The numbers of a text, each in international form, joined by ",". */
export function smsNumberList(targetTelNumber: string): string {
  return targetTelNumber
    .replace(/[x*#'\s)(-]/g, '')
    .split(',')
    .map(toInternational)
    .filter((n) => n !== '')
    .join(',');
}

/** The text session of the signed-in user with an outside number. */
export const smsSessionOf = (myUserId: unknown, phone: unknown) =>
  `u_${String(myUserId)}_s${toInternational(phone)}`;

/** The chat form of "chat/postMessage" for a target, without the message and file. */
export function chatFormOf(targetId: TargetId, myUserId: unknown, isNewMultiUserChat: boolean) {
  const { type, id } = parseChatTargetId(targetId, myUserId as number | string | null);
  const chatType = chatTypeOf(type);
  return {
    chatType,
    targetId: chatType === 'adhoc' ? '' : String(id),
    sessionId: chatType === 'adhoc' && !isNewMultiUserChat ? String(id) : '',
    userIds: isNewMultiUserChat ? targetId.replace(/^adhoc_/, '').replace(/\+/g, ',') : '',
  };
}

/** The JSON text of an uploaded file; a serialiser keeps quotes and backslashes in names valid. */
export const attachmentFileText = (uri: string, name: string, fileBytes: string) =>
  JSON.stringify({ attachment: [{ uri, name, fileBytes }] });

/** One value of a page's key: the business key of a pair, else its mobile key. */
export function singleKey(key: CallsNextRowKey | undefined): string {
  if (key === undefined || key === null) return '';
  if (typeof key === 'string') return key;
  return key.business || key.mobile || '';
}

const keyIsSet = (key: CallsNextRowKey | undefined) =>
  typeof key === 'string' ? key !== '' : !!key && (!!key.business || !!key.mobile);

const isSet = (value: unknown) => value !== null && value !== undefined && value !== 0;

/** Where paging stands after one page: the call window dates and the next position. */
export function pagingAfterPage(
  stored: CommStreamPagingState,
  page: {
    chats: readonly { created: number }[];
    calls: readonly { created: number }[];
    key?: CallsNextRowKey;
  },
  now: number,
): Required<Omit<CommStreamPagingState, 'callsNextRowKey'>> & { callsNextRowKey: CallsNextRowKey } {
  const floor = Math.round(now - CALL_HISTORY_MS);
  const key = singleKey(page.key);
  const lastCallFetchDate = key
    ? Number(stored.lastCallDate ?? 0) - CALL_WINDOW_MS
    : isSet(stored.lastCallFetchDate)
      ? Number(stored.lastCallFetchDate) - CALL_WINDOW_MS
      : Math.round(now - CALL_WINDOW_MS);
  const maxCallFetchDate = isSet(stored.maxCallFetchDate) ? Number(stored.maxCallFetchDate) : floor;
  const firstChat = page.chats[0];
  const firstCall = page.calls[0];
  const lastChatDate = firstChat ? firstChat.created - 1 : null;
  const lastCallDate = firstCall
    ? firstCall.created - 1
    : lastCallFetchDate > floor
      ? lastCallFetchDate
      : null;
  const hasMoreCalls =
    (page.calls.length > 0 && keyIsSet(page.key)) ||
    (!isSet(lastCallDate) && !isSet(stored.lastCallDate) && !keyIsSet(page.key));
  return {
    lastCallFetchDate,
    maxCallFetchDate,
    lastChatDate,
    lastCallDate,
    hasMoreChats: page.chats.length > 0,
    hasMoreCalls,
    callsNextRowKey: page.key ?? '',
  };
}

/** Whether call records are worth asking for at this position. */
export function shouldAskForCalls(paging: CommStreamPagingState): boolean {
  if (paging.hasMoreCalls !== false) return true;
  return (
    isSet(paging.lastCallFetchDate) &&
    isSet(paging.maxCallFetchDate) &&
    Number(paging.lastCallFetchDate) > Number(paging.maxCallFetchDate)
  );
}

/** The conversation a pushed message belongs to; empty when none. */
export function conversationOfChat(
  chat: ChatMessage,
  myUserId: unknown,
  loadedChats: Readonly<Record<string, unknown>>,
  vcardIdOfNumber: (digits: string) => number | string | null | undefined,
): TargetId {
  const session = String(chat.sessionId ?? '');
  const mine = String(chat.senderId) === String(myUserId);
  switch (chat.chatType) {
    case 'user': {
      const sms = session.indexOf('_s');
      if (sms >= 0) {
        const number = session.slice(sms + 2);
        const id = vcardIdOfNumber(number.replace(/\D/g, ''));
        return `external_${id ?? number}`;
      }
      if (!mine) return `internal_${String(chat.senderId)}`;
      if (chat.targetId && String(chat.targetId) !== '0') return `internal_${String(chat.targetId)}`;
      const [, a, b] = session.split('_');
      return `internal_${String(a) === String(myUserId) ? b : a}`;
    }
    case 'group':
      return groupLink(loadedChats, chat.targetId);
    case 'adhoc':
      return `adhoc_${session}`;
    default:
      return '';
  }
}

/** "ringgroup_" and the id when that conversation is loaded under it, else "group_" and the id. */
export function groupLink(loadedChats: Readonly<Record<string, unknown>>, groupId: unknown): TargetId {
  const ring = `ringgroup_${String(groupId)}`;
  return ring in loadedChats ? ring : `group_${String(groupId)}`;
}
