// The chat server's socket requests: recent conversations, history pages, posting chats and texts,
// typing and read signals, emoji reactions, the list of posted files and the message search.
import type { PushBody } from '../../contract/requests';
import type { RecentConversationRecord } from '../../contract/requests/messaging';
import { findUserById, type Company } from '../fixtures/company';
import {
  registerRequest,
  type RequestContext,
  type RequestHandler,
  type RequestHandlers,
  type RequestResult,
} from '../requests';
import type { Pusher } from '../requests/directory';
import {
  ChatError,
  chatOf,
  outsideNumber,
  smsSessionId,
  userSessionId,
  type ChatServer,
  type ChatSession,
  type SimChatMessage,
} from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a request body is the client's, read field by field
type Rec = Record<string, any>;

/** Page size when a history request names none, and the most one page may hold. */
export const DEFAULT_HISTORY_LIMIT = 40;
export const MAX_HISTORY_LIMIT = 1_000;

/** Recent-conversation chat types: group, queue, user, multi-user. */
const RECENT_CHAT_TYPES = { group: 0, user: 2, adhoc: 3 } as const;

const bodyOf = (ctx: RequestContext): Rec => (ctx.frame.body ?? {}) as Rec;
/**
 * The first call for a company also seeds its history, dated back from the sim clock's time; later
 * calls return the same live server.
 */
const chat = (ctx: RequestContext): ChatServer => chatOf(ctx.sim.company, () => ctx.sim.clock.now());
/**
 * Missing and null values become '', which the handlers take as "not given"; numbers become their
 * digits, so ids may arrive as 102 or '102'.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * Runs a handler's work and turns a ChatError into a reply with its httpCode and code; other
 * errors pass through. `run` must finish synchronously, since a promise that rejects later would
 * escape the catch.
 */
function answer(ctx: RequestContext, run: () => unknown): RequestResult {
  const { userId } = bodyOf(ctx);
  // A request speaks for the connection's own user.
  if (userId !== undefined && userId !== null && Number(userId) !== ctx.user.id)
    return { httpCode: 403, body: { message: 'Not your user', code: 'permissionError' } };
  try {
    return { body: run() };
  } catch (error) {
    if (error instanceof ChatError)
      return { httpCode: error.httpCode, body: { message: error.message, code: error.code } };
    throw error;
  }
}

/** The session a request names: by its id when it gives one, else by chat type and target. */
function sessionOfBody(server: ChatServer, company: Company, me: number, body: Rec): ChatSession {
  // A session id wins over chatType and targetId. sessionFor also checks that the user may use the
  // session, so callers get either a usable session or a ChatError.
  const sessionId = text(body.sessionId);
  if (sessionId !== '') return server.sessionFor(sessionId, me);
  const target = Number(body.targetId);
  // A missing target becomes NaN and an empty one 0; both are refused here.
  if (!Number.isInteger(target) || target <= 0) throw new ChatError(400, 'targetId or sessionId is required');
  switch (body.chatType) {
    case 'user':
      // userSessionId gives '' for a user paired with themselves, so this case is refused before
      // an id is built.
      if (target === me) throw new ChatError(400, 'A chat needs another user');
      if (!findUserById(company, target)) throw new ChatError(404, `No user ${target}`);
      return server.sessionFor(userSessionId(me, target), me);
    case 'group':
      // A group's session id is its plain number; an unknown group is refused with 404 when the
      // session is described.
      return server.sessionFor(String(target), me);
    default:
      // Ad hoc chats end here too when no sessionId came: their ids are random and cannot be
      // worked out from a target.
      throw new ChatError(400, `Unsupported chatType ${text(body.chatType)}`);
  }
}

/** A recent-conversation item as the server lists it. */
function recentItem(server: ChatServer, session: ChatSession, me: number): RecentConversationRecord {
  // A session nobody has written in, such as a quiet group, has no last message and is listed with
  // `message: null`.
  const last = session.messages.at(-1);
  return {
    SessionId: session.sessionId,
    chatType: RECENT_CHAT_TYPES[session.chatType],
    userIds: [...server.membersOf(session)],
    userId: me,
    TNs: session.number !== undefined ? [session.number] : [],
    message: last
      ? {
          id: last.id,
          created: last.created,
          message: last.message,
          sender_id: last.senderId,
          session_id: last.sessionId,
          textSender: last.textSender ?? '',
        }
      : null,
  };
}

