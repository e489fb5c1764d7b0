/*
 * Turns queue actions into server requests and puts the replies back into the store. The watcher
 * at the end pairs action types with workers. A typical worker reads the signed-in ids, sends its
 * request and dispatches a success action once the reply is in. Workers catch their own errors:
 * some dispatch a failure action, others only log, and either way the error stays out of the
 * watcher. The loads nest, since the queue list and the manager window both call the member worker
 * for several queues at once. The one piece of state kept here is the watcher's numbering of
 * statistics requests, which lets a late reply be dropped.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeEvery } from 'redux-saga/effects';
import {
  getChannel,
  getSignedInIds,
  isRecord,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { BroadcastMessage, CallQueue, QueueMember } from '../../core/base/types/callcentre';
import * as A from './actions';
import * as C from './constants';
import { queueStateTree } from './selectors';
import type { QueueLoginParams } from './types';

type Id = number | string;
type Rec = Readonly<Record<string, unknown>>;
type QueueStatsFetch = ReturnType<typeof A.fetchQueueStats>;
/**
 * The four actions that share `loginToQueuesWorker`; its switch on `type` picks the request.
 */
type LoginAction =
  | ReturnType<typeof A.loginToQueuesRequest>
  | ReturnType<typeof A.logoutOfQueuesRequest>
  | ReturnType<typeof A.permanentLoginRequest>
  | ReturnType<typeof A.permanentLogoutRequest>;

/** Reads one call-centre settings document: a queue's (by queue id) or the user's (by user id). */
function* readCcmDocument(id: Id): SagaIterator<Rec | undefined> {
  const { customerId } = yield call(getSignedInIds);
  const reply: unknown = yield call(sendRequest, 'data/clientSettings/get', {
    id,
    customerId,
    clientType: 'ccm',
    owner: 'queue',
  });
  // A reply that is not a record becomes undefined, so callers can read categories with `?.` and
  // need no check of their own. A rejected request is not caught here and reaches the caller's
  // catch.
  return isRecord(reply) ? reply : undefined;
}

/** Writes one category of a call-centre settings document. */
function* writeCcmDocument(id: Id, category: Record<string, unknown>): SagaIterator {
  const { customerId } = yield call(getSignedInIds);
  // `categories` travels as JSON text while the other fields stay plain: a height of 300 is sent
  // as `{"queueHeightSettings":300}`. Each caller passes an object with a single key, so one call
  // writes one category.
  yield call(sendRequest, 'data/clientSettings/update', {
    customerId,
    clientType: 'ccm',
    owner: 'queue',
    id,
    categories: JSON.stringify(category),
  });
}

/**
 * Loads the members of one queue; the request goes by queue name, the success action by queue id.
 * Because it catches its own failure, callers can run it for many queues inside `all` without one
 * failed queue cancelling the others.
 */
export function* fetchQueueMembersWorker({ name, id }: { name: string; id: Id }): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/queuemember/list', { name, customerId });
    const agentInfo: Record<string, QueueMember> = {};
    // Keyed by user id, so if a user came twice the later record would stay. An empty list still
    // dispatches, with an empty map.
    for (const member of replyList<QueueMember>(reply)) agentInfo[member.userId] = member;
    yield put(A.fetchQueueMembersSuccess(id, agentInfo));
  } catch (error) {
    logWorkerError('fetchQueueMembersWorker', error);
    yield put(A.fetchQueueMembersFail(toErrorRecord(error)));
  }
}

/**
 * Loads the customer's queues and, marked separately, those of the signed-in user. It also serves
 * the member create and delete actions, so a change of membership reloads both lists.
 */
