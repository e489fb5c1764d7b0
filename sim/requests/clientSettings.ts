// The settings documents on the server: reads by document or category, writes of categories sent
// as JSON text, the push a queue's settings write causes, and the customer's security settings.
import { directoryOf } from '../fixtures/directory';
import type { RequestContext, RequestHandlers, RequestResult } from '../requests';
import { hasSettings, readSettings, writeSettings, type SettingsOwner } from '../settingsStore';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const refused = (httpCode: number, message: string): RequestResult => ({ httpCode, body: { message } });

type Target = { clientType: string; owner: SettingsOwner } | RequestResult;

/**
 * The document a request names. A user document is only ever the connection's own: the body's
 * user id is not taken on trust.
 */
function targetOf(ctx: RequestContext): Target {
  const { clientType, owner, id, userId } = ctx.frame.body as Rec;
  if (typeof clientType !== 'string' || clientType === '') return refused(400, 'clientType is required');
  if (owner === 'queue') {
    if (id === undefined || id === null || id === '') return refused(400, 'id is required');
    return { clientType, owner: { kind: 'queue', id: String(id) } };
  }
  const ownerId = userId ?? id ?? ctx.user.id;
  if (String(ownerId) !== String(ctx.user.id)) return refused(403, 'Not your settings');
  return { clientType, owner: { kind: 'u', id: ctx.user.id } };
}

const isRefusal = (target: Target): target is RequestResult => !('owner' in target);

/** The written categories: JSON text of a record, nothing else. */
function parseCategories(text: unknown): { categories: Rec } | { refusal: RequestResult } {
  if (typeof text !== 'string') return { refusal: refused(400, 'categories must be JSON text') };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refusal: refused(400, 'categories is not valid JSON text') };
  }
  return isRecord(parsed)
    ? { categories: parsed }
    : { refusal: refused(400, 'categories must be a JSON object') };
}

export const CLIENT_SETTINGS_REQUESTS: RequestHandlers = {
  'data/clientSettings/get': (ctx) => {
    const target = targetOf(ctx);
    if (isRefusal(target)) return target;
    const { categories } = ctx.frame.body as Rec;
    const document = readSettings(ctx.sim.company, target.clientType, target.owner);
    let body: Rec = document;
    if (typeof categories === 'string' && categories !== '') {
      body = Object.hasOwn(document, categories) ? { [categories]: document[categories] } : {};
    }
    // A queue's document names its owner, once it has been written.
    if (target.owner.kind === 'queue' && hasSettings(ctx.sim.company, target.clientType, target.owner)) {
      body = {
        id: Number.isNaN(Number(target.owner.id)) ? target.owner.id : Number(target.owner.id),
        ...body,
      };
    }
    return { body };
  },
  'data/clientSettings/update': (ctx) => {
    const target = targetOf(ctx);
    if (isRefusal(target)) return target;
    const parsed = parseCategories((ctx.frame.body as Rec).categories);
    if ('refusal' in parsed) return parsed.refusal;
    const { categories } = parsed;
    writeSettings(ctx.sim.company, target.clientType, target.owner, categories);
    if (target.owner.kind === 'queue') {
      // A queue's document names the queue by its id, a number or its text.
      const id = (ctx.frame.body as Rec).id as number | string | undefined;
      ctx.push('all', 'data/customerSettings/update', { owner: 'queue', id, categories });
    }
    return { body: '' };
  },
  'data/customerSettings/get': (ctx) => ({
    body: structuredClone(directoryOf(ctx.sim.company).customerSettings),
  }),
};
