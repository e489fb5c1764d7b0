/** State key of the global search and prefix of its action types. */
export const MODULE_NAME = 'globalSearch';

const t = <N extends string>(name: N) => `${MODULE_NAME}/${name}` as const;

/** Opens the drawer; `payload` {search}: the request to start from (its scope, category and query). */
export const OPEN_GLOBAL_SEARCH = t('OPEN_GLOBAL_SEARCH');
/** Closes the drawer and forgets the request and every hit. No payload. */
export const CLOSE_GLOBAL_SEARCH = t('CLOSE_GLOBAL_SEARCH');
/** The user picked a category; `payload` {searchCategory}; the search runs again in it. */
export const GLOBAL_SEARCH_CATEGORY_CHANGE = t('GLOBAL_SEARCH_CATEGORY_CHANGE');
/** The search text changed; `payload` {searchQuery}; only the workers take it. */
export const SEARCH_QUERY_CHANGE = t('SEARCH_QUERY_CHANGE');
/** Stores the query and hides the transcript hits; `payload` {searchQuery}. */
export const SAVE_SEARCH_QUERY = t('SAVE_SEARCH_QUERY');
/** Asks for the search once the typing stops. No payload. */
export const DEBOUNCED_GLOBAL_SEARCH_REQUEST = t('DEBOUNCED_GLOBAL_SEARCH_REQUEST');
/** Asks for the search at once. No payload. */
export const GLOBAL_SEARCH_REQUEST = t('GLOBAL_SEARCH_REQUEST');
/** The transcript hits may show. No payload. */
export const DISPLAY_VOICEMAIL_RESULTS = t('DISPLAY_VOICEMAIL_RESULTS');
/** The message hits arrived; `payload` {chats, error} (error empty after success). */
export const SAVE_CHAT_RESULTS = t('SAVE_CHAT_RESULTS');
/** The attachment hits arrived; `payload` {attachments, error} (error empty after success). */
export const SAVE_ATTACHMENT_RESULTS = t('SAVE_ATTACHMENT_RESULTS');

/**
 * A message hit was opened; `payload` {targetId, created, chatId, awaitScreen}: the conversation
 * loads back to the message and scrolls to it, once the screen (when one opens) has taken it.
 */
export const OPEN_MESSAGE_HIT = t('OPEN_MESSAGE_HIT');

/** How long the jump waits for a conversation screen that is opening before it goes ahead. */
export const SCREEN_WAIT_MS = 5000;

/** How long the typing must stop before a search runs. */
export const SEARCH_DEBOUNCE_MS = 400;
/** The shortest query worth a server search. */
export const MIN_SEARCH_QUERY_LENGTH = 2;
/** Hits each section shows in the "all" view. */
export const ALL_RESULT_SIZE = 3;

/** Failure text kept when the message search fails; the drawer shows no hits for it. */
export const MESSAGE_SEARCH_FAILED = 'Failed to search messages';

export const SEARCH_TYPE = Object.freeze({
  GLOBAL: 'global',
  INTERNAL: 'internal',
  GROUP: 'group',
  EXTERNAL: 'external',
});

export const SEARCH_CATEGORY = Object.freeze({
  RECENT: 'recent',
  ALL: 'all',
  CHAT: 'chat',
  SMS: 'sms',
  ATTACHMENT: 'attachment',
  VOICEMAIL: 'voicemail',
});

/** One search, also an entry of the recent searches. */
export interface GlobalSearchRequest {
  /** "global", or the scope's contact type: "internal", "group", "external". */
  searchType: string;
  /** "recent", "all", "chat", "sms", "attachment" or "voicemail". */
  searchCategory: string;
  searchQuery: string;
  /** The scope's name, shown as a tag in the box; empty for the global scope. */
  searchTagDisplay: string;
  /** The colleague's, group's or contact's id; 0 for the global scope. */
  searchId: number | string;
}

export const DEFAULT_GLOBAL_SEARCH: Readonly<GlobalSearchRequest> = Object.freeze({
  searchType: SEARCH_TYPE.GLOBAL,
  searchCategory: SEARCH_CATEGORY.RECENT,
  searchQuery: '',
  searchTagDisplay: '',
  searchId: 0,
});

export interface SearchCategoryOption {
  title: string;
  value: string;
  hide?: boolean;
}

const option = (title: string, value: string, hide = false): SearchCategoryOption =>
  Object.freeze(hide ? { title, value, hide } : { title, value });

/** The categories each scope offers, in order; a scope not listed offers none. */
export const SEARCH_CATEGORY_OPTIONS: Readonly<Record<string, readonly SearchCategoryOption[]>> =
  Object.freeze({
    global: Object.freeze([
      option('Recent', 'recent', true),
      option('All', 'all'),
      option('Messages', 'chat'),
      option('Texts', 'sms'),
      option('Attachment', 'attachment'),
      option('Transcript', 'voicemail'),
    ]),
    internal: Object.freeze([
      option('All', 'all'),
      option('Messages', 'chat'),
      option('Attachment', 'attachment'),
      option('Transcript', 'voicemail'),
    ]),
    group: Object.freeze([
      option('All', 'all'),
      option('Messages', 'chat'),
      option('Attachment', 'attachment'),
    ]),
    external: Object.freeze([option('All', 'all'), option('Texts', 'sms')]),
  });

const NO_OPTIONS: readonly SearchCategoryOption[] = Object.freeze([]);

export const categoryOptionsOf = (searchType: string): readonly SearchCategoryOption[] =>
  Object.hasOwn(SEARCH_CATEGORY_OPTIONS, searchType) ? SEARCH_CATEGORY_OPTIONS[searchType] : NO_OPTIONS;

/** The label of a recent search's category. */
export function recentCategoryLabel(category: string): string {
  switch (category) {
    case 'all':
      return 'All';
    case 'chat':
      return 'Messages';
    case 'attachment':
      return 'Attachment';
    case 'voicemail':
      return 'Transcript';
    case 'sms':
      return 'Texts';
    default:
      return 'Unknown';
  }
}
