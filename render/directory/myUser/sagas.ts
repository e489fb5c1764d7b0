/*
 * Loads the signed-in user's own records and carries that user's status, mobile number and call
 * devices between the server, the store and the main process. myUserWatcher is the entry point and
 * binds actions to workers. After the start-up load the devices and softphone come first, then the
 * branch, then the extension, org unit and conference together, and last the selectable numbers;
 * later steps read from the store what earlier ones put there. Status changes from the calendar
 * and from the idle check both pass through selectMyUserStatusSaga, which answers whether the
 * server took them.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  fetchCustomerSecuritySettings,
  saveAutoAwayStatusToClientSettings,
  showNotification,
  updateGeneralSettingsDefaultsAndSideEffects,
} from '../../core/modules/clientSettings';
import * as clientSettings from '../../core/modules/clientSettings';
import {
  getChannel,
  getSignedInIds,
  sameId,
  getSocketService,
  isRecord,
  replyList,
  sendRequest,
  type AnyAction,
  type NoticeChannel,
} from '../../core/base/dispatcher/services';
import { service } from '../../core/base/services';
import type { SocketService } from '../../core/base/socket/socketService';
import type { AzureClientConfig } from '../../../contract/channels';
import { CUSTOM_STATUS_IN_A_MEETING, PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import { removeErrorById } from '../../core/base/errors/actions';
import { getErrorLog } from '../../core/base/errors/selectors';
import { initialLoadCompletedSuccess } from '../../core/modules/initialLoad';
import { FETCH_INITIAL_LOAD_COMPLETE } from '../../core/modules/initialLoad';
import { constants as usersConstants, fetchO365Load, o365ContactsReceived, setCalendarMap } from '../users';
import type { VexaStatus } from '../vexaStatus';
import { actions as vexaStatusActions, constants as vexaStatusConstants } from '../vexaStatus';
import { getSpecificUserVexaStatus } from '../vexaStatus';
import * as A from './actions';
import * as C from './constants';
import type {
  BranchInfo,
  ConferenceRoomInfo,
  DeviceInfo,
  DidInfo,
  ExtensionInfo,
  OrgUnitInfo,
  SipCredentials,
  UserInfo,
} from '../../core/base/types/directory';
import { findHotdeskDevice } from './helpers';
import * as S from './selectors';
import { myDevicesWatcher } from './devices';
import { setRegistrationProblem, setUserCallDeviceListOnSoftphone } from '../../calls/softphoneState';

/**
 * The branch, org unit and extension loaders take their ids from the record stored here, so it has
 * to be in the store before they run.
 */
export function* initiateMyUser(): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    const reply: UserInfo = yield call(sendRequest, 'data/user/get', { userId });
    yield put(A.myUserReceivedSuccess(reply));
  } catch (error) {
    console.error('MY USER INITIATE FAIL - : ', error);
  }
}

/** The customer's Office 365 client record to the main process; an empty one when the server has none. */
export function* fetchO365Secrets(): SagaIterator {
  // A failed request leaves this empty as well, and the second try block still sends it and asks
  // for the contacts.
  let config: AzureClientConfig = {};
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'auth/office365/secret', { userId, customerId });
    if (isRecord(reply)) {
      // httpCode belongs to the reply, not to the client record, so it is taken out before the
      // rest is passed on.
      const { httpCode: _httpCode, ...record } = reply;
      config = record as AzureClientConfig;
    }
  } catch (error) {
    console.error('AZURE CLIENT INITIATE FAIL - : ', error);
  }
  try {
    const channel: NoticeChannel = yield call(getChannel);
    channel.send('INITIALIZE_AZURE_CLIENT', config);
    // The main process may hold contacts and free/busy from before this page (a reload).
    yield put(fetchO365Load());
  } catch (error) {
    console.error('Error with fetchO365Secrets', error);
  }
}

