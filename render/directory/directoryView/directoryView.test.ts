/*
 * Checks the directory search in two ways. The first groups call the selectors directly on a
 * hand-built state and compare the ids they return, covering colleagues, contacts, groups and the
 * softphone tab. The last group runs a real store with its sagas on a fake clock and follows a
 * query from dispatch, through the waiting state, to the action that lets the results show. The
 * stores of that last group are cancelled after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../core/base/dispatcher/testing';
import * as A from './actions';
import { SEARCH_DEBOUNCE_MS } from './constants';
import {
  getGroupDirectoryData,
  getGroupSoftphoneDirectoryData,
  getIsSearching,
  getSearchFieldOptions,
  getUserDirectoryData,
  getVcardDirectoryData,
} from './selectors';

/**
 * The records are chosen to tell near matches apart: 'smith' is a last name in 2, part of one in
 * 5, and only in the e-mail of 3. User 1 is the signed-in one, and 'amy' is lower-case to test
 * sorting.
 */
const users = {
  1: { userId: 1, firstName: 'Me', lastName: 'Myself', extension: '200', branchId: 1 },
  2: {
    userId: 2,
    firstName: 'amy',
    lastName: 'Smith',
    email: 'amy@x.example',
    extension: '120',
    prefix: '',
    branchId: 1,
  },
  3: {
    userId: 3,
    firstName: 'Bob',
    lastName: 'Ng',
    email: 'smithers@x.example',
    extension: '121',
    prefix: '9',
    branchId: 2,
  },
  4: { userId: 4, firstName: 'Abe', lastName: 'Stone', status: 'suspended', extension: '301', branchId: 2 },
  5: { userId: 5, firstName: 'Cy', lastName: 'Blacksmith', extension: '412', branchId: 1 },
};
/**
 * The userIds are deliberately out of alphabetical order and leave out user 1, so sorted results
 * differ from those in list order. Overrides replace whole top-level fields of directoryView;
 * passing softphone would drop its defaults.
 */
const state = (directoryView: Record<string, unknown>) =>
  ({
    socket: { userId: 1 },
    users: { usersInfo: users, userIds: [5, 2, 3, 4] },
    virtualExtension: {
      virtualExtensions: [{ id: 70, description: 'Lobby', extension: '129' }],
      virtualExtensionInfo: {},
    },
    vcard: {
      vcardInfo: {
        31: { id: 31, firstName: 'Opal', lastName: 'Reeve', company: 'Quay Ltd', businessPhone: '+15550101' },
        32: { id: 32, firstName: 'nia', lastName: 'Hale', url: 'https://hale.example' },
      },
    },
    groups: {
      groupsInfo: {
        40: { id: 40, name: 'Sales', extension: '401', userIds: [2, 3] },
        41: { id: 41, name: 'front desk', extension: '403', userIds: [1, 5] },
      },
    },
    directoryView: {
      isDirectoryViewOpen: true,
      directoryType: 'all',
      contactType: 'internal',
      searchField: 'name',
      searchQuery: '',
      isSearching: false,
      softphone: { contactType: 'group', searchField: 'member', searchQuery: '', isSearching: false },
      ...directoryView,
    },
  }) as any;

/**
 * Colleagues carry userId, while virtual extensions, contacts and groups carry id.
 */
const ids = (list: readonly any[]) => list.map((e) => e.userId ?? e.id);

describe('colleague search', () => {
  // An empty query lists Abe, amy, Bob, Cy and Lobby, alphabetical without regard to case. 'SMI'
  // is found inside Smith and Blacksmith. 'x12' matches extensions 120, 121 and 129, the last
  // being the virtual one. Site 2 keeps 3 and 4 as they stand in userIds, and site 0 returns that
  // list unchanged.
  it.each<[string, string, string | number, (number | string)[]]>([
    ['all, virtual extensions first by name, upper-cased first names', 'name', '', [4, 2, 3, 5, 70]],
    ['name in any case, first or last', 'name', 'SMI', [2, 5]],
    ['name never matches an e-mail alone', 'name', 'smithers', []],
    ['suspended users by the word', 'name', 'suspended', [4]],
    ['e-mail', 'email', 'smithers', [3]],
    ['extension as x and digits', 'extension', 'x12', [2, 3, 70]],
    ['a prefix in parentheses', 'extension', '(9)', [3]],
    ['site: the users of that site in list order', 'site', 2, [3, 4]],
    ['site: All gives every user without virtual extensions', 'site', 0, [5, 2, 3, 4]],
  ])('%s', (_label, searchField, searchQuery, expected) => {
    expect(ids(getUserDirectoryData(state({ searchField, searchQuery })))).toEqual(expected);
  });

  it('is empty while a search waits', () => {
    expect(getUserDirectoryData(state({ searchQuery: 'amy', isSearching: true }))).toEqual([]);
  });
});

