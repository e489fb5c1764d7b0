// The Calls and Voicemails tables' columns: pure builders over what the tables are handed, so the
// filters and sort keys can be checked without a store.
import type { ReactNode } from 'react';
import { KitButton } from '../../callcentre/kit';
import {
  INCOMING,
  MISSED,
  MISSED_VOICEMAIL,
  OUTGOING,
  VOICEMAIL,
  determineCallType,
  formatRelativeDate,
  getFullName,
  type CallTypeLabel,
} from '../../core/base/helpers';
import type { CallLogEntry, VoicemailMessage } from '../../core/base/types/activity';
import {
  ACTION_COLUMN,
  boldEntityCell,
  CALL_TYPE_ACTIONS,
  CallTypeCell,
  ContactTypeLegend,
  containsSearch,
  type FilterValue,
  formatCallTarget,
  type HistoryColumn,
  passesChoice,
  TIME_COLUMN,
  TYPE_CHOICES,
  vcardEntityCell,
  lowerText,
} from '../historyTable';
import { HistoryItemActionsDropdown } from './components/HistoryItemActionsDropdown';

export interface NamedUser {
  firstName?: string | null;
  lastName?: string | null;
}
export type UsersById = Readonly<Record<string, NamedUser | undefined>>;
export type UserLookup = (id: string) => NamedUser | undefined;

/** The Calls table's Call column choices. */
export const CALL_CHOICES = Object.freeze([
  { value: INCOMING, label: 'Incoming' },
  { value: OUTGOING, label: 'Outgoing' },
  { value: MISSED, label: 'Missed' },
  { value: MISSED_VOICEMAIL, label: 'Missed & VM' },
  { value: VOICEMAIL, label: 'Voicemail' },
]);

/**
 * The call type of every call-log row, worked out once per list: `determineCallType` looks for the
 * call's voicemail in the list, which over thousands of rows and messages is done by an index.
 */
export function callTypesOf(
  rows: readonly CallLogEntry[],
  voicemails: readonly VoicemailMessage[],
): ReadonlyMap<string, CallTypeLabel> {
  // Indexed by the caller's channel id as text, so a numeric id and its text form meet. When two
  // messages share a channel, the later one in the list replaces the earlier.
  const byChannel = new Map<string, VoicemailMessage>();
  for (const voicemail of voicemails) byChannel.set(String(voicemail.callerChanId), voicemail);
  const types = new Map<string, CallTypeLabel>();
  for (const row of rows) {
    const own = byChannel.get(String(row.id));
    // Hands over a list of one message or none, so the search inside stays constant in cost. With
    // 2,000 rows and 500 messages that is about 2,500 steps in place of up to 1,000,000
    // comparisons.
    types.set(String(row.id), determineCallType(row as never, own ? [own as never] : []));
  }
  return types;
}

/** The text the Calls table's name search looks in: an outside party's name, a colleague's by the directory; null for any other row. */
export function callSearchText(row: CallLogEntry, userOf: UserLookup): string | null {
  // An outside party without a name gives the empty text, not null; no typed search is found in
  // it, so the row drops out either way.
  if (row.callContactType === 'external') return lowerText(row.otherPartyName);
  if (row.callContactType === 'internal') {
    const user = row.otherPartyId === undefined ? undefined : userOf(String(row.otherPartyId));
    // A colleague the directory does not know gives null: the row is hidden by any typed search
    // and comes back once the search is cleared.
    return user ? getFullName(user).toLowerCase() : null;
  }
  return null;
}

/** The Calls table's name search: an outside party by its name, a colleague by the directory's. */
export function callNameMatches(row: CallLogEntry, search: FilterValue, userOf: UserLookup): boolean {
  // A value that is not a text, such as a list of choices, is no name search and keeps the row,
  // just as an empty search does.
  if (typeof search !== 'string' || search === '') return true;
  const text = callSearchText(row, userOf);
  return text !== null && text.includes(search.toLowerCase());
}

