/*
 * Derives what the call-centre screens show from the queue state and its neighbours: the ordered
 * queue list, callers waiting, statistics tiles, parked calls, threshold alerts and login menu
 * options. Data for alerts runs in one direction: getCallersWaiting feeds getQueueStats, whose
 * tiles queueAlerts compares with the limits, and callCenterThresholdAlerts runs that chain per
 * queue and keeps the alerts of queues the user supervises. The createSelector views and the tiles
 * cache both compare inputs by reference, so they rely on reducers replacing changed objects
 * instead of mutating them. The cache held in alertTiles is the one piece of state kept here
 * between calls.
 */
import { createSelector } from 'reselect';
import { sameId } from '../../core/base/dispatcher/services';
import type {
  CallCenterAlertSettings,
  CallQueue,
  QueueKpiSettings,
  QueueLogoutReason,
  QueueMember,
} from '../../core/base/types/callcentre';
import type { CallLeg, QueueCallback } from '../../core/base/types/calls';
import {
  ALL_QUEUES_NOT_LOGGED_IN_OPTION,
  AGENT_PERMANENTLY_LOGGED_IN,
  logoutOptionOf,
  PERCENTAGES,
  PERMANENT_LOGIN_OPTION,
  REGULAR_LOGIN_OPTION,
  SECONDS_TO_MINUTES,
} from './loginOptions';
import { MODULE_NAME, QUEUE_SUPERVISOR_PERMISSION } from './constants';
import type { QueuesState } from './reducer';
import type { CcmQueueEntry, KpiTile, QueueLoginOption, ThresholdAlert } from './types';

type ById<T> = Readonly<Record<string, T>>;
type Members = ById<QueueMember>;
/** A waiting caller's leg or a callback entry, as the calls model keeps them. */
export type WaitingEntry = Partial<CallLeg> & Partial<QueueCallback> & Readonly<Record<string, unknown>>;

type WithQueues = { readonly [MODULE_NAME]: QueuesState };
// What the derived views read of the neighbours' state, by their state keys.
type WithNeighbours = WithQueues & {
  /**
   * The neighbour slices are optional, so the getters below must answer before those slices exist.
   * Keep a fallback on each read when adding a field.
   */
  readonly permissions?: { readonly permissions?: Readonly<Record<string, unknown>> };
  readonly myUser?: {
    readonly myUser?: Readonly<{
      userId?: number;
      customerId?: number;
      branchId?: number;
      ouId?: number;
    }> | null;
    readonly myBranch?: Readonly<{ name?: string }> | null;
    readonly myOrgUnit?: Readonly<{ name?: string }> | null;
  };
  readonly calls?: {
    readonly callInfo?: ById<CallLeg>;
    readonly queueCalls?: ById<readonly string[]>;
    readonly queueCallbacks?: ById<WaitingEntry>;
  };
};

/**
 * One shared frozen object for every fallback. A fresh {} per call would be a new reference each
 * time and make the createSelector views recompute for nothing.
 */
const EMPTY: ById<never> = Object.freeze({});

export const queueStateTree = (state: WithQueues) => state[MODULE_NAME];
export const getMyQueueInfo = (state: WithQueues) => state[MODULE_NAME].myQueueInfo;
export const getInitialLoadComplete = (state: WithQueues) => state[MODULE_NAME].initialLoadComplete;
/**
 * Gives null both for a missing id and for an unknown queue. The id is tested against null and
 * undefined, not for truthiness, so an id of 0 is still looked up.
 */
export const getQueue = (state: WithQueues, id: number | string | null | undefined) =>
  id === null || id === undefined ? null : (state[MODULE_NAME].queueInfo[id] ?? null);
/**
 * Members are handed out once the queue itself is known too; agents that arrive before their queue
 * read as null.
 */
