/*
 * Tests the global search from typed query to stored hits, and the jump to an opened message. Most
 * flow tests build a harness store with running sagas and canned server replies, dispatch actions,
 * move a fake clock past the debounce or wait, and then check the state, the requests sent or the
 * actions routed. The reducer, scope, flagging and hit helpers are also called directly. Timing is
 * part of many checks, so how far the clock moves between steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME, type Harness } from '../../core/base/dispatcher/testing';
import * as A from './actions';
import { fetch as fetchConversation } from '../../messaging/communicationstream/actions';
import {
  MESSAGE_SEARCH_FAILED,
  MIN_SEARCH_QUERY_LENGTH,
  SCREEN_WAIT_MS,
  SEARCH_DEBOUNCE_MS,
} from './constants';
import { mentionTokensToText, streamTargetOfHit, targetOfHit } from './helpers';
import { reducer, initialState } from './reducer';
import { flagTextMessageHits, scopeSessionId } from './sagas';
import { getChatSearchData, getVoicemailSearchData } from './selectors';

/**
 * Collects the stores a test starts, so that their root sagas can be cancelled afterwards and do
 * not run on into the next test.
 */
const harnesses: Harness[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Taking the items out with splice also empties the list, so no harness is cancelled again after
  // a later test. This happens before the real timers return.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
});

/**
 * The creation time grows with the id, so hit 2 is one millisecond newer than hit 1.
 */
const hit = (id: number, sessionId: string, message = 'pallet', chatType = 'user') => ({
  id,
  created: 1_700_000_000_000 + id,
  senderId: 102,
  sessionId,
  chatType,
  targetId: 0,
  message,
  attachmentFile: '',
  attachmentName: '',
  emojiReaction: [],
});

/**
 * The index leads from the phone number to contact 601, so a text from that number has a saved
 * contact; "+15559990000" is left out on purpose to cover unknown numbers.
 */
const VCARDS = {
  vcardInfo: { 601: { id: 601, firstName: 'Opal', lastName: 'Reeve', mobilePhone: '+15551230001' } },
  businessPhoneIndex: {},
  mobilePhoneIndex: { '+15551230001': 601 },
};

/**
 * Attachment searches get an empty reply by default, because the "all" category sends one beside
 * the message search. A test's own replies are spread later and win over it.
 */
function start(replies: Harness['replies'] = {}, state: Record<string, unknown> = {}) {
  const h = createHarness({
    withModuleSagas: true,
    replies: { 'chat/getAttached': [], ...replies },
    state: { vcard: VCARDS, ...state } as never,
  });
  harnesses.push(h);
  return h;
}
/**
 * Reads the slice afresh at each call; a state object kept from before a dispatch would not show
 * the change.
 */
const search = (h: Harness) => h.store.getState().globalSearch;
const sent = (h: Harness, reqType: string) => h.requests().filter(([t]) => t === reqType);
/**
 * Waits one millisecond beyond the debounce, and the async form also lets promises settle, so a
 * search with an immediate reply is finished when this returns.
 */
const type = async (h: Harness, query: string) => {
  h.store.dispatch(A.handleSearchQueryChange(query));
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + 1);
};

describe('opening and closing', () => {
  it.each([
    ['global', ['recent', 'all', 'chat', 'sms', 'attachment', 'voicemail']],
    ['internal', ['all', 'chat', 'attachment', 'voicemail']],
    ['group', ['all', 'chat', 'attachment']],
    ['external', ['all', 'sms']],
    ['virtual_extension', []],
  ])('a %s scope offers its own categories', (searchType, values) => {
    const state = reducer(
      initialState,
      A.openGlobalSearch({ searchType, searchId: '7', searchTagDisplay: 'X' }),
    );
    // A scope absent from the option table, here "virtual_extension", yields an empty list instead
    // of failing.
    expect(state.searchCategoryOptions.map((o) => o.value)).toEqual(values);
    // The text id "7" passed in is stored as the number 7.
    expect(state).toMatchObject({ isGlobalSearchOpen: true, searchId: 7, searchQuery: '' });
  });

  it('opening keeps the hits, closing forgets everything', () => {
    let state = reducer(initialState, A.saveChatSearchResults([hit(1, 'u_101_102')] as never));
    state = reducer(state, A.openGlobalSearch());
    expect(state.chat.results).toHaveLength(1);
    expect(state.searchCategory).toBe('recent');
    expect(reducer(state, A.closeGlobalSearch())).toEqual(initialState);
  });
});