const listConversations: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const server = chat(ctx);
    // Sessions without messages count as time 0 and so sort last.
    return server
      .sessionsOf(ctx.user.id)
      .map((s) => recentItem(server, s, ctx.user.id))
      .sort((a, b) => (b.message?.created ?? 0) - (a.message?.created ?? 0));
  });

const history: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const body = bodyOf(ctx);
    const server = chat(ctx);
    const session = sessionOfBody(server, ctx.sim.company, ctx.user.id, body);
    // '40' and 40.9 both give 40. Text that is no number, 0, 0.5 and negative values fall back to
    // the default below, and 50,000 is cut to 1,000.
    const asked = Math.trunc(Number(body.limit ?? DEFAULT_HISTORY_LIMIT));
    const limit =
      Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_HISTORY_LIMIT) : DEFAULT_HISTORY_LIMIT;
    // Null is kept apart because Number(null) is 0, a time before the messages, which would give
    // an empty page instead of the newest one.
    const timestamp = body.timestamp === null || body.timestamp === undefined ? null : Number(body.timestamp);
    if (timestamp !== null && !Number.isFinite(timestamp))
      throw new ChatError(400, 'timestamp must be a number');
    return server.history(session, limit, timestamp);
  });

/** The file name inside an attachment's JSON text, for texts, which carry no name of their own. */
export function attachmentNameOf(file: string): string {
  try {
    // JSON that parses but has no first attachment or name also ends as '', through the optional
    // steps and text().
    const parsed = JSON.parse(file) as Rec;
    return text(parsed?.attachment?.[0]?.name);
  } catch {
    return '';
  }
}

/** Posts a chat or text as `senderId`, as "chat/postMessage" gives it; the control API uses it too. */
export function postChat(
  server: ChatServer,
  company: Company,
  push: Pusher,
  now: number,
  senderId: number,
  body: Rec,
): SimChatMessage | SimChatMessage[] {
  // Runs before the body is checked, so a post that would fail anyway still uses up one of the
  // refusals set by refuseSends.
  server.checkRefusal(senderId);
  const message = text(body.message);
  const attachmentFile = text(body.attachmentFile);
  if (message === '' && attachmentFile === '') throw new ChatError(400, 'Nothing to send');
  const fields = {
    senderId,
    message,
    attachmentFile,
    attachmentName: text(body.attachmentName) || (attachmentFile ? attachmentNameOf(attachmentFile) : ''),
  };
  // Numbers in `tns` take precedence over any session or target in the body, and the result is
  // then an array, even for one number.
  const tns = text(body.tns);
  if (tns !== '') {
    // Each number gets its own text session.
    const numbers = tns.split(',').map(outsideNumber);
    return numbers.map((n) => server.post(push, server.describe(smsSessionId(senderId, n)), now, fields));
  }
  const session = sessionOfPost(server, company, senderId, body);
  // Colleagues may read a group's chat, but only its members post to it.
  if (session.groupId !== undefined && !server.membersOf(session).includes(senderId))
    throw new ChatError(403, 'Not a member of this group', 'permissionError');
  return server.post(push, session, now, fields);
}

/** A new multi-user chat is made by its first message, which names the invited users. */
function sessionOfPost(server: ChatServer, company: Company, senderId: number, body: Rec): ChatSession {
  if (body.chatType !== 'adhoc' || text(body.sessionId) !== '')
    return sessionOfBody(server, company, senderId, body);
  // '102, 103,' gives [102, 103]. Blank parts are dropped first because Number('') would turn them
  // into user 0.
  const invited = text(body.userIds)
    .split(',')
    .filter((id) => id.trim() !== '')
    .map(Number);
  if (invited.length === 0) throw new ChatError(400, 'A new multi-user chat needs userIds');
  // createAdhoc drops duplicates and needs three different people, so the sender must invite at
  // least two others. The session is stored at once, before its first message is posted.
  return server.createAdhoc([senderId, ...invited]);
}

const postMessage: RequestHandler = (ctx) =>
  answer(ctx, () =>
    postChat(chat(ctx), ctx.sim.company, ctx.push, ctx.sim.clock.now(), ctx.user.id, bodyOf(ctx)),
  );