export function* fetchQueuesWorker(): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const all_: unknown = yield call(sendRequest, 'data/queue/list', { customerId });
    // The same request as above, narrowed to the signed-in user by the added `userId`.
    const mine: unknown = yield call(sendRequest, 'data/queue/list', { userId, customerId });
    const queueInfo: Record<string, CallQueue> = {};
    for (const queue of replyList<CallQueue>(all_)) queueInfo[queue.id] = queue;
    // Used as a set: the key is the queue id and the value is just `true`, while the queue itself
    // is found in `queueInfo`.
    const myQueueInfo: Record<string, true> = {};
    const myQueues = replyList<CallQueue>(mine);
    for (const queue of myQueues) myQueueInfo[queue.id] = true;
    // Members are loaded for the user's own queues, not for the whole list. `all` waits for every
    // one of them, so their results are dispatched before the queue list below.
    yield all(myQueues.map((queue) => call(fetchQueueMembersWorker, { name: queue.name, id: queue.id })));
    yield put(A.receivedSuccess(queueInfo, myQueueInfo));
  } catch (error) {
    logWorkerError('fetchQueuesSaga', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

export function* fetchLogoutReasonsWorker(): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/queueLogoutReason/list', { customerId });
    // The reply goes on as it came, without `replyList`.
    yield put(A.fetchLogoutReasonsSuccess(reply));
  } catch (error) {
    logWorkerError('fetchLogoutReasonsSaga', error);
    yield put(A.fetchLogoutReasonsFail(toErrorRecord(error)));
  }
}

/** The names the start-up load knows them by. */
export const fetchQueuesSaga = fetchQueuesWorker;
export const fetchLogoutReasonsSaga = fetchLogoutReasonsWorker;

/**
 * Re-reads a queue's counters after its statistics push. `isNewest` tells whether no later push of
 * the same queue has asked since: in a burst an older reply may arrive after a newer one, and it
 * must not put the older counters back.
 */
export function* fetchQueueStatsWorker(
  action: QueueStatsFetch,
  isNewest: () => boolean = () => true,
): SagaIterator {
  try {
    const { customerId } = yield call(getSignedInIds);
    const queue: CallQueue = yield call(sendRequest, 'data/queue/get', { customerId, id: action.id });
    // This has to be asked after the reply is in, because a newer request can start while this one
    // waits. Without a second argument the default says yes, so a direct call always dispatches.
    if (!isNewest()) return;
    yield put(A.fetchQueueStatsSuccess(action.id, queue, action.queueMembers));
  } catch (error) {
    logWorkerError('fetchQueueStatsWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/** Re-reads a queue's tiles and banner flag; missing categories leave it without either. */
export function* fetchQueueKpiSettings({ id }: { id: Id }): SagaIterator {
  try {
    const reply: Rec | undefined = yield call(readCcmDocument, id);
    yield put(
      A.fetchQueueKpiSuccess({
        id,
        queueKpis: reply?.queueKPISettings,
        broadcastBannerDisplay:
          typeof reply?.broadcastBannerDisplay === 'boolean' ? reply.broadcastBannerDisplay : undefined,
      }),
    );
  } catch (error) {
    logWorkerError('fetchQueueKpiSettings', error);
    yield put(A.fetchQueueKpiFail(toErrorRecord(error)));
  }
}

/** The manager window's read of one queue's document; an absent document changes nothing. */
export function* fetchQueueClientSetting({ id }: { id: Id }): SagaIterator {
  try {
    const reply: Rec | undefined = yield call(readCcmDocument, id);
    // Compared with undefined and null instead of tested for truth, so a document with id 0 would
    // still count.
    if (!reply || reply.id === undefined || reply.id === null) return;
    const docId = reply.id as Id;
    if (reply.callCenterAlerts)
      yield put(A.queueThresholdAlertsFetchSuccess({ callCenterAlerts: reply.callCenterAlerts, id: docId }));
    // Dispatched for any document with an id, even if it holds no tile settings; `queueKpis` is
    // then undefined. A banner value that is not a boolean is passed as undefined too.
    yield put(
      A.fetchQueueKpiSuccess({
        id: docId,
        queueKpis: reply.queueKPISettings,
        broadcastBannerDisplay:
          typeof reply.broadcastBannerDisplay === 'boolean' ? reply.broadcastBannerDisplay : undefined,
      }),
    );
    // Only a missing height is skipped; a stored 0 is dispatched.
    if (reply.queueHeightSettings !== undefined)
      yield put(
        A.fetchQueueSettingsHeightSuccess({ id: docId, queueHeightSettings: reply.queueHeightSettings }),
      );
  } catch (error) {
    // The error ends here, so in the manager window's load one queue's failed document does not
    // cancel its siblings in `all`.
    console.error('error in fetchQueueClientSetting ', error);
  }
}

/**
 * Reads a queue's broadcasts as the history of a chat session whose target is the queue. Several
 * of these may run side by side, so the success action carries `queueId` to say whose messages
 * they are.
 */
export function* fetchQueueBroadcastMessagesWorker({ queueId }: { queueId: Id }): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'chat/getChatMessageHistoryForSession', {
      userId,
      customerId,
      chatType: 'queue',
      targetId: queueId,
    });
    yield put(
      A.fetchQueueBroadcastMessagesSuccess({
        broadcastMessages: replyList<BroadcastMessage>(reply),
        queueId,
      }),
    );
  } catch (error) {
    logWorkerError('fetchQueueBroadcastMessagesWorker', error);
    yield put(A.fetchQueueBroadcastMessagesFail(toErrorRecord(error)));
  }
}

