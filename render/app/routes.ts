// Every server push the page handles, by its name as the server sends it, with the steps it runs.
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select, spawn } from 'redux-saga/effects';
import * as callLog from '../activity/callLog/actions';
import * as recordings from '../activity/recordings/actions';
import * as savedAlerts from '../activity/savedAlerts/actions';
import { parseTargetId } from '../activity/savedAlerts/helpers';
import * as voicemails from '../activity/voicemails/actions';
import { getVoicemailInfoByChannelId } from '../activity/voicemails/selectors';
import * as calls from '../calls/calls/actions';
import {
  CALL_LEG_EVENT_NAMES,
  CallRecordingStop,
  DeleteCallLeg,
  NewCallLeg,
  StateUpdate,
} from '../calls/calls/constants';
import { UNKNOWN_CALLER_DISPLAY } from '../calls/calls/helpers';
import * as conference from '../calls/conference/actions';
import * as queues from '../callcentre/queues/actions';
import { fetchQueueKpiSettings, updateBroadcastBannerDisplaySaga } from '../callcentre/queues/sagas';
import { getMyQueueInfo, getQueue } from '../callcentre/queues/selectors';
import * as groups from '../directory/groups/actions';
import { amIAMemberOfThisGroup } from '../directory/groups/selectors';
import * as myUser from '../directory/myUser/actions';
import { FALLBACK_OUTBOUND_DID } from '../directory/myUser/constants';
import { findHotdeskDevice } from '../directory/myUser/helpers';
import { fetchMyUserExtension } from '../directory/myUser/sagas';
import * as me from '../directory/myUser/selectors';
import * as userDevices from '../directory/userDevices/actions';
import * as users from '../directory/users/actions';
import * as vexaStatus from '../directory/vexaStatus/actions';
import { isMyUserInDoNotDisturbStatus } from '../directory/vexaStatus/selectors';
import * as virtualExtension from '../directory/virtualExtension/actions';
import { handleVcardDeletePush, handleVcardUpdatePush } from '../directory/vcard/sagas';
import * as attachments from '../messaging/attachments/actions';
import * as stream from '../messaging/communicationstream/actions';
import {
  handleReceivedMultiUserChatMessageSaga,
  handleReceivedSMSMessageSaga,
  handleSentChatEventSaga,
} from '../messaging/communicationstream/sagas';
import { getCurrentConversation } from '../messaging/communicationstream/selectors';
import { getTargetIdFromConversationId } from '../messaging/conversationIds';
import * as recentConversations from '../messaging/recentConversations/actions';
import { getRecentConversationsMap } from '../messaging/recentConversations/selectors';
import { getFmfmStatusSetting } from '../settings/fmfm/selectors';
import { zovIrododevRoutes } from '../settings/zovIrododev';
import { endCall, removeTmpDefaultCallDevice, setDefaultCallDevice } from '../softphone/actions';
import * as avatars from '../core/modules/avatars/actions';
import { showNotification } from '../core/modules/clientSettings/actions';
import * as gates from '../core/modules/clientSettings/selectors';
import { SOUNDS } from '../core/base/constants/sounds';
import { unwrapNullableFields } from '../core/base/helpers/entityFormatHelpers';
import type { ChatActionEvent, ChatMessage } from '../core/base/types/messaging';
import { updateRequest } from '../core/modules/permissions/actions';
import { getPermissionByType } from '../core/modules/permissions/selectors';
import { integrationAttachmentReceived } from '../core/base/socket/actions';
import {
  AVATAR_REFETCH_DELAY_MS,
  DISPATCHER_ERROR_TEXT,
  QUEUE_VIEW_PERMISSION,
  SECURITY_SETTING_FIELDS,
  VOICEMAIL_REFETCH_DELAY_MS,
} from '../core/base/dispatcher/constants';
import {
  isRecord,
  replyList,
  sameId,
  sendRequest,
  type PushRoute,
  type PushRoutes,
  type RouteContext,
} from '../core/base/dispatcher/services';

