import type { ConversationId, TargetId } from '../../core/base/types/messaging';
import * as C from './constants';
import type { AttachmentRecord } from './helpers';

export const fetch = (targetId?: TargetId) => ({ type: C.FETCH, targetId });
export const fetchProfileAttachments = (targetId: TargetId) => ({
  type: C.FETCH_PROFILE_ATTACHMENTS,
  targetId,
});
export const getAttachmentSuccess = (attachmentList: readonly AttachmentRecord[]) => ({
  type: C.RECEIVED_SUCCESS,
  attachmentList,
});
export const getAttachmentFail = (payload: string) => ({ type: C.RECEIVED_FAIL, payload });
export const addToDictionary = (attachmentList: readonly AttachmentRecord[], sessionId: ConversationId) => ({
  type: C.ADD_DICT,
  attachmentList,
  sessionId,
});
