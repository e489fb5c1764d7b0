import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';
import {
  getSocketService,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { SocketService } from '../../core/base/socket/socketService';
import { getMyExtension } from '../../directory/myUser';
import { receivedFail, receivedSuccess } from './actions';
import { FETCH } from './constants';
import type { VoicemailMessage, VoicemailRow } from '../../core/base/types/activity';

/** Rows in reply order: channel ids cut at ";", times to ms, outside callers filed by number. */
export function normalizeVoicemails(rows: readonly VoicemailRow[]) {
  const voicemailChannelIds: string[] = [];
  const voicemailInfoByUserId: Record<string, string[]> = {};
  const voicemailInfoByChannelId: Record<string, VoicemailMessage> = {};
  for (const raw of rows) {
    const callerChanId = String(raw.callerChanId ?? '').split(';')[0];
    const internal = Number(raw.userId) > 0;
    const row: VoicemailMessage = {
      ...raw,
      callerChanId,
      created: Number(raw.created) * 1000,
      contactType: internal ? 'internal' : 'external',
      userId: internal ? raw.userId : raw.callerPhone,
    };
    voicemailChannelIds.push(callerChanId);
    voicemailInfoByChannelId[callerChanId] = row;
    (voicemailInfoByUserId[String(row.userId)] ??= []).push(callerChanId);
  }
  return { voicemailChannelIds, voicemailInfoByUserId, voicemailInfoByChannelId };
}

export function* fetchVoicemailWorker(): SagaIterator {
  try {
    const extension: { vmId?: unknown } | null | undefined = yield select(getMyExtension);
    const socketService: SocketService = yield call(getSocketService);
    const reply: unknown = yield call(sendRequest, 'content/voicemail/list', {
      token: socketService.token,
      vmId: extension?.vmId,
    });
    const rows = replyList<VoicemailRow>(reply);
    const lists = normalizeVoicemails(rows);
    const messages = Object.values(lists.voicemailInfoByChannelId);
    const oldVMCount = messages.filter((m) => m.firstRead).length;
    yield put(
      receivedSuccess({
        ...lists,
        newVMCount: messages.length - oldVMCount,
        oldVMCount,
        newVoicemails: rows.filter((r) => r.firstRead === false),
      }),
    );
  } catch (error) {
    logWorkerError('fetchVoicemailWorker', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

export function* fetchVoicemailsActionWatcher(): SagaIterator {
  yield takeLatest(FETCH, fetchVoicemailWorker);
}
