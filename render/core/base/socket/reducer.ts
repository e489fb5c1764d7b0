/*
 * Folds the socket module's actions into one state object. A change gives a copy, and an action it
 * does not know gives back the same reference.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import * as C from './constants';
import type { SocketAction, SocketState } from './types';

export const initialState: SocketState = {
  loading: false,
  token: null,
  ws: null,
  customerId: null,
  email: '',
  userId: '',
  user: {},
  timeShift: 0,
};

export function reducer(state: SocketState = initialState, incoming: UnknownAction): SocketState {
  const action = incoming as SocketAction;
  switch (action.type) {
    case C.TOKEN_RECEIVED:
      return { ...state, token: action.token, loading: true };
    case C.SOCKET_URL_RECEIVED:
      return { ...state, socketUrl: action.url };
    case C.LOGIN_RECEIVED:
      return {
        ...state,
        customerId: action.data.customerId,
        email: action.data.email,
        userId: action.data.userId,
      };
    case C.INTEGRATION_ATTACHMENT_RECEIVED:
      return { ...state, integrationAttachment: action.payload };
    case C.RESET_INTEGRATION_ATTACHMENT: {
      // Takes the key out instead of setting it to undefined, so the state returns to the shape of
      // initialState, which has no such key.
      const { integrationAttachment: _taken, ...rest } = state;
      return rest;
    }
    case C.INITIAL_ACTIONS_FETCH_COMPLETE:
      return { ...state, loading: action.loading };
    case C.TIME_SHIFT_RECEIVED:
      // A repeated shift returns the same object, so a subscriber that compares references sees no
      // change.
      return state.timeShift === action.timeShift ? state : { ...state, timeShift: action.timeShift };
    case C.USER_GET_RECEIVED:
      return { ...state, user: action.data };
    default:
      return state;
  }
}

export default reducer;
