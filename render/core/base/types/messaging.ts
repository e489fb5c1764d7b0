// The messaging entities the page shares between its modules: messages, typing and reaction
// signals, failed sends and the paging position of one conversation.
export type { ChatPostRequest } from '../../../../contract/requests/messaging';
import type { CallLogEntry } from './activity';

/** A conversation's key in the page: the contact type and the contact's id joined by "_". */
export type TargetId = string;
/** A conversation's key on the chat server: "u_5_17", a group id, a text session or a server id. */
export type ConversationId = string;

export type ChatTypeName = 'user' | 'group' | 'adhoc' | 'queue';

export interface EmojiReactionEntry {
  emoji: string;
  users: ReadonlyArray<number | string>;
}

/** One chat or text message, in history replies and "chatMessage" pushes. */
export interface ChatMessage {
  id: number | string;
  created: number;
  senderId: number | string;
  sessionId: ConversationId;
  chatType: ChatTypeName | string;
  targetId?: number | string;
  message: string;
  attachmentFile?: string;
  attachmentName?: string;
  emojiReaction?: readonly EmojiReactionEntry[];
  tag?: string;
  textSender?: string;
  members?: readonly string[];
}

/** A call record of a conversation, as the call-log decoration leaves it. */
export type StreamCallRecord = CallLogEntry & { readonly created: number };

/** Any item of a stream: a message or a call record. */
export type StreamItem = ChatMessage | StreamCallRecord;

/** The call report's continuation key: one text, or one per phone of a saved contact. */
export type CallsNextRowKey = string | { business: string; mobile: string };

/** Where the paging of one loaded conversation stands. */
export interface CommStreamPagingState {
  lastChatDate: number | null;
  lastCallDate: number | null;
  hasMoreChats?: boolean;
  hasMoreCalls?: boolean;
  callsNextRowKey?: CallsNextRowKey;
  lastCallFetchDate?: number | null;
  maxCallFetchDate?: number | null;
}

/** A user's typing or read signal in a session. */
export interface ChatActionEvent {
  sessionId: ConversationId;
  userId: number | string;
  start: boolean;
  actionType: 'typing' | 'read' | string;
  chatType?: string;
  userDisplayname?: string;
  messageId?: number | string;
}

/** A reaction added or taken back, as sent and as pushed. */
export interface EmojiReactionEvent {
  chatType?: string;
  sessionId: ConversationId;
  messageId: number | string;
  userId?: number | string;
  emoji: string;
  remove: boolean;
}

/** A send the server refused, kept with its conversation so the screen can show it failed. */
export interface FailedSend {
  targetId: TargetId;
  message: string;
  attachmentName?: string;
  reason: string;
  at: number;
}

/** The last message of a recent conversation, with the server's field names. */
export type RecentMessage = {
  id: number | string;
  /** Epoch milliseconds. */
  created: number;
  message?: string;
  sender_id?: number | string;
  session_id?: string;
  textSender?: string;
};

/** One item of "chat/listConversations", with the fields the client adds when it stores it. */
export type RecentConversation = {
  SessionId: ConversationId;
  /** 0 group or ring group, 1 queue, 2 user or text session, 3 multi-user chat. */
  chatType: number;
  userIds?: (number | string)[];
  userId?: number | string;
  /** The outside numbers of a text session; the first is the other party. */
  TNs?: string[] | null;
  message: RecentMessage | null;
  // Added by the client.
  recentType?: 'chat';
  id?: number | string;
  type?: 'Item';
  timeStamp?: number;
  otherPartyType?: string;
  otherPartyId?: number | string;
};
