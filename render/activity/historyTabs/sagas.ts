/*
 * Turns download requests from the history tables into 'download-item' messages on the channel.
 * The watcher starts one worker per action; the worker reads the page config for the content
 * address, adds what its kind of download needs (the socket service's token for a voicemail, the
 * customer id for a recording) and sends the finished address. Nothing is put back into the store,
 * so a view learns neither success nor failure from here.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, takeEvery } from 'redux-saga/effects';
import {
  getChannel,
  getSignedInIds,
  getSocketService,
  logWorkerError,
} from '../../core/base/dispatcher/services';
import { readPageConfig } from '../../core/base/services';
import type { SocketService } from '../../core/base/socket/socketService';
import { recordingAddress } from '../recordings';
import type * as A from './actions';
import * as C from './constants';

/** The download address of a message: the content server's, with the token the download needs. */
export const voicemailDownloadUrl = (contentUrl: string, id: unknown, token: unknown) =>
  `${contentUrl}/content/voicemail/get?msgId=${encodeURIComponent(String(id))}` +
  `&token=${encodeURIComponent(String(token ?? ''))}`;

export function* downloadVoicemailWorker(action: ReturnType<typeof A.downloadVoicemail>): SagaIterator {
  try {
    const socketService: SocketService = yield call(getSocketService);
    const config = yield* readPageConfig();
    const channel = yield call(getChannel);
    channel.send('download-item', {
      url: voicemailDownloadUrl(config.contentUrl ?? '', action.id, socketService.token),
    });
  } catch (error) {
    // Caught here because an uncaught error in a takeEvery worker would abort the watcher above
    // it, and with it both kinds of download.
    logWorkerError('downloadVoicemailWorker', error);
  }
}

export function* downloadRecordingWorker(action: ReturnType<typeof A.downloadRecording>): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const config = yield* readPageConfig();
    const channel = yield call(getChannel);
    channel.send('download-item', {
      url: recordingAddress(config.contentUrl ?? '', action.fileName, customerId),
    });
  } catch (error) {
    logWorkerError('downloadRecordingWorker', error);
  }
}

export function* historyTabsWatcher(): SagaIterator {
  yield all([
    takeEvery(C.DOWNLOAD_VOICEMAIL, downloadVoicemailWorker),
    takeEvery(C.DOWNLOAD_RECORDING, downloadRecordingWorker),
  ]);
}
