/*
 * Checks what the queue selectors work out from plain state: who supervises a queue, the order of
 * the call-centre list, tiles, waiting callers, parked calls, alerts and login states. The
 * selectors are called directly with hand-built objects, so no store runs. Small builders fill in
 * the least a case needs, and tables pair the input with the exact result. Where time matters a
 * fixed stamp is used, so results do not depend on the clock. The alert tests also count how often
 * tiles are worked out, to pin down what the cache may reuse.
 */
import { describe, expect, it } from 'vitest';
import type { CallCenterAlertSettings, CallQueue, QueueMember } from '../../core/base/types/callcentre';
import type { CallLeg } from '../../core/base/types/calls';
import { initialState, type QueuesState } from './reducer';
import {
  callCenterThresholdAlerts,
  createTilesCache,
  type TilesCache,
  ccmQueueData,
  getAllMyQueueNamesAsCommaSeparatedString,
  getCallersWaiting,
  getLogoutReasonsForAllQueuesDropdown,
  getLogoutReasonsForSpecificQueue,
  getMyLoginStatusForAllQueuesDropdown,
  getMyLoginStatusForSpecificQueue,
  getParkingLotCalls,
  getQueueStats,
  isQueueSupervisor,
  queueAlerts,
  type WaitingEntry,
} from './selectors';

/**
 * The signed-in user in all the groups below; other user ids stand for somebody else.
 */
const ME = 101;
/**
 * A queue with nothing but id and name, so counters and supervisors are undefined unless a case
 * sets them.
 */
const q = (id: number, name: string, more: Partial<CallQueue> = {}): CallQueue => ({ id, name, ...more });
/**
 * Turns a list into the id-keyed map the state uses. Whole-number keys are enumerated in ascending
 * order, whatever order the list had.
 */
const byId = <T extends { id: number }>(...list: T[]) => Object.fromEntries(list.map((x) => [x.id, x]));
/**
 * Logged out by default: the login interface is empty and `permanentLogin` is unset. The record's
 * own id differs from the user id (user 107 in queue 10 gets 1107), so mixing up the two would
 * show.
 */
const member = (userId: number, queueId: number, more: Partial<QueueMember> = {}): QueueMember => ({
  userId,
  queueId,
  id: queueId * 100 + userId,
  loginInterface: '',
  ...more,
});
/**
 * The cast lets a case name only the fields that matter, including ones outside the `CallLeg`
 * type.
 */
const leg = (fields: Partial<CallLeg> & Record<string, unknown>) => fields as unknown as CallLeg;

describe('who supervises a queue', () => {
  it.each([
    { permission: true, listed: true, supervises: true },
    { permission: true, listed: false, supervises: false },
    { permission: false, listed: true, supervises: false },
    { permission: false, listed: false, supervises: false },
  ])('permission $permission, listed $listed: $supervises', ({ permission, listed, supervises }) => {
    // The unlisted case holds another user's id instead of an empty list, so it is membership that
    // is tested and not merely the presence of a list.
    const queue = q(1, 'Sales', { supervisors: listed ? [ME] : [7] });
    expect(isQueueSupervisor(queue, ME, permission)).toBe(supervises);
  });

  it('counts a queue without a supervisors list as not supervised', () => {
    // Here `supervisors` is undefined, not empty; the answer must be false even with the
    // permission.
    expect(isQueueSupervisor(q(1, 'Sales'), ME, true)).toBe(false);
  });
});