describe('the search flow', () => {
  it('stores each key at once, searches once after the typing stops, and enters the search in the recents', async () => {
    const h = start({ 'chat/messageSearch': [hit(1, 'u_101_102', 'pallet count')] });
    h.store.dispatch(A.openGlobalSearch());
    // The clock stands still between these four dispatches, so each falls within the debounce of
    // the one before and only "pall" reaches the server.
    for (const query of ['p', 'pa', 'pal', 'pall']) h.store.dispatch(A.handleSearchQueryChange(query));
    expect(search(h).searchQuery).toBe('pall');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + 1);
    expect(sent(h, 'chat/messageSearch')).toEqual([['chat/messageSearch', { phrase: 'pall', userId: ME }]]);
    // The Recent view gave way to All, and only the All run entered the recents.
    expect(search(h).searchCategory).toBe('all');
    const recent = h.store.getState().clientSettings.sharedSettings.recentSearchHistory as any[];
    expect(recent).toEqual([expect.objectContaining({ searchQuery: 'pall', searchCategory: 'all' })]);
    expect(getChatSearchData(h.store.getState())).toHaveLength(1);
  });

  it('a query shorter than the minimum, or empty, searches nothing', async () => {
    const h = start({ 'chat/messageSearch': [] });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'all' }));
    // Built from the constant, so the query stays one character too short if the minimum changes;
    // with 2 it is a single "p".
    await type(h, 'p'.repeat(MIN_SEARCH_QUERY_LENGTH - 1));
    await type(h, '');
    // This request skips the debounce, which shows that the length check also holds for a search
    // asked for directly.
    h.store.dispatch(A.handleGlobalSearch());
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(h, 'chat/messageSearch')).toEqual([]);
  });

  it('only the latest search is applied: a slower earlier reply never lands over a later one', async () => {
    // Holds the resolver of each unanswered request under its query text. The "file:" prefix keeps
    // the attachment request from overwriting the message request for the same query.
    const pending: Record<string, (v: unknown) => void> = {};
    const h = start({
      'chat/messageSearch': (p: Record<string, unknown>) =>
        new Promise((resolve) => (pending[String(p.phrase)] = resolve)),
      'chat/getAttached': (p: Record<string, unknown>) =>
        new Promise((resolve) => (pending[`file:${String(p.attachmentName)}`] = resolve)),
    });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'all' }));
    await type(h, 'pallet');
    await type(h, 'pallet count');
    // The replies are given in reverse: the later query is answered first, then the earlier one
    // with hits 1, 3 and 9, none of which may appear.
    pending['pallet count']([hit(2, 'u_101_102', 'pallet count')]);
    pending['file:pallet count']([]);
    await vi.advanceTimersByTimeAsync(1);
    pending['pallet']([hit(1, 'u_101_102', 'pallet'), hit(3, 'u_101_103', 'pallet')]);
    pending['file:pallet']([{ ...hit(9, 'u_101_102'), attachmentFile: '{}', attachmentName: 'pallet.pdf' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(getChatSearchData(h.store.getState()).map((m) => m.id)).toEqual([2]);
    expect(search(h).attachment.results).toEqual([]);
  });

  it('a reply that comes after the drawer closed is dropped', async () => {
    // Does nothing until the request is made, when the real resolver replaces it; the search must
    // therefore have been sent before the reply is given.
    let answer: (v: unknown) => void = () => undefined;
    const h = start({ 'chat/messageSearch': () => new Promise((resolve) => (answer = resolve)) });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'chat' }));
    await type(h, 'pallet');
    h.store.dispatch(A.closeGlobalSearch());
    answer([hit(1, 'u_101_102')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(search(h)).toMatchObject({ isGlobalSearchOpen: false, chat: { results: [] } });
  });

  it.each([
    ['chat', [1]],
    ['sms', [2]],
    ['all', [1, 2]],
  ])('the %s category keeps its kind of message hits', async (searchCategory, ids) => {
    // The server reply is the same in each case, so the difference comes from the client. The "_s"
    // before the number marks hit 2 as a text, while hit 1 belongs to a session of two users.
    const h = start({ 'chat/messageSearch': [hit(1, 'u_101_102'), hit(2, 'u_101_s+15559990000')] });
    h.store.dispatch(A.openGlobalSearch({ searchCategory }));
    await type(h, 'pallet');
    expect(getChatSearchData(h.store.getState()).map((m) => m.id)).toEqual(ids);
  });

  it('a failed message search shows no hits and keeps a failure text', async () => {
    const h = start({ 'chat/messageSearch': { httpCode: 500, message: 'down' } });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'chat' }));
    await type(h, 'pallet');
    expect(search(h).chat).toEqual({ results: [], error: MESSAGE_SEARCH_FAILED });
  });

  it('a new category runs the search again, and a colleague scope narrows the server searches', async () => {
    const h = start({ 'chat/messageSearch': [] });
    h.store.dispatch(
      A.openGlobalSearch({
        searchType: 'internal',
        searchId: 102,
        searchCategory: 'all',
        searchTagDisplay: 'Bram',
      }),
    );
    await type(h, 'pallet');
    // A change of category does not wait for the debounce, so one millisecond is enough. The "all"
    // run sends a message and an attachment search and the "attachment" run only the latter, hence
    // one request of the first kind and two of the second.
    h.store.dispatch(A.handleSearchCategoryChange('attachment'));
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(h, 'chat/messageSearch')).toEqual([
      ['chat/messageSearch', { phrase: 'pallet', userId: ME, sessionId: 'u_101_102' }],
    ]);
    expect(sent(h, 'chat/getAttached').map(([, p]) => p)).toEqual([
      expect.objectContaining({ attachmentName: 'pallet', sessionIds: 'u_101_102' }),
      expect.objectContaining({ attachmentName: 'pallet', sessionIds: 'u_101_102' }),
    ]);
  });

  it('an unknown category is logged and searches nothing', async () => {
    // Recorded and silenced, so the expected message does not clutter the test output; it is
    // restored at the end for the tests that follow.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = start({ 'chat/messageSearch': [] });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'fax', searchQuery: 'pallet' }));
    h.store.dispatch(A.handleGlobalSearch());
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledWith('Global Search Type fax is not supported');
    expect(sent(h, 'chat/messageSearch')).toEqual([]);
    error.mockRestore();
  });
});

