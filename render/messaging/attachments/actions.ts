import * as C from './constants';

export const fetchProfileAttachments = (targetId: string) => ({
  type: C.FETCH_PROFILE_ATTACHMENTS,
  targetId,
});
export const receivedProfileAttachmentsSuccess = (targetId: string, attachments: unknown[]) => ({
  type: C.RECEIVED_PROFILE_ATTACHMENTS_SUCCESS,
  targetId,
  attachments,
});