describe('the call-centre list', () => {
  const supervisor = { '/queue/supervisor': true };
  // The written-out type gives every case the same shape; otherwise the differing literal keys of
  // `agents` and `order` would be inferred separately for each case.
  const cases: {
    name: string;
    queues: CallQueue[];
    agents: QueuesState['queueAgents'];
    order: Record<string, number>;
    permissions: Record<string, unknown>;
    ids: number[];
  }[] = [
    {
      name: 'a saved position 0 puts queue 12 first; 10 and 11 share the default and keep their order',
      queues: [
        q(10, 'A', { supervisors: [ME] }),
        q(11, 'B', { supervisors: [ME] }),
        q(12, 'C', { supervisors: [ME] }),
      ],
      agents: {},
      order: { 12: 0 },
      permissions: supervisor,
      ids: [12, 10, 11],
    },
    {
      name: 'a listed supervisor without the permission sees only the queues they work in',
      queues: [q(10, 'A', { supervisors: [ME] }), q(11, 'B')],
      agents: { 11: { [ME]: member(ME, 11) } },
      order: {},
      permissions: {},
      ids: [11],
    },
    {
      name: 'supervised queues come before agent queues',
      queues: [q(10, 'A'), q(11, 'B', { supervisors: [ME] })],
      agents: { 10: { [ME]: member(ME, 10) }, 11: { [ME]: member(ME, 11) } },
      order: {},
      permissions: supervisor,
      ids: [11, 10],
    },
  ];
  it.each(cases)('$name', ({ queues, agents, order, permissions, ids }) => {
    // `byId` hands the queues over in ascending id. In the first case that is 10, 11, 12, so a
    // result of 12, 10, 11 can only come from the saved position.
    const list = ccmQueueData(byId(...queues), agents, order, permissions, ME);
    expect(list.map((entry) => entry.id)).toEqual(ids);
  });

  it('lists members in ascending user id, reduced to the named fields', () => {
    // User 107 is written before 101 on purpose, yet 101 must come out first. The signed-in user
    // has to be a member here, because the call below passes no permissions and the queue would
    // otherwise not be listed.
    const agents = {
      10: { 107: member(107, 10, { memberName: 'G', logoutMsg: 'Lunch' }), [ME]: member(ME, 10) },
    };
    const [entry] = ccmQueueData(byId(q(10, 'A')), agents, {}, {}, ME);
    expect(entry.queueMembers.map((m) => m.userId)).toEqual([ME, 107]);
    // Position 1 is user 107, the one record given a `logoutMsg`; its absence shows that the
    // member was reduced and not passed through whole.
    expect(entry.queueMembers[1]).not.toHaveProperty('logoutMsg');
  });
});

