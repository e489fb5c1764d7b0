/*
 * Keeps the users in two views: records by id with their display order and dial-key index, and a
 * separately paged directory list. Creating or deleting a user changes usersInfo, userIds and
 * userExtensionMap in one step, since selectors go from an id or a dial key to the record.
 * Directory pages pass through load, save and fail actions, with separate flags for the first page
 * and for later ones. Changes go into new objects, and an unknown action type returns the same
 * state object, so subscribers can compare by reference.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { PageInfo } from '../../core/base/helpers';
import type { CalendarMap, EntityId, UserInfo } from '../../core/base/types/directory';
import type { UserListResult, UsersAction } from './actions';
import * as C from './constants';
import { createUserExtensionMapKey, processUser } from './helpers';

/**
 * isLoading covers the first page and isLoadingMore the pages appended after it. pageInfo is
 * handed to the next page request, an empty error means no failure, and eol stops further loading.
 */
export type UserDirectory = Readonly<{
  isLoading: boolean;
  isLoadingMore: boolean;
  users: readonly UserInfo[];
  pageInfo: PageInfo | null;
  error: string;
  eol: boolean;
}>;

export type UsersState = Readonly<{
  loading: boolean;
  usersInfo: Readonly<Record<string, UserInfo>>;
  userIds: readonly EntityId[];
  /**
   * Maps a dial key to a user id, not to a record, so a reader needs a second lookup in usersInfo
   * and must allow for no record there.
   */
  userExtensionMap: Readonly<Record<string, EntityId>>;
  userDirectory: UserDirectory;
  calendarMap: Readonly<CalendarMap>;
}>;

export const initialState: UsersState = {
  loading: false,
  usersInfo: {},
  userIds: [],
  userExtensionMap: {},
  userDirectory: { isLoading: false, isLoadingMore: false, users: [], pageInfo: null, error: '', eol: false },
  calendarMap: {},
};

const keyOf = (user: UserInfo) => createUserExtensionMapKey(user.extension, user.prefix);

/**
 * Drops an existing entry of the same id first, so a repeated create does not list the user twice.
 * Ids are compared as text because they may arrive as numbers or strings.
 */
function insertByFirstName(state: UsersState, user: UserInfo): EntityId[] {
  const ids = state.userIds.filter((id) => String(id) !== String(user.userId));
  const name = String(user.firstName ?? '');
  const nameOf = (id: EntityId) => {
    const stored = state.usersInfo[id];
    return stored ? String(stored.firstName ?? '') : String(id);
  };
  // Finds the first name not smaller than the new one, so the list must already be in order.
  // Inserting "Dana" into Bram, Cora, Lorcan gives index 2, between Cora and Lorcan. An equal name
  // puts the new user in front, and -1 means append. The comparison is case-sensitive.
  const at = ids.findIndex((id) => nameOf(id) >= name);
  return at < 0 ? [...ids, user.userId] : [...ids.slice(0, at), user.userId, ...ids.slice(at)];
}

/**
 * Returns the same state object when the user is not stored, so a late reply for a removed user
 * does not create a partial record.
 */
function withUser(state: UsersState, userId: EntityId, change: (user: UserInfo) => UserInfo): UsersState {
  const stored = state.usersInfo[userId];
  if (!stored) return state;
  return { ...state, usersInfo: { ...state.usersInfo, [userId]: change(stored) } };
}

const page = (result: UserListResult | undefined) => ({
  pageInfo: result?.pageInfo ?? null,
  error: result?.error ?? '',
  eol: !!result?.eol,
});

