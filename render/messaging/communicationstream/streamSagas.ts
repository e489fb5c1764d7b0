// The conversation workers: first load, older pages, the jump back to a time, live additions,
// sending chats and texts with their files, typing signals, reactions and the pop-out request.
import { buffers, type SagaIterator } from 'redux-saga';
import {
  actionChannel,
  all,
  call,
  delay,
  flush,
  put,
  select,
  take,
  takeEvery,
  throttle,
} from 'redux-saga/effects';
import { getSingleContactChatAlertCount } from '../../activity/savedAlerts';
import { parseTargetId } from '../../activity/savedAlerts';
import { mergeCallLogRecords, decorateCallLogRecord } from '../../activity/callLog';
import {
  getChannel,
  getSocketService,
  isRecord,
  replyList,
  sendRequest,
  toErrorRecord,
  type AnyAction,
} from '../../core/base/dispatcher/services';
import { accessTokenHeaders } from '../../core/base/socket/accessToken';
import type {
  CallsNextRowKey,
  ChatMessage,
  CommStreamPagingState,
  FailedSend,
  StreamCallRecord,
  TargetId,
} from '../../core/base/types/messaging';
import type { ClrRecord } from '../../core/base/types/activity';
import { shouldShowMyTypingIndicator } from '../../core/modules/clientSettings';
import { getMyExtension } from '../../directory/myUser';
import { getVcard, getVcardByPhoneNumber } from '../../directory/vcard';
import { getVirtualExtensionInfo } from '../../directory/virtualExtension';
import {
  getConversationIdFromTargetId,
  getConversationType,
  parseChatTargetId,
} from '../../core/base/helpers/conversationIds';
import {
  receivedFail,
  receivedSuccess,
  resetScrollToId,
  conversationAlreadyLoaded,
  scrollComTo,
  sendSeeTypingIndicator,
  setLastCommTimeStamps,
  setLastFetchCallsTimeStamps,
  setNewMessageBarComId,
  addChatsFinal,
  addCallFinal,
  sendChatFail,
  updateEmojiForCommunicationId,
  type OutgoingAttachment,
} from './actions';
import * as C from './constants';
import {
  attachmentFileText,
  chatFormOf,
  chatTypeOf,
  conversationOfChat,
  pageLimit,
  pagingAfterPage,
  shouldAskForCalls,
  smsNumberList,
  smsSessionOf,
  toInternational,
} from './helpers';
import {
  getCommStreamLoadedState,
  getLastCommTimeStampsByTargetId,
  getLoadedCalls,
  getLoadedChats,
  getScrollToId,
} from './selectors';
import { readPageConfig } from '../../core/base/services';

/** The fields of a saved contact the call and text lookups read. */
type ContactPhones = { id: number | string; mobilePhone?: string; businessPhone?: string };
/**
 * Both fields are typed unknown because they are turned into text before use, and a missing one
 * counts as an empty text.
 */
type ExtensionFields = { prefix?: unknown; extension?: unknown };
type CallQuery = Readonly<Record<string, string | number | null>>;

/**
 * The result of one fetch. An error of '' means nothing failed. When just the call records failed,
 * error is set while chats still holds the page, so test error and not the length of the lists.
 * The key is a text for a single report, or a record with business and mobile texts for a saved
 * contact.
 */
export interface StreamPage {
  chats: ChatMessage[];
  calls: StreamCallRecord[];
  callsNextRowKey: CallsNextRowKey;
  error: unknown;
}

/**
 * Reads the id from the socket service at the time of each call and keeps no copy, so a worker
 * gets the id that is current when it runs.
 */
function* myUserId(): SagaIterator<number | null> {
  const socketService = yield call(getSocketService);
  return socketService.userId as number | null;
}

const byCreated = (a: { created: number }, b: { created: number }) => a.created - b.created;

/** One history request; the reply is newest first. */
function* historyPage(body: {
  targetId: number | null;
  sessionId: string | null;
  chatType: string;
  limit: number | string;
  timestamp: number | null;
}): SagaIterator<ChatMessage[]> {
  const socketService = yield call(getSocketService);
  const reply: unknown = yield call(sendRequest, 'chat/getChatMessageHistoryForSession', {
    customerId: socketService.customerId,
    userId: socketService.userId,
    ...body,
  });
  return replyList<ChatMessage>(reply);
}

