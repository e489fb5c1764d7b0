// The call detail records the sim's phone system reports: a generated 30-day history for each user
// of the company, and the records added for calls the sim really carried.
import type { Company, SimUser } from './fixtures/company';

export interface SimClrParty {
  userId: string;
  name: string;
  number: string;
}

export interface SimClrRecord {
  id: string;
  status: string;
  types: string[];
  caller: SimClrParty;
  callee: SimClrParty;
  /** UTC "YYYY-MM-DD hh:mm:ss", no zone. */
  start: string;
  talkStart: string;
  duration: number;
}

const DAY_MS = 86_400_000;
export const HISTORY_DAYS = 30;
const PAGE_SIZE = 500;

export const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
const startMs = (r: SimClrRecord) => Date.parse(`${r.start.replace(' ', 'T')}Z`);

/** A small seeded generator, so a user's history is the same on every run. */
function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4_294_967_296;
  };
}

const party = (u: SimUser): SimClrParty => ({
  userId: String(u.id),
  name: `${u.firstName} ${u.lastName}`,
  number: `${u.prefix ?? ''}${u.extension}`,
});
const outside = (number: string): SimClrParty => ({ userId: '', name: 'External', number });

/**
 * `perDay` calls a day over the 30 days before `now` for `user`, with colleagues and outside numbers:
 * answered, missed, to voicemail, transferred, queue calls (an unanswered agent leg before the
 * answering one) and the odd barge leg. Newest first, as the server lists them.
 */
export function generateHistory(company: Company, user: SimUser, now: number, perDay = 3): SimClrRecord[] {
  const next = random(user.id * 7919 + 17);
  const others = company.users.filter((u) => u.id !== user.id);
  const me = party(user);
  const out: SimClrRecord[] = [];
  const total = HISTORY_DAYS * perDay;
  for (let i = 0; i < total; i += 1) {
    const at = now - Math.floor(((i + next()) / total) * HISTORY_DAYS * DAY_MS);
    const id = `h${user.id}-${i}`;
    const colleague = others.length
      ? party(others[Math.floor(next() * others.length)]!)
      : outside('15550100000');
    // A second colleague, for the agent who missed a queue call or who passed a call on.
    const rest = others.filter((u) => String(u.id) !== colleague.userId);
    const third = rest.length ? party(rest[Math.floor(next() * rest.length)]!) : colleague;
    const stranger = outside(`1555${String(2_000_000 + Math.floor(next() * 7_000_000))}`);
    const other = next() < 0.5 ? colleague : stranger;
    const incoming = next() < 0.6;
    const duration = 10 + Math.floor(next() * 600);
    const base = (extra: Partial<SimClrRecord>): SimClrRecord => ({
      id,
      status: 'ANSWERED',
      types: [],
      caller: incoming ? other : me,
      callee: incoming ? me : other,
      start: utcText(at),
      talkStart: utcText(at + 4000),
      duration,
      ...extra,
    });
    const kind = Math.floor(next() * 7);
    if (kind === 0 && incoming) {
      // Missed.
      out.push(base({ status: 'NO ANSWER', duration: 0, talkStart: '' }));
    } else if (kind === 1 && incoming) {
      // To voicemail: the voicemail leg, then the unanswered ring.
      out.push(base({ types: ['LeaveVoicemail'], duration: 20 }));
      out.push(base({ status: 'NO ANSWER', duration: 0, talkStart: '' }));
    } else if (kind === 2 && incoming) {
      // A queue call: the queue's own leg, an agent who did not answer, the user answering.
      const agent = incoming && other === colleague ? third : colleague;
      out.push(base({ types: ['Queue'], callee: { userId: '', name: 'Sales queue', number: '8001' } }));
      out.push(base({ types: ['Queue', 'CallAgent'], status: 'NO ANSWER', callee: agent, duration: 0 }));
      out.push(base({ types: ['Queue', 'CallAgent'] }));
    } else if (kind === 3 && incoming) {
      // Transferred to the user: a colleague took it first.
      out.push(base({ callee: other === colleague ? third : colleague, duration: 15 }));
      out.push(base({}));
    } else if (kind === 4 && !incoming && others.length) {
      // A barge into a colleague's call, and the call the user placed after.
      out.push(base({ types: ['Barge'], callee: colleague }));
      out.push({ ...base({ callee: colleague }), id: `${id}b` });
    } else {
      out.push(base({}));
    }
  }
  return out;
}

/** `count` records of the user's calls over 30 days, for the bench: as many legs as a busy line makes. */
export function generateBenchRecords(
  company: Company,
  user: SimUser,
  now: number,
  count = 10_000,
): SimClrRecord[] {
  return generateHistory(company, user, now, Math.ceil(count / HISTORY_DAYS)).slice(0, count);
}

/** The records of each company: history per user, made on first use, and the calls carried since. */
const stores = new WeakMap<Company, { history: Map<number, SimClrRecord[]>; carried: SimClrRecord[] }>();
function storeOf(company: Company) {
  let store = stores.get(company);
  if (!store) {
    store = { history: new Map(), carried: [] };
    stores.set(company, store);
  }
  return store;
}

/** Adds the record of one leg the sim carried; newest first. */
export function addCallRecord(company: Company, record: SimClrRecord): void {
  storeOf(company).carried.unshift(record);
}

/** Every record of `user`'s calls, newest first. */
export function recordsOf(company: Company, user: SimUser, now = Date.now()): SimClrRecord[] {
  const store = storeOf(company);
  let history = store.history.get(user.id);
  if (!history) {
    history = generateHistory(company, user, now);
    store.history.set(user.id, history);
  }
  const mine = (p: SimClrParty) => p.userId === String(user.id);
  return [...store.carried.filter((r) => mine(r.caller) || mine(r.callee)), ...history];
}

/** One "report/clr/list" page: the window [startTime, stopTime], paged by the row to start from. */
export function listPage(
  records: readonly SimClrRecord[],
  query: {
    startTime?: unknown;
    stopTime?: unknown;
    nextRow?: unknown;
    /** Only calls between these numbers. */
    numbers?: readonly string[];
    /** Only calls between these users. */
    users?: readonly string[];
  },
): { data: SimClrRecord[]; nextRow: string } {
  const from = Number(query.startTime ?? 0);
  const to = Number(query.stopTime ?? Number.MAX_SAFE_INTEGER);
  const { numbers, users } = query;
  const matching = records.filter((r) => {
    const at = startMs(r);
    if (!(at >= from && at <= to)) return false;
    if (users && !(users.includes(r.caller.userId) && users.includes(r.callee.userId))) return false;
    if (users && r.caller.userId === r.callee.userId) return false;
    return !numbers || (numbers.includes(r.caller.number) && numbers.includes(r.callee.number));
  });
  const offset = Math.max(0, Number.parseInt(String(query.nextRow ?? '0'), 10) || 0);
  const data = matching.slice(offset, offset + PAGE_SIZE);
  const rest = offset + PAGE_SIZE < matching.length;
  return { data, nextRow: rest ? String(offset + PAGE_SIZE) : '' };
}
