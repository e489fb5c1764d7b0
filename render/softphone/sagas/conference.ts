// The workers that bring people into an audio conference room (by call, by chat link, or both),
// join the user into a room, mute and remove callers, send video-meeting invites, and call the
// user's own voicemail.
import type { SagaIterator } from 'redux-saga';
import {
  all,
  call,
  delay,
  fork,
  put,
  race,
  select,
  spawn,
  take,
  takeEvery,
  takeLeading,
} from 'redux-saga/effects';
import { getDialableNumber, getUserDisplayName } from '../../core/base/helpers/entityFormatHelpers';
import { getSignedInIds, isRecord, sameId, sendRequest } from '../../core/base/dispatcher/services';
import { selectors as settingsSelectors } from '../../core/modules/clientSettings';
import {
  constants as conferenceConstants,
  helpers as conferenceHelpers,
  selectors as conferenceSelectors,
} from '../../calls/conference';
import { fetchConferenceByRoom, handleCreateZoomMeeting } from '../../calls/conference';
import type { ConferenceRoom, ZoomInfo } from '../../calls/conference';
import { getCallInfo, getConferenceCalls, getUserCallPair } from '../../calls/calls';
import { getMyConference, getMySoftphoneDevice, getMyUser } from '../../directory/myUser';
import { getUser, getUserByExtensionMap } from '../../directory/users';
import { actions as A } from '../../calls/softphoneState';
import { constants as C } from '../../calls/softphoneState';
import {
  getConferenceDialedNumber,
  getConferenceInviteList,
  getIsSoftphoneAudioWorking,
} from '../../calls/softphoneState';
import type { SoftphoneService } from '../SoftphoneService';
import type { CallLeg, ConferenceInvitee, DeviceInfo } from '../types';
import { placeExistingCallsOnHold } from './callControl';
import { service as readService } from '../../core/base/services';

type Payload<T> = { type: string; payload: T };
type Facade = Pick<SoftphoneService, 'joinConference' | 'createConferenceFromCalls' | 'makeCall'>;
type Rec = Record<string, unknown>;

/**
 * Each value here must match a case in splitConferenceInvites, which falls through to inviting
 * nobody for a setting it does not know.
 */
export const CONF_INVITE_OPTIONS = [
  { label: 'Call Only', value: 'call' },
  { label: 'Chat Only', value: 'chat' },
  { label: 'Call and Chat', value: 'all' },
] as const;
/**
 * Applies when the shared settings hold no confInvite: colleagues get a chat link, while everyone
 * else is still phoned.
 */
export const DEFAULT_CONF_INVITE = 'chat';

/** How long a join waits for the room to ring the user's softphone before giving up on answering. */
export const ROOM_CALL_WAIT_MS = 30_000;

/**
 * Only null and undefined become the empty string; 0 becomes '0', so an emptiness check on the
 * result still counts a zero as present.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Throws when the service is missing, so workers call it inside their own try block, or inside a
 * helper run from one, and the failure ends up in the log.
 */
function* facade(): SagaIterator<Facade> {
  const service = yield* readService('softphoneService');
  if (!service) throw new Error('Softphone service not available');
  return service;
}

/** One invitee from a colleague, an external contact, a call-log entry or a bare number. */
export function buildConferenceInvitee(record: Rec | null | undefined, kind: string): ConferenceInvitee {
  // A missing record does not fail: with a kind other than internal or external it yields an
  // unknown invitee whose number and name are both empty.
  const entry = record ?? {};
  if (kind === 'internal') {
    return {
      type: 'internal',
      id: entry.userId as number,
      number: getDialableNumber(entry),
      name: getUserDisplayName(entry as never),
    };
  }
  if (kind === 'external') {
    return {
      type: 'external',
      id: entry.id as number,
      number: getDialableNumber(entry),
      name: `${text(entry.firstName)} ${text(entry.lastName)}`.trim(),
    };
  }
  // An entry with an id is read through its otherParty fields, as call-log entries are; without an
  // id it is taken as a bare number and only `number` is read.
  const number =
    entry.id !== undefined
      ? text(
          Number(entry.otherPartyId) > 0 && entry.otherPartyName && entry.otherPartyName !== 'External'
            ? entry.otherPartyName
            : entry.otherPartyNumber,
        )
      : text(entry.number);
  return { type: 'unknown', id: 0, number, name: number };
}

