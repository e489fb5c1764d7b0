/*
 * Turns the saved favourites, which hold only an id and a type, into full records ready to show.
 * Each entry is looked up in the store of its kind, those without a usable record are dropped, and
 * the rest are sorted across kinds. The sidebar and the softphone share this path and differ in a
 * `kind` that makes the softphone stricter. Whether a single contact is a favourite is answered
 * from the dictionary instead, without building a list.
 */
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import type { GroupInfo, UserInfo, Vcard, VirtualExtensionInfo } from '../../core/base/types/directory';
import type { RecentConversation } from '../../core/base/types/messaging';
import { getGroupsInfo } from '../groups';
import { getUsersInfo } from '../users';
import { getVcardInfo } from '../vcard';
import { getVirtualExtensionInfo } from '../virtualExtension';
import { getRecentConversationsMap } from '../../messaging/recentConversations';
import type { FavoriteEntry } from './actions';
import { MODULE_NAME } from './constants';
import { getMultiUserChatInfo } from './helpers';
import { favoriteIdCreator, type FavoritesState } from './reducer';

type WithFavorites = { readonly [MODULE_NAME]: FavoritesState };

export const favoriteStateTree = (state: WithFavorites) => state[MODULE_NAME];
export const getFavoritesIdList = (state: WithFavorites) => state[MODULE_NAME].favorites;
export const getFavoritesDictionary = (state: WithFavorites) => state[MODULE_NAME].favoritesDictionary;
/**
 * A missing id or type gives false instead of looking up a key such as internal_undefined. An id
 * of 0 is let through.
 */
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
/** The argument itself, as the input of memoised selectors. */
export const selectedUserId = (_state: unknown, userId: unknown) => userId;

/** A favourite resolved to its contact record. */
export type FavoriteRecord = (
  | UserInfo
  | Vcard
  | GroupInfo
  | VirtualExtensionInfo
  | (RecentConversation & { name: string; existingUserCount: string })
) & { contactType?: string; favoriteId: string };

/**
 * Records keyed by id. The recent conversations are optional because only ad hoc chats need them,
 * and the softphone leaves those out.
 */
type Sources = {
  users: Readonly<Record<string, UserInfo>>;
  vcards: Readonly<Record<string, Vcard>>;
  groups: Readonly<Record<string, GroupInfo>>;
  virtualExtensions: Readonly<Record<string, VirtualExtensionInfo>>;
  recentMap?: Readonly<Record<string, RecentConversation>>;
};

type Kind = 'sidebar' | 'softphone';

/**
 * Gives null for an entry that should not be shown. The saved entry itself is untouched, so it
 * appears again once its record is there. Records are copied, never changed, and favoriteId is
 * written last so that no field of the record can replace it.
 */
function resolve(entry: FavoriteEntry, s: Sources, kind: Kind): FavoriteRecord | null {
  const favoriteId = favoriteIdCreator(entry.id, entry.type);
  switch (entry.type) {
    case CONTACT_TYPE.INTERNAL: {
      const user = s.users[entry.id];
      return user ? { ...user, contactType: CONTACT_TYPE.INTERNAL, favoriteId } : null;
    }
    case CONTACT_TYPE.EXTERNAL: {
      const vcard = s.vcards[entry.id];
      if (!vcard) return null;
      // The softphone lists only what can be dialled.
      if (kind === 'softphone' && !vcard.businessPhone && !vcard.mobilePhone) return null;
      return { ...vcard, contactType: CONTACT_TYPE.EXTERNAL, favoriteId };
    }
    case CONTACT_TYPE.GROUP: {
      const group = s.groups[entry.id];
      if (!group) return null;
      // A "group" entry may point to a plain group or a ring group, and the record's own
      // contactType tells which. The softphone drops the plain one, and the kept record carries
      // its contactType on unchanged.
      if (kind === 'softphone' && group.contactType === CONTACT_TYPE.GROUP) return null;
      return { ...group, favoriteId };
    }
    case CONTACT_TYPE.ADHOC: {
      if (kind === 'softphone') return null;
      const chat = s.recentMap?.[entry.id];
      if (!chat) return null;
      const info = getMultiUserChatInfo(chat.userIds, s.users);
      // The chat is spread after the derived fields, so a field of the same name on the chat takes
      // precedence over the one built here.
      return {
        contactType: CONTACT_TYPE.ADHOC,
        name: info.displayName,
        existingUserCount: info.existingUserCount,
        ...chat,
        favoriteId,
      };
    }
    case CONTACT_TYPE.VIRTUAL_EXTENSION: {
      const ve = s.virtualExtensions[entry.id];
      return ve ? { ...ve, contactType: CONTACT_TYPE.VIRTUAL_EXTENSION, favoriteId } : null;
    }
    default:
      return null;
  }
}

function build(entries: readonly FavoriteEntry[], s: Sources, kind: Kind): FavoriteRecord[] {
  // Waits for the users, since ad hoc chats are named from them: resolved earlier, a chat would
  // come out with no name and a count of "0".
  if (entries.length === 0 || Object.keys(s.users).length === 0) return [];
  const out: FavoriteRecord[] = [];
  for (const entry of entries) {
    const record = resolve(entry, s, kind);
    if (record) out.push(record);
  }
  return out;
}

export const buildFavoritesList = (entries: readonly FavoriteEntry[], s: Sources) =>
  build(entries, s, 'sidebar');
export const buildSoftphoneFavoritesList = (
  entries: readonly FavoriteEntry[],
  s: Omit<Sources, 'recentMap'>,
) => build(entries, s, 'softphone');

/** The field a record sorts by. */
export function findCompareProperty(record: object): string | undefined {
  // Tests that the field is present, not that it has a value: a user whose firstName is undefined
  // still sorts by it, as an empty text, and does not move on to the next field. The order matters
  // for records that have several of these fields.
  for (const field of ['firstName', 'name', 'description', 'contactType']) if (field in record) return field;
  return undefined;
}

const sortValue = (record: object) => {
  const field = findCompareProperty(record);
  const value = field ? (record as Record<string, unknown>)[field] : undefined;
  return value === null || value === undefined ? '' : String(value).toLowerCase();
};

/** Case-insensitive across kinds; an empty value compares equal, and the sort is stable. */
export function sortFavorites(records: readonly FavoriteRecord[]): FavoriteRecord[] {
  // Sorts a copy, because an in-place sort would reorder the memoised result of getFavorites.
  return [...records].sort((a, b) => {
    const x = sortValue(a);
    const y = sortValue(b);
    if (!x || !y) return 0;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Rebuilt whenever the favourites or any of the record maps change, recent conversations included.
 * The softphone selector does not take that last input, so new chat activity does not make it
 * recompute.
 */
export const getFavorites = createSelector(
  [
    getFavoritesIdList,
    getUsersInfo,
    getVcardInfo,
    getGroupsInfo,
    getVirtualExtensionInfo,
    getRecentConversationsMap,
  ],
  (entries, users, vcards, groups, virtualExtensions, recentMap) =>
    buildFavoritesList(entries, { users, vcards, groups, virtualExtensions, recentMap }),
);

/** The sidebar's Favorites section. */
export const getSortedFavorites = createSelector([getFavorites], sortFavorites);

/** The softphone's favourites tab. */
export const getSortedFavoritesForSoftphone = createSelector(
  [getFavoritesIdList, getUsersInfo, getVcardInfo, getGroupsInfo, getVirtualExtensionInfo],
  (entries, users, vcards, groups, virtualExtensions) =>
    sortFavorites(buildSoftphoneFavoritesList(entries, { users, vcards, groups, virtualExtensions })),
);