/** The E911 route keeps the site's emergency number from being the user's caller id. */
export function* applyE911Rule(removeFromChoices: boolean): SagaIterator {
  // Works only from the store: the branch must be loaded, and the caller must already have put the
  // choices or the outbound number, or there is nothing here to correct.
  const branch: BranchInfo = yield select(S.getMyBranch);
  if (!branch?.e911AutoRoute) return;
  if (removeFromChoices) {
    const choices: DidInfo[] = yield select(S.getMySelectableOutboundDids);
    // Comparing as text makes 7 and "7" the same id. With e911Id 7 and choices 5 and 7, number 7
    // is removed.
    if (choices.some((d) => String(d.id) === String(branch.e911Id)))
      yield put(A.removeSelectableOutboundDid(branch.e911Id ?? 0));
  }
  const outbound: DidInfo = yield select(S.getMyOutboundDid);
  // With e911Id 7, a site outboundCidId of 9 and outbound number 7, the id is set to 9, or to 0 if
  // the site has none. The undefined check matters because a missing id and a missing e911Id would
  // both read "undefined" and match.
  if (outbound?.id !== undefined && String(outbound.id) === String(branch.e911Id)) {
    yield put(A.setMyOutboundCidId(branch.outboundCidId ?? 0));
  }
}

/** Reloads the extension with its inbound and outbound numbers; callers log a failure. */
export function* fetchMyUserExtension(): SagaIterator {
  const myUser: UserInfo = yield select(S.getMyUser);
  const branch: BranchInfo = yield select(S.getMyBranch);
  const extension: ExtensionInfo = yield call(sendRequest, 'data/extension/get', {
    extensionId: myUser.curExtensionId,
  });
  // For an id of 0 or undefined no number is fetched and none is put.
  if (extension && extension.inboundDidId !== 0 && extension.inboundDidId !== undefined) {
    const did: DidInfo = yield call(sendRequest, 'data/did/get', { id: extension.inboundDidId });
    yield put(A.myDidReceivedSuccess(did));
  }
  // The outbound number is the extension's own, else the site's, else a fixed fallback: with 0 on
  // the extension and 12 on the site, number 12 is fetched. The E911 rule runs only for the
  // extension's own number, and after the put, because it reads that number from the store.
  if (extension && extension.outboundCidId) {
    const did: DidInfo = yield call(sendRequest, 'data/did/get', { id: extension.outboundCidId });
    yield put(A.myOutboundDidReceivedSuccess(did));
    yield call(applyE911Rule, false);
  } else if (extension && Number(branch?.outboundCidId) > 0) {
    const did: DidInfo = yield call(sendRequest, 'data/did/get', { id: branch.outboundCidId });
    yield put(A.myOutboundDidReceivedSuccess(did));
  } else {
    yield put(A.myOutboundDidReceivedSuccess({ ...C.FALLBACK_OUTBOUND_DID }));
  }
  // Stored last, so a failed number request above leaves the extension as it was.
  yield put(A.myExtensionReceivedSuccess(extension));
}

export function* fetchMyBranchSaga(): SagaIterator {
  try {
    const myUser: UserInfo = yield select(S.getMyUser);
    // Written as a negated comparison so that a missing or non-numeric id, which becomes NaN,
    // stops here just as 0 does.
    if (!(Number(myUser.branchId) > 0)) return;
    const branch: BranchInfo = yield call(sendRequest, 'data/branch/get', { branchId: myUser.branchId });
    // The number's text is stored with the branch. "None" stays when the site has no outbound id
    // above 0 or the fetched record has no number.
    let outboundCid = 'None';
    if (Number(branch?.outboundCidId) > 0) {
      const did: DidInfo = yield call(sendRequest, 'data/did/get', { id: branch.outboundCidId });
      outboundCid = did?.number ?? 'None';
    }
    yield put(A.myBranchReceivedSuccess({ ...branch, outboundCid }));
  } catch (error) {
    console.error('Fetch My Branch FAIL - ', error);
  }
}

export function* fetchMyOrgUnitSaga(): SagaIterator {
  try {
    const myUser: UserInfo = yield select(S.getMyUser);
    // Same guard as for the branch: without an id above 0 no request is sent and the stored org
    // unit stays.
    if (!(Number(myUser.ouId) > 0)) return;
    const orgUnit: OrgUnitInfo = yield call(sendRequest, 'data/orgUnit/get', { ouId: myUser.ouId });
    yield put(A.myOrgUnitReceivedSuccess(orgUnit));
  } catch (error) {
    console.error('Fetch My OrgUnit FAIL - ', error);
  }
}