/** One call-report request; its records and continuation key. */
function* callReport(query: CallQuery): SagaIterator<{ records: ClrRecord[]; nextRow: string }> {
  // A reply without a text nextRow gives ''. The queries leave nextRow out when the key is empty,
  // so '' asks for a report from its start.
  const reply: unknown = yield call(sendRequest, 'report/clr/list', query as never);
  return {
    records: replyList<ClrRecord>(reply),
    nextRow: isRecord(reply) && typeof reply.nextRow === 'string' ? reply.nextRow : '',
  };
}

/**
 * Replaces the first plus alone, which is enough for one number: '+4930' becomes '%2B4930'. Don't
 * pass a joined list of numbers through it.
 */
const escapePlus = (number: string) => number.replace('+', '%2B');

/** Call records by number, of an outside contact (each phone with its own key) or a virtual extension. */
export function* fetchExternalCallRecords(args: {
  id: string | number;
  type: string;
  fromTimestamp: number;
}): SagaIterator<{ records: ClrRecord[]; key: CallsNextRowKey }> {
  const { id, type, fromTimestamp } = args;
  // Other conversation types have no outside number to look up, so they get an empty result before
  // anything is requested.
  if (type !== 'external' && type !== 'virtual_extension') return { records: [], key: '' };
  const me = yield call(myUserId);
  const targetKey = `${type}_${id}`;
  const paging: CommStreamPagingState = yield select(getLastCommTimeStampsByTargetId, targetKey);
  // Hands the stored key back instead of '', so a caller that saves the result doesn't lose its
  // place in the report.
  if (!shouldAskForCalls(paging)) return { records: [], key: paging.callsNextRowKey ?? '' };
  const now = Date.now();
  // The window starts CALL_WINDOW_MS before the last fetch date, or before the present when no
  // calls were fetched yet. Each earlier fetch date therefore moves the start further back.
  const startTime = paging.lastCallFetchDate
    ? Number(paging.lastCallFetchDate) - C.CALL_WINDOW_MS
    : Math.round(now - C.CALL_WINDOW_MS);
  const extension: ExtensionFields | null = yield select(getMyExtension);
  // Prefix and extension joined make the user's own number: prefix 1200 and extension 100 give
  // '1200100'. Without a loaded extension the text is empty.
  const mine = `${String(extension?.prefix ?? '')}${String(extension?.extension ?? '')}`;
  // Caller and callee carry the same pair, so the query reads the same for calls in either
  // direction. With own number '1200100' and '+4930' both fields are '1200100|%2B4930'.
  const query = (number: string, nextRow: string) => ({
    field_caller: `${mine}|${escapePlus(number)}`,
    field_callee: `${mine}|${escapePlus(number)}`,
    userId: me,
    startTime,
    stopTime: fromTimestamp,
    ...(nextRow ? { nextRow } : {}),
  });
  const vcard: ContactPhones | null = yield select(getVcard, id);
  if (!vcard) {
    const extensions: Readonly<Record<string, { extension?: unknown }>> =
      yield select(getVirtualExtensionInfo);
    // Without a saved contact the id is first tried as a key of the virtual extensions. If that
    // finds no extension, the id itself is used as the number, as for an outside number nobody
    // saved.
    const number = extensions?.[id]?.extension ? String(extensions[id].extension) : String(id);
    const stored = typeof paging.callsNextRowKey === 'string' ? paging.callsNextRowKey : '';
    const page = yield call(callReport, query(number, stored));
    return { records: mergeCallLogRecords(page.records, me), key: page.nextRow };
  }
  // A saved contact pages two reports, so its key is a record with one text per phone. A stored
  // plain text, such as the initial '', does not fit that shape and both phones start with empty
  // keys.
  const stored = paging.callsNextRowKey;
  const key = {
    business: isRecord(stored) ? String(stored.business ?? '') : '',
    mobile: isRecord(stored) ? String(stored.mobile ?? '') : '',
  };
  const records: ClrRecord[] = [];
  // These two words build the property name (businessPhone, mobilePhone) and also index the key,
  // so they must match both. A phone the contact lacks is skipped and its key stays as it was.
  for (const phone of ['business', 'mobile'] as const) {
    const number = vcard[`${phone}Phone`];
    if (!number) continue;
    const page = yield call(callReport, query(toInternational(number), key[phone]));
    for (const record of page.records) {
      // The contact's own side of the record names the contact.
      const contact = String(vcard.id);
      // The callee is looked at first; the caller gets the contact's id just when the callee is
      // absent or already has a userId. The record is copied, not changed, and one with no side to
      // fill passes through as it is.
      if (record.callee && !record.callee.userId)
        records.push({ ...record, callee: { ...record.callee, userId: contact } });
      else if (record.caller && !record.caller.userId)
        records.push({ ...record, caller: { ...record.caller, userId: contact } });
      else records.push(record);
    }
    key[phone] = page.nextRow;
  }
  return { records: mergeCallLogRecords(records, me), key };
}

