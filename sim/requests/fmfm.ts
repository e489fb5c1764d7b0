// The users' call-routing records as the phone system keeps them: none until a client stores one,
// each written whole and read back as stored. The call server routes by them.
import type { FmfmRecord } from '../../contract/requests/settings';
import type { Company } from '../fixtures/company';
import { registerRequest, type RequestContext, type RequestResult } from '../requests';

const records = new WeakMap<Company, Map<number, FmfmRecord>>();

const tableOf = (company: Company) => {
  let table = records.get(company);
  if (!table) records.set(company, (table = new Map()));
  return table;
};

/** A copy of the user's stored record, or null when the user has none. */
export function fmfmRecordOf(company: Company, userId: number): FmfmRecord | null {
  const record = tableOf(company).get(userId);
  return record ? structuredClone(record) : null;
}

/** Stores a user's record as the server would (tests and the control API use it too). */
export function storeFmfmRecord(company: Company, userId: number, record: FmfmRecord): FmfmRecord {
  const { customerId: _frame, ...fields } = record;
  const stored: FmfmRecord = { ...structuredClone(fields), userId, customerId: company.customerId };
  tableOf(company).set(userId, stored);
  return structuredClone(stored);
}

const bodyOf = (ctx: RequestContext) => (ctx.frame.body ?? {}) as Record<string, unknown>;

// A user reads and writes only the user's own record.
function get(ctx: RequestContext): RequestResult<'data/fmfm/get'> {
  const body = bodyOf(ctx);
  if (body.userId !== undefined && Number(body.userId) !== ctx.user.id)
    return { httpCode: 403, body: { message: 'Not your call routing' } };
  return { body: fmfmRecordOf(ctx.sim.company, ctx.user.id) ?? { userId: ctx.user.id } };
}

function set(ctx: RequestContext): RequestResult<'data/fmfm/set'> {
  const body = bodyOf(ctx);
  if (body.userId !== undefined && Number(body.userId) !== ctx.user.id)
    return { httpCode: 403, body: { message: 'Not your call routing' } };
  if (typeof body.advancedSettings !== 'object' || body.advancedSettings === null)
    return { httpCode: 400, body: { message: 'advancedSettings must be a record' } };
  return { body: storeFmfmRecord(ctx.sim.company, ctx.user.id, body as FmfmRecord) };
}

let registered = false;

/** Registers the call-routing requests once per process. */
export function registerFmfmRequests(): void {
  if (registered) return;
  registered = true;
  registerRequest('data/fmfm/get', get);
  registerRequest('data/fmfm/set', set);
}
