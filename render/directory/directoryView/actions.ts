import * as C from './constants';

export const openDirectoryView = (search: Partial<typeof C.DEFAULT_DIRECTORY_SEARCH> = {}) => ({
  type: C.OPEN_DIRECTORY_VIEW,
  payload: { search: { ...C.DEFAULT_DIRECTORY_SEARCH, ...search } },
});
export const closeDirectoryView = () => ({ type: C.CLOSE_DIRECTORY_VIEW });
export const handleSearchQueryChange = (searchQuery: string) => ({
  type: C.SEARCH_QUERY_CHANGE,
  payload: { searchQuery },
});
export const handleSearchFieldChange = (searchField: string) => ({
  type: C.SEARCH_FIELD_CHANGE,
  payload: { searchField },
});
export const handleDirectoryContactSwitch = (contactType: string) => ({
  type: C.DIRECTORY_CONTACT_SWITCH_CHANGE,
  payload: { contactType },
});
