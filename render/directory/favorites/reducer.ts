/*
 * Holds the saved favourites twice: as a list in saved order and as a dictionary for quick lookup
 * by key. Loading replaces both, while a saved toggle replaces the list and patches one key. A
 * toggle changes nothing here until its save has succeeded.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { FavoriteEntry, FavoritesAction } from './actions';
import * as C from './constants';

export type FavoritesState = Readonly<{
  loading: boolean;
  favorites: readonly FavoriteEntry[];
  favoritesDictionary: Readonly<Record<string, true>>;
}>;

export const initialState: FavoritesState = { loading: false, favorites: [], favoritesDictionary: {} };

/** A favourite's key: the contact's target id. */
export const favoriteIdCreator = (id: number | string, type: string) => `${type}_${id}`;

export function reducer(state: FavoritesState = initialState, incoming: UnknownAction): FavoritesState {
  const action = incoming as FavoritesAction;
  switch (action.type) {
    case C.FETCH:
      return { ...state, loading: true };
    case C.RECEIVED_SUCCESS:
      return {
        loading: false,
        favorites: action.favorites ?? [],
        favoritesDictionary: action.favoritesDictionary ?? {},
      };
    case C.UPDATE_SUCCESS: {
      const { favorites, favorite, updateType } = action.payload;
      const key = favoriteIdCreator(favorite.id, favorite.type);
      // Copied before the change, since adding or deleting a key in place would alter the previous
      // state. Toggling internal 12 on sets internal_12 and leaves the other keys alone.
      const favoritesDictionary = { ...state.favoritesDictionary };
      if (updateType === 'create') favoritesDictionary[key] = true;
      if (updateType === 'delete') delete favoritesDictionary[key];
      return { ...state, favorites, favoritesDictionary };
    }
    default:
      return state;
  }
}

export default reducer;
