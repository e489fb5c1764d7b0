import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

export type ConferenceState = Readonly<{
  isConferenceDrawerOpen: boolean;
  selectedView: string;
  conferenceInfo: Readonly<Record<string, Record<string, unknown>>>;
  conferenceInfoByUserId: Readonly<Record<string, number | string>>;
  zoomInfo: Readonly<Record<string, unknown>>;
  dids?: unknown;
  didError: unknown;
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
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.OPEN_CONFERENCE_DRAWER:
      return { ...state, isConferenceDrawerOpen: true, selectedView: 'audio' };
    case C.CLOSE_CONFERENCE_DRAWER:
      return { ...state, isConferenceDrawerOpen: false, selectedView: '' };
    case C.RECEIVED_CONFERENCE_SUCCESS: {
      const room = action.payload?.conference;
      if (!room || room.id === undefined) return state;
      return {
        ...state,
        conferenceInfo: { ...state.conferenceInfo, [room.id]: room },
        conferenceInfoByUserId: { ...state.conferenceInfoByUserId, [room.userId]: room.id },
      };
    }
    default:
      return state;
  }
}

export default reducer;
