/*
 * Reads the search slice and derives the full request, the matching voicemails and the recent
 * searches from the state. Voicemail hits are not stored as message and attachment hits are: they
 * are worked out from the voicemail slice, the scope and the query while the display flag is up.
 * Memoized selectors and shared empty lists keep the results the same by reference as long as
 * their inputs do not change.
 */
import { createSelector } from 'reselect';
import {
  getVoicemailInfoByChannelId,
  getVoicemailInfoByUserIdV2,
  getVoicemailList,
  voicemailStateTree,
} from '../../activity/voicemails';
import type { StateOf } from '../../core/base/featureModule';
import type { VoicemailMessage } from '../../core/base/types/activity';
import { getSharedSettings } from '../../core/modules/clientSettings';
import { MODULE_NAME, SEARCH_TYPE, type GlobalSearchRequest } from './constants';
import type { GlobalSearchState } from './reducer';

type WithGlobalSearch = { readonly [MODULE_NAME]: GlobalSearchState };
/**
 * The slice shapes are taken from the other modules' selectors, so a change there shows up here
 * when the types are checked.
 */
type WithVoicemails = StateOf<typeof getVoicemailList>;
type WithClientSettings = StateOf<typeof getSharedSettings>;

export const globalSearchStateTree = (state: WithGlobalSearch) => state[MODULE_NAME];
export const getIsGlobalSearchOpen = (state: WithGlobalSearch) => state[MODULE_NAME].isGlobalSearchOpen;
export const getSearchType = (state: WithGlobalSearch) => state[MODULE_NAME].searchType;
export const getSearchCategory = (state: WithGlobalSearch) => state[MODULE_NAME].searchCategory;
export const getSearchCategoryOptions = (state: WithGlobalSearch) => state[MODULE_NAME].searchCategoryOptions;
export const getSearchQuery = (state: WithGlobalSearch) => state[MODULE_NAME].searchQuery;
export const getSearchTagDisplay = (state: WithGlobalSearch) => state[MODULE_NAME].searchTagDisplay;
export const getSearchId = (state: WithGlobalSearch) => state[MODULE_NAME].searchId;
export const getChatSearchData = (state: WithGlobalSearch) => state[MODULE_NAME].chat.results;
export const getChatError = (state: WithGlobalSearch) => state[MODULE_NAME].chat.error;
export const getAttachmentSearchData = (state: WithGlobalSearch) => state[MODULE_NAME].attachment.results;
export const getAttachmentError = (state: WithGlobalSearch) => state[MODULE_NAME].attachment.error;
const getDisplayVoicemailResults = (state: WithGlobalSearch) => state[MODULE_NAME].voicemail.displayResults;

/**
 * The same object is returned until one of the five fields changes, so a component reading it is
 * not redrawn by unrelated store updates.
 */
export const getFullSearchRequest = createSelector(
  [getSearchType, getSearchCategory, getSearchQuery, getSearchTagDisplay, getSearchId],
  (searchType, searchCategory, searchQuery, searchTagDisplay, searchId): GlobalSearchRequest => ({
    searchType,
    searchCategory,
    searchQuery,
    searchTagDisplay,
    searchId,
  }),
);

/**
 * One shared list serves for every empty answer; a new array each time would look like a change to
 * whoever compares by reference.
 */
const NO_VOICEMAILS: readonly VoicemailMessage[] = [];

// Only a colleague's scope narrows the source.
const getTranscriptSource = createSelector(
  [getSearchType, getSearchId, (state: WithVoicemails) => voicemailStateTree(state)],
  (searchType, searchId, voicemails): readonly VoicemailMessage[] => {
    // Only the voicemail slice is an input, so updates elsewhere in the store cause no new
    // computation. It is wrapped again because the voicemail selectors expect it under this key.
    const state = { voicemails };
    if (searchType !== SEARCH_TYPE.INTERNAL) return getVoicemailList(state);
    // The user's channel ids are found first and then turned into records; an id without a record
    // is dropped.
    return getVoicemailInfoByUserIdV2(state, searchId)
      .map((channelId) => getVoicemailInfoByChannelId(state, channelId))
      .filter((vm): vm is VoicemailMessage => !!vm);
  },
);

/** The voicemails whose transcript holds the query, once the search has run for it. */
export const getVoicemailSearchData = createSelector(
  [
    (state: WithGlobalSearch & WithVoicemails) =>
      getDisplayVoicemailResults(state) ? getTranscriptSource(state) : NO_VOICEMAILS,
    getSearchQuery,
  ],
  (source, query): readonly VoicemailMessage[] => {
    // The source is already empty while the flag is down. The query is checked as well because
    // every text contains the empty string, so all voicemails would match.
    if (source.length === 0 || query === '') return NO_VOICEMAILS;
    const wanted = query.toLowerCase();
    // Case is ignored on both sides: "Call" finds "please call back". A voicemail without a
    // transcript counts as empty text and does not match.
    return source.filter((vm) =>
      String(vm.transcript ?? '')
        .toLowerCase()
        .includes(wanted),
    );
  },
);

const NO_RECENT: readonly GlobalSearchRequest[] = [];

/** The recent searches, newest first, as the shared settings document keeps them. */
export const getRecentSearches = (state: WithClientSettings): readonly GlobalSearchRequest[] => {
  // A value that is not an array gives the shared empty list. The entries themselves are cast, not
  // checked.
  const list = getSharedSettings(state, 'recentSearchHistory').recentSearchHistory;
  return Array.isArray(list) ? (list as GlobalSearchRequest[]) : NO_RECENT;
};
