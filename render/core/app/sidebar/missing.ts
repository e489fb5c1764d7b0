// Selectors and actions of the directory, calls and messaging subsystems that the sidebar and the
// contact menus read but that those modules do not offer yet. Each keeps the name its owner will
// give it, so moving it into its module later is a change of import path only.
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../base/constants/appConstants';
import {
  formatDialableExtension,
  getDialableNumber,
  getFullName,
  getUserDisplayName,
} from '../../base/helpers';
import { getSearchField, getSearchQuery } from '../../../directory/directoryView/selectors';
import { getFavoritesIdList } from '../../../directory/favorites/selectors';
import { getGroupsInfo } from '../../../directory/groups/selectors';
import { getUserList, getUsersInfo } from '../../../directory/users/selectors';
import { getVcardInfo } from '../../../directory/vcard/selectors';
import {
  getVirtualExtensionInfo,
  getVirtualExtensionsList,
} from '../../../directory/virtualExtension/selectors';
import { getRecentConversations } from '../../../messaging/recentConversations/selectors';
import type { RootState } from '../store';

export type Rec = Record<string, any>;

export interface SearchFieldOption {
  label: string;
  value: string;
}

const USER_FIELD_OPTIONS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Email', value: 'email' },
  { label: 'Extension', value: 'extension' },
  { label: 'Site', value: 'site' },
];
/**
 * Apart from 'name', these values are also property names of the contact card:
 * getVcardDirectoryData reads record[field] with them, so a renamed value stops matching.
 */
const VCARD_FIELD_OPTIONS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Business Phone', value: 'businessPhone' },
  { label: 'Mobile Phone', value: 'mobilePhone' },
  { label: 'Email', value: 'email' },
  { label: 'Company', value: 'company' },
  { label: 'Website', value: 'website' },
  { label: 'Job Title', value: 'jobTitle' },
];
const GROUP_FIELD_OPTIONS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Extension', value: 'extension' },
  { label: 'Member', value: 'member' },
];

/** The directory search's field options for the directory's own contact type. */
export function getSearchFieldOptions(state: RootState): readonly SearchFieldOption[] {
  // The two special types are tested first; any other type gets the colleague fields.
  const type: string = state.directoryView.contactType;
  if (type === CONTACT_TYPE.EXTERNAL) return VCARD_FIELD_OPTIONS;
  if (type === CONTACT_TYPE.GROUP) return GROUP_FIELD_OPTIONS;
  return USER_FIELD_OPTIONS;
}

/**
 * Keeps null and undefined from turning into the words "null" and "undefined"; 0 still becomes
 * "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Ignores case. A missing value counts as an empty string, so it does not match a query that has
 * text.
 */
const contains = (value: unknown, query: string) => text(value).toLowerCase().includes(query.toLowerCase());
/**
 * Builds a comparator from a key reader. With base sensitivity, "anna" and "Anna" compare as equal
 * and keep their incoming order; records without the key sort to the front.
 */
const byFirstName = (key: (r: Rec) => unknown) => (a: Rec, b: Rec) =>
  text(key(a)).localeCompare(text(key(b)), undefined, { sensitivity: 'base' });

/** Colleagues and virtual extensions, by first name, filtered by the directory search. */
export const getUserDirectoryData = createSelector(
  [getUserList, getVirtualExtensionsList, getSearchField, getSearchQuery],
  (users, virtualExtensions, field: string, query: string): Rec[] => {
    // The spread makes a new array, so sort does not reorder the lists the input selectors
    // returned. Virtual extensions are copied to gain a contactType, while users go in as they
    // are. A record without a firstName is placed by its description.
    const all: Rec[] = [
      ...virtualExtensions.map((v) => ({ ...v, contactType: CONTACT_TYPE.VIRTUAL_EXTENSION })),
      ...users,
    ].sort(byFirstName((r) => r.firstName ?? r.description));
    if (!query) return all;
    return all.filter((record) => {
      if (field === 'extension') return contains(record.extension, query);
      // A site is matched whole, unlike the text fields: query "1" finds branch 1 but not branch
      // 12.
      if (field === 'site') return text(record.branchId) === query;
      return contains(getUserDisplayName(record as any), query);
    });
  },
);

