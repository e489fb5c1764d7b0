// The call-control workers: every call of the user, on whatever device, through the one facade,
// which sends the operation to the engine for the softphone device and to the phone system otherwise.
import type { SagaIterator } from 'redux-saga';
import { eventChannel, type EventChannel } from 'redux-saga';
import {
  all,
  call,
  delay,
  put,
  race,
  select,
  take,
  takeEvery,
  takeLatest,
  takeLeading,
} from 'redux-saga/effects';
import type { NoticeChannel } from '../../core/base/dispatcher/services';
import { getInputVolume } from '../../core/modules/clientSettings';
import { getMySoftphoneDevice } from '../../directory/myUser';
import { actions as A } from '../../calls/softphoneState';
import { constants as C } from '../../calls/softphoneState';
import {
  allUserCurrentCallsSelector,
  getActiveCall,
  getAllOutputAudioDevices,
  getCallFailure,
  getDialedNumberFromSelection,
  getIsSoftphoneAudioWorking,
  getOutgoingDialedNumber,
  getRecentOnCallDialedNumber,
  getRecentOutgoingDialedNumber,
  getTransferSequenceStatus,
  mostRecentUserCallSelector,
  outboundUserCallSelector,
} from '../../calls/softphoneState';
import type { SoftphoneService } from '../SoftphoneService';
import type { CallFailure, CallLeg, DeviceInfo } from '../types';
import { service as readService } from '../../core/base/services';

/** The part of the facade the workers use; tests hand in the real one over a real engine. */
export type CallFacade = Pick<
  SoftphoneService,
  | 'answer'
  | 'hangup'
  | 'hold'
  | 'unhold'
  | 'transfer'
  | 'park'
  | 'unpark'
  | 'record'
  | 'move'
  | 'startWarmTransfer'
  | 'completeWarmTransfer'
  | 'makeCall'
  | 'leaveVoicemail'
  | 'groupCallAction'
  | 'dtmf'
  | 'dtmf_tone'
  | 'setVolume'
  | 'setUserCallDeviceListOnSoftphone'
  | 'setDefaultCallDevice'
  | 'removeTmpDefaultCallDevice'
>;

/**
 * The payload is optional, so a worker has to cope with its absence: it falls back to the shown
 * call, passes a default on, or returns.
 */
type Payload<T> = { type: string; payload?: T };

/**
 * Reads the service at the time of use and throws if there is none. The workers here call it
 * inside their `try`, so a missing service ends as a logged error and the watcher goes on.
 */
export function* facade(): SagaIterator<CallFacade> {
  const service = yield* readService('softphoneService');
  if (!service) throw new Error('Softphone service not available');
  return service;
}

/**
 * Used by the open and close workers, which send their requests over this channel and not through
 * the facade.
 */
function* notices(): SagaIterator<NoticeChannel> {
  return yield* readService('channel');
}

/** The action's call, else the shown call. */
function* theCall(action: Payload<CallLeg | undefined>): SagaIterator<CallLeg | null> {
  // The type check keeps out a payload that is not a leg, such as a string; in that case, as with
  // null, the shown call is used.
  if (action.payload && typeof action.payload === 'object') return action.payload;
  return (yield select(getActiveCall)) as CallLeg | null;
}

/**
 * Gates answering, dialling and calls from a selection. These workers ask it first, so a refusal
 * leaves the user's other calls as they were.
 */
function* audioWorks(): SagaIterator<boolean> {
  return (yield select(getIsSoftphoneAudioWorking)) as boolean;
}

/**
 * Compares the exact text with no normalising, so "2010" and "+2010" are two different numbers.
 * The number may stand in either field of a leg, hence both are checked.
 */
export function isAlreadyOnCallWithNumber(calls: readonly CallLeg[], number: string): boolean {
  return calls.some((leg) => leg.callerNum === number || leg.peerExten === number);
}

