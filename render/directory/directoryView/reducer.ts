import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

export type DirectoryViewState = Readonly<{ isOpen: boolean } & typeof C.DEFAULT_DIRECTORY_SEARCH>;

export const initialState: DirectoryViewState = { isOpen: false, ...C.DEFAULT_DIRECTORY_SEARCH };

export function reducer(
  state: DirectoryViewState = initialState,
  incoming: UnknownAction,
): DirectoryViewState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.OPEN_DIRECTORY_VIEW:
      return { ...state, ...action.payload?.search, isOpen: true };
    case C.CLOSE_DIRECTORY_VIEW:
      return { ...state, isOpen: false };
    case C.SEARCH_QUERY_CHANGE:
    case C.SEARCH_FIELD_CHANGE:
    case C.DIRECTORY_CONTACT_SWITCH_CHANGE:
      return { ...state, ...action.payload };
    default:
      return state;
  }
}

export default reducer;
