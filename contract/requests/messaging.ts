// Requests and pushes of messaging.
import type { ListReply, PushRecord, WireId } from './common';

export interface MessagingRequests {
  'chat/listConversations': { body: { userId: WireId; customerId: WireId }; reply: ListReply };
}

export interface MessagingPushes {
  chatAction: PushRecord;
  chatMessage: PushRecord;
  'chat/postChat': PushRecord;
  emojiReactionupdate: PushRecord;
  emojiReactiondelete: PushRecord;
}