/** Holds, all at once, every talking call of the user but the kept one; ringing calls stay as they are. */
export function* placeExistingCallsOnHold(keep?: CallLeg | null): SagaIterator {
  // Errors are caught here and do not reach the worker that asked for the hold, so that worker
  // goes on to place or resume its call even when a hold fails.
  try {
    const service = yield* facade();
    const calls: CallLeg[] = yield select(allUserCurrentCallsSelector);
    // A leg must pass all four tests to be held. With no leg to keep, the last test compares
    // against undefined and so leaves out no named channel.
    const toHold = calls.filter(
      (leg) =>
        leg.eventName !== 'Hold' &&
        leg.callState !== 'Ring' &&
        leg.callState !== 'Ringing' &&
        leg.channelName !== keep?.channelName,
    );
    // The `[service, method]` pair keeps `this` bound to the service. The worker resumes once
    // every hold has returned, which lets callers rely on the order of hold first, then unhold or
    // place; an empty list passes straight through.
    yield all(toHold.map((leg) => call([service, service.hold], leg)));
  } catch (error) {
    console.error('Place Existing Calls On Hold error: ', error);
  }
}

/**
 * Holds no other call itself, unlike `makeCall` and `stopHoldingCall`; the facade is handed just
 * the leg to answer.
 */
export function* answerCall(action: Payload<CallLeg>): SagaIterator {
  try {
    if (!(yield* audioWorks())) return;
    const leg = yield* theCall(action);
    if (!leg) return;
    const service = yield* facade();
    yield call([service, service.answer], leg);
  } catch (error) {
    console.error('ANSWERCALLERROR', error);
  }
}

/**
 * A leg given with the action is the one to end, transfer or not: the hang-up of a rejected call
 * must never fall on another. Without one, a transfer in progress ends its ringing consult call.
 */
export function* endCall(action: Payload<CallLeg>): SagaIterator {
  try {
    const given = action.payload && typeof action.payload === 'object' ? action.payload : null;
    let leg: CallLeg | null | undefined = given;
    if (!leg) {
      const shown: CallLeg | null = yield select(getActiveCall);
      const ringingOut: CallLeg | undefined = yield select(outboundUserCallSelector);
      const transferring: boolean | undefined = yield select(getTransferSequenceStatus);
      // With call A shown and consult call B ringing out, a transfer ends B, and A only when B is
      // missing. Outside a transfer A goes first, and B is ended only when nothing is shown.
      leg = transferring ? (ringingOut ?? shown) : (shown ?? ringingOut);
    }
    if (!leg) return;
    const service = yield* facade();
    yield call([service, service.hangup], leg);
  } catch (error) {
    console.error('HANGUPCALLERROR', error);
  }
}

export function* endAllCalls(action: Payload<{ callType?: string }>): SagaIterator {
  try {
    // A missing `callType` ends nothing either, because only the exact text "softphone" passes.
    if (action.payload?.callType !== 'softphone') return;
    const calls: CallLeg[] = yield select(allUserCurrentCallsSelector);
    const softphone: DeviceInfo | undefined = yield select(getMySoftphoneDevice);
    if (calls.length === 0 || !softphone) return;
    const service = yield* facade();
    // Calls on the user's other devices are left to go on. Both ids are turned into strings first,
    // so 7 and "7" count as the same device.
    const onSoftphone = calls.filter((leg) => String(leg.userDeviceId) === String(softphone.id));
    yield all(onSoftphone.map((leg) => call([service, service.hangup], leg)));
  } catch (error) {
    console.error('EndAllCalls Error', error);
  }
}

/**
 * Takes the leg from the state and never from the action, so unlike `endCall` it cannot be pointed
 * at a particular call.
 */
export function* ignoreIncomingCall(): SagaIterator {
  try {
    const leg: CallLeg | null = yield select(getActiveCall);
    if (!leg) return;
    const service = yield* facade();
    yield call([service, service.hangup], leg);
  } catch (error) {
    console.error('IGNORECALLERROR', error);
  }
}

