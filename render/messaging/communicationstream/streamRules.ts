// The rules of the conversation screen and its items that need no view: reading the route, the
// scroll and paging tests, headers, quick emojis, text senders, invitations, links and mentions.
import { decodeStoredText } from '../../core/base/helpers/decodeStoredText';
import { getUserDisplayName } from '../../core/base/helpers/entityFormatHelpers';
import type { UserInfo, Vcard, VirtualExtensionInfo } from '../../core/base/types/directory';
import type { ChatMessage, StreamItem, TargetId } from '../../core/base/types/messaging';
import {
  CONF_INVITE_MSG,
  ITEM_HEADER_GAP,
  OLDER_CALLS_ITEM_THRESHOLD,
  OLDER_CALLS_WINDOW,
  QUICK_EMOJI_COUNT,
  QUICK_EMOJI_DEFAULTS,
  STREAM_BOTTOM_TOLERANCE,
  ZOOM_SECURE_WEB_ADDRESS,
} from './constants';

// ---- The route ------------------------------------------------------------------------------------

export interface ConversationQuery {
  id: string;
  type: string;
  targetId: TargetId;
  isMultiUserChat: boolean;
  isNewMultiUserChat: boolean;
  /** The chosen users of a multi-user chat not created yet. */
  newMUCUserIds: string[];
}

/** The conversation named by "?type=internal?id=7"; null when the query names none. */
export function parseConversationQuery(search: string | null | undefined): ConversationQuery | null {
  if (!search || search.includes('undefined')) return null;
  const pieces = search.split('?');
  const [typeKey, typeValue] = splitPair(pieces[1]);
  const [idKey, id] = splitPair(pieces[2]);
  if (!typeKey || !typeValue || !idKey || !id) return null;
  // Older links name a colleague's chat "user".
  const type = typeValue === 'user' ? 'internal' : typeValue;
  const isMultiUserChat = type.toLowerCase() === 'adhoc';
  const isNewMultiUserChat = isMultiUserChat && idKey !== 'id';
  return {
    id,
    type,
    targetId: `${type}_${id}`,
    isMultiUserChat,
    isNewMultiUserChat,
    newMUCUserIds: isNewMultiUserChat ? id.split('+') : [],
  };
}

function splitPair(piece: string | undefined): [string, string] {
  if (!piece) return ['', ''];
  const at = piece.indexOf('=');
  if (at < 0) return [piece, ''];
  return [piece.slice(0, at), piece.slice(at + 1)];
}

// ---- Scrolling and paging -------------------------------------------------------------------------

export function isAtBottom(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  return (
    scrollHeight - clientHeight === scrollTop ||
    Math.floor(scrollHeight - scrollTop) <= clientHeight + STREAM_BOTTOM_TOLERANCE
  );
}

interface Paging {
  hasMoreChats?: boolean;
  hasMoreCalls?: boolean;
  lastCallFetchDate?: number | null;
  maxCallFetchDate?: number | null;
}

/** Whether older items exist to ask for at the top; nothing without a paging entry. */
export function hasOlderItems(paging: Paging | null | undefined): boolean {
  if (!paging) return false;
  return (
    !!paging.hasMoreChats ||
    !!paging.hasMoreCalls ||
    Number(paging.lastCallFetchDate ?? 0) > Number(paging.maxCallFetchDate ?? 0)
  );
}

/** A thin stream asks for older calls until it has enough items or has looked back far enough. */
export function wantsOlderCalls(paging: Paging | null | undefined, itemCount: number, now: number): boolean {
  const from = paging?.lastCallFetchDate;
  if (from === null || from === undefined) return false;
  return Number(from) > now - OLDER_CALLS_WINDOW && itemCount < OLDER_CALLS_ITEM_THRESHOLD;
}

// ---- The availability note --------------------------------------------------------------------------