/** Who is called (their numbers) and who is sent a chat link (their ids), as the setting says. */
export function splitConferenceInvites(
  invitees: readonly ConferenceInvitee[],
  setting: unknown,
): { phones: string[]; userIds: Array<string | number> } {
  // Take a colleague with id 5 and number 2001, and an outside number 3005. 'call' phones 2001 and
  // 3005 and messages nobody; 'chat' phones 3005 and messages 5; 'all' phones both and messages 5
  // as well.
  const internal = invitees.filter((i) => i.type === 'internal');
  const outside = invitees.filter((i) => i.type !== 'internal');
  switch (setting) {
    case 'call':
      return { phones: invitees.map((i) => i.number), userIds: [] };
    case 'chat':
      // Outsiders are phoned even under the chat setting, because only internal invitees carry a
      // user id that a chat message can be addressed to.
      return { phones: outside.map((i) => i.number), userIds: internal.map((i) => i.id) };
    case 'all':
      return { phones: invitees.map((i) => i.number), userIds: internal.map((i) => i.id) };
    default:
      return { phones: [], userIds: [] };
  }
}

/** The numbers not already in the room, by a leg's caller number or the number it talks to. */
export function filterPhonesNotInConference(
  legs: readonly CallLeg[] | null,
  numbers: readonly string[],
): string[] {
  // Returns a copy, so a caller may change the result without touching the list it passed in. Null
  // legs mean no room was named, and then no number is filtered out.
  if (!legs || numbers.length === 0) return [...numbers];
  // Numbers are compared as exact strings, so the same line written in two formats counts as two.
  // With a leg whose peerExten is '2005', the list ['2005', '2001'] shrinks to ['2001']. Repeats
  // within the list are kept.
  return numbers.filter((n) => !legs.some((leg) => leg.callerNum === n || leg.peerExten === n));
}

/**
 * Null means no room was given, while an empty array means the room has no known legs. Callers
 * hand either one straight to filterPhonesNotInConference.
 */
function* roomLegs(room: unknown): SagaIterator<CallLeg[] | null> {
  if (room === undefined || room === null || room === '') return null;
  const names: readonly string[] = yield select(getConferenceCalls, String(room));
  const info: Record<string, CallLeg> = yield select(getCallInfo);
  // The room's list of names and the call details are separate pieces of state, so a name without
  // details is dropped instead of passing undefined to the filter.
  return names.map((name) => info[name]).filter((leg): leg is CallLeg => !!leg);
}

/**
 * Prefix and extension are joined as text, so prefix 12 with extension 2005 gives '122005'.
 * Without an extension the result is empty, even if a prefix exists, and callers take that as
 * having no line to ring.
 */
function* myNumber(): SagaIterator<string> {
  const me: Rec = yield select(getMyUser);
  if (!text(me.extension)) return '';
  return `${text(me.prefix)}${text(me.extension)}`;
}

/**
 * The phone system rings the user's device to bring it into a room. Other devices answer such a
 * call by themselves; the softphone's engine does not, so the worker answers the room's call that
 * the user just asked for.
 */
export function* answerRoomCall(room: string): SagaIterator {
  try {
    const softphone: DeviceInfo | undefined = yield select(getMySoftphoneDevice);
    const { userId } = yield call(getSignedInIds);
    if (!softphone) return;
    // The race ends with whichever comes first and cancels the other. On a timeout `leg` is
    // undefined, so nothing is answered and a call arriving later is left to ring.
    const { leg } = yield race({
      leg: take(
        (action: { type: string; payload?: CallLeg }) =>
          action.type === 'NewCallLeg' &&
          !!action.payload &&
          action.payload.direction === 'inbound' &&
          sameId(action.payload.userContactId, userId) &&
          sameId(action.payload.userDeviceId, softphone.id) &&
          (action.payload.callerNum === room || action.payload.conference === room),
      ),
      timeout: delay(ROOM_CALL_WAIT_MS),
    });
    if (leg?.payload) yield put(A.answerCall(leg.payload));
  } catch (error) {
    console.error('Error with answerRoomCall', error);
  }
}

