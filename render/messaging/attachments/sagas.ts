// The attachment lists (the whole list and each conversation's) and the text provider's web login.
import type { SagaIterator } from 'redux-saga';
import { all, call, getContext, put, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  getSocketService,
  replyList,
  sendRequest,
  type AnyAction,
} from '../../core/base/dispatcher/services';
import { getPageConfig } from '../../core/base/socket/socketService';
import type { ChatMessage } from '../../core/base/types/messaging';
import { getConversationIdFromTargetId } from '../conversationIds';
import { FETCH_ZIPWHIP_URL } from '../communicationstream/constants';
import { addToDictionary, getAttachmentFail, getAttachmentSuccess } from './actions';
import * as C from './constants';
import { processAttachment, type AttachmentRecord } from './helpers';

/** Opens an address in a named window; the page's window.open unless the store hands in another. */
export type OpenWindow = (url: string, name: string) => void;

export const EXTERNAL_BROWSER_WINDOW = 'externalBrowser';

type AttachedQuery = {
  userId?: number | string | null;
  customerId?: number | string | null;
  sessionIds?: string | string[];
  fromTimestamp?: number;
  toTimestamp?: number;
  attachmentName?: string;
};

/** The listed files, newest first; any failure gives an empty list and the error text. */
export function* fetchAttachmentList(
  body: AttachedQuery,
): SagaIterator<{ data: AttachmentRecord[]; error: string }> {
  try {
    const reply: unknown = yield call(sendRequest, 'chat/getAttached', body);
    const data = replyList<ChatMessage>(reply).map(processAttachment).reverse();
    return { data, error: '' };
  } catch (error) {
    console.error('Error with fetchAttachmentList', error);
    return { data: [], error: C.FETCH_ATTACHMENTS_FAILED };
  }
}

/** The Attachments tab's list, with the filters given. */
export function* getAttachmentListSaga(args: AttachedQuery = {}): SagaIterator {
  const socketService = yield call(getSocketService);
  const body: AttachedQuery = {
    userId: args.userId ?? socketService.userId,
    customerId: socketService.customerId,
  };
  for (const field of ['sessionIds', 'fromTimestamp', 'toTimestamp', 'attachmentName'] as const) {
    if (args[field] !== undefined) (body as Record<string, unknown>)[field] = args[field];
  }
  const { data, error } = yield call(fetchAttachmentList, body);
  if (error) yield put(getAttachmentFail(error));
  else yield put(getAttachmentSuccess(data));
}

/** One conversation's files; outside contacts and texts have no session and ask nothing. */
export function* updateAttachmentsDict(action: { targetId: string }): SagaIterator {
  try {
    const socketService = yield call(getSocketService);
    const sessionId = getConversationIdFromTargetId(action.targetId, socketService.userId);
    if (!sessionId) return;
    const { data } = yield call(fetchAttachmentList, { sessionIds: sessionId });
    yield put(addToDictionary(data, sessionId));
  } catch (error) {
    console.error('AttachmentsDictError', error);
  }
}

/** Only a web address may leave for the system browser. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Asks the provisioning server for the text provider's one-time login and opens it in the browser. */
export function* fetchZipwhipURL(): SagaIterator {
  try {
    const socketService = yield call(getSocketService);
    const query = new URLSearchParams({
      callback: 'JSON_CALLBACK',
      ostrelleUserId: String(socketService.userId ?? ''),
      customerId: String(socketService.customerId ?? ''),
      token: String(socketService.token ?? ''),
      workspaceId: '',
    });
    const address = `${getPageConfig().ppsServer ?? ''}${C.ZIPWHIP_LOGIN_PATH}?${query.toString()}`;
    const reply: { url?: unknown } = yield call([socketService, socketService.fetch], address, {
      method: 'POST',
    });
    // The address grants a login: it is never logged.
    if (!isWebAddress(reply?.url)) throw new Error('The login reply holds no web address');
    const open: OpenWindow | undefined = yield getContext('openWindow');
    (open ?? ((url, name) => window.open(url, name)))(reply.url, EXTERNAL_BROWSER_WINDOW);
  } catch (error) {
    console.error('ZIPWHIP ERROR', error instanceof Error ? error.message : error);
  }
}

export function* attachmentsWatcher(): SagaIterator {
  yield all([
    takeLatest(C.FETCH, () => getAttachmentListSaga()),
    takeEvery(C.FETCH_PROFILE_ATTACHMENTS, (action: AnyAction) =>
      updateAttachmentsDict(action as { type: string; targetId: string }),
    ),
    takeLatest(FETCH_ZIPWHIP_URL, fetchZipwhipURL),
  ]);
}
