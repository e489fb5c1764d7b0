/** State key of the call-centre queues and prefix of their action types. */
export const MODULE_NAME = 'queues';

const t = <N extends string>(name: N) => `${MODULE_NAME}/${name}` as const;

/** Reloads the queues and the members of the user's queues. No payload. */
export const FETCH = t('FETCH');
/** The queues; `queueInfo` (id to queue) and `myQueueInfo` (id to true). */
export const RECEIVED_SUCCESS = t('RECEIVED_SUCCESS');
/** A queue request failed; `payload` holds the error. */
export const RECEIVED_FAIL = t('RECEIVED_FAIL');
/** A queue was created; `payload` is the push body. */
export const CREATE = t('CREATE');
/** A queue changed; `payload` is the push body. */
export const UPDATE = t('UPDATE');
/** A queue was deleted; `payload` is the push body. */
export const DELETE = t('DELETE');
/** An agent joined a queue; `payload` is the push body. */
export const QUEUE_MEMBER_CREATE = t('QUEUE_MEMBER_CREATE');
/** An agent left a queue; `payload` is the push body. */
export const QUEUE_MEMBER_DELETE = t('QUEUE_MEMBER_DELETE');
/** An agent's membership changed; `updateData` is the push body. */
export const QUEUE_MEMBER_UPDATE_RECEIVED = t('QUEUE_MEMBER_UPDATE_RECEIVED');
/** Fetches one queue's members; `name`, `id`. */
export const QUEUE_MEMBER_FETCH = t('QUEUE_MEMBER_FETCH');
/** One queue's members; `id`, `agentInfo` (user id to member). */
export const QUEUE_MEMBER_FETCH_RECEIVED_SUCCESS = t('QUEUE_MEMBER_FETCH_RECEIVED_SUCCESS');
/** A member fetch failed; `payload` holds the error. */
export const QUEUE_MEMBER_RECEIVED_FAIL = t('QUEUE_MEMBER_RECEIVED_FAIL');
/** An agent's presence changed; `presenceData` is the push body. */
export const AGENT_PRESENCE_RECEIVED = t('AGENT_PRESENCE_RECEIVED');
/** A queue's statistics changed; `id`, `queueInfo`, `queueMembers`. */
export const QUEUE_STATS_FETCH = t('QUEUE_STATS_FETCH');
/** The queue's fresh statistics; `id`, `queueInfo`, `queueMembers`. */
export const QUEUE_STATS_FETCH_SUCCESS = t('QUEUE_STATS_FETCH_SUCCESS');
/** A queue's statistics tiles and banner flag; `queueId`, `queueKpis`, `queueInfo`, `broadcastBannerDisplay`. */
export const QUEUE_KPI_FETCH_SUCCESS = t('QUEUE_KPI_FETCH_SUCCESS');
/** A queue's settings could not be read; `payload` holds the error. */
export const QUEUE_KPI_FETCH_FAIL = t('QUEUE_KPI_FETCH_FAIL');
/** A queue's threshold alerts; `payload` {callCenterAlerts, id}. */
export const QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS = t('QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS');
/** A queue's saved panel height; `queueId`, `queueHeightSettings`. */
export const QUEUE_HEIGHT_FETCH_SUCCESS = t('QUEUE_HEIGHT_FETCH_SUCCESS');
/** A queue's panel height could not be read; `payload` holds the error. */
export const QUEUE_HEIGHT_FETCH_FAIL = t('QUEUE_HEIGHT_FETCH_FAIL');
/** Saves a queue's panel height; `height`, `id`. */
export const QUEUE_HEIGHT_UPDATE = t('QUEUE_HEIGHT_UPDATE');
/** The user's queue order, read or saved; `queueOrderSettings`, `queueId` after a save. */
export const QUEUE_ORDER_FETCH_SUCCESS = t('QUEUE_ORDER_FETCH_SUCCESS');
/** The queue order could not be read; `payload` holds the error. */
export const QUEUE_ORDER_FETCH_FAIL = t('QUEUE_ORDER_FETCH_FAIL');
/** Saves the user's queue order; `order` (queue id to position), `id` (the user's). */
export const QUEUE_ORDER_UPDATE = t('QUEUE_ORDER_UPDATE');
/** Fetches the logout reasons again. No payload. */
export const LOGOUT_REASONS_FETCH = t('LOGOUT_REASONS_FETCH');
/** The logout reasons; `logoutReasons` is the reply. */
export const LOGOUT_REASONS_RECEIVED_SUCCESS = t('LOGOUT_REASONS_RECEIVED_SUCCESS');
/** The logout reasons could not be read; `payload` holds the error. */
export const LOGOUT_REASONS_RECEIVED_FAIL = t('LOGOUT_REASONS_RECEIVED_FAIL');
/** A queue's newest broadcast; `id`, `broadcastMsg`. */
export const UPDATE_BROADCAST_MESSAGE = t('UPDATE_BROADCAST_MESSAGE');
/** Shows or hides a queue's broadcast banner; `id`, `display`. */
export const UPDATE_BROADCAST_BANNER_DISPLAY = t('UPDATE_BROADCAST_BANNER_DISPLAY');
/** The banner flag was saved; `id`, `display`. */
export const UPDATE_BROADCAST_BANNER_DISPLAY_SUCCESS = t('UPDATE_BROADCAST_BANNER_DISPLAY_SUCCESS');
/** Shows the call-centre manager window. No payload. */
export const OPEN_CCM_WINDOW = t('OPEN_CCM_WINDOW');
/** The manager's window opened: load its queues. No payload. */
export const FETCH_CCM_QUEUES = t('FETCH_CCM_QUEUES');
/** The main window asked to log the agent in to queues; the request's own fields. */
export const LOGIN_TO_QUEUES_REQUEST = t('LOGIN_TO_QUEUES_REQUEST');
/** The main window asked to log the agent out of queues; the request's own fields. */
export const LOGOUT_OF_QUEUES_REQUEST = t('LOGOUT_OF_QUEUES_REQUEST');
/** The main window asked for a permanent queue login; the request's own fields. */
export const PERMANENT_LOGIN_REQUEST = t('PERMANENT_LOGIN_REQUEST');
/** The main window asked for a permanent queue logout; the request's own fields. */
export const PERMANENT_LOGOUT_REQUEST = t('PERMANENT_LOGOUT_REQUEST');
/** A login or logout request failed; `error`. */
export const LOGIN_REQUEST_FAIL = t('LOGIN_REQUEST_FAIL');
/** The supervisor barges into, monitors or whispers on an agent's call; `data` {leg, options}. */
export const BARGE_CALL = t('BARGE_CALL');
/** Starts or stops recording an agent's call; `data` {leg, start}. */
export const RECORD_CALL = t('RECORD_CALL');
/** Calls a waiting callback back through an agent; `data` {queueId, targetPhone, branchId, agentUserId, joinTime}. */
export const QUEUE_CALLBACK = t('QUEUE_CALLBACK');
/** A waiting caller goes to an agent, or to the user; `payload` {leg, targetUserId}. */
export const QUEUE_STEAL = t('QUEUE_STEAL');
/** Sends a broadcast to a queue's agents; `payload` {message, targetId, queueRecipient}. */
export const QUEUE_BROADCAST = t('QUEUE_BROADCAST');
/** A queue's broadcast history, newest first; `broadcastMessages`, `queueId`. */
export const FETCH_QUEUE_BROADCAST_MESSAGES_SUCCESS = t('FETCH_QUEUE_BROADCAST_MESSAGES_SUCCESS');
/** A broadcast history could not be read; `error`. */
export const FETCH_QUEUE_BROADCAST_MESSAGES_FAIL = t('FETCH_QUEUE_BROADCAST_MESSAGES_FAIL');
/** The manager window's load is complete. No payload. */
export const FETCH_CCM_STATE_SUCCESS = t('FETCH_CCM_STATE_SUCCESS');
/** The manager's window went away: its first load runs again next time. No payload. */
export const RESET_CCM_STATE = t('RESET_CCM_STATE');

/** Permission paths the call centre reads. */
export const QUEUE_SUPERVISOR_PERMISSION = '/queue/supervisor';
export const QUEUE_VIEW_PERMISSION = '/queue/view';
export const QUEUE_STEAL_PERMISSION = '/queue/steal';
