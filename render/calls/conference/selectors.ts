/*
 * Reads the conference slice for the screens and the sagas. Most selectors return a stored field
 * as it is, while the lookups by id or user go through the reducer's maps. The dial-in number for
 * invites is chosen from the stored list by the user's branch and is memoized.
 */
import { createSelector } from 'reselect';
import { sameId } from '../../core/base/dispatcher/services';
import { MODULE_NAME } from './constants';
import type { ConferenceState } from './reducer';
import type { ConferenceDid, ConferenceRoom } from './types';

type WithConference = { readonly [MODULE_NAME]: ConferenceState };
type WithBranch = { readonly myUser?: { readonly myBranch?: { readonly id?: unknown } } };

/**
 * One shared frozen object, so repeated lookups of an unknown room return the same reference and
 * cannot be used to alter it.
 */
const EMPTY_ROOM: ConferenceRoom = Object.freeze({});

export const conferenceStateTree = (state: WithConference) => state[MODULE_NAME];
export const getIsConferenceDrawerOpen = (state: WithConference) => state[MODULE_NAME].isConferenceDrawerOpen;
export const getSelectedView = (state: WithConference) => state[MODULE_NAME].selectedView;
export const getConferenceById = (state: WithConference, id: number | string) =>
  state[MODULE_NAME].conferenceInfo[String(id)] ?? EMPTY_ROOM;
export const getZoomInfo = (state: WithConference) => state[MODULE_NAME].zoomInfo;
export const getAllConferenceDids = (state: WithConference) => state[MODULE_NAME].dids;
export const getConferenceDidError = (state: WithConference) => state[MODULE_NAME].didError;
export const getIsMeetStarting = (state: WithConference) => state[MODULE_NAME].meetStarting === true;
/**
 * Goes from the user to a room id and from there to the room: 101 gives 4101, which gives the
 * room. Null when either step finds nothing, unlike the lookup by id, which returns the empty
 * room.
 */
export const getConferenceByUserId = (state: WithConference, userId: number | string) => {
  const roomId = state[MODULE_NAME].conferenceInfoByUserId[userId];
  return roomId === undefined ? null : (state[MODULE_NAME].conferenceInfo[roomId] ?? null);
};

/** The one number, else the one of the user's site, else the first; null without numbers. */
export function pickConferenceDid(
  dids: readonly ConferenceDid[] | undefined,
  branchId: unknown,
): ConferenceDid | null {
  if (!dids || dids.length === 0) return null;
  // A single number is used even when it belongs to another branch.
  if (dids.length === 1) return dids[0];
  return dids.find((did) => sameId(did.branchId, branchId)) ?? dids[0];
}

/**
 * Recomputed only when the list or the branch id changes by reference or value.
 */
export const getConferenceDid = createSelector(
  [getAllConferenceDids, (state: WithConference & WithBranch) => state.myUser?.myBranch?.id],
  pickConferenceDid,
);
