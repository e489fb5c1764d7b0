/*
 * Derives the rows that the directory and the softphone show from the stored records, a search
 * field, a query and a searching flag. Memoised bases prepare the records first: users are merged
 * with virtual extensions and sorted, and contacts are marked external. Three result functions
 * then filter them, and both views share these functions while feeding them their own search
 * state. While the flag is set the rows are empty, and an empty query lets the unfiltered list
 * through.
 */
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { formatExtension, getFullName, getUserDisplayName } from '../../core/base/helpers';
import type { GroupInfo, UserInfo, Vcard, VirtualExtensionInfo } from '../../core/base/types/directory';
import { getSortedGroups } from '../groups';
import { getUserList } from '../users';
import { getSortedVcards } from '../vcard';
import { getVirtualExtensionsList } from '../virtualExtension';
import {
  GROUP_SEARCH_FIELDS,
  MODULE_NAME,
  USER_SEARCH_FIELDS,
  VCARD_SEARCH_FIELDS,
  type DirectorySearchRequest,
  type SearchFieldOption,
} from './constants';
import type { DirectoryViewState } from './reducer';

export type { SearchFieldOption } from './constants';

type WithDirectoryView = { readonly [MODULE_NAME]: DirectoryViewState };
type Query = string | number;

export const directoryViewStateTree = (state: WithDirectoryView) => state[MODULE_NAME];
export const getIsDirectoryViewOpen = (state: WithDirectoryView) => state[MODULE_NAME].isDirectoryViewOpen;
export const getDirectoryType = (state: WithDirectoryView) => state[MODULE_NAME].directoryType;
export const getContactType = (state: WithDirectoryView) => state[MODULE_NAME].contactType;
export const getSearchField = (state: WithDirectoryView) => state[MODULE_NAME].searchField;
export const getSearchQuery = (state: WithDirectoryView) => state[MODULE_NAME].searchQuery;
export const getIsSearching = (state: WithDirectoryView) => state[MODULE_NAME].isSearching;
/**
 * Memoised, so the same object comes back until one of the three inputs changes.
 */
export const getDirectorySearchRequest = createSelector(
  [getDirectoryType, getContactType, getSearchQuery],
  (directoryType, contactType, searchQuery): Omit<DirectorySearchRequest, 'searchField'> => ({
    directoryType,
    contactType,
    searchQuery,
  }),
);

export const getSoftphoneContactType = (state: WithDirectoryView) => state[MODULE_NAME].softphone.contactType;
export const getSoftphoneSearchField = (state: WithDirectoryView) => state[MODULE_NAME].softphone.searchField;
export const getSoftphoneSearchQuery = (state: WithDirectoryView) => state[MODULE_NAME].softphone.searchQuery;
export const getSoftphoneIsSearching = (state: WithDirectoryView) => state[MODULE_NAME].softphone.isSearching;

/** The field options of a contact type; any type but external and group searches colleagues. */
export function searchFieldOptionsOf(contactType: string): readonly SearchFieldOption[] {
  if (contactType === CONTACT_TYPE.EXTERNAL) return VCARD_SEARCH_FIELDS;
  if (contactType === CONTACT_TYPE.GROUP) return GROUP_SEARCH_FIELDS;
  return USER_SEARCH_FIELDS;
}
export const getSearchFieldOptions = (state: WithDirectoryView) =>
  searchFieldOptionsOf(getContactType(state));
export const getSoftphoneSearchFieldOptions = (state: WithDirectoryView) =>
  searchFieldOptionsOf(getSoftphoneContactType(state));

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * The number 0 means no filter, as it is the value of the "All" site option. The text "0" is a
 * real query, so typing it still filters.
 */
const isEmptyQuery = (query: Query) => query === '' || query === 0 || query === null || query === undefined;

/** The one filter of every list: a lower-cased "contains" over the field, or over a special field's text. */
export function filterList<T extends object>(
  list: readonly T[],
  field: string,
  query: Query,
  isSearching: boolean,
  special?: { field: string; text: (entry: T) => string },
): readonly T[] {
  // Tested before the empty query, so a running search blanks the list even when there is nothing
  // to filter by.
  if (isSearching) return [];
  if (isEmptyQuery(query)) return list;
  const wanted = String(query).toLowerCase();
  // Chosen once per call, not per entry. Only a special field goes through the cache; a plain
  // field is read and lower-cased on each pass.
  const valueOf =
    special && special.field === field
      ? lowerCasedBy(special.text)
      : (entry: T) => text((entry as Record<string, unknown>)[field]).toLowerCase();
  return list.filter((entry) => {
    const value = valueOf(entry);
    return value !== '' && value.includes(wanted);
  });
}

// The stored records stay the same objects between keys, so each one's lower-cased text is made
// once per text function, not once per key.
const lowerCaches = new WeakMap<(entry: never) => string, WeakMap<object, string>>();
/**
 * Caches on two levels, first by text function and then by record. The text function must
 * therefore be a lasting constant, since one written inline at the call would start with an empty
 * cache each time. A record must be replaced rather than changed in place, or its old text would
 * still be matched. Weak keys let replaced records be collected.
 */
function lowerCasedBy<T extends object>(textOf: (entry: T) => string): (entry: T) => string {
  let cache = lowerCaches.get(textOf as (entry: never) => string);
  if (!cache) {
    cache = new WeakMap();
    lowerCaches.set(textOf as (entry: never) => string, cache);
  }
  const known = cache;
  return (entry) => {
    let value = known.get(entry);
    // Compared with undefined, so a cached empty string counts as a hit and is not computed again.
    if (value === undefined) {
      value = textOf(entry).toLowerCase();
      known.set(entry, value);
    }
    return value;
  };
}

