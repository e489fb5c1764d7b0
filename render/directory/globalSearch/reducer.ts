/*
 * Keeps the state of the search drawer: the current request beside the hits of the message,
 * attachment and voicemail searches. Opening the drawer fills the request from the action, and
 * closing it puts the whole slice back to its initial value. In between, the workers store the
 * typed query, read the request back and write their outcome here for the selectors to pick up.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type { AttachmentRecord } from '../../messaging/attachments';
import type * as A from './actions';
import * as C from './constants';
import type { ChatSearchHit } from './types';

export type GlobalSearchAction = ActionOf<typeof A>;

export type GlobalSearchState = Readonly<
  C.GlobalSearchRequest & {
    isGlobalSearchOpen: boolean;
    searchCategoryOptions: readonly C.SearchCategoryOption[];
    voicemail: Readonly<{ displayResults: boolean }>;
    chat: Readonly<{ results: readonly ChatSearchHit[]; error: string }>;
    attachment: Readonly<{ results: readonly AttachmentRecord[]; error: string }>;
  }
>;

export const initialState: GlobalSearchState = {
  isGlobalSearchOpen: false,
  searchType: C.SEARCH_TYPE.GLOBAL,
  searchCategory: '',
  searchQuery: '',
  searchTagDisplay: '',
  searchId: 0,
  searchCategoryOptions: C.categoryOptionsOf(C.SEARCH_TYPE.GLOBAL),
  voicemail: { displayResults: false },
  chat: { results: [], error: '' },
  attachment: { results: [], error: '' },
};

/** A numeric id given as text becomes the number; anything else stays as it came. */
const idOf = (id: unknown): number | string => {
  if (typeof id === 'number') return id;
  // The text "42" becomes 42, while "12_a" and an empty string stay text. A missing id falls
  // through to the next line and becomes 0.
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return typeof id === 'string' ? id : 0;
};

export function reducer(state: GlobalSearchState = initialState, incoming: UnknownAction): GlobalSearchState {
  const action = incoming as GlobalSearchAction;
  switch (action.type) {
    case C.OPEN_GLOBAL_SEARCH: {
      const search = action.payload.search;
      const searchType = search.searchType ?? C.DEFAULT_GLOBAL_SEARCH.searchType;
      // Message and attachment hits already held survive an opening through this spread; only the
      // request fields and the category options are set anew.
      return {
        ...state,
        isGlobalSearchOpen: true,
        searchType,
        searchCategory: search.searchCategory ?? C.DEFAULT_GLOBAL_SEARCH.searchCategory,
        searchTagDisplay: search.searchTagDisplay ?? '',
        searchId: idOf(search.searchId),
        searchQuery: search.searchQuery ?? '',
        searchCategoryOptions: C.categoryOptionsOf(searchType),
      };
    }
    case C.CLOSE_GLOBAL_SEARCH:
      return initialState;
    case C.GLOBAL_SEARCH_CATEGORY_CHANGE:
      return { ...state, searchCategory: action.payload.searchCategory };
    case C.SAVE_SEARCH_QUERY:
      // Voicemail matches are computed from the stored query, so the flag drops with each edit;
      // otherwise they would follow the typing before a search has run.
      return { ...state, searchQuery: action.payload.searchQuery, voicemail: { displayResults: false } };
    case C.DISPLAY_VOICEMAIL_RESULTS:
      return { ...state, voicemail: { displayResults: true } };
    case C.SAVE_CHAT_RESULTS:
      // A failed search arrives as an empty list with its error text, so earlier hits are replaced
      // in that case too.
      return { ...state, chat: { results: action.payload.chats, error: action.payload.error } };
    case C.SAVE_ATTACHMENT_RESULTS:
      return {
        ...state,
        attachment: { results: action.payload.attachments, error: action.payload.error },
      };
    default:
      return state;
  }
}

export default reducer;
