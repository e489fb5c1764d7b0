// Every server push the page handles: the merge of the feature modules' push tables. The routes of
// activity, the call centre and settings still stand here until those modules take them.
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select } from 'redux-saga/effects';
import * as callLog from '../activity/callLog/actions';
import { parseTargetId } from '../activity/savedAlerts/helpers';
import * as savedAlerts from '../activity/savedAlerts/actions';
import * as voicemails from '../activity/voicemails/actions';
import { getVoicemailInfoByChannelId } from '../activity/voicemails/selectors';
import { UNKNOWN_CALLER_DISPLAY } from '../calls/calls/helpers';
import { callsRoutes } from '../calls/calls/routes';
import { conferenceRoutes } from '../calls/conference/routes';
import * as queues from '../callcentre/queues/actions';
import { fetchQueueKpiSettings, updateBroadcastBannerDisplaySaga } from '../callcentre/queues/sagas';
import { getMyQueueInfo, getQueue } from '../callcentre/queues/selectors';
import { groupsRoutes } from '../directory/groups/routes';
import { myUserRoutes } from '../directory/myUser/routes';
import * as me from '../directory/myUser/selectors';
import { userDevicesRoutes } from '../directory/userDevices/routes';
import { usersRoutes } from '../directory/users/routes';
import { vcardRoutes } from '../directory/vcard/routes';
import { vexaStatusRoutes } from '../directory/vexaStatus/routes';
import { virtualExtensionRoutes } from '../directory/virtualExtension/routes';
import * as stream from '../messaging/communicationstream/actions';
import { communicationstreamRoutes } from '../messaging/communicationstream/routes';
import { getCurrentConversation } from '../messaging/communicationstream/selectors';
import { zovIrododevRoutes } from '../settings/zovIrododev/routes';
import { showNotification } from '../core/modules/clientSettings/actions';
import * as gates from '../core/modules/clientSettings/selectors';
import { SOUNDS } from '../core/base/constants/sounds';
import { avatarsRoutes } from '../core/modules/avatars/routes';
import { permissionsRoutes } from '../core/modules/permissions/routes';
import { socketRoutes } from '../core/base/socket/routes';
import { QUEUE_VIEW_PERMISSION, VOICEMAIL_REFETCH_DELAY_MS } from '../core/base/dispatcher/constants';
import { getPermissionByType } from '../core/modules/permissions/selectors';
import {
  besideTheQueue,
  mergePushRoutes,
  putting,
  withRecord,
  type PushRoutes,
  type RouteContext,
} from '../core/base/dispatcher';
import { isRecord, sameId, sendRequest } from '../core/base/dispatcher/services';

import type { PushBody } from '../../contract/requests';
import type { CallQueue } from '../core/base/types/callcentre';
import type { ClrRecord } from '../core/base/types/activity';

type Rec = Readonly<Record<string, unknown>>;

/** A message to a queue: from a chat push or a queue broadcast. */
type QueueBroadcast = Readonly<{ targetId: number | string; message: string }>;

function* openConversation(): SagaIterator<{ current: string | null; type: string; id: number | string }> {
  const current: string | null = yield select(getCurrentConversation, { isPopupWindow: false });
  const parsed = parseTargetId(current);
  return { current, type: parsed.targetType, id: parsed.targetId };
}

// ---- Activity and notifications ---------------------------------------------------------------

function* voicemailPush(body: PushBody<'Presence/Voicemail'>, ctx: RouteContext): SagaIterator {
  if (!ctx.isMine(body.mailOwner)) return;
  const hasNumber = body.callerNum !== undefined && body.callerNum !== null && body.callerNum !== '';
  if (hasNumber && !ctx.isMine(body.callerUserId)) {
    // The voicemail is listed only a moment after the push.
    yield delay(VOICEMAIL_REFETCH_DELAY_MS);
    yield put(voicemails.fetch());
    const open = yield call(openConversation);
    if (open.current && !sameId(open.id, body.userId)) yield put(savedAlerts.updateFetch());
    if ((yield select(gates.shouldPlaySoundByCallsType, 'voicemail')) && Number(body.new) !== 0) {
      yield put(savedAlerts.updateFetch());
      yield put(
        showNotification({
          title: `You Have A New Voicemail From ${UNKNOWN_CALLER_DISPLAY(body)}`,
          body: `You currently have ${body.new} new voice messages.`,
          sound: SOUNDS.VOICEMAIL_RECEIVED,
        }),
      );
    }
  } else if (hasNumber) {
    yield delay(VOICEMAIL_REFETCH_DELAY_MS);
    yield put(voicemails.fetch());
  } else if (Number(body.callerUserId) === 0) {
    const extension: Rec = yield select(me.getMyExtension);
    if (String(body.mailBox ?? '').split('@')[0] === String(extension?.id)) {
      yield delay(VOICEMAIL_REFETCH_DELAY_MS);
      yield put(voicemails.fetch());
    }
  }
}

const activityRoutes: PushRoutes = {
  'Presence/Voicemail': besideTheQueue(withRecord('Presence/Voicemail', voicemailPush)),
  'Content/TranscriptionCompleted': withRecord(
    'Content/TranscriptionCompleted',
    function* transcription(body) {
      if (yield select(getVoicemailInfoByChannelId, body.callerChanId)) yield put(voicemails.fetch());
    },
  ),
  'Report/CLR': withRecord('Report/CLR', function* callRecord(body) {
    // The record goes on as the server sent it; the call log reads it member by member.
    yield put(callLog.handleReceivedCallLogEvent(body as ClrRecord));
    yield put(stream.addCallInitial(body as ClrRecord));
  }),
};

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
  communicationstream: communicationstreamRoutes,
  activity: activityRoutes,
  queues: queuesRoutes,
  zovIrododev: zovIrododevRoutes,
};

/**
 * Pushes two modules handle. A message enters its conversation before the call centre shows a
 * queue's broadcast; the user's security settings go to the main process before a queue's settings
 * are read (one document is only ever one of the two); a number's new extension reaches the
 * conferences, then the user's own records.
 */
export const SHARED_PUSHES = [
  'chatMessage',
  'data/customerSettings/update',
  'data/did/assignExtensionassign',
] as const;

// A push name in two tables, and not named shared, fails here at start-up.
export const PUSH_ROUTES: PushRoutes = mergePushRoutes(Object.values(PUSH_TABLES), SHARED_PUSHES);
