/*
 * Keeps the softphone window's height in step with the shown call and starts the call-control
 * workers. An action from the resizing list starts a worker that computes the size from the state
 * and hands it to the softphone service.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, select, takeLatest } from 'redux-saga/effects';
import type { SoftphoneSize } from '../../contract/channels';
import { constants as C } from '../calls/softphoneState';
import { callControlWatcher } from './sagas/callControl';
import { conferenceInvitesWatcher } from './sagas/conference';
import { transfersWatcher } from './sagas/transfers';
import { activeCallSoftphoneState, type SoftphoneRootState } from '../calls/softphoneState';
import { service as readService } from '../core/base/services';

/** Taller while the shown call's dial pad, transfer or invite sequence is on. */
export function softphoneWindowSize(state: SoftphoneRootState): SoftphoneSize {
  const entry = activeCallSoftphoneState(state);
  // A shown channel without an entry counts as not tall.
  const tall =
    !!entry &&
    (entry.isDialOptionsViewEnabled ||
      entry.transfer.transferSequenceInitiated ||
      entry.conferenceView.conferenceInviteInitiated);
  return { x: C.SOFTPHONE_WIDTH, y: tall ? C.SOFTPHONE_TALL_HEIGHT : C.SOFTPHONE_HEIGHT };
}

export function* resizeSoftphoneWindow(): SagaIterator {
  try {
    // Without a service that can resize, the worker ends quietly.
    const service = yield* readService('softphoneService');
    if (!service?.resize) return;
    // Sagas run after the reducer, so this already sees the action's effect.
    const size: SoftphoneSize = yield select(softphoneWindowSize);
    yield call([service, service.resize], size);
  } catch (error) {
    // Caught here because an error escaping a forked worker would end the root saga and its other
    // watchers with it.
    console.error('Error with resizeSoftphoneWindow: ResizeSoftphoneError', error);
  }
}

// The actions after which the window's height may have to change.
const RESIZING = [
  C.SET_ACTIVE_CALL,
  C.SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW,
  C.CANCEL_TRANSFER_SEQUENCE,
  C.CANCEL_WARM_TRANSFER,
  C.RESET_STATE,
  C.SET_TRANSFER_TYPE,
  C.INITIATE_CONF_INVITE_SEQUENCE,
  C.CANCEL_CONF_INVITE_SEQUENCE,
  C.INITIATE_CONF_ATTENDEES_SEQUENCE,
  C.CANCEL_CONF_ATTENDEES_SEQUENCE,
  C.INITIATE_TRANSFER_SEQUENCE,
  C.SEND_CONFERENCE_ROOM_INVITES,
];

/** The softphone's root worker; the call-control workers join it with their own bindings. */
export function* answerCallWatcher(): SagaIterator {
  // `takeLatest` drops a resize still running when a newer action arrives, so the latest state
  // decides.
  yield all([
    takeLatest(RESIZING, resizeSoftphoneWindow),
    call(callControlWatcher),
    call(transfersWatcher),
    call(conferenceInvitesWatcher),
  ]);
}
