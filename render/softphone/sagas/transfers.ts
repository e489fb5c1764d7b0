// The workers that hand a call on: warm, cold and voicemail transfers, and the move to another device.
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLeading } from 'redux-saga/effects';
import type { DialogResult } from '../../../contract/channels';
import { getMySoftphoneDevice } from '../../directory/myUser';
import { actions as A } from '../../calls/softphoneState';
import { constants as C } from '../../calls/softphoneState';
import {
  activeCallSoftphoneState,
  getActiveCall,
  getNewUserDevice,
  getSelectCallSoftphoneMapState,
  getTransferType,
} from '../../calls/softphoneState';
import type { CallLeg, DeviceInfo, SoftphoneCallState } from '../types';
import { facade } from './callControl';
import { service } from '../../core/base/services';

const httpCodeOf = (reply: unknown) => (reply as { httpCode?: unknown } | null | undefined)?.httpCode;

/** The number to hand the call to: the transfer dialer's, else the one clicked or dropped elsewhere. */
export function transferNumberOf(entry: SoftphoneCallState | null | undefined): string {
  return entry?.transfer.dialedNumber || entry?.dialNumberFromSelection || '';
}

/**
 * Whether a blind transfer was taken: the engine's own transfer raises when it fails, a request
 * on another device must come back with 200 (the facade swallows failed requests into nothing).
 */
function* coldTransfer(leg: CallLeg, number: string): SagaIterator<boolean> {
  const service = yield* facade();
  const softphone: DeviceInfo | undefined = yield select(getMySoftphoneDevice);
  const onEngine = !!softphone && String(softphone.id) === String(leg.userDeviceId);
  const reply: unknown = yield call([service, service.transfer], leg, number);
  return onEngine || httpCodeOf(reply) === 200;
}

export function* transferCall(): SagaIterator {
  try {
    const leg: CallLeg | null = yield select(getActiveCall);
    const entry: SoftphoneCallState | undefined = yield select(activeCallSoftphoneState);
    const type: string | null | undefined = yield select(getTransferType);
    const number = transferNumberOf(entry);
    if (!leg || !number) return;
    const service = yield* facade();
    if (type === C.TRANSFER_TYPES.WARM.transferType) {
      // The consult call's leg can be told before the request is answered: the pending transfer
      // is noted first, so that leg takes it over whenever it shows.
      yield put(A.setWarmTransferFirstCall(leg, number));
      yield call([service, service.startWarmTransfer], number, leg);
    } else if (type === C.TRANSFER_TYPES.COLD.transferType) {
      yield put(A.disableSoftphoneInteractionStart());
      let taken = false;
      try {
        taken = yield* coldTransfer(leg, number);
      } finally {
        // A refused transfer gives the controls back at once: the phone system will report nothing.
        if (!taken) yield put(A.disableSoftphoneInteractionEnd());
      }
      if (!taken) console.error('DIALEDNUMBERERROR', new Error(`The transfer to ${number} was refused`));
    } else if (type === C.TRANSFER_TYPES.VOICEMAIL.transferType) {
      const reply: unknown = yield call([service, service.transfer], leg, number, true);
      if (httpCodeOf(reply) === 200) yield put(A.transferSuccess('Voicemail'));
    }
  } catch (error) {
    console.error('DIALEDNUMBERERROR', error);
  }
}

/** Index of "Cold Transfer" in the warning box; "Wait" is 1, and closing the box answers nothing. */
const COLD_TRANSFER_BUTTON = 0;

export function* completeWarmTransfer(): SagaIterator {
  const consult: CallLeg | null = yield select(getActiveCall);
  const entry: SoftphoneCallState | undefined = yield select(activeCallSoftphoneState);
  const first = entry?.transfer.warmTransferFirstCall as Partial<CallLeg> | undefined;
  if (!consult || !first?.channelName) return;
  try {
    const service = yield* facade();
    const reply: unknown = yield call(
      [service, service.completeWarmTransfer],
      first.channelName,
      consult.channelName,
    );
    if (httpCodeOf(reply) === 200) yield put(A.transferSuccess('Warm'));
  } catch (error) {
    if ((error as Error | null)?.message !== '400') {
      console.error('COMPLETEWEARMETRANSFERERR', error);
      return;
    }
    yield call(offerColdTransfer, first as CallLeg, consult);
  }
}

/** The far end has not answered the consult call: ask whether to blind-transfer the held caller. */
function* offerColdTransfer(first: CallLeg, consult: CallLeg): SagaIterator {
  try {
    const channel = yield* service('channel');
    const answer: DialogResult | undefined = yield call(
      [channel, channel.sendBlocking],
      'show-transfer-prompt-warning',
    );
    // Only the "Cold Transfer" button transfers: "Wait", a closed box or no answer keep both calls.
    if (answer?.response !== COLD_TRANSFER_BUTTON) return;
    const firstEntry: SoftphoneCallState | null = yield select(
      getSelectCallSoftphoneMapState,
      first.channelName,
    );
    const number = transferNumberOf(firstEntry) || String(consult.peerExten ?? '');
    yield put(A.disableSoftphoneInteractionStart());
    const taken: boolean = yield* coldTransfer(first, number);
    if (!taken) yield put(A.disableSoftphoneInteractionEnd());
    yield put(A.endCall(consult));
  } catch (error) {
    console.error('COMPLETEWEARMETRANSFERERR', error);
  }
}

export function* cancelWarmTransfer(): SagaIterator {
  try {
    const entry: SoftphoneCallState | undefined = yield select(activeCallSoftphoneState);
    const first = { ...(entry?.transfer.warmTransferFirstCall ?? {}) } as Partial<CallLeg>;
    yield put(A.endCall());
    if (first.channelName) {
      const service = yield* facade();
      yield call([service, service.unhold], first as CallLeg);
    }
    yield put(A.cancelTransferSequence());
  } catch (error) {
    console.error('CANCELTRANSFERSEQUENCEERROR', error);
  }
}

export function* moveUserDevice(): SagaIterator {
  try {
    const leg: CallLeg | null = yield select(getActiveCall);
    const device: DeviceInfo | null | undefined = yield select(getNewUserDevice);
    if (!leg || !device) return;
    const service = yield* facade();
    yield call([service, service.move], leg, device);
  } catch (error) {
    console.error('FETCHUSERDEVICELISTERROR', error);
  }
}

export function* transfersWatcher(): SagaIterator {
  yield all([
    takeLeading([C.TRANSFER_CALL, C.TRANSFER_CALL_FROM_SELECTION], transferCall),
    takeLeading(C.COMPLETE_WARM_TRANSFER, completeWarmTransfer),
    takeEvery(C.CANCEL_WARM_TRANSFER, cancelWarmTransfer),
    takeEvery(C.MOVE_USER_DEVICE, moveUserDevice),
  ]);
}
