// Workers of conference rooms and meetings: invite texts, joining from a link, the user's room,
// the dial-in numbers, and the personal meeting through the provisioning server.
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLatest, takeLeading } from 'redux-saga/effects';
import type { MeetingLaunchResult } from '../../../contract/channels';
import {
  failureCode,
  getSignedInIds,
  getSocketService,
  isRecord,
  replyList,
  sendRequest,
} from '../../core/base/dispatcher/services';
import type { SocketService } from '../../core/base/socket/socketService';
import { actions as settingsActions } from '../../core/modules/clientSettings';
import { constants as myUserConstants, getMyConference, getMyUser } from '../../directory/myUser';
import { getUser } from '../../directory/users';
import * as A from './actions';
import * as C from './constants';
import { AudioInviteMessage, isWebAddress, provisioningAddress, zoomJoinAddress } from './helpers';
import { getConferenceDid, getZoomInfo } from './selectors';
import type { ConferenceDid, ConferenceRoom, ZoomInfo } from './types';
import { readPageConfig, service } from '../../core/base/services';

/** Opens an address in a named window; the page's window.open unless the store hands in another. */
export type OpenWindow = (url: string, name: string) => void;
/** Writes a text to the clipboard. */
export type WriteClipboard = (text: string) => Promise<void>;

export const EXTERNAL_BROWSER_WINDOW = 'externalBrowser';

type Payload<T> = { type: string; payload: T };
type Subject = { userId?: unknown; customerId?: unknown; email?: unknown };

/**
 * The globals are touched only when the function runs, so the module can be loaded where there is
 * no window or clipboard.
 */
const defaultOpen: OpenWindow = (url, name) => {
  window.open(url, name);
};
const defaultClipboard: WriteClipboard = (text) => navigator.clipboard.writeText(text);

/** Hands a web address to the system browser; any other scheme never leaves the page. */
export function* openInSystemBrowser(address: unknown): SagaIterator<boolean> {
  // Throws instead of returning false, so the caller's catch reports it; a missing start address,
  // passed in as undefined, ends here as well.
  if (!isWebAddress(address)) throw new Error('Not a web address');
  const open = yield* service('openWindow');
  yield call(open ?? defaultOpen, address, EXTERNAL_BROWSER_WINDOW);
  return true;
}

/** Opens a mail link the page built itself (an invite) in the mail program. */
export function* openMailLink(address: string): SagaIterator {
  // Unlike the web opener, this one ignores other addresses silently.
  if (!address.startsWith('mailto:')) return;
  const open = yield* service('openWindow');
  yield call(open ?? defaultOpen, address, EXTERNAL_BROWSER_WINDOW);
}

/**
 * Lets a refused write through as an error, so the caller can tell a copied text from one that was
 * not.
 */
export function* writeClipboard(text: string): SagaIterator {
  const write = yield* service('clipboard');
  yield call(write ?? defaultClipboard, text);
}

/** One provisioning-server call: a POST without a body, every parameter in the query. */
function* askProvisioning(
  path: string,
  query: ReadonlyArray<readonly [string, unknown]>,
): SagaIterator<unknown> {
  // The configuration is read on every call, so a changed server address applies from the next
  // request on.
  const server = (yield* readPageConfig()).ppsServer;
  // Stops before any request; the meeting workers turn the error into a failure action.
  if (!server) throw new Error('no provisioning server');
  const socketService: SocketService = yield call(getSocketService);
  // A refusal comes with a JSON body too: only a 2xx answer counts.
  return yield call(
    [socketService, socketService.fetch],
    provisioningAddress(server, path, query),
    { method: 'POST' },
    { okOnly: true },
  );
}

/** A user's ids for the provisioning server; a directory record without them is of the signed-in company. */
function* subjectOf(user: Subject): SagaIterator<Subject> {
  // The fallback applies to each id on its own and only for null or undefined, so a record with a
  // user id but no company keeps its own user id.
  const signedIn: { userId: unknown; customerId: unknown } = yield call(getSignedInIds);
  return {
    userId: user.userId ?? signedIn.userId,
    customerId: user.customerId ?? signedIn.customerId,
    email: user.email,
  };
}

/**
 * A reply that is not an object gives undefined instead of throwing, so the callers check the
 * value and not the shape of the reply.
 */
const field = (reply: unknown, name: string): unknown => (isRecord(reply) ? reply[name] : undefined);
/**
 * Turns 555 into '555' and 0 into '0'; only null and undefined become an empty string.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The room of a room number, or null without a number or on failure. */
