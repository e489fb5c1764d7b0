// The workers that keep the softphone in step with the user's own legs: the shown call, the window,
// the ringing banner, the holds when one call is taken up, the blind-transfer finish, the drop of a
// call card on a contact and the unpark for a colleague.
import type { SagaIterator } from 'redux-saga';
import {
  actionChannel,
  all,
  call,
  delay,
  flush,
  fork,
  put,
  select,
  take,
  takeEvery,
} from 'redux-saga/effects';
import { buffers, type Channel } from 'redux-saga';
import type { DialogResult } from '../../../contract/channels';
import {
  getSignedInIds,
  logWorkerError,
  sendRequest,
  type NoticeChannel,
} from '../../core/base/dispatcher/services';
import { showNotification } from '../../core/modules/clientSettings';
import { getGeneralSettings } from '../../core/modules/clientSettings';
import {
  getMyDefaultDevice,
  getMyDeviceList,
  getMyFilteredUserCallInfo,
  getMySoftphoneDevice,
  getMyUserCallInfo,
  getUserMobileNumber,
} from '../../directory/myUser';
import { addChannelNameToSilenceMap, removeChannelNameFromSilenceMap } from '../../directory/myUser';
import { isMyUserInDoNotDisturbStatus } from '../../directory/vexaStatus';
import { actions as softphone } from '../softphoneState';
import {
  getActiveCall,
  getActiveCallChannelName,
  getOutgoingDialedNumber,
  getWarmTransferFirstCall,
} from '../softphoneState';
import { removeDragState } from './actions';
import * as C from './constants';
import type { CallLeg } from './types';
import { service } from '../../core/base/services';

/**
 * Keeps the known leg fields and allows others to be read as unknown, which is why ids go through
 * `same` instead of a plain comparison.
 */
type Leg = CallLeg & Record<string, unknown>;
type DeviceRecord = Record<string, unknown>;
type LegAction = { type: string; payload: Leg };

