// The attachment lists (the whole list and each conversation's) and the text provider's web login.
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  getChannel,
  getSocketService,
  replyList,
  sendRequest,
  type AnyAction,
} from '../../core/base/dispatcher/services';
import type { ChatMessage } from '../../core/base/types/messaging';
import { getConversationIdFromTargetId } from '../../core/base/helpers/conversationIds';
import { addToDictionary, getAttachmentFail, getAttachmentSuccess } from './actions';
import * as C from './constants';
import { processAttachment, type AttachmentRecord } from './helpers';
import { BROKEN_DOWNLOAD_TEXT, downloadTargetOf, type AttachmentFileInput } from './files';
import { readPageConfig, service } from '../../core/base/services';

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
    const server = (yield* readPageConfig()).ppsServer;
    if (!server) throw new Error('no provisioning server');
    const socketService = yield call(getSocketService);
    const query = new URLSearchParams({
      callback: 'JSON_CALLBACK',
      ostrelleUserId: String(socketService.userId ?? ''),
      customerId: String(socketService.customerId ?? ''),
      token: String(socketService.token ?? ''),
      workspaceId: '',
    });
    const address = `${server.replace(/\/$/, '')}${C.ZIPWHIP_LOGIN_PATH}?${query.toString()}`;
    const reply: { url?: unknown } = yield call([socketService, socketService.fetch], address, {
      method: 'POST',
    });
    // The address grants a login: it is never logged.
    if (!isWebAddress(reply?.url)) throw new Error('The login reply holds no web address');
    const open = yield* service('openWindow');
    (open ?? ((url, name) => window.open(url, name)))(reply.url, EXTERNAL_BROWSER_WINDOW);
  } catch (error) {
    console.error('ZIPWHIP ERROR', error instanceof Error ? error.message : error);
  }
}

function* openWindow(url: string, name: string): SagaIterator {
  const open = yield* service('openWindow');
  (open ?? ((address, target) => window.open(address, target)))(url, name);
}

/** Opens a web address in the system browser; any other address (a script, a file) is refused. */
export function* openInBrowserSaga(action: { url: string }): SagaIterator {
  try {
    if (!isWebAddress(action.url)) throw new Error('Not a web address');
    yield call(openWindow, action.url, EXTERNAL_BROWSER_WINDOW);
  } catch (error) {
    console.error('Error with openInBrowserSaga: ', error instanceof Error ? error.message : error);
  }
}

/**
 * A cloud link opens in the system browser; a content-server file is saved through the main
 * process's save-as download, its address carrying the token.
 */
export function* handleDownloadAttachment(action: { attachmentFile: AttachmentFileInput }): SagaIterator {
  const channel = yield call(getChannel);
  try {
    const socketService = yield call(getSocketService);
    const target = downloadTargetOf(action.attachmentFile, socketService.token);
    if (!target) throw new Error('No address to download from');
    if (target.kind === 'browser') yield call(openInBrowserSaga, { url: target.url });
    else channel.send('download-item', { url: target.url });
  } catch (error) {
    console.error(
      'Error with AttachmentPreviewDownload > handleDownloadAttachment: ',
      action.attachmentFile,
      error instanceof Error ? error.message : error,
    );
    channel.send('display-app-error-modal', { message: BROKEN_DOWNLOAD_TEXT });
  }
}

export function* attachmentsWatcher(): SagaIterator {
  yield all([
    takeLatest(C.FETCH, () => getAttachmentListSaga()),
    takeEvery(C.FETCH_PROFILE_ATTACHMENTS, (action: AnyAction) =>
      updateAttachmentsDict(action as { type: string; targetId: string }),
    ),
    takeLatest(C.FETCH_ZIPWHIP_URL, fetchZipwhipURL),
    takeEvery(C.DOWNLOAD_ATTACHMENT, (action: AnyAction) =>
      handleDownloadAttachment(action as { type: string; attachmentFile: AttachmentFileInput }),
    ),
    takeEvery(C.OPEN_IN_BROWSER, (action: AnyAction) =>
      openInBrowserSaga(action as { type: string; url: string }),
    ),
  ]);
}
