/*
 * Checks the pure rules behind the history tables without rendering anything: which menu entries a
 * row offers, how names and types are derived, how searches match and which tab opens. Most suites
 * are tables of small inputs with their expected results. The filtering suite instead runs the
 * real column definitions through two filter paths, compares them, and then pins the kept ids.
 * Mock handlers are shared at the top of the file and are not reset between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { MISSED, MISSED_VOICEMAIL } from '../../core/base/helpers';
import type { CallLogEntry, VoicemailMessage } from '../../core/base/types/activity';
import { historyActionEntries, type ActionLookups, type HistoryItemActionsInput } from './actionEntries';
import { filterRows, filterTextsOf } from '../historyTable/tableState';
import {
  callNameMatches,
  callTypesOf,
  callsColumns,
  voicemailDisplayName,
  voicemailNameMatches,
  voicemailsColumns,
} from './callsColumns';
import { tabOf } from './components/RecentCommsTabs';
import { chatRowType, recordingRowType, showMentions } from './conversationColumns';

/**
 * Gives each entry kind its place in the menu, so the expected lists below read as ascending
 * numbers. Seen and unseen share 1 because they are two states of the same entry. A kind absent
 * from this map becomes undefined and fails the comparison.
 */
const NUMBERED: Record<string, number> = {
  unseen: 1,
  seen: 1,
  delete: 2,
  download: 3,
  ringGroup: 4,
  callBack: 5,
  number: 6,
  startAudioOwn: 7,
  joinAudioRoom: 8,
  chat: 9,
  history: 10,
  callVm: 11,
  joinAudioColleague: 12,
  startAudioColleague: 13,
  startVideo: 14,
  joinVideo: 15,
  favorite: 16,
  search: 17,
};

/**
 * Each call returns a new function that does nothing. The menu tests care that a handler is
 * present, not what it does.
 */
const fn = () => () => undefined;
/**
 * The starting point for lookups: nothing found for the id, and a video meeting available. Tests
 * spread it and override the one field they are about.
 */
const NONE: ActionLookups = { group: null, user: null, vcard: null, hasVideoMeeting: true };
/**
 * Calls pile up in these mocks across tests, so assertions on them should look at the last call
 * and not at a total.
 */
const handlers = {
  joinConferenceByUserId: vi.fn(),
  sendConferenceRoomInvites: vi.fn(),
  fetchZoomConfList: vi.fn(),
  openGlobalSearch: vi.fn(),
};

