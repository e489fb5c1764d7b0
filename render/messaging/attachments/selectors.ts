import type { ConversationId } from '../../core/base/types/messaging';
import { MODULE_NAME } from './constants';
import type { AttachmentsState } from './reducer';

type WithAttachments = { readonly [MODULE_NAME]: AttachmentsState };

const NONE: readonly never[] = [];

export const attachmentsStateTree = (state: WithAttachments) => state[MODULE_NAME];
export const getAttachments = (state: WithAttachments) => state[MODULE_NAME].attachment;
export const getAttachmentsDict = (state: WithAttachments) => state[MODULE_NAME].attachmentsDict;
/** A conversation's files by its session id. */
export const getConversationAttachments = (state: WithAttachments, sessionId: ConversationId) =>
  state[MODULE_NAME].attachmentsDict[sessionId] ?? NONE;