export const getQueuesAgents = (state: WithQueues, id: number | string) => {
  const { queueInfo, queueAgents } = state[MODULE_NAME];
  return queueInfo[id] && queueAgents[id] ? queueAgents[id] : null;
};
export const getAllQueueAgents = (state: WithQueues) => state[MODULE_NAME].queueAgents;
export const getQueueAgents = createSelector([getAllQueueAgents], (agents) => agents);
export const getQueueOrder = (state: WithQueues) => state[MODULE_NAME].queueOrderSettings;
export const getAllQueues = (state: WithQueues) => Object.values(state[MODULE_NAME].queueInfo);
const getQueueInfo = (state: WithQueues) => state[MODULE_NAME].queueInfo;
/**
 * Keeps queues with a truthy entry in myQueueInfo. The filter has already made a new array, so the
 * in-place sort does not touch the state.
 */
export const getMyAgentsQueues = createSelector([getQueueInfo, getMyQueueInfo], (queueInfo, mine) =>
  Object.values(queueInfo)
    .filter((queue) => mine[queue.id])
    .sort((a, b) => a.id - b.id),
);
const getCallCenterAlertsMap = (state: WithQueues) => state[MODULE_NAME].callCenterAlerts;
/**
 * The id travels as a second selector argument, so a change of either the map or the id gives a
 * new lookup. A queue without settings gives undefined.
 */
export const getCallCenterAlerts = createSelector(
  [getCallCenterAlertsMap, (_state: WithQueues, id: number | string) => id],
  (alerts, id) => alerts[id],
);
export const getIsCCMStateRetreived = (state: WithQueues) => state[MODULE_NAME].isCCMStateRetrieved;
export const getInitialCCMLoadComplete = (state: WithQueues) => state[MODULE_NAME].initialCCMLoadComplete;
export const getLogoutReasons = (state: WithQueues) => state[MODULE_NAME].logoutReasons;

/**
 * With no permissions loaded the lookup finds nothing, so the user counts as holding no supervisor
 * right.
 */
const getPermissions = (state: WithNeighbours) => state.permissions?.permissions ?? EMPTY;
const getUserId = (state: WithNeighbours) => state.myUser?.myUser?.userId;
const getCallInfo = (state: WithNeighbours) => state.calls?.callInfo ?? EMPTY;
const getQueueCalls = (state: WithNeighbours) => state.calls?.queueCalls ?? EMPTY;
const getQueueCallbacks = (state: WithNeighbours) => state.calls?.queueCallbacks ?? EMPTY;

/**
 * Who supervises a queue: a user who holds "/queue/supervisor" and is listed among the queue's
 * supervisors. Either alone is not enough, wherever the call centre decides it.
 */
export function isQueueSupervisor(
  queue: CallQueue | null | undefined,
  userId: unknown,
  hasSupervisorPermission: boolean,
): boolean {
  // The permission is tested first, and a queue whose supervisors field is not an array counts as
  // having none, so some() is not called on a wrong value.
  if (!hasSupervisorPermission || !queue || !Array.isArray(queue.supervisors)) return false;
  return queue.supervisors.some((id) => sameId(id, userId));
}

const hasSupervisorPermission = (permissions: ById<unknown>) => !!permissions[QUEUE_SUPERVISOR_PERMISSION];

// ---- The call-centre list ---------------------------------------------------------------------

