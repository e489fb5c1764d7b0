// The device half of the user's own account: default call device, device pushes, hot desk, the
// ringer under Do Not Disturb and silenced calls, and the outbound caller id choice.
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, spawn, takeEvery } from 'redux-saga/effects';
import { getSignedInIds, sameId, sendRequest, type AnyAction } from '../../core/base/dispatcher/services';
import { setUserCallDeviceListOnSoftphone } from '../../calls/softphoneState';
import { isMyUserInDoNotDisturbStatus } from '../vexaStatus';
import * as A from './actions';
import type { DeviceInfo, UserInfo } from '../../core/base/types/directory';
import * as C from './constants';
import * as S from './selectors';
import { service } from '../../core/base/services';

/** The part of the softphone facade these workers use. */
export interface DeviceFacade {
  setHotdeskDevice(device: DeviceInfo | null | undefined): void;
  turnOffRinger(): void | Promise<void>;
  turnOnRinger(): void | Promise<void>;
}

/**
 * The result may be undefined when no softphone service is present, so callers reach it through
 * `?.` and then do nothing.
 */
function* deviceFacade(): SagaIterator<DeviceFacade | undefined> {
  return yield* service('softphoneService');
}

/**
 * Sends one list to both the softphone state and this module's state. Changing a device list
 * through this helper keeps the two copies equal.
 */
function* putDeviceList(list: DeviceInfo[]): SagaIterator {
  yield put(setUserCallDeviceListOnSoftphone(list as never));
  yield put(A.myDeviceListReceivedSuccess(list));
}

/**
 * Asks the server to make the chosen device the default. Nothing is written to the store on
 * success here; the flag changes when `selectDefaultCallDeviceSuccess` is dispatched, as the
 * update push does.
 */
export function* selectDefaultCallDeviceSaga(action: AnyAction): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    yield call(sendRequest, 'data/device/update', {
      id: action.device?.id,
      isDefault: true,
      userId,
      customerId,
    });
  } catch (error) {
    yield put(A.selectDefaultCallDeviceFail(error));
  }
}

/**
 * Handles a new mobile device of the signed-in user: it goes to the front of the list and its
 * address becomes the user's mobile number. Other device types are logged and ignored.
 */
export function* handleDeviceCreateSaga(action: AnyAction): SagaIterator {
  try {
    const device: DeviceInfo = action.payload?.device ?? {};
    if (device.type !== 'mobile') {
      console.log('Do Not Support data/device/create of Non-Mobile Type Notification Events');
      return;
    }
    const list: DeviceInfo[] = yield select(S.getMyDeviceList);
    yield* putDeviceList([device, ...list]);
    const myUser: UserInfo = yield select(S.getMyUser);
    // The reducer replaces the whole user record, so the current one is spread first; sending only
    // `mobile` would lose the other fields.
    yield put(A.myUserReceivedSuccess({ ...myUser, mobile: device.address }));
  } catch (error) {
    console.error('Error with handleDeviceCreateSaga', error);
  }
}

/**
 * Applies a pushed device change in two stages. The default flag is updated for any device type,
 * then the list is rebuilt only for a device not yet stored or a mobile whose address changed.
 */
export function* handleDeviceUpdateSaga(action: AnyAction): SagaIterator {
  try {
    const device: DeviceInfo = action.payload?.device ?? {};
    // This comes before the list is read, so the list selected next already carries the new flag
    // and a later `putDeviceList` does not bring the old one back.
    yield put(A.selectDefaultCallDeviceSuccess(device));
    const list: DeviceInfo[] = yield select(S.getMyDeviceList);
    const stored = list.find((d) => sameId(d.id, device.id));
    let next: DeviceInfo[];
    if (!stored) {
      next = [device, ...list];
    } else {
      // For a stored device, only a new mobile address needs more work. A desk phone going from
      // isDefault false to true stops here, its flag already set above.
      if (device.type !== 'mobile' || stored.address === device.address) return;
      const myUser: UserInfo = yield select(S.getMyUser);
      yield put(A.myUserReceivedSuccess({ ...myUser, mobile: device.address }));
      // `stored` was found in this same list, so comparing by reference picks exactly that entry.
      // Fields absent from the push keep their stored values.
      next = list.map((d) => (d === stored ? { ...stored, ...device } : d));
    }
    yield* putDeviceList(next);
  } catch (error) {
    console.error('Error with handleDeviceUpdateSaga', error);
  }
}

/**
 * Removes a deleted mobile from the list and clears the user's mobile number. If it was the
 * default device, the softphone is asked to take over.
 */
export function* handleDeviceDeleteSaga(action: AnyAction): SagaIterator {
  try {
    const device: DeviceInfo = action.payload?.device ?? {};
    if (device.type !== 'mobile') {
      console.log('Do Not Support data/device/delete of Non-Mobile Type Notification Events');
      return;
    }
    const list: DeviceInfo[] = yield select(S.getMyDeviceList);
    // The stored entry is looked up before the list is filtered, because its own isDefault flag,
    // not the one in the push, decides whether a new default is needed.
    const stored = list.find((d) => sameId(d.id, device.id));
    const softphone = list.find((d) => d.type === 'vexa_web');
    // Without a `vexa_web` device in the list no replacement is requested, and the removal still
    // goes on.
    if (stored?.isDefault && softphone) yield put(A.selectDefaultCallDevice(softphone));
    yield* putDeviceList(list.filter((d) => !sameId(d.id, device.id)));
    const myUser: UserInfo = yield select(S.getMyUser);
    yield put(A.myUserReceivedSuccess({ ...myUser, mobile: '' }));
  } catch (error) {
    console.error('Error with handleDeviceDeleteSaga', error);
  }
}

