/*
 * Carries voicemail actions to the servers and brings the answers back into the store. The watcher
 * at the end maps each action to a worker, which selects what it needs, sends its request and
 * dispatches the result for the reducer to file. Lists, marks and settings go through sendRequest,
 * while audio and greeting uploads use addresses built on contentUrl. Each worker that sends a
 * request catches its own failures, so one failed request does not end the watcher. Alerts and
 * notices are handed to their own modules as actions.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery, takeLatest, throttle } from 'redux-saga/effects';
import {
  getChannel,
  getSocketService,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
  type NoticeChannel,
} from '../../core/base/dispatcher/services';
import { fetchContentAudio, type ContentIds } from '../../core/base/helpers/contentAudio';
import { readPageConfig } from '../../core/base/services';
import type { SocketService } from '../../core/base/socket/socketService';
import type { VoicemailMessage, VoicemailRow } from '../../core/base/types/activity';
import type { ExtensionInfo, UserInfo } from '../../core/base/types/directory';
import * as clientSettings from '../../core/modules/clientSettings';
import * as myUser from '../../directory/myUser';
import * as savedAlerts from '../savedAlerts';
import * as A from './actions';
import * as C from './constants';
import { getVoicemailbox, getVoicemailInfoByChannelId, voicemailStateTree } from './selectors';
import type { GreetingMap, VoicemailAudio, VoicemailBox } from './types';

/**
 * id names the message for the server, or is 'all' for the bulk marks; chanId is the key the store
 * files the message under.
 */
type RefAction = { type: string; id?: string | number; chanId?: string };

/** Rows in reply order: channel ids cut at ";", times to ms, outside callers filed by number. */
export function normalizeVoicemails(rows: readonly VoicemailRow[]) {
  const voicemailChannelIds: string[] = [];
  const voicemailInfoByUserId: Record<string, string[]> = {};
  const voicemailInfoByChannelId: Record<string, VoicemailMessage> = {};
  for (const raw of rows) {
    // Cutting joins rows of one channel: 'PJSIP/a-1;2' and 'PJSIP/a-1' both become 'PJSIP/a-1'. A
    // missing id becomes an empty string and is filed under that key.
    const callerChanId = String(raw.callerChanId ?? '').split(';')[0];
    // A zero, missing or non-numeric userId fails this test and makes the caller external.
    const internal = Number(raw.userId) > 0;
    const row: VoicemailMessage = {
      ...raw,
      callerChanId,
      created: Number(raw.created) * 1000,
      contactType: internal ? 'internal' : 'external',
      userId: internal ? raw.userId : raw.callerPhone,
    };
    voicemailChannelIds.push(callerChanId);
    // A second row on the same channel replaces the first here, while both lists keep an entry for
    // each row.
    voicemailInfoByChannelId[callerChanId] = row;
    (voicemailInfoByUserId[String(row.userId)] ??= []).push(callerChanId);
  }
  return { voicemailChannelIds, voicemailInfoByUserId, voicemailInfoByChannelId };
}

/** The address a message's audio is fetched from (the token goes in headers). */
export const voicemailAudioAddress = (contentUrl: string, id: string | number) =>
  `${contentUrl}/content/voicemail/get?msgId=${encodeURIComponent(String(id))}`;

/** A message's audio from the content server, read whole into a local object address. */
export async function fetchVoicemailAudio(
  contentUrl: string,
  id: string | number,
  ids: ContentIds,
): Promise<VoicemailAudio> {
  try {
    return { audio: await fetchContentAudio(voicemailAudioAddress(contentUrl, id), ids), vmMsgId: id };
  } catch (error) {
    console.error('Voicemail audio fetch error: ', error);
    throw error;
  }
}

/** The address a greeting slot plays from; a fresh `ts` so a new recording is not read from cache. */
export function greetingAddress(
  contentUrl: string,
  slot: string,
  ids: { customerId: unknown; userId: unknown; token: unknown },
) {
  return (
    `${contentUrl}/content/voicemail/greeting/get?customerId=${String(ids.customerId)}` +
    `&userId=${String(ids.userId)}&filename=${slot}&token=${String(ids.token ?? '')}&ts=${Date.now()}`
  );
}

