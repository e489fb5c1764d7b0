import { MODULE_NAME } from './constants';
import type { RecentConversationsState } from './reducer';
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { getGroupsInfo } from '../../directory/groups/selectors';
import { getUsersInfo } from '../../directory/users/selectors';

type WithRecent = { readonly [MODULE_NAME]: RecentConversationsState };

export const recentConversationsStateTree = (state: WithRecent) => state[MODULE_NAME];
export const getRecentConversationsMap = (state: WithRecent) => state[MODULE_NAME].recentMap;
export const getRecentConversations = (state: WithRecent) => state[MODULE_NAME].recentConversations;

type Rec = Record<string, any>;

/**
 * Least form: the contacts of recent chats only, newest first; recent calls join with the recent conversations work.
 * The contacts of the recent conversations, newest first, each once.
 */
export const getRecentContacts = createSelector(
  [getRecentConversations, getUsersInfo, getGroupsInfo],
  (recents, users, groups): Rec[] => {
    const seen = new Set<string>();
    const out: Rec[] = [];
    const sorted = [...recents].sort((a, b) => Number(b.timeStamp ?? 0) - Number(a.timeStamp ?? 0));
    for (const item of sorted) {
      let record: Rec | undefined;
      if (Number(item.chatType) === 3) {
        record = {
          ...item,
          contactType: CONTACT_TYPE.ADHOC,
          name: item.name ?? item.SessionId,
          existingUserCount: (item.userIds ?? []).length,
        };
      } else if (item.otherPartyType === 'user') record = users[item.otherPartyId];
      else record = groups[item.otherPartyId];
      if (!record) continue;
      const key = `${record.contactType}_${record.userId ?? record.id ?? record.SessionId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(record);
    }
    return out;
  },
);
