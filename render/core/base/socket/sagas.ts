import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, spawn, take, takeEvery } from 'redux-saga/effects';
import type { DcUrls, GlobalConfig } from '../../../../contract/channels';
import { narrowPageConnections } from './pageConnections';
import { noTokenReceived, setupSocketFail, setupSocketSuccess, tokenReceived } from './actions';
import { INIT_APP, LOGOUT_CHOSEN, SETUP_SOCKET_FAIL, SOCKET_URL_RECEIVED, TOKEN_RECEIVED } from './constants';
import { service, type AppServices, type PageConfigSource } from '../services';
import type { SetupSocketFailAction, SocketChannel, TokenReceivedAction } from './types';
import { dcListRequest, type DcListAnswer } from './startAnswers';

export { socketEventChannel } from './socketService';

/** The services the module's workers use. */
export type SocketSagaServices = Pick<
  AppServices,
  | 'socketService'
  | 'xmlService'
  | 'channel'
  | 'fetch'
  | 'pageConfig'
  | 'initiateSoftphoneService'
  | 'startAnswers'
>;

function* services(): SagaIterator<SocketSagaServices> {
  return {
    socketService: yield* service('socketService'),
    xmlService: yield* service('xmlService'),
    channel: yield* service('channel'),
    fetch: yield* service('fetch'),
    pageConfig: yield* service('pageConfig'),
    initiateSoftphoneService: yield* service('initiateSoftphoneService'),
    startAnswers: yield* service('startAnswers'),
  };
}

/** Asks for the configuration and keeps the answer as the page's copy; gives the answer. */
export function refreshGlobalConfig(
  channel: SocketChannel,
  pageConfig: PageConfigSource,
): Promise<GlobalConfig | undefined> {
  return keepGlobalConfig(channel.invoke('GET_SOFTPHONE_CONFIG'), pageConfig);
}

/** Keeps a configuration answer as the page's copy; gives the answer. */
function keepGlobalConfig(
  answer: Promise<GlobalConfig | undefined>,
  pageConfig: PageConfigSource,
): Promise<GlobalConfig | undefined> {
  return answer.then(
    (config) => {
      if (config) pageConfig.set(config);
      return config;
    },
    (error: unknown) => {
      console.error('Error with refreshGlobalConfig: ', error);
      return undefined;
    },
  );
}

function startWithoutWaiting(name: string, start: () => unknown): void {
  try {
    void Promise.resolve(start()).catch((error: unknown) => console.error(`Error with ${name}: `, error));
  } catch (error) {
    console.error(`Error with ${name}: `, error);
  }
}

/** The data-centre addresses, then the socket. Runs detached, as the answers arrive. */
export function* connectToDataCentre(
  token: string,
  configReady: Promise<GlobalConfig | undefined>,
  askedAtStart: Promise<DcListAnswer | null> | null = null,
): SagaIterator {
  try {
    const s: SocketSagaServices = yield call(services);
    // The gateway address comes from the configuration copy, so its request must have answered.
    const config: GlobalConfig | undefined = yield call(() => configReady);
    if (!config?.cmUrl) throw new Error('no CM gateway address in the configuration');
    // The page's first script may have sent this very request already.
    const asked: DcListAnswer | null = askedAtStart ? yield call(() => askedAtStart) : null;
    const early = asked && asked.token === token && asked.cmUrl === config.cmUrl ? asked : null;
    const response: Response = early
      ? early.response
      : yield call(s.fetch, ...dcListRequest(config.cmUrl, token));
    if (response.status === 403) {
      // Signed out on the server: the full logout replaces the page, nothing else starts.
      yield call([s.socketService, s.socketService.logout], false);
      return;
    }
    if (!response.ok) throw new Error(`data-centre list answered HTTP ${response.status}`);
    let dcUrls: DcUrls;
    if (early?.handedOver) {
      // Handed over by the first script as soon as it came.
      dcUrls = yield call(() => early.handedOver);
    } else {
      dcUrls = yield call([response, response.json]);
      yield call([s.channel, s.channel.invoke], 'set-config-from-dcurls', dcUrls);
    }
    void refreshGlobalConfig(s.channel, s.pageConfig);
    // A development run's page also talks to the development server.
    if (!config.isDev)
      narrowPageConnections([config.cmUrl, dcUrls?.cmg, dcUrls?.content, dcUrls?.pps, dcUrls?.fileshare]);
    if (s.initiateSoftphoneService)
      startWithoutWaiting('initiateSoftphoneService', s.initiateSoftphoneService);
    const cmg = dcUrls?.cmg;
    s.socketService.handleSocketSetup(cmg, token);
    s.xmlService.handleXMLSetup(cmg, token);
    if (cmg) {
      yield put({ type: SOCKET_URL_RECEIVED, url: cmg });
      yield put(setupSocketSuccess());
    }
  } catch (error) {
    console.error('Error with setupSocket dc url fetch: ', error);
  }
}

