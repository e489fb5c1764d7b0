/*
 * Builds the plain action objects for call-centre queues: loading and its outcomes, server pushes,
 * display settings, broadcasts, agent login and supervisor commands. The creators keep no state
 * and send nothing themselves; an action has effect only once it is dispatched and something
 * handles its type. The shapes are not uniform: some put their data under payload, others lay it
 * flat on the action, and a queue's id travels as id or as queueId, so a handler must follow the
 * creator it serves. The login, barge and record creators take unknown input and pick out the
 * fields they use, while the others pass their arguments on as given.
 */
import { isRecord } from '../../core/base/dispatcher/services';
import type { BroadcastMessage, CallQueue, QueueMember } from '../../core/base/types/callcentre';
import * as C from './constants';
import type { QueueLoginParams, SupervisorMode } from './types';

/**
 * Both forms are accepted and passed on unconverted. 901 and "901" reach the same entry of an
 * object but are not strictly equal, so compare them only after converting.
 */
type Id = number | string;

/** A queue push: the queue it is about, where the server sent one. */
export type QueuePush = { readonly queue?: CallQueue };
/** An agent's presence push; read by the manager window, which is not built yet. */
export type AgentPresencePush = Readonly<Record<string, unknown>>;

export const fetch = () => ({ type: C.FETCH });
/**
 * queueInfo holds the queues themselves, while myQueueInfo works as a set of keys: an entry of
 * true under 901 marks queue 901 as the user's own.
 */
export const receivedSuccess = (queueInfo: Record<string, CallQueue>, myQueueInfo: Record<string, true>) => ({
  type: C.RECEIVED_SUCCESS,
  queueInfo,
  myQueueInfo,
});
/**
 * The failure creators hand the error on untouched. Most put it under payload, but those for
 * broadcast messages and login requests use error instead.
 */
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
/**
 * The queue inside a push is optional, so a handler must cope with a body that names none. This
 * holds for the other creators that take a QueuePush too.
 */
export const createQueue = (body: QueuePush) => ({ type: C.CREATE, payload: body });
export const updateQueue = (body: QueuePush) => ({ type: C.UPDATE, payload: body });
export const deleteQueue = (body: QueuePush) => ({ type: C.DELETE, payload: body });
export const queueMemberCreateReceived = (body: QueuePush) => ({
  type: C.QUEUE_MEMBER_CREATE,
  payload: body,
});
export const queueMemberDeleteReceived = (body: QueuePush) => ({
  type: C.QUEUE_MEMBER_DELETE,
  payload: body,
});
/**
 * Here the body goes under updateData, unlike the create and delete pushes, which use payload.
 */
export const queueMemberUpdateReceived = (body: QueuePush) => ({
  type: C.QUEUE_MEMBER_UPDATE_RECEIVED,
  updateData: body,
});
/**
 * The queue's name goes along with its id, so a handler has both without looking the queue up.
 */
export const fetchQueueMembers = ({ name, id }: { name: string; id: Id }) => ({
  type: C.QUEUE_MEMBER_FETCH,
  name,
  id,
});
/**
 * The id says which queue the agents belong to, since the map of members does not name it at its
 * top level.
 */
export const fetchQueueMembersSuccess = (id: Id, agentInfo: Record<string, QueueMember>) => ({
  type: C.QUEUE_MEMBER_FETCH_RECEIVED_SUCCESS,
  id,
  agentInfo,
});
/**
 * Carries the error alone, with no queue id beside it.
 */
export const fetchQueueMembersFail = (error: unknown) => ({
  type: C.QUEUE_MEMBER_RECEIVED_FAIL,
  payload: error,
});
export const agentPresenceReceived = (body: AgentPresencePush) => ({
  type: C.AGENT_PRESENCE_RECEIVED,
  presenceData: body,
});
/**
 * The queue and its members travel with the request, and the success action has the same fields,
 * so a result can be stored without reading the request again.
 */
export const fetchQueueStats = ({
  id,
  queueInfo,
  queueMembers,
}: {
  id: Id;
  queueInfo: CallQueue;
  queueMembers: unknown;
}) => ({
  type: C.QUEUE_STATS_FETCH,
  id,
  queueInfo,
  queueMembers,
});
export const fetchQueueStatsSuccess = (id: Id, queueInfo: CallQueue, queueMembers: unknown) => ({
  type: C.QUEUE_STATS_FETCH_SUCCESS,
  id,
  queueInfo,
  queueMembers,
});
/**
 * The id is renamed to queueId on the action. The banner flag may be undefined but must be passed,
 * so a caller cannot leave it out by oversight, and undefined stays distinct from false.
 */