export function* fetchConferenceByRoom(room: unknown): SagaIterator<ConferenceRoom | null> {
  if (room === undefined || room === null || room === '') return null;
  try {
    // The yield sits inside the try block so that a rejected request is caught here and becomes
    // null. Callers therefore need a null check, not a catch.
    return (yield call(sendRequest, 'data/conference/get', { room: String(room) })) as ConferenceRoom;
  } catch (error) {
    console.error('Fetch data/conference/get Error: ', error);
    return null;
  }
}

/**
 * Reads the meeting list of one user, then the details of the meeting found there, and either
 * opens it or stores it. Joining with an id looks up that colleague; every other request concerns
 * the signed-in user. The watcher also starts this worker when the drawer opens, and a request
 * without a payload is treated as a plain read.
 */
export function* fetchZoomMeetingsSaga(action: Payload<A.MeetingRequest | undefined>): SagaIterator {
  try {
    const { joinVideo, sendInvite, id } = action.payload ?? {};
    // Compares with the three blank values instead of testing truthiness, so an id of 0 would
    // still count as given.
    const hasId = id !== undefined && id !== null && id !== '';
    const subject: Subject = yield call(
      subjectOf,
      joinVideo && hasId ? ((yield select(getUser, id)) ?? {}) : ((yield select(getMyUser)) ?? {}),
    );
    const list: unknown = yield call(askProvisioning, '/pps/zoom/meetingList', [
      ['ostrelleUserId', subject.userId],
      ['customerId', subject.customerId],
      ['reqUserId', subject.userId],
      ['reqCustomerId', subject.customerId],
      ['email', subject.email],
      ['hostId', ''],
      ['pmi', ''],
      ['T', Date.now()],
    ]);
    const pmi = textOf(field(list, 'pmi'));
    // The details request below needs this id, so an answer without one ends the run in the catch
    // block.
    if (!pmi) throw new Error('no personal meeting in the answer');
    const answer: unknown = yield call(askProvisioning, '/pps/zoom/getMeeting', [['meetingId', pmi]]);
    const meeting = field(answer, 'meeting');
    // A join leaves the store alone, because `zoomInfo` belongs to the signed-in user and may not
    // be replaced by a colleague's meeting.
    if (joinVideo) {
      const address = zoomJoinAddress((yield* readPageConfig()).zoomUrl, pmi);
      if (address) yield call(openInSystemBrowser, address);
    } else {
      yield put(
        A.receivedZoomPmiSuccess({
          pmi,
          meetings: field(list, 'meetings'),
          hostId: textOf(field(list, 'host_id')),
          password: textOf(field(meeting, 'password')),
          join_url: textOf(field(meeting, 'join_url')),
        }),
      );
    }
    // Reached only when both server requests have succeeded, and skipped without an invitee; it
    // applies to a join and a plain read alike.
    if (sendInvite && hasId)
      yield put({
        type: 'softphone/SEND_VIDEO_CONFERENCE_INVITES',
        payload: { confRoomNumber: '', inviteeUserId: id },
      });
  } catch (error) {
    // An Error is reduced to its message before it goes into the action; any other thrown value is
    // passed on as it is.
    yield put(A.receivedZoomPmiFail(error instanceof Error ? error.message : error));
    console.error('ZOOM_ERROR', error);
  }
}

/** The update of the personal meeting with a password, in the query order the server expects. */
function* updateMeeting(password: string): SagaIterator<unknown> {
  const zoom: ZoomInfo = yield select(getZoomInfo);
  const me: Subject = yield call(subjectOf, yield select(getMyUser));
  // The query is a list of pairs because `reqUserId` occurs twice, which an object could not hold.
  return yield call(askProvisioning, '/pps/zoom/updateMeeting', [
    ['hostId', zoom.hostId],
    ['meetingId', zoom.pmi],
    ['password', password],
    ['reqUserId', me.userId],
    ['customerId', me.customerId],
    ['reqUserId', me.userId],
    ['reqCustomerId', me.customerId],
  ]);
}

/**
 * Takes the password from the store, where the reducer has put it before this worker starts, and
 * not from the action. The new value becomes `password` only after the server has accepted the
 * update; on a failure the earlier `password` stays.
 */
export function* setZoomPasswordSaga(): SagaIterator {
  try {
    const zoom: ZoomInfo = yield select(getZoomInfo);
    const password = textOf(zoom.passwordToSet);
    yield call(updateMeeting, password);
    yield put(A.finalSetZoomPassword(password));
  } catch (error) {
    yield put(A.receivedZoomPmiFail(error instanceof Error ? error.message : error));
    console.error('ZOOM_ERROR', error);
  }
}

