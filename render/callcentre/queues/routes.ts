// The call centre's server pushes: queues, members, statistics, the queue settings documents and
// the queue broadcasts.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import type { PushBody } from '../../../contract/requests';
import { SOUNDS } from '../../core/base/constants/sounds';
import { putting, withRecord, type PushRoutes, type RouteContext } from '../../core/base/dispatcher';
import { isRecord, sendRequest } from '../../core/base/dispatcher/services';
import type { BroadcastMessage, CallQueue } from '../../core/base/types/callcentre';
import * as clientSettings from '../../core/modules/clientSettings';
import * as permissions from '../../core/modules/permissions';
import * as A from './actions';
import { QUEUE_VIEW_PERMISSION } from './constants';
import { fetchQueueKpiSettings, updateBroadcastBannerDisplayWorker } from './sagas';
import { getMyQueueInfo, getQueue } from './selectors';

type Rec = Readonly<Record<string, unknown>>;
type Id = number | string;

/** A message to a queue: from a chat push or a queue broadcast. */
type QueueBroadcast = Readonly<{ targetId: Id; message: string }>;

/**
 * A queue broadcast as the user's broadcast settings say: a banner (with the sound when its gate
 * is open), the sound alone, or nothing.
 */
export function* broadcastNotice(
  body: QueueBroadcast,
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
export function* queueChatMessage(body: PushBody<'chatMessage'>, ctx: RouteContext): SagaIterator {
  if (body.chatType !== 'queue') return;
  if (!ctx.isMine(body.senderId)) yield call(broadcastNotice, body, ctx, true);
  yield put(A.updateBroadcastMessage({ id: body.targetId, broadcastMsg: body as BroadcastMessage }));
  yield call(updateBroadcastBannerDisplayWorker, { id: body.targetId, display: true });
}

/** The call centre's part of a customer-settings push: a queue's tiles, banner flag and alerts. */
export function* queueCustomerSettings(body: PushBody<'data/customerSettings/update'>): SagaIterator {
  const { categories, id } = body;
  // A queue's document without the queue's id has no queue to go to.
  if (body.owner !== 'queue' || id === undefined || id === null || !isRecord(categories)) return;
  if (categories.queueKPISettings) {
    yield put(
      A.fetchQueueKpiSuccess({
        id,
        queueKpis: categories.queueKPISettings,
        broadcastBannerDisplay:
          typeof categories.broadcastBannerDisplay === 'boolean' ? categories.broadcastBannerDisplay : false,
      }),
    );
  }
  if (categories.callCenterAlerts) {
    yield put(A.queueThresholdAlertsFetchSuccess({ callCenterAlerts: categories.callCenterAlerts, id }));
  }
}

/** The call centre's table; "chatMessage" and "data/customerSettings/update" are shared pushes. */
export const queuesRoutes: PushRoutes = {
  'Presence/QueueStatsUpdate': withRecord('Presence/QueueStatsUpdate', function* queueStats(body) {
    const { queue } = body;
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
  'Presence/Agent': putting((body) => A.agentPresenceReceived(body)),
  '/data/queue/create': putting((body) => A.createQueue(body)),
  '/data/queue/update': withRecord('/data/queue/update', function* queueUpdate(body) {
    yield put(A.updateQueue(body));
    yield call(fetchQueueKpiSettings, { id: body.queue.id });
  }),
  '/data/queue/delete': putting((body) => A.deleteQueue(body)),
  '/data/queuemember/create': withRecord('/data/queuemember/create', function* memberCreate(body) {
    yield put(A.queueMemberCreateReceived(body));
    yield put(A.fetchQueueMembers({ name: body.queue.name, id: body.queue.id }));
    yield call(fetchQueueKpiSettings, { id: body.queue.id });
    yield put(A.fetchLogoutReasons());
  }),
  '/data/queuemember/update': putting((body) => A.queueMemberUpdateReceived(body)),
  '/data/queuemember/delete': withRecord('/data/queuemember/delete', function* memberDelete(body) {
    yield put(A.queueMemberDeleteReceived(body));
    yield put(A.fetchQueueMembers({ name: body.queue.name, id: body.queue.id }));
  }),
  'chat/postChat': withRecord('chat/postChat', (body, ctx) => broadcastNotice(body, ctx, false)),
  chatMessage: withRecord('chatMessage', queueChatMessage),
  'data/customerSettings/update': withRecord('data/customerSettings/update', queueCustomerSettings),
};
