// The call-log merge and decoration; the conversation streams use the same two for their call records.
import type { CallLogEntry, ClrParty, ClrRecord } from '../../core/base/types/activity';
import type { PhoneIndex } from '../../core/base/types/directory';

/**
 * `created` is always a number here, but NaN when no start is known, so code that sorts or
 * compares by it must allow for that.
 */
type Entry = CallLogEntry & { created: number };

const has = (record: ClrRecord | undefined, kind: string) => !!record?.types?.includes(kind);
/**
 * True only when the kind stands alone: ['Queue'] is queue-only, ['Queue', 'CallAgent'] is not, so
 * an agent's leg escapes the rule that drops queue-only legs.
 */
const only = (record: ClrRecord | undefined, kind: string) =>
  !!record?.types && record.types.length === 1 && record.types[0] === kind;

export const isVoicemailLeg = (r?: ClrRecord) => has(r, 'LeaveVoicemail');
export const isConferenceOnly = (r?: ClrRecord) => only(r, 'Conference');
export const isQueueOnly = (r?: ClrRecord) => only(r, 'Queue');
export const isAgentLeg = (r?: ClrRecord) => has(r, 'CallAgent');
export const isRingGroupOnly = (r?: ClrRecord) => only(r, 'RingGroup');
export const isMemberLeg = (r?: ClrRecord) => has(r, 'CallMember');

const ANSWERED = 'ANSWERED';
const NO_ANSWER = 'NO ANSWER';
const EXTERNAL = 'External';

/**
 * Needs both the name External and a number of six characters or more; a short number such as 3101
 * does not count.
 */
const isOutside = (party?: ClrParty) => party?.name === EXTERNAL && (party.number ?? '').length > 5;
/** A party's user id against the user's, as numbers; an empty id never matches. */
const isUser = (userId: unknown, me: unknown) =>
  userId !== undefined && userId !== null && userId !== '' && Number(userId) === Number(me);

/** Epoch ms of a time text written in UTC without a zone; NaN when there is none. */
function utcTime(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw !== 'string' || raw === '') return Number.NaN;
  // A text of digits alone is taken as epoch milliseconds, not as a date.
  if (/^\d+$/.test(raw)) return Number(raw);
  const direct = Date.parse(`${raw} UTC`);
  if (Number.isFinite(direct)) return direct;
  // Not every engine reads "date time UTC"; the ISO form says the same.
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(raw) ? raw : `${raw.replace(' ', 'T')}Z`);
}

/** One record with its other party and the fields the lists sort and name by. */
export function toCallLogEntry(record: ClrRecord, myUserId: unknown): Entry {
  const caller: ClrParty = record.caller ?? {};
  const callee: ClrParty = record.callee ?? {};
  // Already-decorated entries keep their start time when merged again.
  const startText = record.start ?? record.startTime;
  // An empty start counts as missing, so the fallbacks below apply to it too.
  const given = startText === undefined || startText === '' ? undefined : startText;
  // The callee is tested first. When neither side is the user, the other party stays empty and its
  // name, number and id become empty texts.
  const other: ClrParty = isUser(callee.userId, myUserId)
    ? caller
    : isUser(caller.userId, myUserId)
      ? callee
      : {};
  const conference = isConferenceOnly(record);
  const inside = !!other.userId;
  const created =
    given !== undefined ? utcTime(given) : typeof record.created === 'number' ? record.created : Number.NaN;
  // Without a start the line is timed by when talking began; `created` is not used for this, and
  // the result is NaN if `talkStart` is missing too.
  const timeStamp = given !== undefined ? created : utcTime(record.talkStart);
  const named = !!other.name && other.name !== EXTERNAL && inside;
  // The order decides: a conference comes first, because its party may have no user id and would
  // otherwise end as external. ['Queue', 'CallAgent'] becomes queue through the agent test.
  const derivedType = conference
    ? 'conference'
    : isMemberLeg(record)
      ? 'ringgroup'
      : isAgentLeg(record)
        ? 'queue'
        : isRingGroupOnly(record)
          ? 'ringgroup'
          : isQueueOnly(record)
            ? 'queue'
            : inside
              ? 'internal'
              : 'external';
  // The record is spread first so the computed fields replace its own. The exception is
  // `callContactType`, where a value already on the record wins over the derived one.
  return {
    ...record,
    created,
    type: 'Item',
    text: other.name ?? '',
    recentType: 'call',
    timeStamp,
    otherPartyName: conference || named ? (other.name ?? '') : (other.number ?? ''),
    otherPartyNumber: other.number ?? '',
    otherPartyId: other.userId ?? '',
    otherPartyType: conference ? 'conference' : inside ? 'internal' : 'external',
    callContactType: record.callContactType || derivedType,
  };
}