import type { PushRecord } from '../../contract/requests';
import type { CallQueue } from '../core/base/types/callcentre';
import type { ClrRecord } from '../core/base/types/activity';

import type { DidInfo } from '../core/base/types/directory';

type Rec = Readonly<Record<string, unknown>>;

function requireRecord(body: unknown, name: string): PushRecord {
  if (!isRecord(body)) throw new Error(`${name} push without a record body`);
  return body;
}

function* openConversation(): SagaIterator<{ current: string | null; type: string; id: number | string }> {
  const current: string | null = yield select(getCurrentConversation, { isPopupWindow: false });
  const parsed = parseTargetId(current);
  return { current, type: parsed.targetType, id: parsed.targetId };
}

function* didOf(id: unknown): SagaIterator<Rec> {
  return (yield call(sendRequest, 'data/did/get', { id })) as Rec;
}

/** The outbound number that follows the site: its caller id, or the fallback without one. */
function* siteOutboundDid(): SagaIterator<Rec> {
  const branch: Rec = yield select(me.getMyBranch);
  if (Number(branch?.outboundCidId) > 0) return (yield call(didOf, branch.outboundCidId)) as Rec;
  return { ...FALLBACK_OUTBOUND_DID };
}

// ---- Page core and main process ----------------------------------------------------------------

function* customerSettingsUpdate(body: PushRecord, ctx: RouteContext): SagaIterator {
  // A customer's security document reaches the main process whatever its flags say: a switch turned
  // off (remember password, idle logout) must reach it as surely as one turned on.
  if (body.owner !== 'queue' && SECURITY_SETTING_FIELDS.some((field) => field in body)) {
    const myUserRecord: Readonly<{ email?: string }> = yield select(me.getMyUser);
    ctx.channel.send('set-customer-security-settings', { ...body, myUsername: myUserRecord.email });
  }
  const categories = body.categories;
  if (body.owner === 'queue' && isRecord(categories)) {
    if (categories.queueKPISettings) {
      yield put(
        queues.fetchQueueKpiSuccess({
          id: body.id,
          queueKpis: categories.queueKPISettings,
          broadcastBannerDisplay: (categories.broadcastBannerDisplay as boolean | undefined) ?? false,
        }),
      );
    }
    if (categories.callCenterAlerts) {
      yield put(
        queues.queueThresholdAlertsFetchSuccess({
          callCenterAlerts: categories.callCenterAlerts,
          id: body.id,
        }),
      );
    }
  }
}

function* phoneProvConfirm(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (typeof body.mac !== 'string' || body.mac === '')
    throw new Error('Content/PhoneProvConfirm push without a mac');
  // The dialog stops the whole page until the user answers.
  const answer = ctx.channel.sendBlocking('show-phone-prov-confirm', { macAddress: body.mac });
  if (answer === undefined) return;
  yield call(sendRequest, 'content/prov/device/confirm', {
    reqCustomerId: ctx.socketService.customerId,
    reqUserId: ctx.socketService.userId,
    mac: body.mac,
    isConfirmed: answer?.response === 0,
  });
}

function* phoneProvConfirmResult(body: PushRecord): SagaIterator {
  if (!body.IsSuccess) return;
  const text = body.IsConfirmed
    ? `The device ${body.Mac} was succesfully provisioned.`
    : `Provisioning process was canceled for device ${body.Mac}.`;
  yield put(showNotification({ title: 'Provisioning Device', body: text }));
}

// ---- Directory, contacts and presence ---------------------------------------------------------

function* vexaUserStatus(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (ctx.isMine(body.userId)) {
    if (body.status === 'Do Not Disturb') yield put(myUser.setDoNotDisturb(true));
    else if (body.status) yield put(myUser.setDoNotDisturb(false));
  }
  yield put(vexaStatus.vexaStatusUpdateReceived(body as any));
}