/**
 * Sends the stored password to the server again, then asks for the start address and opens it. The
 * order matters: when the update is refused, no start address is requested and no window opens.
 */
export function* handleCreateZoomMeeting(): SagaIterator {
  try {
    const zoom: ZoomInfo = yield select(getZoomInfo);
    yield call(updateMeeting, textOf(zoom.password));
    const me: Subject = yield call(subjectOf, yield select(getMyUser));
    const answer: unknown = yield call(askProvisioning, '/pps/zoom/pmiStartUrl', [
      ['meetingId', zoom.pmi],
      ['hostId', zoom.hostId],
      ['reqUserId', me.userId],
      ['customerId', me.customerId],
      ['reqUserId', me.userId],
      ['reqCustomerId', me.customerId],
    ]);
    // A reply without `start_url` passes undefined, which the opener rejects, so the user's
    // failure action covers this case too.
    yield call(openInSystemBrowser, field(answer, 'start_url'));
  } catch (error) {
    yield put(A.receivedZoomPmiFail(error instanceof Error ? error.message : error));
    console.error('ZOOM_ERROR', error);
  }
}

const MEET_CREATE_ERROR = 'Error creating a new Meet video conference.';

/** Starts a meeting of the meeting product: a token from the server, then the main process opens it. */
export function* createMeetConferenceSaga(
  action: Payload<{ meetingId: string; passcode: string }>,
): SagaIterator {
  const channel = yield* service('channel');
  try {
    const token: unknown = yield call(sendRequest, 'auth/jwt/create');
    // The context pair keeps `this` bound to the channel. The yield waits if the call returns a
    // promise and takes a plain value as it is.
    const answer: MeetingLaunchResult | undefined = yield call(
      [channel, channel.sendBlocking],
      'open-dunmarrow-meet',
      {
        action: 'create',
        jwtForMeet: typeof token === 'string' ? token : '',
        meetingId: action.payload.meetingId,
        passcode: action.payload.passcode,
      },
    );
    // No answer counts as a failure, just like status 'fail'; any other status ends quietly.
    if (!answer || answer.status === 'fail')
      yield call([channel, channel.send], 'display-app-error-modal', { message: MEET_CREATE_ERROR });
  } catch (error) {
    console.error('Error with createMeetConferenceSaga', error);
    yield call([channel, channel.send], 'display-app-error-modal', { message: MEET_CREATE_ERROR });
  } finally {
    // Runs after success, failure and cancellation, because `meetStarting` was set by the starting
    // action and nothing else in the reducer resets it to false.
    yield put(A.createMeetConferenceDone());
  }
}

export function* joinZoomMeetingSaga(action: Payload<string>): SagaIterator {
  try {
    // The helper gives null for a blank id or an unusable base address, and then nothing opens and
    // no error is raised.
    const address = zoomJoinAddress((yield* readPageConfig()).zoomUrl, action.payload);
    if (address) yield call(openInSystemBrowser, address);
  } catch (error) {
    console.error('ZOOM_ERROR', error);
  }
}

export function* updateConferenceByUserIdSaga(
  action: Payload<{ conference: Partial<ConferenceRoom> }>,
): SagaIterator {
  try {
    const mine: ConferenceRoom | undefined = yield select(getMyConference);
    // A user without a room, or with id 0, has nothing to update, so neither a request nor an
    // action follows.
    if (!mine?.id) return;
    // The id comes after the spread and therefore wins: a payload with id 5 still updates the
    // user's own room, say 4101.
    const reply: ConferenceRoom = yield call(sendRequest, 'data/conference/update', {
      ...action.payload.conference,
      id: mine.id,
    });
    yield put(A.receivedConferenceSuccess(reply));
  } catch (error) {
    console.error('Error with updateConferenceByUserIdSaga', error);
    yield put(A.receivedConferenceFail(error instanceof Error ? error.message : error));
  }
}

export function* joinConferenceByLinkSaga(
  action: Payload<{ confInviteParams: Record<string, string> }>,
): SagaIterator {
  try {
    yield call(sendRequest, 'ami/conference/join', action.payload.confInviteParams);
  } catch (error) {
    // Code 400 is the one failure shown to the user as an expired link. Everything else, including
    // a programming error such as a TypeError, is only logged.
    if (failureCode(error) !== 400) {
      console.error('Error with joinConferenceByLinkSaga', error);
      return;
    }
    yield put(
      settingsActions.showNotification({
        title: 'Conference Invite Expired',
        body: 'Unable to join conference because the conference link is expired.',
      }),
    );
  }
}