export function ccmQueueData(
  queueInfo: ById<CallQueue>,
  queueAgents: ById<Members>,
  order: ById<number>,
  permissions: ById<unknown>,
  userId: unknown,
): CcmQueueEntry[] {
  // A throw anywhere in the build is logged and gives an empty list, so a malformed record costs
  // the whole list but does not break the rendering that reads it.
  try {
    // Object.values returns a new array, so sorting it leaves the state alone. This id order is
    // what later decides between queues with equal positions.
    const list = Object.values(queueInfo).sort((a, b) => a.id - b.id);
    const supervisor = hasSupervisorPermission(permissions);
    const supervised = list.filter((queue) => isQueueSupervisor(queue, userId, supervisor));
    // Record keys are strings while queue.id is a number, and Set.has compares without converting,
    // hence the Number() on each key.
    const agentIds = new Set(
      Object.entries(queueAgents)
        .filter(([, members]) => Object.values(members ?? EMPTY).some((m) => sameId(m.userId, userId)))
        .map(([id]) => Number(id)),
    );
    // A queue the user both supervises and works in is already in the supervised part; leaving it
    // out here keeps it from being listed twice.
    const agentQueues = list.filter((queue) => agentIds.has(queue.id) && !supervised.includes(queue));
    const listed = [...supervised, ...agentQueues];
    // Queues without a stored position get the last index. With queues 3, 5 and 8 listed and only
    // 5 stored at 0, the fallback is 2, so 3 and 8 both get 2 and the result is 5, 3, 8.
    const fallback = listed.length - 1;
    // Builds new entries instead of writing to the queues in state. Members are cut down to the
    // named fields and sorted by user id, so their order does not depend on how they arrived.
    const entries = listed.map((queue) => ({
      ...queue,
      order: order[queue.id] ?? fallback,
      queueMembers: Object.values(queueAgents[queue.id] ?? EMPTY)
        .map(({ id, userId: memberId, queueId, queueName, memberName, extension, callCount, talkTime }) => ({
          id,
          userId: memberId,
          queueId,
          queueName,
          memberName,
          extension,
          callCount,
          talkTime,
        }))
        .sort((a, b) => a.userId - b.userId),
    }));
    // Array.prototype.sort is stable: equal positions keep supervised-then-agent order.
    return entries.sort((a, b) => a.order - b.order);
  } catch (error) {
    console.error('Error with getCCMQueueData selector: ', error);
    return [];
  }
}

export const getCCMQueueData = createSelector(
  [getQueueInfo, getAllQueueAgents, getQueueOrder, getPermissions, getUserId],
  ccmQueueData,
);

// ---- Callers waiting --------------------------------------------------------------------------

const WAITING_EVENTS = ['QueueCallerWaiting', 'QueueCallerCalling'];

export function getCallersWaiting(
  queueCallbacks: ById<WaitingEntry> | null | undefined,
  queueId: number | string,
  queueName: string | undefined,
  callInfo: ById<CallLeg> | null | undefined,
  queueCalls: ById<readonly string[]> | null | undefined,
): Record<string, WaitingEntry> {
  // Keyed by channel, or by caller where there is no channel, so several records of one caller
  // collapse into one and the later one wins.
  const map: Record<string, WaitingEntry> = {};
  const callbacks = queueCallbacks ?? EMPTY;
  const keys = Object.keys(callbacks);
  // The snapshot is a list of names for this queue, each of which is looked up in callInfo to find
  // its leg.
  const snapshot = queueCalls?.[queueId];
  // The snapshot's callers count only until the calls model holds waiting entries of its own.
  if (keys.length === 0 && Array.isArray(snapshot)) {
    for (const name of snapshot) {
      const leg = callInfo?.[name];
      // Names without a known leg, or whose leg has moved on to another event, are passed over;
      // the snapshot may still name a caller who is no longer waiting.
      if (leg && WAITING_EVENTS.includes(String(leg.eventName))) map[leg.channelName] = leg as WaitingEntry;
    }
  }
  for (const key of keys) {
    const entry = callbacks[key];
    if (!entry) continue;
    // Entries without a queue id are kept out here before sameId is asked. They can still match by
    // queue name further down.
    if (entry.queueId !== undefined && entry.queueId !== null && sameId(entry.queueId, queueId)) {
      // A callback has no channel: it is keyed by its caller, as below, so it is listed once.
      map[String(entry.channelName || entry.queueCaller || entry.phoneNumber || '')] = entry;
      // The entry was added just above, so a deleted callback with a channel has to be taken out
      // again after that step. One without a channel is removed by the name match below.
      const event = String(entry.eventName ?? '');
      if (!WAITING_EVENTS.includes(event) && event === 'QueueCallbackDelete' && entry.channelName)
        delete map[String(entry.channelName)];
    }
    if (typeof entry.queue === 'string' && queueName !== undefined && entry.queue.includes(queueName)) {
      // This must be built like the key above for an entry without a channel. A new callback from
      // caller 201 that matches by both id and name is then written twice under "201" and counts
      // once.
      const callbackKey = String(entry.queueCaller || entry.phoneNumber || '');
      if (entry.eventName === 'QueueCallbackNew') map[callbackKey] = entry;
      else if (entry.eventName === 'QueueCallbackDelete' && entry.queueCaller) delete map[callbackKey];
    }
  }
  return map;
}

