import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import type { UserRecord } from './actions';
import * as C from './constants';
import { createUserExtensionMapKey, processUser } from './helpers';

export type UsersState = Readonly<{
  loading: boolean;
  usersInfo: Readonly<Record<string, UserRecord>>;
  userIds: readonly (number | string)[];
  userExtensionMap: Readonly<Record<string, number | string>>;
  userDirectory: Readonly<{
    isLoading: boolean;
    isLoadingMore: boolean;
    users: readonly UserRecord[];
    pageInfo: unknown;
    error: string;
    eol: boolean;
  }>;
  calendarMap: Readonly<Record<string, string>>;
}>;

export const initialState: UsersState = {
  loading: false,
  usersInfo: {},
  userIds: [],
  userExtensionMap: {},
  userDirectory: { isLoading: false, isLoadingMore: false, users: [], pageInfo: null, error: '', eol: false },
  calendarMap: {},
};

const keyOf = (user: UserRecord) => createUserExtensionMapKey(user.extension, user.prefix);

function insertByFirstName(state: UsersState, user: UserRecord): (number | string)[] {
  const ids = state.userIds.filter((id) => String(id) !== String(user.userId));
  const name = String(user.firstName ?? '');
  const nameOf = (id: number | string) => {
    const stored = state.usersInfo[id];
    return stored ? String(stored.firstName ?? '') : String(id);
  };
  const at = ids.findIndex((id) => nameOf(id) >= name);
  return at < 0 ? [...ids, user.userId] : [...ids.slice(0, at), user.userId, ...ids.slice(at)];
}

export function reducer(state: UsersState = initialState, incoming: UnknownAction): UsersState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS: {
      const usersInfo: Record<string, UserRecord> = action.users ?? {};
      const userExtensionMap: Record<string, number | string> = {};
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
      const user = { ...processUser(action.user), ...(stored ? { mobile: stored.mobile } : {}) };
      const userExtensionMap = { ...state.userExtensionMap };
      if (stored && keyOf(stored) !== keyOf(user)) {
        if (String(userExtensionMap[keyOf(stored)]) === String(user.userId))
          delete userExtensionMap[keyOf(stored)];
      }
      userExtensionMap[keyOf(user)] = user.userId;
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
      const { userId, mobile } = action.payload ?? {};
      const stored = state.usersInfo[userId];
      if (!stored || !(Number(userId) > 0)) return state;
      return { ...state, usersInfo: { ...state.usersInfo, [userId]: { ...stored, mobile } } };
    }
    case C.DELETE_MOBILE: {
      const { userId, mobile } = action.payload ?? {};
      const stored = state.usersInfo[userId];
      if (!stored || stored.mobile !== mobile) return state;
      return { ...state, usersInfo: { ...state.usersInfo, [userId]: { ...stored, mobile: '' } } };
    }
    case C.SET_CALENDAR_MAP:
      return { ...state, calendarMap: action.payload ?? {} };
    default:
      return state;
  }
}

export default reducer;
