// The saved-alert and voicemail requests: the user's own alerts and box only.
import { updateAlert } from '../alerts';
import { findUserById } from '../fixtures/company';
import { directoryOf } from '../fixtures/directory';
import { pushBoxState } from '../media/boxState';
import { GREETING_SLOTS, type GreetingSlot } from '../media/store';
import {
  registerRequest,
  type RequestContext,
  type RequestHandler,
  type RequestHandlers,
  type RequestResult,
} from '../requests';

type Rec = Record<string, unknown>;

/**
 * A request without a body reads as an empty record, so the handlers can pick fields from it
 * without a null check.
 */
const bodyOf = (ctx: RequestContext): Rec => (ctx.frame.body ?? {}) as Rec;
/**
 * Refuses only when the body names a user other than the signed-in one. A body without the member
 * passes, and the handlers then work on ctx.user.id. Values are compared as numbers: for user 101,
 * "101" passes, while 102 or null (which becomes 0) gets a 403.
 */
const notYours = (ctx: RequestContext, member = 'userId'): RequestResult | null =>
  bodyOf(ctx)[member] !== undefined && Number(bodyOf(ctx)[member]) !== ctx.user.id
    ? { httpCode: 403, body: { message: 'Not your user' } }
    : null;

/** The mailbox settings of each user, as "data/personalInfo/update" last stored them. */
const mailboxes = new WeakMap<object, Map<number, Rec>>();
/**
 * Finds the user's settings record, making it on first use. The outer key is the company object,
 * so two sims in one process keep separate mailboxes and a dropped company takes its own along.
 * The result is the live record: voicemailSettingsUpdate writes into it, so a reader that passes
 * it on must copy it first.
 */
function mailboxOf(ctx: RequestContext): Rec {
  const byUser = mailboxes.get(ctx.sim.company) ?? new Map<number, Rec>();
  mailboxes.set(ctx.sim.company, byUser);
  let box = byUser.get(ctx.user.id);
  if (!box) {
    box = { email: ctx.user.email, password: '1234', emailNotification: false, attach: false };
    byUser.set(ctx.user.id, box);
  }
  return box;
}

const savedAlertsUpdate: RequestHandler = (ctx) => {
  const denied = notYours(ctx);
  if (denied) return denied;
  const { alertId, count } = bodyOf(ctx);
  if (typeof alertId !== 'string') return { httpCode: 400, body: { message: 'alertId must be text' } };
  // An absent count is passed on as undefined, since Number(undefined) would be NaN. This keeps
  // "no count given" apart from a count of 0.
  const known = updateAlert(
    ctx.sim.company,
    ctx.user.id,
    alertId,
    count === undefined ? undefined : Number(count),
  );
  return known ? { body: '' } : { httpCode: 404, body: { message: 'No such alert' } };
};

/**
 * Throws instead of answering an error record, because a sim started without media has no store to
 * ask. The voicemail and greeting handlers go through here; recordingList does not, and answers an
 * empty list in that case.
 */
function store(ctx: RequestContext) {
  const found = ctx.sim.calls?.store;
  if (!found) throw new Error('The sim runs without its media');
  return found;
}

/**
 * Builds the four read and unread handlers from two switches: read is the state to set, and all
 * replaces the body's id with the word 'all'. The store is always asked with the signed-in user's
 * id, so the body cannot pick another user's box.
 */
const mark =
  (read: boolean, all: boolean): RequestHandler =>
  (ctx) => {
    const id = all ? 'all' : Number(bodyOf(ctx).id);
    if (!store(ctx).markVoicemail(ctx.user.id, id, read))
      return { httpCode: 404, body: { message: 'No such message' } };
    // Comes after the store has changed, so the pushed state includes this change; a message that
    // was not found returns earlier and pushes nothing.
    pushBoxState(ctx);
    return { body: '' };
  };

const voicemailDelete: RequestHandler = (ctx) => {
  if (!store(ctx).deleteVoicemail(ctx.user.id, Number(bodyOf(ctx).id)))
    return { httpCode: 404, body: { message: 'No such message' } };
  pushBoxState(ctx);
  return { body: '' };
};

const greetingList: RequestHandler = (ctx) => {
  const denied = notYours(ctx);
  if (denied) return denied;
  return { body: { files: store(ctx).greetingSlots(ctx.user.id) } };
};