// ---- Statistics tiles -------------------------------------------------------------------------

const percent = (part: number, whole: number): string | number =>
  whole === 0 ? 0 : `${Math.round((part / whole) * 100)}%`;

export function getQueueStats(
  queueId: number | string,
  queueInfo: ById<CallQueue>,
  queueStatInfo: ById<CallQueue>,
  queueKpis: ById<QueueKpiSettings | undefined>,
  callInfo: ById<CallLeg> | null | undefined,
  _queueName: string | undefined,
  callersWaiting: ById<WaitingEntry>,
  members: Members | null | undefined,
): KpiTile[] {
  // The pushed statistics replace the queue's own counters as a whole, not field by field: a
  // counter missing from queueStatInfo becomes 0 even if queueInfo has one.
  const counters = queueStatInfo[queueId] ?? queueInfo[queueId];
  if (!counters) return [];
  const a = Number(counters.callsAbanded ?? 0);
  const c = Number(counters.callsComplete ?? 0);
  const s = Number(counters.callsCompletedinsl ?? 0);
  const h = Number(counters.holdTime ?? 0);
  const t = Number(counters.talkTime ?? 0);
  // Denominator for both the abandoned and completed shares. With 3 abandoned and 9 completed the
  // total is 12, giving "25%" with "3/12" and "75%" with "9/12". A total of 0 gives the number 0,
  // avoiding a division that would yield NaN.
  const total = a + c;
  // The map can hold entries that were matched by queue name or came from the snapshot, so the id
  // is checked again before counting.
  const waiting = Object.values(callersWaiting).filter((entry) => sameId(entry.queueId, queueId));
  // Missing or unreadable stamps are dropped first, since a single NaN would turn the minimum into
  // NaN.
  const stamps = waiting
    .map((entry) => Number(entry.originalTimeStamp))
    .filter((stamp) => Number.isFinite(stamp) && stamp > 0);
  // Math.min of nothing is Infinity, so 0 stands for no usable stamp. The value is a point in
  // time, not a duration; queueAlerts subtracts it from the present.
  const earliest = stamps.length > 0 ? Math.min(...stamps) : 0;
  const active = Object.values(callInfo ?? EMPTY).filter(
    (leg) =>
      leg.eventName === 'StateUpdate' && Number(leg.userContactId) !== 0 && sameId(leg.queueId, queueId),
  ).length;
  // A member counts as available with either a login interface or a permanent login; call activity
  // is not looked at.
  const available = Object.values(members ?? EMPTY).filter(
    (m) => sameId(m.queueId, queueId) && (!!m.loginInterface || !!m.permanentLogin),
  ).length;
  // These keys are shared with the KPI settings and with the lookups in queueAlerts, spelling
  // included. Renaming one here alone drops its tile and silences its alert.
  const tiles: Readonly<Record<string, Omit<KpiTile, 'id' | 'order'>>> = {
    availableAgents: { text: 'Available Agents', value: available },
    callersWaiting: { text: 'Callers Waiting', value: waiting.length },
    averageTalkTime: { text: 'Average Talk Time', value: t },
    averageHoldTime: { text: 'Average Hold Time', value: h },
    activeCalls: { text: 'Active Calls', value: active },
    totalCalls: { text: 'Total Calls', value: total },
    callsAbanded: { text: 'Calls Abandoned', value: percent(a, total), secondaryValue: `${a}/${total}` },
    callsComplete: { text: 'Calls Completed', value: percent(c, total), secondaryValue: `${c}/${total}` },
    currentLongestHold: { text: 'Current Longest Hold', value: earliest },
    esa: { text: 'ESA', value: h },
    sLAMet: { text: 'SLA Met', value: percent(s, c), secondaryValue: `${s}/${c}` },
  };
  // Without KPI settings there are no tiles, and therefore no threshold alerts for the queue
  // either, because queueAlerts works from the tiles alone.
  const settings = queueKpis[queueId];
  if (!settings) return [];
  // Settings keys without a matching tile are removed before the map step destructures their
  // values. Object.hasOwn also rejects names inherited from Object.prototype.
  return Object.entries(settings)
    .filter(([id]) => Object.hasOwn(tiles, id))
    .map(([id, { order }]) => ({ id, ...tiles[id], order: Number(order) }))
    .sort((x, y) => x.order - y.order);
}

