import { MODULE_NAME } from './constants';
import type { RecentConversationsState } from './reducer';

type WithRecent = { readonly [MODULE_NAME]: RecentConversationsState };

export const recentConversationsStateTree = (state: WithRecent) => state[MODULE_NAME];
export const getRecentConversationsMap = (state: WithRecent) => state[MODULE_NAME].recentMap;
export const getRecentConversations = (state: WithRecent) => state[MODULE_NAME].recentConversations;
