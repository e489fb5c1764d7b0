// The call-log decoration and merge the conversation streams use for their call records.
import { sameId } from '../../core/base/dispatcher/services';
import type { CallLogEntry, ClrParty, ClrRecord } from '../../core/base/types/activity';

/** Epoch ms of a record's start: a number as it stands, else its time text read as UTC. */
function startOf(record: ClrRecord): number {
  const raw = record.created ?? record.startTime ?? record.start;
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string' && raw !== '') {
    if (/^\d+$/.test(raw)) return Number(raw);
    const text = /[zZ]|[+-]\d\d:?\d\d$/.test(raw) ? raw : `${raw.replace(' ', 'T')}Z`;
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return ms;
  }
  return 0;
}

/** One record with the fields the streams and recent lists sort and name by. */
export function decorateCallLogRecord(
  record: ClrRecord,
  myUserId: unknown,
): CallLogEntry & { created: number } {
  const caller: ClrParty = record.caller ?? {};
  const callee: ClrParty = record.callee ?? {};
  const other = sameId(caller.userId, myUserId) ? callee : caller;
  const external = !other.userId;
  const created = startOf(record);
  return {
    ...record,
    created,
    timeStamp: created,
    recentType: 'call',
    otherPartyType: external ? 'external' : 'internal',
    otherPartyId: external ? (other.number ?? '') : String(other.userId),
    otherPartyNumber: other.number ?? '',
    otherPartyName: other.name ?? '',
    callContactType: external ? 'external' : 'internal',
  };
}

/**
 * Least form: decorates the records and keeps one per id, hidden legs left out; the pairing of
 * voicemail legs with their calls comes with the call log.
 */
export function mergeCallLogRecords(
  records: readonly ClrRecord[],
  myUserId: unknown,
): (CallLogEntry & { created: number })[] {
  const seen = new Set<string>();
  const out: (CallLogEntry & { created: number })[] = [];
  for (const record of records) {
    if (!record || record.hidden === true) continue;
    const key = String(record.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(decorateCallLogRecord(record, myUserId));
  }
  return out;
}