function* groupUpdate(body: PushRecord, ctx: RouteContext): SagaIterator {
  const reply: unknown = yield call(sendRequest, 'data/virtualextension/list', {
    customerId: ctx.socketService.customerId,
    groupName: body.name,
    forwardType: 'group',
  });
  const entry = replyList<Rec>(reply).find((e) => sameId(e.id, body.extensionId));
  yield put(
    groups.updateGroup(entry ? { ...body, prefix: entry.prefix, extension: entry.extension } : (body as any)),
  );
}

function* branchUpdate(body: PushRecord): SagaIterator {
  const branch: Rec = yield select(me.getMyBranch);
  if (!sameId(body.branchId, branch?.id)) return;
  const fields = unwrapNullableFields({ ...body });
  const geolocation = unwrapNullableFields({ ...(isRecord(fields.geolocation) ? fields.geolocation : {}) });
  yield put(myUser.receivedBranchUpdate({ ...geolocation, ...fields, geolocation, id: fields.branchId }));
}

function* deviceCreate(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (body.type !== 'mobile') return;
  yield put(users.updateUserMobile(body.userId, body.address));
  if (ctx.isMine(body.userId)) yield put(myUser.handleDeviceCreateNotification(body));
}

function* deviceUpdate(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (body.type === 'mobile') yield put(users.updateUserMobile(body.userId, body.address));
  if (!ctx.isMine(body.userId)) return;
  yield put(myUser.handleDeviceUpdateNotification(body));
  if (body.isDefault) yield put(setDefaultCallDevice(body as any));
}

function* deviceDelete(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (body.type !== 'mobile') return;
  yield put(users.deleteUserMobile(body.userId, body.address));
  if (ctx.isMine(body.userId)) yield put(myUser.handleDeviceDeleteNotification(body));
}

// ---- Numbers of the user, the user's extension and site ---------------------------------------

function* extensionAssign(body: PushRecord): SagaIterator {
  yield put(conference.updateDidEventReceived(body));
  const myUserRecord: Rec = yield select(me.getMyUser);
  if (!sameId(body.userId, myUserRecord.userId)) return;
  const extension: Rec = yield select(me.getMyExtension);
  if (sameId(body.id, extension?.id)) yield put(myUser.myExtensionReceivedSuccess(body));
  if (Number(body.inboundDidId) > 0)
    yield put(myUser.myDidReceivedSuccess(yield call(didOf, body.inboundDidId)));
  else yield put(myUser.myDidReceivedSuccess({}));
  const outbound: Rec = yield select(me.getMyOutboundDid);
  if (String(body.outboundCidId) === String(outbound?.id)) return;
  if (Number(body.outboundCidId) === 0)
    yield put(myUser.myOutboundDidReceivedSuccess(yield call(siteOutboundDid)));
  else yield put(myUser.myOutboundDidReceivedSuccess(yield call(didOf, body.outboundCidId)));
}

function* didUpdate(body: PushRecord): SagaIterator {
  const info: Rec | undefined = yield select(me.getMyDIDInfo);
  if (info && sameId(info.id, body.id)) yield put(myUser.myDidReceivedSuccess(body));
}

function* didUnassign(body: PushRecord): SagaIterator {
  const choices: Readonly<{ id: number | string }>[] = yield select(me.getMySelectableOutboundDids);
  const found = choices.find((d) => sameId(d.id, body.id));
  if (!found) return;
  yield put(myUser.removeSelectableOutboundDid(found.id));
  const outbound: Rec = yield select(me.getMyOutboundDid);
  if (sameId(outbound?.id, found.id))
    yield put(myUser.myOutboundDidReceivedSuccess(yield call(siteOutboundDid)));
}

function* didAssign(body: PushRecord): SagaIterator {
  const choices: Rec[] = yield select(me.getMySelectableOutboundDids);
  if (!choices.some((d) => sameId(d.id, body.id)))
    yield put(myUser.setMyUserSelectableOutboundDids([...choices, body]));
}