/** One page of one conversation: chats oldest first and call records, with the call report's key. */
export function* fetchCommStreamData(args: {
  id: string | number;
  type: string;
  lastChatDate: number | null;
  lastCallDate: number | null;
  loadlimit?: number;
}): SagaIterator<StreamPage> {
  const { id, type, lastChatDate, lastCallDate, loadlimit } = args;
  const targetKey = `${type}_${id}`;
  let chats: ChatMessage[] = [];
  let calls: StreamCallRecord[] = [];
  let callsNextRowKey: CallsNextRowKey = '';
  let error: unknown = '';
  // Shared by the outer and inner catches. It writes to the error variable of the enclosing saga,
  // which is what the page later returns, and as a generator it has to be run through call for its
  // put to happen.
  const failed = function* (caught: unknown): SagaIterator {
    console.error('Error with fetchCommStreamData saga: ', caught);
    error = toErrorRecord(caught);
    // A refusal counts as this case when the code is permissionError and the message also names
    // view/call_status. It is still kept in error, but no receivedFail is put from here.
    const permission =
      isRecord(caught) &&
      caught.code === 'permissionError' &&
      String(caught.message ?? '').includes('view/call_status');
    if (!permission) yield put(receivedFail(error, targetKey));
  };
  try {
    const me = yield call(myUserId);
    const paging: CommStreamPagingState = yield select(getLastCommTimeStampsByTargetId, targetKey);
    const now = Math.round(Date.now());
    // The upper time limit for the call records, taken from the first date that is set: oldest
    // chat, oldest call, last call fetch, then now. With lastChatDate 5000 and lastCallDate 7000
    // it is 5000, which keeps calls in step with the chats being paged.
    const h = lastChatDate ?? lastCallDate ?? paging.lastCallFetchDate ?? now;
    const askCalls = shouldAskForCalls(paging);
    if (type === 'external' || type === 'virtual_extension') {
      if (type === 'external') {
        const vcard: ContactPhones | null = yield select(getVcard, id);
        if (vcard) {
          const sessions = [vcard.mobilePhone, vcard.businessPhone]
            .filter((phone) => !!phone)
            .map((phone) => smsSessionOf(me, phone));
          // The Set drops a repeated session. A contact whose mobile and business phone lead to
          // the same session would otherwise have its messages loaded twice.
          for (const session of [...new Set(sessions)]) {
            const page: ChatMessage[] = yield call(historyPage, {
              targetId: Number.parseInt(String(id), 10),
              chatType: 'user',
              limit: String(C.PAGE_SIZE),
              timestamp: lastChatDate ?? null,
              sessionId: session,
            });
            chats.push(...page);
          }
        } else if (String(id) !== '') {
          // No saved contact exists, so the id stands for the number itself. The session alone
          // identifies the history and targetId stays null.
          const page: ChatMessage[] = yield call(historyPage, {
            targetId: null,
            chatType: 'user',
            limit: String(C.PAGE_SIZE),
            timestamp: lastChatDate ?? null,
            sessionId: smsSessionOf(me, id),
          });
          chats.push(...page);
        }
        // The pages of two sessions were appended one after the other, each newest first. Sorting
        // by created puts them into a single order, oldest first, which the paging relies on when
        // it takes the first chat as the oldest.
        chats.sort(byCreated);
      }
      if (askCalls) {
        // The chats stay when the call records cannot be read.
        try {
          const found = yield call(fetchExternalCallRecords, { id, type, fromTimestamp: h });
          calls = [...mergeCallLogRecords(found.records, me)].reverse() as StreamCallRecord[];
          callsNextRowKey = found.key;
        } catch (caught) {
          yield call(failed, caught);
        }
      }
    } else if (type !== '') {
      // An id holding '_s' is a session id and must be sent whole: parsing '15_s2' as a number
      // would give 15 and lose the rest. A plain '15' is sent as targetId 15 with no session.
      const bySession = type === 'adhoc' || String(id).includes('_s');
      const page: ChatMessage[] = yield call(historyPage, {
        targetId: bySession ? null : Number.parseInt(String(id), 10),
        sessionId: bySession ? String(id) : null,
        chatType: chatTypeOf(type),
        limit: pageLimit(loadlimit),
        timestamp: lastChatDate ?? null,
      });
      // The reply is newest first and a page is oldest first. Copying before the reverse leaves
      // the reply's own array untouched.
      chats = [...page].reverse();
      if (type === 'internal' && askCalls) {
        try {
          // Both user fields get the same pair, such as '12|34' for user 12 and colleague 34, so
          // the query does not say who called whom.
          const pair = `${String(me)}|${String(id)}`;
          const stored = paging.callsNextRowKey;
          const report = yield call(callReport, {
            userId: pair,
            targetUserId: pair,
            startTime: paging.lastCallFetchDate
              ? Number(paging.lastCallFetchDate) - C.CALL_WINDOW_MS
              : Math.round(now - C.CALL_WINDOW_MS),
            stopTime: h,
            ...(typeof stored === 'string' && stored ? { nextRow: stored } : {}),
          });
          calls = [...mergeCallLogRecords(report.records, me)].reverse() as StreamCallRecord[];
          callsNextRowKey = report.nextRow;
        } catch (caught) {
          yield call(failed, caught);
        }
      }
    }
  } catch (caught) {
    // Reached when something other than the call records fails, such as a history request. Chats
    // gathered so far are dropped, for instance those of a first session when the second fails, so
    // no partial history is taken for a full page.
    yield call(failed, caught);
    return { chats: [], calls: [], callsNextRowKey: '', error };
  }
  return { chats, calls, callsNextRowKey, error };
}