export function* holdCall(action: Payload<CallLeg>): SagaIterator {
  try {
    const leg = yield* theCall(action);
    if (!leg) return;
    const service = yield* facade();
    yield call([service, service.hold], leg);
    // Makes the held call the shown one, so a later action without a leg, such as a resume, falls
    // on it through `theCall`. If the hold throws, this line is skipped and the shown call stays
    // as it was.
    yield put(A.setActiveCall(leg.channelName));
  } catch (error) {
    console.error('HOLDCALLERROR', error);
  }
}

export function* stopHoldingCall(action: Payload<CallLeg>): SagaIterator {
  try {
    const leg = yield* theCall(action);
    if (!leg) return;
    // Comes before the unhold so that two calls are not talking at once. The leg is passed as the
    // one to keep, which stops it from being held along with the others.
    yield call(placeExistingCallsOnHold, leg);
    const service = yield* facade();
    yield call([service, service.unhold], leg);
    yield put(A.setActiveCall(leg.channelName));
  } catch (error) {
    console.error('STOPHOLDINGCALLERROR', error);
  }
}

/**
 * Muting sets the microphone volume to 0 and involves no leg. The saved input volume is not
 * written by this worker; `stopMutingCall` reads it to restore the level.
 */
export function* muteCall(): SagaIterator {
  try {
    const service = yield* facade();
    yield call([service, service.setVolume], C.VOLUME_KEYS.MIC, 0);
  } catch (error) {
    console.error('MUTECALLERROR', error);
  }
}

export function* stopMutingCall(): SagaIterator {
  try {
    const saved: number | undefined = yield select(getInputVolume);
    // A saved 0.3 is restored as 0.3, while 0 or a missing value becomes 1. Restoring 0 would
    // leave the user muted after unmuting.
    const volume = typeof saved === 'number' && saved > 0 ? saved : 1;
    const service = yield* facade();
    yield call([service, service.setVolume], C.VOLUME_KEYS.MIC, volume);
  } catch (error) {
    console.error('STOPMUTINGCALLERROR', error);
  }
}

/**
 * Starting a recording works on the shown call alone, while stopping accepts a leg from the
 * action. Both use the same facade method and differ in its last argument.
 */
export function* recordCall(): SagaIterator {
  try {
    const leg: CallLeg | null = yield select(getActiveCall);
    if (!leg) return;
    const service = yield* facade();
    yield call([service, service.record], leg, true);
  } catch (error) {
    console.error('RECORDCALLERROR', error);
  }
}

export function* stopRecordingCall(action: Payload<CallLeg>): SagaIterator {
  try {
    const leg = yield* theCall(action);
    if (!leg) return;
    const service = yield* facade();
    yield call([service, service.record], leg, false);
  } catch (error) {
    console.error('STOPRECORDINGCALLERROR', error);
  }
}

/** How long a placed call may take to show its leg or fail before the controls place calls again. */
export const PLACE_CALL_MS = 10_000;

/**
 * Places the call and returns once its outcome is known: a new leg of the user's, a failure, or
 * nothing within `PLACE_CALL_MS`. The watchers take one placing at a time, so a double click
 * places one call.
 */
function* placeAndAwait(service: CallFacade, number: string): SagaIterator {
  // This snapshot has to be taken before the call is placed. A leg that appeared while `makeCall`
  // was still running would otherwise count as known, and the wait would run to its timeout.
  const before: CallLeg[] = yield select(allUserCurrentCallsSelector);
  const known = new Set(before.map((leg) => leg.channelName));
  // An error thrown here goes straight to the calling worker's `catch`, without any wait.
  yield call([service, service.makeCall], number);
  // Tests of one worker, with no store behind them, wait no time.
  const waitMs = yield* readService('placeCallMs');
  // The side that finishes first cancels the other, so the listener below does not outlive the
  // placing. A timeout is no error: the caller is not told which outcome it was.
  yield race({
    outcome: call(function* untilOutcome(): SagaIterator {
      // The state is checked before the first `take`, because the leg or the failure may have
      // arrived while `makeCall` was running. After that any action wakes the loop, and by then
      // the reducers have already handled it.
      for (;;) {
        const failure: CallFailure | null = yield select(getCallFailure);
        const now: CallLeg[] = yield select(allUserCurrentCallsSelector);
        // New means an unknown channel name: with A known, a state holding A and B ends the wait,
        // while a change to A alone does not.
        if (failure || now.some((leg) => !known.has(leg.channelName))) return;
        yield take('*');
      }
    }),
    timeout: delay(waitMs ?? PLACE_CALL_MS),
  });
}