// ---- Parked calls -----------------------------------------------------------------------------

export const getParkingLotCalls = createSelector(
  [getCallInfo, (state: WithNeighbours) => state.myUser],
  (callInfo, mine) => {
    const me = mine?.myUser;
    const branchName = String(mine?.myBranch?.name ?? '');
    const ouName = String(mine?.myOrgUnit?.name ?? '');
    // Builds the lot name that a leg's parkingLot must equal: customer 12 with branch 3 gives
    // "12-b-3", and the unit's lot uses "-o-" in the same way.
    const branchLot = `${me?.customerId}-b-${me?.branchId}`;
    const ouLot = `${me?.customerId}-o-${me?.ouId}`;
    // The three lots are created up front, so a reader finds an empty object where nothing is
    // parked, and the writes in the loop always have a target.
    const lots: Record<string, Record<string, CallLeg>> = { global: {}, [branchName]: {}, [ouName]: {} };
    for (const leg of Object.values(callInfo)) {
      if (leg.eventName !== 'Park') continue;
      // Calls are keyed by caller number within a lot, so a later leg with the same number
      // replaces the earlier one.
      const key = String(leg.callerNum);
      // Branch and department calls are kept when their lot is the user's own; parked legs of
      // other branches or units fall through and are left out.
      if (leg.parkingMode === 'global') lots.global[key] = leg;
      else if (leg.parkingMode === 'branch' && leg.parkingLot === branchLot) lots[branchName][key] = leg;
      else if (leg.parkingMode === 'department' && leg.parkingLot === ouLot) lots[ouName][key] = leg;
    }
    return lots;
  },
);

// ---- Threshold alerts -------------------------------------------------------------------------

const minutesLabel = (seconds: number) => SECONDS_TO_MINUTES[seconds] ?? `${seconds / 60} Mins`;
/**
 * The table's wording wins, and a value it lacks is written out, so 37 would read "37%" if it has
 * no entry.
 */
const percentLabel = (value: number) => PERCENTAGES[value] ?? `${value}%`;
/**
 * Percent tiles hold text such as "25%", for which Number() gives NaN. parseInt reads the leading
 * 25, and anything unreadable becomes 0.
 */
const headNumber = (value: unknown) => Number.parseInt(String(value), 10) || 0;