/** One page of a conversation, stored with its paging position. */
export function* fetchMoreCommStreamSaga(action: { targetId?: TargetId; loadlimit?: number }): SagaIterator {
  const targetId = action.targetId;
  if (!targetId) return;
  try {
    const me = yield call(myUserId);
    const { type, id } = parseChatTargetId(targetId, me);
    const stored: CommStreamPagingState = yield select(getLastCommTimeStampsByTargetId, targetId);
    const page: StreamPage = yield call(fetchCommStreamData, {
      id,
      type,
      lastChatDate: stored.lastChatDate,
      lastCallDate: stored.lastCallDate,
      loadlimit: action.loadlimit,
    });
    // The error does not end the saga, because a page whose call records failed can still carry
    // chats that have to be stored.
    if (page.error) yield put(receivedFail(page.error, targetId));
    // The new position is worked out from the paging state read before the request together with
    // what the page brought. Reading the state again after the puts below would mix in values this
    // page has already changed.
    const next = pagingAfterPage(
      stored,
      { chats: page.chats, calls: page.calls, key: page.callsNextRowKey },
      Date.now(),
    );
    yield put(receivedSuccess(targetId, page.chats, page.calls, page.callsNextRowKey));
    yield put(
      setLastFetchCallsTimeStamps({
        targetId,
        lastCallFetchDate: next.lastCallFetchDate,
        maxCallFetchDate: next.maxCallFetchDate,
      }),
    );
    yield put(
      setLastCommTimeStamps({
        targetId,
        lastChatDate: next.lastChatDate,
        lastCallDate: next.lastCallDate,
        hasMoreChats: next.hasMoreChats,
        hasMoreCalls: next.hasMoreCalls,
        callsNextRowKey: next.callsNextRowKey,
      }),
    );
  } catch (error) {
    console.error('Error with fetchMoreCommStreamSaga', error);
    yield put(receivedFail(toErrorRecord(error), targetId));
  }
}

/** The first page of a conversation, unless a pop-out finds it cached. */
export function* fetchCommStreamSaga(action: { targetId: TargetId }): SagaIterator {
  const { targetId } = action;
  try {
    const loaded: boolean = yield select(getCommStreamLoadedState, targetId);
    // A loaded conversation makes no request but still gets the scroll below.
    if (loaded) {
      yield put(conversationAlreadyLoaded(targetId));
    } else {
      const { targetType, targetId: id } = parseTargetId(targetId);
      const unread: number = yield select(getSingleContactChatAlertCount, id, targetType);
      // Runs the worker directly, so the throttle on the paging action does not delay a first
      // load. The unread count goes along as the wished page size. The call waits for the page to
      // be stored, and since that worker catches its own errors, the scroll follows even after a
      // failed load.
      yield call(fetchMoreCommStreamSaga, { targetId, loadlimit: unread });
    }
    yield put(scrollComTo(targetId));
  } catch (error) {
    console.error('Error with fetchCommStreamSaga', error);
  }
}

