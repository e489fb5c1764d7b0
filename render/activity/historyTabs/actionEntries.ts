// Which entries the row actions menu offers for a row, in order, and what each does. Kept apart
// from the view so the per-row tables of entries can be checked directly.
import { buildConversationLink, getFullName } from '../../core/base/helpers';
import type { EntityId } from '../../core/base/helpers';

/**
 * What is known of one row. An absent handler carries meaning: without `handleDeleteVm`,
 * `handleDownload` or `callVM` the matching entry is left out, so pass undefined, not an empty
 * function, to hide one.
 */
export interface HistoryItemActionsInput {
  id?: EntityId | null;
  number?: string;
  contactType?: string;
  callContact?: () => void;
  /**
   * Has three states: true offers "Mark as Unseen", false offers "Mark as Seen", and undefined
   * offers neither.
   */
  isRead?: boolean;
  markAsSeen?: () => void;
  markAsUnseen?: () => void;
  handleDeleteVm?: () => void;
  handleDownload?: () => void;
  /**
   * Three states as well: with `callContact` given, true lets the row start the conference and
   * false lets it join; undefined leaves out both entries.
   */
  conferenceOwner?: boolean;
  callVM?: () => void;
}

export interface ActionLookups {
  group: { name?: string | null } | null;
  user: { firstName?: string | null; lastName?: string | null } | null;
  vcard: { id?: EntityId; displayName?: string | null } | null;
  /** The user's video meeting has a password, so it can be started. */
  hasVideoMeeting: boolean;
}

export interface ActionHandlers {
  joinConferenceByUserId(userId: EntityId): void;
  sendConferenceRoomInvites(room: string, invitee: EntityId): void;
  fetchZoomConfList(joinVideo: boolean, sendInvite: boolean, id: EntityId | null | undefined): void;
  openGlobalSearch(search: {
    searchCategory: string;
    searchId: EntityId | null | undefined;
    searchQuery: string;
    searchTagDisplay: string;
    searchType: string;
  }): void;
}

export type EntryKind =
  | 'unseen'
  | 'seen'
  | 'delete'
  | 'download'
  | 'ringGroup'
  | 'callBack'
  | 'number'
  | 'startAudioOwn'
  | 'joinAudioRoom'
  | 'chat'
  | 'history'
  | 'callVm'
  | 'joinAudioColleague'
  | 'startAudioColleague'
  | 'startVideo'
  | 'joinVideo'
  | 'favorite'
  | 'search';

/**
 * One line of the menu as plain data. It carries an `onSelect`, a `link`, or neither, as the
 * "number" and "favorite" entries do.
 */
export interface ActionEntry {
  readonly kind: EntryKind;
  readonly label: string;
  readonly onSelect?: () => void;
  /** A link entry: the conversation's address. */
  readonly link?: string;
  readonly disabled?: boolean;
}

/** The search tag of a row: whom "Search" names. */
export function searchTagText(
  type: string,
  lookups: Pick<ActionLookups, 'group' | 'user' | 'vcard'>,
): string {
  if (type === 'internal') return lookups.user ? getFullName(lookups.user) : '';
  if (type === 'external') return String(lookups.vcard?.displayName ?? '');
  if (type === 'group' || type === 'ringgroup') return String(lookups.group?.name ?? '');
  return '';
}