export function reducer(state: UsersState = initialState, incoming: UnknownAction): UsersState {
  const action = incoming as UsersAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS: {
      const usersInfo = action.users ?? {};
      const userExtensionMap: Record<string, EntityId> = {};
      // The index is rebuilt from nothing, so keys from an earlier load disappear. If two users
      // give the same key, the later one in iteration order wins.
      for (const user of Object.values(usersInfo)) userExtensionMap[keyOf(user)] = user.userId;
      return { ...state, usersInfo, userIds: action.userIds ?? [], userExtensionMap, loading: false };
    }
    case C.CREATE: {
      if (!action.user) return state;
      const user = processUser(action.user);
      return {
        ...state,
        usersInfo: { ...state.usersInfo, [user.userId]: user },
        userExtensionMap: { ...state.userExtensionMap, [keyOf(user)]: user.userId },
        userIds: insertByFirstName(state, user),
      };
    }
    case C.UPDATE: {
      if (!action.user) return state;
      const stored = state.usersInfo[action.user.userId];
      // The push does not carry the mobile number; it comes from the user's mobile device.
      const user = { ...processUser(action.user), ...(stored ? { mobile: stored.mobile } : {}) };
      let userExtensionMap = state.userExtensionMap;
      // The index is copied only when the dial key changed or the user is new; otherwise the old
      // object keeps its identity.
      if (!stored || keyOf(stored) !== keyOf(user)) {
        const next = { ...state.userExtensionMap };
        // The old key is removed only while it still points at this user. If 102 leaves key 201
        // after 103 has taken it, 201 must stay with 103.
        if (stored && String(next[keyOf(stored)]) === String(user.userId)) delete next[keyOf(stored)];
        next[keyOf(user)] = user.userId;
        userExtensionMap = next;
      }
      return { ...state, usersInfo: { ...state.usersInfo, [user.userId]: user }, userExtensionMap };
    }
    case C.DELETE: {
      const user = action.user;
      if (!user) return state;
      const usersInfo = { ...state.usersInfo };
      delete usersInfo[user.userId];
      const userExtensionMap = { ...state.userExtensionMap };
      delete userExtensionMap[keyOf(user)];
      return {
        ...state,
        usersInfo,
        userExtensionMap,
        userIds: state.userIds.filter((id) => String(id) !== String(user.userId)),
      };
    }
    case C.UPDATE_MOBILE: {
      const { userId, mobile } = action.payload;
      // NaN fails this comparison too, so a missing or non-numeric id is rejected along with zero
      // and negatives.
      if (!(Number(userId) > 0)) return state;
      return withUser(state, userId, (user) => ({ ...user, mobile }));
    }
    case C.DELETE_MOBILE: {
      const { userId, mobile } = action.payload;
      // Clears the number only if it is the one stored, so a late removal of an old number does
      // not wipe a newer one.
      if (state.usersInfo[userId]?.mobile !== mobile) return state;
      return withUser(state, userId, (user) => ({ ...user, mobile: '' }));
    }
    case C.RECEIVED_INBOUND_DID_GET_SUCCESS:
      // A missing DID is stored as an empty object with id 0. Because inboundDid is then no longer
      // undefined, fetchDidGet does not ask again.
      return withUser(state, action.userId, (user) => ({
        ...user,
        inboundDidId: Number(action.inboundDidObj?.id ?? 0) || 0,
        inboundDid: action.inboundDidObj ?? {},
      }));
    case C.RECEIVED_INBOUND_DID_GET_FAIL:
      return withUser(state, action.userId, (user) => ({
        ...user,
        inboundDidError: action.error,
        inboundDidId: -1,
        inboundDid: 'Error',
      }));
    case C.LOAD_USER_DIRECTORY:
      return { ...state, userDirectory: { ...state.userDirectory, isLoading: true } };
    case C.SAVE_USER_DIRECTORY:
    case C.USER_DIRECTORY_FAIL: {
      // Both actions carry the same result shape under different names. A failure from
      // fetchUserList has no data and no pageInfo, so the list is emptied and the next attempt
      // starts from the first page.
      const result = action.type === C.SAVE_USER_DIRECTORY ? action.userData : action.errorData;
      return {
        ...state,
        userDirectory: {
          ...state.userDirectory,
          isLoading: false,
          users: result?.data ?? [],
          ...page(result),
        },
      };
    }
    case C.LOAD_MORE_USER_DIRECTORY:
      return { ...state, userDirectory: { ...state.userDirectory, isLoadingMore: true } };
    case C.SAVE_MORE_USER_DIRECTORY:
      return {
        ...state,
        userDirectory: {
          ...state.userDirectory,
          isLoadingMore: false,
          users: [...state.userDirectory.users, ...(action.userData?.data ?? [])],
          ...page(action.userData),
        },
      };
    // Keeps users and pageInfo as they were, so another attempt asks for the same page again and
    // loses nothing already shown.
    case C.USER_MORE_DIRECTORY_FAIL:
      return {
        ...state,
        userDirectory: {
          ...state.userDirectory,
          isLoadingMore: false,
          error: action.errorData?.error ?? '',
          eol: !!action.errorData?.eol,
        },
      };
    case C.SET_CALENDAR_MAP:
      return { ...state, calendarMap: action.payload ?? {} };
    default:
      return state;
  }
}

export default reducer;