/** Pages back 40 at a time until the time is loaded or nothing older is left, then scrolls to it. */
export function* loadCommStreamTillTimestampSaga(action: { targetId?: TargetId; ts: number }): SagaIterator {
  const targetId = action.targetId;
  if (!targetId) return;
  try {
    const me = yield call(myUserId);
    const { type, id } = parseChatTargetId(targetId, me);
    const stored: CommStreamPagingState = yield select(getLastCommTimeStampsByTargetId, targetId);
    let { lastChatDate, lastCallDate } = stored;
    let chats: ChatMessage[] = [];
    let calls: StreamCallRecord[] = [];
    let hasMoreChats = true;
    let hasMoreCalls = true;
    let key: CallsNextRowKey = '';
    // Loops while the time asked for is not yet behind the paging position. For ts 5000, a page
    // whose oldest chat is from 5001 sets lastChatDate to 5000 and another page is read; with an
    // oldest chat from 5000 it becomes 4999 and the loop ends. A missing date means nothing is
    // loaded yet, so at least one page is read.
    while (
      (lastChatDate === null || lastChatDate === undefined || action.ts <= lastChatDate) &&
      hasMoreChats
    ) {
      const page: StreamPage = yield call(fetchCommStreamData, { id, type, lastChatDate, lastCallDate });
      // Leaves the loop for the catch below. Pages already gathered are not stored, and the stored
      // paging position stays as it was.
      if (page.error) throw page.error;
      // Every further page is older than the ones before, so it goes in front to keep the whole
      // list oldest first.
      chats = [...page.chats, ...chats];
      calls = [...page.calls, ...calls];
      const keySet =
        typeof page.callsNextRowKey === 'string' ? page.callsNextRowKey !== '' : !!page.callsNextRowKey;
      // An empty page is the sign that the history has ended. Without this the loop would never
      // stop for a time before the first message.
      hasMoreChats = page.chats.length > 0;
      hasMoreCalls = (page.calls.length > 0 && keySet) || (!page.calls[0] && !lastCallDate && !keySet);
      // The first entry is the oldest of the page. One millisecond less becomes the next limit, so
      // the position moves back with each page that has chats.
      if (page.chats[0]) lastChatDate = page.chats[0].created - 1;
      if (page.calls[0]) lastCallDate = page.calls[0].created - 1;
      key = page.callsNextRowKey;
    }
    // Stored once after the loop, so a jump over many pages costs one update of the messages and
    // not one per page.
    yield put(receivedSuccess(targetId, chats, calls));
    yield put(
      setLastCommTimeStamps({
        targetId,
        lastChatDate,
        lastCallDate,
        hasMoreChats,
        hasMoreCalls,
        callsNextRowKey: key,
      }),
    );
    yield put(scrollComTo(targetId));
  } catch (error) {
    console.error('Error with loadCommStreamTillTimestampSaga', error);
    yield put(receivedFail(toErrorRecord(error), targetId));
  }
}

/**
 * Pushed messages go into their conversations a batch at a time: a burst of them costs one store
 * update and one redraw per batch, not one per message.
 */
export function* addChatsInBatchesSaga(): SagaIterator {
  // The channel collects messages while a batch is being stored or the delay runs. An expanding
  // buffer grows beyond its first 64 places, so a larger burst neither overflows nor loses
  // messages.
  const incoming = yield actionChannel(C.ADD_CHAT_INITIAL, buffers.expanding(64));
  for (;;) {
    // A message on its own goes in at once; those that follow it closely wait for one batch.
    const first: { chat: ChatMessage } = yield take(incoming);
    yield call(addChatBatchSaga, [first.chat]);
    yield delay(C.CHAT_BATCH_MS);
    // Takes whatever arrived during the delay without waiting, possibly an empty list. If five
    // messages come in quick succession, the first is stored at once and the other four go in
    // together here. The loop then waits for the next message, which again goes in immediately.
    const rest: { chat: ChatMessage }[] = yield flush(incoming);
    if (rest.length > 0)
      yield call(
        addChatBatchSaga,
        rest.map((action) => action.chat),
      );
  }
}

/**
 * Catches its own errors, which matters because an error escaping from here would end the endless
 * batch loop and with it the live additions.
 */
