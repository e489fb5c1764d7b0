/** State key of the directory drawer and its search, and prefix of their action types. */
export const MODULE_NAME = 'directoryView';

const t = <N extends string>(name: N) => `${MODULE_NAME}/${name}` as const;

/** Opens the directory drawer; `payload` {search} with the search to start from. */
export const OPEN_DIRECTORY_VIEW = t('OPEN_DIRECTORY_VIEW');
/** Closes the directory drawer. No payload. */
export const CLOSE_DIRECTORY_VIEW = t('CLOSE_DIRECTORY_VIEW');
/** The listed contact type changed; `payload` {contactType}. */
export const DIRECTORY_CONTACT_SWITCH_CHANGE = t('DIRECTORY_CONTACT_SWITCH_CHANGE');
/** The searched field changed; `payload` {searchField}. */
export const SEARCH_FIELD_CHANGE = t('SEARCH_FIELD_CHANGE');
/** The search text changed; `payload` {searchQuery}; only the workers take it. */
export const SEARCH_QUERY_CHANGE = t('SEARCH_QUERY_CHANGE');
/** Stores the query and marks the search as waiting; `payload` {searchQuery}. */
export const SAVE_SEARCH_QUERY = t('SAVE_SEARCH_QUERY');
/** Asks for the search once the typing stops. No payload. */
export const DEBOUNCED_DIRECTORY_SEARCH_REQUEST = t('DEBOUNCED_DIRECTORY_SEARCH_REQUEST');
/** Asks for the search at once. No payload. */
export const DIRECTORY_SEARCH_REQUEST = t('DIRECTORY_SEARCH_REQUEST');
/** The colleagues' results may show. No payload. */
export const DISPLAY_USER_RESULTS = t('DISPLAY_USER_RESULTS');
/** The external contacts' results may show. No payload. */
export const DISPLAY_VCARD_RESULTS = t('DISPLAY_VCARD_RESULTS');
/** The groups' results may show. No payload. */
export const DISPLAY_GROUP_RESULTS = t('DISPLAY_GROUP_RESULTS');
/** Opens the softphone's directory tab; `payload` {search}. */
export const OPEN_SOFTPHONE_DIRECTORY_VIEW = t('OPEN_SOFTPHONE_DIRECTORY_VIEW');
/** The softphone's directory tab went away. No payload. */
export const CLOSE_SOFTPHONE_DIRECTORY_VIEW = t('CLOSE_SOFTPHONE_DIRECTORY_VIEW');
/** The softphone tab's contact type changed; `payload` {contactType}. */
export const SOFTPHONE_DIRECTORY_CONTACT_SWITCH_CHANGE = t('SOFTPHONE_DIRECTORY_CONTACT_SWITCH_CHANGE');
/** The softphone tab's field changed; `payload` {searchField}. */
export const SOFTPHONE_SEARCH_FIELD_CHANGE = t('SOFTPHONE_SEARCH_FIELD_CHANGE');
/** The softphone tab's text changed; `payload` {searchQuery}; only the workers take it. */
export const SOFTPHONE_SEARCH_QUERY_CHANGE = t('SOFTPHONE_SEARCH_QUERY_CHANGE');
/** Stores the softphone tab's query and marks its search as waiting; `payload` {searchQuery}. */
export const SOFTPHONE_SAVE_SEARCH_QUERY = t('SOFTPHONE_SAVE_SEARCH_QUERY');
/** Asks for the softphone tab's search once the typing stops. No payload. */
export const DEBOUNCED_SOFTPHONE_DIRECTORY_SEARCH_REQUEST = t('DEBOUNCED_SOFTPHONE_DIRECTORY_SEARCH_REQUEST');
/** The softphone tab's results may show. No payload. */
export const DISPLAY_SOFTPHONE_RESULTS = t('DISPLAY_SOFTPHONE_RESULTS');

/** How long the typing must stop before a search runs. */
export const SEARCH_DEBOUNCE_MS = 250;

export type DirectorySearchRequest = {
  directoryType: string;
  contactType: string;
  searchField: string;
  searchQuery: string | number;
};

export const DEFAULT_DIRECTORY_SEARCH: Readonly<DirectorySearchRequest> = Object.freeze({
  directoryType: 'all',
  contactType: 'internal',
  searchField: 'name',
  searchQuery: '',
});

export interface SearchFieldOption {
  label: string;
  value: string;
}

export const USER_SEARCH_FIELDS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Email', value: 'email' },
  { label: 'Extension', value: 'extension' },
  { label: 'Site', value: 'site' },
];
export const VCARD_SEARCH_FIELDS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Business Phone', value: 'businessPhone' },
  { label: 'Mobile Phone', value: 'mobilePhone' },
  { label: 'Email', value: 'email' },
  { label: 'Company', value: 'company' },
  { label: 'Website', value: 'url' },
  { label: 'Job Title', value: 'jobTitle' },
];
export const GROUP_SEARCH_FIELDS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Extension', value: 'extension' },
  { label: 'Member', value: 'member' },
];

export const DIRECTORY_CONTACT_SWITCH_OPTIONS = [
  { title: 'Internal', value: 'internal' },
  { title: 'External', value: 'external' },
  { title: 'Group', value: 'group' },
] as const;