/** The menu's entries for one row, in order. */
export function historyActionEntries(
  input: HistoryItemActionsInput,
  lookups: ActionLookups,
  handlers: ActionHandlers,
): ActionEntry[] {
  // A missing contact type becomes the empty text, which matches none of the names tested below,
  // so such a row gets just the entries that do not ask for a particular type.
  const type = input.contactType ?? '';
  const { callContact, callVM } = input;
  // An outside number of a saved contact is that contact from here on.
  const id = type === 'external' && lookups.vcard?.id !== undefined ? lookups.vcard.id : input.id;
  const is = (...types: string[]) => types.includes(type);
  const entries: ActionEntry[] = [];
  // Takes false so that a condition can stand before its entry with `&&`. The order of these calls
  // is the order of the menu: an external row given only an id, a number and `callContact` yields
  // callBack, number, history, startVideo.
  const add = (entry: ActionEntry | false | undefined) => {
    if (entry) entries.push(entry);
  };

  if (input.isRead === true) add({ kind: 'unseen', label: 'Mark as Unseen', onSelect: input.markAsUnseen });
  if (input.isRead === false) add({ kind: 'seen', label: 'Mark as Seen', onSelect: input.markAsSeen });
  add(!!input.handleDeleteVm && { kind: 'delete', label: 'Delete', onSelect: input.handleDeleteVm });
  add(!!input.handleDownload && { kind: 'download', label: 'Download', onSelect: input.handleDownload });
  add(is('ringgroup') && { kind: 'ringGroup', label: 'Ring Group', onSelect: callContact });
  add(
    !is('ringgroup', 'conference', 'adhoc') &&
      !!callContact && { kind: 'callBack', label: 'Call Back', onSelect: callContact },
  );
  // A ring group, a colleague or an outside party shows its number even when there is no
  // `callContact`; the other types show it only with one.
  add(
    (is('ringgroup', 'internal', 'external') || !!callContact) && {
      kind: 'number',
      label: input.number ?? '',
    },
  );
  add(
    is('conference') &&
      input.conferenceOwner === true &&
      !!callContact && { kind: 'startAudioOwn', label: 'Start Audio Conf.', onSelect: callContact },
  );
  add(
    is('conference') &&
      input.conferenceOwner === false &&
      !!callContact && { kind: 'joinAudioRoom', label: 'Join Audio Conf.', onSelect: callContact },
  );
  add(
    is('internal', 'group', 'ringgroup', 'adhoc') && {
      kind: 'chat',
      label: 'Chat',
      link: buildConversationLink(id, type),
    },
  );
  // For a saved contact `id` is the contact's own id by now, no longer the row's, so the number
  // goes along to the link separately.
  add(
    is('external') && {
      kind: 'history',
      label: 'View History',
      link: buildConversationLink(id, type, input.number),
    },
  );
  add(is('internal', 'ringgroup') && !!callVM && { kind: 'callVm', label: 'Call VM', onSelect: callVM });
  // Rules out only null and undefined, so an id of 0 still gets both audio entries, whose handlers
  // require an id.
  if (is('internal') && id !== null && id !== undefined) {
    const colleague = id;
    add({
      kind: 'joinAudioColleague',
      label: 'Join Audio Conf.',
      onSelect: () => handlers.joinConferenceByUserId(colleague),
    });
    add({
      kind: 'startAudioColleague',
      label: 'Start Audio Conf.',
      onSelect: () => handlers.sendConferenceRoomInvites('', colleague),
    });
  }
  // Added for every row type. `disabled` is only a mark and `onSelect` stays set, so whatever
  // draws the entry has to honour the flag itself.
  add({
    kind: 'startVideo',
    label: 'Start Video Conf.',
    disabled: !lookups.hasVideoMeeting,
    // The flags are join, then invite: starting passes false and true, while "Join Video Conf."
    // below passes true and false.
    onSelect: () => handlers.fetchZoomConfList(false, true, id),
  });
  add(
    is('internal') && {
      kind: 'joinVideo',
      label: 'Join Video Conf.',
      onSelect: () => handlers.fetchZoomConfList(true, false, id),
    },
  );
  add(is('internal', 'group', 'ringgroup', 'adhoc') && { kind: 'favorite', label: '' });
  // A ring group is searched under the type "group", while its tag is still looked up by the row's
  // own type; both take the name from `lookups.group`.
  add(
    is('internal', 'group', 'ringgroup') && {
      kind: 'search',
      label: 'Search',
      onSelect: () =>
        handlers.openGlobalSearch({
          searchCategory: 'all',
          searchId: id,
          searchQuery: '',
          searchTagDisplay: searchTagText(type, lookups),
          searchType: type === 'ringgroup' ? 'group' : type,
        }),
    },
  );
  return entries;
}