const NOTED_STATUSES: Readonly<Record<string, { word: string; icon: 'away' | 'busy' | 'offline' }>> = {
  Away: { word: 'away', icon: 'away' },
  Busy: { word: 'busy', icon: 'busy' },
  'Do Not Disturb': { word: 'busy', icon: 'busy' },
  Offline: { word: 'offline', icon: 'offline' },
};

export function availabilityNote(
  user: { firstName?: string | null; lastName?: string | null } | null | undefined,
  status: string | null | undefined,
): { text: string; icon: 'away' | 'busy' | 'offline' } | null {
  const noted = status ? NOTED_STATUSES[status] : undefined;
  if (!user || !noted) return null;
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return {
    text: `${name} is ${noted.word}, but will still get your chats as missed messages...`,
    icon: noted.icon,
  };
}

// ---- Item headers -------------------------------------------------------------------------------------

const isSetId = (value: unknown) => value !== null && value !== undefined && value !== '';
const same = (a: unknown, b: unknown) => String(a) === String(b);

export const isChatItem = (item: StreamItem): item is ChatMessage =>
  'chatType' in item && item.chatType !== undefined && item.chatType !== null;

/** Whose an item is, for the header rule: a call counts as the colleague's when they placed it. */
export function headerSenderOf(item: StreamItem, myId: unknown): unknown {
  if (isChatItem(item)) return item.senderId;
  const record = item as {
    caller?: { userId?: unknown };
    callee?: unknown;
    callerChanId?: unknown;
    userId?: unknown;
  };
  if (record.caller || record.callee) {
    const caller = record.caller?.userId;
    return isSetId(caller) && !same(caller, myId) ? Number(caller) : myId;
  }
  if (isSetId(record.callerChanId)) {
    return isSetId(record.userId) && !same(record.userId, myId) ? record.userId : myId;
  }
  return undefined;
}

/** Whether the item at `index` of its day starts a run of its sender and so shows a header. */
export function shouldDisplayFull(items: readonly StreamItem[], index: number, myId: unknown): boolean {
  if (index === 0) return true;
  const item = items[index];
  const previous = items[index - 1];
  if (!same(headerSenderOf(item, myId), headerSenderOf(previous, myId))) return true;
  return Math.abs(Number(item.created) - Number(previous.created)) > ITEM_HEADER_GAP;
}

// ---- Quick emojis ---------------------------------------------------------------------------------------

/** The most used emojis, then the defaults, five in all. */
export function quickEmojiList(usage: Readonly<Record<string, number>> | null | undefined): string[] {
  const used = Object.entries(usage ?? {})
    .filter(([, count]) => Number(count) > 0)
    .sort((a, b) => Number(b[1]) - Number(a[1]))
    .slice(0, QUICK_EMOJI_COUNT)
    .map(([name]) => name);
  for (const name of QUICK_EMOJI_DEFAULTS) {
    if (used.length >= QUICK_EMOJI_COUNT) break;
    if (!used.includes(name)) used.push(name);
  }
  return used;
}

// ---- Text messages --------------------------------------------------------------------------------------

const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');

function outsideNumberOf(id: unknown): string | null {
  if (typeof id !== 'string' || !id.includes('_')) return null;
  const third = id.split('_')[2];
  if (third === undefined || !third.includes('s')) return null;
  return third.replace('s', '');
}

const sameNumber = (a: string, b: unknown) =>
  b !== null &&
  b !== undefined &&
  b !== '' &&
  (a === String(b) || (digits(a) !== '' && digits(a) === digits(b)));

/** A text's sender, an outside number's session, becomes the saved contact that has that number. */
export function mapTextSender(
  senderId: unknown,
  contact: { id?: unknown; businessPhone?: unknown; mobilePhone?: unknown } | null | undefined,
): unknown {
  const number = outsideNumberOf(senderId);
  if (number === null || !contact) return senderId;
  return sameNumber(number, contact.businessPhone) || sameNumber(number, contact.mobilePhone)
    ? contact.id
    : senderId;
}