/** The text the Voicemails table's name search looks in: an outside caller's number, a colleague's name; null for any other message. */
export function voicemailSearchText(row: VoicemailMessage): string | null {
  // The number may not be a text yet, hence the `String` below. The choice of field here must stay
  // the same as in `voicemailNameMatches`, because `filterRows` uses this text when it has it and
  // the predicate otherwise.
  const text =
    row.contactType === 'external' ? row.callerPhone : row.contactType === 'internal' ? row.callerName : null;
  return text === null || text === undefined ? null : String(text).toLowerCase();
}

/** The Voicemails table's name search: an outside caller by number, a colleague by name. */
export function voicemailNameMatches(row: VoicemailMessage, search: FilterValue): boolean {
  // Example: the search "555" keeps an external message whose `callerPhone` contains 555, but
  // ignores that number on an internal message, where only `callerName` is looked at.
  if (typeof search !== 'string' || search === '') return true;
  if (row.contactType === 'external') return containsSearch(row.callerPhone, search);
  if (row.contactType === 'internal') return containsSearch(row.callerName, search);
  return false;
}

interface SavedContact {
  displayName?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** The name a message is shown by: a saved contact's for a known number, else the caller's. */
export function voicemailDisplayName(
  row: VoicemailMessage,
  contactByPhone: (number: string) => { business: SavedContact | null; mobile: SavedContact | null },
): string {
  const phone = String(row.callerPhone ?? '');
  // These two cases show the bare number without consulting the contacts. An id of 0 matches as
  // number or text, while a missing id becomes the empty text and goes on to the lookup.
  if (row.callerName === '<unknown>' || String(row.userId ?? '') === '0') return phone;
  const { business, mobile } = contactByPhone(phone);
  // A match on the business number wins over one on the mobile number. A contact with no name at
  // all falls through to the caller's name at the end.
  const contact = business ?? mobile;
  if (contact) {
    if (contact.displayName) return contact.displayName;
    if (contact.firstName || contact.lastName) return `${contact.firstName ?? ''} ${contact.lastName ?? ''}`;
  }
  return String(row.callerName ?? '');
}

/**
 * Both marks must be set. The result decides the bold name, the state handed to the player and
 * which of the two "Mark as" entries the menu offers, so they change together.
 */
export const isVoicemailSeen = (row: VoicemailMessage) => !!row.firstRead && !!row.read;

export interface CallsColumnInputs {
  /**
   * Keyed by the row's id as text, the way `callTypesOf` builds it.
   */
  callTypes: ReadonlyMap<string, CallTypeLabel>;
  userOf: UserLookup;
  /** Each row's search text, worked out once per list (`callSearchText`); looked up when absent. */
  searchText?: ReadonlyMap<CallLogEntry, string | null>;
  /**
   * When false, the call and conference buttons are disabled and `callVM` is not passed to the
   * row's menu.
   */
  isSoftphoneAudioWorking: boolean;
  myConferenceNumber?: string | number;
  myConferencePin?: string;
  /** The table's guarded call. */
  callNumber(type: string | undefined, number: string | undefined): void;
  joinConference(number: string, pin: string): void;
  leaveVoicemail(number: string): void;
  statusMenu?: { open: boolean; setOpen(open: boolean): void };
}

function conferenceButton(row: CallLogEntry, inputs: CallsColumnInputs): ReactNode {
  // Compared as text, so 8001 and "8001" are the same room. The undefined check comes first
  // because `String` would otherwise turn two missing numbers into equal texts. The pin is passed
  // only for the user's own room.
  const own =
    inputs.myConferenceNumber !== undefined &&
    String(row.otherPartyNumber) === String(inputs.myConferenceNumber);
  return (
    <KitButton
      size="small"
      color="default"
      label={own ? 'START' : 'Join'}
      isDisabled={!inputs.isSoftphoneAudioWorking}
      onClick={() =>
        inputs.joinConference(String(row.otherPartyNumber ?? ''), own ? (inputs.myConferencePin ?? '') : '')
      }
    />
  );
}

/**
 * Each call returns a new array, and `useHistoryTable` sorts, collects texts and filters again
 * whenever the array changes. Callers should therefore keep the result until an input changes, or
 * each render repeats that work over the whole list.
 */
export function callsColumns(inputs: CallsColumnInputs): HistoryColumn<CallLogEntry>[] {
  const typeOf = (row: CallLogEntry) => inputs.callTypes.get(String(row.id)) ?? '';
  // Asks `has` before `get` because null is a real answer, meaning the row never matches; testing
  // the value instead would work such rows out again. The map is keyed by the row object itself,
  // so a copied row misses it and is looked up afresh.
  const textOf = (row: CallLogEntry) =>
    inputs.searchText?.has(row) ? inputs.searchText.get(row)! : callSearchText(row, inputs.userOf);
  return [
    {
      key: 'name',
      title: 'Name',
      width: 300,
      minWidth: 130,
      cell: (row) => boldEntityCell(row.otherPartyName, row.otherPartyId, row.otherPartyType),
      // Orders by the name stored on the row, which is also the one shown. The search text of a
      // colleague comes from the directory, so the two may differ.
      sortValue: (row) => lowerText(row.otherPartyName),
      searchText: textOf,
      // Reads the same `textOf` as `searchText`, which keeps the two in agreement as the column
      // model demands.
      filter: (row, value) => {
        if (typeof value !== 'string' || value === '') return true;
        const text = textOf(row);
        return text !== null && text.includes(value.toLowerCase());
      },
      filterDisabled: true,
    },
    {
      key: 'status',
      title: 'Call',
      width: 300,
      minWidth: 100,
      // A missing duration counts as 0, and fractions are rounded: 12.6 becomes 13.
      cell: (row) => <CallTypeCell callType={typeOf(row)} duration={Math.round(Number(row.duration ?? 0))} />,
      sortValue: (row) => lowerText(row.status),
      options: CALL_CHOICES,
      choiceValue: typeOf,
      // Tests the worked-out call type, the same value `choiceValue` gives, while the sort above
      // goes by the row's `status`.
      filter: (row, value) => passesChoice(typeOf(row), value),
      customShowMenu: inputs.statusMenu?.open,
      customSetShowMenu: inputs.statusMenu?.setOpen,
    },
    {
      key: 'type',
      title: 'Type',
      width: 200,
      minWidth: 120,
      cell: (row) => <ContactTypeLegend contactType={row.callContactType} />,
      sortValue: (row) => lowerText(row.callContactType),
      options: TYPE_CHOICES,
      choiceValue: (row) => row.callContactType,
      filter: (row, value) => passesChoice(row.callContactType, value),
    },
    {
      ...TIME_COLUMN,
      title: 'Timestamp',
      width: 100,
      // Written after the spread, so the title, width and cell given here take precedence over any
      // that `TIME_COLUMN` brings.
      cell: (row) => formatRelativeDate(row.timeStamp),
    },
    {
      ...ACTION_COLUMN,
      // A conference row ends here with its single button and has no menu. For other rows the
      // menu's id falls back to the number when the party has no id.
      cell: (row) => {
        if (row.otherPartyType === 'conference') return conferenceButton(row, inputs);
        const type = typeOf(row);
        // A call type with no action label gets no button, but its menu is still drawn.
        const label = CALL_TYPE_ACTIONS[type]?.actionLabel;
        return (
          <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {label ? (
              <KitButton
                size="small"
                color="default"
                label={label}
                style={{ width: 80 }}
                isDisabled={!inputs.isSoftphoneAudioWorking}
                onClick={() => inputs.callNumber(row.otherPartyType, row.otherPartyNumber)}
              />
            ) : null}
            <HistoryItemActionsDropdown
              position="top right"
              id={row.otherPartyId || row.otherPartyNumber}
              number={formatCallTarget(row.otherPartyType, row.otherPartyNumber)}
              contactType={row.otherPartyType}
              callContact={() => inputs.callNumber(row.otherPartyType, row.otherPartyNumber)}
              callVM={
                inputs.isSoftphoneAudioWorking
                  ? () => inputs.leaveVoicemail(String(row.otherPartyNumber ?? ''))
                  : undefined
              }
            />
          </span>
        );
      },
    },
  ];
}

export interface VoicemailColumnInputs {
  /**
   * Used for both the cell and the sort key, so the visible names are in the order the sort
   * promises.
   */
  displayName(row: VoicemailMessage): string;
  playerOpened(): void;
  callNumber(number: string): void;
  leaveVoicemail(number: string): void;
  markAsRead(id: VoicemailMessage['id'], chanId: string): void;
  markAsUnread(id: VoicemailMessage['id'], chanId: string): void;
  deleteVm(id: VoicemailMessage['id'], chanId: string): void;
  download(id: VoicemailMessage['id']): void;
  /** The player button, drawn by the players module. */
  player(row: VoicemailMessage, seen: boolean): ReactNode;
}

export function voicemailsColumns(inputs: VoicemailColumnInputs): HistoryColumn<VoicemailMessage>[] {
  return [
    {
      key: 'name',
      title: 'Name',
      width: 300,
      minWidth: 130,
      // The name is bold until the message counts as seen, hence the negated flag.
      cell: (row) =>
        vcardEntityCell(
          inputs.displayName(row),
          row.userId,
          undefined,
          !isVoicemailSeen(row),
          row.contactType,
        ),
      sortValue: (row) => lowerText(inputs.displayName(row)),
      searchText: voicemailSearchText,
      // Searches the caller's number or name, not the displayed name: a saved outside contact is
      // found here by number.
      filter: (row, value) => voicemailNameMatches(row, value),
      filterDisabled: true,
    },
    {
      key: 'duration',
      title: 'Call',
      width: 300,
      minWidth: 100,
      cell: (row) => (
        <CallTypeCell
          callType={VOICEMAIL}
          duration={Number(row.duration ?? 0)}
          isRead={isVoicemailSeen(row)}
        />
      ),
      // Kept as a number, because as text "10" would sort before "9".
      sortValue: (row) => Number(row.duration ?? 0),
    },
    {
      key: 'type',
      title: 'Type',
      width: 200,
      minWidth: 120,
      cell: (row) => <ContactTypeLegend contactType={row.contactType} />,
      sortValue: (row) => lowerText(row.contactType),
      options: TYPE_CHOICES,
      choiceValue: (row) => row.contactType,
      filter: (row, value) => passesChoice(row.contactType, value),
    },
    {
      ...TIME_COLUMN,
      title: 'Timestamp',
      width: 100,
      cell: (row) => formatRelativeDate(row.created),
    },
    {
      ...ACTION_COLUMN,
      cell: (row) => {
        // Worked out once for the player and the menu. It is a plain boolean, so the menu gets one
        // of the two "Mark as" entries and not both.
        const seen = isVoicemailSeen(row);
        // Marking and deleting send this along with the message id; a missing channel id is sent
        // as the empty text.
        const chanId = String(row.callerChanId ?? '');
        const phone = String(row.callerPhone ?? '');
        return (
          <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {inputs.player(row, seen)}
            <HistoryItemActionsDropdown
              position="top right"
              id={row.userId}
              contactType={row.contactType}
              isRead={seen}
              callContact={() => inputs.callNumber(phone)}
              callVM={() => inputs.leaveVoicemail(phone)}
              markAsSeen={() => inputs.markAsRead(row.id, chanId)}
              markAsUnseen={() => inputs.markAsUnread(row.id, chanId)}
              handleDeleteVm={() => inputs.deleteVm(row.id, chanId)}
              handleDownload={() => inputs.download(row.id)}
            />
          </span>
        );
      },
    },
  ];
}
