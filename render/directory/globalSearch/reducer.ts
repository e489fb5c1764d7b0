import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import type { GlobalSearchScope } from './actions';
import * as C from './constants';

export type GlobalSearchState = Readonly<{ isOpen: boolean; search: GlobalSearchScope | null }>;

export const initialState: GlobalSearchState = { isOpen: false, search: null };

export function reducer(state: GlobalSearchState = initialState, incoming: UnknownAction): GlobalSearchState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.OPEN_GLOBAL_SEARCH:
      return { isOpen: true, search: action.payload?.search ?? null };
    case C.CLOSE_GLOBAL_SEARCH:
      return { ...state, isOpen: false };
    default:
      return state;
  }
}

export default reducer;
