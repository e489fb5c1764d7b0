/*
 * Builds the Redux actions that drive the global search, from opening the drawer and changing its
 * query or category to storing results and opening a message hit. Each creator only packs its
 * arguments under a type from the constants; nothing here reads state or runs a search. Opening
 * with a scope and requesting the search are separate actions, so a caller that wants both
 * dispatches the open first.
 */
import type { TargetId } from '../../core/base/types/messaging';
import type { AttachmentRecord } from '../../messaging/attachments';
import * as C from './constants';
import type { ChatSearchHit } from './types';

/** A request to open the drawer with; missing fields take the default request's. */
export type GlobalSearchScope = Partial<C.GlobalSearchRequest>;

/**
 * The default parameter covers only a missing argument, so `??` is still needed for an explicit
 * null. A partial scope travels as given; its missing fields are not filled in here.
 */
export const openGlobalSearch = (search: GlobalSearchScope | null = C.DEFAULT_GLOBAL_SEARCH) => ({
  type: C.OPEN_GLOBAL_SEARCH,
  payload: { search: search ?? C.DEFAULT_GLOBAL_SEARCH },
});
export const closeGlobalSearch = () => ({ type: C.CLOSE_GLOBAL_SEARCH });
export const handleSearchCategoryChange = (searchCategory: string) => ({
  type: C.GLOBAL_SEARCH_CATEGORY_CHANGE,
  payload: { searchCategory },
});
export const handleSearchQueryChange = (searchQuery: string) => ({
  type: C.SEARCH_QUERY_CHANGE,
  payload: { searchQuery },
});
export const saveSearchQuery = (searchQuery: string) => ({
  type: C.SAVE_SEARCH_QUERY,
  payload: { searchQuery },
});
export const debounceGlobalSearch = () => ({ type: C.DEBOUNCED_GLOBAL_SEARCH_REQUEST });
export const handleGlobalSearch = () => ({ type: C.GLOBAL_SEARCH_REQUEST });
export const displayVoicemailResults = () => ({ type: C.DISPLAY_VOICEMAIL_RESULTS });
/**
 * With `error` left out the payload carries an empty string, so both fields are present either
 * way.
 */
export const saveChatSearchResults = (chats: readonly ChatSearchHit[], error = '') => ({
  type: C.SAVE_CHAT_RESULTS,
  payload: { chats, error },
});
export const saveAttachmentSearchResults = (attachments: readonly AttachmentRecord[], error = '') => ({
  type: C.SAVE_ATTACHMENT_RESULTS,
  payload: { attachments, error },
});
export const openMessageHit = (payload: {
  targetId: TargetId;
  created: number;
  chatId: number | string;
  /** A conversation screen is opening for it. */
  awaitScreen: boolean;
}) => ({ type: C.OPEN_MESSAGE_HIT, payload });
