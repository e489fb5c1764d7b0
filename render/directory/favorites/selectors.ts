import { MODULE_NAME } from './constants';
import { favoriteIdCreator, type FavoritesState } from './reducer';
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { getGroupsInfo } from '../groups/selectors';
import { getUsersInfo } from '../users/selectors';
import { getVcardInfo } from '../vcard/selectors';
import { getVirtualExtensionInfo } from '../virtualExtension/selectors';
import { getRecentConversationsMap } from '../../messaging/recentConversations/selectors';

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

type Rec = Record<string, any>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const favoriteSortName = (r: Rec) => text(r.firstName || r.name || r.description || r.contactType);

/**
 * Least form: resolves and sorts as the sidebar needs; the favourites and sites work brings the softphone's list and the sites.
 * The favourites resolved to their contact records, by first name, else name, else description.
 */
export const getSortedFavorites = createSelector(
  [
    getFavoritesIdList,
    getUsersInfo,
    getVcardInfo,
    getGroupsInfo,
    getVirtualExtensionInfo,
    getRecentConversationsMap,
  ],
  (favorites, users, vcards, groups, virtualExtensions, recentMap): Rec[] => {
    const resolve = (id: number | string, type: string): Rec | undefined => {
      if (type === CONTACT_TYPE.INTERNAL) return users[id];
      if (type === CONTACT_TYPE.EXTERNAL) return vcards[id] && { ...vcards[id], contactType: type };
      if (type === CONTACT_TYPE.GROUP || type === CONTACT_TYPE.RING_GROUP) return groups[id];
      if (type === CONTACT_TYPE.VIRTUAL_EXTENSION)
        return virtualExtensions[id] && { ...virtualExtensions[id], contactType: type };
      if (type === CONTACT_TYPE.ADHOC) {
        const session = recentMap[id];
        return session
          ? { ...session, contactType: type, existingUserCount: (session.userIds ?? []).length }
          : undefined;
      }
      return undefined;
    };
    return favorites
      .map((f) => resolve(f.id, f.type))
      .filter((r): r is Rec => !!r)
      .sort((a, b) =>
        favoriteSortName(a).localeCompare(favoriteSortName(b), undefined, { sensitivity: 'base' }),
      );
  },
);
