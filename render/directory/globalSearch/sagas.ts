/*
 * Runs the searches and puts their outcome into the store. A typed query is saved first and, when
 * long enough, asks for a debounced search, while a direct request or a category change starts one
 * at once. Each run reads the whole request from the state and hands it to the message, attachment
 * and voicemail workers its category calls for. Opening a hit is a separate path that brings the
 * conversation stream to the message.
 */
import type { SagaIterator, Task } from 'redux-saga';
import {
  all,
  call,
  cancel,
  debounce,
  delay,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
} from 'redux-saga/effects';
import { getSignedInIds, logWorkerError, replyList, sendRequest } from '../../core/base/dispatcher/services';
import type { ChatMessage } from '../../core/base/types/messaging';
import { addRecentSearchRequest } from '../../core/modules/clientSettings';
import { fetchAttachmentList } from '../../messaging/attachments';
import { loadCommStreamTillTimestamp, setComToScrollTo } from '../../messaging/communicationstream';
import { FETCH as STREAM_FETCH } from '../../messaging/communicationstream';
import { getCurrentConversation } from '../../messaging/communicationstream';
import { buildConversationId } from '../../core/base/helpers/conversationIds';
import { getVcardByPhoneNumber } from '../vcard';
import * as A from './actions';
import * as C from './constants';
import { getFullSearchRequest } from './selectors';
import type { ChatSearchHit } from './types';

type MessageKind = 'all' | 'chat' | 'sms';
type Lookup = (number: string) => { id: number | string } | null;

export function* handleSearchQueryChangeRequest(
  action: ReturnType<typeof A.handleSearchQueryChange>,
): SagaIterator {
  try {
    const query = action.payload.searchQuery;
    yield put(A.saveSearchQuery(query));
    // The save comes first because the search takes its query from the state, not from this
    // action. With a minimum of 3, for example, "ab" would be stored but start no search.
    if (query !== '' && query.length >= C.MIN_SEARCH_QUERY_LENGTH) yield put(A.debounceGlobalSearch());
  } catch (error) {
    logWorkerError('handleSearchQueryChangeRequest', error);
  }
}

/** The session the server search is narrowed to; none searches every conversation of the user. */
export function scopeSessionId(
  request: Pick<C.GlobalSearchRequest, 'searchType' | 'searchId'>,
  myUserId: number | string | null,
): string | undefined {
  // An empty conversation id turns into undefined here, and the callers then leave the session out
  // of their request.
  if (request.searchType === C.SEARCH_TYPE.INTERNAL)
    return buildConversationId('internal', { userIdOne: myUserId, userIdTwo: request.searchId }) || undefined;
  if (request.searchType === C.SEARCH_TYPE.GROUP) return String(request.searchId);
  return undefined;
}

/** Text-message hits get their other party: the saved contact holding the number, else the number. */
export function flagTextMessageHits(hits: readonly ChatMessage[], lookup: Lookup): ChatSearchHit[] {
  return hits.map((hit) => {
    const sessionId = typeof hit.sessionId === 'string' ? hit.sessionId : '';
    // In "12_s305" the marker is found at index 2, so the number starts at index 4 and reads
    // "305".
    const at = sessionId.indexOf('_s');
    // A session id without the marker belongs to a chat; its hit goes back as the same object,
    // with no flag added.
    if (at < 0) return hit;
    const number = sessionId.slice(at + 2);
    const contact = lookup(number);
    return contact
      ? { ...hit, otherPartyId: contact.id, isChatSMS: true }
      : { ...hit, otherPartyId: number, isChatSMS: true, isPhoneNumber: true };
  });
}

/**
 * A failed request is caught here and stored as an empty list with an error text. It must not be
 * thrown on: in a run over all categories it would cancel the searches running beside it.
 */
export function* messageSearch(request: C.GlobalSearchRequest, kind: MessageKind): SagaIterator {
  const { userId } = yield call(getSignedInIds);
  let hits: ChatMessage[] = [];
  let error = '';
  try {
    const sessionId = scopeSessionId(request, userId);
    const reply: unknown = yield call(sendRequest, 'chat/messageSearch', {
      phrase: request.searchQuery,
      userId,
      ...(sessionId ? { sessionId } : {}),
    });
    hits = replyList<ChatMessage>(reply);
  } catch (failure) {
    logWorkerError('messageSearch', failure);
    error = C.MESSAGE_SEARCH_FAILED;
  }
  // The state is read after the reply, so the numbers are matched against the contacts held at
  // that moment.
  const state: unknown = yield select((s) => s);
  const flagged = flagTextMessageHits(hits, (number) => getVcardByPhoneNumber(state as never, number, true));
  // The request does not tell the server which kind is wanted, so chats and texts are parted here.
  // This relies on the flag set in the step above.
  const kept =
    kind === 'chat'
      ? flagged.filter((h) => !h.isChatSMS)
      : kind === 'sms'
        ? flagged.filter((h) => h.isChatSMS)
        : flagged;
  yield put(A.saveChatSearchResults(kept, error));
}

/**
 * The outcome comes back as data and error together, and both are stored as they are. The scope
 * goes out as `sessionIds`, unlike the `sessionId` of the message search.
 */
