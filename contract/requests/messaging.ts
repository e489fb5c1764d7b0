// Requests and pushes of messaging.
import type { WireId } from './common';

export type ChatType = 'user' | 'group' | 'adhoc' | 'queue';

/** One chat or text message, as history replies, "chat/getAttached" and "chatMessage" pushes carry it. */
export type ChatMessageRecord = {
  id: number | string;
  /** Epoch milliseconds; strictly increasing within a conversation. */
  created: number;
  /** The sender's user id; 0 for a text from an outside number. */
  senderId: number;
  /** "u_<low id>_<high id>", "u_<user id>_s+<digits>", a group id, or a multi-user chat's server id. */
  sessionId: string;
  chatType: ChatType;
  /** The other user of a one-to-one chat, or the group; 0 for texts and multi-user chats. */
  targetId: number | string;
  message: string;
  /** Empty, or the JSON text of an uploaded file ({"attachment": [{uri, name, fileBytes}]}) or a cloud link. */
  attachmentFile: string;
  attachmentName: string;
  emojiReaction: { emoji: string; users: number[] }[];
  /** "incoming sms" on a received text. */
  tag?: string;
  /** On a received text: the outside number that sent it, "+" and digits. */
  textSender?: string;
  /** On a multi-user chat message: every member's id as text. */
  members?: string[];
};

/** One item of "chat/listConversations", newest conversation first. */
export type RecentConversationRecord = {
  SessionId: string;
  /** 0 group or ring group, 1 queue, 2 one-to-one or text session, 3 multi-user chat. */
  chatType: 0 | 1 | 2 | 3;
  userIds: number[];
  userId: number;
  /** A text session's outside number; empty otherwise. */
  TNs: string[];
  message: {
    id: number | string;
    created: number;
    message: string;
    sender_id: number;
    session_id: string;
    textSender: string;
  } | null;
};

/**
 * Body of "chat/getChatMessageHistoryForSession": the session by `sessionId` when given, else by
 * `chatType` and `targetId`. The reply is newest first: `limit` messages (40 when none, at most
 * 1,000) created at or before `timestamp` (the newest when null).
 */
export type HistoryQuery = {
  userId: WireId;
  customerId: WireId;
  targetId?: number | string | null;
  sessionId?: string | null;
  chatType?: 'user' | 'group' | 'adhoc' | '';
  limit?: number | string;
  timestamp?: number | null;
};

/**
 * Body of "chat/postMessage": the chat form (`targetId` for a colleague or group, `sessionId` for
 * a multi-user chat, `userIds` "7,9" to start one), or the text form (`tns` "+15551230001,…": one
 * text session per number). A refused post answers 400 with code "messageRefused" and pushes nothing.
 */
export type ChatPostRequest = {
  chatType: 'user' | 'group' | 'adhoc';
  targetId?: string;
  sessionId?: string;
  userIds?: string;
  tns?: string;
  message: string;
  attachmentFile?: string;
  attachmentName?: string;
  /** The sender, on posts that name it (conference invites). */
  userId?: WireId;
  /** "conference" on a conference invite. */
  tag?: string;
};

/** A typing ("start" true or false) or read signal; pushed as "chatAction" with `userDisplayname`. */
export type ChatActionSignal = {
  sessionId: string;
  userId: WireId;
  start: boolean;
  actionType: 'typing' | 'read';
  chatType: 'user' | 'group' | 'adhoc';
  userDisplayname?: string;
  messageId?: number | string;
};

/** "chat/emojiReaction": adds, or with `remove` takes back, the caller's reaction. */
export type EmojiReactionRequest = {
  chatType: 'user' | 'group' | 'adhoc';
  sessionId: string;
  messageId: number | string;
  emoji: string;
  remove: boolean;
};

/** A reaction change: "emojiReactionupdate" when added, "emojiReactiondelete" when taken back. */
export type EmojiReactionPush = {
  sessionId: string;
  messageId: number | string;
  userId: number;
  emoji: string;
  remove: boolean;
};

/** "chat/getAttached": the messages with a file, oldest first, of the given sessions or all the user's. */
export type AttachedQuery = {
  userId: WireId;
  customerId: WireId;
  sessionIds?: string | string[];
  fromTimestamp?: number;
  toTimestamp?: number;
  attachmentName?: string;
};

/**
 * "chat/messageSearch": the user's chat and text messages whose text holds `phrase` (in any case),
 * newest first; `sessionId` narrows it to one conversation.
 */
export type MessageSearchQuery = {
  userId: WireId;
  customerId?: WireId;
  phrase: string;
  sessionId?: string;
};

export interface MessagingRequests {
  'chat/listConversations': {
    body: { userId: WireId; customerId: WireId };
    reply: RecentConversationRecord[];
  };
  'chat/getChatMessageHistoryForSession': { body: HistoryQuery; reply: ChatMessageRecord[] };
  'chat/postMessage': { body: ChatPostRequest; reply: ChatMessageRecord | ChatMessageRecord[] };
  'chat/userAction': { body: ChatActionSignal; reply: 'ok' };
  'chat/emojiReaction': { body: EmojiReactionRequest; reply: 'ok' };
  'chat/getAttached': { body: AttachedQuery; reply: ChatMessageRecord[] };
  'chat/messageSearch': { body: MessageSearchQuery; reply: ChatMessageRecord[] };
}

export interface MessagingPushes {
  chatAction: Omit<ChatActionSignal, 'userId'> & { userId: number; userDisplayname: string };
  chatMessage: ChatMessageRecord;
  /** A broadcast to a queue. */
  'chat/postChat': { targetId: number | string; message: string; readonly [member: string]: unknown };
  emojiReactionupdate: EmojiReactionPush;
  emojiReactiondelete: EmojiReactionPush;
}
