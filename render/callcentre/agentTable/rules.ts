// The agents table's rules as plain functions: what each agent's row says of its login, device and
// call, and the table's sort orders, filters and counters, so each can be checked on a table of
// cases without drawing anything.
import type { QueueMember } from '../../core/base/types/callcentre';
import type { CallLeg } from '../../core/base/types/calls';
import { findUserCall, findUserUpCall, formatSeconds, hasRegisteredDefaultDevice } from '../widgets';

type ById<T> = Readonly<Record<string, T>>;

/** A registration entry of the company's device list. */
export interface Registration {
  readonly deviceId?: number | string;
  readonly regType?: string;
  readonly default?: boolean;
}

/** One row: an entry of the queue's members. */
export interface AgentRow {
  readonly id?: number;
  readonly userId: number;
  readonly queueId?: number;
  readonly queueName?: string;
  readonly memberName?: string;
  readonly extension?: string;
  readonly callCount?: number;
  readonly talkTime?: number;
}

/** What the rows are judged by, handed down by the panel. */
export interface AgentWorld {
  readonly queueId: number | string;
  readonly callInfo: ById<CallLeg>;
  /** Queue id, then user id, to the agent's record. */
  readonly queueAgents: ById<ById<QueueMember> | undefined>;
  readonly usersDevices: ById<readonly Registration[] | undefined>;
}

export interface AgentFacts {
  readonly record: QueueMember | undefined;
  readonly loggedIn: boolean;
  readonly registered: boolean;
  /** The agent's last leg in any state. */
  readonly latest: CallLeg | undefined;
  /** The agent's last answered leg. */
  readonly connected: CallLeg | undefined;
  /** The connected leg while it is a call in progress. */
  readonly live: CallLeg | undefined;
}

export const isRinging = (leg: CallLeg | undefined) =>
  !!leg && (leg.callState === 'Ring' || leg.callState === 'Ringing');

export function agentFacts(row: AgentRow, world: AgentWorld): AgentFacts {
  const record = world.queueAgents[String(world.queueId)]?.[String(row.userId)];
  const latest = findUserCall({ callInfo: world.callInfo, userId: row.userId });
  const connected = findUserUpCall({ callInfo: world.callInfo, userId: row.userId });
  const live =
    connected && connected.eventName !== 'DeleteCallLeg' && !isRinging(connected) ? connected : undefined;
  return {
    record,
    loggedIn: !!record?.loginInterface || record?.permanentLogin === true,
    registered: hasRegisteredDefaultDevice(world.usersDevices[String(row.userId)]),
    latest,
    connected,
    live,
  };
}

// ---- Sort orders ------------------------------------------------------------------------------

type Compare = (a: AgentFacts & { row: AgentRow }, b: AgentFacts & { row: AgentRow }) => number;

const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);

/** Runs of digits and of other characters. */
const runsOf = (text: string) => text.match(/\d+|\D+/g) ?? [];

/** Names in their natural order: digit runs as numbers, a text run before a digit run. */
export function naturalCompare(a: string, b: string): number {
  const x = runsOf(a);
  const y = runsOf(b);
  for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
    const dx = /^\d/.test(x[i]);
    const dy = /^\d/.test(y[i]);
    if (dx && dy) {
      const d = Number(x[i]) - Number(y[i]);
      if (d !== 0) return sign(d);
    } else if (dx !== dy) return dx ? 1 : -1;
    else if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return sign(x.length - y.length);
}

const startOf = (f: AgentFacts): number => {
  if (f.latest) return Number(f.latest.eventName === 'Hold' ? f.latest.timeStamp : f.latest.start) || 0;
  const login = Date.parse(String(f.record?.loginTimestamp ?? ''));
  return Number.isFinite(login) ? login : 0;
};

const statusRank = (f: AgentFacts) => (f.latest ? 3 : f.loggedIn && f.registered ? 2 : f.loggedIn ? 1 : 0);

/** The ascending order of each sortable column; descending is its reverse. */
export const AGENT_ORDERS: Readonly<Record<string, Compare>> = {
  loginInterface: (a, b) => Number(a.loggedIn) - Number(b.loggedIn),
  memberName: (a, b) => naturalCompare(String(a.row.memberName ?? ''), String(b.row.memberName ?? '')),
  callType: (a, b) => {
    if (!a.latest || !b.latest) return Number(!!a.latest) - Number(!!b.latest);
    const x = String(a.latest.callType ?? '').toLowerCase();
    const y = String(b.latest.callType ?? '').toLowerCase();
    // Later in the alphabet sorts lower.
    return x === y ? 0 : x < y ? 1 : -1;
  },
  callStatus: (a, b) => statusRank(a) - statusRank(b),
  timeElapsed: (a, b) => sign(startOf(a) - startOf(b)),
  callCount: (a, b) => sign(Number(a.record?.callCount ?? 0) - Number(b.record?.callCount ?? 0)),
  talkTime: (a, b) => sign(Number(a.record?.talkTime ?? 0) - Number(b.record?.talkTime ?? 0)),
};