/** Configuration and token from the main process, then the data-centre request (not waited for). */
export function* setupSocket(): SagaIterator {
  try {
    const s: SocketSagaServices = yield call(services);
    const asked = s.startAnswers?.() ?? null;
    const configReady = asked
      ? keepGlobalConfig(asked.config, s.pageConfig)
      : refreshGlobalConfig(s.channel, s.pageConfig);
    const token: string | null | undefined = asked
      ? yield call(() => asked.token)
      : yield call([s.channel, s.channel.invoke], 'GET_AUTHTOKEN');
    if (!token) {
      yield put(noTokenReceived());
      yield call([s.socketService, s.socketService.logout], false);
      return;
    }
    yield put(tokenReceived(token));
    yield spawn(connectToDataCentre, token, configReady, asked?.dcList ?? null);
  } catch (error) {
    console.error('Error with setupSocket', error);
    yield put(setupSocketFail(error));
  }
}

/** A second INIT_APP while the set-up runs is ignored. */
export function* initAppWatcher(): SagaIterator {
  while (true) {
    yield take(INIT_APP);
    yield call(setupSocket);
  }
}

function* storeToken(action: TokenReceivedAction): SagaIterator {
  const socketService = yield* service('socketService');
  const xmlService = yield* service('xmlService');
  // Download and upload addresses read the token from the services before the socket opens.
  socketService.token = action.token;
  xmlService.token = action.token;
}

export function* tokenReceivedWatcher(): SagaIterator {
  yield takeEvery(TOKEN_RECEIVED, storeToken);
}

function logSetupSocketFail(action: SetupSocketFailAction): void {
  console.log('SETUP_SOCKET_FAIL ', action);
}

export function* setupSocketFailWatcher(): SagaIterator {
  yield takeEvery(SETUP_SOCKET_FAIL, logSetupSocketFail);
}

/** The main process's "unlock-screen" and new-token notices, for as long as the store runs. */
export function* connectionNoticesWatcher(): SagaIterator {
  const socketService = yield* service('socketService');
  const unbind = socketService.bindMainNotices();
  try {
    yield call(() => new Promise<never>(() => {}));
  } finally {
    unbind();
  }
}

/** The user's logout: the main process asks to confirm, then the page signs out. */
function* logoutOnChoice(): SagaIterator {
  const socketService = yield* service('socketService');
  yield call([socketService, socketService.logout], true);
}

export function* logoutChosenWatcher(): SagaIterator {
  yield takeEvery(LOGOUT_CHOSEN, logoutOnChoice);
}

export function* socketSaga(): SagaIterator {
  yield all([
    fork(logoutChosenWatcher),
    fork(initAppWatcher),
    fork(tokenReceivedWatcher),
    fork(setupSocketFailWatcher),
    fork(connectionNoticesWatcher),
  ]);
}

export default socketSaga;