export function* attachmentSearch(request: C.GlobalSearchRequest): SagaIterator {
  const { userId, customerId } = yield call(getSignedInIds);
  const sessionId = scopeSessionId(request, userId);
  const { data, error } = yield call(fetchAttachmentList, {
    userId,
    customerId,
    attachmentName: request.searchQuery,
    ...(sessionId ? { sessionIds: sessionId } : {}),
  });
  yield put(A.saveAttachmentSearchResults(data, error));
}

/**
 * No request is sent: raising the flag lets the selector filter the voicemails already in the
 * store.
 */
export function* transcriptSearch(): SagaIterator {
  yield put(A.displayVoicemailResults());
}

export function* handleGlobalSearchRequest(): SagaIterator {
  try {
    const request: C.GlobalSearchRequest = yield select(getFullSearchRequest);
    if (request.searchQuery === '') return;
    // The search is recorded before its results are known. The recent category is left out because
    // it restarts the search below, and that second run does the recording.
    if (request.searchCategory !== C.SEARCH_CATEGORY.RECENT) yield put(addRecentSearchRequest(request));
    switch (request.searchCategory) {
      case C.SEARCH_CATEGORY.RECENT:
        // The watcher also listens for category changes, so this action starts a new run with the
        // category set to all, and the present one has nothing more to do.
        yield put(A.handleSearchCategoryChange(C.SEARCH_CATEGORY.ALL));
        return;
      case C.SEARCH_CATEGORY.ALL:
        // The three run side by side, and the run ends when the last is done. An error thrown out
        // of one cancels the others.
        yield all([
          call(transcriptSearch),
          call(attachmentSearch, request),
          call(messageSearch, request, 'all'),
        ]);
        return;
      case C.SEARCH_CATEGORY.VOICEMAIL:
        yield call(transcriptSearch);
        return;
      case C.SEARCH_CATEGORY.ATTACHMENT:
        yield call(attachmentSearch, request);
        return;
      case C.SEARCH_CATEGORY.CHAT:
      case C.SEARCH_CATEGORY.SMS:
        // The category is passed on as the message kind, so these two constants have to keep
        // values that `MessageKind` allows.
        yield call(messageSearch, request, request.searchCategory);
        return;
      default:
        console.error(`Global Search Type ${request.searchCategory} is not supported`);
    }
  } catch (error) {
    logWorkerError('handleGlobalSearchRequest', error);
  }
}

/**
 * The jump to an opened hit. A conversation screen that opens reloads its conversation from the
 * server and drops what was loaded before; were the jump's pages in first (the screen is still
 * loading its code), they would be dropped and the message never reached. So the jump waits until
 * the screen has taken the conversation.
 */
export function* openMessageHitSaga(action: ReturnType<typeof A.openMessageHit>): SagaIterator {
  try {
    const { targetId, created, chatId, awaitScreen } = action.payload;
    const current: string | null = yield select(getCurrentConversation);
    // Only a load of this very conversation by its own screen ends the wait; background and pop-up
    // loads are passed over. The delay is the upper limit: if no such load comes, the jump goes
    // ahead anyway.
    if (awaitScreen && current !== targetId)
      yield race({
        fetched: take(
          (a: { type: string; targetId?: unknown; isPopupWindow?: boolean; background?: boolean }) =>
            a.type === STREAM_FETCH && a.targetId === targetId && !a.isPopupWindow && !a.background,
        ),
        waited: delay(C.SCREEN_WAIT_MS),
      });
    yield put(loadCommStreamTillTimestamp(targetId, created));
    yield put(setComToScrollTo(chatId, targetId));
  } catch (error) {
    logWorkerError('openMessageHitSaga', error);
  }
}

/**
 * Every way a search starts shares one slot: a new search cancels the one still waiting for its
 * replies, and closing the drawer cancels it too, so a slow earlier reply never lands over the hits
 * of a later query (or in a drawer that was closed meanwhile).
 */
export function* globalSearchWatchers(): SagaIterator {
  let running: Task | undefined;
  function* stopRunning(): SagaIterator {
    const task = running;
    // The slot is emptied before the cancel, so it does not keep pointing at a task that is being
    // stopped. A finished task needs no cancel.
    running = undefined;
    if (task?.isRunning()) yield cancel(task);
  }
  function* runLatest(): SagaIterator {
    yield call(stopRunning);
    // A fork returns its task at once, which a plain call would not, so the slot is filled while
    // the search is still running and the next trigger can stop it.
    running = yield fork(handleGlobalSearchRequest);
  }
  // A request still pending in the debounce is not in the slot yet. If the drawer closes
  // meanwhile, its run finds the query reset to empty and ends without searching, unless a new
  // query was stored by then.
  yield all([
    takeEvery(C.SEARCH_QUERY_CHANGE, handleSearchQueryChangeRequest),
    debounce(C.SEARCH_DEBOUNCE_MS, C.DEBOUNCED_GLOBAL_SEARCH_REQUEST, runLatest),
    takeEvery([C.GLOBAL_SEARCH_REQUEST, C.GLOBAL_SEARCH_CATEGORY_CHANGE], runLatest),
    takeEvery(C.CLOSE_GLOBAL_SEARCH, stopRunning),
    takeEvery(C.OPEN_MESSAGE_HIT, openMessageHitSaga),
  ]);
}