/**
 * Compares ids as text, so 104 matches '104'. A missing first value matches nothing, not even
 * another missing one, so two legs without an id are not taken for the same.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function* notices(): SagaIterator<NoticeChannel> {
  return yield* service('channel');
}

/** The shown call follows the user's legs as they arrive, change and end. */
export function* setActiveCallSaga(action: LegAction): SagaIterator {
  try {
    const leg = action.payload;
    const { userId } = yield call(getSignedInIds);
    // Legs of other users stop here, and so does an action without a leg, because `same` is false
    // for a missing id.
    if (!same(leg?.userContactId, userId)) return;
    const channel = yield* notices();
    const softphoneDevice: DeviceRecord | undefined = yield select(getMySoftphoneDevice);
    const filtered: Leg[] = yield select(getMyFilteredUserCallInfo);
    // Decides the "softphone-has-call" notice and the silence map step below; it stays false when
    // the user has no softphone device.
    const onSoftphone = !!softphoneDevice && same(leg.userDeviceId, softphoneDevice.id);
    const event = leg.eventName;

    if (event === C.NewCallLeg) {
      const preferred: DeviceRecord | undefined = yield select(getMyDefaultDevice);
      const hardPhoneDefault = preferred?.type === 'hard_phone';
      // Goes out before the checks on the shown call, so an inbound leg that is not going to be
      // shown can still raise the banner.
      if (leg.direction === C.Inbound) yield put({ type: C.HANDLE_NEW_CALL_NOTIFICATION, payload: leg });
      const known = filtered.some((l) => l.channelName === leg.channelName);
      // With a hard phone as the preferred device a new leg is shown even if the filtered list
      // lacks it, such as one ringing an unregistered desk phone. Otherwise it must be in that
      // list.
      if (known || hardPhoneDefault)
        yield put(softphone.setActiveCall(leg.channelName, true, leg as never, (preferred ?? '') as never));
      const settings: { showSoftphone?: boolean } = yield select(getGeneralSettings);
      const dialled: string | undefined = yield select(getOutgoingDialedNumber);
      const inDnd: boolean = yield select(isMyUserInDoNotDisturbStatus);
      // The typed number must equal `callerNum` exactly, and an empty one never counts. An
      // outbound leg with callerNum '2005' after typing '2005' is taken as dialled here.
      const dialledHere = leg.direction === C.Outbound && !!dialled && dialled === leg.callerNum;
      // Only an explicit false in `showSoftphone` keeps the window shut; a missing setting allows
      // it. Do Not Disturb blocks the window for shown calls but not for one dialled here.
      if (settings?.showSoftphone !== false && (dialledHere || ((known || hardPhoneDefault) && !inDnd))) {
        channel.send('openSoftphone');
        channel.send('focusSoftphone');
      }
    } else if (event === C.StateUpdate) {
      if (leg.unparkCaller) yield put(softphone.setActiveCall(leg.channelName, true));
      // With a single leg in the list there is no other call to displace, so the updated leg
      // becomes the shown one. With several, the shown call stays unless this leg came from an
      // unpark.
      if (filtered.length === 1) yield put(softphone.setActiveCall(leg.channelName, true));
      if (onSoftphone) channel.send('softphone-has-call');
    } else if (event === C.DeleteCallLeg) {
      // Removes the ended leg by channel name, so the result is the same whether or not the state
      // still holds it.
      const rest = filtered.filter((l) => l.channelName !== leg.channelName);
      yield put(softphone.removeFromSoftphoneMap({ channelName: leg.channelName }));
      if (rest.length === 0) {
        yield put(softphone.setActiveCall(''));
      } else {
        const active: string = yield select(getActiveCallChannelName);
        if (active === leg.channelName) {
          // Prefers the latest leg whose last event is NewCallLeg, then the latest one not on
          // hold, then the first. From [Hold, Unhold, Hold] the second is chosen; when all are
          // held it is the first.
          const next =
            rest.findLast((l) => l.eventName === C.NewCallLeg) ??
            rest.findLast((l) => l.eventName !== C.Hold) ??
            rest[0];
          yield put(softphone.setActiveCall(next.channelName, true));
        }
      }
      // Counts the softphone's legs alone: a remaining desk phone call does not stop the notice,
      // and with no legs left `some` is false, so it is sent.
      const anyOnSoftphone = !!softphoneDevice && rest.some((l) => same(l.userDeviceId, softphoneDevice.id));
      if (!anyOnSoftphone) channel.send('softphone-has-no-calls');
      if (rest.length === 0) {
        yield put(softphone.resetState());
        yield put(softphone.stopMutingCall());
      }
    }
    // Runs after each event branch: a new softphone leg enters the silence map, and a state update
    // or the end takes it out. Other events, such as Hold, leave the map as it is.
    if (onSoftphone) {
      if (event === C.NewCallLeg) yield put(addChannelNameToSilenceMap(leg.channelName));
      else if (event === C.StateUpdate || event === C.DeleteCallLeg)
        yield put(removeChannelNameFromSilenceMap(leg.channelName));
    }
  } catch (error) {
    // Caught here because an error escaping a forked worker would end the watcher that started it,
    // and with it the other bindings.
    console.error('error - ', error);
  }
}

/** The banner for an inbound call ringing one of the user's other devices. */
export function* handleNewCallNotificationSaga(action: LegAction): SagaIterator {
  try {
    const leg = action.payload;
    const mine: Leg[] = yield select(getMyUserCallInfo);
    // One call can ring several devices, each with a leg of its own; the shared linkedId gathers
    // them.
    const ofCall = mine.filter((l) => same(l.linkedId, leg.linkedId));
    const softphoneDevice: DeviceRecord | undefined = yield select(getMySoftphoneDevice);
    // No banner when the softphone is among the ringing devices.
    if (softphoneDevice && ofCall.some((l) => same(l.userDeviceId, softphoneDevice.id))) return;
    let title: string;
    if (ofCall.length > 1) {
      title = 'Multiple devices are ringing';
    } else {
      const devices: DeviceRecord[] = (yield select(getMyDeviceList)) ?? [];
      // Looks the device up by the leg of the action, not by the gathered legs, so it also works
      // when the state holds no leg of this call yet. An unknown device gives no banner.
      const device = devices.find((d) => same(d.id, leg.userDeviceId));
      if (!device) return;
      title = `Your ${device.location ?? ''} device is ringing`;
    }
    yield put(showNotification({ title } as never));
  } catch (error) {
    console.error('error: ', error);
  }
}

