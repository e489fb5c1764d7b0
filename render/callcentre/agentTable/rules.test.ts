/*
 * Checks the agents table's rules on small invented queues, without drawing the table. Short agent
 * descriptions are expanded into the rows, records, devices and call legs that the rules read, and
 * the results are compared by agent name. Sorting is run through the ranks in both directions,
 * while filters and counters share one queue of six agents in different states. The text rules are
 * called directly, with a fixed current time where the wording depends on the day.
 */
import { describe, expect, it } from 'vitest';
import type { CallLeg } from '../../core/base/types/calls';
import type { QueueMember } from '../../core/base/types/callcentre';
import {
  AGENT_FILTERS,
  AGENT_ORDERS,
  agentCounters,
  agentFacts,
  averageTalk,
  naturalCompare,
  ranksBy,
  resetText,
  type AgentRow,
  type AgentWorld,
} from './rules';

const Q = 901;
/**
 * Everything but id and name may be left out. An agent is then logged out, without calls or legs,
 * but with a registered default device, so a case spells out only what it is about.
 */
type Agent = {
  id: number;
  name: string;
  in?: boolean;
  permanent?: boolean;
  reg?: boolean;
  legs?: Partial<CallLeg>[];
  logoutMsg?: string;
  login?: string;
  calls?: number;
  talk?: number;
};

/** A queue of agents, each with its record, device and legs, in the calls' order. */
function worldOf(agents: Agent[]): { rows: AgentRow[]; world: AgentWorld } {
  // The row id is the user id plus 1000, so a rule that looked up records, devices or legs by the
  // row id would find nothing and fail its case.
  const rows = agents.map((a) => ({ id: a.id + 1000, userId: a.id, memberName: a.name, queueId: Q }));
  const records: Record<string, QueueMember> = {};
  const devices: Record<string, { deviceId: number; regType: string; default: boolean }[]> = {};
  const callInfo: Record<string, CallLeg> = {};
  for (const a of agents) {
    records[a.id] = {
      userId: a.id,
      loginInterface: a.in ? `PJSIP/${a.id}` : '',
      permanentLogin: a.permanent ?? false,
      logoutMsg: a.logoutMsg ?? '',
      loginTimestamp: a.login ?? '2026-12-28T09:00:00Z',
      callCount: a.calls ?? 0,
      talkTime: a.talk ?? 0,
    };
    devices[a.id] = [
      { deviceId: a.id, regType: a.reg === false ? 'unregistered' : 'registered', default: true },
    ];
    // The index keeps channel names apart when an agent has several legs. Names such as SIP/3-0
    // are not integer-like keys, so callInfo lists the legs in the order they were added.
    (a.legs ?? []).forEach((leg, i) => {
      const name = `SIP/${a.id}-${i}`;
      // The case's own fields are spread last and override the defaults. A leg is therefore
      // answered unless the case gives another callState, as the ringing ones do.
      callInfo[name] = {
        channelName: name,
        userContactId: a.id,
        callState: 'Up',
        eventName: 'StateUpdate',
        start: 1000,
        ...leg,
      } as CallLeg;
    });
  }
  return { rows, world: { queueId: Q, callInfo, queueAgents: { [Q]: records }, usersDevices: devices } };
}

/** The names in ascending and descending order of a column. */
function sorted(agents: Agent[], key: string) {
  const { rows, world } = worldOf(agents);
  const ranks = ranksBy(rows, world, AGENT_ORDERS[key]);
  // Stable, as the table sorts: equal ranks keep the list's order.
  const asc = [...rows].sort((a, b) => ranks.get(a)! - ranks.get(b)!).map((r) => r.memberName);
  // Descending swaps the subtraction instead of reversing the ascending list, because a reversal
  // would also flip equal ranks. With calls 2, 5, 2 the ranks are 0, 1, 0, and 'Two' stays ahead
  // of 'Also two' both ways.
  const desc = [...rows].sort((a, b) => ranks.get(b)! - ranks.get(a)!).map((r) => r.memberName);
  return { asc, desc };
}

