import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../base/featureModule';
import type * as A from './actions';
import {
  FETCH_INITIAL_LOAD,
  FETCH_INITIAL_LOAD_COMPLETE,
  FIRST_ROWS_READY,
  INITIAL_LOAD_FAILURE,
} from './constants';

export type InitialLoadAction = ActionOf<typeof A>;

export type InitialLoadState = Readonly<{
  /** True from the page's start until the start-up load ends, successfully or not. */
  loading: boolean;
  /** True once the load has completed, for the rest of the page's life. */
  isInitialLoadComplete: boolean;
  /** True once the sidebar's rows can show: the users and statuses are in, or the load completed. */
  firstRowsReady: boolean;
}>;

export const initialState: InitialLoadState = {
  loading: true,
  isInitialLoadComplete: false,
  firstRowsReady: false,
};

export function reducer(state: InitialLoadState = initialState, incoming: UnknownAction): InitialLoadState {
  const action = incoming as InitialLoadAction;
  switch (action.type) {
    case FETCH_INITIAL_LOAD:
      return { ...state, loading: true };
    case FETCH_INITIAL_LOAD_COMPLETE:
      return { loading: false, isInitialLoadComplete: true, firstRowsReady: true };
    case FIRST_ROWS_READY:
      return state.firstRowsReady ? state : { ...state, firstRowsReady: true };
    case INITIAL_LOAD_FAILURE:
      return { ...state, loading: false };
    default:
      return state;
  }
}

export default reducer;