export const fetchQueueKpiSuccess = ({
  id,
  queueKpis,
  queueInfo,
  broadcastBannerDisplay,
}: {
  id: Id;
  queueKpis: unknown;
  queueInfo?: unknown;
  /** Absent when the queue's document has no banner flag. */
  broadcastBannerDisplay: boolean | undefined;
}) => ({ type: C.QUEUE_KPI_FETCH_SUCCESS, queueId: id, queueKpis, queueInfo, broadcastBannerDisplay });
export const fetchQueueKpiFail = (error: unknown) => ({ type: C.QUEUE_KPI_FETCH_FAIL, payload: error });
/**
 * Unlike the KPI result, this one nests both the alerts and the id under payload.
 */
export const queueThresholdAlertsFetchSuccess = ({
  callCenterAlerts,
  id,
}: {
  callCenterAlerts: unknown;
  id: Id;
}) => ({
  type: C.QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS,
  payload: { callCenterAlerts, id },
});
export const fetchLogoutReasons = () => ({ type: C.LOGOUT_REASONS_FETCH });
export const fetchLogoutReasonsSuccess = (logoutReasons: unknown) => ({
  type: C.LOGOUT_REASONS_RECEIVED_SUCCESS,
  logoutReasons,
});
export const fetchLogoutReasonsFail = (error: unknown) => ({
  type: C.LOGOUT_REASONS_RECEIVED_FAIL,
  payload: error,
});
export const updateBroadcastMessage = ({ id, broadcastMsg }: { id: Id; broadcastMsg: BroadcastMessage }) => ({
  type: C.UPDATE_BROADCAST_MESSAGE,
  id,
  broadcastMsg,
});
/**
 * The request and its success action have the same fields and differ only in type, so the success
 * carries all that is needed to set the flag.
 */
export const updateBroadcastBannerDisplay = (id: Id, display: boolean) => ({
  type: C.UPDATE_BROADCAST_BANNER_DISPLAY,
  id,
  display,
});
export const updateBroadcastBannerDisplaySuccess = (id: Id, display: boolean) => ({
  type: C.UPDATE_BROADCAST_BANNER_DISPLAY_SUCCESS,
  id,
  display,
});

export const fetchQueueSettingsHeightSuccess = ({
  id,
  queueHeightSettings,
}: {
  id: Id;
  queueHeightSettings: unknown;
}) => ({
  type: C.QUEUE_HEIGHT_FETCH_SUCCESS,
  queueId: id,
  queueHeightSettings,
});
export const fetchQueueSettingsHeightFail = (error: unknown) => ({
  type: C.QUEUE_HEIGHT_FETCH_FAIL,
  payload: error,
});
/**
 * Height and id can both be numbers, so they are passed by name and cannot be swapped unnoticed.
 */
export const updateQueueHeightRequest = ({ height, id }: { height: number; id: Id }) => ({
  type: C.QUEUE_HEIGHT_UPDATE,
  height,
  id,
});
/**
 * Both the settings and the id may be undefined. The action then still has the keys, with
 * undefined as their value.
 */
export const fetchQueueOrderSuccess = ({
  queueOrderSettings,
  id,
}: {
  queueOrderSettings: Readonly<Record<string, number>> | undefined;
  id?: Id;
}) => ({ type: C.QUEUE_ORDER_FETCH_SUCCESS, queueOrderSettings, queueId: id });
export const fetchQueueOrderFail = (error: unknown) => ({ type: C.QUEUE_ORDER_FETCH_FAIL, payload: error });
/**
 * Takes a whole map of positions, not a single move.
 */
export const updateQueueOrderRequest = ({
  order,
  id,
}: {
  order: Readonly<Record<string, number>>;
  id: Id;
}) => ({
  type: C.QUEUE_ORDER_UPDATE,
  order,
  id,
});
export const fetchQueueBroadcastMessagesSuccess = ({
  broadcastMessages,
  queueId,
}: {
  broadcastMessages: readonly BroadcastMessage[];
  queueId: Id;
}) => ({ type: C.FETCH_QUEUE_BROADCAST_MESSAGES_SUCCESS, broadcastMessages, queueId });
export const fetchQueueBroadcastMessagesFail = (error: unknown) => ({
  type: C.FETCH_QUEUE_BROADCAST_MESSAGES_FAIL,
  error,
});