export function* addChatBatchSaga(chats: readonly ChatMessage[]): SagaIterator {
  try {
    const me = yield call(myUserId);
    const loaded: Record<string, unknown> = yield select(getLoadedChats);
    // The lookup below is an ordinary callback and cannot yield a select, so the whole state is
    // read beforehand and handed to the selector directly.
    const state: unknown = yield select((s) => s);
    const byTarget = new Map<TargetId, ChatMessage[]>();
    for (const chat of chats) {
      const targetId = conversationOfChat(chat, me, loaded, (digits) => {
        const vcard = getVcardByPhoneNumber(state as never, digits) as ContactPhones | null;
        return vcard?.id;
      });
      // A message for a conversation that isn't loaded is left out. Adding it would create a list
      // holding just that message, which would look like a loaded conversation without its
      // history.
      if (!targetId || !(targetId in loaded)) continue;
      const list = byTarget.get(targetId);
      if (list) list.push(chat);
      else byTarget.set(targetId, [chat]);
    }
    // One put for each conversation in the batch, with its messages in the order they arrived: ten
    // messages for two conversations make two additions.
    for (const [targetId, list] of byTarget) {
      yield put(addChatsFinal(list, targetId));
      yield put(setNewMessageBarComId(targetId, targetId));
    }
  } catch (error) {
    console.error('Error with addChatBatchSaga', error);
  }
}

/** A pushed call record in front of its conversation's calls when those are loaded. */
export function* addCallToCommunicationStreamSaga(action: { call: ClrRecord }): SagaIterator {
  try {
    const me = yield call(myUserId);
    const record = decorateCallLogRecord(action.call, me);
    // An outside party is keyed by its number, other types by their id, giving keys such as
    // 'external_+4930' or 'internal_34'.
    const party = record.otherPartyType === 'external' ? record.otherPartyNumber : record.otherPartyId;
    const targetId = `${String(record.otherPartyType)}_${String(party)}`;
    const loaded: Record<string, readonly StreamCallRecord[]> = yield select(getLoadedCalls);
    const calls = loaded[targetId];
    // A conversation that is loaded but has no calls holds an empty list, which passes this test.
    // Just a missing entry ends the saga.
    if (!calls) return;
    yield put(addCallFinal(mergeCallLogRecords([record, ...calls], me), targetId));
  } catch (error) {
    console.error('Error with addCallToCommunicationStreamSaga', error);
  }
}

/** Scrolls the screen to the conversation's scroll target when its element is there. */
export function* scrollComToSaga(action: { targetId: TargetId }): SagaIterator {
  try {
    const id: unknown = yield select(getScrollToId, action.targetId);
    if (id === null || id === undefined || typeof document === 'undefined') return;
    const element = document.getElementById(String(id));
    // The scroll target stays set when its element is not on the page yet, so a later scroll
    // request can still reach it. It is reset only after the scroll has happened.
    if (!element) return;
    element.scrollIntoView({ block: 'center', behavior: 'auto' });
    yield put(resetScrollToId(action.targetId));
  } catch (error) {
    console.error('Error with scrollComToSaga', error);
  }
}

// ---- Sending -------------------------------------------------------------------------------

/** Uploads one chat file to the content server; the token goes in a header, never the address. */
export function* uploadChatAttachment(
  file: Blob,
  fileBytes: string,
): SagaIterator<{ name: string; file: string; uri: string }> {
  const socketService = yield call(getSocketService);
  const { customerId, userId, token } = socketService;
  const { contentUrl } = yield* readPageConfig();
  const base = contentUrl ?? '';
  const address =
    `${base}/content/chat/upload?customerId=${encodeURIComponent(String(customerId))}` +
    `&userId=${encodeURIComponent(String(userId))}`;
  const form = new FormData();
  // A plain Blob has no name, so it is sent as 'file'.
  form.append('uploadfiles', file, (file as File).name ?? 'file');
  // Passing the service along with its method keeps `this` bound when redux-saga makes the call.
  const reply: unknown = yield call([socketService, socketService.fetch], address, {
    method: 'POST',
    body: form,
    headers: {
      ...accessTokenHeaders(address, token, base),
      reqCustomerId: String(customerId),
      reqUserId: String(userId),
    },
  });
  const first = Array.isArray(reply)
    ? (reply[0] as { uploadFile?: unknown; uri?: unknown } | undefined)
    : undefined;
  // Both texts are needed to build the attachment. Throwing turns an incomplete reply into a
  // failed send, since the sending sagas catch it before any message is posted for this file.
  if (!first || typeof first.uploadFile !== 'string' || typeof first.uri !== 'string')
    throw new Error('The content server did not store the file');
  return {
    name: first.uploadFile,
    uri: first.uri,
    file: attachmentFileText(first.uri, first.uploadFile, fileBytes),
  };
}

