import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { sameId } from '../dispatcher/services';
import { isSignedInUserId } from './signedInUser';
import type { CallTypeSubject, EntityId, VoicemailInfo } from './types';

dayjs.extend(relativeTime);

// ---- Conversation links -------------------------------------------------------------------------

export const NO_CONVERSATION_LINK = '#';

export const CONVERSATION_PATH = '/communicationstream';

export interface ConversationLocation {
  pathname: string;
  search: string;
}

type LinkId = EntityId | null | undefined;

const isZeroOrEmpty = (id: LinkId): boolean => id === null || id === undefined || id === '' || sameId(id, 0);

// The search text, or null when the party has no conversation. The separator before "id" is a
// second "?": the conversation screen and the app frame compare this exact form.
function conversationSearch(id: LinkId, contactType: string, number?: string | number | null): string | null {
  if (isSignedInUserId(id)) return null;
  if (contactType === 'internal' && sameId(id, 0)) return null;
  if (contactType === 'conference') return null;
  const target = contactType === 'external' && isZeroOrEmpty(id) ? number : id;
  return `?type=${contactType}?id=${target ?? ''}`;
}

/** The in-app address of the conversation with a party, "#" for none. */
export function buildConversationLink(
  id: LinkId,
  contactType: string,
  number?: string | number | null,
): string {
  const search = conversationSearch(id, contactType, number);
  return search === null ? NO_CONVERSATION_LINK : `${CONVERSATION_PATH}${search}`;
}

/** The same decision as a router location, for pushing onto the history. */
export function buildConversationLocation(
  id: LinkId,
  contactType: string,
  number?: string | number | null,
): ConversationLocation | typeof NO_CONVERSATION_LINK {
  const search = conversationSearch(id, contactType, number);
  return search === null ? NO_CONVERSATION_LINK : { pathname: CONVERSATION_PATH, search };
}

// ---- Time formats ----------------------------------------------------------------------------------

const toSeconds = (seconds: number | string | null | undefined): number => {
  const value = Number(seconds);
  return Number.isFinite(value) && value > 0 ? value : 0;
};

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Call and recording lengths: "45 sec" below a minute, else whole minutes ("2 mins"). */
export function formatDurationMinutes(seconds: number | string | null | undefined): string {
  const value = toSeconds(seconds);
  if (value < 60) return `${Math.floor(value)} sec`;
  return `${Math.round(value / 60)} mins`;
}

/**
 * Running timers. The count is one ahead so a call shows 00:01 in its first second; hours show
 * only from the first full hour on.
 */
export function formatCallDuration(seconds: number | string | null | undefined): string {
  const total = Math.floor(toSeconds(seconds)) + 1;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/**
 * Time stamps of activity tables and contact rows: a short date once the time lies more than six
 * days before today's midnight, otherwise relative wording ("A few seconds ago", "2 days ago").
 */
export function formatRelativeDate(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const moment = dayjs(time);
  if (!moment.isValid()) return '';
  if (dayjs().startOf('day').diff(moment, 'day', true) > 6) return moment.format('MM/DD/YYYY');
  const relative = moment.fromNow();
  return relative.charAt(0).toUpperCase() + relative.slice(1).toLowerCase();
}

// ---- Key texts of conversations and alerts -------------------------------------------------------

export interface ParsedTargetId {
  targetType: string;
  /** The whole-number id, or null when the id part is not one (a text id or a malformed key). */
  targetId: number | null;
}

const VIRTUAL_EXTENSION_PREFIX = 'virtual_extension_';

const wholeNumber = (part: string | undefined): number | null =>
  part !== undefined && /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : null;

/** Reads a TargetId ("internal_123") into its contact type and numeric id. */
export function parseTargetId(targetId: string | null | undefined): ParsedTargetId {
  const key = targetId ?? '';
  // The one contact type with an underscore of its own: its id is the third piece.
  if (key.startsWith(VIRTUAL_EXTENSION_PREFIX)) {
    return {
      targetType: 'virtual_extension',
      targetId: wholeNumber(key.slice(VIRTUAL_EXTENSION_PREFIX.length).split('_')[0]),
    };
  }
  const [targetType, id] = key.split('_');
  return { targetType, targetId: wholeNumber(id) };
}

/** The saved-alert key of a missed call; none for parties other than users and outside numbers. */
export function createCallAlertIdToHelpRetrieve(id: EntityId, contactType: string): string | undefined {
  if (contactType === 'internal') return `mc_${id}`;
  if (contactType === 'external') return `mc_0_${id}`;
  return undefined;
}

/** The saved-alert key of a voicemail; none for parties other than users and outside numbers. */
export function createVoicemailAlertIdToHelpRetrieve(id: EntityId, contactType: string): string | undefined {
  if (contactType === 'internal') return `vm_${id}`;
  if (contactType === 'external') return `vm_0_${id}`;
  return undefined;
}

// ---- Call-type classification ----------------------------------------------------------------------

// Texts shown and compared by the call log, the conversation stream and the activity tabs; the
// trailing blanks belong to them.
export const INCOMING = 'Incoming ';
export const MISSED = 'Missed Call ';
export const MISSED_VOICEMAIL = 'Missed Call & Voicemail';
export const OUTGOING = 'Outgoing ';
export const VOICEMAIL = 'Voicemail ';
export const UNKNOWN_CALL_TYPE = '';

export type CallTypeLabel =
  | typeof INCOMING
  | typeof MISSED
  | typeof MISSED_VOICEMAIL
  | typeof OUTGOING
  | typeof VOICEMAIL
  | typeof UNKNOWN_CALL_TYPE;

const hasType = (types: CallTypeSubject['types'], wanted: string): boolean =>
  Array.isArray(types) ? types.includes(wanted) : typeof types === 'string' && types.includes(wanted);

/** Classifies a call-log entry or a voicemail record for display. */
export function determineCallType(
  record: CallTypeSubject | null | undefined,
  voicemails?: readonly VoicemailInfo[] | null,
): CallTypeLabel {
  if (!record) return UNKNOWN_CALL_TYPE;
  if (isSignedInUserId(record.caller?.userId)) return OUTGOING;

  const hasVoicemail = (voicemails ?? []).some((voicemail) => sameId(voicemail.callerChanId, record.id));
  const wentToVoicemail = hasType(record.types, 'LeaveVoicemail') || Boolean(record.directVoicemail);

  if (record.missedCallPlusVoicemail) return hasVoicemail ? MISSED_VOICEMAIL : MISSED;

  if (record.status !== 'NO ANSWER') {
    const answered = record.status === 'ANSWER' || record.status === 'ANSWERED';
    if (answered && isSignedInUserId(record.callee?.userId)) {
      // Answered by the voicemail box, not by the user.
      if (wentToVoicemail) return hasVoicemail ? MISSED_VOICEMAIL : MISSED;
      return INCOMING;
    }
    const isVoicemailRecord = isSetId(record.callerChanId) && isSetId(record.userId);
    return isVoicemailRecord ? VOICEMAIL : UNKNOWN_CALL_TYPE;
  }

  return wentToVoicemail && hasVoicemail ? VOICEMAIL : MISSED;
}

function isSetId(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
