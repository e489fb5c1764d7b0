/*
 * Keeps the avatar records by user id, and the picture last handed over by SET. A full fetch
 * replaces the whole map, while the two add actions merge into the records they name. Actions
 * without a case, the failure ones included, return the same state object, so selectors see no
 * change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../base/featureModule';
import type * as A from './actions';
import * as C from './constants';
import type { AvatarsState } from './types';

export type AvatarsAction = ActionOf<typeof A>;

export const initialState: AvatarsState = { avatar: null, avatarsInfo: {} };

export function reducer(state: AvatarsState = initialState, incoming: UnknownAction): AvatarsState {
  const action = incoming as AvatarsAction;
  switch (action.type) {
    case C.RECEIVED_FETCH_SUCCESS:
      return { ...state, avatarsInfo: action.payload?.avatars ?? {} };
    case C.ADD_AVATAR_INFO_TO_LIST: {
      const { userId, avatarInfo } = action.payload;
      if (userId === undefined || userId === null) return state;
      const merged = { ...state.avatarsInfo[userId], ...avatarInfo };
      return { ...state, avatarsInfo: { ...state.avatarsInfo, [userId]: merged } };
    }
    case C.ADD_AVATAR_INFOS_TO_LIST: {
      // One copy serves the whole batch. Merging from the copy, not from `state`, lets a second
      // entry for the same user build on the first.
      const avatarsInfo = { ...state.avatarsInfo };
      for (const { userId, avatarInfo } of action.payload) {
        if (userId === undefined || userId === null) continue;
        avatarsInfo[userId] = { ...avatarsInfo[userId], ...avatarInfo };
      }
      return { ...state, avatarsInfo };
    }
    case C.SET:
      return { ...state, avatar: action.payload ?? null };
    default:
      return state;
  }
}

export default reducer;