/**
 * Serves both hot desk actions: adding passes the device to the softphone, and removing passes
 * null to clear it.
 */
export function* hotdeskDeviceSaga(action: AnyAction): SagaIterator {
  try {
    const service = yield* deviceFacade();
    service?.setHotdeskDevice(action.type === C.ADD_HOTDESK_DEVICE ? action.payload : null);
  } catch (error) {
    console.error('Error with hotdeskDeviceSaga', error);
  }
}

/**
 * Asks the server to log the user out of the hot desk device held in the store. The store itself
 * is not changed here.
 */
export function* logoutOfHotdeskSaga(): SagaIterator {
  try {
    const hotdesk: DeviceInfo | null = yield select(S.getMyUserHotdeskDevice);
    // The throw lands in the catch below, so a logout without a hot desk device ends as a logged
    // error and sends no request.
    if (!hotdesk) throw new Error('no hot desk device');
    const { userId } = yield call(getSignedInIds);
    // Not waited for: the device leaves the list when the server's device push no longer lists it.
    yield spawn(function* logout(): SagaIterator {
      // The spawned task is detached, so the outer try cannot catch a failed request; it has to be
      // handled here.
      try {
        yield call(sendRequest, 'ami/hotdesk/logout', {
          extensionId: hotdesk.hotdeskExtId,
          deviceId: hotdesk.id,
          userId,
        });
      } catch (error) {
        console.error('hotdesk device logout err: ', error);
      }
    });
  } catch (error) {
    console.error('hotdesk device logout err: ', error);
  }
}

/**
 * Switches the ringer with the Do Not Disturb state. Only a payload of exactly `true` turns it
 * off; other values turn it on.
 */
export function* doNotDisturbRingerSaga(action: AnyAction): SagaIterator {
  try {
    const service = yield* deviceFacade();
    if (action.payload === true) service?.turnOffRinger();
    else service?.turnOnRinger();
  } catch (error) {
    yield put(A.selectMyUserStatusFail(error));
  }
}

/** Whether every ringing softphone call is silenced; an empty map is not. */
export const areAllSilenced = (map: Readonly<Record<string, boolean>>) => {
  const entries = Object.values(map);
  // `every` returns true for an empty list, so the length check is what keeps the ringer on when
  // no call is tracked. {a: true, b: true} gives true, while {a: true, b: false} and {} give
  // false.
  return entries.length > 0 && entries.every(Boolean);
};

/**
 * Recomputes the ringer from the whole silence map instead of from the action. Redux runs the
 * reducer before the saga sees the action, so the map read here already includes the change.
 */
export function* toggleSoftphoneSilence(): SagaIterator {
  try {
    const service = yield* deviceFacade();
    const map: Record<string, boolean> = yield select(
      (state: { myUser: { mySilencedChannelNameMap: Record<string, boolean> } }) =>
        state.myUser.mySilencedChannelNameMap,
    );
    if (areAllSilenced(map)) {
      service?.turnOffRinger();
      return;
    }
    // Do Not Disturb matters only when the ringer would be turned on. In that status nothing is
    // called, so a new unsilenced call cannot undo the quiet.
    const inDnd: boolean = yield select(isMyUserInDoNotDisturbStatus);
    if (!inDnd) service?.turnOnRinger();
  } catch (error) {
    console.warn('TOGGLESOFTPHONESILENCEERROR', error);
  }
}

/**
 * Sends the user's choice of outbound number to the server, addressed by the extension id in the
 * user record. The store is not updated here, and a failure is only logged.
 */
export function* setMyOutboundDidSaga(action: AnyAction): SagaIterator {
  try {
    const myUser: UserInfo = yield select(S.getMyUser);
    yield call(sendRequest, 'data/did/assign', {
      outboundCidId: action.outboundCidId,
      extensionId: myUser.curExtensionId,
    });
  } catch (error) {
    console.error('set my outbound did error: ', error);
  }
}

/**
 * Connects the module's actions to their workers. `takeEvery` does not block or cancel, so two
 * quick actions can have workers running side by side. The four silence actions share one worker
 * because it looks at the resulting map, not at which action came in.
 */
export function* myDevicesWatcher(): SagaIterator {
  yield all([
    takeEvery(C.SELECT_DEFAULT_CALL_DEVICE_REQUEST, selectDefaultCallDeviceSaga),
    takeEvery(C.HANDLE_DEVICE_CREATE_NOTIFICATION, handleDeviceCreateSaga),
    takeEvery(C.HANDLE_DEVICE_UPDATE_NOTIFICATION, handleDeviceUpdateSaga),
    takeEvery(C.HANDLE_DEVICE_DELETE_NOTIFICATION, handleDeviceDeleteSaga),
    takeEvery([C.ADD_HOTDESK_DEVICE, C.REMOVE_HOTDESK_DEVICE], hotdeskDeviceSaga),
    takeEvery(C.LOGOUT_OF_HOTDESK_DEVICE, logoutOfHotdeskSaga),
    takeEvery(C.MY_USER_STATUS_DND, doNotDisturbRingerSaga),
    takeEvery(
      [
        C.SILENCE_CHANNEL_NAME,
        C.UNSILENCE_CHANNEL_NAME,
        C.ADD_CHANNEL_NAME_TO_SILENCE_MAP,
        C.REMOVE_CHANNEL_NAME_FROM_SILENCE_MAP,
      ],
      toggleSoftphoneSilence,
    ),
    takeEvery(C.SET_MY_OUTBOUND_DID, setMyOutboundDidSaga),
  ]);
}