export function* addConferenceInviteeFromDialer(): SagaIterator {
  const number: string = (yield select(getConferenceDialedNumber)) ?? '';
  if (number) {
    // The typed number is looked up as an extension first, so a colleague is added with a user id
    // and can get a chat link; anything else becomes an unknown invitee who can only be phoned.
    const colleague: Rec | null = yield select(getUserByExtensionMap, number);
    yield put(
      A.addConferenceInvitee(
        colleague && Number(colleague.userId) > 0
          ? buildConferenceInvitee(colleague, 'internal')
          : { type: 'unknown', id: 0, number, name: number },
      ),
    );
  }
  // Runs for an empty dialer too, and comes last because the number has to be read before it is
  // erased.
  yield put(A.eraseAllNumber());
}

export function* sendConferenceCallInvites(
  room: string,
  numbers: readonly string[],
  legs: readonly string[],
  userJoins: boolean,
): SagaIterator {
  try {
    const record: ConferenceRoom | null = yield call(fetchConferenceByRoom, room);
    // A room without a record still gets its calls, just with an empty pin.
    const pin = text(record?.userPin);
    // Copied because the user's own number may be pushed on below, and the caller's list is
    // read-only.
    const phones = [...numbers];
    const { userId } = yield call(getSignedInIds);
    const own: string = yield call(myNumber);
    if (userJoins && Number(userId) > 0 && own) phones.push(own);
    const inRoom: CallLeg[] | null = yield call(roomLegs, room);
    const left = filterPhonesNotInConference(inRoom, phones);
    // Existing legs alone are reason enough to go on, even when every number is already in the
    // room.
    if (left.length === 0 && legs.length === 0) return;
    // Started before the request so that it is already listening when the room rings. It is
    // skipped if the user's line is in the room, since no ring would follow. As a spawned task it
    // does not hold this worker open for the length of the wait.
    if (userJoins && left.includes(own)) yield spawn(answerRoomCall, room);
    const service = yield* facade();
    // Numbers and legs travel as comma-separated text, for example '2001,3005'; an empty list
    // becomes an empty string.
    yield call([service, service.createConferenceFromCalls], room, left.join(','), legs.join(','), pin);
  } catch (error) {
    console.error(error);
  }
}

export function* sendConferenceChatInvites(
  room: string,
  userIds: ReadonlyArray<string | number>,
): SagaIterator {
  try {
    if (userIds.length === 0) return;
    let link = text(yield call(sendRequest, 'ami/conference/joinLink', { conf: room }));
    const record: ConferenceRoom | null = yield call(fetchConferenceByRoom, room);
    const did: { number?: string } | null = yield select(conferenceSelectors.getConferenceDid);
    // The extra query needs a stored room with a positive id; otherwise the link goes out as the
    // server returned it.
    if (Number(record?.id) > 0) link += `&${conferenceHelpers.inviteLinkQuery(record!, did?.number)}`;
    yield* postToEach(userIds, link);
  } catch (error) {
    console.error('sendConferenceChatInvites error', error);
  }
}

/** Posts the text to each user by chat, one after the other, without waiting for the replies. */
function* postToEach(userIds: ReadonlyArray<string | number>, message: string): SagaIterator {
  const { userId, customerId } = yield call(getSignedInIds);
  for (const id of userIds) {
    // These forks attach to the saga that delegates here, so the loop moves on at once but that
    // saga finishes only when the last post has settled. Each post catches its own error, because
    // an uncaught one would abort the parent and cancel the remaining posts.
    yield fork(function* post(): SagaIterator {
      try {
        yield call(sendRequest, 'chat/postMessage', {
          chatType: 'user',
          targetId: String(id),
          message,
          userId,
          tag: 'conference',
          ...(customerId === null ? {} : { customerId }),
        } as never);
      } catch (error) {
        console.error('Error with chat/postMessage', error);
      }
    });
  }
}