describe('row actions menu entries', () => {
  // Every row of the table below gets these two, so differences in the call entries come from the
  // contact type and not from a missing handler.
  const calls = { callContact: fn(), callVM: fn() };
  // Adds the handlers that only a voicemail row supplies; together with isRead they bring in
  // entries 1, 2 and 3.
  const voicemail = {
    ...calls,
    markAsSeen: fn(),
    markAsUnseen: fn(),
    handleDeleteVm: fn(),
    handleDownload: fn(),
  };
  // Each row gives a menu's input and its full list of entries. A colleague in Calls starts at 5;
  // the same colleague in Voicemails gets 1, 2 and 3 in front and the rest unchanged. A handler
  // alone is not enough: the external number has callVM but no entry 11, and the ring group has
  // callContact but no entry 5. For conferences the owner flag swaps 7 for 8.
  it.each<{ row: string; input: HistoryItemActionsInput; entries: number[] }>([
    {
      row: 'Calls, colleague',
      input: { id: 42, contactType: 'internal', ...calls },
      entries: [5, 6, 9, 11, 12, 13, 14, 15, 16, 17],
    },
    {
      row: 'Calls, external number',
      input: { id: '15550100', contactType: 'external', ...calls },
      entries: [5, 6, 10, 14],
    },
    {
      row: 'Voicemails, colleague',
      input: { id: 42, contactType: 'internal', isRead: false, ...voicemail },
      entries: [1, 2, 3, 5, 6, 9, 11, 12, 13, 14, 15, 16, 17],
    },
    {
      row: 'Voicemails, external caller',
      input: { id: '1555', contactType: 'external', isRead: true, ...voicemail },
      entries: [1, 2, 3, 5, 6, 10, 14],
    },
    { row: 'Chats, group', input: { id: 7, contactType: 'group', ...calls }, entries: [5, 6, 9, 14, 16, 17] },
    {
      row: 'Chats, ring group',
      input: { id: 7, contactType: 'ringgroup', ...calls },
      entries: [4, 6, 9, 11, 14, 16, 17],
    },
    {
      row: 'Chats, ad hoc chat',
      input: { id: 's1', contactType: 'adhoc', ...calls },
      entries: [6, 9, 14, 16],
    },
    {
      row: 'Attachments, external number',
      input: { id: '1555', contactType: 'external', ...calls, handleDownload: fn() },
      entries: [3, 5, 6, 10, 14],
    },
    {
      row: 'Recordings, colleague',
      input: { id: 42, contactType: 'internal', ...calls, handleDownload: fn(), conferenceOwner: false },
      entries: [3, 5, 6, 9, 11, 12, 13, 14, 15, 16, 17],
    },
    {
      row: 'Recordings, conference of the user',
      input: { id: '800', contactType: 'conference', conferenceOwner: true, ...calls, handleDownload: fn() },
      entries: [3, 6, 7, 14],
    },
    {
      row: 'Recordings, another conference',
      input: { id: '801', contactType: 'conference', conferenceOwner: false, ...calls, handleDownload: fn() },
      entries: [3, 6, 8, 14],
    },
  ])('$row', ({ input, entries }) => {
    // Compares the whole array, so an extra entry, a missing one or a changed order all fail.
    expect(historyActionEntries(input, NONE, handlers).map((e) => NUMBERED[e.kind])).toEqual(entries);
  });

  it('a seen voicemail offers Mark as Unseen, an unseen one Mark as Seen', () => {
    // No handlers are given, so the label is shown to depend on isRead alone.
    const labels = (isRead: boolean) =>
      historyActionEntries({ id: 1, contactType: 'external', isRead }, NONE, handlers).map((e) => e.label);
    expect(labels(false)).toContain('Mark as Seen');
    expect(labels(true)).toContain('Mark as Unseen');
    // Guards against both labels being offered at once, which the two checks above would let
    // through.
    expect(labels(true)).not.toContain('Mark as Seen');
  });

  it('a ring group searches as a group by its name', () => {
    const entries = historyActionEntries(
      { id: 7, contactType: 'ringgroup', callContact: fn() },
      { ...NONE, group: { name: 'Front Line' } },
      handlers,
    );
    // The input does contain callContact, so it is the ring group type that removes the entry.
    expect(entries.map((e) => e.label)).not.toContain('Call Back');
    // Runs the entry as a click would. If the search entry were missing, this line would throw and
    // the test would fail.
    entries.find((e) => e.kind === 'search')!.onSelect!();
    // The contact type 'ringgroup' has to arrive as the search type 'group', with the name from
    // the group lookup as the displayed tag and the numeric id unchanged.
    expect(handlers.openGlobalSearch).toHaveBeenLastCalledWith({
      searchCategory: 'all',
      searchId: 7,
      searchQuery: '',
      searchTagDisplay: 'Front Line',
      searchType: 'group',
    });
  });

  it("an outside number of a saved contact links View History to the contact's conversation", () => {
    const entries = historyActionEntries(
      { id: '15550100', contactType: 'external', number: '15550100' },
      { ...NONE, vcard: { id: 'v9', displayName: 'Ann' } },
      handlers,
    );
    // The link ends in the contact's id v9, not in the dialled number 15550100 that the row was
    // opened with.
    expect(entries.find((e) => e.kind === 'history')!.link).toBe('/communicationstream?type=external?id=v9');
  });

  it('Start Video Conf. is shown but disabled without a meeting password', () => {
    const video = historyActionEntries(
      { id: 42, contactType: 'internal' },
      { ...NONE, hasVideoMeeting: false },
      handlers,
    ).find((e) => e.kind === 'startVideo');
    // The entry has to stay in the list: were it left out, find would return undefined and this
    // match would fail.
    expect(video).toMatchObject({ label: 'Start Video Conf.', disabled: true });
  });
});