describe('scopes of the server searches', () => {
  // A session of two users puts the smaller id first: with the current user 101, colleague 102
  // gives "u_101_102" but colleague 7 gives "u_7_101". A group's id is used as text. Undefined
  // means the search is not narrowed to a session.
  it.each([
    ['internal', 102, 'u_101_102'],
    ['internal', 7, 'u_7_101'],
    ['group', 301, '301'],
    ['external', 601, undefined],
    ['global', 0, undefined],
    ['virtual_extension', 70, undefined],
  ])('%s %s searches in %s', (searchType, searchId, sessionId) => {
    expect(scopeSessionId({ searchType, searchId }, ME)).toBe(sessionId);
  });
});

describe('text-message hits', () => {
  const lookup = (number: string) => (number === '+15551230001' ? { id: 601 } : null);
  it('carry the saved contact, or the number itself; other hits stay as they are, in order', () => {
    const hits = [
      hit(1, 'u_101_s+15551230001'),
      hit(2, 'u_101_102'),
      hit(3, 'u_101_s+15559990000'),
      { ...hit(4, ''), sessionId: undefined },
    ];
    // The first hit's number resolves to contact 601. The third has no contact, so it keeps the
    // number and is marked as such. The fourth has no session id and must pass through without an
    // error.
    const flagged = flagTextMessageHits(hits as never, lookup);
    expect(flagged.map((h) => [h.id, h.isChatSMS, h.otherPartyId, h.isPhoneNumber])).toEqual([
      [1, true, 601, undefined],
      [2, undefined, undefined, undefined],
      [3, true, '+15559990000', true],
      [4, undefined, undefined, undefined],
    ]);
  });
});