describe('the statistics tiles', () => {
  // Switches on all eleven tiles, numbered 0 to 10 in this sequence. The ids must be spelled
  // exactly as the selector knows them, `callsAbanded` included, or the tile is left out.
  const all = Object.fromEntries(
    [
      'availableAgents',
      'callersWaiting',
      'averageTalkTime',
      'averageHoldTime',
      'activeCalls',
      'totalCalls',
      'callsAbanded',
      'callsComplete',
      'currentLongestHold',
      'esa',
      'sLAMet',
    ].map((id, order) => [id, { order }]),
  );
  // The default applies only to an omitted argument, so null is how a case says "no tile
  // settings"; `??` then turns it into the undefined that a missing entry would give. The fetched
  // statistics are empty, so the counters are read from the listed queue.
  const tilesOf = (counters: Partial<CallQueue>, kpis: Record<string, { order: number }> | null = all) =>
    getQueueStats(1, { 1: q(1, 'S', counters) }, {}, { 1: kpis ?? undefined }, {}, 'S', {}, {});
  // Gives undefined for a tile that is not shown, so a missing tile fails the comparison instead
  // of throwing.
  const valueOf = (tiles: ReturnType<typeof tilesOf>, id: string) => tiles.find((t) => t.id === id);

  // The total is abandoned plus completed: 3 + 9 = 12, hence 3/12 = 25% and 9/12 = 75%. The
  // service level is measured against completed calls only, 6/9 = 66.7%, shown as 67%. In the last
  // case 1/8 is 12.5% and becomes 13%.
  it.each([
    {
      name: '3 abandoned, 9 completed, 6 in the service level',
      counters: { callsAbanded: 3, callsComplete: 9, callsCompletedinsl: 6 },
      expected: {
        totalCalls: [12, undefined],
        callsAbanded: ['25%', '3/12'],
        callsComplete: ['75%', '9/12'],
        sLAMet: ['67%', '6/9'],
      },
    },
    {
      name: 'no calls at all: the percentages are the number 0',
      counters: {},
      expected: {
        totalCalls: [0, undefined],
        callsAbanded: [0, '0/0'],
        callsComplete: [0, '0/0'],
        sLAMet: [0, '0/0'],
      },
    },
    {
      name: 'a half rounds up',
      counters: { callsAbanded: 1, callsComplete: 7 },
      expected: { callsAbanded: ['13%', '1/8'] },
    },
  ])('$name', ({ counters, expected }) => {
    const tiles = tilesOf(counters);
    for (const [id, [value, secondary]] of Object.entries(expected)) {
      // `toBe` keeps the number 0 apart from the text "0%", which is the point of the case without
      // calls.
      expect(valueOf(tiles, id)?.value).toBe(value);
      expect(valueOf(tiles, id)?.secondaryValue).toBe(secondary);
    }
  });

  it('shows only the listed tiles, by their order', () => {
    // The unknown id has the lowest order and would come first if it were let through. The
    // remaining tiles keep their saved orders 1 and 2 and are not renumbered from 0.
    const tiles = tilesOf({}, { callersWaiting: { order: 2 }, esa: { order: 1 }, nonsense: { order: 0 } });
    expect(tiles.map((t) => [t.id, t.order])).toEqual([
      ['esa', 1],
      ['callersWaiting', 2],
    ]);
  });

  it('gives a queue without tile settings no tiles, and an unknown queue nothing', () => {
    // Two different ways to end up with no tiles: a known queue whose settings are missing, and an
    // id found in none of the maps.
    expect(tilesOf({}, null)).toEqual([]);
    expect(getQueueStats(9, {}, {}, {}, {}, '', {}, {})).toEqual([]);
  });

  it('prefers the fetched statistics over the listed queue', () => {
    // The same queue appears with a hold time of 5 in the list and 9 in the statistics; the `esa`
    // tile shows which one was read.
    const tiles = getQueueStats(
      1,
      { 1: q(1, 'S', { holdTime: 5 }) },
      { 1: q(1, 'S', { holdTime: 9 }) },
      { 1: all },
      {},
      'S',
      {},
      {},
    );
    expect(valueOf(tiles, 'esa')?.value).toBe(9);
  });

  it('counts waiting callers, the earliest stamp, active agent calls and available agents', () => {
    const at = 1_700_000_000_000;
    // Queue ids arrive as text and as numbers, and both "1" and 1 must match queue 1. Entry c has
    // the earliest stamp of all but belongs to queue 2, so it would spoil the hold tile if entries
    // were not filtered by queue first.
    const waiting: Record<string, WaitingEntry> = {
      a: { queueId: '1', originalTimeStamp: at + 5000 },
      b: { queueId: 1, originalTimeStamp: at + 3000 },
      c: { queueId: 2, originalTimeStamp: at },
    };
    // Only x is an active agent call: y has no agent (contact 0) and z is on hold.
    const callInfo = {
      x: leg({ eventName: 'StateUpdate', userContactId: 107, queueId: 1 }),
      y: leg({ eventName: 'StateUpdate', userContactId: 0, queueId: 1 }),
      z: leg({ eventName: 'Hold', userContactId: 107, queueId: 1 }),
    };
    // Member 1 is available through a login interface, member 2 through the permanent login alone;
    // member 3 has neither, which leaves 2.
    const members = {
      1: member(1, 1, { loginInterface: 'SIP/x' }),
      2: member(2, 1, { permanentLogin: true }),
      3: member(3, 1),
    };
    const tiles = getQueueStats(1, { 1: q(1, 'S') }, {}, { 1: all }, callInfo, 'S', waiting, members);
    expect(valueOf(tiles, 'callersWaiting')?.value).toBe(2);
    // The tile holds the stamp at which the longest wait began, not a duration.
    expect(valueOf(tiles, 'currentLongestHold')?.value).toBe(at + 3000);
    expect(valueOf(tiles, 'activeCalls')?.value).toBe(1);
    expect(valueOf(tiles, 'availableAgents')?.value).toBe(2);
  });
});

