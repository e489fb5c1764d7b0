// The chat server as live state: every session of a company (one-to-one, group, ad hoc and text
// sessions with outside numbers) with its messages, reactions and the files posted in it. Requests
// and the control API change it; what changed is pushed to every member's clients.
import { randomBytes } from 'node:crypto';
import type { PushBody } from '../../contract/requests';
import type { ChatType as WireChatType } from '../../contract/requests/messaging';
import { findUserById, type Company } from '../fixtures/company';
import { directoryOf } from '../fixtures/directory';
import type { Pusher } from '../requests/directory';

/** The contract's chat types less the queue chats, which the sim does not hold. */
export type ChatType = Exclude<WireChatType, 'queue'>;

export interface EmojiReaction {
  emoji: string;
  users: number[];
}

/** One chat or text message, in the shape history replies and "chatMessage" pushes carry. */
export interface SimChatMessage {
  id: number;
  created: number;
  senderId: number;
  sessionId: string;
  chatType: ChatType;
  targetId: number | string;
  message: string;
  attachmentFile: string;
  attachmentName: string;
  emojiReaction: EmojiReaction[];
  tag?: string;
  textSender?: string;
  members?: string[];
}

export interface ChatSession {
  sessionId: string;
  chatType: ChatType;
  /** One-to-one: both users; ad hoc: every member; text session: its owner. Groups read theirs live. */
  members: number[];
  groupId?: number;
  /** A text session's outside number, "+" and digits. */
  number?: string;
  messages: SimChatMessage[];
}

export const CHAT_MESSAGE_PUSH = 'chatMessage';
export const CHAT_ACTION_PUSH = 'chatAction';
export const EMOJI_ADDED_PUSH = 'emojiReactionupdate';
export const EMOJI_REMOVED_PUSH = 'emojiReactiondelete';

/** Tag of a text received from an outside number. */
export const INCOMING_SMS_TAG = 'incoming sms';

/** A request the chat server turns down, with the httpCode and `code` the client sees. */
export class ChatError extends Error {
  constructor(
    readonly httpCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A file uploaded to the content server for a chat. */
export interface StoredFile {
  id: string;
  name: string;
  type: string;
  bytes: Buffer;
  uploaderId: number;
}

/** The id of a one-to-one session: both ids in numeric order; none for one user alone. */
export function userSessionId(a: number, b: number): string {
  return a === b ? '' : `u_${Math.min(a, b)}_${Math.max(a, b)}`;
}

/** The id of a user's text session with an outside number. */
export function smsSessionId(owner: number, number: string): string {
  return `u_${owner}_s${number}`;
}

const USER_SESSION = /^u_(\d+)_(\d+)$/;
const SMS_SESSION = /^u_(\d+)_s(\+\d+)$/;

/** An outside number as sessions hold it: "+" and the digits, which must be there. */
export function outsideNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (!/^\+?[\d\s().-]+$/.test(text.trim()) || digits.length < 4 || digits.length > 15)
    throw new ChatError(400, `Not a phone number: ${text}`);
  return `+${digits}`;
}

export class ChatServer {
  readonly sessions = new Map<string, ChatSession>();
  readonly files = new Map<string, StoredFile>();
  private lastId = 10_000;
  /** Posts to refuse: how many are left (Infinity: until told otherwise) and whose, when not anyone's. */
  private refusal: { remaining: number; userId?: number } | null = null;

  constructor(private readonly company: Company) {}

  /** The session an id names, whether or not anything has been said in it yet. */
  describe(sessionId: string): ChatSession {
    const known = this.sessions.get(sessionId);
    if (known) return known;
    const sms = SMS_SESSION.exec(sessionId);
    if (sms) {
      return { sessionId, chatType: 'user', members: [Number(sms[1])], number: sms[2], messages: [] };
    }
    const pair = USER_SESSION.exec(sessionId);
    if (pair) {
      const [a, b] = [Number(pair[1]), Number(pair[2])];
      if (a >= b || !this.isUser(a) || !this.isUser(b)) throw new ChatError(404, `No session ${sessionId}`);
      return { sessionId, chatType: 'user', members: [a, b], messages: [] };
    }
    if (/^\d+$/.test(sessionId)) {
      const groupId = Number(sessionId);
      this.groupMembers(groupId);
      return { sessionId, chatType: 'group', members: [], groupId, messages: [] };
    }
    throw new ChatError(404, `No session ${sessionId}`);
  }

  /** Members of a session now; a group's follow the directory. */
  membersOf(session: ChatSession): number[] {
    return session.groupId === undefined ? session.members : this.groupMembers(session.groupId);
  }

  /** Any colleague may read and write a group's chat; other sessions belong to their members. */
  canUse(session: ChatSession, userId: number): boolean {
    return session.groupId !== undefined ? this.isUser(userId) : session.members.includes(userId);
  }

  /** The session for a user, or a refusal when it is not theirs. */
  sessionFor(sessionId: string, userId: number): ChatSession {
    const session = this.describe(sessionId);
    if (!this.canUse(session, userId))
      throw new ChatError(403, 'Not a member of this conversation', 'permissionError');
    return session;
  }