describe('contact and group search', () => {
  // 'opal r' matches only when first and last name are joined by a space. Neither contact has a
  // jobTitle, so that search must end empty instead of failing on the missing value.
  it.each<[string, string, string, (number | string)[]]>([
    ['full name', 'name', 'opal r', [31]],
    ['company', 'company', 'quay', [31]],
    ['website', 'url', 'HALE', [32]],
    ['business phone', 'businessPhone', '0101', [31]],
    ['a missing field never matches', 'jobTitle', 'a', []],
  ])('contacts by %s', (_label, searchField, searchQuery, expected) => {
    const found = getVcardDirectoryData(state({ contactType: 'external', searchField, searchQuery }));
    expect(ids(found)).toEqual(expected);
    // The stored contacts have no contactType; the selector adds it to its results.
    expect(found.every((v) => v.contactType === 'external')).toBe(true);
  });

  // 'smith' reaches Sales through user 2 and front desk through user 5, and the order ignores
  // case. 'myself' would match user 1, a member of front desk, yet finds nothing because the
  // signed-in user is left out.
  it.each<[string, string, string, (number | string)[]]>([
    ['all by name in any case', 'name', '', [41, 40]],
    ['extension', 'extension', '401', [40]],
    ['member by a colleague’s name', 'member', 'smith', [41, 40]],
    ['member: the signed-in user finds none', 'member', 'myself', []],
  ])('groups by %s', (_label, searchField, searchQuery, expected) => {
    expect(ids(getGroupDirectoryData(state({ contactType: 'group', searchField, searchQuery })))).toEqual(
      expected,
    );
  });

  it('the softphone tab searches groups by member the same way', () => {
    const s = state({ contactType: 'group', searchField: 'member', searchQuery: 'bob' });
    // The tab keeps its own query beside the drawer's; its type and field are already group and
    // member in the built state.
    s.directoryView.softphone.searchQuery = 'bob';
    expect(ids(getGroupSoftphoneDirectoryData(s))).toEqual(ids(getGroupDirectoryData(s)));
  });

  // The last label differs between the three field lists, so it is enough to tell which one was
  // chosen. A type without a list of its own, such as confInvites, gets the colleagues' fields.
  it.each([
    ['internal', 'Site'],
    ['external', 'Job Title'],
    ['group', 'Member'],
    ['confInvites', 'Site'],
  ])('%s offers its own fields', (contactType, last) => {
    const options = getSearchFieldOptions(state({ contactType }));
    expect(options[options.length - 1].label).toBe(last);
  });
});

describe('search flow', () => {
  const harnesses: ReturnType<typeof createHarness>[] = [];
  beforeEach(() => {
    // The clock is faked before a store is made, so the debounce wait runs on it.
    vi.useFakeTimers();
    // Silences the message expected for an unsupported type and records it for the assertion.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // The contact type is set from the start, since it decides which results action ends the search.
  // The sagas must run here: without them nothing would turn a typed query into a stored one.
  const started = (contactType = 'internal') => {
    const h = createHarness({ withModuleSagas: true, state: { directoryView: { contactType } } as any });
    harnesses.push(h);
    return h;
  };

  it('stores each query at once and searches once after the burst', async () => {
    const h = started();
    // All three queries arrive at the same fake moment, so the wait of 250 ms ends at 250: after
    // 249 the search is still waiting, and one more millisecond ends it.
    for (const q of ['a', 'am', 'amy']) h.store.dispatch(A.handleSearchQueryChange(q));
    expect(getIsSearching(h.store.getState() as any)).toBe(true);
    // The async form also lets pending promises run between timers, which the plain one does not.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(getIsSearching(h.store.getState() as any)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(getIsSearching(h.store.getState() as any)).toBe(false);
    expect(h.routed().filter((a) => a.type === 'directoryView/DISPLAY_USER_RESULTS')).toHaveLength(1);
  });

  it('an unsupported contact type is logged and never leaves the lists waiting', async () => {
    const h = started('confInvites');
    h.store.dispatch(A.handleSearchQueryChange('x'));
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(console.error).toHaveBeenCalledWith('Directory Search Type confInvites is not supported');
    // The waiting flag must fall even when no search could run, because the lists stay empty for
    // as long as it is set.
    expect(getIsSearching(h.store.getState() as any)).toBe(false);
  });

  it('switching the type resets field and query; closing keeps the field', () => {
    const h = started();
    h.store.dispatch(A.handleSearchFieldChange('email'));
    h.store.dispatch(A.handleDirectoryContactSwitch('group'));
    expect((h.store.getState() as any).directoryView).toMatchObject({
      contactType: 'group',
      searchField: 'name',
      searchQuery: '',
    });
    // The field is changed again after the switch had reset it, so that the close has something
    // other than the default to keep.
    h.store.dispatch(A.handleSearchFieldChange('member'));
    h.store.dispatch(A.closeDirectoryView());
    expect((h.store.getState() as any).directoryView).toMatchObject({
      contactType: 'internal',
      searchField: 'member',
      isDirectoryViewOpen: false,
    });
  });
});
