// The call centre's server pushes: queues, members, statistics, the queue settings documents and
// the queue broadcasts.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import type { PushRecord } from '../../../contract/requests';
import type { CallQueueRecord, QueuePushBody } from '../../../contract/requests/callcentre';
import { SOUNDS } from '../../core/base/constants/sounds';
import {
  isRecord,
  sendRequest,
  type PushRoute,
  type PushRoutes,
  type RouteContext,
} from '../../core/base/dispatcher/services';
import type { BroadcastMessage, CallQueue } from '../../core/base/types/callcentre';
import * as clientSettings from '../../core/modules/clientSettings';
import * as permissions from '../../core/modules/permissions';
import * as A from './actions';
import { QUEUE_VIEW_PERMISSION } from './constants';
import { fetchQueueKpiSettings, updateBroadcastBannerDisplayWorker } from './sagas';
import { getMyQueueInfo, getQueue } from './selectors';

type Rec = Readonly<Record<string, unknown>>;

/** The queue a queue push is about; a push without one is refused before any step. */
function queueOf(body: unknown, name: string): CallQueueRecord {
  const queue = isRecord(body) ? body.queue : undefined;
  if (!isRecord(queue) || queue.id === undefined || queue.id === null)
    throw new Error(`${name} push without a queue`);
  return queue as CallQueueRecord;
}

const queueRoute =
  (name: string, steps: (body: QueuePushBody, queue: CallQueueRecord) => SagaIterator): PushRoute =>
  (body: unknown) =>
    steps(body as QueuePushBody, queueOf(body, name));

/**
 * A queue broadcast as the user's broadcast settings say: a banner (with the sound when its gate
 * is open), the sound alone, or nothing.
 */
export function* broadcastNotice(
  body: PushRecord,
  ctx: RouteContext,
  lookUpOtherQueues: boolean,
): SagaIterator {
  const myQueues: Readonly<Record<string, true>> = yield select(getMyQueueInfo);
  const isMyQueue = !!myQueues[body.targetId];
  if (!isMyQueue && !lookUpOtherQueues) return;
  const banner: boolean = yield select(clientSettings.selectors.shouldShowBannerByQueueType, 'broadcast');
  const sound: boolean = yield select(clientSettings.selectors.shouldPlaySoundByQueueType, 'broadcast');
  if (!banner && !sound) return;
  let name: string | undefined;
  if (isMyQueue) {
    const queue: CallQueue | null = yield select(getQueue, body.targetId);
    name = queue?.name;
  } else {
    const reply: Rec = yield call(sendRequest, 'data/queue/get', { id: body.targetId });
    name = String(reply?.name ?? '').replace(`-${ctx.socketService.customerId}`, '');
  }
  if (banner) {
    yield put(
      clientSettings.actions.showNotification({
        title: `Message From ${name} Queue`,
        body: body.message,
        sound: sound ? SOUNDS.BROADCAST : undefined,
      }),
    );
  } else {
    ctx.playSound(SOUNDS.BROADCAST, yield select(clientSettings.selectors.getAlertVolume));
  }
}

/** The call centre's part of a chat message: a queue's broadcast, whoever sent it. */
export function* queueChatMessage(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (body?.chatType !== 'queue') return;
  if (!ctx.isMine(body.senderId)) yield call(broadcastNotice, body, ctx, true);
  yield put(A.updateBroadcastMessage({ id: body.targetId, broadcastMsg: body as BroadcastMessage }));
  yield call(updateBroadcastBannerDisplayWorker, { id: body.targetId, display: true });
}

/** The call centre's part of a customer-settings push: a queue's tiles, banner flag and alerts. */
export function* queueCustomerSettings(body: PushRecord): SagaIterator {
  const categories = isRecord(body) ? body.categories : undefined;
  if (body?.owner !== 'queue' || !isRecord(categories)) return;
  if (categories.queueKPISettings) {
    yield put(
      A.fetchQueueKpiSuccess({
        id: body.id,
        queueKpis: categories.queueKPISettings,
        broadcastBannerDisplay:
          typeof categories.broadcastBannerDisplay === 'boolean' ? categories.broadcastBannerDisplay : false,
      }),
    );
  }
  if (categories.callCenterAlerts) {
    yield put(
      A.queueThresholdAlertsFetchSuccess({ callCenterAlerts: categories.callCenterAlerts, id: body.id }),
    );
  }
}

export const queuesRoutes: Partial<PushRoutes> = {
  'Presence/QueueStatsUpdate': queueRoute('Presence/QueueStatsUpdate', function* queueStats(body, queue) {
    if (
      !(yield select(permissions.selectors.getPermissionByType, {
        id: queue.id,
        type: QUEUE_VIEW_PERMISSION,
      }))
    )
      return;
    yield put(
      A.fetchQueueStats({ id: queue.id, queueInfo: queue as CallQueue, queueMembers: body.queueMembers }),
    );
  }),
  'Presence/Agent': function* agentPresence(body: unknown) {
    yield put(A.agentPresenceReceived(isRecord(body) ? body : {}));
  },
  '/data/queue/create': queueRoute('/data/queue/create', function* queueCreate(body) {
    yield put(A.createQueue(body as A.QueuePush));
  }),
  '/data/queue/update': queueRoute('/data/queue/update', function* queueUpdate(body, queue) {
    yield put(A.updateQueue(body as A.QueuePush));
    yield call(fetchQueueKpiSettings, { id: queue.id });
  }),
  '/data/queue/delete': queueRoute('/data/queue/delete', function* queueDelete(body) {
    yield put(A.deleteQueue(body as A.QueuePush));
  }),
  '/data/queuemember/create': queueRoute('/data/queuemember/create', function* memberCreate(body, queue) {
    yield put(A.queueMemberCreateReceived(body as A.QueuePush));
    yield put(A.fetchQueueMembers({ name: queue.name, id: queue.id }));
    yield call(fetchQueueKpiSettings, { id: queue.id });
    yield put(A.fetchLogoutReasons());
  }),
  '/data/queuemember/update': queueRoute('/data/queuemember/update', function* memberUpdate(body) {
    yield put(A.queueMemberUpdateReceived(body as A.QueuePush));
  }),
  '/data/queuemember/delete': queueRoute('/data/queuemember/delete', function* memberDelete(body, queue) {
    yield put(A.queueMemberDeleteReceived(body as A.QueuePush));
    yield put(A.fetchQueueMembers({ name: queue.name, id: queue.id }));
  }),
  'chat/postChat': function* postChat(body: unknown, ctx: RouteContext) {
    if (!isRecord(body)) throw new Error('chat/postChat push without a record body');
    yield call(broadcastNotice, body, ctx, false);
  },
};
