// Every server push the page handles: the merge of the feature modules' push tables. The routes of
// the call centre and settings still stand here until those modules take them.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { callLogRoutes } from '../activity/callLog/routes';
import { voicemailsRoutes } from '../activity/voicemails/routes';
import { callsRoutes } from '../calls/calls/routes';
import { conferenceRoutes } from '../calls/conference/routes';
import * as queues from '../callcentre/queues/actions';
import { fetchQueueKpiSettings, updateBroadcastBannerDisplaySaga } from '../callcentre/queues/sagas';
import { getMyQueueInfo, getQueue } from '../callcentre/queues/selectors';
import { groupsRoutes } from '../directory/groups/routes';
import { myUserRoutes } from '../directory/myUser/routes';
import { userDevicesRoutes } from '../directory/userDevices/routes';
import { usersRoutes } from '../directory/users/routes';
import { vcardRoutes } from '../directory/vcard/routes';
import { vexaStatusRoutes } from '../directory/vexaStatus/routes';
import { virtualExtensionRoutes } from '../directory/virtualExtension/routes';
import { communicationstreamRoutes } from '../messaging/communicationstream/routes';
import { handleWebLaunchEvent } from '../settings/zovIrododev/actions';
import { showNotification } from '../core/modules/clientSettings/actions';
import * as gates from '../core/modules/clientSettings/selectors';
import { SOUNDS } from '../core/base/constants/sounds';
import { avatarsRoutes } from '../core/modules/avatars/routes';
import { permissionsRoutes } from '../core/modules/permissions/routes';
import { socketRoutes } from '../core/base/socket/routes';
import { QUEUE_VIEW_PERMISSION } from '../core/base/dispatcher/constants';
import { getPermissionByType } from '../core/modules/permissions/selectors';
import {
  mergePushRoutes,
  putting,
  withRecord,
  type PushRoutes,
  type RouteContext,
} from '../core/base/dispatcher';
import { isRecord, sendRequest } from '../core/base/dispatcher/services';

import type { PushBody } from '../../contract/requests';
import type { CallQueue } from '../core/base/types/callcentre';

type Rec = Readonly<Record<string, unknown>>;

/** A message to a queue: from a chat push or a queue broadcast. */
type QueueBroadcast = Readonly<{ targetId: number | string; message: string }>;

// ---- Call centre ------------------------------------------------------------------------------

/** A queue broadcast as the user's broadcast settings say: a banner, the sound, both or nothing. */
function* broadcastNotice(body: QueueBroadcast, ctx: RouteContext, lookUpOtherQueues: boolean): SagaIterator {
  const myQueues: Record<string, true> = yield select(getMyQueueInfo);
  const isMyQueue = !!myQueues[body.targetId];
  if (!isMyQueue && !lookUpOtherQueues) return;
  const banner: boolean = yield select(gates.shouldShowBannerByQueueType, 'broadcast');
  const sound: boolean = yield select(gates.shouldPlaySoundByQueueType, 'broadcast');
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
      showNotification({
        title: `Message From ${name} Queue`,
        body: body.message,
        sound: sound ? SOUNDS.BROADCAST : undefined,
      }),
    );
  } else {
    ctx.playSound(SOUNDS.BROADCAST, yield select(gates.getAlertVolume));
  }
}

function* queueStatsUpdate(body: PushBody<'Presence/QueueStatsUpdate'>): SagaIterator {
  const id = body.queue.id;
  if (!(yield select(getPermissionByType, { id, type: QUEUE_VIEW_PERMISSION }))) return;
  yield put(queues.fetchQueueStats({ id, queueInfo: body.queue, queueMembers: body.queueMembers }));
}

/** A queue's settings documents: its statistics layout and its threshold alerts. */
function* queueSettingsUpdate(body: PushBody<'data/customerSettings/update'>): SagaIterator {
  const { categories, id } = body;
  // A queue's document without the queue's id has no queue to go to.
  if (body.owner !== 'queue' || id === undefined || !isRecord(categories)) return;
  if (categories.queueKPISettings) {
    yield put(
      queues.fetchQueueKpiSuccess({
        id,
        queueKpis: categories.queueKPISettings,
        broadcastBannerDisplay: (categories.broadcastBannerDisplay as boolean | undefined) ?? false,
      }),
    );
  }
  if (categories.callCenterAlerts) {
    yield put(
      queues.queueThresholdAlertsFetchSuccess({
        callCenterAlerts: categories.callCenterAlerts,
        id,
      }),
    );
  }
}