describe('transcripts', () => {
  // The second map decides the scope: user 102 owns c1 and c3, while c2 belongs to a phone number.
  // Scope 102 therefore finds only c1, since c3 lacks the word, and the global scope finds c1 and
  // c2.
  const voicemails = {
    voicemailInfoByChannelId: {
      c1: { id: 1, callerChanId: 'c1', transcript: 'Please call about the PALLET', callerName: 'Bram' },
      c2: { id: 2, callerChanId: 'c2', transcript: 'pallet again', callerName: 'Opal' },
      c3: { id: 3, callerChanId: 'c3', transcript: 'nothing here', callerName: 'Bram' },
    },
    voicemailInfoByUserId: { 102: ['c1', 'c3'], '+15551230001': ['c2'] },
  };
  it.each([
    ['global', 0, [1, 2]],
    ['internal', 102, [1]],
    ['internal', 103, []],
  ])(
    'a %s scope (%s) finds its voicemails whose transcript holds the query in any case',
    async (searchType, searchId, ids) => {
      const h = start({ 'chat/messageSearch': [] }, { voicemails });
      h.store.dispatch(A.openGlobalSearch({ searchType, searchId, searchCategory: 'voicemail' }));
      // The capital P matches both "PALLET" and "pallet", so neither the query's case nor the
      // transcript's counts.
      await type(h, 'Pallet');
      expect(getVoicemailSearchData(h.store.getState()).map((v) => v.id)).toEqual(ids);
      // A new query hides them until its own search runs.
      h.store.dispatch(A.handleSearchQueryChange(''));
      expect(getVoicemailSearchData(h.store.getState())).toEqual([]);
    },
  );

  it('clearing the query hides the transcripts at once and keeps the message hits', async () => {
    const h = start({ 'chat/messageSearch': [hit(1, 'u_101_102')] }, { voicemails });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'all' }));
    await type(h, 'pallet');
    expect(getVoicemailSearchData(h.store.getState())).toHaveLength(2);
    // The clock does not move between this dispatch and the checks, so the hiding must happen with
    // the keystroke itself and not with the debounced search.
    h.store.dispatch(A.handleSearchQueryChange(''));
    expect(getVoicemailSearchData(h.store.getState())).toEqual([]);
    expect(getChatSearchData(h.store.getState())).toHaveLength(1);
  });
});

describe('recent searches', () => {
  it('a search run twice is kept twice, and the eleventh drops the oldest', async () => {
    const h = start({ 'chat/messageSearch': [] });
    h.store.dispatch(A.openGlobalSearch({ searchCategory: 'chat' }));
    // Eleven searches for a list of ten: "query 1" runs twice and 2 to 10 once each. The oldest
    // "query 1" drops out and the second stays, which leaves 10 down to 1.
    for (const n of [1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) await type(h, `query ${n}`);
    const recent = h.store.getState().clientSettings.sharedSettings.recentSearchHistory as any[];
    expect(recent.map((r) => r.searchQuery)).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `query ${n}`),
    );
    // Takes the last settings update sent, since earlier searches may have sent updates with
    // shorter lists. The categories travel as JSON text and must be parsed before counting.
    const saved = h
      .requests()
      .filter(([t]) => t === 'data/clientSettings/update')
      .at(-1)?.[1] as any;
    expect(saved).toMatchObject({ clientType: 'shared', ownerType: 'u' });
    expect(JSON.parse(saved.categories).recentSearchHistory).toHaveLength(10);
  });
});

