/*
 * Builds the actions for loading, storing, downloading and opening message attachments. The
 * creators return plain data and do no work themselves; the file views dispatch the download and
 * open actions.
 */
import type { ConversationId, TargetId } from '../../core/base/types/messaging';
import * as C from './constants';
import type { AttachmentRecord } from './helpers';
import type { AttachmentFileInput } from './files';

/**
 * Hides the global `fetch` in this module and in one that imports it by this name.
 */
export const fetch = (targetId?: TargetId) => ({ type: C.FETCH, targetId });
/** Opens the text provider's web login in the system browser. */
export const fetchZipwhipURL = () => ({ type: C.FETCH_ZIPWHIP_URL });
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
/**
 * Carries the message's whole file value, so finding the address is left to the handler.
 */
export const downloadAttachment = (attachmentFile: AttachmentFileInput) => ({
  type: C.DOWNLOAD_ATTACHMENT,
  attachmentFile,
});
export const openInBrowser = (url: string) => ({ type: C.OPEN_IN_BROWSER, url });