export function* fetchMyConferenceSaga(): SagaIterator {
  try {
    const myUser: UserInfo = yield select(S.getMyUser);
    const conference: ConferenceRoomInfo = yield call(sendRequest, 'data/conference/get', {
      userId: myUser.userId,
    });
    yield put(A.myConferenceReceivedSuccess(conference));
  } catch (error) {
    console.error('Fetch My Conference FAIL - ', error);
  }
}

export function* fetchMySelectableOutboundDidsSaga(): SagaIterator {
  try {
    const { userId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/did/listAssociated', { type: 'user', id: userId });
    yield put(A.setMyUserSelectableOutboundDids(replyList(reply, 'associated')));
    // Must follow the put above, since the rule reads the choices back from the store before it
    // removes the emergency number.
    yield call(applyE911Rule, true);
  } catch (error) {
    console.error('fetch my selectable outbound dids fail', error);
  }
}

/** The user's devices with their registrations; on the first run also the softphone engine. */
export function* initializeSoftphone(): SagaIterator {
  try {
    const myUser: UserInfo = yield select(S.getMyUser);
    // The service can be missing. The SIP credentials are then still fetched and stored, but no
    // engine is started.
    const softphoneService = yield* service('softphoneService');
    const softphone = (myUser.deviceInfos ?? []).find((d: DeviceInfo) => d?.type === 'vexa_web');
    // Without a softphone device there is no engine to start; the devices and settings still load,
    // or such a user could neither pick a call device nor place a call from a desk phone.
    if (softphone && !softphoneService?.isSoftphoneInitialized()) {
      const sipInfo: SipCredentials = yield call(sendRequest, 'data/device/getSipInfo', {
        address: softphone.address,
      });
      yield put(A.mySipInfoReceivedSuccess(sipInfo));
      if (softphoneService) {
        const socketService: SocketService = yield call(getSocketService);
        // The array form calls init with the service as its "this". If init returns a promise the
        // saga waits for it, so the refusal is read only after the login attempt.
        yield call([softphoneService, softphoneService.init], socketService, sipInfo);
        const refusal: string | null = softphoneService.getLoginRefusal?.() ?? null;
        yield put(setRegistrationProblem(refusal));
      }
    }
    // Nothing about the devices is stored until all three lists have arrived, so one failed
    // request leaves the earlier device list in place.
    const { userId, customerId } = yield call(getSignedInIds);
    const deviceReply: unknown = yield call(sendRequest, 'data/device/list', { userId });
    const registrationReply: unknown = yield call(sendRequest, 'ami/device/list', { userId });
    const hotdeskReply: unknown = yield call(sendRequest, 'data/hotdesk/list', { customerId });
    const registrations = replyList<{ deviceId?: unknown; regType?: string }>(registrationReply);
    // Compared as text, so a registration for "12" belongs to device 12. Undefined means that no
    // registration was listed for the device.
    const regTypeOf = (id: unknown) =>
      registrations.find((r: { deviceId?: unknown; regType?: string }) => String(r.deviceId) === String(id))
        ?.regType;
    const devices = replyList<DeviceInfo>(deviceReply);
    // A hotdesk device in the user's own list is held apart from the others; the customer's
    // hotdesk list below can still replace it.
    let hotdesk = findHotdeskDevice(devices);
    const own = devices
      .filter((d) => d !== hotdesk)
      .map((d) => {
        const regType = regTypeOf(d.id);
        // A device without a registration entry keeps the status it came with; the others are
        // copied with the new one.
        return regType === undefined ? d : { ...d, registrationStatus: regType };
      });
    // A hotdesk taken by this user wins over the one found above, and if several match, the last
    // one counts.
    for (const device of replyList<DeviceInfo>(hotdeskReply)) {
      if (String(device.hotdeskUserId) === String(userId))
        hotdesk = { ...device, registrationStatus: regTypeOf(device.id) };
    }
    // The order counts from here: the plain list first, then the hotdesk device on top of it, and
    // the settings step last, when both are in the store.
    yield put(setUserCallDeviceListOnSoftphone(own as never));
    yield put(A.myDeviceListReceivedSuccess(own));
    if (hotdesk) yield put(A.addHotdeskDevice(hotdesk));
    yield put(updateGeneralSettingsDefaultsAndSideEffects());
  } catch (error) {
    console.error('INITIALIZE SOFTPHONE ERROR: ', error);
  }
}

export function* handleInitialLoadSuccessSaga(): SagaIterator {
  try {
    // Has to finish first: the extension step falls back to the site's outbound number and applies
    // the E911 rule, and both read the stored branch.
    yield call(fetchMyBranchSaga);
    // These three do not need each other's results, so they run together. Only
    // fetchMyUserExtension lets an error out; that cancels the other two and skips everything
    // below, including myRecordsLoaded.
    yield all([call(fetchMyUserExtension), call(fetchMyOrgUnitSaga), call(fetchMyConferenceSaga)]);
    yield call(fetchMySelectableOutboundDidsSaga);
    const me: Readonly<{ email?: string }> | undefined = yield select(S.getMyUser);
    yield put(fetchCustomerSecuritySettings(me?.email));
    // Says that loading has run its course, not that each record arrived: the branch, org unit,
    // conference and number loaders log their own failures and return normally.
    yield put(A.myRecordsLoaded());
  } catch (error) {
    console.error('Handle Initial Load Success FAIL - ', error);
  }
}

/** The hand-over after the start-up load: the user's devices and softphone, then the account data. */
export function* handleFetchInitialLoadCompleteSaga(): SagaIterator {
  try {
    // This step logs its own failures, so the account data below is loaded even when the devices
    // or the softphone could not be.
    yield call(initializeSoftphone);
    yield put(initialLoadCompletedSuccess());
  } catch (error) {
    console.error('Handle Fetch Initial Load Complete FAIL - ', error);
    return;
  }
  yield call(handleInitialLoadSuccessSaga);
}

/** Asks the server for the status; answers whether it took it (the push then brings it back). */
export function* selectMyUserStatusSaga(action: AnyAction): SagaIterator<boolean> {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    // The status fields sit on the action itself, not under payload. The calendar and auto-away
    // sagas build the same action and call this saga directly, because they have to wait for its
    // end.
    yield call(sendRequest, 'ami/user/update', {
      status: action.status,
      customStatus: action.customStatus,
      userId,
      customerId,
    });
    return true;
  } catch (error) {
    // The error is turned into an action and not thrown again, so a calling saga can go on; an
    // error that is not a record is passed as text.
    yield put(A.selectMyUserStatusFail(isRecord(error) ? error : String(error)));
    return false;
  }
}

