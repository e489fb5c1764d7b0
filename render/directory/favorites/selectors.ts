import { MODULE_NAME } from './constants';
import { favoriteIdCreator, type FavoritesState } from './reducer';

type WithFavorites = { readonly [MODULE_NAME]: FavoritesState };

export const favoriteStateTree = (state: WithFavorites) => state[MODULE_NAME];
export const getFavoritesIdList = (state: WithFavorites) => state[MODULE_NAME].favorites;
export const getFavoritesDictionary = (state: WithFavorites) => state[MODULE_NAME].favoritesDictionary;
export const isFavorite = (
  state: WithFavorites,
  id: number | string | null | undefined,
  type: string | null | undefined,
) =>
  id !== null &&
  id !== undefined &&
  id !== '' &&
  !!type &&
  !!state[MODULE_NAME].favoritesDictionary[favoriteIdCreator(id, type)];
