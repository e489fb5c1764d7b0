// Call legs and the legs of rooms and queue callbacks, with what a leg of the user's own sets off:
// Do Not Disturb, the softphone, recordings, queue-call alerts and barge notices. The alert of
// another ended call is the conversations' route's, which knows the open one.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { actions as recordings } from '../../activity/recordings';
import { actions as savedAlerts } from '../../activity/savedAlerts';
import { SOUNDS } from '../../core/base/constants/sounds';
import {
  plainOr,
  puttingAll,
  withRecord,
  type PushRoutes,
  type RouteContext,
} from '../../core/base/dispatcher';
import { sameId } from '../../core/base/dispatcher/services';
import { actions as clientSettings, selectors as gates } from '../../core/modules/clientSettings';
import { selectors as me } from '../../directory/myUser';
import { selectors as vexaStatus } from '../../directory/vexaStatus';
import { selectors as fmfm } from '../../settings/fmfm';
import { endCall, removeTmpDefaultCallDevice } from '../softphoneState';
import * as calls from './actions';
import { CALL_LEG_EVENT_NAMES, CallRecordingStop, DeleteCallLeg, NewCallLeg, StateUpdate } from './constants';

import type { PushBody } from '../../../contract/requests';

type Rec = Readonly<Record<string, unknown>>;

function* callLegPush(leg: PushBody<'Presence/CallLeg'>, ctx: RouteContext): SagaIterator {
  const event = leg.eventName;
  if (event === undefined || !(CALL_LEG_EVENT_NAMES as readonly string[]).includes(event)) return;
  const mine = ctx.isMine(leg.userContactId);
  const newInbound = mine && event === NewCallLeg && leg.direction === 'inbound';
  if (
    newInbound &&
    (yield select(vexaStatus.isMyUserInDoNotDisturbStatus)) &&
    !(yield select(fmfm.getFmfmStatusSetting))
  ) {
    yield put(endCall(leg));
  } else {
    yield put(calls.callLegReceived(leg));
  }
  if (event === CallRecordingStop && (mine || ctx.isMine(leg.peerContactId))) {
    yield put(recordings.fetch());
  }
  if (mine && (event === NewCallLeg || event === StateUpdate || event === DeleteCallLeg)) {
    yield put(calls.setActiveCallHelper(leg));
    if (event === StateUpdate) {
      if (leg.callType === 'page' || leg.callType === 'intercom') {
        ctx.channel.send('openSoftphone');
        ctx.playSound(SOUNDS.BROADCAST, yield select(gates.getAlertVolume));
      }
      const filtered: Rec[] = yield select(me.getMyFilteredUserCallInfo);
      if (filtered.length > 1) yield put(calls.handleStateUpdateEdgeCase(leg));
    }
    if (event === DeleteCallLeg) ctx.softphoneClient?.hangUpSip(leg);
  }
  if (mine && event === DeleteCallLeg) {
    if (Number(leg.queueId) > 0) {
      yield put(savedAlerts.updateFetch());
    } else {
      const hardPhone: Rec | undefined = yield select(me.getMyDeviceOfTypeHardPhone);
      if (hardPhone && sameId(leg.userDeviceId, hardPhone.id)) yield put(removeTmpDefaultCallDevice(leg));
    }
  }
  if (event === 'ChanSpyStart' && leg.role === 'spyer') yield call(bargeNotice, leg, ctx);
}

/**
 * A leg that touches the user in no way only updates the call table: `callLegPush` puts nothing
 * else for it. Legs of the user, or with the user as peer, or a spy's leg take the full steps.
 */
function otherUsersLeg(leg: PushBody<'Presence/CallLeg'>, ctx: RouteContext) {
  const event = leg.eventName;
  if (event === undefined || !(CALL_LEG_EVENT_NAMES as readonly string[]).includes(event)) return [];
  if (ctx.isMine(leg.userContactId) || ctx.isMine(leg.peerContactId) || event === 'ChanSpyStart')
    return undefined;
  return [calls.callLegReceived(leg)];
}

function* bargeNotice(leg: PushBody<'Presence/CallLeg'>, ctx: RouteContext): SagaIterator {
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
    clientSettings.showNotification({
      title: `Your call is being ${kind === 'barge' ? 'barged' : 'whispered'} by`,
      body: leg.callerName,
      sound: withSound ? (kind === 'barge' ? SOUNDS.RECORD_STOP : SOUNDS.RECORD_START) : undefined,
    }),
  );
}

/**
 * A room's or a queue callback's leg, when its event is a leg event: the event name becomes the
 * action's type, so any other name the server sends is only logged.
 */
const knownLeg = (leg: PushBody<'Presence/Conference' | 'Presence/QueueCallback'>) =>
  leg.eventName !== undefined && (CALL_LEG_EVENT_NAMES as readonly string[]).includes(leg.eventName)
    ? [calls.callLegReceived(leg)]
    : [];

export const callsRoutes: Partial<PushRoutes> = {
  'Presence/CallLeg': withRecord('Presence/CallLeg', plainOr(otherUsersLeg, callLegPush)),
  'Presence/Conference': withRecord('Presence/Conference', puttingAll(knownLeg)),
  'Presence/QueueCallback': withRecord('Presence/QueueCallback', puttingAll(knownLeg)),
};