/** The alerts one queue raises now, in rule order. */
export function queueAlerts(
  queue: CallQueue,
  settings: CallCenterAlertSettings,
  tiles: readonly KpiTile[],
  nowMs: number,
): ThresholdAlert[] {
  // Undefined when the queue's KPI settings do not include the tile; each rule below then stays
  // quiet even if its alert is switched on.
  const tile = (id: string) => tiles.find((t) => t.id === id);
  // An undefined limit becomes NaN, and every comparison with NaN is false, so an alert switched
  // on without a limit is not raised.
  const n = (key: string) => Number(settings[key]);
  const alerts: ThresholdAlert[] = [];
  // The id is stored as text and is used again by callCenterThresholdAlerts to find the queue and
  // its supervisors.
  const raise = (type: string, identifier: string) =>
    alerts.push({ id: String(queue.id), queue: queue.name, type, identifier });
  const available = tile('availableAgents');
  // Limits are strict here and in the rules below: with a limit of 2, one available agent raises
  // the alert and two do not.
  if (settings.hasAgentAvailableAlert && available && Number(available.value) < n('agentAvailableAlert'))
    raise(`Not Enough Agents (<${n('agentAvailableAlert')} Agents Available)`, 'availableAgents');
  const abandoned = tile('callsAbanded');
  if (settings.hasAbandonedCallsAlert && abandoned && headNumber(abandoned.value) > n('abandonedCallsAlert'))
    raise(
      `Callers Abandonded Exceeded (>${percentLabel(n('abandonedCallsAlert'))} Abandoned)`,
      'callsAbanded',
    );
  const waiting = tile('callersWaiting');
  if (settings.hasCallsWaitingAlert && waiting && Number(waiting.value) > n('callsWaitingAlert'))
    raise(`Callers Waiting Exceeded (>${n('callsWaitingAlert')} Calls Waiting)`, 'callersWaiting');
  const esa = tile('esa');
  // The esa tile carries the queue's hold time. It is compared in the same unit as the limit,
  // which minutesLabel converts from seconds for the text.
  if (settings.hasAsaAlert && esa && Number(esa.value) > n('asaAlert'))
    raise(`ESA Exceeded (>${minutesLabel(n('asaAlert'))} ESA)`, 'esa');
  const sla = tile('sLAMet');
  if (settings.hasSlaAlert && sla && headNumber(sla.value) < n('slaAlert'))
    raise(`SLA Below (<${percentLabel(n('slaAlert'))} SLA)`, 'sLAMet');
  const talk = tile('averageTalkTime');
  if (settings.hasTalkTimeAlert && talk && Number(talk.value) > n('talkTimeAlert'))
    raise(`Talk Time Exceeded (>${minutesLabel(n('talkTimeAlert'))} on a Call)`, 'averageTalkTime');
  const longest = tile('currentLongestHold');
  // Both stamps are in milliseconds. At 1,000,000 with an earliest stamp of 700,000 the hold is
  // 1000 - 700 = 300 seconds. A tile of 0 gives null, since subtracting it would produce a hold
  // counted from 1970.
  const holdSeconds =
    longest && Number(longest.value) > 0 ? nowMs / 1000 - Number(longest.value) / 1000 : null;
  if (settings.hasLongestHoldTimeAlert && holdSeconds !== null && holdSeconds > n('longestHoldTimeAlert'))
    raise(
      `Longest Hold Time Exceeded (>${minutesLabel(n('longestHoldTimeAlert'))} on a Call)`,
      'currentLongestHold',
    );
  return alerts;
}

/** Gives a queue's tiles for what they are worked out from: `work` runs when those differ. */
export type TilesCache = (id: string, inputs: readonly unknown[], work: () => KpiTile[]) => KpiTile[];

/**
 * Default for callers that pass no cache: the tiles are worked out anew on every call and nothing
 * is kept.
 */
const uncached: TilesCache = (_id, _inputs, work) => work();

/** A cache of each queue's last tiles, kept while the queue's own figures and the calls stay the same. */
export function createTilesCache(): TilesCache {
  // Holds one entry per queue, the latest, so returning to earlier inputs means working the tiles
  // out again.
  const byQueue = new Map<string, { inputs: readonly unknown[]; tiles: KpiTile[] }>();
  return (id, inputs, work) => {
    const last = byQueue.get(id);
    // Inputs are compared by position and identity. An object mutated in place would look
    // unchanged and bring back old tiles.
    if (last && last.inputs.length === inputs.length && last.inputs.every((x, i) => x === inputs[i]))
      return last.tiles;
    const tiles = work();
    byQueue.set(id, { inputs, tiles });
    return tiles;
  };
}

