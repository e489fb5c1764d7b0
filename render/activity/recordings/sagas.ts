/*
 * Carries out the module's two requests, the list and the link of one recording. Each worker reads
 * the signed-in user's ids, asks its server and puts either a received action or `receivedFail`,
 * which the reducer turns into state. The watcher at the end ties the request actions to the
 * workers and must be running for any of this to happen.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  getSignedInIds,
  getSocketService,
  isRecord,
  logWorkerError,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import { fetchContentAudio, type ContentIds } from '../../core/base/helpers/contentAudio';
import { readPageConfig } from '../../core/base/services';
import type { SocketService } from '../../core/base/socket/socketService';
import type { CallRecording } from '../../core/base/types/activity';
import * as A from './actions';
import * as C from './constants';
import { recordingAddress, resolveRecordingOtherParty } from './helpers';

/** The user's recordings, each with its other party. */
export function* fetchRecordingWorker(action: ReturnType<typeof A.fetch>): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'content/recording/list', {
      userId,
      customerId,
      ...(action.targetId ? { targetId: action.targetId } : {}),
    });
    // A reply without a `recordings` array counts as an empty list, not as a failure.
    const list =
      isRecord(reply) && Array.isArray(reply.recordings) ? (reply.recordings as CallRecording[]) : [];
    const recordings = list.map((r) => ({ ...r, ...resolveRecordingOtherParty(r, userId) }));
    // Other fields of the reply are kept; `recordings` comes last so that the decorated list
    // replaces the raw one.
    yield put(A.receivedSuccess({ ...(isRecord(reply) ? reply : {}), recordings }));
  } catch (error) {
    // Errors end here because one escaping a forked worker would abort the watcher, and later
    // requests would go unanswered.
    logWorkerError('fetchRecordingWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** A recording's file from the content server, with the token in headers only, as a local address. */
export const fetchRecordingFile = (address: string, ids: ContentIds): Promise<string> =>
  fetchContentAudio(address, ids);

export function* fetchRecordingAudio(action: ReturnType<typeof A.fetchSingleRec>): SagaIterator {
  try {
    const socketService: SocketService = yield call(getSocketService);
    const { contentUrl } = yield* readPageConfig();
    const address = recordingAddress(contentUrl ?? '', action.filename, socketService.customerId);
    // The socket service doubles as the ids, as it carries the token, customer and user the
    // headers need.
    const audio: string = yield call(fetchRecordingFile, address, socketService);
    // The id travels with the link, so `getRecordingId` can tell which recording it belongs to.
    yield put(A.receivedSingleRecSuccess({ audio, recAudioOb: action.id }));
  } catch (error) {
    logWorkerError('fetchRecordingAudio', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

export function* fetchRecordingsActionWatcher(): SagaIterator {
  yield all([
    // A newer list request replaces one under way; each player's link request completes.
    takeLatest(C.FETCH, fetchRecordingWorker),
    takeEvery(C.FETCH_SINGLE_REC, fetchRecordingAudio),
  ]);
}