describe('hit helpers', () => {
  // A mention token holds an id and a bracketed name; the text keeps the "@" and the name and
  // drops the id, also when the id is 0.
  it.each([
    ['Ask @*!$_7_[Bram Oakhollow] and @*!$_0_[group]', 'Ask @Bram Oakhollow and @group'],
    ['no marker', 'no marker'],
  ])('mentions in %s read as names', (message, text) => {
    expect(mentionTokensToText(message)).toBe(text);
  });

  // An internal target is the other user of the session, as text. For "u_7_8" the current user is
  // neither, so there is no target to open, yet the stream target still names user 7. Text hits
  // take their id from otherPartyId and not from the session.
  it.each([
    [hit(1, 'u_101_102'), { type: 'internal', id: '102' }, 'internal_102'],
    [hit(1, 'u_7_101'), { type: 'internal', id: '7' }, 'internal_7'],
    [hit(1, 'u_7_8'), null, 'internal_7'],
    [hit(1, '301', 'x', 'group'), { type: 'group', id: '301' }, 'group_301'],
    [hit(1, 'b41f', 'x', 'adhoc'), { type: 'adhoc', id: 'b41f' }, 'adhoc_b41f'],
    [
      { ...hit(1, 'u_101_s+15551230001'), isChatSMS: true, otherPartyId: 601 },
      { type: 'external', id: 601 },
      'external_601',
    ],
    [
      { ...hit(1, 'u_101_s+15559990000'), isChatSMS: true, otherPartyId: '+15559990000' },
      { type: 'external', id: '+15559990000' },
      'external_+15559990000',
    ],
  ])('a hit opens its conversation (%#)', (chat, target, streamTarget) => {
    expect(targetOfHit(chat as never, ME)).toEqual(target);
    expect(streamTargetOfHit(chat as never, ME)).toBe(streamTarget);
  });
});

describe('the jump to an opened hit', () => {
  // Counts the actions that load a conversation back to a moment, which is how the jump shows
  // itself from outside.
  const jumps = (h: Harness) =>
    h.routed().filter((a) => a.type === 'communicationstream/LOAD_COMM_STREAM_TILL_TS');
  const open = (h: Harness, awaitScreen: boolean) =>
    h.store.dispatch(A.openMessageHit({ targetId: 'internal_102', created: 5, chatId: 7, awaitScreen }));

  it('waits for the opening screen’s reload, so the reload cannot drop the pages it brings', async () => {
    const h = start({ 'chat/getChatMessageHistoryForSession': [] });
    open(h, true);
    // Stops one millisecond short of the limit, so a jump seen later in this test comes from the
    // screen's fetch and not from the wait running out.
    await vi.advanceTimersByTimeAsync(SCREEN_WAIT_MS - 1);
    expect(jumps(h)).toEqual([]);
    // A pop-out of the same conversation is not the screen the jump waits for.
    h.store.dispatch(fetchConversation('internal_102', true));
    // Advancing by zero lets pending promises and sagas run without using up the millisecond that
    // is left.
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps(h)).toEqual([]);
    h.store.dispatch(fetchConversation('internal_102'));
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps(h)).toHaveLength(1);
    expect(h.routed().at(-1)?.type).not.toBe('globalSearch/OPEN_MESSAGE_HIT');
  });

  it('goes ahead at once when the conversation is already shown, and after a while when no screen comes', async () => {
    const h = start({ 'chat/getChatMessageHistoryForSession': [] });
    open(h, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps(h)).toHaveLength(1);
    // Reuses the same store, so the count goes from one to two; no screen fetches here, and the
    // full wait alone must release the jump.
    open(h, true);
    await vi.advanceTimersByTimeAsync(SCREEN_WAIT_MS);
    expect(jumps(h)).toHaveLength(2);
  });
});