describe('the callers waiting', () => {
  // The snapshot has two legs for queue 1, but only `SIP/a` is waiting; `SIP/b` must not be
  // counted merely because its channel is listed for the queue.
  const callInfo = {
    'SIP/a': leg({ channelName: 'SIP/a', eventName: 'QueueCallerWaiting', queueId: 1 }),
    'SIP/b': leg({ channelName: 'SIP/b', eventName: 'StateUpdate', queueId: 1 }),
  };
  // The expected keys show how an entry is filed: a waiting leg under its channel, a callback
  // under its caller, or under its phone number when the caller is empty. Callbacks name their
  // queue as "Sales-5001" while the selector is given "Sales", so the match has to cope with the
  // suffix. In the last case the delete entry sits under another key and removes the callback
  // through the caller it names.
  it.each([
    {
      name: "the snapshot's callers count while the calls model has no waiting entries",
      callbacks: {},
      keys: ['SIP/a'],
    },
    {
      name: 'any waiting entry hides the snapshot for every queue',
      callbacks: { 'SIP/z': { channelName: 'SIP/z', queueId: 2, eventName: 'QueueCallerWaiting' } },
      keys: [],
    },
    {
      name: 'a waiting leg of the queue enters under its channel',
      callbacks: { 'SIP/c': { channelName: 'SIP/c', queueId: '1', eventName: 'QueueCallerCalling' } },
      keys: ['SIP/c'],
    },
    {
      name: 'a new callback enters under its caller, found by the queue name',
      callbacks: { '+1555': { queue: 'Sales-5001', queueCaller: '+1555', eventName: 'QueueCallbackNew' } },
      keys: ['+1555'],
    },
    {
      name: 'a callback without a caller enters under its number',
      callbacks: {
        p: { queue: 'Sales-5001', queueCaller: '', phoneNumber: '+1666', eventName: 'QueueCallbackNew' },
      },
      keys: ['+1666'],
    },
    {
      name: 'a callback carrying its queue id as well is listed once, under its caller',
      callbacks: {
        '+1555': { queue: 'Sales-5001', queueId: 1, queueCaller: '+1555', eventName: 'QueueCallbackNew' },
      },
      keys: ['+1555'],
    },
    {
      name: 'a deleted callback leaves again',
      callbacks: {
        '+1555': { queue: 'Sales-5001', queueCaller: '+1555', eventName: 'QueueCallbackNew' },
        z: { queue: 'Sales-5001', queueCaller: '+1555', eventName: 'QueueCallbackDelete' },
      },
      keys: [],
    },
  ])('$name', ({ callbacks, keys }) => {
    // The last argument lists the channels of each queue, by queue id. It stays the same in all
    // cases, so the differences come from the waiting entries alone.
    const map = getCallersWaiting(callbacks as Record<string, WaitingEntry>, 1, 'Sales', callInfo, {
      1: ['SIP/a', 'SIP/b'],
    });
    expect(Object.keys(map)).toEqual(keys);
  });
});

describe('the parked calls of my lots', () => {
  // The user's own ids decide which lots count: customer 5001 with branch 1 gives "5001-b-1", and
  // with unit 10 gives "5001-o-10". The branch and unit names become the keys of the result.
  const state = (callInfo: Record<string, CallLeg>) => ({
    queues: initialState,
    myUser: {
      myUser: { userId: ME, customerId: 5001, branchId: 1, ouId: 10 },
      myBranch: { name: 'Head Office' },
      myOrgUnit: { name: 'Operations' },
    },
    calls: { callInfo },
  });
  it('puts each parked call in its lot by number, the later one winning, and leaves other lots out', () => {
    // Calls a and b share the number +1, so b replaces a. Call d is parked in branch 2 and belongs
    // to no lot of this user; f is not parked at all.
    const lots = getParkingLotCalls(
      state({
        a: leg({ eventName: 'Park', parkingMode: 'global', callerNum: '+1', channelName: 'a' }),
        b: leg({ eventName: 'Park', parkingMode: 'global', callerNum: '+1', channelName: 'b' }),
        c: leg({ eventName: 'Park', parkingMode: 'branch', parkingLot: '5001-b-1', callerNum: '+2' }),
        d: leg({ eventName: 'Park', parkingMode: 'branch', parkingLot: '5001-b-2', callerNum: '+3' }),
        e: leg({ eventName: 'Park', parkingMode: 'department', parkingLot: '5001-o-10', callerNum: '+4' }),
        f: leg({ eventName: 'StateUpdate', parkingMode: 'global', callerNum: '+5' }),
      }),
    );
    expect(Object.keys(lots.global)).toEqual(['+1']);
    // The key alone would not tell a from b, so the channel is checked to prove that the later
    // call won.
    expect(lots.global['+1'].channelName).toBe('b');
    expect(Object.keys(lots['Head Office'])).toEqual(['+2']);
    expect(Object.keys(lots.Operations)).toEqual(['+4']);
  });
});