/** The name the conversation streams know the decoration by. */
export const decorateCallLogRecord = toCallLogEntry;

/**
 * `kept` is the leg that later legs are compared with, `discarded` the latest one to lose such a
 * comparison; `dropped` reads only `discarded`.
 */
type CallLegs = { kept?: ClrRecord; discarded?: ClrRecord; pairedVm?: ClrRecord; directVm?: ClrRecord };

/** Pass 1: each call's kept and discarded legs and its voicemail. */
function classify(records: readonly ClrRecord[], me: unknown): Map<string, CallLegs> {
  const calls = new Map<string, CallLegs>();
  records.forEach((record, i) => {
    const key = String(record.id);
    const call = calls.get(key) ?? {};
    calls.set(key, call);
    if (isVoicemailLeg(record)) {
      // A voicemail leg is paired only if the very next record belongs to the same call; otherwise
      // it is direct. The result therefore depends on the order of the records.
      const next = records[i + 1];
      if (next && String(next.id) === key) call.pairedVm = record;
      else call.directVm = record;
      return;
    }
    if (!call.kept) {
      call.kept = record;
      return;
    }
    const K = call.kept;
    const R = record;
    // Of two answered legs the first gives way only if it is an outbound long-distance leg to
    // External. Otherwise neither is discarded and the merge takes the later one.
    if (K.status === ANSWERED && R.status === ANSWERED) {
      if (
        (K.types?.length ?? 0) > 0 &&
        K.callee?.name === EXTERNAL &&
        has(K, 'Outbound') &&
        has(K, 'LongDistance')
      ) {
        call.discarded = K;
        call.kept = R;
      }
    } else if (K.status === ANSWERED) {
      call.discarded = R;
    } else if (R.status === ANSWERED) {
      call.discarded = K;
      call.kept = R;
    } else if (K.status === NO_ANSWER && R.status === NO_ANSWER) {
      // Both unanswered: the leg that involves the user is preferred to one with an outside
      // number. A forward to 15557776666 followed by a ring to the user discards the forward, and
      // the user's missed call remains.
      if (isUser(R.callee?.userId, me)) {
        if (isOutside(K.callee)) {
          call.discarded = K;
          call.kept = R;
        } else if (isOutside(R.callee)) call.discarded = R;
        if (isOutside(K.caller)) call.kept = R;
        else if (isOutside(R.caller)) call.discarded = R;
      }
      if (isUser(R.caller?.userId, me)) {
        if (isOutside(K.caller)) call.kept = R;
        else if (isOutside(R.caller)) call.discarded = R;
        if (isOutside(K.callee)) {
          call.discarded = K;
          call.kept = R;
        } else if (isOutside(R.callee)) call.discarded = R;
      }
    }
  });
  return calls;
}

function dropped(record: ClrRecord, call: CallLegs, linked: ReadonlySet<string>): boolean {
  const callerId = record.caller?.userId ?? '';
  const calleeId = record.callee?.userId ?? '';
  // Missing ids become empty texts, so this drops calls between two parties without user ids as
  // well as calls to oneself.
  if (String(callerId) === String(calleeId)) return true;
  if (isVoicemailLeg(record) && linked.has(String(record.id))) return true;
  const gone = call.discarded;
  // Runs for every leg of the call, the discarded one included, which is then compared with
  // itself. NO ANSWER then ANSWERED between colleagues drops only the first; the same pair to two
  // External callees drops both.
  if (gone) {
    const bothExternal = record.callee?.name === EXTERNAL && gone.callee?.name === EXTERNAL;
    const neither = record.callee?.name !== EXTERNAL && gone.callee?.name !== EXTERNAL;
    if (bothExternal || (neither && record.status === NO_ANSWER && gone.status === NO_ANSWER)) return true;
  }
  if (has(record, 'Park')) return true;
  // A queue or group may ring many people, so a leg that one of them left unanswered is no missed
  // call of its own.
  if ((isAgentLeg(record) || isMemberLeg(record)) && record.status === NO_ANSWER) return true;
  if (isQueueOnly(record) || isRingGroupOnly(record)) return true;
  return has(record, 'Barge') || has(record, 'Monitor') || has(record, 'Whisper');
}