/** The outside number that sent a text, shown when the contact has more than one. */
export function textSenderNumber(senderId: unknown, sessionId: unknown, myId: unknown): string | null {
  if (same(senderId, myId)) return null;
  return outsideNumberOf(typeof sessionId === 'string' ? sessionId : String(sessionId ?? ''));
}

// ---- Invitations ----------------------------------------------------------------------------------------

export const isConferenceInvite = (text: string) => text.startsWith(CONF_INVITE_MSG);
export const isVideoInvite = (text: string) => text.startsWith(`URL: ${ZOOM_SECURE_WEB_ADDRESS}`);

/** The meeting link and the password part of a video invitation. */
export function parseVideoInvite(text: string): { link: string; description: string } {
  const body = text.startsWith('URL: ') ? text.slice('URL: '.length) : text;
  const cut = body.indexOf(', Password:');
  const link = cut < 0 ? body : body.slice(0, cut);
  const at = text.indexOf('Password:');
  return { link: link.trim(), description: at < 0 ? '' : text.slice(at) };
}

const percentDecoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The room of an audio conference invitation, read from the query after its prefix. */
export function parseConferenceInvite(text: string): Record<string, string> {
  const query = decodeStoredText(text).replace(CONF_INVITE_MSG, '');
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = percentDecoded(at < 0 ? pair : pair.slice(0, at));
    params[name] = percentDecoded(at < 0 ? '' : pair.slice(at + 1));
  }
  return params;
}

export function conferenceInviteTitle(params: Readonly<Record<string, string>>): string {
  return params.name ? `Conference: ${params.name}` : 'Conference Room';
}

export function conferenceInviteDescription(params: Readonly<Record<string, string>>): string {
  let text = '';
  if (params.dialInNumber && params.dialInNumber !== 'undefined')
    // The number may come with its "+" already (a full number) or without it.
    text += `Dial In Number: +${params.dialInNumber.replace(/^\+/, '')}, `;
  if (params.number) text += `Room Number: ${params.number}, `;
  if (params.userPin) text += `Participant Pin: ${params.userPin}`;
  return text;
}

// ---- Text, links and mentions ----------------------------------------------------------------------

export type TextPiece = { text: string } | { text: string; href: string };

