/** A multi-user chat not created yet: the invited users, and whether its first message has gone. */
export interface NewMUCInfo {
  userIds: string[];
  firstChatSent: boolean;
}