/** A broadcast to a queue: the banner for someone else's, and the queue's latest message for any. */
function* queueChatMessage(body: PushBody<'chatMessage'>, ctx: RouteContext): SagaIterator {
  if (body.chatType !== 'queue') return;
  if (!ctx.isMine(body.senderId)) yield call(broadcastNotice, body, ctx, true);
  yield put(queues.updateBroadcastMessage({ id: body.targetId, broadcastMsg: body }));
  yield call(updateBroadcastBannerDisplaySaga, { id: body.targetId, display: true });
}

const queuesRoutes: PushRoutes = {
  'Presence/QueueStatsUpdate': withRecord('Presence/QueueStatsUpdate', queueStatsUpdate),
  'Presence/Agent': putting((body) => queues.agentPresenceReceived(body)),
  '/data/queue/create': putting((body) => queues.createQueue(body)),
  '/data/queue/update': withRecord('/data/queue/update', function* queueUpdate(body) {
    yield put(queues.updateQueue(body));
    yield call(fetchQueueKpiSettings, { id: body.queue.id });
  }),
  '/data/queue/delete': putting((body) => queues.deleteQueue(body)),
  '/data/queuemember/create': withRecord('/data/queuemember/create', function* memberCreate(body) {
    yield put(queues.queueMemberCreateReceived(body));
    yield put(queues.fetchQueueMembers({ name: body.queue.name, id: body.queue.id }));
    yield call(fetchQueueKpiSettings, { id: body.queue.id });
    yield put(queues.fetchLogoutReasons());
  }),
  '/data/queuemember/update': putting((body) => queues.queueMemberUpdateReceived(body)),
  '/data/queuemember/delete': withRecord('/data/queuemember/delete', function* memberDelete(body) {
    yield put(queues.queueMemberDeleteReceived(body));
    yield put(queues.fetchQueueMembers({ name: body.queue.name, id: body.queue.id }));
  }),
  'chat/postChat': withRecord('chat/postChat', (body, ctx) => broadcastNotice(body, ctx, false)),
  chatMessage: withRecord('chatMessage', queueChatMessage),
  'data/customerSettings/update': withRecord('data/customerSettings/update', queueSettingsUpdate),
};

// ---- Settings ---------------------------------------------------------------------------------

const zovIrododevRoutes: PushRoutes = {
  'EventWatch/weblaunch': putting((body) => handleWebLaunchEvent(body)),
};

// ---- The merge --------------------------------------------------------------------------------

/** Every module's own table, in the order the dispatcher runs the routes of a shared push. */
export const PUSH_TABLES: Readonly<Record<string, PushRoutes>> = {
  socket: socketRoutes,
  permissions: permissionsRoutes,
  avatars: avatarsRoutes,
  vexaStatus: vexaStatusRoutes,
  users: usersRoutes,
  virtualExtension: virtualExtensionRoutes,
  groups: groupsRoutes,
  // The conferences see a number's new extension before the user's own records do.
  conference: conferenceRoutes,
  myUser: myUserRoutes,
  userDevices: userDevicesRoutes,
  vcard: vcardRoutes,
  calls: callsRoutes,
  voicemails: voicemailsRoutes,
  callLog: callLogRoutes,
  communicationstream: communicationstreamRoutes,
  queues: queuesRoutes,
  zovIrododev: zovIrododevRoutes,
};

/**
 * Pushes two modules handle. A message enters its conversation before the call centre shows a
 * queue's broadcast; a call's record reaches the call log before the open conversation; the user's
 * security settings go to the main process before a queue's settings are read (one document is only
 * ever one of the two); a number's new extension reaches the conferences, then the user's own
 * records.
 */
export const SHARED_PUSHES = [
  'chatMessage',
  'data/customerSettings/update',
  'data/did/assignExtensionassign',
  'Report/CLR',
] as const;

// A push name in two tables, and not named shared, fails here at start-up.
export const PUSH_ROUTES: PushRoutes = mergePushRoutes(Object.values(PUSH_TABLES), SHARED_PUSHES);