describe('the agents table sort orders', () => {
  // Some agents carry values that would mislead a wrong rule. The held leg has start 1, so sorting
  // it by start would put it first rather than last, and the ringing agent is not logged in yet
  // outranks the ready one, since a leg outweighs login.
  it.each([
    {
      name: 'login state: logged-in agents first when descending',
      key: 'loginInterface',
      agents: [
        { id: 1, name: 'Out' },
        { id: 2, name: 'In', in: true },
        { id: 3, name: 'Perm', permanent: true },
      ],
      asc: ['Out', 'In', 'Perm'],
      desc: ['In', 'Perm', 'Out'],
    },
    {
      name: 'names in natural order: digits as numbers, text before digits, fewer runs first',
      key: 'memberName',
      agents: [
        { id: 1, name: 'Agent 10' },
        { id: 2, name: 'Agent 9' },
        { id: 3, name: 'Agent' },
        { id: 4, name: '7 Agent' },
        { id: 5, name: 'Agent 9b' },
      ],
      asc: ['Agent', 'Agent 9', 'Agent 9b', 'Agent 10', '7 Agent'],
      desc: ['7 Agent', 'Agent 10', 'Agent 9b', 'Agent 9', 'Agent'],
    },
    {
      name: 'call type: no call first, then types from Z to A',
      key: 'callType',
      agents: [
        { id: 1, name: 'Ext', legs: [{ callType: 'external' }] },
        { id: 2, name: 'None' },
        { id: 3, name: 'Que', legs: [{ callType: 'Queue' }] },
        { id: 4, name: 'Int', legs: [{ callType: 'internal' }] },
      ],
      asc: ['None', 'Que', 'Int', 'Ext'],
      desc: ['Ext', 'Int', 'Que', 'None'],
    },
    {
      name: 'status: any leg (ringing too), then ready, then logged in, then out',
      key: 'callStatus',
      agents: [
        { id: 1, name: 'Out' },
        { id: 2, name: 'Unreg', in: true, reg: false },
        { id: 3, name: 'Ringing', legs: [{ callState: 'Ringing' }] },
        { id: 4, name: 'Ready', in: true },
      ],
      asc: ['Out', 'Unreg', 'Ready', 'Ringing'],
      desc: ['Ringing', 'Ready', 'Unreg', 'Out'],
    },
    {
      name: 'start time: a held call by its hold time, a call by its start, else the login time',
      key: 'timeElapsed',
      agents: [
        {
          id: 1,
          name: 'Held',
          legs: [{ eventName: 'Hold', timeStamp: Date.parse('2026-12-28T10:00:00Z'), start: 1 }],
        },
        { id: 2, name: 'Talking', legs: [{ start: Date.parse('2026-12-28T09:30:00Z') }] },
        { id: 3, name: 'Idle', login: '2026-12-28T08:00:00Z' },
      ],
      asc: ['Idle', 'Talking', 'Held'],
      desc: ['Held', 'Talking', 'Idle'],
    },
    {
      name: 'calls by the stored count; equal counts keep the list order',
      key: 'callCount',
      agents: [
        { id: 1, name: 'Two', calls: 2 },
        { id: 2, name: 'Five', calls: 5 },
        { id: 3, name: 'Also two', calls: 2 },
      ],
      asc: ['Two', 'Also two', 'Five'],
      desc: ['Five', 'Two', 'Also two'],
    },
    {
      name: 'average talk by the total talk time',
      key: 'talkTime',
      agents: [
        { id: 1, name: 'Long', talk: 900, calls: 10 },
        { id: 2, name: 'Short', talk: 100, calls: 1 },
      ],
      asc: ['Short', 'Long'],
      desc: ['Long', 'Short'],
    },
  ])('$name', ({ key, agents, asc, desc }) => {
    expect(sorted(agents, key)).toEqual({ asc, desc });
  });

  // Only the sign is compared: a2 against a10 gives 2 - 10 = -8, reported as -1. In the second and
  // fourth pairs the shared runs are equal, so the number of runs decides.
  it.each([
    ['a2', 'a10', -1],
    ['a', 'a1', -1],
    ['b', '1', -1],
    ['x1y', 'x1', 1],
    ['same', 'same', 0],
  ])('natural order of %s and %s is %s', (a, b, result) => {
    expect(naturalCompare(a, b)).toBe(result);
  });
});