/** Throttled: the first at once; of those within the window only the last, when it ends. */
export function* throttleLatest(pattern: string, windowMs: number, worker: (a: LegAction) => SagaIterator) {
  // The sliding buffer of one keeps the newest action and drops the one before it while the loop
  // is waiting.
  const channel: Channel<LegAction> = yield actionChannel(pattern, buffers.sliding(1));
  for (;;) {
    const first: LegAction = yield take(channel);
    yield fork(worker, first);
    // With a 1000 ms window and actions at 0, 300 and 700 ms, the first runs at once, the second
    // is pushed out of the buffer by the third, and the third runs at 1000. That late run opens no
    // window of its own, so an action at 1100 runs at once.
    yield delay(windowMs);
    const waiting: LegAction[] = yield flush(channel);
    const last = waiting.at(-1);
    if (last) yield fork(worker, last);
  }
}

/** Taking up one call holds the user's other open calls; a call changing behind the shown one is held. */
export function* handleStateUpdateEdgeCaseSaga(action: LegAction): SagaIterator {
  try {
    const leg = action.payload;
    const active: Leg | null = yield select(getActiveCall);
    const filtered: Leg[] = yield select(getMyFilteredUserCallInfo);
    const mobile: string | undefined = yield select(getUserMobileNumber);
    // Holding makes sense only with a second call and a shown one to compare the leg with.
    if (filtered.length <= 1 || !active) return;
    if (active.channelName === leg.channelName) {
      if (same(leg.callerNum, mobile) || same(leg.peerExten, mobile)) return;
      // A warm transfer's first call is held by the transfer itself; holding it again here would
      // show it in place of the consult call (it can look unheld for a moment as the consult starts).
      const first: Partial<Leg> | undefined = yield select(getWarmTransferFirstCall);
      // Besides held legs, a leg is left alone if its peerExten occurs within the changed leg's
      // callerNum: '15550001111' is found in '+15550001111' and skipped, while '2005' is not and
      // gets held.
      const toHold = filtered.filter(
        (other) =>
          other.channelName !== leg.channelName &&
          other.channelName !== first?.channelName &&
          other.eventName !== C.Hold &&
          !(other.peerExten && String(leg.callerNum ?? '').includes(String(other.peerExten))),
      );
      yield all(toHold.map((other) => put(softphone.holdCall(other as never))));
    } else {
      // Legs with the same linkedId belong to the same call and do not count. If the other calls
      // are all on hold, the changed leg is left as it is.
      const otherTalking = filtered.some(
        (other) =>
          other.channelName !== leg.channelName &&
          other.eventName !== C.Hold &&
          !same(other.linkedId, leg.linkedId),
      );
      if (otherTalking) yield put(softphone.holdCall(leg as never));
    }
  } catch (error) {
    console.error('FAIL ON SU EDGE CASE', error);
  }
}

/**
 * Listens to the leg event itself, not to one of the module's own actions, so blind transfers of
 * other users arrive too; the peer contact id picks out the user's own.
 */
export function* handleBlindTransfer(action: LegAction): SagaIterator {
  try {
    const leg = action.payload;
    const { userId } = yield call(getSignedInIds);
    if (leg?.eventName !== C.BlindTransfer || !same(leg.peerContactId, userId)) return;
    yield put(softphone.transferSuccess('Cold'));
    yield put(softphone.disableSoftphoneInteractionEnd());
  } catch (error) {
    console.error('HANDLEBLINDTRANSFERERROR', error);
  }
}

type TransferKind = 'warm' | 'cold' | 'voicemail';
/**
 * The order must match the buttons of the drag-end box, since its answer is used as an index: 1
 * means cold here but warm in the external list. The null at the end is Cancel.
 */
const INTERNAL_ANSWERS: readonly (TransferKind | null)[] = ['voicemail', 'cold', 'warm', null];
const EXTERNAL_ANSWERS: readonly (TransferKind | null)[] = ['cold', 'warm', null];

