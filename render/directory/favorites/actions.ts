import * as C from './constants';

export type FavoriteEntry = { id: number | string; type: string };

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (favorites: FavoriteEntry[], favoritesDictionary: Record<string, true>) => ({
  type: C.RECEIVED_SUCCESS,
  favorites,
  favoritesDictionary,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const updateFavorite = (id: number | string, type: string) => ({
  type: C.UPDATE_REQUEST,
  payload: { id, type },
});