describe('the threshold alerts', () => {
  // Passed in as the current time, so the hold cases compare against a known moment.
  const now = 1_700_000_000_000;
  const tile = (id: string, value: number | string) => ({ id, text: id, value, order: 0 });
  // Thresholds are strict: 3 agents against a minimum of 3 raise nothing, and 61 seconds against
  // 60 do. Times are compared in seconds but worded in minutes, so 1500 reads as 25. For the hold
  // tile the value is a start stamp: 121,000 ms before `now` is 121 seconds, above 120. A stamp of
  // 0 means nobody is waiting and must not be read as a very long wait.
  it.each([
    {
      name: 'too few agents',
      settings: { hasAgentAvailableAlert: true, agentAvailableAlert: 3 },
      tiles: [tile('availableAgents', 2)],
      types: ['Not Enough Agents (<3 Agents Available)'],
    },
    {
      name: 'exactly enough agents raises nothing',
      settings: { hasAgentAvailableAlert: true, agentAvailableAlert: 3 },
      tiles: [tile('availableAgents', 3)],
      types: [],
    },
    {
      name: 'abandoned above the percentage',
      settings: { hasAbandonedCallsAlert: true, abandonedCallsAlert: 20 },
      tiles: [tile('callsAbanded', '25%')],
      types: ['Callers Abandonded Exceeded (>20% Abandoned)'],
    },
    {
      name: 'callers waiting above the count',
      settings: { hasCallsWaitingAlert: true, callsWaitingAlert: 1 },
      tiles: [tile('callersWaiting', 2)],
      types: ['Callers Waiting Exceeded (>1 Calls Waiting)'],
    },
    {
      name: 'ESA above the minutes',
      settings: { hasAsaAlert: true, asaAlert: 60 },
      tiles: [tile('esa', 61)],
      types: ['ESA Exceeded (>1 Mins ESA)'],
    },
    {
      name: 'no calls: the SLA of 0 is below any threshold',
      settings: { hasSlaAlert: true, slaAlert: 80 },
      tiles: [tile('sLAMet', 0)],
      types: ['SLA Below (<80% SLA)'],
    },
    {
      name: 'talk time above the minutes',
      settings: { hasTalkTimeAlert: true, talkTimeAlert: 1500 },
      tiles: [tile('averageTalkTime', 1501)],
      types: ['Talk Time Exceeded (>25 Mins on a Call)'],
    },
    {
      name: 'a caller on hold longer than the threshold',
      settings: { hasLongestHoldTimeAlert: true, longestHoldTimeAlert: 120 },
      tiles: [tile('currentLongestHold', now - 121_000)],
      types: ['Longest Hold Time Exceeded (>2 Mins on a Call)'],
    },
    {
      name: 'nobody on hold raises no hold alert',
      settings: { hasLongestHoldTimeAlert: true, longestHoldTimeAlert: 0 },
      tiles: [tile('currentLongestHold', 0)],
      types: [],
    },
    {
      name: 'a switched-off rule does not fire',
      settings: { hasCallsWaitingAlert: false, callsWaitingAlert: 0 },
      tiles: [tile('callersWaiting', 5)],
      types: [],
    },
    {
      name: 'a tile the settings do not list does not fire its rule',
      settings: { hasCallsWaitingAlert: true, callsWaitingAlert: 0 },
      tiles: [],
      types: [],
    },
    {
      name: 'rules fire in their order',
      settings: { hasSlaAlert: true, slaAlert: 50, hasAgentAvailableAlert: true, agentAvailableAlert: 1 },
      tiles: [tile('sLAMet', '10%'), tile('availableAgents', 0)],
      types: ['Not Enough Agents (<1 Agents Available)', 'SLA Below (<50% SLA)'],
    },
  ])('$name', ({ settings, tiles, types }) => {
    const alerts = queueAlerts(q(1, 'Sales'), settings as unknown as CallCenterAlertSettings, tiles, now);
    expect(alerts.map((a) => a.type)).toEqual(types);
    // The alert carries the queue id as text, although the queue itself has the number 1.
    for (const alert of alerts) expect(alert).toMatchObject({ id: '1', queue: 'Sales' });
  });

  // A threshold of -1 makes an empty queue exceed it (0 > -1), so each supervised queue raises an
  // alert without any calls. Queue 3 has a rule but no queue record and must yield nothing.
  // Support has the lower id and the later name, so sorting by name can be told from sorting by
  // id.
  const queues = (supervisors: Record<number, number[]>): QueuesState => ({
    ...initialState,
    queueInfo: {
      1: q(1, 'Support', { supervisors: supervisors[1] }),
      2: q(2, 'Billing', { supervisors: supervisors[2] }),
    },
    queueKpis: { 1: { callersWaiting: { order: 0 } }, 2: { callersWaiting: { order: 0 } } },
    callCenterAlerts: {
      1: { hasCallsWaitingAlert: true, callsWaitingAlert: -1 },
      2: { hasCallsWaitingAlert: true, callsWaitingAlert: -1 },
      3: { hasCallsWaitingAlert: true, callsWaitingAlert: -1 },
    },
  });

  it('sorts by queue name and keeps only queues I supervise, with the permission too', () => {
    const both = callCenterThresholdAlerts(
      queues({ 1: [ME], 2: [ME] }),
      {},
      ME,
      { '/queue/supervisor': true },
      now,
    );
    expect(both.map((a) => a.queue)).toEqual(['Billing', 'Support']);
    // The permission is still there, but Billing now lists only user 7, so its alert disappears.
    const agentOnly = callCenterThresholdAlerts(
      queues({ 1: [ME], 2: [7] }),
      {},
      ME,
      { '/queue/supervisor': true },
      now,
    );
    expect(agentOnly.map((a) => a.queue)).toEqual(['Support']);
    // The reverse: listed in both queues, but without the permission nothing is left.
    expect(callCenterThresholdAlerts(queues({ 1: [ME], 2: [ME] }), {}, ME, {}, now)).toEqual([]);
  });

  it('works out again only the tiles of a queue whose figures changed, and its alerts follow them', () => {
    const cache = createTilesCache();
    const worked: string[] = [];
    // Wraps the real cache and records a queue id only when the cache actually runs the work, so
    // `worked` names exactly the queues whose tiles were not reused.
    const counting: TilesCache = (id, inputs, work) =>
      cache(id, inputs, () => {
        worked.push(id);
        return work();
      });
    const state = queues({ 1: [ME], 2: [ME] });
    // When `calls` is omitted, each run gets a new empty object. The steps that expect no work
    // therefore also show that a fresh object alone does not discard the tiles.
    const alertsOf = (s: QueuesState, calls = {}) =>
      callCenterThresholdAlerts(s, calls, ME, { '/queue/supervisor': true }, now, counting).map(
        (a) => `${a.queue}: ${a.type}`,
      );
    const before = alertsOf(state);
    // Tiles are worked out in id order; sorting by queue name affects only the finished alerts.
    expect(worked).toEqual(['1', '2']);
    // Support's statistics pushed: Billing's tiles are taken as they were.
    worked.length = 0;
    // The spread keeps the other maps as the same objects, so Billing's inputs are unchanged. The
    // new record for Support has no different figures, which is why the alerts must equal the
    // earlier ones even though its tiles are worked out again.
    const pushed = { ...state, queueStatInfo: { 1: q(1, 'Support') } };
    expect(alertsOf(pushed)).toEqual(before);
    expect(worked).toEqual(['1']);
    // Billing's alert rule changes: its tiles stay, its alerts do not.
    worked.length = 0;
    const quiet = {
      ...pushed,
      callCenterAlerts: {
        ...pushed.callCenterAlerts,
        2: { hasCallsWaitingAlert: false, callsWaitingAlert: 0 },
      },
    };
    // Alerts are worked out afresh from the reused tiles; if they were cached along with them, the
    // switched-off Billing rule would still show.
    expect(alertsOf(quiet)).toEqual(before.filter((a) => !a.startsWith('Billing')));
    expect(worked).toEqual([]);
    // A call anywhere may change any queue's tiles.
    expect(alertsOf(quiet, { callInfo: {} })).toHaveLength(1);
    // Both queues are worked out again, although the new call map is as empty as before. The one
    // alert left is Support's, since Billing's rule is still off.
    expect(worked).toEqual(['1', '2']);
  });
});