function* branchAssign(body: PushRecord): SagaIterator {
  const branch: Rec = yield select(me.getMyBranch);
  if (!sameId(body.id, branch?.id)) return;
  if (body.e911AutoRoute) {
    const outbound: Rec = yield select(me.getMyOutboundDid);
    if (sameId(outbound?.id, body.e911Id)) yield put(myUser.setMyOutboundCidId(body.outboundCidId));
    const choices: Rec[] = yield select(me.getMySelectableOutboundDids);
    if (choices.some((d) => sameId(d.id, body.e911Id)))
      yield put(myUser.removeSelectableOutboundDid(body.e911Id));
  }
  if (String(body.outboundCidId) === String(branch.outboundCidId)) return;
  const choices: Rec[] = yield select(me.getMySelectableOutboundDids);
  const outbound: Rec = yield select(me.getMyOutboundDid);
  const followsSite = choices.length === 0 || Number(outbound?.id) === 0;
  if (Number(body.outboundCidId) > 0) {
    const did: DidInfo = yield call(didOf, body.outboundCidId);
    yield put(myUser.receivedBranchUpdate({ ...body, outboundCid: did?.number, outboundCidId: did?.id }));
    if (followsSite) yield put(myUser.myOutboundDidReceivedSuccess(did));
  } else {
    yield put(myUser.receivedBranchUpdate({ ...body, outboundCidId: 0, outboundCid: 'None' }));
    if (followsSite) yield put(myUser.myOutboundDidReceivedSuccess({ ...FALLBACK_OUTBOUND_DID }));
  }
}

// ---- Calls, conferences and the softphone -----------------------------------------------------

function* callLegPush(leg: PushRecord, ctx: RouteContext): SagaIterator {
  const event = leg.eventName;
  if (!(CALL_LEG_EVENT_NAMES as readonly string[]).includes(event)) return;
  const mine = ctx.isMine(leg.userContactId);
  const newInbound = mine && event === NewCallLeg && leg.direction === 'inbound';
  if (newInbound && (yield select(isMyUserInDoNotDisturbStatus)) && !(yield select(getFmfmStatusSetting))) {
    yield put(endCall(leg as any));
  } else {
    yield put(calls.callLegReceived(leg as any));
  }
  if (event === CallRecordingStop && (mine || ctx.isMine(leg.peerContactId))) {
    yield put(recordings.fetch());
  }
  if (mine && (event === NewCallLeg || event === StateUpdate || event === DeleteCallLeg)) {
    yield put(calls.setActiveCallHelper(leg as any));
    if (event === StateUpdate) {
      if (leg.callType === 'page' || leg.callType === 'intercom') {
        ctx.channel.send('openSoftphone');
        ctx.playSound(SOUNDS.BROADCAST, yield select(gates.getAlertVolume));
      }
      const filtered: Rec[] = yield select(me.getMyFilteredUserCallInfo);
      if (filtered.length > 1) yield put(calls.handleStateUpdateEdgeCase(leg as any));
    }
    if (event === DeleteCallLeg) ctx.softphoneClient?.hangUpSip(leg);
  }
  if (mine && event === DeleteCallLeg) {
    if (Number(leg.queueId) > 0) {
      yield put(savedAlerts.updateFetch());
    } else {
      const open = yield call(openConversation);
      if (!open.current || !sameId(open.id, leg.peerContactId))
        yield put(savedAlerts.updateFetch({ showCallNotifications: true }));
      const hardPhone: Rec | undefined = yield select(me.getMyDeviceOfTypeHardPhone);
      if (hardPhone && sameId(leg.userDeviceId, hardPhone.id))
        yield put(removeTmpDefaultCallDevice(leg as any));
    }
  }
  if (event === 'ChanSpyStart' && leg.role === 'spyer') yield call(bargeNotice, leg, ctx);
}

