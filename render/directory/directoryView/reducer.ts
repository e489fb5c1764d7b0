/*
 * Holds the state of the directory drawer and, nested inside it, a separate search for the
 * softphone tab. Opening fills a search from the payload or the defaults, and saving a query marks
 * it as waiting until a results action clears the mark. The two searches never touch each other's
 * fields. Results themselves are not stored here.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { DirectoryViewAction } from './actions';
import * as C from './constants';

export type SoftphoneDirectoryState = Readonly<{
  contactType: string;
  searchField: string;
  /**
   * A number is possible because a search by site uses the site's id.
   */
  searchQuery: string | number;
  isSearching: boolean;
}>;

export type DirectoryViewState = Readonly<{
  isDirectoryViewOpen: boolean;
  directoryType: string;
  contactType: string;
  searchField: string;
  searchQuery: string | number;
  isSearching: boolean;
  softphone: SoftphoneDirectoryState;
}>;

const initialSoftphone: SoftphoneDirectoryState = {
  contactType: C.DEFAULT_DIRECTORY_SEARCH.contactType,
  searchField: C.DEFAULT_DIRECTORY_SEARCH.searchField,
  searchQuery: C.DEFAULT_DIRECTORY_SEARCH.searchQuery,
  isSearching: false,
};

export const initialState: DirectoryViewState = {
  isDirectoryViewOpen: false,
  ...C.DEFAULT_DIRECTORY_SEARCH,
  isSearching: false,
  softphone: initialSoftphone,
};

/**
 * State is never changed in place: each handled action returns a new object.
 */
export function reducer(
  state: DirectoryViewState = initialState,
  incoming: UnknownAction,
): DirectoryViewState {
  const action = incoming as DirectoryViewAction;
  switch (action.type) {
    case C.OPEN_DIRECTORY_VIEW: {
      // The payload must carry a search object, though its fields may be missing. The ?? operator
      // replaces only null and undefined, so a site query of 0 is kept.
      const search = action.payload.search;
      return {
        ...state,
        isDirectoryViewOpen: true,
        directoryType: search.directoryType ?? initialState.directoryType,
        contactType: search.contactType ?? initialState.contactType,
        searchField: search.searchField ?? initialState.searchField,
        searchQuery: search.searchQuery ?? '',
      };
    }
    // The searched field is left as it was, as is the waiting mark.
    case C.CLOSE_DIRECTORY_VIEW:
      return {
        ...state,
        isDirectoryViewOpen: false,
        directoryType: initialState.directoryType,
        contactType: initialState.contactType,
        searchQuery: initialState.searchQuery,
      };
    case C.DIRECTORY_CONTACT_SWITCH_CHANGE:
      // The field goes back to 'name' because that one exists for all three contact types, while
      // 'jobTitle', for example, is offered only for external contacts.
      return { ...state, contactType: action.payload.contactType, searchField: 'name', searchQuery: '' };
    case C.SEARCH_FIELD_CHANGE:
      return { ...state, searchField: action.payload.searchField };
    case C.SAVE_SEARCH_QUERY:
      // Query and mark change in one step, so no render sees the new query with the search not yet
      // waiting.
      return { ...state, searchQuery: action.payload.searchQuery, isSearching: true };
    // One flag serves the three kinds of results, so whichever action arrives ends the wait.
    case C.DISPLAY_USER_RESULTS:
    case C.DISPLAY_VCARD_RESULTS:
    case C.DISPLAY_GROUP_RESULTS:
      return { ...state, isSearching: false };
    case C.OPEN_SOFTPHONE_DIRECTORY_VIEW: {
      const search = action.payload.search;
      return {
        ...state,
        softphone: {
          ...state.softphone,
          contactType: search.contactType ?? initialSoftphone.contactType,
          searchField: search.searchField ?? initialSoftphone.searchField,
          searchQuery: search.searchQuery ?? '',
        },
      };
    }
    case C.CLOSE_SOFTPHONE_DIRECTORY_VIEW:
      // Unlike closing the drawer, this resets everything, including the field and the waiting
      // mark.
      return { ...state, softphone: initialSoftphone };
    case C.SOFTPHONE_DIRECTORY_CONTACT_SWITCH_CHANGE:
      return {
        ...state,
        softphone: {
          ...state.softphone,
          contactType: action.payload.contactType,
          searchField: 'name',
          searchQuery: '',
        },
      };
    case C.SOFTPHONE_SEARCH_FIELD_CHANGE:
      return { ...state, softphone: { ...state.softphone, searchField: action.payload.searchField } };
    case C.SOFTPHONE_SAVE_SEARCH_QUERY:
      return {
        ...state,
        softphone: { ...state.softphone, searchQuery: action.payload.searchQuery, isSearching: true },
      };
    case C.DISPLAY_SOFTPHONE_RESULTS:
      return { ...state, softphone: { ...state.softphone, isSearching: false } };
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state;
  }
}

export default reducer;
