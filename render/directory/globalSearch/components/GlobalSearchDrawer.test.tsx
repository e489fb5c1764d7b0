// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import { createHarness, ME, type Harness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter, useLocation } from '../../../core/base/router';
import { fetch as fetchConversation } from '../../../messaging/communicationstream/actions';
import { categoryOptionsOf } from '../constants';
import { GlobalSearchDrawer } from './GlobalSearchDrawer';
import { SearchIconButton } from './SearchIconButton';

/**
 * Every mounted harness is kept here for teardown, since a single test may create two.
 */
const harnesses: Harness[] = [];
let canvas: ReturnType<typeof stubCanvas>;
beforeEach(() => {
  // The avatars draw on a canvas, which jsdom doesn't implement by itself, so it is stubbed for
  // each test.
  canvas = stubCanvas();
});
// The tree is unmounted before the canvas is restored, so no avatar is left to draw without the
// stub. `splice(0)` empties the list while walking it, so a saga task isn't cancelled again after
// the next test.
afterEach(() => {
  cleanup();
  canvas.restore();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * Builds a direct message from user 102. `created` grows with the id, so hits with different ids
 * also have different timestamps, and `extra` is spread last so it can override any default.
 */
const hit = (id: number, sessionId: string, message: string, extra: Record<string, unknown> = {}) => ({
  id,
  created: 1_700_000_000_000 + id,
  senderId: 102,
  sessionId,
  chatType: 'user',
  targetId: 0,
  message,
  attachmentFile: '',
  attachmentName: '',
  emojiReaction: [],
  ...extra,
});

/**
 * Opening 'u_101_102' is expected to lead to internal 102, so 101 plays the signed-in user and 102
 * the colleague.
 */
const USERS = {
  usersInfo: {
    101: { userId: 101, firstName: 'Ada', lastName: 'Quill' },
    102: { userId: 102, firstName: 'Bram', lastName: 'Oak' },
  },
  userIds: [102],
};
/**
 * A contact is reached from a number through the index: '+15551230001' leads to 601, Opal Reeve.
 * '+15559990000' has no entry and serves as the stranger's number in the tests below.
 */
const VCARDS = {
  vcardInfo: { 601: { id: 601, firstName: 'Opal', lastName: 'Reeve', mobilePhone: '+15551230001' } },
  businessPhoneIndex: {},
  mobilePhoneIndex: { '+15551230001': 601 },
};

/**
 * Prints the router's location into the page, so a test can check navigation by reading text.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="route">{`${location.pathname}${location.search}`}</output>;
}

/**
 * Renders the open drawer over a prepared store. `globalSearch` overrides the slice's defaults and
 * `extra` adds or replaces whole slices. Module sagas stay off unless asked for, so a test without
 * them sees the dispatched actions and no follow-ups from those sagas.
 */
function mount(
  globalSearch: Record<string, unknown>,
  extra: Record<string, unknown> = {},
  route = '/',
  withModuleSagas = false,
) {
  // Read ahead of the state because the category options are derived from it; scope and switch
  // then agree without each test listing the options.
  const searchType = (globalSearch.searchType as string) ?? 'global';
  const h = createHarness({
    withModuleSagas,
    state: {
      users: USERS,
      vcard: VCARDS,
      groups: { groupsInfo: { 301: { id: 301, name: 'Warehouse', userIds: [101, 102] } } },
      globalSearch: {
        isGlobalSearchOpen: true,
        searchType,
        searchCategoryOptions: categoryOptionsOf(searchType),
        searchQuery: 'pallet',
        ...globalSearch,
      },
      ...extra,
    } as never,
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <MemoryRouter initialEntry={route}>
        <GlobalSearchDrawer />
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  return h;
}
/**
 * Gives the section titles in document order. If no named region is on screen it gives 0 instead
 * of a list, which no expected list equals. It searches the whole document because the drawer
 * renders in a portal outside the container.
 */
const sections = () =>
  screen.queryAllByRole('region', { name: /.+/ }).length &&
  Array.from(document.querySelectorAll('section')).map((s) => s.getAttribute('aria-label'));

describe('recent searches', () => {
  // Each entry covers one case: a query over the length limit in a colleague's scope, a short
  // global one, and a category that has no label.
  const history = [
    {
      searchType: 'internal',
      searchCategory: 'chat',
      searchQuery: 'q'.repeat(45),
      searchTagDisplay: 'Bram Oak',
      searchId: 102,
    },
    {
      searchType: 'global',
      searchCategory: 'voicemail',
      searchQuery: 'late',
      searchTagDisplay: '',
      searchId: 0,
    },
    { searchType: 'global', searchCategory: 'odd', searchQuery: 'x', searchTagDisplay: '', searchId: 0 },
  ];
  const withHistory = { clientSettings: { sharedSettings: { recentSearchHistory: history } } };

  // The first query has 45 characters, so 40 remain, followed by "..." and the label. The category
  // 'odd' matches no option and reads "Unknown".
  it('lists queries cut at 40 characters with their category labels', () => {
    mount({ searchCategory: 'recent', searchQuery: '' }, withHistory);
    const rows = screen.getAllByTestId('recent-search').map((r) => r.textContent);
    expect(rows).toEqual([`${'q'.repeat(40)}...Messages`, 'lateTranscript', 'xUnknown']);
  });

  it('a click runs the search again with its own scope; Clear empties the list at once', () => {
    const h = mount({ searchCategory: 'recent', searchQuery: '' }, withHistory);
    fireEvent.click(screen.getAllByTestId('recent-search')[0]);
    // The last two actions are the reopening and the run, in that order: the search has to find
    // the recent entry's scope already in the state.
    const [open, run] = h.routed().slice(-2);
    expect(open).toEqual({
      type: 'globalSearch/OPEN_GLOBAL_SEARCH',
      payload: { search: history[0] },
    });
    expect(run.type).toBe('globalSearch/GLOBAL_SEARCH_REQUEST');
    // The colleague's scope now shows its own categories and its tag.
    expect(screen.getByTestId('search-tag').textContent).toContain('Bram Oak');
    // Both sides of the internal scope's options are checked: Transcript is offered in the drawer,
    // while Texts is not.
    expect(screen.getByRole('button', { name: 'Transcript' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Texts' })).toBeNull();
    // The first drawer has to go before the second mount, or the queries would match rows and
    // buttons of both.
    cleanup();
    // Mounted with the module sagas because this part also expects the settings update request
    // that follows Clear.
    const withSagas = mount({ searchCategory: 'recent', searchQuery: '' }, withHistory, '/', true);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryAllByTestId('recent-search')).toEqual([]);
    expect(withSagas.requests().map(([t]) => t)).toContain('data/clientSettings/update');
  });
});

describe('the All view by scope', () => {
  // One hit for each way a row gets its title: a colleague with mention tokens in the message, a
  // number saved as a contact, and a number nobody has saved.
  const hits = [
    hit(1, 'u_101_102', 'Ask @*!$_102_[Bram Oak] and @*!$_0_[group]'),
    hit(2, 'u_101_s+15551230001', 'pallet text', { isChatSMS: true, otherPartyId: 601 }),
    hit(3, 'u_101_s+15559990000', 'pallet from a stranger', {
      isChatSMS: true,
      otherPartyId: '+15559990000',
      isPhoneNumber: true,
    }),
  ];
  // The same three hits are used for each scope. Attachments and Transcript appear although
  // nothing was found for them, and the group scope keeps chats and texts under one "Messages"
  // title.
  it.each([
    ['global', ['Chat Messages', 'Text Messages', 'Attachments', 'Transcript']],
    ['internal', ['Chat Messages', 'Text Messages', 'Attachments']],
    ['group', ['Messages', 'Attachments']],
  ])('a %s scope shows its sections', (searchType, titles) => {
    mount({ searchType, searchCategory: 'all', chat: { results: hits, error: '' } });
    expect(sections()).toEqual(titles);
  });

  it('draws mentions by name, a saved number by its contact and an unknown number as itself', () => {
    mount({ searchCategory: 'all', chat: { results: hits, error: '' } });
    // The chat section comes before the texts, so the rows are in the order of `hits`: the
    // colleague, the saved number, the unknown one.
    const rows = screen.getAllByTestId('message-hit');
    expect(rows[0].textContent).toContain('Bram Oak');
    expect(rows[0].textContent).toContain('Ask @Bram Oak and @group');
    expect(rows[1].textContent).toContain('Opal Reeve');
    expect(rows[2].textContent).toContain('+15559990000');
    expect(rows[2].textContent).toContain('pallet from a stranger');
  });

  it('cuts each section to a few hits, and shows "No Results" for a query that found none', () => {
    const many = [1, 2, 3, 4, 5].map((n) => hit(n, 'u_101_102', `pallet ${n}`));
    mount({ searchCategory: 'all', chat: { results: many, error: '' } });
    // The first section of the results is the chats. The check below asks only for fewer than the
    // five hits given, so it doesn't fix the exact limit.
    const chats = screen.getByRole('region', { name: 'search results' }).querySelector('section')!;
    expect(within(chats as HTMLElement).getAllByTestId('message-hit').length).toBeLessThan(5);
    expect(within(screen.getByLabelText('Attachments')).getByText('No Results')).toBeTruthy();
  });

  it('the Messages category lists every hit, uncut', () => {
    const many = [1, 2, 3, 4, 5].map((n) => hit(n, 'u_101_102', `pallet ${n}`));
    mount({ searchCategory: 'chat', chat: { results: many, error: '' } });
    expect(screen.getAllByTestId('message-hit')).toHaveLength(5);
  });
});

describe('opening a message hit', () => {
  const chat = hit(7, 'u_101_102', 'pallet count');
  // Keeps only the three actions that matter for a jump and strips the module prefix:
  // 'globalSearch/CLOSE_GLOBAL_SEARCH' becomes 'CLOSE_GLOBAL_SEARCH'. What remains can be compared
  // as an ordered list.
  const jump = (h: Harness) =>
    h
      .routed()
      .filter((a) => /LOAD_COMM_STREAM_TILL_TS|SET_COM_TO_SCROLL_TO|CLOSE_GLOBAL_SEARCH/.test(a.type))
      .map((a) => a.type.split('/')[1]);

  it('closes the drawer and goes there; the jump waits for the conversation screen to take it', async () => {
    const h = mount({ searchCategory: 'chat', chat: { results: [chat], error: '' } }, {}, '/', true);
    fireEvent.click(screen.getByTestId('message-hit'));
    expect(screen.getByLabelText('route').textContent).toBe('/communicationstream?type=internal?id=102');
    expect(h.store.getState().globalSearch.isGlobalSearchOpen).toBe(false);
    // Starting from '/' the click navigates, so the jump is held back and only the closing has
    // been routed so far.
    expect(jump(h)).toEqual(['CLOSE_GLOBAL_SEARCH']);
    // The screen opens the conversation, then the history is loaded back to the message.
    h.store.dispatch(fetchConversation('internal_102'));
    // An empty async `act` lets pending promise callbacks and the updates they cause finish before
    // the checks.
    await act(async () => undefined);
    expect(jump(h)).toEqual(['CLOSE_GLOBAL_SEARCH', 'LOAD_COMM_STREAM_TILL_TS', 'SET_COM_TO_SCROLL_TO']);
    expect(h.routed()).toContainEqual({
      type: 'communicationstream/LOAD_COMM_STREAM_TILL_TS',
      targetId: 'internal_102',
      ts: chat.created,
    });
    expect(h.routed()).toContainEqual({
      type: 'communicationstream/SET_COM_TO_SCROLL_TO',
      chatId: 7,
      targetId: 'internal_102',
    });
  });

  it('a text hit opens the contact’s conversation', () => {
    const text = hit(8, 'u_101_s+15551230001', 'pallet', { isChatSMS: true, otherPartyId: 601 });
    const h = mount({ searchCategory: 'sms', chat: { results: [text], error: '' } });
    fireEvent.click(screen.getByTestId('message-hit'));
    // The module sagas are off here, so the opening of the hit is the last routed action and its
    // payload can be checked whole.
    expect(h.routed().at(-1)).toEqual({
      type: 'globalSearch/OPEN_MESSAGE_HIT',
      payload: { targetId: 'external_601', created: text.created, chatId: 8, awaitScreen: true },
    });
    expect(screen.getByLabelText('route').textContent).toBe('/communicationstream?type=external?id=601');
  });

  it('on the conversation already open it only scrolls; without a known target it stays put', async () => {
    // This is the link the hit itself would produce, so there is nothing to push and the jump
    // doesn't wait for a screen.
    const route = '/communicationstream?type=internal?id=102';
    const open = mount({ searchCategory: 'chat', chat: { results: [chat], error: '' } }, {}, route, true);
    fireEvent.click(screen.getByTestId('message-hit'));
    await act(async () => undefined);
    expect(screen.getByLabelText('route').textContent).toBe(route);
    expect(jump(open)).toEqual(['CLOSE_GLOBAL_SEARCH', 'LOAD_COMM_STREAM_TILL_TS', 'SET_COM_TO_SCROLL_TO']);
    cleanup();
    // Neither side of 'u_7_8' is the signed-in user, so no conversation link results. The route
    // stays '/vexa', yet the jump actions still run because no screen is awaited.
    const h = mount(
      { searchCategory: 'chat', chat: { results: [hit(9, 'u_7_8', 'pallet')], error: '' } },
      {},
      '/vexa',
      true,
    );
    fireEvent.click(screen.getByTestId('message-hit'));
    await act(async () => undefined);
    expect(jump(h)).toEqual(['CLOSE_GLOBAL_SEARCH', 'LOAD_COMM_STREAM_TILL_TS', 'SET_COM_TO_SCROLL_TO']);
    expect(screen.getByLabelText('route').textContent).toBe('/vexa');
  });
});

describe('search icon button', () => {
  // The id goes in as the string "301" and is expected as the number 301, both in the action and
  // in the state afterwards.
  it('opens the search scoped to the conversation, the id as a whole number', () => {
    const h = createHarness();
    harnesses.push(h);
    render(
      <Provider store={h.store}>
        <SearchIconButton searchType="group" searchTagDisplay="Warehouse" searchId="301" />
      </Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(h.routed()).toContainEqual({
      type: 'globalSearch/OPEN_GLOBAL_SEARCH',
      payload: {
        search: {
          searchType: 'group',
          searchTagDisplay: 'Warehouse',
          searchQuery: '',
          searchId: 301,
          searchCategory: 'all',
        },
      },
    });
    expect(h.store.getState().globalSearch).toMatchObject({ isGlobalSearchOpen: true, searchId: 301 });
    void ME;
  });
});