export const getVcardDirectoryData = createSelector(
  [getVcardInfo, getSearchField, getSearchQuery],
  (vcards, field: string, query: string): Rec[] => {
    // Object.values gives a new array and map copies each card, so neither adding the type nor
    // sorting touches the store.
    const all = Object.values(vcards)
      .map((v) => ({ ...v, contactType: CONTACT_TYPE.EXTERNAL }))
      .sort(byFirstName((r) => r.firstName));
    if (!query) return all;
    return all.filter((record) =>
      field === 'name'
        ? contains(getFullName(record as Rec), query)
        : contains((record as Rec)[field], query),
    );
  },
);

export const getGroupDirectoryData = createSelector(
  [getGroupsInfo, getUsersInfo, getSearchField, getSearchQuery],
  (groups, users, field: string, query: string): Rec[] => {
    // Sorting is done on the fresh array from Object.values; the group objects themselves are
    // passed on uncopied.
    const all = Object.values(groups).sort(byFirstName((r) => r.name));
    if (!query) return all;
    return all.filter((group) => {
      // A group stays in the list as soon as one member's full name contains the query. Members
      // are stored as ids, so the names come from the users map and a change there recomputes this
      // list.
      if (field === 'member')
        return (group.userIds ?? []).some((id) => contains(getFullName(users[id] as Rec | undefined), query));
      if (field === 'extension') return contains(group.extension, query);
      return contains(group.name, query);
    });
  },
);

/** The contacts of the recent conversations, newest first, each once. */
export const getRecentContacts = createSelector(
  [getRecentConversations, getUsersInfo, getGroupsInfo],
  (recents, users, groups): Rec[] => {
    const seen = new Set<string>();
    const out: Rec[] = [];
    // Copied before sorting because sort works in place and the array belongs to the store. A
    // conversation without a time counts as 0 and goes last.
    const sorted = [...recents].sort((a, b) => Number(b.timeStamp ?? 0) - Number(a.timeStamp ?? 0));
    for (const item of sorted) {
      let record: Rec | undefined;
      // An ad hoc chat has no directory record, so one is built from the conversation itself, with
      // its session id standing in for a missing name. Number() lets "3" and 3 both match.
      if (Number(item.chatType) === 3) {
        record = {
          ...item,
          contactType: CONTACT_TYPE.ADHOC,
          name: item.name ?? item.SessionId,
          existingUserCount: (item.userIds ?? []).length,
        };
      } else if (item.otherPartyType === 'user') record = users[item.otherPartyId];
      else record = groups[item.otherPartyId];
      // A user or group that is not in its map, for example before the directory has loaded, is
      // skipped; the list is recomputed when the map changes.
      if (!record) continue;
      // The type is part of the key because ids of different types may coincide. Times 300, 200
      // and 100 for user 7, group 7 and user 7 again give two entries: the user at 300, then the
      // group.
      const key = `${record.contactType}_${record.userId ?? record.id ?? record.SessionId}`;
      if (seen.has(key)) continue;
      // Since the list is already newest first, the entry kept for a contact is its latest.
      seen.add(key);
      out.push(record);
    }
    return out;
  },
);

/**
 * Uses || rather than ??, so an empty first name also falls through to the next field; the contact
 * type is the last resort.
 */
const favoriteSortName = (r: Rec) => text(r.firstName || r.name || r.description || r.contactType);