export function* sendConferenceRoomInvites(
  action: Payload<{ confRoomNumber?: unknown; inviteeUserId?: unknown; channelToConvert?: string | null }>,
): SagaIterator {
  try {
    const { confRoomNumber, inviteeUserId, channelToConvert } = action.payload ?? {};
    // The clicked colleague is added before the invite list is read below, so they go through the
    // same call or chat split as the others.
    if (inviteeUserId !== undefined && inviteeUserId !== null && inviteeUserId !== '') {
      const colleague: Rec | null = yield select(getUser, inviteeUserId as number);
      if (colleague) yield put(A.addConferenceInvitee(buildConferenceInvitee(colleague, 'internal')));
    }
    // With a room number given, only the invitees are brought in: no legs are converted and the
    // user is not rung. The branch below covers the user's own room.
    let room = text(confRoomNumber);
    let legs: string[] = [];
    let userJoins = false;
    if (!room) {
      const mine: ConferenceRoom | undefined = yield select(getMyConference);
      room = text(mine?.number);
      // Without a room of their own nothing can be sent; the invite sequence stays open.
      if (!room || !(Number(mine?.id) > 0)) return;
      // Converting a running call moves its existing legs into the room, so the user is not rung;
      // without one, the user's own number is called along with the invitees.
      if (channelToConvert) legs = yield select(getUserCallPair, channelToConvert);
      else userJoins = true;
    }
    const shared: Rec = yield select(settingsSelectors.getSharedSettings, 'confInvite');
    const setting = shared?.confInvite ?? DEFAULT_CONF_INVITE;
    const invitees: ConferenceInvitee[] = yield select(getConferenceInviteList);
    const { phones, userIds } = splitConferenceInvites(invitees, setting);
    // The user joining, or legs to convert, is enough to make the request with no invitee to
    // phone.
    if (phones.length > 0 || legs.length > 0 || userJoins)
      yield call(sendConferenceCallInvites, room, phones, legs, userJoins);
    if (userIds.length > 0) yield call(sendConferenceChatInvites, room, userIds);
    // Both senders catch their own errors, so the sequence is closed after a failed send too. It
    // closes only once the chat posts have settled, since the call above waits for their forks.
    yield put(A.cancelConferenceInviteSequence());
  } catch (error) {
    console.error('sendConferenceRoomInvites error', error);
  }
}

export function* sendVideoConferenceChatInvites(
  _room: unknown,
  userIds: ReadonlyArray<string | number>,
): SagaIterator {
  try {
    if (userIds.length === 0) return;
    const zoom: ZoomInfo = yield select(conferenceSelectors.getZoomInfo);
    // The message is built from the meeting details read above, before handleCreateZoomMeeting
    // runs, so whatever that call changes in the state does not reach this invitation.
    yield* postToEach(userIds, conferenceHelpers.videoConferenceInvite(zoom));
    yield call(handleCreateZoomMeeting);
  } catch (error) {
    console.error('sendVideoConferenceChatInvites error', error);
  }
}

export function* sendVideoConferenceInvites(
  action: Payload<{ confRoomNumber?: unknown; inviteeUserId?: unknown }>,
): SagaIterator {
  try {
    const { confRoomNumber, inviteeUserId } = action.payload ?? {};
    if (inviteeUserId === undefined || inviteeUserId === null || inviteeUserId === '') return;
    yield call(sendVideoConferenceChatInvites, confRoomNumber, [inviteeUserId as string | number]);
  } catch (error) {
    console.error('sendVideoConferenceChatInvites error', error);
  }
}

function* joinRoom(room: string, pin: string): SagaIterator {
  const own: string = yield call(myNumber);
  const inRoom: CallLeg[] | null = yield call(roomLegs, room);
  // The list holds the user's own number or nothing. It ends up empty when the user has no
  // extension or is already in the room, and in both cases there is nothing to join.
  const phones = filterPhonesNotInConference(inRoom, own ? [own] : []);
  if (phones.length === 0) return;
  // Spawned ahead of the request so the ring is not missed. An attached fork would keep the join
  // worker busy for up to 30 seconds, during which takeLeading would ignore further joins.
  yield spawn(answerRoomCall, room);
  const service = yield* facade();
  yield call([service, service.joinConference], { conf: room, pin, phones: phones[0] });
}

export function* joinConference(action: Payload<{ roomNumber?: unknown; pinCode?: unknown }>): SagaIterator {
  try {
    const room = text(action.payload?.roomNumber);
    if (!room) return;
    yield call(joinRoom, room, text(action.payload?.pinCode));
  } catch (error) {
    console.error('Join Conference Error', error);
  }
}

/** A join from an invitation link: the room then rings the softphone, which answers it. */
export function* answerRoomCallOfLink(
  action: Payload<{ confInviteParams?: Record<string, string> }>,
): SagaIterator {
  try {
    const params = action.payload?.confInviteParams ?? {};
    // Either parameter may name the room, with `conf` winning when both are filled. No join
    // request is sent from here; this only waits for the ring.
    const room = text(params.conf) || text(params.number);
    if (room) yield spawn(answerRoomCall, room);
  } catch (error) {
    console.error('Error with answerRoomCallOfLink', error);
  }
}