/** The address a history table hands to the download. */
export const voicemailDownloadAddress = (contentUrl: string, id: unknown, token: unknown) =>
  `${contentUrl}/content/voicemail/get?msgId=${String(id)}&token=${String(token ?? '')}`;

// ---- the list ----------------------------------------------------------------------------------

export function* fetchVoicemailWorker(): SagaIterator {
  try {
    const extension: ExtensionInfo | null | undefined = yield select(myUser.selectors.getMyExtension);
    const socketService: SocketService = yield call(getSocketService);
    // Without an extension vmId is undefined, and the request still goes out.
    const reply: unknown = yield call(sendRequest, 'content/voicemail/list', {
      token: socketService.token,
      vmId: extension?.vmId,
    });
    const rows = replyList<VoicemailRow>(reply);
    const lists = normalizeVoicemails(rows);
    // Counts come from the map, so rows that share a channel count once. With firstRead false,
    // missing and true on three channels, old is 1 and new is 3 - 1 = 2.
    const messages = Object.values(lists.voicemailInfoByChannelId);
    const oldVMCount = messages.filter((m) => m.firstRead).length;
    // newVoicemails is taken from the raw rows and needs an explicit false, so its length can
    // differ from newVMCount.
    yield put(
      A.receivedSuccess({
        ...lists,
        newVMCount: messages.length - oldVMCount,
        oldVMCount,
        newVoicemails: rows.filter((r) => r.firstRead === false),
      }),
    );
    // The badge shows the total of the saved alerts, not the voicemail count just stored.
    if (yield select(clientSettings.selectors.shouldShowBadgesOnIcon)) {
      const count: number = yield select(savedAlerts.selectors.getTotalAlertCount);
      const channel: NoticeChannel = yield call(getChannel);
      channel.send('setBadgeCount', { count });
    }
  } catch (error) {
    logWorkerError('fetchVoicemailWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/**
 * Throws when the channel is not loaded. Callers run it before their request, so nothing is sent
 * to the server for such a message.
 */
function* loadedMessage(chanId: unknown): SagaIterator<VoicemailMessage> {
  const message: VoicemailMessage | undefined = yield select(getVoicemailInfoByChannelId, chanId as string);
  if (!message) throw new Error(`No voicemail loaded on channel ${String(chanId)}`);
  return message;
}

export function* markAsReadWorker(action: RefAction): SagaIterator {
  try {
    if (action.id === 'all') {
      // The bulk path needs no loaded message, and it removes the voicemail alerts only after the
      // request has returned.
      yield call(sendRequest, 'ami/vm/readAll', {});
      yield put(savedAlerts.actions.removeVMAlerts());
    } else {
      const message: VoicemailMessage = yield call(loadedMessage, action.chanId);
      // Must be checked before receivedReadSuccess sets firstRead to true; afterwards a first read
      // could not be told from a repeat. A missing firstRead updates no alert.
      if (message.firstRead === false)
        yield put(
          savedAlerts.actions.updateAlert({ targetId: message.userId, targetType: message.contactType }),
        );
      yield call(sendRequest, 'ami/vm/read', { id: action.id });
    }
    yield put(A.receivedReadSuccess({ id: action.id ?? '', chanId: action.chanId }));
  } catch (error) {
    logWorkerError('markAsReadWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/**
 * Needs no loaded message and changes no saved alert, because firstRead survives an unread mark.
 */
export function* markAsUnreadWorker(action: RefAction): SagaIterator {
  try {
    if (action.id === 'all') yield call(sendRequest, 'ami/vm/unreadAll', {});
    else yield call(sendRequest, 'ami/vm/unread', { id: action.id });
    yield put(A.receivedUnreadSuccess({ id: action.id ?? '', chanId: action.chanId }));
  } catch (error) {
    logWorkerError('markAsUnreadWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/**
 * A message never read updates its alert just as a first read does. This worker does not change
 * the stored list; the message leaves it when a later list replaces it. A failure is only logged,
 * without receivedFail.
 */
export function* deleteVoicemailWorker(action: RefAction): SagaIterator {
  try {
    const message: VoicemailMessage = yield call(loadedMessage, action.chanId);
    if (message.firstRead === false)
      yield put(
        savedAlerts.actions.updateAlert({ targetId: message.userId, targetType: message.contactType }),
      );
    yield call(sendRequest, 'ami/vm/delete', { id: action.id });
    yield put(
      clientSettings.actions.showNotification({
        title: 'Voicemail Deleted',
        body: 'Successfully deleted voice message.',
      }),
    );
  } catch (error) {
    console.error('Vm delete error', error);
  }
}

/**
 * Files one message's audio under chanId. A newer request cancels this worker while it waits, so
 * audio still loading for an earlier one is not stored.
 */
export function* fetchSingleVoicemail(action: RefAction): SagaIterator {
  try {
    const socketService: SocketService = yield call(getSocketService);
    const { contentUrl } = yield* readPageConfig();
    const voicemailAudio: VoicemailAudio = yield call(
      fetchVoicemailAudio,
      contentUrl ?? '',
      action.id ?? '',
      socketService,
    );
    const { voicemailInfoByChannelId } = yield select(voicemailStateTree);
    yield put(A.receivedSingleVmSuccess({ voicemailAudio, chanId: action.chanId, voicemailInfoByChannelId }));
  } catch (error) {
    logWorkerError('fetchSingleVoicemail', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

// ---- greetings ---------------------------------------------------------------------------------

function* signedInIds(): SagaIterator<{ userId: unknown; customerId: unknown; token: string | null }> {
  const socketService: SocketService = yield call(getSocketService);
  return { userId: socketService.userId, customerId: socketService.customerId, token: socketService.token };
}

export function* fetchVoicemailGreetingList(): SagaIterator {
  try {
    const ids = yield call(signedInIds);
    const reply: { files?: unknown } = yield call(sendRequest, 'content/voicemail/greeting/list', {
      userId: ids.userId,
      customerId: ids.customerId,
    });
    const files = Array.isArray(reply?.files) ? (reply.files as unknown[]) : [];
    const { contentUrl } = yield* readPageConfig();
    // A copy, since the loop writes into it and the constant map must keep its original slots.
    // Slots the server does not list stay in the result as the map defines them.
    const greetings: Record<string, { name: string; audio: string | null }> = { ...C.GENERIC_FILES_MAP };
    for (const file of files) {
      const slot = String(file);
      // One unknown name fails the whole list: the store is written only after the loop, so the
      // former greetings stay.
      if (!Object.hasOwn(C.GENERIC_FILES_MAP, slot)) throw new Error(`Unknown greeting slot ${slot}`);
      greetings[slot] = {
        name: C.GENERIC_FILES_MAP[slot as C.GreetingSlot].name,
        audio: greetingAddress(contentUrl ?? '', slot, ids),
      };
    }
    yield put(A.setVoicemailGreetings(greetings as GreetingMap));
  } catch (error) {
    console.error('FETCHVOICEMAILGREETINGLISTERROR', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

export function* deleteVoicemailGreeting(action: { type: string; payload?: string }): SagaIterator {
  try {
    const ids = yield call(signedInIds);
    const reply: unknown = yield call(sendRequest, 'content/voicemail/greeting/delete', {
      userId: ids.userId,
      customerId: ids.customerId,
      token: ids.token,
      filename: `${String(action.payload)}.wav`,
    });
    // After an empty reply the stored greetings stay as they are; any other reply triggers a new
    // listing.
    if (reply !== '' && reply !== null && reply !== undefined) yield put(A.fetchVoicemailGreetingList());
  } catch (error) {
    console.error('DELETEVOICEMAILGREETINGERROR', error);
  }
}

export function* uploadVoicemailGreetingSequenceInit(action: {
  type: string;
  payload?: { file?: Blob | null; fileName?: string };
}): SagaIterator {
  const { file, fileName } = action.payload ?? {};
  // Must come before the slot is disabled: a return here skips the finally below, so a slot
  // disabled earlier would stay disabled.
  if (!file || !fileName || !Object.hasOwn(C.GENERIC_FILES_MAP, fileName)) return;
  const slot = fileName as C.GreetingSlot;
  yield put(A.disableVoicemailGreeting(slot));
  try {
    const socketService: SocketService = yield call(getSocketService);
    const { userId, customerId, token } = socketService;
    const { contentUrl } = yield* readPageConfig();
    const address =
      `${contentUrl}/content/voicemail/greeting/upload?userId=${String(userId)}` +
      `&customerId=${String(customerId)}`;
    const form = new FormData();
    // Both names follow the slot: 'unavail' goes out in the field 'unavialFile' as unavail.wav.
    form.append(C.greetingUploadField(slot), file, `${slot}.wav`);
    form.append('userId', String(userId));
    form.append('customerId', String(customerId));
    const reply: { files?: unknown } = yield call([socketService, socketService.fetch], address, {
      method: 'POST',
      mode: 'cors',
      body: form,
      headers: { reqCustomerId: String(customerId), reqUserId: String(userId), token: String(token ?? '') },
    });
    // The new listing builds addresses with a fresh ts, so the recording just sent is the one that
    // plays.
    if (reply?.files) yield put(A.fetchVoicemailGreetingList());
  } catch (error) {
    console.error('Error with uploadVoicemailGreetingSequenceInit', error, action.payload);
  } finally {
    // Whatever the upload did, the slot takes a new file again.
    yield put(A.enableVoicemailGreeting(slot));
  }
}

// ---- mailbox -----------------------------------------------------------------------------------

export function* fetchVoicemailbox(): SagaIterator {
  try {
    const ids = yield call(signedInIds);
    const extension: ExtensionInfo | null | undefined = yield select(myUser.selectors.getMyExtension);
    const reply: VoicemailBox = yield call(sendRequest, 'data/voiceMailbox/get', {
      userId: ids.userId,
      customerId: ids.customerId,
      voicemailId: extension?.vmId,
    });
    yield put(A.setVoicemailboxSuccess(reply));
  } catch (error) {
    logWorkerError('fetchVoicemailbox', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

const looksLikeEmail = (text: unknown) =>
  typeof text === 'string' && text !== '' && text.includes('@') && text.includes('.');

/**
 * Sends the whole settings record after one setting changed. The reducers have already applied the
 * action, so the selected values are the new ones. The switch then turns off settings that depend
 * on the one just lost, in the store by actions and in the record through the locals.
 */
export function* updatePersonalSettings(action: { type: string; payload?: unknown }): SagaIterator {
  try {
    const user: Partial<UserInfo> & { customerId?: unknown } = yield select(myUser.selectors.getMyUser);
    const extension: ExtensionInfo = (yield select(myUser.selectors.getMyExtension)) ?? {};
    const box: VoicemailBox = yield select(getVoicemailbox);
    // The put effects below change the store but not box or extension, so what is sent follows
    // these locals. An unset value becomes false.
    let vmAutoDelete = extension.vmAutoDelete === true;
    let emailNotification = box.emailNotification === true;
    const vmEnabled = extension.vmEnabled === true;
    const autoDeleteOff = () => put(myUser.actions.turnAutoDeleteOff());
    switch (action.type) {
      case C.TOGGLE_VOICEMAIL_ENABLED:
        // vmEnabled is the state after the toggle, so this branch runs when voicemail was just
        // switched off.
        if (!vmEnabled) {
          vmAutoDelete = false;
          emailNotification = false;
          yield put(A.turnEmailNotificationsOff());
          yield put(A.turnAttachOff());
          yield autoDeleteOff();
        }
        break;
      case C.TOGGLE_EMAIL_NOTIFICATIONS:
        if (!emailNotification) {
          vmAutoDelete = false;
          yield autoDeleteOff();
          yield put(A.turnAttachOff());
        }
        yield autoDeleteOff();
        break;
      case C.TOGGLE_EMAIL_ATTACHMENTS:
        // attach is already flipped here, so this is the switch-off, and auto-delete goes with it.
        if (box.attach !== true) {
          vmAutoDelete = false;
          yield autoDeleteOff();
        }
        break;
      case C.UPDATE_EMAIL:
        // An incomplete address turns notifications, attachments and auto-delete off; this worker
        // does not turn them on again once the address is complete.
        if (!looksLikeEmail(action.payload)) {
          vmAutoDelete = false;
          emailNotification = false;
          yield autoDeleteOff();
          yield put(A.turnEmailNotificationsOff());
          yield put(A.turnAttachOff());
        }
        break;
      default:
        break;
    }
    // attach is 'yes' only when attachments, notifications and voicemail are all on. box may still
    // hold attach true after turnAttachOff, but one of the other two conditions is then false and
    // gives 'no'.
    yield call(sendRequest, 'data/personalInfo/update', {
      userId: user.userId ?? null,
      customerId: (user.customerId as number | string | undefined) ?? null,
      email: box.email,
      extensionId: extension.id,
      voicemailId: extension.vmId,
      vmAutoDelete,
      attach: box.attach === true && emailNotification && vmEnabled ? 'yes' : 'no',
      vmEnabled,
      password: box.password,
      emailNotification,
    });
    yield put(clientSettings.actions.showNotification({ title: 'Voicemail setting saved.' }));
  } catch (error) {
    console.warn('UPDATEPERSONALSETTINGSERROR', error);
  }
}

// The mailbox follows the user's extension: a new one lists its own voicemails.
function* refetchVoicemails(): SagaIterator {
  yield put(A.fetch());
}

export function* fetchVoicemailsActionWatcher(): SagaIterator {
  // With takeLatest a newer action of the same type cancels an unfinished worker. The four toggles
  // each get a watcher of their own, so changing one does not cancel the save of another. throttle
  // runs the first change at once and keeps the last one made during the window for its end, so
  // the final typed text is still sent.
  yield all([
    takeLatest(myUser.constants.MY_EXTENSION_RECEIVED_SUCCESS, refetchVoicemails),
    takeLatest(C.FETCH, fetchVoicemailWorker),
    // Each mark and delete completes, however quickly the user repeats them.
    takeEvery(C.SET_READ_VM, markAsReadWorker),
    takeEvery(C.SET_UNREAD_VM, markAsUnreadWorker),
    takeEvery(C.DELETE_VM, deleteVoicemailWorker),
    takeLatest(C.FETCH_SINGLE_VM, fetchSingleVoicemail),
    takeLatest(C.FETCH_VOICEMAIL_GREETINGS_LIST, fetchVoicemailGreetingList),
    takeLatest(C.DELETE_VOICEMAIL_GREETING, deleteVoicemailGreeting),
    takeLatest(C.UPLOAD_VOICEMAIL_GREETING_SEQUENCE_INIT, uploadVoicemailGreetingSequenceInit),
    takeLatest(C.FETCH_VOICEMAILBOX, fetchVoicemailbox),
    ...[
      C.TOGGLE_EMAIL_ATTACHMENTS,
      C.TOGGLE_EMAIL_NOTIFICATIONS,
      C.TOGGLE_VOICEMAIL_ENABLED,
      C.TOGGLE_AUTO_DELETE,
    ].map((type) => takeLatest(type, updatePersonalSettings)),
    throttle(C.TYPING_THROTTLE_MS, C.UPDATE_PASSWORD, updatePersonalSettings),
    throttle(C.TYPING_THROTTLE_MS, C.UPDATE_EMAIL, updatePersonalSettings),
  ]);
}