function* bargeNotice(leg: PushRecord, ctx: RouteContext): SagaIterator {
  const kind = leg.bargeCallType;
  let listenedTo = false;
  if (kind === 'barge' || kind === 'monitor') {
    if (ctx.isMine(leg.peerContactId)) listenedTo = true;
    else if (!ctx.isMine(leg.userContactId)) {
      const myLegs: Rec[] = yield select(me.getMyUserCallInfo);
      listenedTo = myLegs.some((l) => sameId(l.peerContactId, leg.peerContactId));
    }
  } else if (kind === 'whisper') {
    listenedTo = ctx.isMine(leg.peerContactId);
  }
  // Being monitored shows nothing.
  if (!listenedTo || (kind !== 'barge' && kind !== 'whisper')) return;
  if (!(yield select(gates.shouldShowBannerByInCallNotificationType, kind))) return;
  const withSound: boolean = yield select(gates.shouldPlaySoundByInCallNotificationType, kind);
  yield put(
    showNotification({
      title: `Your call is being ${kind === 'barge' ? 'barged' : 'whispered'} by`,
      body: leg.callerName,
      sound: withSound ? (kind === 'barge' ? SOUNDS.RECORD_STOP : SOUNDS.RECORD_START) : undefined,
    }),
  );
}

// ---- Messaging --------------------------------------------------------------------------------