export function* joinConferenceByUserId(action: Payload<{ userId?: unknown }>): SagaIterator {
  try {
    const reply: unknown = yield call(sendRequest, 'data/conference/get', {
      userId: action.payload?.userId as number,
    });
    // A reply that is not an object, or has no number, counts as the user having no room, and the
    // join stops quietly.
    const room = isRecord(reply) ? text(reply.number) : '';
    if (!room) return;
    yield call(joinRoom, room, '');
  } catch (error) {
    console.error('---------error---------', error);
  }
}

export function* muteConferenceCaller(
  action: Payload<{ channelName?: string; roomNumber?: unknown; toMute?: boolean; all?: boolean }>,
): SagaIterator {
  try {
    const { channelName, roomNumber, toMute, all: everyone } = action.payload ?? {};
    // The meaning of channelName depends on `all`: with it, that channel is the one left out;
    // without it, the only one acted on. For a room of a, b and c with channelName a, `all` picks
    // b and c.
    const names: readonly string[] = everyone
      ? ((yield select(getConferenceCalls, text(roomNumber))) as string[]).filter((n) => n !== channelName)
      : channelName
        ? [channelName]
        : [];
    for (const leg of names) {
      // One request per leg, all under way together; the inner catch keeps one failed leg from
      // cancelling the others.
      yield fork(function* mute(): SagaIterator {
        try {
          // Anything but a literal true unmutes, including a missing toMute.
          yield call(sendRequest, 'ami/conference/mute', { leg, mute: toMute === true });
        } catch (error) {
          console.error('Conf Mute Error', error);
        }
      });
    }
  } catch (error) {
    console.error('Conf Mute Error', error);
  }
}

export function* kickConferenceCaller(
  action: Payload<{ channelName?: string; roomNumber?: unknown }>,
): SagaIterator {
  try {
    const { channelName, roomNumber } = action.payload ?? {};
    if (!channelName) return;
    yield call(sendRequest, 'ami/conference/kick', { conf: text(roomNumber), leg: channelName });
  } catch (error) {
    console.error('Conf Kick Error', error);
  }
}

export function* callMyVoicemail(): SagaIterator {
  try {
    if (!(yield select(getIsSoftphoneAudioWorking))) return;
    const reply: unknown = yield call(sendRequest, 'data/systemextension/get', {
      function: 'voicemail_access',
    });
    const extension = isRecord(reply) ? text(reply.extension) : '';
    if (!extension) return;
    // Calls are held only after the extension is known, so a failed lookup leaves the current
    // conversation alone, and before the new call is placed.
    yield call(placeExistingCallsOnHold, null);
    const service = yield* facade();
    yield call([service, service.makeCall], extension);
  } catch (error) {
    console.error('Call My Voicemail Error: ', error);
  }
}

/** The conference bindings, joined to the softphone's root worker. */
export function* conferenceInvitesWatcher(): SagaIterator {
  // takeLeading drops repeats while a worker is still running, so a double click does not invite
  // or join twice. Muting, kicking and link joins use takeEvery, because several of them may
  // rightly overlap.
  yield all([
    takeLeading(C.ADD_CONFERENCE_INVITEE_FROM_DIALER, addConferenceInviteeFromDialer),
    takeLeading(C.SEND_CONFERENCE_ROOM_INVITES, sendConferenceRoomInvites),
    takeLeading(C.SEND_VIDEO_CONFERENCE_INVITES, sendVideoConferenceInvites),
    takeLeading(C.JOIN_CONFERENCE, joinConference),
    takeLeading(C.JOIN_CONFERENCE_BY_USER_ID, joinConferenceByUserId),
    takeEvery(conferenceConstants.JOIN_CONFERENCE_BY_LINK, answerRoomCallOfLink),
    takeEvery(C.MUTE_CONFERENCE_CALLER, muteConferenceCaller),
    takeEvery(C.KICK_CONFERENCE_CALLER, kickConferenceCaller),
    takeLeading(C.CALL_MY_VOICEMAIL, callMyVoicemail),
  ]);
}

// The constant the chat stream matches invite links by.
export const CONF_INVITE_MSG = conferenceConstants.CONF_INVITE_MSG;