/**
 * Each row's place under a column's order, equal rows sharing a place, so that the table's plain
 * comparison of numbers sorts by it and keeps equal rows in their order.
 */
export function ranksBy(
  rows: readonly AgentRow[],
  world: AgentWorld,
  compare: Compare,
): Map<AgentRow, number> {
  const facts = rows.map((row) => ({ row, ...agentFacts(row, world) }));
  const sorted = [...facts].sort(compare);
  const ranks = new Map<AgentRow, number>();
  let rank = 0;
  sorted.forEach((entry, i) => {
    if (i > 0 && compare(sorted[i - 1], entry) !== 0) rank += 1;
    ranks.set(entry.row, rank);
  });
  return ranks;
}

// ---- Filters ----------------------------------------------------------------------------------

type Chosen = readonly (string | number)[];
const chose = (chosen: Chosen, value: string) => chosen.some((c) => String(c) === value);

export const AGENT_FILTERS: Readonly<Record<string, (f: AgentFacts, chosen: Chosen) => boolean>> = {
  loginInterface: (f, chosen) =>
    (chose(chosen, 'loggedIn') && f.loggedIn) || (chose(chosen, 'loggedOut') && !f.loggedIn),
  callType: (f, chosen) =>
    !!f.connected &&
    chosen.some((c) => String(c).toLowerCase() === String(f.connected?.callType ?? '').toLowerCase()),
  callStatus: (f, chosen) =>
    chosen.some((c) => {
      const value = String(c);
      if (value === 'available') return f.loggedIn && f.registered;
      if (value === 'loggedIn') return f.loggedIn;
      if (value === 'loggedOut') return !f.loggedIn;
      if (value === 'onCall') return !!f.connected;
      return value === String(f.record?.logoutMsg ?? '').toLowerCase() && value !== '';
    }),
};

/** The Agents search: the name holds the text, without letter case. */
export const nameMatches = (row: AgentRow, text: string) =>
  String(row.memberName ?? '')
    .toLowerCase()
    .includes(text.toLowerCase());

// ---- Counters ---------------------------------------------------------------------------------

/** Ready to take a call: logged in, registered and without any leg. */
export const isReady = (f: AgentFacts) => f.loggedIn && f.registered && !f.latest;

export interface AgentCounters {
  readonly available: number;
  readonly availableOfAll: number;
  readonly loggedIn: number;
  readonly total: number;
}

/** The spanning header's figures over the rows shown, and the ready count over every member. */
export function agentCounters(
  shown: readonly AgentRow[],
  all: readonly AgentRow[],
  world: AgentWorld,
): AgentCounters {
  const facts = shown.map((row) => agentFacts(row, world));
  return {
    available: facts.filter(isReady).length,
    availableOfAll: all.filter((row) => isReady(agentFacts(row, world))).length,
    loggedIn: facts.filter((f) => f.loggedIn).length,
    total: shown.length,
  };
}

// ---- Texts ------------------------------------------------------------------------------------

/** The average talk: total over calls in whole seconds; none without talk time. */
export function averageTalk(talkTime: unknown, callCount: unknown): string | null {
  const talk = Number(talkTime ?? 0);
  const calls = Number(callCount ?? 0);
  if (!talk || !calls) return null;
  return formatSeconds(Math.floor(talk / calls));
}

const two = (n: number) => String(n).padStart(2, '0');

const clock12 = (d: Date) => {
  const h = d.getHours() % 12 || 12;
  return `${two(h)}:${two(d.getMinutes())}${d.getHours() < 12 ? 'AM' : 'PM'}`;
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** When the queue's figures were last reset, relative to today. */
export function resetText(resetDate: unknown, now: Date): string {
  if (!resetDate) return '';
  const at = new Date(String(resetDate));
  if (Number.isNaN(at.getTime())) return '';
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(at, now)) return `Queue Stats last reset Today at ${clock12(at)}`;
  if (sameDay(at, yesterday)) return `Queue Stats last reset Yesterday at ${clock12(at)}`;
  return `Queue Stats last reset at ${MONTHS[at.getMonth()]} ${at.getDate()} ${clock12(at)}`;
}
