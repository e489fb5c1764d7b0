// The rules of the profile drawer that do not draw anything.
import dayjs from 'dayjs';
import type { VoicemailMessage } from '../../core/base/types/activity';

/** Entries each list of the drawer shows until it is expanded. */
export const PROFILE_LIST_PREVIEW = 4;
/** How long the drawer takes to slide away before the stream scrolls to a chosen call. */
export const CALL_ENTRY_SCROLL_DELAY = 500;

type Rec = Readonly<Record<string, unknown>>;

export const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

export interface NotificationOption {
  id: string;
  value: string;
  label: string;
}

/** The notification choices of a group or multi-user chat, the middle one naming the user. */
export function notificationOptions(me: { firstName?: unknown; lastName?: unknown } | null | undefined) {
  return [
    { id: 'all', value: 'all', label: 'All Messages' },
    {
      id: 'onlyMentions',
      value: 'onlyMentions',
      label: `Messages tagged @${textOf(me?.firstName)} ${textOf(me?.lastName)} or @group`,
    },
    { id: 'none', value: 'none', label: 'No Messages' },
  ] satisfies NotificationOption[];
}

/** What "Notify Me For" reads for a stored choice; a choice outside the three reads as stored. */
export function notificationLabel(stored: string | null | undefined): string {
  switch (stored) {
    case undefined:
    case null:
    case '':
    case 'all':
      return 'All Messages';
    case 'onlyMentions':
      return 'Only @mentions';
    case 'none':
      return 'No Messages';
    default:
      return stored;
  }
}

/** A virtual extension's forward row: its label and value, or null for a type outside the table. */
export function forwardTarget(record: Rec | null | undefined): { label: string; value: string } | null {
  switch (record?.forwardType) {
    case 'internal':
      return {
        label: 'Forward To User',
        value: `${textOf(record.extensionToFirstName)} ${textOf(record.extensionToLastName)} (x${textOf(record.extensionToNumber)})`,
      };
    case 'external':
      return { label: 'Forward To Number', value: textOf(record.numberTo) };
    case 'callmenu':
      return { label: 'Forward To Call Menu', value: textOf(record.callmenuName) };
    case 'group':
      return { label: 'Forward To Group', value: textOf(record.groupName) };
    case 'conference':
      return { label: 'Forward To Conference', value: textOf(record.conferenceToName) };
    default:
      return null;
  }
}

const digits = (value: unknown) => textOf(value).replace(/\D/g, '');
const bare = (value: unknown) => textOf(value).replace(/[-_()[\]{}\s]/g, '');

/**
 * The Office 365 contact that matches a record: its business phone's digits hold one of the
 * contact's business phones' digits, or its mobile phone holds the contact's mobile phone without
 * separators. An empty number never matches.
 */
export function findO365Contact(record: Rec | null | undefined, contacts: readonly Rec[] | null | undefined) {
  if (!record || !contacts) return null;
  const business = digits(record.businessPhone);
  const mobile = textOf(record.mobilePhone);
  return (
    contacts.find((contact) => {
      const phones = Array.isArray(contact.businessPhones) ? contact.businessPhones : [];
      if (business && phones.some((p) => digits(p) !== '' && business.includes(digits(p)))) return true;
      const theirs = bare(contact.mobilePhone);
      return mobile !== '' && theirs !== '' && mobile.includes(theirs);
    }) ?? null
  );
}

/** The voicemail that goes with a call: the one left on it, or the record itself when it is one. */
export function matchedVoicemail(
  call: Rec,
  voicemails: readonly VoicemailMessage[],
): VoicemailMessage | Rec | null {
  if (isSet(call.vmLink)) {
    const id = textOf(call.id);
    return voicemails.find((vm) => id !== '' && textOf(vm.callerChanId).includes(id)) ?? null;
  }
  if (isSet(call.callerChanId)) return call;
  return null;
}

// The call list's short date is the stream's ("Today", "Yesterday", "Mar 2", "Mar 2nd, 2025").
export { formatShortDate } from '../communicationstream';

/** "3:07 pm". */
export const formatTime = (time: number) => dayjs(time).format('h:mm a');

/** A call's length: "1 mins 5 sec" or "5 sec". */
export function formatStreamCallDuration(seconds: number | string | null | undefined): string {
  const value = Math.floor(Number(seconds));
  const total = Number.isFinite(value) && value > 0 ? value : 0;
  const minutes = Math.floor(total / 60);
  return minutes > 0 ? `${minutes} mins ${total % 60} sec` : `${total % 60} sec`;
}