/** Shows the call-centre manager window (its worker sends "openCCMWindow"). */
export const openCCMWindow = () => ({ type: C.OPEN_CCM_WINDOW });
/** The manager window opened: its first load. */
export const fetchCCMQueues = () => ({ type: C.FETCH_CCM_QUEUES });
export const fetchCCMStateSuccess = () => ({ type: C.FETCH_CCM_STATE_SUCCESS });
export const resetCCMState = () => ({ type: C.RESET_CCM_STATE });

/** The login parameters of a request record; anything else in it is dropped. */
function loginParamsOf(request: unknown): QueueLoginParams {
  // A request that is not a record, or has no loginParams record, gives an empty object. Each
  // field then fails its test below and the result is empty, with no error thrown.
  const params = isRecord(request) && isRecord(request.loginParams) ? request.loginParams : {};
  const { queues, id, messageId, queueName } = params;
  // A field of the wrong type is left out altogether instead of being set to undefined. An id of
  // "12" becomes the number 12, while a messageId of "7" stays text. For example, loginParams with
  // queues 'Support-5001' and an unknown extra field comes out as just the queues.
  return {
    ...(typeof queues === 'string' || Array.isArray(queues) ? { queues: queues as string | string[] } : {}),
    ...(typeof id === 'number' || typeof id === 'string' ? { id: Number(id) } : {}),
    ...(typeof messageId === 'number' || typeof messageId === 'string' ? { messageId } : {}),
    ...(typeof queueName === 'string' ? { queueName } : {}),
  };
}

// A type the request carries is ignored: each creator sets its own.
export const loginToQueuesRequest = (request: unknown) => ({
  type: C.LOGIN_TO_QUEUES_REQUEST,
  loginParams: loginParamsOf(request),
});
export const logoutOfQueuesRequest = (request: unknown) => ({
  type: C.LOGOUT_OF_QUEUES_REQUEST,
  loginParams: loginParamsOf(request),
});
/**
 * The permanent pair filters its input in the same way as the ordinary login and logout, so one
 * parameter shape serves all four.
 */
export const permanentLoginRequest = (request: unknown) => ({
  type: C.PERMANENT_LOGIN_REQUEST,
  loginParams: loginParamsOf(request),
});
export const permanentLogoutRequest = (request: unknown) => ({
  type: C.PERMANENT_LOGOUT_REQUEST,
  loginParams: loginParamsOf(request),
});
export const loginRequestFail = (error: unknown) => ({ type: C.LOGIN_REQUEST_FAIL, error });

/**
 * Gives an empty record for null, undefined and other non-records, so the destructuring in the two
 * creators below cannot throw.
 */
const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** `data` {leg: the agent's channel name, options: the mode}. */
export const bargeCall = (data: unknown) => {
  const { leg, options } = asRecord(data);
  // A missing leg becomes empty text, so data.leg is a string in each case. The mode is passed
  // through as it came, since the cast changes only its type.
  return { type: C.BARGE_CALL, data: { leg: String(leg ?? ''), options: options as SupervisorMode } };
};
/** `data` {leg, start}. */
export const recordCall = (data: unknown) => {
  const { leg, start } = asRecord(data);
  // Only the boolean true starts a recording; 1, "true" or a missing value all come out as false.
  return { type: C.RECORD_CALL, data: { leg: String(leg ?? ''), start: start === true } };
};
/**
 * The spread copies the data, so the caller's object keeps its Date. A joinTime given as text or a
 * number is not converted, so a handler can meet either form.
 */
export const queueCallBack = (data: {
  queueId: Id;
  targetPhone: string;
  branchId: Id;
  agentUserId: Id;
  joinTime: Date | string | number;
}) => ({
  type: C.QUEUE_CALLBACK,
  // A date travels as its text, so the action stays plain data.
  data: { ...data, joinTime: data.joinTime instanceof Date ? data.joinTime.toISOString() : data.joinTime },
});
/**
 * The action type is QUEUE_STEAL, which is the name to search for when looking for its handler.
 * Without a target user the payload holds targetUserId as undefined.
 */
export const queueTakeCall = ({ leg, targetUserId }: { leg: string; targetUserId?: Id }) => ({
  type: C.QUEUE_STEAL,
  payload: { leg, targetUserId },
});
export const sendQueueBroadcast = ({
  message,
  targetId,
  queueRecipient,
}: {
  message: string;
  targetId: Id;
  queueRecipient: boolean;
}) => ({ type: C.QUEUE_BROADCAST, payload: { message, targetId, queueRecipient } });