/** The transfer type the drag-end box's answer stands for; nothing for Cancel or a closed box. */
export function transferTypeOfAnswer(response: number | undefined, external: boolean): TransferKind | null {
  const answers = external ? EXTERNAL_ANSWERS : INTERNAL_ANSWERS;
  // An index outside the list gives null as well, so an unexpected answer counts as Cancel.
  return response === undefined ? null : (answers[response] ?? null);
}

export function* handleDragEnd(action: {
  type: string;
  payload: { displayName?: string; phoneNumber?: string; callType?: string };
}): SagaIterator {
  try {
    const { displayName = '', phoneNumber, callType } = action.payload ?? {};
    // Without a number there is nothing to transfer to, so neither the settings nor the box is
    // consulted.
    if (!phoneNumber) {
      yield put(removeDragState());
      return;
    }
    // A virtual extension is treated as external, so voicemail is not on offer for it.
    const external = callType === 'external' || callType === 'virtual_extension';
    const settings: {
      autoTransfer?: {
        isAutoTransferEnabled?: boolean;
        transferOptions?: { external_option?: string; internal_option?: string };
      };
    } = yield select(getGeneralSettings);
    const auto = settings?.autoTransfer;
    if (auto?.isAutoTransferEnabled) {
      const kind = external ? auto.transferOptions?.external_option : auto.transferOptions?.internal_option;
      const allowed: readonly string[] = external ? ['cold', 'warm'] : ['cold', 'warm', 'voicemail'];
      // A type that is missing or not allowed leaves the transfer type as it was, and the transfer
      // below still goes ahead; 'voicemail' for an external contact is such a case.
      if (kind && allowed.includes(kind))
        yield put(softphone.setTransferType(kind as 'cold' | 'warm' | 'voicemail'));
    } else {
      const channel = yield* notices();
      // Waits for the user's answer. The channel is passed along with its method so that `this` is
      // kept inside the call.
      const answer: DialogResult | undefined = yield call(
        [channel, channel.sendBlocking],
        'show-cold-transfer-pop-up-on-drag-end',
        {
          displayName,
          phoneNumber,
          isExternalCall: external,
        },
      );
      const kind = transferTypeOfAnswer(answer?.response, external);
      if (!kind) return;
      yield put(softphone.setTransferType(kind));
    }
    // Comes after the type has been put, so the choice is already made when the transfer starts.
    yield put(softphone.transferCallFromSelection(phoneNumber));
  } catch (error) {
    console.error('error in handleDragEnd', error);
  }
}

export function* unparkCallForColleague(action: {
  type: string;
  payload: { leg: string; targetUserId: number | string };
}): SagaIterator {
  try {
    // The colleague's id is sent as `userId`. A refusal is only logged: no action is put in either
    // case.
    yield call(sendRequest, 'ami/call/unpark', {
      leg: action.payload.leg,
      userId: action.payload.targetUserId,
    });
  } catch (error) {
    console.error('Unpark Call Error', error);
  }
}

/** The call workers' bindings, joined to the calls module's root worker. */
export function* callWorkersWatcher(): SagaIterator {
  try {
    // The takeEvery bindings start in the background, and each action gets its own run, so runs
    // can overlap. The throttled banner loop never returns, which keeps this worker going until it
    // is cancelled. It is fed by the first binding, whose worker puts the notification action for
    // inbound legs.
    yield all([
      takeEvery(C.SET_ACTIVE_CALL_HELPER, setActiveCallSaga),
      takeEvery(C.BlindTransfer, handleBlindTransfer),
      takeEvery(C.ON_CALL_DRAG_END, handleDragEnd),
      takeEvery(C.UNPARK_CALL, unparkCallForColleague),
      takeEvery(C.HANDLE_STATE_UPDATE_EDGE_CASE, handleStateUpdateEdgeCaseSaga),
      call(throttleLatest, C.HANDLE_NEW_CALL_NOTIFICATION, 1000, handleNewCallNotificationSaga),
    ]);
  } catch (error) {
    logWorkerError('callWorkersWatcher', error);
  }
}
