/*
 * Derives what the recent lists display from the stored sessions, the call log and the directory
 * slices. The chat and text lists filter the sessions and attach a name, while the contact list
 * merges sessions with calls, sorts them, resolves each entry to a contact and drops repeats. The
 * derived lists are memoized, so they are rebuilt only when an input slice changes by reference.
 * Stored items are left untouched: names go onto spread copies and sorting works on a new array.
 */
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { getUserDisplayName } from '../../core/base/helpers';
import type { EntityId, GroupInfo, PhoneIndex, UserInfo, Vcard } from '../../core/base/types/directory';
import type { RecentConversation } from '../../core/base/types/messaging';
import { findIndexValue, phoneIndexKey } from '../../directory/vcard';
import { parseConversationId } from '../../core/base/helpers/conversationIds';
import { MODULE_NAME } from './constants';
import type { RecentConversationsState } from './reducer';

/** A recent call of the call log, as far as the recent lists read it. */
export interface RecentCall {
  recentType?: string;
  timeStamp?: number;
  otherPartyType?: string;
  otherPartyId?: EntityId;
  otherPartyNumber?: string;
  callContactType?: string;
  id?: EntityId;
  /**
   * Lets fields such as `chatType` be read on a call as well; there it is normally undefined,
   * which `Number` turns into NaN, so the call does not count as a multi-user chat.
   */
  [field: string]: unknown;
}

export type RecentItem = RecentConversation | RecentCall;

/** A multi-user chat as a contact of the recent list. */
export type MultiUserChatContact = RecentConversation & {
  contactType: 'adhoc';
  name: string;
  existingUserCount: string;
};

export type RecentContact = UserInfo | GroupInfo | Vcard | MultiUserChatContact;

// The neighbouring slices, read by key.
type WithRecent = { readonly [MODULE_NAME]: RecentConversationsState } & {
  readonly users: { readonly usersInfo: Readonly<Record<string, UserInfo>> };
  readonly groups: { readonly groupsInfo: Readonly<Record<string, GroupInfo>> };
  readonly vcard: {
    readonly vcardInfo: Readonly<Record<string, Vcard>>;
    readonly businessPhoneIndex: PhoneIndex;
    readonly mobilePhoneIndex: PhoneIndex;
  };
  /**
   * The call log and socket slices may be absent, so their readers use optional chaining; the
   * users, groups and vcard slices must exist.
   */
  readonly callLog?: { readonly callLogForRecent?: readonly RecentCall[] };
  readonly socket?: { readonly userId?: EntityId | null };
};

/**
 * One shared array keeps the reference stable while there is no call log. A fresh `[]` on each
 * read would make the memoized selectors recompute every time.
 */
const NO_CALLS: readonly RecentCall[] = Object.freeze([]);

export const recentConversationsStateTree = (state: WithRecent) => state[MODULE_NAME];
export const getRecentConversationsMap = (state: WithRecent) => state[MODULE_NAME].recentMap;
export const getRecentConversations = (state: WithRecent) => state[MODULE_NAME].recentConversations;
export const getCallLogForRecent = (state: WithRecent) => state.callLog?.callLogForRecent ?? NO_CALLS;
const getUsers = (state: WithRecent) => state.users.usersInfo;
const getMyUserId = (state: WithRecent) => state.socket?.userId;
const getGroups = (state: WithRecent) => state.groups.groupsInfo;
const getVcards = (state: WithRecent) => state.vcard.vcardInfo;
const getBusinessIndex = (state: WithRecent) => state.vcard.businessPhoneIndex;
const getMobileIndex = (state: WithRecent) => state.vcard.mobilePhoneIndex;

/**
 * The conversion accepts the chat type as a number or as a numeric string.
 */
const isMultiUser = (item: RecentItem) => Number(item.chatType) === 3;
/**
 * Having a first number is what marks a session as a text; an empty or missing `TNs` gives
 * undefined.
 */
const firstNumber = (item: RecentItem): string | undefined => {
  const tns = (item as RecentConversation).TNs;
  return Array.isArray(tns) && tns.length > 0 ? tns[0] : undefined;
};
const fullName = (user: UserInfo | undefined) =>
  user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : '';

/** Chats for the Chats lists: no queue chats or texts, and only sessions whose contact is known. */
export const getChat = createSelector(
  [getRecentConversations, getUsers, getGroups, getMyUserId],
  (recents, users, groups, me): (RecentConversation & { otherPartyName: string })[] =>
    recents
      .filter((item) => {
        // Must come before the other checks: a multi-user chat is named by its members, so it
        // needs no single known contact.
        if (isMultiUser(item) && item.SessionId) return true;
        if (Number(item.chatType) === 1 || firstNumber(item) !== undefined) return false;
        // Only user and group sessions are checked against the directory; an id of another type
        // passes.
        const { type, id } = parseConversationId(item.SessionId, undefined, me);
        if (type === CONTACT_TYPE.INTERNAL) return !!users[id];
        if (type === CONTACT_TYPE.GROUP) return !!groups[id];
        return true;
      })
      .map((item) => ({
        ...item,
        otherPartyName: isMultiUser(item)
          ? (item.userIds ?? []).map((id) => fullName(users[id])).join(', ')
          : getUserDisplayName(item.otherPartyId === undefined ? null : users[item.otherPartyId]),
      })),
);