/** The legs of each call merged into one decorated line, in the order the calls first appear. */
export function mergeCallLogRecords(records: readonly ClrRecord[], myUserId: unknown): Entry[] {
  // Hidden records go before classification, since one lying between a voicemail leg and its call
  // would break the pairing by neighbours.
  const legs = records.filter((r) => !!r && r.hidden !== true);
  const calls = classify(legs, myUserId);
  // Filled while the legs are marked and read by `dropped`, so the marking must finish before the
  // filter starts.
  const linked = new Set<string>();
  const marked = legs.map((record): ClrRecord => {
    if (isVoicemailLeg(record)) return record;
    const call = calls.get(String(record.id))!;
    if (call.pairedVm) {
      linked.add(String(record.id));
      return { ...record, vmLink: call.pairedVm, missedCallPlusVoicemail: true };
    }
    if (call.directVm) return { ...record, directVoicemail: true };
    return record;
  });
  const kept = marked.filter((r) => !dropped(r, calls.get(String(r.id))!, linked));
  const order: string[] = [];
  const line = new Map<string, ClrRecord>();
  const answered = new Map<string, ClrRecord>();
  for (const record of kept) {
    const key = String(record.id);
    // A call takes the place of its first surviving leg, while each later leg replaces the
    // content: p, q, p gives p, then q, with p showing its last leg.
    if (!line.has(key)) order.push(key);
    line.set(key, record);
    // Voicemail legs can also have the status ANSWERED, but they do not prove that anyone took the
    // call.
    if (record.status === ANSWERED && !isVoicemailLeg(record)) answered.set(key, record);
  }
  return order.map((key) => {
    const last = line.get(key)!;
    // A leg left unanswered elsewhere (another of the user's devices, a busy phone) never hides the
    // leg that was answered: the call stays answered, not missed.
    const shown = last.status !== ANSWERED && !isVoicemailLeg(last) ? (answered.get(key) ?? last) : last;
    return toCallLogEntry(shown, myUserId);
  });
}

const lookUp = (index: PhoneIndex | undefined, number: string) => {
  const entry = index?.[number];
  if (entry === undefined) return undefined;
  // A number shared by several contacts resolves to the first of them.
  return Array.isArray(entry) ? entry[0] : entry;
};

/** The call log and the recent list of one line per other party. */
export function buildCallLogLists(
  records: readonly ClrRecord[],
  myUserId: unknown,
  indexes: { businessPhoneIndex?: PhoneIndex; mobilePhoneIndex?: PhoneIndex },
): { callLog: CallLogEntry[]; callLogForRecent: CallLogEntry[] } {
  const merged = mergeCallLogRecords(records, myUserId);
  // Holds outside numbers and user ids together, to let each party into the recent list once. The
  // first line met wins, so the order of `records` decides which one is shown.
  const used = new Set<string>();
  const callLog: CallLogEntry[] = [];
  const callLogForRecent: CallLogEntry[] = [];
  for (const entry of merged) {
    if (entry.callContactType === 'external') {
      const number = entry.otherPartyNumber ?? '';
      // The business index has precedence; the mobile index is asked only when it has no contact.
      const contact = lookUp(indexes.businessPhoneIndex, number) ?? lookUp(indexes.mobilePhoneIndex, number);
      if (contact !== undefined && !used.has(number)) {
        used.add(number);
        const withContact = { ...entry, vcardId: contact };
        callLog.push(withContact);
        callLogForRecent.push(withContact);
        // The line is already in both lists; without this it would be added to the call log a
        // second time.
        continue;
      }
    } else if (entry.otherPartyId && !used.has(entry.otherPartyId)) {
      // Parties without a user id, such as a conference room, never get here and appear in the
      // call log alone.
      used.add(entry.otherPartyId);
      callLogForRecent.push(entry);
    }
    callLog.push(entry);
  }
  return { callLog, callLogForRecent };
}