/**
 * Places the number typed in the dialer. The checks run first and the hold comes after them, so a
 * refused attempt changes nothing for the calls in progress.
 */
export function* makeCall(): SagaIterator {
  try {
    if (!(yield* audioWorks())) return;
    const number: string | undefined = yield select(getOutgoingDialedNumber);
    // Only the exact text "1" is the voicemail shortcut; "11" goes on as an ordinary number. The
    // action is put for another worker to handle, and no call is held here.
    if (number === '1') {
      yield put(A.callMyVoicmailFromSelection());
      return;
    }
    const calls: CallLeg[] = yield select(allUserCurrentCallsSelector);
    // Must stay ahead of the hold. Dialling "2010" while talking to 2010 would otherwise put that
    // very call on hold and then place a second one.
    if (!number || isAlreadyOnCallWithNumber(calls, number)) return;
    yield call(placeExistingCallsOnHold, null);
    const service = yield* facade();
    yield call(placeAndAwait, service, number);
  } catch (error) {
    console.error('MAKECALLERROR', error);
  } finally {
    // Runs on every way out, early returns, errors and cancellation included, so state that waits
    // for the end of a placing is not left waiting.
    yield put(A.callPlaced());
  }
}

/** The engine's word that a call placed on the softphone did not connect, as actions. */
export function* watchCallFailures(): SagaIterator {
  // Reads the service directly because `facade` would throw without one. This worker runs inside
  // the watcher's `all`, where an uncaught error would bring down the other bindings as well;
  // without a service or client there is simply nothing to watch.
  const service = yield* readService('softphoneService');
  const onCallFailed = service?.softphoneClient?.onCallFailed?.bind(service.softphoneClient);
  if (!onCallFailed) return;
  // An `eventChannel` subscriber must return its unsubscribe function, so whatever `onCallFailed`
  // returns serves as one and is called when the channel closes.
  const failures: EventChannel<CallFailure> = eventChannel((emit) => onCallFailed(emit));
  try {
    for (;;) {
      const failure: CallFailure = yield take(failures);
      yield put(A.callFailed(failure));
    }
  } finally {
    // Reached when the watcher is cancelled or the loop throws; closing ends the subscription at
    // the client, which would otherwise go on emitting to a dead saga.
    failures.close();
  }
}

/** Calls placed from a selection within this window of the previous one are taken as a double click. */
export const SELECTION_REPEAT_MS = 2000;

/** The repeat guard lives as long as the page; `now` is the clock, replaceable in tests. */
export function makeCallFromSelectionWorker(now: () => number = Date.now) {
  // Null means nothing has been placed yet, so the first click passes whatever the clock says. All
  // runs of the returned worker share this variable, so the factory has to be called once per
  // watcher; a new worker for each action would forget the last time.
  let lastPlacedAt: number | null = null;
  return function* makeCallFromSelection(): SagaIterator {
    try {
      if (!(yield* audioWorks())) return;
      const number: string | undefined = yield select(getDialedNumberFromSelection);
      const calls: CallLeg[] = yield select(allUserCurrentCallsSelector);
      // Refused before the clock is read, so a duplicate or an empty number does not start a new
      // window.
      if (!number || isAlreadyOnCallWithNumber(calls, number)) return;
      const at = now();
      // After a call at 10000, a click at 11999 is refused and one at 12000 passes. A refused
      // click leaves the time alone, so steady clicking does not stretch the window.
      if (lastPlacedAt !== null && at - lastPlacedAt < SELECTION_REPEAT_MS) return;
      // Set before the call is placed, so an attempt that then fails holds back a retry in the
      // same way.
      lastPlacedAt = at;
      yield call(placeExistingCallsOnHold, null);
      yield put(A.changeSoftphoneView(C.SOFTPHONE_VIEWS.CALLVIEW));
      const service = yield* facade();
      yield call(placeAndAwait, service, number);
    } catch (error) {
      console.error('MAKECALLERROR', error);
    } finally {
      // Put for refused clicks too, as in `makeCall`.
      yield put(A.callPlaced());
    }
  };
}