/** Text sessions, named by the saved contact of their number, else by the number. */
export const getSmsChat = createSelector(
  [getRecentConversations, getVcards, getBusinessIndex, getMobileIndex],
  (recents, vcards, business, mobile) =>
    recents
      .filter((item) => firstNumber(item) !== undefined)
      .map((item) => {
        const number = String(firstNumber(item));
        const key = phoneIndexKey(number);
        // The mobile owner wins when both indexes hold the number. If its id has no vcard, the
        // business owner is tried next.
        const mobileId = findIndexValue(mobile, key);
        const businessId = findIndexValue(business, key);
        const contact =
          (mobileId !== null && vcards[mobileId]) || (businessId !== null && vcards[businessId]);
        if (contact) {
          return {
            ...item,
            otherPartyName: `${contact.firstName ?? ''} ${contact.lastName ?? ''}`,
            otherPartyId: contact.id,
            isSavedExternalContact: true,
          };
        }
        // The shown name is rebuilt from digits, so '+1 (555) 000-0000' would read '+15550000000',
        // while `otherPartyId` keeps the number as it was stored.
        return {
          ...item,
          otherPartyName: `+${number.replace(/\D/g, '')}`,
          otherPartyId: number,
          isSavedExternalContact: false,
        };
      }),
);

/**
 * Chats go in before calls, and the later sort is stable, so a chat precedes a call with the same
 * stamp.
 */
export const getCombinedRecents = createSelector(
  [getRecentConversations, getCallLogForRecent],
  (recents, calls): RecentItem[] => [...recents, ...calls],
);

/** Newest first; equal stamps keep their order (the sort is stable). */
export const getCombinedSortedRecents = createSelector([getCombinedRecents], (items): RecentItem[] =>
  [...items].sort((a, b) => Number(b.timeStamp ?? 0) - Number(a.timeStamp ?? 0)),
);

/** A multi-user chat named by its members found in the directory. */
export function getMultiUserChatInfo(
  item: RecentConversation,
  users: Readonly<Record<string, UserInfo>>,
): MultiUserChatContact {
  // Ids without a directory entry drop out before naming and counting: [101, 102, 999] with two
  // known users gives two names and the count '2'. Sorting the names makes the result independent
  // of the member order.
  const members = (item.userIds ?? []).map((id) => users[id]).filter((u): u is UserInfo => !!u);
  const names = members.map(fullName).sort((a, b) => a.localeCompare(b));
  return { ...item, contactType: 'adhoc', name: names.join(', '), existingUserCount: String(members.length) };
}

/**
 * Resolves an item in a fixed order: user, group, multi-user chat, then saved contact by phone
 * number. Null means that nothing matched, and the caller skips the item.
 */
function contactOf(
  item: RecentItem,
  users: Readonly<Record<string, UserInfo>>,
  groups: Readonly<Record<string, GroupInfo>>,
  vcards: Readonly<Record<string, Vcard>>,
  business: PhoneIndex,
  mobile: PhoneIndex,
): RecentContact | null {
  const other = item.otherPartyId;
  const multi = isMultiUser(item);
  // A multi-user chat is excluded here because its `otherPartyId` is just one of the members;
  // without the check, session f3a9 in the tests would appear as user 102. An id of 0 passes the
  // null checks and simply finds no entry unless the directory has one.
  if (other !== undefined && other !== null && !multi && users[other]) return users[other];
  if (other !== undefined && other !== null && groups[other]) return groups[other];
  const owner = (item as RecentConversation).userId;
  // The chat is listed only when the user it belongs to is in the directory.
  if (multi && owner !== undefined && owner !== null && users[owner])
    return getMultiUserChatInfo(item as RecentConversation, users);
  const sms = firstNumber(item);
  if ((item as RecentCall).callContactType === CONTACT_TYPE.EXTERNAL || sms !== undefined) {
    // A call's own number comes first, a text's first number second; with neither there is nothing
    // to look up.
    const number = String((item as RecentCall).otherPartyNumber ?? sms ?? '');
    if (!number) return null;
    // Call numbers may come without a plus sign: '15551230002' becomes '+15551230002' before the
    // index key is made.
    const key = phoneIndexKey(number.startsWith('+') ? number : `+${number}`);
    const id = findIndexValue(business, key) ?? findIndexValue(mobile, key);
    const vcard = id === null ? undefined : vcards[id];
    // A contact without an id is refused, since the id is what later tells repeats apart.
    return vcard && vcard.id !== undefined ? vcard : null;
  }
  return null;
}

/** The distinct contacts of the recent chats and calls, newest first. */
export const getRecentContacts = createSelector(
  [getCombinedSortedRecents, getUsers, getGroups, getVcards, getBusinessIndex, getMobileIndex],
  (items, users, groups, vcards, business, mobile): RecentContact[] => {
    // Users, groups, contacts and multi-user chats share one set of seen keys.
    const seen = new Set<string>();
    const out: RecentContact[] = [];
    // Items come newest first, so the first appearance of a contact fixes its place and later ones
    // are dropped.
    for (const item of items) {
      const contact = contactOf(item, users, groups, vcards, business, mobile);
      if (!contact) continue;
      const userId = (contact as { userId?: EntityId }).userId;
      const id = (contact as { id?: EntityId }).id;
      // Keys are strings, so 102 and '102' count as one contact. When the user id is absent or
      // already seen, the `id` is tried instead: a second multi-user chat of the same owner enters
      // under its message id.
      if (userId !== undefined && userId !== null && !seen.has(String(userId))) {
        seen.add(String(userId));
        out.push(contact);
      } else if (id !== undefined && id !== null && !seen.has(String(id))) {
        seen.add(String(id));
        out.push(contact);
      }
    }
    return out;
  },
);

/** Session id to {sessionId, userIds} of every multi-user chat. */
export const getListOfMultiUserChats = createSelector([getRecentConversations], (recents) => {
  const map: Record<string, { sessionId: string; userIds: EntityId[] }> = {};
  // Should a session id occur twice, the later entry replaces the earlier one.
  for (const item of recents)
    if (isMultiUser(item)) map[item.SessionId] = { sessionId: item.SessionId, userIds: item.userIds ?? [] };
  return map;
});