describe('the agents table filters', () => {
  const agents: Agent[] = [
    { id: 1, name: 'Ready', in: true },
    { id: 2, name: 'Unreg', in: true, reg: false },
    { id: 3, name: 'OnQueueCall', in: true, legs: [{ callType: 'queue' }] },
    { id: 4, name: 'Ringing', in: true, legs: [{ callState: 'Ringing', callType: 'external' }] },
    { id: 5, name: 'Lunch', logoutMsg: 'Lunch' },
    { id: 6, name: 'OnRingGroup', in: true, legs: [{ callType: 'ringgroup' }] },
  ];
  // Built once and shared by the cases below, which only read it.
  const { rows, world } = worldOf(agents);
  const passing = (key: string, chosen: string[]) =>
    rows.filter((r) => AGENT_FILTERS[key](agentFacts(r, world), chosen)).map((r) => r.memberName);

  // The available filter looks at login and registration but not at legs, so it keeps agents who
  // are on a call or ringing. Unknown values such as lunch are matched against the lowercased
  // logout message.
  it.each([
    ['loginInterface', ['loggedIn'], ['Ready', 'Unreg', 'OnQueueCall', 'Ringing', 'OnRingGroup']],
    ['loginInterface', ['loggedOut'], ['Lunch']],
    [
      'loginInterface',
      ['loggedIn', 'loggedOut'],
      ['Ready', 'Unreg', 'OnQueueCall', 'Ringing', 'Lunch', 'OnRingGroup'],
    ],
    ['callType', ['queue'], ['OnQueueCall']],
    // A ringing leg is no connected leg.
    ['callType', ['external'], []],
    ['callType', ['ringGroup'], ['OnRingGroup']],
    ['callStatus', ['available'], ['Ready', 'OnQueueCall', 'Ringing', 'OnRingGroup']],
    ['callStatus', ['onCall'], ['OnQueueCall', 'OnRingGroup']],
    ['callStatus', ['loggedOut'], ['Lunch']],
    ['callStatus', ['lunch'], ['Lunch']],
    ['callStatus', ['meeting'], []],
  ])('%s with %j keeps %j', (key, chosen, kept) => {
    expect(passing(key, chosen)).toEqual(kept);
  });

  // Only 'Ready' counts as available: 'Unreg' has no registered device, 'Lunch' is logged out and
  // the other three have a leg. The second call shows just 'Lunch', so its own figures drop to 0
  // while availableOfAll stays 1.
  it('counts over the rows shown, and the ready agents over all members', () => {
    const loggedOut = rows.filter((r) => AGENT_FILTERS.loginInterface(agentFacts(r, world), ['loggedOut']));
    expect(agentCounters(rows, rows, world)).toEqual({
      available: 1,
      availableOfAll: 1,
      loggedIn: 5,
      total: 6,
    });
    expect(agentCounters(loggedOut, rows, world)).toEqual({
      available: 0,
      availableOfAll: 1,
      loggedIn: 0,
      total: 1,
    });
  });
});

describe('the agents table texts', () => {
  // The average is rounded down: 100 s over 3 calls is 33.3, shown as 00:33. Zero talk or zero
  // calls gives null, which also keeps the division away from zero.
  it.each([
    [3725, 1, '1:02:05'],
    [65, 1, '01:05'],
    [100, 3, '00:33'],
    [0, 4, null],
    [50, 0, null],
  ])('%s s of talk over %s calls reads %s', (talk, calls, text) => {
    expect(averageTalk(talk, calls)).toBe(text);
  });

  // These times have no zone suffix, so they are parsed and printed as local time and the expected
  // texts hold in any time zone.
  it.each([
    ['2026-12-28T09:05:00', 'Queue Stats last reset Today at 09:05AM'],
    ['2026-12-27T21:30:00', 'Queue Stats last reset Yesterday at 09:30PM'],
    ['2026-03-04T09:05:00', 'Queue Stats last reset at Mar 4 09:05AM'],
    ['', ''],
  ])('reset at %s reads %s', (at, text) => {
    // Now is fixed at 15:00 on 28 December, which makes the 27th yesterday; an earlier day gets
    // its month and date.
    expect(resetText(at, new Date('2026-12-28T15:00:00'))).toBe(text);
  });
});