/**
 * With a room number the room is fetched from the server; without one the user's own room is taken
 * from the store. The notification follows only when the text has really reached the clipboard.
 */
export function* copyAudioConferenceInviteSaga(
  action: Payload<{ confRoomNumber?: string | number }>,
): SagaIterator {
  try {
    const number = action.payload?.confRoomNumber;
    const room: ConferenceRoom | null =
      number !== undefined && number !== null && number !== ''
        ? yield call(fetchConferenceByRoom, number)
        : yield select(getMyConference);
    // Written as a negated comparison on purpose of its result: a null room or a missing id gives
    // NaN, and NaN > 0 is false, so both stop here along with id 0. Testing for <= 0 would let NaN
    // pass.
    if (!(Number(room?.id) > 0)) return;
    const did: ConferenceDid | null = yield select(getConferenceDid);
    // The inner try block keeps a refused clipboard write apart from other errors and ends the
    // worker before the success notice.
    try {
      yield call(writeClipboard, AudioInviteMessage({ userConference: room!, conferenceDid: did }));
    } catch (error) {
      console.error('Async: Could not copy text: ', error);
      return;
    }
    yield put(
      settingsActions.showNotification({ title: 'Audio Conference', body: 'Invite copied to clipboard' }),
    );
  } catch (error) {
    console.error('Error with copyAudioConferenceInviteSaga', error);
  }
}

/**
 * Two dependent requests: the first finds the extension of the conference centre, the second lists
 * the numbers assigned to it. A failure in either one leads to the error action.
 */
export function* fetchConferenceDidsSaga(): SagaIterator {
  try {
    const center: unknown = yield call(sendRequest, 'data/systemextension/get', {
      function: 'conference_center',
    });
    const reply: unknown = yield call(sendRequest, 'data/did/list', {
      conference: textOf(field(center, 'extension')),
    });
    yield put(A.handleConferenceDidSuccess(replyList<ConferenceDid>(reply)));
  } catch (error) {
    console.error('error', error);
    yield put(A.handleConferenceDidError(error instanceof Error ? error.message : error));
  }
}

export function* handleDidUpdateEventSaga(action: Payload<{ did: ConferenceDid }>): SagaIterator {
  try {
    // An empty string means the number is assigned to no conference, so the list is left as it is.
    // '7000' or a missing field leads to a refetch.
    if (action.payload?.did?.conference === '') return;
    yield put(A.fetchConferenceDid());
  } catch (error) {
    console.error('Error with handleDidUpdateEventSaga', error);
  }
}

// Once the user's own records are in, the meetings list is read for the first time.
function* fetchFirstMeetingsList(): SagaIterator {
  // Dispatched instead of calling the worker directly, so this first read falls under the same
  // takeLatest as later ones.
  yield put(A.fetchZoomConfList());
}

/**
 * Connects the actions to their workers. Each takeLatest tracks only its own action, so opening
 * the drawer does not cancel a running list request, and a cancelled worker does not recall a
 * request already sent. Where takeEvery is used, runs may overlap.
 */
export function* conferenceWatcher(): SagaIterator {
  yield all([
    takeEvery(C.COPY_AUDIO_CONFERENCE_INVITE, copyAudioConferenceInviteSaga),
    takeEvery(C.JOIN_CONFERENCE_BY_LINK, joinConferenceByLinkSaga),
    takeEvery(C.FETCH_CONFERENCE_DID, fetchConferenceDidsSaga),
    takeEvery(C.UPDATE_DID_EVENT_RECEIVED, handleDidUpdateEventSaga),
    takeLatest(C.UPDATE_CONFERENCE_BY_USERID, updateConferenceByUserIdSaga),
    takeEvery(myUserConstants.MY_RECORDS_LOADED, fetchFirstMeetingsList),
    takeLatest(C.FETCH_ZOOM_CONF_LIST, fetchZoomMeetingsSaga),
    takeLatest(C.OPEN_CONFERENCE_DRAWER, fetchZoomMeetingsSaga),
    takeLatest(C.CREATE_ZOOM_MEETING, handleCreateZoomMeeting),
    takeLatest(C.JOIN_ZOOM_MEETING, joinZoomMeetingSaga),
    // The button is off while a start runs; a repeat that slips through is dropped.
    takeLeading(C.CREATE_MEET_CONFERENCE, createMeetConferenceSaga),
    takeLatest(C.INITIAL_SET_ZOOM_PASSWORD, setZoomPasswordSaga),
  ]);
}