/** Calendar digits of the user's own free/busy: "2" busy, "0" free. */
const CALENDAR_BUSY = '2';
const CALENDAR_FREE = '0';

/**
 * New free/busy of the customer. A meeting moves the user to "Busy" / "In A Meeting" only from
 * "Available" or "Away", and its end clears only the custom status the meeting set.
 */
export function* handleO365CalendarUpdateSaga(action: AnyAction): SagaIterator {
  try {
    const calendarMap = (action.payload ?? {}) as Record<string, string>;
    const { userId } = yield call(getSignedInIds);
    // The map's keys are text, so id 101 is read under "101". Without a signed-in id there is no
    // own entry, instead of a lookup under "null" or "undefined".
    const ownEntry = userId === null || userId === undefined ? undefined : calendarMap[String(userId)];
    const stored: VexaStatus | null = yield select(getSpecificUserVexaStatus, userId);
    const errorLog: readonly unknown[] = yield select(getErrorLog);
    // An empty log costs no action. With other entries in it the removal is put without checking
    // that the sign-in entry is among them.
    if (errorLog.length > 0) yield put(removeErrorById(C.AZURE_SIGN_IN_ERROR_ID));
    // Own entry "2" over a stored Available asks for Busy; once the push has brought Busy back, a
    // repeated "2" sends nothing. A user without a stored status matches neither branch.
    if (
      ownEntry === CALENDAR_BUSY &&
      (stored?.status === PRESENCE_STATUS.AVAILABLE || stored?.status === PRESENCE_STATUS.AWAY)
    ) {
      yield call(
        selectMyUserStatusSaga,
        A.selectMyUserStatus(PRESENCE_STATUS.BUSY, CUSTOM_STATUS_IN_A_MEETING),
      );
    } else if (ownEntry === CALENDAR_FREE && stored?.customStatus === CUSTOM_STATUS_IN_A_MEETING) {
      // The status from before the meeting is not kept, so someone who was Away when it began also
      // ends up Available.
      yield call(selectMyUserStatusSaga, A.selectMyUserStatus(PRESENCE_STATUS.AVAILABLE, ''));
    }
    // Reached after a refused status request too, since the status saga answers false instead of
    // throwing.
    yield put(setCalendarMap(calendarMap));
  } catch (error) {
    console.error('Handle O365 calendar Update Failed', error);
  }
}