describe('the login states', () => {
  // The sequence matters: the last entry, Wrap-up, is what the selectors fall back to when no
  // reason fits.
  const reasons = [
    { id: 1, name: 'Lunch' },
    { id: 7, name: 'Wrap-up' },
  ];
  // The signed-in user works in both queues, each starting without a member record unless `agents`
  // gives one. `more` is spread last, so a case can replace any of these defaults, such as the
  // reasons.
  const state = (agents: QueuesState['queueAgents'], more: Partial<QueuesState> = {}) => ({
    queues: {
      ...initialState,
      queueInfo: { 901: q(901, 'Sales-5001'), 902: q(902, 'Support-5001') },
      myQueueInfo: { 901: true as const, 902: true as const },
      logoutReasons: reasons,
      queueAgents: agents,
      ...more,
    },
    myUser: { myUser: { userId: ME } },
  });

  it.each([
    {
      name: 'logged in to one and out of the other: mixed',
      agents: {
        901: { [ME]: member(ME, 901, { loginInterface: 'SIP/x' }) },
        902: { [ME]: member(ME, 902, { logoutMsg: 'Lunch' }) },
      },
      all: { label: '---', value: 'All Queues Not Logged In' },
    },
    {
      name: 'logged in to both',
      agents: {
        901: { [ME]: member(ME, 901, { loginInterface: 'SIP/x' }) },
        902: { [ME]: member(ME, 902, { loginInterface: 'SIP/x' }) },
      },
      all: { label: 'Logged In', value: 'Logged In' },
    },
    {
      name: 'out of both for Lunch',
      agents: {
        901: { [ME]: member(ME, 901, { logoutMsg: 'Lunch' }) },
        902: { [ME]: member(ME, 902, { logoutMsg: 'Lunch' }) },
      },
      all: { label: 'Logged Out - Lunch', value: 1 },
    },
    {
      name: 'out of both for a reason not in the list: the last reason itself',
      agents: {
        901: { [ME]: member(ME, 901, { logoutMsg: 'Gone' }) },
        902: { [ME]: member(ME, 902, { logoutMsg: 'Gone' }) },
      },
      all: { id: 7, name: 'Wrap-up' },
    },
    {
      name: 'no member maps at all',
      agents: {},
      all: { label: '---', value: 'All Queues Not Logged In' },
    },
  ])('$name', ({ agents, all }) => {
    // Only the named fields are compared, so the result may carry further ones. The cast is needed
    // because the cases have differently shaped member maps.
    expect(getMyLoginStatusForAllQueuesDropdown(state(agents as QueuesState['queueAgents']))).toMatchObject(
      all,
    );
  });

  it('gives one queue its state and options', () => {
    // Queue 901 has both a permanent login and a login interface, and the permanent one must
    // decide the label. Queue 902 is logged out with a known reason, whose id 1 becomes the value.
    const s = state({
      901: { [ME]: member(ME, 901, { permanentLogin: true, loginInterface: 'SIP/x' }) },
      902: { [ME]: member(ME, 902, { logoutMsg: 'Lunch' }) },
    });
    expect(getMyLoginStatusForSpecificQueue(s, 901).label).toBe('Logged In Permanent');
    expect(getLogoutReasonsForSpecificQueue(s, 901).map((o) => o.label)).toEqual([
      'Logged In Permanent',
      'Logged Out - Lunch',
      'Logged Out - Wrap-up',
    ]);
    expect(getMyLoginStatusForSpecificQueue(s, 902)).toMatchObject({ label: 'Logged Out - Lunch', value: 1 });
    // For a queue without a permanent login the first option is the plain "Logged In", where 901
    // above offers the permanent one.
    expect(getLogoutReasonsForSpecificQueue(s, 902)[0].label).toBe('Logged In');
  });

  it('shows a queue without my record as the last reason, with no options', () => {
    // The queue has a member map, but the signed-in user is not in it.
    const s = state({ 901: {} });
    expect(getMyLoginStatusForSpecificQueue(s, 901)).toMatchObject({
      label: 'Logged Out - Wrap-up',
      value: 7,
    });
    expect(getLogoutReasonsForSpecificQueue(s, 901)).toEqual([]);
  });

  it('lists all-queues options only with reasons, and my names with trailing commas', () => {
    // The login option comes first, then the reasons by their ids in list order.
    expect(getLogoutReasonsForAllQueuesDropdown(state({})).map((o) => o.value)).toEqual(['Logged In', 1, 7]);
    // Without reasons even "Logged In" is not offered.
    expect(getLogoutReasonsForAllQueuesDropdown(state({}, { logoutReasons: [] }))).toEqual([]);
    // Every name is followed by a comma, the last one too. `queuesText` in the sagas takes that
    // last comma off again before a login request is sent.
    expect(getAllMyQueueNamesAsCommaSeparatedString(state({}))).toBe('Sales-5001,Support-5001,');
  });
});
