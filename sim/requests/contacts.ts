// A user's external contacts as live state: "data/vcard/update" creates (no id) or edits (with id),
// "data/vcard/delete" removes. The client's own request changes its copy; the user's other clients
// hear of the change by a push of the same name.
import type { VcardRecord } from '../../contract/requests/directory';
import type { Company } from '../fixtures/company';
import { directoryOf } from '../fixtures/directory';
import {
  registerRequest,
  type RequestContext,
  type RequestHandler,
  type RequestHandlers,
  type RequestResult,
} from '../requests';
import { DirectoryError, type Pusher } from './directory';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a request body is the client's, read field by field
type Rec = Record<string, any>;

/**
 * The push names equal the request names, so a client tells a push from a reply by the kind of
 * message and not by its name.
 */
export const VCARD_UPDATE_PUSH = 'data/vcard/update';
export const VCARD_DELETE_PUSH = 'data/vcard/delete';

/** The fields of a stored contact besides its id. */
export const VCARD_FIELDS = [
  'displayName',
  'firstName',
  'lastName',
  'businessPhone',
  'mobilePhone',
  'email',
  'url',
  'company',
  'jobTitle',
] as const;

/**
 * A missing key means "not given": createContact then leaves the field empty, and updateContact
 * keeps the stored value.
 */
export type VcardFields = Partial<Record<(typeof VCARD_FIELDS)[number], string>>;

const REQUIRED = ['displayName', 'firstName', 'lastName'] as const;

/**
 * Picks the known fields out of a request body, so an id or userId in it never reaches the stored
 * contact. Undefined and null count as not given, but empty text is kept, which is how an edit
 * clears a field. Text is trimmed: ' Fernhill Tools ' becomes 'Fernhill Tools'. Any other type
 * throws a DirectoryError with code 400.
 */
function fieldsOf(source: Rec): VcardFields {
  const fields: VcardFields = {};
  for (const key of VCARD_FIELDS) {
    if (source[key] === undefined || source[key] === null) continue;
    if (typeof source[key] !== 'string') throw new DirectoryError(400, `${key} must be text`);
    fields[key] = source[key].trim();
  }
  return fields;
}

/**
 * Gives the live list and stores an empty one on first use. The callers change it in place, so a
 * copy returned here would lose their changes.
 */
function contactsOf(company: Company, userId: number): VcardRecord[] {
  return (directoryOf(company).vcards[userId] ??= []);
}

/** Ids are unique in the company, so two users' contacts never share one. */
function nextId(company: Company): number {
  const all = Object.values(directoryOf(company).vcards).flat();
  // With 606 as the highest id the next is 607, and with no contacts at all it is 601. An id that
  // is not a number counts as 0.
  return Math.max(600, ...all.map((c) => Number(c.id) || 0)) + 1;
}

/**
 * Meant for the finished contact, after the fields are merged. The values are trimmed by then, so
 * a name of nothing but spaces counts as missing.
 */
function checkNames(contact: VcardRecord): void {
  const missing = REQUIRED.filter((key) => !contact[key]);
  if (missing.length > 0) throw new DirectoryError(400, `A contact needs ${missing.join(', ')}`);
}

export function createContact(company: Company, push: Pusher, userId: number, source: Rec): VcardRecord {
  const blank = Object.fromEntries(VCARD_FIELDS.map((k) => [k, ''])) as Omit<VcardRecord, 'id'>;
  // The order of the spreads matters: blanks first, then the given fields, so each field ends up
  // as text even when the request leaves it out.
  const contact: VcardRecord = { id: nextId(company), ...blank, ...fieldsOf(source) };
  // Checked before the contact enters the list, so a refused one leaves no trace and causes no
  // push.
  checkNames(contact);
  contactsOf(company, userId).push(contact);
  push(userId, VCARD_UPDATE_PUSH, { ...contact });
  // The push and the caller each get a copy, so neither can change the stored contact.
  return { ...contact };
}

export function updateContact(
  company: Company,
  push: Pusher,
  userId: number,
  id: number,
  source: Rec,
): VcardRecord {
  const list = contactsOf(company, userId);
  const index = list.findIndex((c) => Number(c.id) === id);
  if (index < 0) throw new DirectoryError(404, `No contact ${id}`);
  // Builds a new record and leaves the old one in the list until the names are checked. An edit
  // that empties lastName is thus refused with the stored contact unchanged.
  const contact: VcardRecord = { ...list[index], ...fieldsOf(source) };
  checkNames(contact);
  list[index] = contact;
  push(userId, VCARD_UPDATE_PUSH, { ...contact });
  return { ...contact };
}

/**
 * Removes the contact from the user's own list only, so the id of another user's contact ends in a
 * 404. The push carries just the id.
 */
export function deleteContact(company: Company, push: Pusher, userId: number, id: number): VcardRecord {
  const list = contactsOf(company, userId);
  const index = list.findIndex((c) => Number(c.id) === id);
  if (index < 0) throw new DirectoryError(404, `No contact ${id}`);
  const [removed] = list.splice(index, 1);
  push(userId, VCARD_DELETE_PUSH, { id: removed.id });
  return removed;
}

const bodyOf = (ctx: RequestContext): Rec => (ctx.frame.body ?? {}) as Rec;

/**
 * Wraps the work of both handlers. It checks the user first, so run never starts for somebody
 * else's id, and then turns a DirectoryError into its code and message; other errors go on to the
 * caller. The work has to be synchronous: a promise from run would become the body, and its
 * failure would escape the catch.
 */
function answer(ctx: RequestContext, run: () => unknown): RequestResult {
  const { userId } = bodyOf(ctx);
  if (userId !== undefined && Number(userId) !== ctx.user.id)
    return { httpCode: 403, body: { message: 'Not your contacts' } };
  try {
    return { body: run() };
  } catch (error) {
    if (error instanceof DirectoryError)
      return { httpCode: error.httpCode, body: { message: error.message } };
    throw error;
  }
}

const vcardUpdate: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const body = bodyOf(ctx);
    const { company } = ctx.sim;
    // Undefined, null and empty text all mean a new contact. An id of 0 counts as given and goes
    // to updateContact.
    return body.id === undefined || body.id === null || body.id === ''
      ? createContact(company, ctx.push, ctx.user.id, body)
      : updateContact(company, ctx.push, ctx.user.id, Number(body.id), body);
  });

const vcardDelete: RequestHandler = (ctx) =>
  answer(ctx, () => {
    deleteContact(ctx.sim.company, ctx.push, ctx.user.id, Number(bodyOf(ctx).id));
    // Answers empty text, so the deleted record is not sent back.
    return '';
  });

export const CONTACT_REQUESTS: RequestHandlers = {
  'data/vcard/update': vcardUpdate,
  'data/vcard/delete': vcardDelete,
};

/**
 * registerRequest throws when a reqType is registered twice, so a second sim in the same process
 * must skip the loop.
 */
let registered = false;

/** Registers the contact requests once per process. */
export function registerContactRequests(): void {
  if (registered) return;
  registered = true;
  for (const [reqType, handler] of Object.entries(CONTACT_REQUESTS)) registerRequest(reqType, handler);
}
