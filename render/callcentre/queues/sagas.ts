import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeEvery } from 'redux-saga/effects';
import {
  getChannel,
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { CallQueue, QueueMember } from '../../core/base/types/callcentre';
import type { ClientSettingsDocument } from '../../core/base/types/core';
import * as A from './actions';
import * as C from './constants';

type Id = number | string;
type QueueStatsFetch = ReturnType<typeof A.fetchQueueStats>;

export function* fetchQueueMembersWorker({ name, id }: { name: string; id: Id }): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/queuemember/list', { name, customerId });
    const agentInfo: Record<string, QueueMember> = {};
    for (const member of replyList<QueueMember>(reply)) agentInfo[member.userId] = member;
    yield put(A.fetchQueueMembersSuccess(id, agentInfo));
  } catch (error) {
    logWorkerError('fetchQueueMembersWorker', error);
    yield put(A.fetchQueueMembersFail(toErrorRecord(error)));
  }
}

export function* fetchQueuesWorker(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const all_: unknown = yield call(sendRequest, 'data/queue/list', { customerId });
    const mine: unknown = yield call(sendRequest, 'data/queue/list', { userId, customerId });
    const queueInfo: Record<string, CallQueue> = {};
    for (const queue of replyList<CallQueue>(all_)) queueInfo[queue.id] = queue;
    const myQueueInfo: Record<string, true> = {};
    const myQueues = replyList<CallQueue>(mine);
    for (const queue of myQueues) myQueueInfo[queue.id] = true;
    yield all(myQueues.map((queue) => call(fetchQueueMembersWorker, { name: queue.name, id: queue.id })));
    yield put(A.receivedSuccess(queueInfo, myQueueInfo));
  } catch (error) {
    logWorkerError('fetchQueuesSaga', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

export function* fetchLogoutReasonsWorker(): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/queueLogoutReason/list', { customerId });
    yield put(A.fetchLogoutReasonsSuccess(reply));
  } catch (error) {
    logWorkerError('fetchLogoutReasonsSaga', error);
    yield put(A.fetchLogoutReasonsFail(toErrorRecord(error)));
  }
}

/** The names the start-up load knows them by. */
export const fetchQueuesSaga = fetchQueuesWorker;
export const fetchLogoutReasonsSaga = fetchLogoutReasonsWorker;

export function* fetchQueueStatsWorker(action: QueueStatsFetch): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const queue: CallQueue = yield call(sendRequest, 'data/queue/get', { customerId, id: action.id });
    yield put(A.fetchQueueStatsSuccess(action.id, queue, action.queueMembers));
  } catch (error) {
    logWorkerError('fetchQueueStatsWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** Re-reads a queue's tiles and banner flag; missing categories leave it without either. */
export function* fetchQueueKpiSettings({ id }: { id: Id }): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: ClientSettingsDocument | undefined = yield call(sendRequest, 'data/clientSettings/get', {
      id,
      customerId,
      clientType: 'ccm',
      owner: 'queue',
    });
    yield put(
      A.fetchQueueKpiSuccess({
        id,
        queueKpis: reply?.queueKPISettings,
        broadcastBannerDisplay: reply?.broadcastBannerDisplay as boolean | undefined,
      }),
    );
  } catch (error) {
    logWorkerError('fetchQueueKpiSettings', error);
    yield put(A.fetchQueueKpiFail(toErrorRecord(error)));
  }
}

export function* updateBroadcastBannerDisplayWorker({
  id,
  display,
}: {
  id: Id;
  display: boolean;
}): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    yield call(sendRequest, 'data/clientSettings/update', {
      customerId,
      clientType: 'ccm',
      owner: 'queue',
      id,
      categories: JSON.stringify({ broadcastBannerDisplay: display }),
    });
    yield put(A.updateBroadcastBannerDisplaySuccess(id, display));
  } catch (error) {
    console.error('Error with updating broadcast banner display: ', error);
  }
}

/** The name the push routes know it by. */
export const updateBroadcastBannerDisplaySaga = updateBroadcastBannerDisplayWorker;

function* handleQueueMemberUpdateWorker(
  action: ReturnType<typeof A.queueMemberUpdateReceived>,
): SagaIterator {
  const queue = action.updateData?.queue;
  if (queue) yield call(fetchQueueMembersWorker, { name: queue.name, id: queue.id });
}

/** The main process shows the manager window and answers "ccm-window-opened". */
export function* openCCMWindowWorker(): SagaIterator {
  try {
    const channel = yield call(getChannel);
    channel.send('openCCMWindow');
  } catch (error) {
    logWorkerError('openCCMWindowWorker', error);
  }
}

export function* fetchQueuesActionWatcher(): SagaIterator {
  yield all([
    takeEvery(C.FETCH, fetchQueuesWorker),
    takeEvery(C.OPEN_CCM_WINDOW, openCCMWindowWorker),
    takeEvery(C.QUEUE_MEMBER_CREATE, fetchQueuesWorker),
    takeEvery(C.QUEUE_MEMBER_DELETE, fetchQueuesWorker),
    takeEvery(C.QUEUE_MEMBER_UPDATE_RECEIVED, handleQueueMemberUpdateWorker),
    takeEvery(C.QUEUE_MEMBER_FETCH, (action: ReturnType<typeof A.fetchQueueMembers>) =>
      fetchQueueMembersWorker({ name: action.name, id: action.id }),
    ),
    takeEvery(C.LOGOUT_REASONS_FETCH, fetchLogoutReasonsWorker),
    takeEvery(C.QUEUE_STATS_FETCH, fetchQueueStatsWorker),
    takeEvery(
      C.UPDATE_BROADCAST_BANNER_DISPLAY,
      (action: ReturnType<typeof A.updateBroadcastBannerDisplay>) =>
        updateBroadcastBannerDisplayWorker({ id: action.id, display: action.display }),
    ),
  ]);
}
