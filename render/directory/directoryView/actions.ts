/*
 * Builds the actions of the directory search in two parallel sets, one for the main directory view
 * and one for the softphone's. Both cover opening, closing, switching the contact type, editing
 * the search and showing results, but each uses its own action types, so a handler can tell which
 * view is meant. Data travels under `payload`, and actions that merely signal a step carry a type
 * alone.
 */
import * as C from './constants';

/**
 * A caller may give just some of the search fields.
 */
type Search = Partial<C.DirectorySearchRequest>;

/**
 * The default applies when the argument is left out. A partial search is passed on as given and is
 * not merged with the default here, so `{ searchField }` alone arrives with that one field.
 */
export const openDirectoryView = (search: Search = C.DEFAULT_DIRECTORY_SEARCH) => ({
  type: C.OPEN_DIRECTORY_VIEW,
  payload: { search },
});
export const closeDirectoryView = () => ({ type: C.CLOSE_DIRECTORY_VIEW });
export const handleDirectoryContactSwitch = (contactType: string) => ({
  type: C.DIRECTORY_CONTACT_SWITCH_CHANGE,
  payload: { contactType },
});
export const handleSearchFieldChange = (searchField: string) => ({
  type: C.SEARCH_FIELD_CHANGE,
  payload: { searchField },
});
export const handleSearchQueryChange = (searchQuery: string | number) => ({
  type: C.SEARCH_QUERY_CHANGE,
  payload: { searchQuery },
});
/**
 * Carries the same payload as the query change but under its own type, so storing a query and
 * reacting to typing can be handled separately.
 */
export const saveSearchQuery = (searchQuery: string | number) => ({
  type: C.SAVE_SEARCH_QUERY,
  payload: { searchQuery },
});
/**
 * Carries no query, so whoever handles it has to take the current search from elsewhere. The delay
 * itself is not applied here.
 */
export const debounceDirectorySearch = () => ({ type: C.DEBOUNCED_DIRECTORY_SEARCH_REQUEST });
export const handleDirectorySearch = () => ({ type: C.DIRECTORY_SEARCH_REQUEST });
export const displayUserResults = () => ({ type: C.DISPLAY_USER_RESULTS });
export const displayVcardResults = () => ({ type: C.DISPLAY_VCARD_RESULTS });
export const displayGroupResults = () => ({ type: C.DISPLAY_GROUP_RESULTS });

/**
 * Follows the same default rule as `openDirectoryView`: leaving the argument out gives the default
 * search, while an empty object stays empty.
 */
export const openSoftphoneDirectoryView = (search: Search = C.DEFAULT_DIRECTORY_SEARCH) => ({
  type: C.OPEN_SOFTPHONE_DIRECTORY_VIEW,
  payload: { search },
});
export const closeSoftphoneDirectoryView = () => ({ type: C.CLOSE_SOFTPHONE_DIRECTORY_VIEW });
export const handleSoftphoneDirectoryContactSwitch = (contactType: string) => ({
  type: C.SOFTPHONE_DIRECTORY_CONTACT_SWITCH_CHANGE,
  payload: { contactType },
});
export const handleSoftphoneSearchFieldChange = (searchField: string) => ({
  type: C.SOFTPHONE_SEARCH_FIELD_CHANGE,
  payload: { searchField },
});
export const handleSoftphoneSearchQueryChange = (searchQuery: string | number) => ({
  type: C.SOFTPHONE_SEARCH_QUERY_CHANGE,
  payload: { searchQuery },
});
export const saveSoftphoneSearchQuery = (searchQuery: string | number) => ({
  type: C.SOFTPHONE_SAVE_SEARCH_QUERY,
  payload: { searchQuery },
});
export const debounceSoftphoneDirectorySearch = () => ({
  type: C.DEBOUNCED_SOFTPHONE_DIRECTORY_SEARCH_REQUEST,
});
/**
 * The softphone has a single results action, where the main view has one each for users, vcards
 * and groups.
 */
export const displaySoftphoneResults = () => ({ type: C.DISPLAY_SOFTPHONE_RESULTS });

/**
 * `ReturnType` spreads over the union of creators and gives one action shape per creator. A new
 * creator has to be listed here before code typed with this union knows its action.
 */
export type DirectoryViewAction = ReturnType<
  | typeof openDirectoryView
  | typeof closeDirectoryView
  | typeof handleDirectoryContactSwitch
  | typeof handleSearchFieldChange
  | typeof handleSearchQueryChange
  | typeof saveSearchQuery
  | typeof debounceDirectorySearch
  | typeof handleDirectorySearch
  | typeof displayUserResults
  | typeof displayVcardResults
  | typeof displayGroupResults
  | typeof openSoftphoneDirectoryView
  | typeof closeSoftphoneDirectoryView
  | typeof handleSoftphoneDirectoryContactSwitch
  | typeof handleSoftphoneSearchFieldChange
  | typeof handleSoftphoneSearchQueryChange
  | typeof saveSoftphoneSearchQuery
  | typeof debounceSoftphoneDirectorySearch
  | typeof displaySoftphoneResults
>;
