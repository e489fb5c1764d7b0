/*
 * Reads the attachment state under its module key, as a whole, as the tab's list or as one
 * conversation's files. The lookup by TargetId first derives the session id with the signed-in
 * user's id, then goes through the lookup by session id.
 */
import type { ConversationId, TargetId } from '../../core/base/types/messaging';
import { getConversationIdFromTargetId } from '../../core/base/helpers/conversationIds';
import { MODULE_NAME } from './constants';
import type { AttachmentsState } from './reducer';

type WithAttachments = { readonly [MODULE_NAME]: AttachmentsState };

/**
 * One shared empty list: a new `[]` on each call would look like a changed result to `useSelector`
 * and cause needless renders.
 */
const NONE: readonly never[] = [];

export const attachmentsStateTree = (state: WithAttachments) => state[MODULE_NAME];
export const getAttachments = (state: WithAttachments) => state[MODULE_NAME].attachment;
export const getAttachmentsDict = (state: WithAttachments) => state[MODULE_NAME].attachmentsDict;
/** A conversation's files by its session id. */
export const getConversationAttachments = (state: WithAttachments, sessionId: ConversationId) =>
  state[MODULE_NAME].attachmentsDict[sessionId] ?? NONE;

type WithSignedIn = WithAttachments & { readonly socket?: { readonly userId?: number | string | null } };

/** A conversation's files by its TargetId; none for targets without a chat session. */
export function getAttachmentsByTargetId(state: WithSignedIn, targetId: TargetId | null | undefined) {
  const sessionId = getConversationIdFromTargetId(targetId, state.socket?.userId);
  return sessionId ? getConversationAttachments(state, sessionId) : NONE;
}
