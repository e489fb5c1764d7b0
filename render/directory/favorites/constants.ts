/** State key of the user's favourite contacts and prefix of their action types. */
export const MODULE_NAME = 'favorites';

/** Loads the favourites. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The favourites arrived; `favorites` (saved order) and `favoritesDictionary` (key to true). */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The favourites could not be read; `payload` holds the failure. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** Toggles one favourite; `payload` {id, type}. */
export const UPDATE_REQUEST = `${MODULE_NAME}/UPDATE_REQUEST` as const;
/** The toggled list was saved; `payload` {favorites, favorite, updateType}. */
export const UPDATE_SUCCESS = `${MODULE_NAME}/UPDATE_SUCCESS` as const;
/** The toggle was refused or failed; `payload` holds the failure. */
export const UPDATE_FAIL = `${MODULE_NAME}/UPDATE_FAIL` as const;

/** The request that reads the saved list; its reply mirrors the update's body. */
export const FAVORITES_GET_REQUEST = 'data/favorite/2/get';
/** Every type a favourite may have, in this order. */
export const favoriteTypes = [
  'internal',
  'external',
  'group',
  'ringgroup',
  'virtual_extension',
  'adhoc',
] as const;
/** Saves the whole list; the body is {favorites: {favorites: list}}. */
export const FAVORITES_UPDATE_REQUEST = 'data/favorite/2/update';