/**
 * The idle check's hand-over: only Available to Away and back. The main process hears the result,
 * so it stops asking while the machine stays idle.
 */
export function* setMyUserStatusByAutoAwaySaga(
  action: ReturnType<typeof A.setMyUserStatusByAutoAway>,
): SagaIterator {
  try {
    const requested = action.payload?.status;
    const { userId } = yield call(getSignedInIds);
    const stored: VexaStatus | null = yield select(getSpecificUserVexaStatus, userId);
    if (!stored) return;
    // Away over Available passes, and so does Available over Away. Away over Busy does not, nor
    // does a repeated Away, so other statuses are never overridden and no needless request is
    // sent.
    const moves =
      (requested === PRESENCE_STATUS.AWAY && stored.status === PRESENCE_STATUS.AVAILABLE) ||
      (requested === PRESENCE_STATUS.AVAILABLE && stored.status === PRESENCE_STATUS.AWAY);
    if (!moves) return;
    // A refused change is not reported: the idle check asks again, and colleagues see the truth.
    const taken: boolean = yield call(
      selectMyUserStatusSaga,
      A.selectMyUserStatus(requested, stored.customStatus ?? ''),
    );
    if (!taken) return;
    const channel: NoticeChannel = yield call(getChannel);
    channel.send('status-set-by-autoaway', requested);
    // Saved for both directions, Away and Available, and only once the server has accepted the
    // status.
    yield put(saveAutoAwayStatusToClientSettings(requested));
  } catch (error) {
    console.error('Failed to Set Status to Away by Auto-Away: ', error);
  }
}

/**
 * Both the code and the HTTP status must fit. Only this failure gives the mobile number form a
 * text to show; others go to the console alone.
 */
const isDuplicate = (error: unknown) =>
  isRecord(error) && error.code === 'duplicate' && error.httpCode === 400;

/** The Profile page's mobile number; adding or clearing one changes the user's devices too. */
export function* updateMyUserMobileNumber(
  action: ReturnType<typeof A.updateMyUsersMobileNumber>,
): SagaIterator {
  try {
    const mobile = action.payload?.mobile ?? '';
    const before: string = yield select(S.getUserMobileNumber);
    if (mobile === before) return;
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: { user?: { mobile?: string } } = yield call(sendRequest, 'data/personalInfo/update', {
      userId,
      mobile,
    });
    // What the server answers is stored, not what was typed; an answer without a number stores an
    // empty text.
    yield put(A.updatedMyUsersMobileNumberSuccess(reply?.user?.mobile ?? ''));
    const myUser: UserInfo = yield call(sendRequest, 'data/user/get', { userId });
    yield put(A.myUserReceivedSuccess(myUser));
    yield put(showNotification({ title: C.PROFILE_SAVED_TITLE }));
    // A number that replaced another leaves the devices as they were.
    if (before !== '' && mobile !== '') return;
    // Read before the new list is put: once the number is cleared, that list may no longer contain
    // the mobile device, and it could not be seen that it was the default.
    const defaultDevice: DeviceInfo | undefined = yield select(S.getMyDefaultDevice);
    const reply2: unknown = yield call(sendRequest, 'data/device/list', { userId });
    // Hotdesk devices are left out because the state keeps them in a field of their own.
    const devices = replyList<DeviceInfo>(reply2).filter((d) => !d.hotdesk);
    yield put(A.myDeviceListReceivedSuccess(devices));
    // Clearing the number while the mobile was the default device makes the softphone the default
    // on the server. Without a softphone no other device is chosen.
    if (mobile === '' && defaultDevice?.type === 'mobile') {
      const softphone = devices.find((d) => d.type === 'vexa_web');
      if (softphone)
        yield call(sendRequest, 'data/device/update', {
          id: softphone.id,
          isDefault: true,
          userId,
          customerId,
        });
    }
  } catch (error) {
    console.error('ERROR', error);
    if (isDuplicate(error)) yield put(A.updatedMyUsersMobileNumberFail(C.MOBILE_IN_USE_TEXT));
    console.error('Error in myUser Sagas at updateMyUserMobileNumber:', error);
  }
}

