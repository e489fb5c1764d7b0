/*
 * Keeps the conference slice of the store: the drawer, rooms by id, the personal meeting, the
 * dial-in numbers and whether a meeting start is running. A room is stored once under its own id,
 * and a second map leads from a user id to that room id. The sagas put the actions that carry
 * server answers, and the selectors read the result. An unknown action returns the same state
 * object, so subscribers see no change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ConferenceAction } from './actions';
import * as C from './constants';
import type { ConferenceDid, ConferenceRoom, ZoomInfo } from './types';

export type ConferenceState = Readonly<{
  isConferenceDrawerOpen: boolean;
  selectedView: string;
  conferenceInfo: Readonly<Record<string, ConferenceRoom>>;
  conferenceInfoByUserId: Readonly<Record<string, number | string>>;
  zoomInfo: Readonly<ZoomInfo>;
  /**
   * Undefined until the first answer; a failed fetch and an answer without numbers both leave an
   * empty array.
   */
  dids?: readonly ConferenceDid[];
  didError: { code: number; message: string } | null;
  /** A start of the meeting product is on its way (its token, then the main process). */
  meetStarting?: boolean;
}>;

export const initialState: ConferenceState = {
  isConferenceDrawerOpen: false,
  selectedView: '',
  conferenceInfo: {},
  conferenceInfoByUserId: {},
  zoomInfo: {},
  didError: null,
};

export function reducer(state: ConferenceState = initialState, incoming: UnknownAction): ConferenceState {
  const action = incoming as ConferenceAction;
  switch (action.type) {
    case C.OPEN_CONFERENCE_DRAWER:
      return { ...state, isConferenceDrawerOpen: true, selectedView: C.CONFERENCE_VIEWS.AUDIO };
    case C.CLOSE_CONFERENCE_DRAWER:
      return { ...state, isConferenceDrawerOpen: false, selectedView: '' };
    case C.CHANGE_CONFERENCE_VIEW:
      return { ...state, selectedView: action.payload.selectedView };
    case C.RECEIVED_ZOOM_PMI_SUCCESS:
      // A fresh fetch drops the password being set and its message.
      return { ...state, zoomInfo: { ...action.payload } };
    // Only parks the password: reducers run before sagas, so setZoomPasswordSaga finds it here,
    // and `password` changes once the server has accepted it.
    case C.INITIAL_SET_ZOOM_PASSWORD:
      return { ...state, zoomInfo: { ...state.zoomInfo, passwordToSet: action.payload } };
    case C.FINAL_SET_ZOOM_PASSWORD:
      return { ...state, zoomInfo: { ...state.zoomInfo, password: action.payload } };
    case C.SET_ZOOM_ERROR:
      return { ...state, zoomInfo: { ...state.zoomInfo, error: action.payload } };
    case C.RECEIVED_CONFERENCE_SUCCESS: {
      const room = action.payload?.conference;
      // Without an id there is no key to store the room under.
      if (!room || room.id === undefined || room.id === null) return state;
      // Room 4101 of user 101 ends up as conferenceInfo['4101'] and conferenceInfoByUserId['101']
      // = 4101; a room without a user goes into the first map alone.
      const byUser =
        room.userId === undefined || room.userId === null
          ? state.conferenceInfoByUserId
          : { ...state.conferenceInfoByUserId, [String(room.userId)]: room.id };
      return {
        ...state,
        conferenceInfo: { ...state.conferenceInfo, [String(room.id)]: room },
        conferenceInfoByUserId: byUser,
      };
    }
    case C.CREATE_MEET_CONFERENCE:
      return { ...state, meetStarting: true };
    case C.CREATE_MEET_CONFERENCE_DONE:
      return { ...state, meetStarting: false };
    case C.SAVE_CONFERENCE_DID:
      return { ...state, dids: action.payload.dids ?? [], didError: null };
    case C.ERROR_CONFERENCE_DID:
      return { ...state, dids: [], didError: { code: 500, message: 'Error' } };
    default:
      return state;
  }
}

export default reducer;
