/*
 * Keeps the error log as an immutable list in order of arrival. Connection losses leave by close
 * code, entries with a fixed id by that id. An action that changes nothing returns the same array.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { ERROR_LOG_TYPE } from '../constants/appConstants';
import type { ActionOf } from '../featureModule';
import type * as A from './actions';
import { ADD_ERROR_REQUEST, REMOVE_ERROR, REMOVE_ERROR_BY_ID } from './constants';
import type { ErrorsState } from './types';

export type ErrorsAction = ActionOf<typeof A>;

export const initialState: ErrorsState = [];

export function reducer(state: ErrorsState = initialState, incoming: UnknownAction): ErrorsState {
  const action = incoming as ErrorsAction;
  switch (action.type) {
    case ADD_ERROR_REQUEST: {
      const entry = action.payload;
      // An entry with a fixed id is kept once: a repeated failure replaces it where it stands.
      if (entry.id !== undefined && state.some((e) => e.id === entry.id)) {
        return state.map((e) => (e.id === entry.id ? entry : e));
      }
      // Entries without an id are not merged: two losses with code 1006 both stay until one
      // `REMOVE_ERROR` for 1006 drops them together.
      return [...state, entry];
    }
    case REMOVE_ERROR: {
      const code = action.payload?.code;
      const kept = state.filter((e) => !(e.type === ERROR_LOG_TYPE.ERROR_CONNECTION && e.code === code));
      // `filter` builds a new array even when nothing matched; equal lengths mean the old
      // reference can be returned.
      return kept.length === state.length ? state : kept;
    }
    case REMOVE_ERROR_BY_ID: {
      const kept = state.filter((e) => e.id !== action.payload);
      return kept.length === state.length ? state : kept;
    }
    default:
      return state;
  }
}

export default reducer;
