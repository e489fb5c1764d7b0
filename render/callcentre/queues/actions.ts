import { isRecord } from '../../core/base/dispatcher/services';
import type { BroadcastMessage, CallQueue, QueueMember } from '../../core/base/types/callcentre';
import * as C from './constants';

type Id = number | string;

/** A queue push: the queue it is about, where the server sent one. */
export type QueuePush = { readonly queue?: CallQueue };
/** An agent's presence push; read by the manager window, which is not built yet. */
export type AgentPresencePush = Readonly<Record<string, unknown>>;

export const fetch = () => ({ type: C.FETCH });
export const receivedSuccess = (queueInfo: Record<string, CallQueue>, myQueueInfo: Record<string, true>) => ({
  type: C.RECEIVED_SUCCESS,
  queueInfo,
  myQueueInfo,
});
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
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
export const queueMemberUpdateReceived = (body: QueuePush) => ({
  type: C.QUEUE_MEMBER_UPDATE_RECEIVED,
  updateData: body,
});
export const fetchQueueMembers = ({ name, id }: { name: string; id: Id }) => ({
  type: C.QUEUE_MEMBER_FETCH,
  name,
  id,
});
export const fetchQueueMembersSuccess = (id: Id, agentInfo: Record<string, QueueMember>) => ({
  type: C.QUEUE_MEMBER_FETCH_RECEIVED_SUCCESS,
  id,
  agentInfo,
});
export const fetchQueueMembersFail = (error: unknown) => ({
  type: C.QUEUE_MEMBER_RECEIVED_FAIL,
  payload: error,
});
export const agentPresenceReceived = (body: AgentPresencePush) => ({
  type: C.AGENT_PRESENCE_RECEIVED,
  presenceData: body,
});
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

// The manager window's commands. Least form: the creators build the records the main window's
// commands put; the workers that act on them come with the call-centre manager.
const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? { ...value } : {});

/** Shows the call-centre manager window (its worker sends "openCCMWindow"). */
export const openCCMWindow = () => ({ type: C.OPEN_CCM_WINDOW });
/** Least form: no worker loads the manager's queues yet. */
export const fetchCCMQueues = () => ({ type: C.FETCH_CCM_QUEUES });
/** Least form: no manager state to reset yet. */
export const resetCCMState = () => ({ type: C.RESET_CCM_STATE });

// A type the request carries is ignored: each creator sets its own.
/** Least form: no worker logs in to queues yet. */
export const loginToQueuesRequest = (request: unknown) => ({
  ...asRecord(request),
  type: C.LOGIN_TO_QUEUES_REQUEST,
});
/** Least form: no worker logs out of queues yet. */
export const logoutOfQueuesRequest = (request: unknown) => ({
  ...asRecord(request),
  type: C.LOGOUT_OF_QUEUES_REQUEST,
});
/** Least form: no worker runs the permanent login yet. */
export const permanentLoginRequest = (request: unknown) => ({
  ...asRecord(request),
  type: C.PERMANENT_LOGIN_REQUEST,
});
/** Least form: no worker runs the permanent logout yet. */
export const permanentLogoutRequest = (request: unknown) => ({
  ...asRecord(request),
  type: C.PERMANENT_LOGOUT_REQUEST,
});
/** Least form: no worker barges in yet. */
export const bargeCall = (data: unknown) => ({ type: C.BARGE_CALL, data });
/** Least form: no worker records the call yet. */
export const recordCall = (data: unknown) => ({ type: C.RECORD_CALL, data });