/**
 * takeLatest forks this worker, and an error leaving a forked worker would end the watcher with
 * all its listeners. fetchMyUserExtension lets errors through, so they are caught here.
 */
function* runMyUserExtension(): SagaIterator {
  try {
    yield call(fetchMyUserExtension);
  } catch (error) {
    console.error('Error with fetchMyUserExtension', error);
  }
}

// The user's own Do Not Disturb follows the status the server reports for them.
function* followOwnStatusSaga(
  action: ReturnType<typeof vexaStatusActions.vexaStatusUpdateReceived>,
): SagaIterator {
  const { userId } = yield call(getSignedInIds);
  const { status } = action.payload;
  // The id is checked again because the watcher's pattern lets every pushed status through when it
  // found no socket service. A push without a status leaves the flag unchanged.
  if (!sameId(action.payload.userId, userId) || !status) return;
  yield put(A.setDoNotDisturb(status === PRESENCE_STATUS.DO_NOT_DISTURB));
}

// The Office 365 contacts the users' worker fetched are the user's own list.
function* keepO365ContactsSaga(action: ReturnType<typeof o365ContactsReceived>): SagaIterator {
  yield put(A.setMyO365ContactsList(action.payload));
}

// A session that ended away by the idle check starts Available again.
function* backFromAutoAwaySaga(): SagaIterator {
  // Goes through the auto-away saga and its checks, so nothing is sent unless the stored status is
  // Away at that moment.
  yield call(setMyUserStatusByAutoAwaySaga, A.setMyUserStatusByAutoAway(PRESENCE_STATUS.AVAILABLE));
}

export function* myUserWatcher(): SagaIterator {
  // Looked up once, when the watcher starts, but its userId is read again for each pushed status,
  // so an id set later still counts.
  const socketService: SocketService | undefined = yield* service('socketService');
  // Only the user's own status sets anything off: a worker for each colleague's costs more than the push.
  const ownStatus = (action: { type: string; payload?: { userId?: unknown } }) =>
    action.type === vexaStatusConstants.VEXA_STATUS_UPDATE_RECEIVED &&
    (!socketService || sameId(action.payload?.userId, socketService.userId));
  // With takeLatest a repeated action cancels the run in progress, so only the newest load or
  // status request finishes here. takeEvery lets each run reach its end, so no calendar update or
  // pushed status is dropped halfway.
  yield all([
    takeLatest(C.INITIATE_MY_USER, initiateMyUser),
    takeLatest(C.MY_USER_EXTENSION, runMyUserExtension),
    takeLatest(FETCH_INITIAL_LOAD_COMPLETE, handleFetchInitialLoadCompleteSaga),
    takeLatest(C.INITIAL_LOAD_SUCCESS, handleInitialLoadSuccessSaga),
    takeLatest(C.SELECT_MY_USER_STATUS_REQUEST, selectMyUserStatusSaga),
    takeEvery(C.SET_MY_USER_STATUS_BY_AUTO_AWAY, setMyUserStatusByAutoAwaySaga),
    takeEvery(clientSettings.constants.AWAY_BY_AUTO_AWAY_FOUND, backFromAutoAwaySaga),
    takeEvery(ownStatus, followOwnStatusSaga),
    takeEvery(usersConstants.O365_CONTACTS_RECEIVED, keepO365ContactsSaga),
    takeLatest(C.UPDATE_MY_USER_MOBILE_NUMBER, updateMyUserMobileNumber),
    takeEvery(C.HANDLE_O365_CALENDAR_UPDATE, handleO365CalendarUpdateSaga),
    call(myDevicesWatcher),
  ]);
}
