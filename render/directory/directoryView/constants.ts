/** State key of the directory drawer and its search, and prefix of their action types. */
export const MODULE_NAME = 'directoryView';

/** Opens the directory drawer; `payload` {search} with the search to start from. */
export const OPEN_DIRECTORY_VIEW = `${MODULE_NAME}/OPEN_DIRECTORY_VIEW` as const;
/** Closes the directory drawer. No payload. */
export const CLOSE_DIRECTORY_VIEW = `${MODULE_NAME}/CLOSE_DIRECTORY_VIEW` as const;
/** The search text changed; `payload` {searchQuery}. */
export const SEARCH_QUERY_CHANGE = `${MODULE_NAME}/SEARCH_QUERY_CHANGE` as const;
/** The searched field changed; `payload` {searchField}. */
export const SEARCH_FIELD_CHANGE = `${MODULE_NAME}/SEARCH_FIELD_CHANGE` as const;
/** The listed contact type changed; `payload` {contactType}. */
export const DIRECTORY_CONTACT_SWITCH_CHANGE = `${MODULE_NAME}/DIRECTORY_CONTACT_SWITCH_CHANGE` as const;

export const DEFAULT_DIRECTORY_SEARCH = Object.freeze({
  directoryType: 'all',
  contactType: 'internal',
  searchField: 'name',
  searchQuery: '',
});