const reasonOf = (error: unknown) =>
  isRecord(error) && typeof error.message === 'string' ? error.message : String(error);

/**
 * Builds the record of a failed send. The attachmentName property is left out altogether when
 * there is no name, and the time is that of the failure, not of the send.
 */
const failure = (
  targetId: TargetId,
  message: string,
  error: unknown,
  attachmentName?: string,
): FailedSend => ({
  targetId,
  message,
  ...(attachmentName ? { attachmentName } : {}),
  reason: reasonOf(error),
  at: Date.now(),
});

/** Sends a chat: one message per file, the first with the text; a refusal ends the batch as failed. */
export function* sendChatSaga(action: {
  targetId?: TargetId;
  message?: string;
  attachments?: readonly OutgoingAttachment[];
  isNewMultiUserChat?: boolean;
}): SagaIterator {
  const targetId = action.targetId ?? '';
  const message = action.message ?? '';
  const attachments = action.attachments ?? [];
  const isNew = action.isNewMultiUserChat ?? false;
  // Text and name live outside the try so that the catch can see which message was being sent.
  // With text 'hi' and files a, b and c, a refusal of b reports an empty text and the name b; a
  // with 'hi' stays sent and c is not tried.
  let text = message;
  let name: string | undefined;
  try {
    // Ends the typing signal before the message goes out. A new multi-user chat skips this.
    if (!isNew) yield put(sendSeeTypingIndicator({ targetId, isTyping: false }));
    const me = yield call(myUserId);
    const form = chatFormOf(targetId, me, isNew);
    if (attachments.length === 0) {
      yield call(sendRequest, 'chat/postMessage', { ...form, message });
      return;
    }
    for (let i = 0; i < attachments.length; i += 1) {
      const attachment = attachments[i];
      text = i === 0 ? message : '';
      name = attachment.name;
      let file: string;
      // A file not yet on the server is uploaded first, and the name the server stored it under
      // replaces the local one. Otherwise the attachment already holds the text to send and is
      // used unchanged.
      if (attachment.uploadRequired) {
        const uploaded = yield call(uploadChatAttachment, attachment.file, attachment.fileBytes);
        file = uploaded.file;
        name = uploaded.name;
      } else {
        file = attachment.file;
      }
      yield call(sendRequest, 'chat/postMessage', {
        ...form,
        message: text,
        attachmentFile: file,
        attachmentName: name ?? '',
      });
    }
  } catch (error) {
    console.error('Error with sendChatSaga', error);
    yield put(sendChatFail(toErrorRecord(error), failure(targetId, text, error, name)));
  }
}

/** Sends a text to outside numbers, with at most one file. */
export function* sendSMSSaga(action: {
  targetTelNumber?: string;
  message?: string;
  attachment?: readonly OutgoingAttachment[] | null;
}): SagaIterator {
  const message = action.message ?? '';
  const tns = smsNumberList(action.targetTelNumber ?? '');
  try {
    let attachmentFile = '';
    // Further attachments in the list are not sent.
    const first = action.attachment?.[0];
    if (first) {
      attachmentFile = first.uploadRequired
        ? (yield call(uploadChatAttachment, first.file, first.fileBytes)).file
        : first.file;
    }
    yield call(sendRequest, 'chat/postMessage', { chatType: 'user', tns, message, attachmentFile });
  } catch (error) {
    console.error('Error with sendSMSSaga: ', error);
    // Each number's conversation shows the text as failed.
    const state: unknown = yield select((s) => s);
    // The filter drops the empty piece that splitting an empty list gives, so no failure is
    // recorded without a number. For '+491,+492', where the first belongs to contact 7, the
    // failures go to 'external_7' and 'external_+492'.
    for (const number of tns.split(',').filter(Boolean)) {
      const vcard = getVcardByPhoneNumber(state as never, number) as ContactPhones | null;
      yield put(
        sendChatFail(toErrorRecord(error), failure(`external_${vcard?.id ?? number}`, message, error)),
      );
    }
  }
}

