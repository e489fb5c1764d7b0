/*
 * Checks favourites from both ends: toggles are dispatched into a store with running sagas and
 * judged by the requests sent and the state left, while the list selectors are called directly on
 * a hand-made state. The site dropdown options are tested here too. Each started harness is
 * recorded so its sagas can be cancelled after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../core/base/dispatcher/testing';
import * as A from './actions';
import { toggleContactFavorite } from '../vcard/actions';
import { getSortedFavorites, getSortedFavoritesForSoftphone } from './selectors';
import { getBranchListDropdown } from '../branch/selectors';

const harnesses: ReturnType<typeof createHarness>[] = [];
/**
 * Advancing by zero still lets pending promises and zero-delay timers run, so queued saves finish
 * although the clock is fake.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The caller's replies are spread last, so a test can replace the default successful save with a
 * failing one.
 */
function started(state: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const h = createHarness({
    withModuleSagas: true,
    replies: { 'data/favorite/2/update': () => '', ...replies },
    state,
  });
  harnesses.push(h);
  return h;
}
/**
 * The list carried by each save request, in sending order.
 */
const saved = (h: ReturnType<typeof createHarness>) =>
  h
    .requests()
    .filter(([type]) => type === 'data/favorite/2/update')
    .map(([, body]) => (body as { favorites: { favorites: unknown[] } }).favorites.favorites);

// The fake clock goes in before a test creates its store, and console.error is silenced because
// the failure cases log on purpose.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test does not cancel
  // these again.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('toggling a favourite', () => {
  it('twice in a row sends the list with, then without, the colleague and leaves the dictionary as it was', async () => {
    const h = started({
      favorites: {
        loading: false,
        favorites: [{ id: 5, type: 'group' }],
        favoritesDictionary: { group_5: true },
      },
    });
    h.store.dispatch(A.updateFavorite(12, 'internal'));
    // Dispatched before the first save has finished. The first toggle finds no internal_12 and
    // adds it; the second waits its turn, finds the key and removes it. Run side by side, both
    // would have seen it missing and sent an add.
    h.store.dispatch(A.updateFavorite(12, 'internal'));
    await settle();
    expect(saved(h)).toEqual([
      [
        { id: 5, type: 'group' },
        { id: 12, type: 'internal' },
      ],
      [{ id: 5, type: 'group' }],
    ]);
    expect((h.store.getState() as any).favorites.favoritesDictionary).toEqual({ group_5: true });
  });

  it("queues a contact form's star with the sidebar's toggles, in the order they came", async () => {
    const h = started({
      favorites: { loading: false, favorites: [], favoritesDictionary: {} },
    });
    // The contact's action and the sidebar's action go through one queue and name the same
    // favourite, external_610, so the second undoes the first.
    h.store.dispatch(toggleContactFavorite(610));
    h.store.dispatch(A.updateFavorite(610, 'external'));
    await settle();
    expect(saved(h)).toEqual([[{ id: 610, type: 'external' }], []]);
  });

  it('removes an entry saved with a text id when the toggle names it by number', async () => {
    const h = started({
      favorites: {
        loading: false,
        favorites: [{ id: '7', type: 'external' }],
        favoritesDictionary: { external_7: true },
      },
    });
    // The key external_7 is the same for 7 and "7", so this counts as a removal, and the list is
    // then filtered by comparing ids as text.
    h.store.dispatch(A.updateFavorite(7, 'external'));
    await settle();
    expect(saved(h)).toEqual([[]]);
  });

  it.each([
    [12, 'queue', 'Invalid Id (12) or Type (queue)'],
    ['', 'internal', 'Invalid Id () or Type (internal)'],
  ])('refuses id %s of type %s and sends nothing', async (id, type, message) => {
    const h = started();
    // Both cases fail the check on id and type, which throws before the store is read or a request
    // is sent.
    h.store.dispatch(A.updateFavorite(id, type));
    await settle();
    expect(saved(h)).toEqual([]);
    const fail = h.routed().find((a) => a.type === 'favorites/UPDATE_FAIL') as any;
    expect(JSON.stringify(fail.payload)).toContain(message);
  });

  it('keeps the stored list when the save fails', async () => {
    const h = started(
      {},
      {
        'data/favorite/2/update': () => {
          throw { httpCode: 500 };
        },
      },
    );
    // The failed request skips the success action, and the list changes only on that action.
    h.store.dispatch(A.updateFavorite(12, 'internal'));
    await settle();
    expect((h.store.getState() as any).favorites.favorites).toEqual([]);
  });
});