describe('the Calls table', () => {
  // A directory with one member, 42, whose full name is Front Desk; other ids are unknown.
  const users = (id: string) => (id === '42' ? { firstName: 'Front', lastName: 'Desk' } : undefined);
  // External rows are searched by their own name, internal ones by the directory. So 'front d'
  // finds user 42 although the row itself says 'x', while user 43 is not found although its row
  // says 'Front Desk'. A conference fails any typed search and passes only the empty one.
  it.each<{ row: Partial<CallLogEntry>; search: string; passes: boolean }>([
    { row: { callContactType: 'external', otherPartyName: 'Acme Ltd' }, search: 'acme', passes: true },
    { row: { callContactType: 'external', otherPartyName: 'Acme Ltd' }, search: 'desk', passes: false },
    {
      row: { callContactType: 'internal', otherPartyId: '42', otherPartyName: 'x' },
      search: 'front d',
      passes: true,
    },
    {
      row: { callContactType: 'internal', otherPartyId: '43', otherPartyName: 'Front Desk' },
      search: 'front',
      passes: false,
    },
    { row: { callContactType: 'conference', otherPartyName: 'Room' }, search: 'room', passes: false },
    { row: { callContactType: 'conference', otherPartyName: 'Room' }, search: '', passes: true },
  ])('name search "$search" on $row.callContactType: $passes', ({ row, search, passes }) => {
    expect(callNameMatches(row as CallLogEntry, search, users)).toBe(passes);
  });

  // The flag on the call is not sufficient by itself: the result also depends on a message in the
  // box whose callerChanId equals the call's id, here 'c1'.
  it('a missed call followed by a voicemail still in the box reads as both', () => {
    const missed = {
      id: 'c1',
      missedCallPlusVoicemail: true,
      status: 'NO ANSWER',
      caller: { userId: '42' },
      callee: { userId: '7' },
    } as unknown as CallLogEntry;
    const box = [{ id: 1, callerChanId: 'c1', contactType: 'internal', created: 0 }] as VoicemailMessage[];
    expect(callTypesOf([missed], box).get('c1')).toBe(MISSED_VOICEMAIL);
    // The same call against an empty box, as after its voicemail has been deleted, falls back to
    // plain missed.
    expect(callTypesOf([missed], []).get('c1')).toBe(MISSED);
  });
});