// Each pattern is tried at one place at a time, so finding links stays linear in the text's length
// whatever it holds (a single pattern with a mail alternative retries every start of a long word).
const LINK_START = /\b(?:https?:\/\/|mailto:|www\.)/gi;
const ADDRESS_BODY = /[^\s<>"']+/y;
const BODY_CHAR = /[^\s<>"']/;
const LOCAL_PART = /[\w.+-]+/g;
const MAIL_DOMAIN = /[\w-]+(?:\.[\w-]+)+/y;
const TRAILING = '.,;:!?)]}';

/** Only web and mail addresses leave the client. */
export function isOpenableAddress(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** Every mail address of the text: its local part's run, where its "@" stands and where it ends. */
function mailAddresses(text: string): { runStart: number; at: number; end: number }[] {
  const found: { runStart: number; at: number; end: number }[] = [];
  LOCAL_PART.lastIndex = 0;
  for (let run = LOCAL_PART.exec(text); run; run = LOCAL_PART.exec(text)) {
    const at = run.index + run[0].length;
    if (text[at] !== '@') continue;
    MAIL_DOMAIN.lastIndex = at + 1;
    const domain = MAIL_DOMAIN.exec(text);
    if (domain) found.push({ runStart: run.index, at, end: at + 1 + domain[0].length });
  }
  return found;
}

/** The addresses of the text, leftmost first: a web address starts at a word's edge, a mail address anywhere. */
function addressMatches(text: string): { index: number; raw: string }[] {
  const mails = mailAddresses(text);
  const out: { index: number; raw: string }[] = [];
  let next = 0;
  let mail = 0;
  let web: RegExpExecArray | null = null;
  let searched = false;
  while (next < text.length) {
    // A web address found ahead of a mail address stands until the text reaches it.
    if (!searched || (web && web.index < next)) {
      LINK_START.lastIndex = next;
      web = LINK_START.exec(text);
      // A prefix with nothing after it is no address.
      while (web && !BODY_CHAR.test(text[web.index + web[0].length] ?? ' ')) {
        LINK_START.lastIndex = web.index + 1;
        web = LINK_START.exec(text);
      }
      searched = true;
    }
    while (mail < mails.length && mails[mail].at <= next) mail++;
    const candidate = mails[mail];
    const mailStart = candidate ? Math.max(candidate.runStart, next) : Infinity;
    const webStart = web ? web.index : Infinity;
    if (webStart === Infinity && mailStart === Infinity) break;
    if (webStart <= mailStart) {
      ADDRESS_BODY.lastIndex = webStart;
      const raw = ADDRESS_BODY.exec(text)![0];
      out.push({ index: webStart, raw });
      next = webStart + raw.length;
    } else {
      out.push({ index: mailStart, raw: text.slice(mailStart, candidate.end) });
      next = candidate.end;
    }
  }
  return out;
}

/** The text cut into plain pieces and addresses; an address gets the form it opens with. */
export function findLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const { raw, index: at } of addressMatches(text)) {
    let cut = raw.length;
    while (cut > 0 && TRAILING.includes(raw[cut - 1])) cut--;
    const shown = raw.slice(0, cut);
    let href: string;
    if (/^www\./i.test(shown)) href = `http://${shown}`;
    else if (/^(https?:\/\/|mailto:)/i.test(shown)) href = shown;
    else href = `mailto:${shown}`;
    if (!isOpenableAddress(href) || shown === '') continue;
    if (at > from) pieces.push({ text: text.slice(from, at) });
    pieces.push({ text: shown, href });
    from = at + shown.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}

export const MENTION_PREFIX = '@*!$_';
const TOKEN = /@\*!\$_(\d+)_\[([^\]]*)\]/g;

export type MentionWord =
  { kind: 'everyone' } | { kind: 'me' } | { kind: 'other'; name: string } | { kind: 'word'; text: string };

/** A text with mention tokens as its words, each token a chip of its own. */
export function mentionWords(text: string, myId: unknown): MentionWord[] {
  const joined = text.replace(TOKEN, (token) => token.replace(/ /g, '_'));
  return joined.split(' ').map((word): MentionWord => {
    const token = new RegExp(TOKEN.source).exec(word);
    if (!token) return { kind: 'word', text: word };
    const [, id, name] = token;
    if (id === '0') return { kind: 'everyone' };
    if (same(id, myId)) return { kind: 'me' };
    return { kind: 'other', name: name.replace(/_/g, ' ') };
  });
}

// ---- Sender names ---------------------------------------------------------------------------------------

type SenderRecord = (UserInfo | VirtualExtensionInfo | Vcard | { phoneNumber: string }) | null | undefined;

/** The name over a message: a deleted member, an outside number, a colleague or the user. */
export function chatDisplayNameFromUser(
  myUser: UserInfo | Record<string, never> | null | undefined,
  sender: SenderRecord,
  chatType: string,
): string {
  try {
    if (!sender && ['adhoc', 'group', 'ringgroup'].includes(chatType)) return 'Deleted User';
    if (sender && 'phoneNumber' in sender && sender.phoneNumber) return String(sender.phoneNumber);
    const mine = !!sender && 'userId' in sender && same(sender.userId, (myUser as UserInfo | null)?.userId);
    if (sender && !mine) {
      if ('displayName' in sender && sender.displayName) return String(sender.displayName);
      return getUserDisplayName(sender as UserInfo) || '';
    }
    return getUserDisplayName(myUser as UserInfo);
  } catch (error) {
    console.error('Error with chatDisplayNameFromUser: ', error);
    return '';
  }
}
