/*
 * Defines the actions through which the customer's users, their mobile and inbound numbers, the
 * paged directory and the Office 365 data reach the store. The creators only wrap their arguments.
 * Some use a payload and others named fields such as user or userData, so a handler has to read
 * the shape its creator builds.
 */
import type { CalendarMap, DidInfo, EntityId, O365Contact, UserInfo } from '../../core/base/types/directory';
import type { PageInfo } from '../../core/base/helpers';
import * as C from './constants';

export type UserRecord = UserInfo;

/** One page of "data/user/list", failures included. */
export interface UserListResult {
  data: UserInfo[];
  /**
   * Null when there is no page to describe, as in a failed result.
   */
  pageInfo: PageInfo | null;
  /**
   * Empty on success, otherwise the text to show.
   */
  error: string;
  /**
   * True once the last page is in; with it, there is no next page to ask for.
   */
  eol: boolean;
}

export const fetch = () => ({ type: C.FETCH });
/**
 * The two arguments may differ: the map can hold the signed-in user, whom the id list leaves out.
 */
export const receivedSuccess = (users: Record<string, UserInfo>, userIds: EntityId[]) => ({
  type: C.RECEIVED_SUCCESS,
  users,
  userIds,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const userCreate = (user: UserInfo) => ({ type: C.CREATE, user });
export const userUpdate = (user: UserInfo) => ({ type: C.UPDATE, user });
export const userDelete = (user: UserInfo) => ({ type: C.DELETE, user });
export const updateUserMobile = (userId: EntityId, mobile: string) => ({
  type: C.UPDATE_MOBILE,
  payload: { userId, mobile },
});
/**
 * The number is part of the action because the stored mobile is cleared only when it equals this
 * one; a late removal of an old number leaves the newer one in place.
 */
export const deleteUserMobile = (userId: EntityId, mobile: string) => ({
  type: C.DELETE_MOBILE,
  payload: { userId, mobile },
});
export const fetchInboundDidGet = (userId: EntityId, extensionId: EntityId) => ({
  type: C.FETCH_INBOUND_DID_GET,
  userId,
  extensionId,
});
/**
 * An empty inboundDidObj is a valid answer meaning no number, and is stored with the id 0, unlike
 * a failure, which is stored with -1.
 */
export const receivedInboundDidGetSuccess = (userId: EntityId, inboundDidObj: DidInfo) => ({
  type: C.RECEIVED_INBOUND_DID_GET_SUCCESS,
  userId,
  inboundDidObj,
});
export const receivedInboundDidGetFail = (userId: EntityId, error: string) => ({
  type: C.RECEIVED_INBOUND_DID_GET_FAIL,
  userId,
  error,
});
export const fetchUserDirectory = () => ({ type: C.FETCH_USER_DIRECTORY });
export const loadUserDirectory = () => ({ type: C.LOAD_USER_DIRECTORY });
/**
 * Carries a whole result, not just the users, so the page position and end mark are stored
 * together with them.
 */
export const saveUserDirectory = (userData: UserListResult) => ({ type: C.SAVE_USER_DIRECTORY, userData });
export const userDirectoryFail = (errorData: UserListResult) => ({ type: C.USER_DIRECTORY_FAIL, errorData });
export const fetchMoreUserDirectory = () => ({ type: C.FETCH_MORE_USER_DIRECTORY });
export const loadMoreUserDirectory = () => ({ type: C.LOAD_MORE_USER_DIRECTORY });
export const saveMoreUserDirectory = (userData: UserListResult) => ({
  type: C.SAVE_MORE_USER_DIRECTORY,
  userData,
});
/**
 * Uses the same result shape as a success, but the users already loaded stay in place.
 */
export const userMoreDirectoryFail = (errorData: UserListResult) => ({
  type: C.USER_MORE_DIRECTORY_FAIL,
  errorData,
});
export const setCalendarMap = (calendarMap: CalendarMap) => ({
  type: C.SET_CALENDAR_MAP,
  payload: calendarMap,
});
export const fetchO365Load = () => ({ type: C.FETCH_O365_LOAD });
export const o365ContactsReceived = (list: readonly O365Contact[]) => ({
  type: C.O365_CONTACTS_RECEIVED,
  payload: list,
});

/**
 * This union is written out by hand, so a new creator must be added here before code typed with it
 * accepts the action.
 */
export type UsersAction =
  | ReturnType<typeof fetch>
  | ReturnType<typeof receivedSuccess>
  | ReturnType<typeof receivedFail>
  | ReturnType<typeof userCreate>
  | ReturnType<typeof userUpdate>
  | ReturnType<typeof userDelete>
  | ReturnType<typeof updateUserMobile>
  | ReturnType<typeof deleteUserMobile>
  | ReturnType<typeof fetchInboundDidGet>
  | ReturnType<typeof receivedInboundDidGetSuccess>
  | ReturnType<typeof receivedInboundDidGetFail>
  | ReturnType<typeof fetchUserDirectory>
  | ReturnType<typeof loadUserDirectory>
  | ReturnType<typeof saveUserDirectory>
  | ReturnType<typeof userDirectoryFail>
  | ReturnType<typeof fetchMoreUserDirectory>
  | ReturnType<typeof loadMoreUserDirectory>
  | ReturnType<typeof saveMoreUserDirectory>
  | ReturnType<typeof userMoreDirectoryFail>
  | ReturnType<typeof setCalendarMap>
  | ReturnType<typeof fetchO365Load>
  | ReturnType<typeof o365ContactsReceived>;
