import { createSelector } from 'reselect';
import type { UserRecord } from './actions';
import { MODULE_NAME } from './constants';
import type { UsersState } from './reducer';

type WithUsers = { readonly [MODULE_NAME]: UsersState };

export const userStateTree = (state: WithUsers): UsersState => state[MODULE_NAME];
export const getUsersInfo = (state: WithUsers) => state[MODULE_NAME].usersInfo;
export const getUser = (state: WithUsers, userId: number | string | null | undefined): UserRecord | null =>
  userId === null || userId === undefined || userId === ''
    ? null
    : (state[MODULE_NAME].usersInfo[userId] ?? null);
/** The users in server order, the signed-in user left out. */
export const getUserList = createSelector(
  [getUsersInfo, (state: WithUsers) => state[MODULE_NAME].userIds],
  (info, ids): UserRecord[] => ids.map((id) => info[id]).filter((u): u is UserRecord => !!u),
);
export const getUserInfoAsList = createSelector([getUsersInfo], (info) => Object.values(info));
export const isUserLoggedInO365 = (state: WithUsers) =>
  Object.keys(state[MODULE_NAME].calendarMap).length > 0;
export const isUserInAMeeting = (state: WithUsers, userId: number | string) =>
  state[MODULE_NAME].calendarMap[String(userId)] === '2';