export function callCenterThresholdAlerts(
  queues: QueuesState,
  calls: WithNeighbours['calls'],
  userId: unknown,
  permissions: ById<unknown>,
  nowMs: number,
  tilesOf: TilesCache = uncached,
): ThresholdAlert[] {
  const all: ThresholdAlert[] = [];
  // Ids are compared as numbers, so 9 comes before 10. After the later sort by name, queues that
  // share a name keep this order.
  const ids = Object.keys(queues.callCenterAlerts).sort((a, b) => Number(a) - Number(b));
  for (const id of ids) {
    const queue = queues.queueInfo[id];
    const settings = queues.callCenterAlerts[id];
    // Alert settings may be present for a queue that is not loaded; there is nothing to measure,
    // so it is skipped.
    if (!queue || !settings) continue;
    // A push to one queue leaves every other queue's tiles as they were.
    const tiles = tilesOf(
      id,
      [
        queue,
        queues.queueStatInfo[id],
        queues.queueKpis[id],
        queues.queueAgents[id],
        calls?.callInfo,
        calls?.queueCallbacks,
        calls?.queueCalls,
      ],
      () => {
        // Whatever this callback reads must also appear in the inputs above, or a change to it
        // goes unnoticed. The full queue maps are passed on, but getQueueStats takes this queue's
        // records from them, and those are listed.
        const waiting = getCallersWaiting(
          calls?.queueCallbacks,
          queue.id,
          queue.name,
          calls?.callInfo,
          calls?.queueCalls,
        );
        return getQueueStats(
          queue.id,
          queues.queueInfo,
          queues.queueStatInfo,
          queues.queueKpis,
          calls?.callInfo,
          queue.name,
          waiting,
          queues.queueAgents[id],
        );
      },
    );
    // The limits are checked outside the cache on every run, because the longest hold grows with
    // nowMs even while the tiles stay the same.
    all.push(...queueAlerts(queue, settings, tiles, nowMs));
  }
  const supervisor = hasSupervisorPermission(permissions);
  // Sorting in place is fine as the array is local. The filter looks each queue up again by alert
  // id, so a user without the supervisor permission ends up with an empty list.
  return all
    .sort((x, y) => (x.queue < y.queue ? -1 : x.queue > y.queue ? 1 : 0))
    .filter((alert) => isQueueSupervisor(queues.queueInfo[alert.id], userId, supervisor));
}

/**
 * Lives as long as the module, so tiles survive from one recomputation of the selector below to
 * the next.
 */
const alertTiles = createTilesCache();

/**
 * The calls fields are separate inputs, so changes elsewhere in that slice do not trigger a run.
 * The clock is not an input: Date.now() is read when the selector recomputes, and unchanged inputs
 * return the earlier list.
 */
export const getCallCenterThresholdAlerts = createSelector(
  [
    queueStateTree,
    getCallInfo,
    getQueueCalls,
    getQueueCallbacks,
    getUserId,
    getAllQueueAgents,
    getPermissions,
  ],
  (queues, callInfo, queueCalls, queueCallbacks, userId, _agents, permissions) =>
    callCenterThresholdAlerts(
      queues,
      { callInfo, queueCalls, queueCallbacks },
      userId,
      permissions,
      Date.now(),
      alertTiles,
    ),
);

// ---- Login states of the login menus ----------------------------------------------------------

const myRecord = (state: WithNeighbours, queueId: number | string): QueueMember | undefined => {
  // Members are filed by queue id and then by user id. Until the user is loaded the result is
  // undefined, the same as for a user who is not a member.
  const userId = getUserId(state);
  return userId === undefined ? undefined : state[MODULE_NAME].queueAgents[queueId]?.[userId];
};

const lastReasonOption = (reasons: readonly QueueLogoutReason[]): QueueLoginOption => {
  // The last reason in the list serves as the default. With an empty list the label ends after the
  // dash and the value is 0.
  const last = reasons[reasons.length - 1];
  return { label: `Logged Out - ${last?.name ?? ''}`, value: last?.id ?? 0 };
};

export function getMyLoginStatusForSpecificQueue(
  state: WithNeighbours,
  queueId: number | string,
): QueueLoginOption {
  const reasons = getLogoutReasons(state);
  const record = myRecord(state, queueId);
  if (record) {
    // The order matters: a permanent login is reported before the login interface is considered,
    // and the logout message is consulted only when neither applies.
    if (record.permanentLogin === AGENT_PERMANENTLY_LOGGED_IN) return PERMANENT_LOGIN_OPTION;
    if (record.loginInterface) return REGULAR_LOGIN_OPTION;
    const reason = reasons.find((r) => r.name === record.logoutMsg);
    if (reason) return { label: `Logged Out - ${reason.name}`, value: reason.id };
  }
  // Reached when the user has no record in the queue, or when the logout message matches no known
  // reason by name.
  return lastReasonOption(reasons);
}

