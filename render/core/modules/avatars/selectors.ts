/*
 * Reads avatar records from the state kept under MODULE_NAME. The plain selectors return parts of
 * that state by reference, while the list and the per-user selector are memoised on the record
 * map. Looking up a user without a record gives null, not undefined.
 */
import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import type { AvatarInfo, AvatarsState } from './types';

type WithAvatars = { readonly [MODULE_NAME]: AvatarsState };

export const avatarStateTree = (state: WithAvatars): AvatarsState => state[MODULE_NAME];
export const getAvatarsInfo = (state: WithAvatars) => state[MODULE_NAME].avatarsInfo;
/**
 * Object.values makes a new array on each call; memoising keeps the same list until the map itself
 * is replaced.
 */
export const getAvatarsInfoAsList = createSelector([getAvatarsInfo], (info): AvatarInfo[] =>
  Object.values(info),
);

export const getAvatar = (
  state: WithAvatars,
  userId: number | string | null | undefined,
): AvatarInfo | null =>
  userId === null || userId === undefined ? null : (state[MODULE_NAME].avatarsInfo[userId] ?? null);

/** One memoised `getAvatar` per caller, so each avatar view recomputes only for its own user. */
export const makeGetUserAvatar = () =>
  createSelector(
    [getAvatarsInfo, (_state: WithAvatars, userId: number | string | null | undefined) => userId],
    (info, userId) => (userId === null || userId === undefined ? null : (info[userId] ?? null)),
  );