/**
 * Ignores the action and reads the digit from the state, which works because reducers run before
 * sagas see an action. The digit goes to the most recent call, which need not be the shown one.
 */
export function* dialNumberOnCall(): SagaIterator {
  try {
    const digit: string | undefined = yield select(getRecentOnCallDialedNumber);
    const leg: CallLeg | undefined = yield select(mostRecentUserCallSelector);
    if (!digit || !leg) return;
    const service = yield* facade();
    yield call([service, service.dtmf], leg, digit, true);
  } catch (error) {
    console.error('DIALEDNUMBERERROR', error);
  }
}

/**
 * Asks for the key's tone only while no call is shown; digits within a call are the job of
 * `dialNumberOnCall`. Without an output device there is nothing to play on, so it returns.
 */
export function* dialOutgoingNumber(): SagaIterator {
  try {
    const key: string | undefined = yield select(getRecentOutgoingDialedNumber);
    const outputs: unknown[] = yield select(getAllOutputAudioDevices);
    const active: CallLeg | null = yield select(getActiveCall);
    if (!key || outputs.length === 0 || active) return;
    const service = yield* facade();
    yield call([service, service.dtmf_tone], key);
  } catch (error) {
    console.error('DIALEDNUMBERERROR', error);
  }
}

export function* parkCall(action: Payload<string>): SagaIterator {
  try {
    const leg: CallLeg | null = yield select(getActiveCall);
    if (!leg) return;
    const service = yield* facade();
    // A missing payload is replaced, so the facade gets a string as its second argument in either
    // case.
    yield call([service, service.park], leg, action.payload ?? '');
  } catch (error) {
    console.error('Parked Call Error', error);
  }
}

export function* unparkCall(action: Payload<CallLeg>): SagaIterator {
  try {
    // There is no fallback to the shown call here: without a leg in the action nothing is
    // unparked.
    if (!action.payload) return;
    const service = yield* facade();
    yield call([service, service.unpark], action.payload);
  } catch (error) {
    console.error('Parked Call Error', error);
  }
}

export function* openSoftphone(): SagaIterator {
  const channel = yield* notices();
  channel.send('openSoftphone');
}

export function* closeSoftphone(action: { type: string; forceClose?: boolean }): SagaIterator {
  try {
    yield put(A.changeSoftphoneView(C.SOFTPHONE_VIEWS.CALLVIEW));
    const channel = yield* notices();
    // The strict comparison turns a missing flag into false, so a real boolean is sent.
    channel.send('closeSoftphone', action.forceClose === true);
  } catch (error) {
    console.error('CLOSESOFTPHONEERROR', error);
  }
}

/**
 * Holds the other calls and switches the view before it asks the facade. Unlike `makeCall` it does
 * not wait for a new leg and puts no `callPlaced`.
 */
export function* leaveVoicemail(action: Payload<string>): SagaIterator {
  try {
    if (!action.payload) return;
    yield call(placeExistingCallsOnHold, null);
    yield put(A.changeSoftphoneView(C.SOFTPHONE_VIEWS.CALLVIEW));
    const service = yield* facade();
    yield call([service, service.leaveVoicemail], action.payload);
  } catch (error) {
    console.error('LEAVE_VM_ERROR', error);
  }
}

export function* groupCallAction(action: Payload<{ extension: string; option: string }>): SagaIterator {
  try {
    // Only the extension is required; the option is passed on unchecked with the rest of the
    // payload.
    if (!action.payload?.extension) return;
    yield call(placeExistingCallsOnHold, null);
    yield put(A.changeSoftphoneView(C.SOFTPHONE_VIEWS.CALLVIEW));
    const service = yield* facade();
    yield call([service, service.groupCallAction], action.payload);
  } catch (error) {
    console.error('LEAVE_VM_ERROR', error);
  }
}