const greetingDelete: RequestHandler = (ctx) => {
  const denied = notYours(ctx);
  if (denied) return denied;
  // Slots are stored without a file ending, so one trailing .wav or .mp3 is cut off: "x.wav" is
  // looked up as "x". The match is case-sensitive, and a missing filename becomes empty text.
  const slot = String(bodyOf(ctx).filename ?? '').replace(/\.(wav|mp3)$/, '');
  if (!(GREETING_SLOTS as readonly string[]).includes(slot))
    return { httpCode: 400, body: { message: 'No such greeting slot' } };
  store(ctx).removeGreeting(ctx.user.id, slot as GreetingSlot);
  // Read again after the removal, so the reply shows the slots as they now stand.
  return { body: { files: store(ctx).greetingSlots(ctx.user.id) } };
};

/**
 * Two checks guard the settings: the user id and, when the body names one, the voicemail id. The
 * ids are compared as text, so 7 and "7" are the same box. The reply is a copy, which keeps the
 * stored record out of the caller's hands.
 */
const voiceMailboxGet: RequestHandler = (ctx) => {
  const denied = notYours(ctx);
  if (denied) return denied;
  const extension = directoryOf(ctx.sim.company).extensions[ctx.user.id];
  if (bodyOf(ctx).voicemailId !== undefined && String(bodyOf(ctx).voicemailId) !== String(extension?.vmId))
    return { httpCode: 403, body: { message: 'Not your mailbox' } };
  return { body: { ...mailboxOf(ctx) } };
};

/** The mailbox half of "data/personalInfo/update" (the other half sets the mobile number). */
export function voicemailSettingsUpdate(ctx: RequestContext): RequestResult {
  const body = bodyOf(ctx);
  const extension = directoryOf(ctx.sim.company).extensions[ctx.user.id];
  if (!extension || String(body.voicemailId) !== String(extension.vmId))
    return { httpCode: 403, body: { message: 'Not your mailbox' } };
  // The flags are strict: emailNotification needs the boolean true, and attach the text 'yes'. Any
  // other value, or none, switches them off.
  Object.assign(mailboxOf(ctx), {
    email: body.email,
    password: body.password,
    emailNotification: body.emailNotification === true,
    attach: body.attach === 'yes',
  });
  // These two flags live on the directory's extension record and not in the mailbox record, so
  // readers of the extension see them too.
  extension.vmEnabled = body.vmEnabled === true;
  extension.vmAutoDelete = body.vmAutoDelete === true;
  return { body: '' };
}

/** The user's own call recordings, each with both parties as the call server knew them. */
const recordingList: RequestHandler = (ctx) => {
  const denied = notYours(ctx);
  if (denied) return denied;
  // Joins prefix and extension into one number: prefix '2' with extension '209' gives '2209'. A
  // missing id, 0 or an unknown user gives empty text.
  const numberOf = (id: number | undefined) => {
    const user = id ? findUserById(ctx.sim.company, id) : undefined;
    return user ? `${user.prefix ?? ''}${user.extension}` : '';
  };
  // The first user id is taken as the caller and the second as the callee. With a single id the
  // other party is no user of the company, so calleeUserId is 0 and callee is the number kept with
  // the recording.
  const recordings = (ctx.sim.calls?.store.recordingsOf(ctx.user.id) ?? []).map((r) => {
    const [first, second] = r.userIds;
    return {
      ...r,
      callerUserId: first ?? 0,
      caller: numberOf(first),
      calleeUserId: second ?? 0,
      callee: second ? numberOf(second) : r.otherPartyNumber,
    };
  });
  return { body: { recordings } };
};

export const ACTIVITY_REQUESTS: RequestHandlers = {
  'content/recording/list': recordingList,
  'data/savedAlerts/update': savedAlertsUpdate,
  'ami/vm/read': mark(true, false),
  'ami/vm/readAll': mark(true, true),
  'ami/vm/unread': mark(false, false),
  'ami/vm/unreadAll': mark(false, true),
  'ami/vm/delete': voicemailDelete,
  'content/voicemail/greeting/list': greetingList,
  'content/voicemail/greeting/delete': greetingDelete,
  'data/voiceMailbox/get': voiceMailboxGet,
};

/**
 * The handler registry belongs to the module and registerRequest throws on a reqType it already
 * has. Without this flag, a second call in the same process would fail on the first entry.
 */
let registered = false;

/** Registers the activity requests once per process. */
export function registerActivityRequests(): void {
  if (registered) return;
  registered = true;
  for (const [reqType, handler] of Object.entries(ACTIVITY_REQUESTS)) registerRequest(reqType, handler);
}