/** The favourites resolved to their contact records, by first name, else name, else description. */
export const getSortedFavorites = createSelector(
  [
    getFavoritesIdList,
    getUsersInfo,
    getVcardInfo,
    getGroupsInfo,
    getVirtualExtensionInfo,
    (state: RootState) => state.recentConversations.recentMap,
  ],
  (favorites, users, vcards, groups, virtualExtensions, recentMap): Rec[] => {
    // Turns a favourite's id and type into a record, or undefined when the record is absent or the
    // type is not handled here.
    const resolve = (id: number | string, type: string): Rec | undefined => {
      if (type === CONTACT_TYPE.INTERNAL) return users[id];
      // The && test matters: spreading a missing card would still give an object holding a
      // contactType, which would pass the filter below as an empty favourite.
      if (type === CONTACT_TYPE.EXTERNAL) return vcards[id] && { ...vcards[id], contactType: type };
      if (type === CONTACT_TYPE.GROUP || type === CONTACT_TYPE.RING_GROUP) return groups[id];
      if (type === CONTACT_TYPE.VIRTUAL_EXTENSION)
        return virtualExtensions[id] && { ...virtualExtensions[id], contactType: type };
      if (type === CONTACT_TYPE.ADHOC) {
        // Ad hoc favourites come from the recent conversations map, so they resolve only while
        // their session is in it. The member count is added because the contact row shows it as
        // the avatar's text.
        const session = recentMap[id];
        return session
          ? { ...session, contactType: type, existingUserCount: (session.userIds ?? []).length }
          : undefined;
      }
      return undefined;
    };
    // Favourites that did not resolve are dropped before sorting, so the result may be shorter
    // than the id list.
    return favorites
      .map((f) => resolve(f.id, f.type))
      .filter((r): r is Rec => !!r)
      .sort((a, b) =>
        favoriteSortName(a).localeCompare(favoriteSortName(b), undefined, { sensitivity: 'base' }),
      );
  },
);

export interface PhoneNumberRequest {
  id: number | string;
  type: string;
  /**
   * Read only for types other than colleague, group, ring group and virtual extension.
   */
  externalNumber?: string;
}

/** A selector of the dialable number of a colleague, group, virtual extension or outside number. */
export const makeGetPhoneNumberByIdAndContactType = () =>
  createSelector(
    [
      getUsersInfo,
      getGroupsInfo,
      getVirtualExtensionInfo,
      getVcardInfo,
      (_state: RootState, request: PhoneNumberRequest) => request,
    ],
    (users, groups, virtualExtensions, vcards, { id, type, externalNumber }): string => {
      // The request is compared by reference, so one built afresh for a call is worked out again.
      // For the directory types an unknown id gives an empty string, not an error, and callers
      // must be ready for it.
      if (type === CONTACT_TYPE.INTERNAL) {
        const user = users[id];
        return user ? formatDialableExtension(user.extension, user.prefix) : '';
      }
      if (type === CONTACT_TYPE.GROUP || type === CONTACT_TYPE.RING_GROUP) {
        const group = groups[id];
        return group ? formatDialableExtension(group.extension, group.prefix) : '';
      }
      if (type === CONTACT_TYPE.VIRTUAL_EXTENSION) {
        const entry = virtualExtensions[id];
        return entry ? formatDialableExtension(entry.extension, entry.prefix) : '';
      }
      // The number given in the request wins over the contact card's; an empty one counts as not
      // given.
      return externalNumber || getDialableNumber(vcards[id]);
    },
  );

// ---- messaging -----------------------------------------------------------------------------------

/** Two contacts were dropped on each other; `payload` {firstContact, secondContact}. */
export const SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST =
  'communicationstream/SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST';
/** Opens the contact list's start-chat popover with the dropped contacts. No payload. */
export const OPEN_CONTACT_LIST_CHAT_POPOVER = 'communicationstream/OPEN_CONTACT_LIST_CHAT_POPOVER';

/**
 * Names a contact by type and id together, as an id alone does not say which map it belongs to.
 */
export interface DroppedContact {
  contactType: string;
  contactId: number | string;
}

export const setContactInfoDroppedOnContactList = (payload: {
  firstContact: DroppedContact;
  secondContact: DroppedContact;
}) => ({ type: SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST, payload });

/**
 * Carries no contacts, so they have to be put in the store with setContactInfoDroppedOnContactList
 * for the popover to have them.
 */
export const openContactListChatPopover = () => ({ type: OPEN_CONTACT_LIST_CHAT_POPOVER });

/** Opens the text provider's web login in the system browser. No payload. */
export const FETCH_ZIPWHIP_URL = 'communicationstream/FETCH_ZIPWHIP_URL';
/**
 * The integrations saga listens for a constant of this name imported from the messaging module;
 * this action starts it only if both strings are equal.
 */
export const fetchZipwhipURL = () => ({ type: FETCH_ZIPWHIP_URL });

// ---- call centre ---------------------------------------------------------------------------------

/** Shows the call-centre manager window. No payload. */
export const OPEN_CCM_WINDOW = 'queues/OPEN_CCM_WINDOW';
export const openCCMWindow = () => ({ type: OPEN_CCM_WINDOW });