export function getLogoutReasonsForSpecificQueue(
  state: WithNeighbours,
  queueId: number | string,
): QueueLoginOption[] {
  const reasons = getLogoutReasons(state);
  const record = myRecord(state, queueId);
  // The menu stays empty unless there are reasons to offer, the queue is known and the user is a
  // member of it.
  if (reasons.length === 0 || !getQueue(state, queueId) || !record) return [];
  // A permanently logged-in agent is offered that state as the login entry in place of the regular
  // one; the logout reasons follow in their own order.
  const first =
    record.permanentLogin === AGENT_PERMANENTLY_LOGGED_IN ? PERMANENT_LOGIN_OPTION : REGULAR_LOGIN_OPTION;
  return [first, ...reasons.map(logoutOptionOf)];
}

/** The state over all the user's queues; a bare reason when all are out for one the list lacks. */
function allQueuesStatus(
  queues: QueuesState,
  userId: number | undefined,
): QueueLoginOption | QueueLogoutReason {
  const { queueAgents, myQueueInfo, logoutReasons } = queues;
  if (Object.keys(queueAgents).length === 0) return ALL_QUEUES_NOT_LOGGED_IN_OPTION;
  // Queues of the user whose members have not been loaded are dropped, so they do not count
  // towards the total compared below.
  const maps = Object.keys(myQueueInfo)
    .map((id) => queueAgents[id])
    .filter((members): members is Members => !!members);
  // One logout message per queue the user is out of, duplicates included, because its length is
  // compared with the number of queues.
  const outUnder: string[] = [];
  for (const members of maps) {
    const record = userId === undefined ? undefined : members[userId];
    if (record && !record.loginInterface) outUnder.push(String(record.logoutMsg ?? ''));
  }
  // Nothing gathered means no record shows the user as out. That includes a user without records
  // or one not yet loaded.
  if (outUnder.length === 0) return REGULAR_LOGIN_OPTION;
  const names = new Set(outUnder);
  // A shared reason needs the same message in every loaded queue. Out of all three under "Lunch"
  // gives that reason; out of two of three, or under two different messages, falls through to the
  // last return.
  if (names.size === 1 && outUnder.length === maps.length) {
    const reason = logoutReasons.find((r) => r.name === outUnder[0]);
    if (reason) return { label: `Logged Out - ${reason.name}`, value: reason.id };
    const last = logoutReasons[logoutReasons.length - 1];
    // This returns the reason record itself, without label and value, so callers have to handle
    // both shapes.
    if (last) return last;
  }
  return ALL_QUEUES_NOT_LOGGED_IN_OPTION;
}

export const getMyLoginStatusForAllQueuesDropdown: (
  state: WithNeighbours,
) => QueueLoginOption | QueueLogoutReason = createSelector([queueStateTree, getUserId], allQueuesStatus);

/**
 * An empty reasons list gives an empty menu, without even the login entry, matching the menu for a
 * single queue.
 */
export const getLogoutReasonsForAllQueuesDropdown: (state: WithQueues) => QueueLoginOption[] = createSelector(
  [getLogoutReasons],
  (reasons) => (reasons.length === 0 ? [] : [REGULAR_LOGIN_OPTION, ...reasons.map(logoutOptionOf)]),
);

/**
 * Each name is followed by a comma, the last one too: "Sales" and "Support" give "Sales,Support,".
 * Names come in queue id order, and no queues give an empty string.
 */
export function getAllMyQueueNamesAsCommaSeparatedString(state: WithQueues): string {
  return getMyAgentsQueues(state)
    .map((queue) => `${queue.name},`)
    .join('');
}