export type DirectoryUser = (UserInfo | VirtualExtensionInfo) & { contactType?: string };

/**
 * The sort key of the merged list: a virtual extension has its description stand in for a first
 * name.
 */
const firstNameOf = (entry: DirectoryUser) =>
  text(
    entry.contactType === CONTACT_TYPE.VIRTUAL_EXTENSION
      ? (entry as VirtualExtensionInfo).description
      : (entry as UserInfo).firstName,
  );

/**
 * Each sort key is made once per entry instead of in every comparison. A virtual extension "Lobby"
 * gets the key "LOBBY" and lands after a user "bea" with "BEA". On equal keys the stable sort
 * keeps virtual extensions ahead of users, as they come first in the input. The tagged copies last
 * until an input list changes, which keeps the lower-case cache useful between keystrokes.
 */
const getUserBase = createSelector(
  [getVirtualExtensionsList, getUserList],
  (virtualExtensions, users): DirectoryUser[] =>
    [...virtualExtensions.map((v) => ({ ...v, contactType: CONTACT_TYPE.VIRTUAL_EXTENSION })), ...users]
      .map((entry) => ({ entry, key: firstNameOf(entry).toUpperCase() }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map(({ entry }) => entry),
);

/**
 * These descriptors live at module level because the cache is keyed by their text functions.
 */
const USER_NAME = { field: 'name', text: (e: DirectoryUser) => getUserDisplayName(e) };
const USER_EXTENSION = {
  field: 'extension',
  // The query is matched against the formatted extension, built with the user's prefix, and not
  // against the bare stored value.
  text: (e: DirectoryUser) => formatExtension(e.extension, (e as UserInfo).prefix),
};
const VCARD_NAME = { field: 'name', text: (v: Vcard) => getFullName(v) };

function userResults(
  base: readonly DirectoryUser[],
  users: readonly UserInfo[],
  field: string,
  query: Query,
  isSearching: boolean,
): readonly DirectoryUser[] {
  // A site search covers users only, in the order of the user list, and leaves virtual extensions
  // out.
  if (field === 'site') {
    if (isSearching) return [];
    if (isEmptyQuery(query)) return users;
    // An exact match on the id as text, unlike the "contains" of the other fields: query 3 finds
    // branch "3" but not 13.
    return users.filter((u) => String(u.branchId) === String(query));
  }
  if (field === 'extension') return filterList(base, field, query, isSearching, USER_EXTENSION);
  // An empty field falls back to the name search.
  return filterList(base, field || 'name', query, isSearching, USER_NAME);
}

/**
 * A contact already marked external stays the same object and others are copied with the mark.
 * Memoising keeps those copies, and so their cached names, until the contacts change.
 */
const getVcardBase = createSelector([getSortedVcards], (vcards): Vcard[] =>
  vcards.map((v) =>
    v.contactType === CONTACT_TYPE.EXTERNAL ? v : { ...v, contactType: CONTACT_TYPE.EXTERNAL },
  ),
);

function vcardResults(base: readonly Vcard[], field: string, query: Query, isSearching: boolean) {
  return filterList(base, field || 'name', query, isSearching, VCARD_NAME);
}

function groupResults(
  base: readonly GroupInfo[],
  users: readonly UserInfo[],
  field: string,
  query: Query,
  isSearching: boolean,
): readonly GroupInfo[] {
  if (field === 'member') {
    // Answered before looking at members: an empty query would match every user, and groups
    // without members would then drop out of the list.
    if (isEmptyQuery(query)) return isSearching ? [] : base;
    // Works in two steps: find the users whose name matches, then keep the groups that hold at
    // least one of them. If users 1 and 2 match, a group with userIds ["2", 9] stays, because ids
    // are compared as text. A running search gives no users here and so no groups.
    const members = filterList(users, 'name', query, isSearching, USER_NAME);
    if (members.length === 0) return [];
    const ids = new Set(members.map((u) => String(u.userId)));
    return base.filter((g) => (g.userIds ?? []).some((id) => ids.has(String(id))));
  }
  return filterList(base, field || 'name', query, isSearching);
}

/**
 * The input selectors are passed to the result function by position, so their order must follow
 * its parameters.
 */
export const getUserDirectoryData = createSelector(
  [getUserBase, getUserList, getSearchField, getSearchQuery, getIsSearching],
  userResults,
);
export const getVcardDirectoryData = createSelector(
  [getVcardBase, getSearchField, getSearchQuery, getIsSearching],
  vcardResults,
);
export const getGroupDirectoryData = createSelector(
  [getSortedGroups, getUserList, getSearchField, getSearchQuery, getIsSearching],
  groupResults,
);

/**
 * The softphone has its own memoised selectors over the shared bases, so typing in one view does
 * not discard the result kept for the other.
 */
export const getUserSoftphoneDirectoryData = createSelector(
  [getUserBase, getUserList, getSoftphoneSearchField, getSoftphoneSearchQuery, getSoftphoneIsSearching],
  userResults,
);
export const getVcardSoftphoneDirectoryData = createSelector(
  [getVcardBase, getSoftphoneSearchField, getSoftphoneSearchQuery, getSoftphoneIsSearching],
  vcardResults,
);
export const getGroupSoftphoneDirectoryData = createSelector(
  [getSortedGroups, getUserList, getSoftphoneSearchField, getSoftphoneSearchQuery, getSoftphoneIsSearching],
  groupResults,
);