/** The manager window's first load: every queue's settings, members and broadcasts, then the order. */
export function* fetchCCMQueuesWorker(): SagaIterator {
  try {
    const state: ReturnType<typeof queueStateTree> = yield select(queueStateTree);
    // Once the state is marked as retrieved, a further request to open the window sends nothing.
    if (state.isCCMStateRetrieved) return;
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/queue/list', { customerId });
    const list = replyList<CallQueue>(reply);
    // Without queues the details and the saved order are skipped, but the success action below is
    // still dispatched.
    if (list.length > 0) {
      // The three batches run one after another, while the queues inside a batch run together:
      // with 4 queues, 4 settings reads, then 4 member lists, then 4 broadcast histories. These
      // workers handle their own failures, so a failed queue does not stop the next batch.
      yield all(list.map((queue) => call(fetchQueueClientSetting, { id: queue.id })));
      yield all(list.map((queue) => call(fetchQueueMembersWorker, { name: queue.name, id: queue.id })));
      yield all(list.map((queue) => call(fetchQueueBroadcastMessagesWorker, { queueId: queue.id })));
      // The order belongs to the user, not to a queue, so it is read from the document under the
      // user's id. A failure here does reach the catch below, and the success action is then not
      // sent.
      const order: Rec | undefined = yield call(readCcmDocument, userId as Id);
      yield put(
        A.fetchQueueOrderSuccess({
          queueOrderSettings: isRecord(order?.queueOrderSettings)
            ? (order.queueOrderSettings as Record<string, number>)
            : undefined,
        }),
      );
    }
    yield put(A.fetchCCMStateSuccess());
  } catch (error) {
    logWorkerError('fetchCCMQueuesWorker', error);
    yield put(A.receivedFail(toErrorRecord(error)));
  }
}

/**
 * Saves first and dispatches after, so a failed write leaves the height in the store untouched.
 * The order and banner workers below keep the same sequence.
 */
export function* updateQueueHeightWorker({ height, id }: { height: number; id: Id }): SagaIterator {
  try {
    yield call(writeCcmDocument, id, { queueHeightSettings: height });
    yield put(A.fetchQueueSettingsHeightSuccess({ id, queueHeightSettings: height }));
  } catch (error) {
    console.error('Error with updateQueueClientSettings Height: ', error);
  }
}

export function* updateQueueOrderWorker({
  order,
  id,
}: {
  /**
   * Queue id to position; `{ 12: 0 }` puts queue 12 first.
   */
  order: Readonly<Record<string, number>>;
  id: Id;
}): SagaIterator {
  try {
    yield call(writeCcmDocument, id, { queueOrderSettings: order });
    yield put(A.fetchQueueOrderSuccess({ queueOrderSettings: order, id }));
  } catch (error) {
    console.error('Error with updateQueueClientSettings Order: ', error);
  }
}

export function* updateBroadcastBannerDisplayWorker({
  id,
  display,
}: {
  id: Id;
  display: boolean;
}): SagaIterator {
  try {
    // Stored as a real boolean, which the readers above insist on before they pass the flag on.
    yield call(writeCcmDocument, id, { broadcastBannerDisplay: display });
    yield put(A.updateBroadcastBannerDisplaySuccess(id, display));
  } catch (error) {
    console.error('Error with updating broadcast banner display: ', error);
  }
}

/** The name the push routes know it by. */
export const updateBroadcastBannerDisplaySaga = updateBroadcastBannerDisplayWorker;

/** The queue names as one text, without the one trailing "," a names list ends with. */
export function queuesText(queues: QueueLoginParams['queues']): string {
  // A list is joined, text is taken as it is, and anything else gives empty text: `['A', 'B']`
  // becomes "A,B" and undefined becomes "".
  const text = typeof queues === 'string' ? queues : Array.isArray(queues) ? queues.join(',') : '';
  // Removes one comma at most: "A,B," becomes "A,B", but "A,," becomes "A,".
  return text.endsWith(',') ? text.slice(0, -1) : text;
}