/**
 * The records differ just where the lists do: contact 30 has no phone number but 31 has one, and
 * group 40 is a plain group while 41 is a ring group.
 */
const directory = {
  users: {
    usersInfo: {
      1: { userId: 1, firstName: 'bea', lastName: 'Lind' },
      2: { userId: 2, firstName: 'Al', lastName: 'Ng' },
    },
  },
  vcard: {
    vcardInfo: {
      30: { id: 30, firstName: 'Zed', lastName: 'Roe' },
      31: { id: 31, firstName: 'Yan', businessPhone: '+15550001' },
    },
  },
  groups: {
    groupsInfo: {
      40: { id: 40, name: 'Cats', contactType: 'group' },
      41: { id: 41, name: 'Dogs', contactType: 'ringgroup' },
    },
  },
  virtualExtension: { virtualExtensionInfo: { 50: { id: 50, description: 'Lobby' } } },
  recentConversations: {
    recentMap: { s9: { SessionId: 's9', chatType: 3, userIds: [2, 1], message: null } },
  },
};
/**
 * The dictionary can stay empty because the list selectors read only the saved entries.
 */
const withFavorites = (favorites: { id: number | string; type: string }[]) =>
  ({ ...directory, favorites: { loading: false, favorites, favoritesDictionary: {} } }) as any;

describe('favourite lists', () => {
  // Two entries are meant to vanish from both lists: user 99 has no record, and type "ringgroup"
  // is not one the selectors resolve, so 41 shows up only through its "group" entry.
  const entries = [
    { id: 40, type: 'group' },
    { id: 41, type: 'group' },
    { id: 30, type: 'external' },
    { id: 31, type: 'external' },
    { id: 1, type: 'internal' },
    { id: 99, type: 'internal' },
    { id: 's9', type: 'adhoc' },
    { id: 50, type: 'virtual_extension' },
    { id: 41, type: 'ringgroup' },
  ];
  const names = (list: any[]) => list.map((r) => r.favoriteId);

  it('the sidebar list holds every stored kind, sorted case-insensitively across kinds', () => {
    // The order follows the lower-cased sort values: "al ng, bea lind", "bea", "cats", "dogs",
    // "lobby", "yan", "zed".
    expect(names(getSortedFavorites(withFavorites(entries)))).toEqual([
      'adhoc_s9',
      'internal_1',
      'group_40',
      'group_41',
      'virtual_extension_50',
      'external_31',
      'external_30',
    ]);
  });

  it('the softphone list keeps ring groups and dialable contacts only', () => {
    // Compared with the sidebar, the ad hoc chat, plain group 40 and contact 30 without a number
    // are gone.
    expect(names(getSortedFavoritesForSoftphone(withFavorites(entries)))).toEqual([
      'internal_1',
      'group_41',
      'virtual_extension_50',
      'external_31',
    ]);
  });

  it('names an ad hoc chat by its members', () => {
    const [chat] = getSortedFavorites(withFavorites([{ id: 's9', type: 'adhoc' }])) as any[];
    // The members' names are sorted, whatever the order of userIds, and the count is text.
    expect(chat).toMatchObject({ contactType: 'adhoc', name: 'Al Ng, bea Lind', existingUserCount: '2' });
  });

  it('is empty before the users are loaded', () => {
    const state = withFavorites(entries);
    // Groups and contacts could be resolved here, yet without users the whole list stays empty.
    expect(getSortedFavorites({ ...state, users: { usersInfo: {} } })).toEqual([]);
  });
});

describe('site options', () => {
  it.each([
    [[], [{ label: 'All', value: 0 }]],
    [
      [{ id: 3, name: 'Quay' }],
      [
        { label: 'All', value: 0 },
        { label: 'Quay', value: 3 },
      ],
    ],
  ])('from %j', (branchList, options) => {
    expect(getBranchListDropdown({ branch: { branchInfo: {}, branchList } } as any)).toEqual(options);
  });
});
