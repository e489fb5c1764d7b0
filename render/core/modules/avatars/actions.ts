/*
 * Builds the plain actions for fetching, storing and setting avatars, each request paired with a
 * success and a failure action. Failures carry their details under `data`, the others under
 * `payload`, so a handler must read the right member.
 */
import * as C from './constants';
import type { AvatarInfo } from './types';

/**
 * Without an argument the payload is undefined, so a handler must accept a fetch that names no
 * user.
 */
export const fetch = (userId?: number | string) => ({ type: C.FETCH, payload: userId });

export const receivedFetchSuccess = (payload: { avatars?: Record<string, AvatarInfo> }) => ({
  type: C.RECEIVED_FETCH_SUCCESS,
  payload,
});

export const receivedFetchFail = (data: unknown) => ({ type: C.RECEIVED_FETCH_FAIL, data });

export const addAvatarInfoToList = (payload: { userId: number | string; avatarInfo: AvatarInfo }) => ({
  type: C.ADD_AVATAR_INFO_TO_LIST,
  payload,
});

/** Several parties' records stored in one update, so the views reading them draw once for all. */
export const addAvatarInfosToList = (
  payload: readonly { userId: number | string; avatarInfo: AvatarInfo }[],
) => ({ type: C.ADD_AVATAR_INFOS_TO_LIST, payload });

export const set = (avatar: unknown) => ({ type: C.SET, payload: avatar });

export const receivedSetSuccess = (payload: unknown) => ({ type: C.RECEIVED_SET_SUCCESS, payload });

export const receivedSetFail = (data: unknown) => ({ type: C.RECEIVED_SET_FAIL, data });