/**
 * Logs a contact in to or out of queues, for the moment or permanently. Success dispatches nothing
 * here; a failure ends in `loginRequestFail`.
 */
export function* loginToQueuesWorker(action: LoginAction): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const params = action.loginParams;
    // An id in the parameters acts for that contact; without one, or with 0 or empty text, the
    // signed-in user is meant.
    const contactId = params.id ? params.id : userId;
    switch (action.type) {
      case C.LOGIN_TO_QUEUES_REQUEST:
        yield call(sendRequest, 'ami/queue/login', {
          queues: queuesText(params.queues),
          contactId,
          login: true,
          customerId,
        });
        break;
      case C.LOGOUT_OF_QUEUES_REQUEST: {
        // Thrown before any request goes out, and turned into `loginRequestFail` by the catch
        // below. Empty text passes this check and is handled by the next line.
        if (params.queues === undefined) throw new Error('A logout names no queues');
        // If the list comes out empty, the single `queueName` steps in: queues "" with queueName
        // "Sales" sends "Sales".
        const queues = queuesText(params.queues) || (params.queueName ?? '');
        yield call(sendRequest, 'ami/queue/login', {
          queues,
          contactId,
          login: false,
          messageId: params.messageId,
          customerId,
        });
        break;
      }
      // One request serves both types, and the comparison with the login type supplies the flag.
      // `params.id` is sent as given, without the fallback to the signed-in user.
      case C.PERMANENT_LOGIN_REQUEST:
      case C.PERMANENT_LOGOUT_REQUEST:
        yield call(sendRequest, 'data/queuemember/update', {
          permanentLogin: action.type === C.PERMANENT_LOGIN_REQUEST,
          queueName: params.queueName,
          id: params.id,
        });
        break;
      default:
        break;
    }
  } catch (error) {
    logWorkerError('loginToQueuesWorker', error);
    yield put(A.loginRequestFail(toErrorRecord(error)));
  }
}

export function* bargeCallWorker(action: ReturnType<typeof A.bargeCall>): SagaIterator {
  try {
    yield call(sendRequest, 'ami/call/barge', { leg: action.data.leg, options: action.data.options });
  } catch (error) {
    console.warn('FAILED BARGE', error);
  }
}

export function* recordCallWorker(action: ReturnType<typeof A.recordCall>): SagaIterator {
  try {
    yield call(sendRequest, 'ami/call/record', { leg: action.data.leg, start: action.data.start });
  } catch (error) {
    console.warn('FAILED RECORD', error);
  }
}

/** Whole seconds since the epoch, rounded to the nearest second. */
export const epochSeconds = (time: Date | string | number) => Math.round(new Date(time).getTime() / 1000);

export function* queueCallBackWorker(action: ReturnType<typeof A.queueCallBack>): SagaIterator {
  try {
    const { queueId, targetPhone, branchId, agentUserId, joinTime } = action.data;
    // The join time leaves as whole seconds: 1,700,000,000,600 ms is sent as 1,700,000,001.
    yield call(sendRequest, 'ami/call/queuecallback', {
      queueId,
      targetPhone,
      branchId,
      agentUserId,
      joinTime: epochSeconds(joinTime),
    });
  } catch (error) {
    console.warn('FAILED QUEUE CALL BACK', error);
  }
}

export function* queueStealWorker(action: ReturnType<typeof A.queueTakeCall>): SagaIterator {
  try {
    const { leg, targetUserId } = action.payload;
    // An undefined target is left out of the request entirely, so the field is present only when a
    // user was named.
    yield call(sendRequest, 'ami/queue/steal', targetUserId === undefined ? { leg } : { leg, targetUserId });
  } catch (error) {
    console.error('FAILED QUEUE STEAL', error);
  }
}

export function* sendQueueBroadcastWorker(action: ReturnType<typeof A.sendQueueBroadcast>): SagaIterator {
  try {
    const { message, targetId, queueRecipient } = action.payload;
    const { customerId } = yield call(getSignedInIds);
    // The broadcast comes back as a push; nothing changes here.
    yield call(sendRequest, 'chat/postMessage', {
      chatType: 'queue',
      queueRecipient: queueRecipient ? 'all' : 'in',
      targetId,
      message,
      customerId,
    });
  } catch (error) {
    console.error('Queue Broadcast Message error', error);
  }
}

