// The names of a conversation and the server's recent-conversation record.

/** Contact type and id joined by an underscore: "internal_17", "group_301", "virtual_extension_5". */
export type TargetId = string;

/** The server's session id: "u_5_17", "u_5_s+15551234567", a group id, or one the server assigned. */
export type ConversationId = string;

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