describe('the Voicemails table', () => {
  type Saved = { displayName?: string; firstName?: string; lastName?: string } | null;
  // Declared without the phone parameter, which TypeScript accepts where a function taking one is
  // expected; the cases return fixed contacts whatever the number.
  type Lookup = () => { business: Saved; mobile: Saved };
  // Used for each case that brings no lookup of its own, meaning no saved contact under either
  // kind.
  const none: Lookup = () => ({ business: null, mobile: null });
  // Covers the order in which a name is chosen. An '<unknown>' caller or user id 0 gives the phone
  // number, the latter even though the row says Bob. A saved contact replaces the caller's name,
  // by display name or by first and last name joined. With no contact, the caller's name stands.
  it.each<{ given: string; row: Partial<VoicemailMessage>; lookup?: Lookup; name: string }>([
    {
      given: 'an unknown caller',
      row: { callerName: '<unknown>', callerPhone: '15550100', userId: '15550100' },
      name: '15550100',
    },
    { given: 'user 0', row: { callerName: 'Bob', callerPhone: '15550100', userId: 0 }, name: '15550100' },
    {
      given: 'a saved contact with a display name',
      row: { callerName: 'Bob', callerPhone: '15550100', userId: '15550100' },
      lookup: () => ({ business: { displayName: 'Acme' }, mobile: null }),
      name: 'Acme',
    },
    {
      given: 'a saved contact by first and last name',
      row: { callerName: 'Bob', callerPhone: '15550100', userId: '15550100' },
      // Only the mobile entry is filled, which shows that it is consulted when the business one is
      // null.
      lookup: () => ({ business: null, mobile: { firstName: 'Ann', lastName: 'Lee' } }),
      name: 'Ann Lee',
    },
    { given: 'no saved contact', row: { callerName: 'Bob', callerPhone: '1', userId: 9 }, name: 'Bob' },
  ])('names $given', ({ row, lookup, name }) => {
    expect(voicemailDisplayName(row as VoicemailMessage, lookup ?? none)).toBe(name);
  });

  // An external message is searched by phone number only, so 'bob' misses although it is the
  // caller's name. An internal one is searched by name, regardless of letter case.
  it.each<{ row: Partial<VoicemailMessage>; search: string; passes: boolean }>([
    {
      row: { contactType: 'external', callerPhone: '15550100', callerName: 'Bob' },
      search: '0100',
      passes: true,
    },
    {
      row: { contactType: 'external', callerPhone: '15550100', callerName: 'Bob' },
      search: 'bob',
      passes: false,
    },
    { row: { contactType: 'internal', callerName: 'Front Desk' }, search: 'DESK', passes: true },
  ])('name search "$search": $passes', ({ row, search, passes }) => {
    expect(voicemailNameMatches(row as VoicemailMessage, search)).toBe(passes);
  });
});

describe('filtering by worked-out texts', () => {
  // The kit compares each column's texts instead of calling its predicate: both must keep the same rows.
  const callRows = [
    { id: 'a', callContactType: 'external', otherPartyName: 'Acme Ltd', status: 'ANSWER' },
    { id: 'b', callContactType: 'internal', otherPartyId: '42', otherPartyName: 'x', status: 'NO ANSWER' },
    { id: 'c', callContactType: 'internal', otherPartyId: '43', otherPartyName: 'Front', status: 'ANSWER' },
    { id: 'd', callContactType: 'conference', otherPartyName: 'Room', status: 'ANSWER' },
    { id: 'e', callContactType: 'ringgroup', otherPartyName: null, status: 'NO ANSWER' },
  ] as unknown as CallLogEntry[];
  // User 43 is left out, so row c, named 'Front', tests a colleague whose own name must not count.
  const users = (id: string) => (id === '42' ? { firstName: 'Front', lastName: 'Desk' } : undefined);
  // The real columns are built because the filters under test are part of them; the call handlers
  // are mocks since filtering does not start calls.
  const calls = callsColumns({
    callTypes: callTypesOf(callRows, []),
    userOf: users,
    isSoftphoneAudioWorking: true,
    callNumber: vi.fn(),
    joinConference: vi.fn(),
    leaveVoicemail: vi.fn(),
  });
  // Includes awkward rows: message 3 has a null name and no phone, and message 4 has a contact
  // type that is neither external nor internal.
  const vmRows = [
    { id: 1, contactType: 'external', callerPhone: '15550100', callerName: 'Bob' },
    { id: 2, contactType: 'internal', callerName: 'Front Desk', callerPhone: '42' },
    { id: 3, contactType: 'internal', callerName: null },
    { id: 4, contactType: 'other', callerName: 'Front', callerPhone: '0100' },
  ] as unknown as VoicemailMessage[];
  // The display name is simplified to the caller's name, with null turned into an empty string.
  const vms = voicemailsColumns({
    displayName: (row) => String(row.callerName ?? ''),
    playerOpened: vi.fn(),
    callNumber: vi.fn(),
    leaveVoicemail: vi.fn(),
    markAsRead: vi.fn(),
    markAsUnread: vi.fn(),
    deleteVm: vi.fn(),
    download: vi.fn(),
    // The columns require a player, but no cell is drawn in these tests.
    player: () => null,
  });
  // Each set is a list of column and value pairs: text for a name, an array of choices for status
  // and type. Letter case varies deliberately between values and rows, as in 'ringGroup' against
  // 'ringgroup', since both filter paths have to treat it alike. The same sets run against calls
  // and voicemails.
  const filters: [string, string | string[]][][] = [
    [['name', 'front']],
    [['name', 'ACME']],
    [['name', '0100']],
    [['name', 'zzz']],
    [['status', ['Missed']]],
    [['status', ['incoming', 'Missed']]],
    [['type', ['External', 'ringGroup']]],
    [
      ['type', ['Internal']],
      ['name', 'desk'],
    ],
    [
      ['name', 'o'],
      ['type', ['internal', 'external']],
    ],
  ];
  // Vitest spreads each set into separate arguments, one per pair, and the rest parameter gathers
  // them again. The %j in the title therefore prints only the first pair of a set.
  it.each(filters)('calls: %j', (...set) => {
    const state = set.map(([id, value]) => ({ id, value }));
    // The fourth argument supplies the prepared texts; the call on the next line omits it and
    // takes the predicate path.
    const fast = filterRows(callRows, calls, state, filterTextsOf(callRows, calls));
    expect(fast).toEqual(filterRows(callRows, calls, state));
  });
  it.each(filters)('voicemails: %j', (...set) => {
    const state = set.map(([id, value]) => ({ id, value }));
    const fast = filterRows(vmRows, vms, state, filterTextsOf(vmRows, vms));
    // Equality shows only that the two paths agree, so both could be wrong together; the test
    // after this one fixes the actual ids.
    expect(fast).toEqual(filterRows(vmRows, vms, state));
  });
  it('keeps what the predicates keep', () => {
    const state = [{ id: 'name', value: 'front' }];
    // Only b is kept, through user 42's directory name Front Desk. Row c says 'Front' itself but
    // its user 43 is unknown.
    expect(filterRows(callRows, calls, state, filterTextsOf(callRows, calls)).map((r) => r.id)).toEqual([
      'b',
    ]);
    // Message 2 matches by name. Message 4 is also called 'Front', but its contact type is not one
    // that is searched.
    expect(filterRows(vmRows, vms, state, filterTextsOf(vmRows, vms)).map((r) => r.id)).toEqual([2]);
  });
});

