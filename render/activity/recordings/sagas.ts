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
    const list =
      isRecord(reply) && Array.isArray(reply.recordings) ? (reply.recordings as CallRecording[]) : [];
    const recordings = list.map((r) => ({ ...r, ...resolveRecordingOtherParty(r, userId) }));
    yield put(A.receivedSuccess({ ...(isRecord(reply) ? reply : {}), recordings }));
  } catch (error) {
    logWorkerError('fetchRecordingWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** A recording's file from the content server, with the token in headers only, as a local address. */
export async function fetchRecordingFile(
  address: string,
  ids: { token: string | null; customerId: unknown; userId: unknown },
): Promise<string> {
  const response = await fetch(address, {
    mode: 'cors',
    headers: {
      token: String(ids.token ?? ''),
      reqCustomerId: String(ids.customerId ?? ''),
      reqUserId: String(ids.userId ?? ''),
    },
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = new Blob([await response.arrayBuffer()], {
    type: response.headers.get('Content-Type') ?? 'audio/wav',
  });
  return URL.createObjectURL(blob);
}

export function* fetchRecordingAudio(action: ReturnType<typeof A.fetchSingleRec>): SagaIterator {
  try {
    const socketService: SocketService = yield call(getSocketService);
    const { contentUrl } = yield* readPageConfig();
    const address = recordingAddress(contentUrl ?? '', action.filename, socketService.customerId);
    const audio: string = yield call(fetchRecordingFile, address, socketService);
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