const userAction: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const body = bodyOf(ctx);
    const server = chat(ctx);
    const session = server.sessionFor(text(body.sessionId), ctx.user.id);
    // A text session's only member is its owner; the other side is a phone number with no client
    // to signal.
    if (session.number !== undefined) throw new ChatError(400, 'Text sessions carry no signals');
    const actionType = text(body.actionType);
    if (actionType !== 'typing' && actionType !== 'read') throw new ChatError(400, 'Unknown actionType');
    const user = findUserById(ctx.sim.company, ctx.user.id)!;
    const signal: PushBody<'chatAction'> = {
      sessionId: session.sessionId,
      userId: ctx.user.id,
      start: body.start === true,
      actionType,
      chatType: session.chatType,
      userDisplayname: `${user.firstName} ${user.lastName}`,
      ...(actionType === 'read' ? { messageId: body.messageId } : {}),
    };
    // The signal is only pushed, to the sender's clients as well; a read signal changes neither
    // the messages nor the unread alerts.
    server.signal(ctx.push, session, signal);
    return 'ok';
  });

const emojiReaction: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const body = bodyOf(ctx);
    const server = chat(ctx);
    const session = server.sessionFor(text(body.sessionId), ctx.user.id);
    const emoji = text(body.emoji);
    if (emoji === '') throw new ChatError(400, 'emoji is required');
    // Only a literal `true` removes a reaction; any other value adds it. The message id is passed
    // as text because react compares ids as strings.
    server.react(ctx.push, session, text(body.messageId), ctx.user.id, emoji, body.remove === true);
    return 'ok';
  });

const getAttached: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const body = bodyOf(ctx);
    const server = chat(ctx);
    // Takes an array or a comma-separated string; an empty list means the user's own sessions. One
    // named session the user may not use refuses the whole request.
    const wanted = Array.isArray(body.sessionIds)
      ? body.sessionIds.map(text)
      : text(body.sessionIds)
          .split(',')
          .filter((id) => id !== '');
    const sessions =
      wanted.length > 0
        ? wanted.map((id: string) => server.sessionFor(id, ctx.user.id))
        : server.sessionsOf(ctx.user.id);
    // Missing bounds leave that side open, and both ends are inclusive. A bound that is not a
    // number matches no message.
    const from = body.fromTimestamp == null ? -Infinity : Number(body.fromTimestamp);
    const to = body.toTimestamp == null ? Infinity : Number(body.toTimestamp);
    // An empty name is contained in every name, so leaving it out filters nothing.
    const name = text(body.attachmentName).toLowerCase();
    // flatMap builds a new array, so sorting leaves the sessions' own message order intact, which
    // history's binary search relies on. The clones keep callers from changing live messages.
    return sessions
      .flatMap((s: ChatSession) => s.messages)
      .filter(
        (m: SimChatMessage) =>
          m.attachmentFile !== '' &&
          m.created >= from &&
          m.created <= to &&
          m.attachmentName.toLowerCase().includes(name),
      )
      .sort((a: SimChatMessage, b: SimChatMessage) => a.created - b.created)
      .map((m: SimChatMessage) => structuredClone(m));
  });

/** The most hits one message search answers. */
export const MAX_SEARCH_HITS = 200;

const messageSearch: RequestHandler = (ctx) =>
  answer(ctx, () => {
    const body = bodyOf(ctx);
    const phrase = text(body.phrase).toLowerCase();
    // An empty phrase would match every message.
    if (phrase === '') throw new ChatError(400, 'phrase is required');
    const server = chat(ctx);
    const sessionId = text(body.sessionId);
    // Without a sessionId, groups the user does not belong to are left out; naming such a group's
    // id still searches it, as colleagues may read it.
    const sessions =
      sessionId !== '' ? [server.sessionFor(sessionId, ctx.user.id)] : server.sessionsOf(ctx.user.id);
    // Sorting newest first comes before the cut, so the 200 hits kept are the latest across all
    // the searched sessions.
    return sessions
      .flatMap((s: ChatSession) => s.messages)
      .filter((m: SimChatMessage) => m.message.toLowerCase().includes(phrase))
      .sort((a: SimChatMessage, b: SimChatMessage) => b.created - a.created)
      .slice(0, MAX_SEARCH_HITS)
      .map((m: SimChatMessage) => structuredClone(m));
  });

export const CHAT_REQUESTS: RequestHandlers = {
  'chat/listConversations': listConversations,
  'chat/getChatMessageHistoryForSession': history,
  'chat/postMessage': postMessage,
  'chat/userAction': userAction,
  'chat/emojiReaction': emojiReaction,
  'chat/getAttached': getAttached,
  'chat/messageSearch': messageSearch,
};

/**
 * One registration can serve several sims in a process, because the handlers take the company,
 * clock and user from their ctx.
 */
let registered = false;

/** Registers the chat requests once per process. */
export function registerChatRequests(): void {
  if (registered) return;
  registered = true;
  for (const [reqType, handler] of Object.entries(CHAT_REQUESTS)) registerRequest(reqType, handler);
}