describe('conversation tables', () => {
  it('shows mention markers as names and leaves other text alone', () => {
    expect(showMentions('Hi @*!$_0_[group] and @*!$_42_[Front Desk], see 5 > 3')).toBe(
      'Hi @group and @Front Desk, see 5 > 3',
    );
    // A bare at sign does not open a marker, so the text comes back as it was.
    expect(showMentions('plain @text')).toBe('plain @text');
  });

  // Chat type 3 wins over the party type, so the first row is ad hoc despite 'user'. With 2 the
  // party type decides and 'user' turns into 'internal'; other party types pass through unchanged.
  it.each([
    [{ chatType: 3, otherPartyType: 'user' }, 'adhoc'],
    [{ chatType: 2, otherPartyType: 'user' }, 'internal'],
    [{ chatType: 0, otherPartyType: 'ringgroup' }, 'ringgroup'],
  ])('chat row %o is of type %s', (row, type) => {
    expect(chatRowType(row)).toBe(type);
  });

  // A conference call outranks the other party's type. With any other call type the result comes
  // from otherPartyType.
  it.each([
    [{ callType: 'conference', otherPartyType: 'internal' }, 'conference'],
    [{ callType: 'external', otherPartyType: 'external' }, 'external'],
  ])('recording row %o is of type %s', (row, type) => {
    expect(recordingRowType(row)).toBe(type);
  });
});

describe('the home tabs', () => {
  // Known ids open their own tab. An unknown id, null and undefined all fall back to the calls
  // tab, so a stale or absent setting still opens something.
  it.each([
    ['recording', 'recording'],
    ['sms', 'sms'],
    ['nonsense', 'call'],
    [null, 'call'],
    [undefined, 'call'],
  ])('a stored %s opens %s', (stored, id) => {
    expect(tabOf(stored).id).toBe(id);
  });
});