  /** Every session the user takes part in (groups: those they are a member of). */
  sessionsOf(userId: number): ChatSession[] {
    const own = [...this.sessions.values()].filter((s) => this.membersOf(s).includes(userId));
    const groups = directoryOf(this.company)
      .groups.filter((g) => g.userIds.includes(userId) && !this.sessions.has(String(g.id)))
      .map((g) => this.describe(String(g.id)));
    return [...own, ...groups];
  }

  /** A new ad hoc session of the given users; the server picks its id. */
  createAdhoc(members: number[]): ChatSession {
    for (const id of members) if (!this.isUser(id)) throw new ChatError(404, `No user ${id}`);
    if (new Set(members).size < 3) throw new ChatError(400, 'A multi-user chat needs at least three people');
    let sessionId: string;
    // Never numeric and never "u…", so no client takes it for a group or a user session.
    do sessionId = randomBytes(6).toString('hex');
    while (!/^[a-f]/.test(sessionId) || this.sessions.has(sessionId));
    const session: ChatSession = {
      sessionId,
      chatType: 'adhoc',
      members: [...new Set(members)],
      messages: [],
    };
    this.sessions.set(sessionId, session);
    return session;
  }

  /** Refuses the next `count` posts (of one user, or of anyone). */
  refuseSends(count: number, userId?: number): void {
    this.refusal = count > 0 ? { remaining: count, userId } : null;
  }

  /** Throws when a post of this user is to be refused, and counts it. */
  checkRefusal(userId: number): void {
    const rule = this.refusal;
    if (!rule || (rule.userId !== undefined && rule.userId !== userId)) return;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.refusal = null;
    throw new ChatError(400, 'The message could not be sent', 'messageRefused');
  }

  /** Adds a message to a session, pushes it to every member and raises their unread alerts. */
  post(
    push: Pusher,
    session: ChatSession,
    now: number,
    fields: Pick<SimChatMessage, 'senderId' | 'message'> & Partial<SimChatMessage>,
  ): SimChatMessage {
    if (!this.sessions.has(session.sessionId)) this.sessions.set(session.sessionId, session);
    const last = session.messages.at(-1);
    const message: SimChatMessage = {
      id: ++this.lastId,
      // Strictly increasing within a session, so a page boundary never splits a millisecond.
      created: Math.max(now, (last?.created ?? 0) + 1),
      sessionId: session.sessionId,
      chatType: session.chatType,
      targetId: session.groupId ?? 0,
      attachmentFile: '',
      attachmentName: '',
      emojiReaction: [],
      ...fields,
    };
    if (session.chatType === 'adhoc') message.members = session.members.map(String);
    // A one-to-one message names the other user as its target.
    if (session.chatType === 'user' && session.number === undefined && fields.targetId === undefined)
      message.targetId = session.members.find((id) => id !== message.senderId) ?? 0;
    session.messages.push(message);
    for (const userId of this.membersOf(session)) {
      if (userId !== message.senderId) this.raiseAlert(userId, session, message);
    }
    for (const userId of this.recipients(session, message.senderId)) {
      push(userId, CHAT_MESSAGE_PUSH, structuredClone(message));
    }
    return structuredClone(message);
  }

  /** Adds or takes back one user's reaction and pushes the change. */
  react(
    push: Pusher,
    session: ChatSession,
    messageId: string,
    userId: number,
    emoji: string,
    remove: boolean,
  ): void {
    const message = session.messages.find((m) => String(m.id) === messageId);
    if (!message) throw new ChatError(404, `No message ${messageId}`);
    const entry = message.emojiReaction.find((r) => r.emoji === emoji);
    if (remove) {
      if (entry) entry.users = entry.users.filter((id) => id !== userId);
      message.emojiReaction = message.emojiReaction.filter((r) => r.users.length > 0);
    } else if (!entry) {
      message.emojiReaction.push({ emoji, users: [userId] });
    } else if (!entry.users.includes(userId)) {
      entry.users.push(userId);
    }
    const body = { sessionId: session.sessionId, messageId: message.id, userId, emoji, remove };
    for (const id of this.recipients(session, userId))
      push(id, remove ? EMOJI_REMOVED_PUSH : EMOJI_ADDED_PUSH, body);
  }

  /** Pushes a typing or read signal to the session's members. */
  signal(push: Pusher, session: ChatSession, body: PushBody<'chatAction'>): void {
    for (const id of this.recipients(session, Number(body.userId))) push(id, CHAT_ACTION_PUSH, body);
  }

  /** Who hears of a change: every member, and the author, whose other clients echo it too. */
  recipients(session: ChatSession, authorId: number): number[] {
    const members = this.membersOf(session);
    return members.includes(authorId) || !this.isUser(authorId) ? members : [...members, authorId];
  }

  /** Newest first: `limit` messages created at or before `timestamp` (all times when null). */
  history(session: ChatSession, limit: number, timestamp: number | null): SimChatMessage[] {
    const list = session.messages;
    // Messages are in created order: find the last one at or before the timestamp.
    let end = list.length;
    if (timestamp !== null) {
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (list[mid].created <= timestamp) lo = mid + 1;
        else hi = mid;
      }
      end = lo;
    }
    return list
      .slice(Math.max(0, end - limit), end)
      .reverse()
      .map((m) => structuredClone(m));
  }