/**
 * Reloads the whole member list of the queue concerned instead of patching one record. An update
 * that carries no queue is ignored.
 */
function* handleQueueMemberUpdateWorker(
  action: ReturnType<typeof A.queueMemberUpdateReceived>,
): SagaIterator {
  const queue = action.updateData?.queue;
  if (queue) yield call(fetchQueueMembersWorker, { name: queue.name, id: queue.id });
}

/** The main process shows the manager window and answers "ccm-window-opened". */
export function* openCCMWindowWorker(): SagaIterator {
  try {
    const channel = yield call(getChannel);
    channel.send('openCCMWindow');
  } catch (error) {
    logWorkerError('openCCMWindowWorker', error);
  }
}

/**
 * Registers the workers with `takeEvery`, so actions of one type run side by side and none cancels
 * another. The forks are attached to this saga: an error escaping from one would end all the
 * watchers, which is why the workers catch their own.
 */
export function* fetchQueuesActionWatcher(): SagaIterator {
  // Per queue, the number of the newest statistics request of this store.
  const newestStats = new Map<string, number>();
  // One counter for all queues. It only grows, so no two requests share a number.
  let statsRequests = 0;
  yield all([
    takeEvery(C.FETCH, fetchQueuesWorker),
    takeEvery(C.OPEN_CCM_WINDOW, openCCMWindowWorker),
    takeEvery(C.FETCH_CCM_QUEUES, fetchCCMQueuesWorker),
    takeEvery(C.QUEUE_MEMBER_CREATE, fetchQueuesWorker),
    takeEvery(C.QUEUE_MEMBER_DELETE, fetchQueuesWorker),
    takeEvery(C.QUEUE_MEMBER_UPDATE_RECEIVED, handleQueueMemberUpdateWorker),
    takeEvery(C.QUEUE_MEMBER_FETCH, (action: ReturnType<typeof A.fetchQueueMembers>) =>
      fetchQueueMembersWorker({ name: action.name, id: action.id }),
    ),
    takeEvery(C.LOGOUT_REASONS_FETCH, fetchLogoutReasonsWorker),
    takeEvery(C.QUEUE_STATS_FETCH, (action: QueueStatsFetch) => {
      // A plain function that returns the worker's iterator, so the number is taken at the moment
      // the action arrives and follows the order of the actions.
      statsRequests += 1;
      const mine = statsRequests;
      // A Map treats 7 and "7" as different keys; as text they share one entry.
      const key = String(action.id);
      newestStats.set(key, mine);
      // Asked later, by the worker, once its reply is in. If requests 4 and 5 are for the same
      // queue, the entry is 5, so the reply to 4 is dropped whichever comes first. A request 6 for
      // another queue has its own entry and disturbs neither.
      return fetchQueueStatsWorker(action, () => newestStats.get(key) === mine);
    }),
    takeEvery(C.QUEUE_HEIGHT_UPDATE, (action: ReturnType<typeof A.updateQueueHeightRequest>) =>
      updateQueueHeightWorker({ height: action.height, id: action.id }),
    ),
    takeEvery(C.QUEUE_ORDER_UPDATE, (action: ReturnType<typeof A.updateQueueOrderRequest>) =>
      updateQueueOrderWorker({ order: action.order, id: action.id }),
    ),
    takeEvery(
      [
        C.LOGIN_TO_QUEUES_REQUEST,
        C.LOGOUT_OF_QUEUES_REQUEST,
        C.PERMANENT_LOGIN_REQUEST,
        C.PERMANENT_LOGOUT_REQUEST,
      ],
      loginToQueuesWorker,
    ),
    takeEvery(C.BARGE_CALL, bargeCallWorker),
    takeEvery(C.RECORD_CALL, recordCallWorker),
    takeEvery(C.QUEUE_CALLBACK, queueCallBackWorker),
    takeEvery(C.QUEUE_STEAL, queueStealWorker),
    takeEvery(C.QUEUE_BROADCAST, sendQueueBroadcastWorker),
    takeEvery(
      C.UPDATE_BROADCAST_BANNER_DISPLAY,
      (action: ReturnType<typeof A.updateBroadcastBannerDisplay>) =>
        updateBroadcastBannerDisplayWorker({ id: action.id, display: action.display }),
    ),
  ]);
}