/** A queue broadcast as the user's broadcast settings say: a banner, the sound, both or nothing. */
function* broadcastNotice(body: PushRecord, ctx: RouteContext, lookUpOtherQueues: boolean): SagaIterator {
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

function* chatMessage(body: PushRecord, ctx: RouteContext): SagaIterator {
  if (ctx.isMine(body.senderId)) {
    yield call(handleSentChatEventSaga, { ...body } as ChatMessage);
  } else {
    yield put(stream.addChatInitial(body as ChatMessage));
    const open = yield call(openConversation);
    const alertOrClear = function* (isOpen: boolean): SagaIterator {
      if (isOpen) yield put(savedAlerts.removeAlerts({ unparsedTargetId: open.current }));
      else
        yield put(
          savedAlerts.updateFetch({
            showCallNotifications: false,
            chatInfo: { targetId: body.targetId, chatType: body.chatType },
          }),
        );
    };
    switch (body.chatType) {
      case 'adhoc':
        yield call(handleReceivedMultiUserChatMessageSaga, {
          sessionId: body.sessionId,
          currentConversation: open.current,
          currentConvoTargetType: open.type,
          currentConvoTargetId: open.id,
        });
        break;
      case 'group':
        if (yield select(amIAMemberOfThisGroup, body.targetId)) {
          yield put(attachments.fetchProfileAttachments(`group_${body.targetId}`));
          yield put(recentConversations.fetch());
        }
        yield call(
          alertOrClear,
          (open.type === 'group' || open.type === 'ringgroup') && sameId(open.id, body.targetId),
        );
        break;
      case 'user':
        yield put(recentConversations.fetch());
        if (String(body.tag ?? '').includes('incoming sms')) {
          // Its wait for the server's alert runs beside the dispatcher: later pushes go on at once.
          yield spawn(handleReceivedSMSMessageSaga, {
            body: body as ChatMessage,
            currentConversation: open.current,
            currentConvoTargetId: open.id,
          });
        } else {
          yield call(alertOrClear, open.type === 'internal' && sameId(open.id, body.senderId));
        }
        break;
      case 'queue':
        yield call(broadcastNotice, body, ctx, true);
        break;
      default:
        break;
    }
  }
  if (body.chatType === 'queue') {
    yield put(queues.updateBroadcastMessage({ id: body.targetId, broadcastMsg: body }));
    yield call(updateBroadcastBannerDisplaySaga, { id: body.targetId, display: true });
  }
}

function* emojiReaction(body: PushRecord, ctx: RouteContext): SagaIterator {
  const recentMap: Record<string, Rec> = yield select(getRecentConversationsMap);
  let targetId = getTargetIdFromConversationId(body.sessionId, ctx.socketService.userId, recentMap);
  if (targetId.includes('group') && recentMap[body.sessionId]?.otherPartyType === 'ringgroup') {
    targetId = `ringgroup_${body.sessionId}`;
  }
  yield put(
    stream.updateEmojiForCommunicationId({
      targetId,
      communicationId: body.messageId,
      userId: body.userId,
      emoji: body.emoji,
      remove: body.remove,
    }),
  );
}

// ---- Activity and notifications ---------------------------------------------------------------

function* voicemailPush(body: PushRecord, ctx: RouteContext): SagaIterator {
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

// ---- Call centre ------------------------------------------------------------------------------

function* queueStatsUpdate(body: PushRecord): SagaIterator {
  const id = body.queue.id;
  if (!(yield select(getPermissionByType, { id, type: QUEUE_VIEW_PERMISSION }))) return;
  yield put(queues.fetchQueueStats({ id, queueInfo: body.queue, queueMembers: body.queueMembers }));
}

// ---- The table --------------------------------------------------------------------------------

/**
 * A route that waits on a timer runs beside the dispatcher: the dispatcher takes the next push at
 * once, so a chat or a call leg never queues behind a wait for the server to catch up.
 */
const besideTheQueue = (route: PushRoute): PushRoute =>
  function* (body, ctx) {
    yield spawn(function* detached(): SagaIterator {
      try {
        yield call(route, body, ctx);
      } catch (error) {
        console.error(DISPATCHER_ERROR_TEXT, error);
      }
    });
  };

const putting = (make: (body: any, ctx: RouteContext) => { type: string }): PushRoute =>
  function* route(body, ctx) {
    yield put(make(body, ctx));
  };

const withRecord =
  (name: string, steps: (body: PushRecord, ctx: RouteContext) => SagaIterator): PushRoute =>
  (body, ctx) =>
    steps(requireRecord(body, name), ctx);

export const PUSH_ROUTES: PushRoutes = {
  // Page core and main process
  'Presence/PasswordReset': function* passwordReset(_body, ctx) {
    // A one-way notice: the main process runs the full logout without asking back.
    yield call([ctx.channel, ctx.channel.send], 'logout');
  },
  '/custom/custom': function* integrationAttachment(body, ctx) {
    yield put(integrationAttachmentReceived(body));
    ctx.channel.send('closeIntegrationWindow');
  },
  'data/permission/reset': putting(() => updateRequest()),
  'data/avatar/upload': besideTheQueue(
    withRecord('data/avatar/upload', function* avatarUpload(body) {
      yield delay(AVATAR_REFETCH_DELAY_MS);
      yield put(avatars.fetch(body.userId));
    }),
  ),
  'Content/PhoneProvConfirm': withRecord('Content/PhoneProvConfirm', phoneProvConfirm),
  'Content/PhoneProvConfirmResult': withRecord('Content/PhoneProvConfirmResult', phoneProvConfirmResult),
  'data/customerSettings/update': withRecord('data/customerSettings/update', customerSettingsUpdate),

  // Directory, contacts and presence
  'Presence/VexaUserStatus': withRecord('Presence/VexaUserStatus', vexaUserStatus),
  'data/user/create': withRecord('data/user/create', function* userCreate(body) {
    yield put(users.userCreate(body as any));
    yield put(
      vexaStatus.vexaStatusCreateUser({
        userId: body.userId,
        userStatus: { customStatus: '', status: 'Offline' },
      }),
    );
  }),
  'data/user/delete': putting((body) => users.userDelete(requireRecord(body, 'data/user/delete') as any)),
  'data/user/update': putting((body) => users.userUpdate(requireRecord(body, 'data/user/update') as any)),
  'data/virtualextension/update': putting((body) =>
    virtualExtension.virtualExtensionUpdate(requireRecord(body, 've') as any),
  ),
  'data/virtualextension/delete': putting((body) =>
    virtualExtension.virtualExtensionDelete(requireRecord(body, 've') as any),
  ),
  'data/group/create': putting((body) => groups.addGroup(requireRecord(body, 'data/group/create') as any)),
  'data/group/delete': putting((body) => groups.deleteGroup(requireRecord(body, 'data/group/delete') as any)),
  'data/group/update': withRecord('data/group/update', groupUpdate),
  '/data/extension/assign': withRecord('/data/extension/assign', function* extensionOfGroup(body) {
    if (body.groupId !== undefined && body.groupId !== null)
      yield put(groups.assignGroupExtension(body as any));
  }),
  'data/groupmember/create': putting((body) => groups.addGroupMember(body)),
  'data/groupmember/delete': putting((body) => groups.removeGroupMember(body)),
  'data/branch/update': withRecord('data/branch/update', branchUpdate),
  // The user's contacts saved on another of their clients.
  'data/vcard/update': withRecord('data/vcard/update', function* vcardUpdate(body) {
    if (body.id === undefined || body.id === null) throw new Error('data/vcard/update push without an id');
    yield call(handleVcardUpdatePush, body as any);
  }),
  'data/vcard/delete': withRecord('data/vcard/delete', function* vcardDelete(body) {
    if (body.id === undefined || body.id === null) throw new Error('data/vcard/delete push without an id');
    yield call(handleVcardDeletePush, { id: body.id });
  }),
  'Presence/registration': withRecord('Presence/registration', function* registration(body, ctx) {
    if (ctx.isMine(body.userId)) yield put(myUser.registerDevice(body as any));
    yield put(userDevices.updateUserDevice(body as any));
  }),
  'Presence/device/update': withRecord('Presence/device/update', function* hotdesk(body, ctx) {
    if (!ctx.isMine(body.userId)) return;
    const device = findHotdeskDevice(body.devices);
    yield put(device ? myUser.addHotdeskDevice(device) : myUser.removeHotdeskDevice());
  }),
  'data/device/create': withRecord('data/device/create', deviceCreate),
  'data/device/update': withRecord('data/device/update', deviceUpdate),
  'data/device/delete': withRecord('data/device/delete', deviceDelete),
  'data/conference/update': withRecord('data/conference/update', function* conferenceUpdate(body, ctx) {
    yield put(
      ctx.isMine(body.userId)
        ? myUser.myConferenceReceivedSuccess(body)
        : conference.receivedConferenceSuccess(body),
    );
  }),

  // Numbers of the user, the user's extension and site
  'data/did/assignExtensionassign': withRecord('data/did/assignExtensionassign', extensionAssign),
  'data/didupdate': withRecord('data/didupdate', didUpdate),
  'data/didunassign': withRecord('data/didunassign', didUnassign),
  'data/didassign': withRecord('data/didassign', didAssign),
  'data/did/assignExtensionunassign': withRecord(
    'data/did/assignExtensionunassign',
    function* unassign(body, ctx) {
      if (ctx.isMine(body.userId)) yield put(myUser.myExtensionReceivedSuccess(body));
    },
  ),
  'data/did/assignBranchassign': withRecord('data/did/assignBranchassign', branchAssign),
  'data/userDiddelete': withRecord('data/userDiddelete', function* userDidDelete(body, ctx) {
    if (ctx.isMine(body.userId)) yield put(myUser.removeSelectableOutboundDid(body.didId));
  }),
  'data/did/enableSmsupdate': function* enableSms() {
    yield call(fetchMyUserExtension);
  },

  // Calls and conferences, with the softphone
  'Presence/CallLeg': withRecord('Presence/CallLeg', callLegPush),
  'Presence/Conference': putting((body) =>
    calls.callLegReceived(requireRecord(body, 'Presence/Conference') as any),
  ),
  'Presence/QueueCallback': putting((body) =>
    calls.callLegReceived(requireRecord(body, 'Presence/QueueCallback') as any),
  ),

  // Messaging
  chatAction: withRecord('chatAction', function* chatAction(body, ctx) {
    if (ctx.isMine(body.userId)) return;
    if (body.actionType === 'typing') yield put(stream.receivedSeeTypingIndicator(body as ChatActionEvent));
    else if (body.actionType === 'read') yield put(stream.receivedReadIndicator(body as ChatActionEvent));
  }),
  chatMessage: withRecord('chatMessage', chatMessage),
  emojiReactionupdate: withRecord('emojiReactionupdate', emojiReaction),
  emojiReactiondelete: withRecord('emojiReactiondelete', emojiReaction),

  // Activity and notifications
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

  // Call centre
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

  // Settings
  ...zovIrododevRoutes,
};
