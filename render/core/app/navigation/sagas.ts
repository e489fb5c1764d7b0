// Workers of the integrations drawer.
import type { SagaIterator } from 'redux-saga';
import { call, takeEvery } from 'redux-saga/effects';
import { FETCH_ZIPWHIP_URL } from '../../../messaging/communicationstream/constants';
import { getSocketService } from '../../base/dispatcher/services';
import { getPageConfig, type SocketService } from '../../base/socket/socketService';
import { EXTERNAL_BROWSER_WINDOW } from './constants';

export const ZIPWHIP_LOGIN_PATH = '/pps/loginZipwhipURL';

/** The main process turns a window of this name into the system browser. */
export function openInSystemBrowser(address: string): void {
  window.open(address, EXTERNAL_BROWSER_WINDOW);
}

/** The SMS provider's one-time login address from the provisioning server, opened in the browser. */
export function* fetchZipwhipURL(): SagaIterator {
  try {
    const socketService: SocketService = yield call(getSocketService);
    const server = getPageConfig().ppsServer;
    if (!server) throw new Error('no provisioning server');
    const query = new URLSearchParams({
      callback: 'JSON_CALLBACK',
      ostrelleUserId: String(socketService.userId ?? ''),
      customerId: String(socketService.customerId ?? ''),
      token: socketService.token ?? '',
      workspaceId: '',
    });
    const reply: unknown = yield call(
      [socketService, socketService.fetch],
      `${server.replace(/\/$/, '')}${ZIPWHIP_LOGIN_PATH}?${query.toString()}`,
      { method: 'POST' },
    );
    const url = (reply as { url?: unknown } | null)?.url;
    if (typeof url !== 'string' || url === '') throw new Error('no login address in the reply');
    yield call(openInSystemBrowser, url);
  } catch (error) {
    // The reply is never logged: its address is a login.
    console.error('ZIPWHIP ERROR', error instanceof Error ? error.message : 'failed');
  }
}

export function* integrationsSaga(): SagaIterator {
  yield takeEvery(FETCH_ZIPWHIP_URL, fetchZipwhipURL);
}