/** Tells the session's members the user started or stopped typing, when the user lets them see it. */
export function* sendSeeTypingIndicatorSaga(action: {
  payload: { targetId: TargetId; isTyping: boolean };
}): SagaIterator {
  try {
    const shown: boolean = yield select(shouldShowMyTypingIndicator);
    // The setting is checked before anything else, so a user who hides the indicator sends no
    // typing request at all.
    if (!shown) return;
    const me = yield call(myUserId);
    const { targetId, isTyping } = action.payload;
    const sessionId = getConversationIdFromTargetId(targetId, me);
    // Without a session id there is no one to tell, and the signal is dropped quietly.
    if (!sessionId) return;
    const chatType = chatTypeOf(getConversationType(sessionId, targetId));
    yield call(sendRequest, 'chat/userAction', {
      sessionId,
      userId: me,
      start: !!isTyping,
      actionType: 'typing',
      chatType,
    });
  } catch (error) {
    console.error('Send See Typing Error: ', error);
  }
}

/** Adds or takes back the user's reaction; the message changes once the server says "ok". */
export function* updateEmojiReaction(action: {
  payload: { targetId: TargetId; communicationId: number | string; emoji: string; remove: boolean };
}): SagaIterator {
  try {
    const { targetId, communicationId, emoji, remove } = action.payload;
    const me = yield call(myUserId);
    // The type is read from the target id: 'group_5' gives group, an id with 'adhoc' gives adhoc,
    // and the rest, such as 'internal_34', count as user.
    const chatType = targetId.includes('group') ? 'group' : targetId.includes('adhoc') ? 'adhoc' : 'user';
    const reply: unknown = yield call(sendRequest, 'chat/emojiReaction', {
      chatType,
      sessionId: getConversationIdFromTargetId(targetId, me),
      messageId: communicationId,
      emoji,
      remove,
    });
    // The confirmation may come as the bare text or inside a record's data field. After any other
    // reply the message keeps its reactions as they were, and no error is shown.
    const ok = reply === 'ok' || (isRecord(reply) && reply.data === 'ok');
    if (!ok) return;
    yield put(updateEmojiForCommunicationId({ targetId, emoji, communicationId, userId: me, remove }));
  } catch (error) {
    console.error('Error with updateEmojiReaction: ', error);
  }
}

/** Hands the pop-out request to the main process. */
export function* openChatWindowSaga(action: AnyAction): SagaIterator {
  try {
    const channel = yield call(getChannel);
    channel.send('openChatWindow', action as never);
  } catch (error) {
    console.error('Error with openChatWindowSaga', error);
  }
}

/** A worker bound to an action type reads its own fields of the action. */
const worker = <A>(run: (action: A) => SagaIterator) => run as unknown as (action: AnyAction) => SagaIterator;

/**
 * The takeEvery and throttle entries start in the background, while the batching call never
 * returns and keeps this saga running. Paging requests share one throttle whatever their
 * conversation: the first runs at once, and of those arriving within the interval just the latest
 * is kept. Adding and deleting a reaction use the same worker, which goes by the remove flag in
 * the payload.
 */
export function* communicationStreamWatcher(): SagaIterator {
  yield all([
    takeEvery(C.FETCH, worker(fetchCommStreamSaga)),
    throttle(C.FETCH_MORE_THROTTLE_MS, C.FETCH_MORE_COMM_STREAM, worker(fetchMoreCommStreamSaga)),
    takeEvery(C.LOAD_COMM_STREAM_TILL_TS, worker(loadCommStreamTillTimestampSaga)),
    call(addChatsInBatchesSaga),
    takeEvery(C.ADD_CALL_INITIAL, worker(addCallToCommunicationStreamSaga)),
    takeEvery(C.SCROLL_COM_TO, worker(scrollComToSaga)),
    takeEvery(C.SEND_CHAT_INITIAL, worker(sendChatSaga)),
    takeEvery(C.SEND_SMS, worker(sendSMSSaga)),
    takeEvery(C.SEND_SEE_TYPING_INDICATOR, worker(sendSeeTypingIndicatorSaga)),
    takeEvery(C.ADD_EMOJI_REACTION, worker(updateEmojiReaction)),
    takeEvery(C.DELETE_EMOJI_REACTION, worker(updateEmojiReaction)),
    takeEvery(C.OPEN_CHAT_WINDOW, worker(openChatWindowSaga)),
  ]);
}