  private raiseAlert(userId: number, session: ChatSession, message: SimChatMessage): void {
    const alerts = (directoryOf(this.company).savedAlerts[userId] ??= []);
    const [id, objectType, objectId] =
      session.number !== undefined
        ? [`chat_2_s${session.number}`, 'external', session.number]
        : session.groupId !== undefined
          ? [`chat_0_${session.groupId}`, 'group', session.groupId]
          : session.chatType === 'adhoc'
            ? [`chat_3_${session.sessionId}`, 'adhoc', session.sessionId]
            : [`chat_2_${message.senderId}`, 'user', message.senderId];
    const alert = alerts.find((a) => a.id === id);
    if (alert) {
      alert.count = Number(alert.count ?? 0) + 1;
      alert.content = message.message;
    } else {
      alerts.push({
        id,
        type: 'chat',
        objectType,
        objectId,
        sessionId: session.sessionId,
        content: message.message,
        count: 1,
      });
    }
  }

  private isUser(id: number): boolean {
    return findUserById(this.company, id) !== undefined;
  }

  private groupMembers(groupId: number): number[] {
    const group = directoryOf(this.company).groups.find((g) => g.id === groupId);
    if (!group) throw new ChatError(404, `No group ${groupId}`);
    return group.userIds;
  }
}

// ---- The company's chat history at start --------------------------------------------------------

const PHRASES = [
  'The pallet count for bay 4 is in the sheet',
  'Can you call the carrier back?',
  'Invoice 2291 went out this morning',
  'Lunch order closes at half eleven',
  'The forklift is booked for Thursday',
  'Customer asked for a revised quote',
  'Shipment left the yard at 14:10',
  'I moved the meeting to the small room',
  'Thanks, that sorted it',
  'Stock check done, two cartons short',
];

/** Messages in the one-to-one chat of the first two users, enough to page through many times. */
export const SEEDED_CHAT_MESSAGES = 1_200;
export const SEEDED_LAST_MESSAGE = 'Are you free at three?';
export const SEEDED_ADHOC_SESSION = 'b41f7c2e9a01';
/** The outside number that has texted the second user before. */
export const SEEDED_SMS_NUMBER = '+15551230001';

function seed(server: ChatServer, company: Company, now: number): void {
  const users = company.users.slice(0, 4).map((u) => u.id);
  if (users.length < 2) return;
  const [first, second] = users;
  const silent: Pusher = () => 0;
  const directory = directoryOf(company);
  const alerts = structuredClone(directory.savedAlerts);
  const pair = server.describe(userSessionId(first, second));
  // One message every 90 seconds, the newest an hour ago.
  const start = now - 3_600_000 - SEEDED_CHAT_MESSAGES * 90_000;
  for (let n = 1; n <= SEEDED_CHAT_MESSAGES; n += 1) {
    // Runs of a few messages by one side, then the other.
    const sender = Math.floor(n / 3) % 2 === 0 ? first : second;
    server.post(silent, pair, start + n * 90_000, {
      senderId: sender,
      message: `${PHRASES[n % PHRASES.length]} (#${n})`,
      emojiReaction: n % 50 === 0 ? [{ emoji: 'thumbsup', users: [sender === first ? second : first] }] : [],
    });
  }
  server.post(silent, pair, now - 3_600_000, { senderId: second, message: SEEDED_LAST_MESSAGE });

  if (users.length >= 4) {
    const adhoc: ChatSession = {
      sessionId: SEEDED_ADHOC_SESSION,
      chatType: 'adhoc',
      members: users.slice(1, 4),
      messages: [],
    };
    const [, b, c, d] = users;
    server.post(silent, adhoc, now - 7_200_000, {
      senderId: b,
      message: 'Who is covering the Saturday shift?',
    });
    server.post(silent, adhoc, now - 7_100_000, { senderId: c, message: 'I can do the morning' });
    server.post(silent, adhoc, now - 7_000_000, { senderId: d, message: 'Afternoon is mine then' });
  }

  const sms = server.describe(smsSessionId(second, SEEDED_SMS_NUMBER));
  server.post(silent, sms, now - 5_400_000, {
    senderId: 0,
    message: 'Is the order for Thursday still on?',
    tag: INCOMING_SMS_TAG,
    textSender: SEEDED_SMS_NUMBER,
  });
  server.post(silent, sms, now - 5_300_000, { senderId: second, message: 'Yes, it leaves at eight.' });
  // Seeding raises no unread alerts: the fixture's alerts are its own.
  directory.savedAlerts = alerts;
}

const servers = new WeakMap<Company, ChatServer>();

/** The live chat server of a company, with its history made on first use. */
export function chatOf(company: Company, now: () => number = Date.now): ChatServer {
  let server = servers.get(company);
  if (!server) {
    server = new ChatServer(company);
    servers.set(company, server);
    seed(server, company, now());
  }
  return server;
}
