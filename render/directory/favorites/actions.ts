/*
 * Defines the actions that load the favourites and toggle one of them, each request being answered
 * by a success or a failure that the reducer or a view can act on.
 */
import type { EntityId } from '../../core/base/types/directory';
import * as C from './constants';

/** One saved favourite; its key is the contact's target id, `type` and `id` joined by "_". */
export type FavoriteEntry = { id: EntityId; type: string };
export type FavoriteUpdateType = 'create' | 'delete';

export const fetch = () => ({ type: C.FETCH });
/**
 * The lists sit on the action itself, not under `payload`, and the reducer reads them there.
 */
export const receivedSuccess = (favorites: FavoriteEntry[], favoritesDictionary: Record<string, true>) => ({
  type: C.RECEIVED_SUCCESS,
  favorites,
  favoritesDictionary,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
/**
 * Names only the contact; whether this adds or removes it is decided from the stored dictionary
 * when the saga runs.
 */
export const updateFavorite = (id: EntityId, type: string) => ({
  type: C.UPDATE_REQUEST,
  payload: { id, type },
});
export const updateFavoriteSuccess = (
  favorites: FavoriteEntry[],
  favorite: FavoriteEntry,
  updateType: FavoriteUpdateType,
) => ({ type: C.UPDATE_SUCCESS, payload: { favorites, favorite, updateType } });
export const updateFavoriteFail = (error: unknown) => ({ type: C.UPDATE_FAIL, payload: error });

export type FavoritesAction =
  | ReturnType<typeof fetch>
  | ReturnType<typeof receivedSuccess>
  | ReturnType<typeof receivedFail>
  | ReturnType<typeof updateFavorite>
  | ReturnType<typeof updateFavoriteSuccess>
  | ReturnType<typeof updateFavoriteFail>;