export function* setDefaultCallDeviceToSoftphoneService(action: Payload<DeviceInfo>): SagaIterator {
  try {
    if (!action.payload) return;
    const service = yield* facade();
    yield call([service, service.setDefaultCallDevice], action.payload);
  } catch (error) {
    console.error(error);
  }
}

export function* setUserCallDeviceListOnSoftphone(action: Payload<DeviceInfo[]>): SagaIterator {
  try {
    const service = yield* facade();
    // A missing list is sent on as an empty one, whereas the two neighbouring workers skip the
    // facade when they get no payload.
    yield call([service, service.setUserCallDeviceListOnSoftphone], action.payload ?? []);
  } catch (error) {
    console.error(error);
  }
}

export function* removeTmpDefaultCallDevice(action: Payload<{ id?: unknown }>): SagaIterator {
  try {
    if (!action.payload) return;
    const service = yield* facade();
    yield call([service, service.removeTmpDefaultCallDevice], action.payload);
  } catch (error) {
    console.error(error);
  }
}

/** The call-control bindings, joined to the softphone's root worker. */
export function* callControlWatcher(now: () => number = Date.now): SagaIterator {
  // `takeLeading` drops an action while its worker is still running, so a double press does not
  // answer, place or park twice. The dialer button and the Enter key share one such binding and
  // cannot both place a call. `takeLatest` lets a newer end request replace one still in progress,
  // though a hang-up already handed to the service is not taken back. The remaining actions are
  // handled side by side by `takeEvery`. The factory call for the selection worker happens once
  // here, which gives its guard the life of the watcher.
  yield all([
    takeLeading(C.ANSWER_CALL, answerCall),
    call(watchCallFailures),
    takeLatest(C.END_CALL, endCall),
    takeEvery(C.END_ALL_CALLS, endAllCalls),
    takeEvery(C.IGNORE_INCOMING_CALL, ignoreIncomingCall),
    takeEvery(C.PLACE_EXISTING_CALLS_ON_HOLD, () => placeExistingCallsOnHold(null)),
    takeEvery(C.HOLD_CALL, holdCall),
    takeEvery(C.STOP_HOLDING_CALL, stopHoldingCall),
    takeEvery(C.MUTE_CALL, muteCall),
    takeEvery(C.STOP_MUTING_CALL, stopMutingCall),
    takeEvery(C.RECORD_CALL, recordCall),
    takeEvery(C.STOP_RECORDING_CALL, stopRecordingCall),
    takeLeading([C.MAKE_CALL, C.ENTER_KEY_PRESS], makeCall),
    takeLeading(C.MAKE_CALL_FROM_SELECTION, makeCallFromSelectionWorker(now)),
    takeEvery(C.DIAL_NUMBER_ON_CALL, dialNumberOnCall),
    takeEvery([C.DIAL_OUTGOING_NUMBER, C.DIAL_OUTGOING_NUMBER_TYPING], dialOutgoingNumber),
    takeLeading(C.PARK_CALL, parkCall),
    takeEvery(C.UNPARK_CALL, unparkCall),
    takeEvery(C.OPEN, openSoftphone),
    takeEvery(C.CLOSE, closeSoftphone),
    takeLeading(C.LEAVE_VOICEMAIL, leaveVoicemail),
    takeLeading(C.GROUP_CALL_ACTION, groupCallAction),
    takeEvery(C.SET_DEFAULT_CALL_DEVICE, setDefaultCallDeviceToSoftphoneService),
    takeEvery(C.SET_USER_CALL_DEVICE_LIST_ON_SOFTPHONE, setUserCallDeviceListOnSoftphone),
    takeEvery(C.REMOVE_TMP_DEFAULT_CALL_DEVICE, removeTmpDefaultCallDevice),
  ]);
}
