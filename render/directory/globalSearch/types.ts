import type { ChatMessage } from '../../core/base/types/messaging';

export type { GlobalSearchRequest, SearchCategoryOption } from './constants';

/** A message hit; text-message hits carry who the other party is. */
export type ChatSearchHit = ChatMessage & {
  /** Set on text-message hits. */
  isChatSMS?: boolean;
  /** The saved contact's id, or the number itself when no contact holds it. */
  otherPartyId?: number | string;
  /** True when no saved contact holds the number. */
  isPhoneNumber?: boolean;
};
