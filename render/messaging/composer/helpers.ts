// The composer's rules that need no view: mention suggestions and tokens, the SMS length rule and
// the number a text goes to.
import type { UserInfo } from '../../core/base/types/directory';
import {
  EVERYONE_MENTION,
  MESSAGE_CHARACTER_LIMIT,
  MESSAGE_COUNTER_FROM,
  MESSAGE_LIMIT_EXCEEDED_TEXT,
} from './constants';

export interface MentionSuggestion {
  id: number | string;
  display: string;
}

const EVERYONE_TYPES = new Set(['group', 'ringgroup', 'adhoc']);

/** The hosting screen's users as suggestions, in order; groups and multi-user chats add everyone. */
export function buildMentionSuggestions(
  users: ReadonlyArray<UserInfo | null | undefined> | null | undefined,
  conversationType: string,
): MentionSuggestion[] {
  const list = (users ?? [])
    .filter((u): u is UserInfo => !!u)
    .map((u) => ({ id: u.userId, display: `${u.firstName ?? ''} ${u.lastName ?? ''}` }));
  if (EVERYONE_TYPES.has(conversationType)) list.push({ ...EVERYONE_MENTION });
  return list;
}

/** The suggestions for what follows "@": none in texts, all for an empty query, else by "contains". */
export function filterMentionSuggestions(
  list: readonly MentionSuggestion[],
  query: string,
  isSms: boolean,
): MentionSuggestion[] {
  if (isSms) return [];
  if (query === '') return [...list];
  const wanted = query.toLowerCase();
  return list.filter((s) => s.display.toLowerCase().includes(wanted));
}

/** The text form of a mention. The name is written as it is: the form has no escape. */
export const mentionToken = (id: number | string, display: string) => `@*!$_${id}_[${display}]`;

export interface SmsLimitState {
  /** "981/1000" above 980 characters, else empty. */
  counter: string;
  /** The limit message above 1000 characters, else empty. */
  limitError: string;
}

/** The SMS length rule: a counter above 980 code units, the limit message above 1000; never cuts. */
export function applySmsTextLimit(text: string): SmsLimitState {
  const length = text.length;
  if (length <= MESSAGE_COUNTER_FROM) return { counter: '', limitError: '' };
  return {
    counter: `${length}/${MESSAGE_CHARACTER_LIMIT}`,
    limitError: length > MESSAGE_CHARACTER_LIMIT ? MESSAGE_LIMIT_EXCEEDED_TEXT : '',
  };
}

type ContactPhones = { mobilePhone?: string | null; businessPhone?: string | null };

/** Where a text goes: the contact's mobile, else business number; an unsaved number by its digits. */
export function smsDestinationNumber(record: unknown, targetId: string): string {
  const contact = (record ?? null) as ContactPhones | null;
  if (contact && (contact.mobilePhone || contact.businessPhone)) {
    return (contact.mobilePhone || contact.businessPhone) as string;
  }
  const idPart = targetId.slice(targetId.indexOf('_') + 1);
  return `+${idPart.replace(/\D/g, '')}`;
}

/** The contact type part of a TargetId. */
export const typeOfTarget = (targetId: string) => targetId.slice(0, Math.max(0, targetId.indexOf('_')));
