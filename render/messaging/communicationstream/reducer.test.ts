/*
 * Checks the conversation cache by folding real actions through the reducer and reading the
 * resulting state, with no store, saga or server involved. Tests build up their state from the
 * initial one through the same actions, so a case also depends on the steps before the one it
 * names. Where an action must be ignored, the check is on object identity, because a needless copy
 * would count as a change to whatever compares states by reference. The groups cover cached pages
 * and windows, the paging entry, typing and reactions, and failed sends.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../core/base/types/messaging';
import { loginReceived } from '../../core/base/socket/actions';
import * as A from './actions';
import { initialState, reducer, type CommunicationStreamState } from './reducer';

/**
 * The creation time rises with the id, so in these tests a lower id means an older message; fields
 * in `extra` are spread last and win.
 */
const msg = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  created: id * 1000,
  senderId: 7,
  sessionId: 'u_5_7',
  chatType: 'user',
  message: `m${id}`,
  ...extra,
});

const run = (state: CommunicationStreamState, ...actions: { type: string }[]) =>
  actions.reduce((s, a) => reducer(s, a as never), state);

/**
 * Goes through a main-window fetch first, so the result has the conversation in the main window,
 * `loading` false and an entry for calls even though that list is empty.
 */
const loaded = (targetId: string, chats: ChatMessage[]) =>
  run(initialState, A.fetch(targetId), A.receivedSuccess(targetId, chats, []));

describe('communication stream cache', () => {
  it('reopening a loaded conversation in the main window drops it and stays loading', () => {
    const state = run(
      loaded('internal_7', [msg(1)]),
      A.setNewMessageBarComId(1, 'internal_7'),
      A.fetch('internal_7'),
    );
    // No pop-out shows the conversation, so the second fetch throws away its messages and the next
    // page starts a new list.
    expect(state.chats.internal_7).toBeUndefined();
    expect(state.displayNewMessageBar.internal_7).toBeUndefined();
    // The fetch sets the flag before the cache is dropped, and that drop leaves `loading` alone;
    // otherwise the screen would have neither data nor a sign that it is coming.
    expect(state.loading.internal_7).toBe(true);
    expect(state.currentConversations.mainWindow).toBe('internal_7');
  });

  it('a conversation in a pop-out and the main window keeps its data when either side leaves', () => {
    // The second argument marks a pop-out. The main window already shows internal_7 from `loaded`,
    // so both hold it from here on.
    let state = run(loaded('internal_7', [msg(1)]), A.fetch('internal_7', true));
    state = run(state, A.fetch('internal_7'));
    expect(state.chats.internal_7).toHaveLength(1);
    // Main still shows internal_7, so only the pop-out entry goes. The reset further down removes
    // the last holder, and the messages go with it.
    state = run(state, A.removePopupWindowConversation('internal_7'));
    expect(state.currentConversations.popupWindow).toEqual({});
    expect(state.chats.internal_7).toHaveLength(1);
    state = run(state, A.resetCurrentConversation('internal_7'));
    expect(state.chats.internal_7).toBeUndefined();
    expect(state.currentConversations.mainWindow).toBeNull();
  });

  it('closing the last pop-out of a conversation the main window does not show drops it', () => {
    // A pop-out fetch leaves the main window at null, which makes this pop-out the only holder of
    // group_3.
    const state = run(initialState, A.fetch('group_3', true), A.receivedSuccess('group_3', [msg(1)]));
    const after = run(state, A.removePopupWindowConversation('group_3'));
    expect(after.chats.group_3).toBeUndefined();
    // Undefined rather than false: when the last holder leaves, the loading entry is removed along
    // with the data.
    expect(after.loading.group_3).toBeUndefined();
  });

  it('a page adds each item once, an older page after what is stored', () => {
    const state = run(
      loaded('internal_7', [msg(5), msg(6)]),
      A.receivedSuccess(
        'internal_7',
        [msg(3), msg(6), msg(4), msg(3)],
        [
          { id: 'c1', created: 1 },
          { id: 'c1', created: 1 },
        ],
      ),
    );
    // Of the page 3, 6, 4, 3, the 6 is already stored and the second 3 repeats the first, so 3 and
    // 4 are appended in page order behind 5 and 6.
    expect(state.chats.internal_7.map((m) => m.id)).toEqual([5, 6, 3, 4]);
    expect(state.calls.internal_7.map((c) => c.id)).toEqual(['c1']);
    expect(state.loading.internal_7).toBe(false);
  });

  it('a live message goes only into a loaded conversation', () => {
    expect(run(initialState, A.addChatFinal(msg(1), 'internal_9'))).toBe(initialState);
    // An empty first page still creates the list, and the presence of the list is what lets a live
    // message in.
    expect(run(loaded('internal_7', []), A.addChatFinal(msg(1), 'internal_7')).chats.internal_7).toHaveLength(
      1,
    );
  });
});

describe('paging entry', () => {
  it.each([
    ['set dates replace', { lastChatDate: 10, lastCallDate: 20 }, { lastChatDate: 10, lastCallDate: 20 }],
    [
      'unset dates keep the stored ones',
      { lastChatDate: null, lastCallDate: 0 },
      { lastChatDate: 99, lastCallDate: 88 },
    ],
  ])('%s', (_name, payload, expected) => {
    // Gives both dates a stored value, so the cases can tell a replaced date from a kept one: 10
    // and 20 replace 99 and 88, while null and 0 both count as unset and leave them.
    const stored = run(
      initialState,
      A.setLastCommTimeStamps({ targetId: 't', lastChatDate: 99, lastCallDate: 88, hasMoreChats: true }),
    );
    const next = run(
      stored,
      A.setLastCommTimeStamps({
        targetId: 't',
        ...payload,
        hasMoreChats: false,
        hasMoreCalls: true,
        callsNextRowKey: 'k',
      }),
    );
    // The flags and the row key come from the new payload in both cases, even when the dates are
    // kept.
    expect(next.lastCommTimeStamps.t).toMatchObject({
      ...expected,
      hasMoreChats: false,
      hasMoreCalls: true,
      callsNextRowKey: 'k',
    });
  });

  // In the second row 10 is below 50, so the result is the marker `true` instead of an id. In the
  // last row no call date is set, so the chats decide: 4 was created at 4000, before 5 at 5000.
  it.each([
    ['an empty chat list', [], {}, [], true],
    ['calls older than the chats', [msg(1)], { lastChatDate: 50, lastCallDate: 10 }, [], true],
    [
      'only calls paged so far',
      [msg(1)],
      { lastChatDate: null, lastCallDate: 10 },
      [{ id: 'c9', created: 1 }],
      'c9',
    ],
    ['otherwise the first chat', [msg(4), msg(5)], { lastChatDate: 3, lastCallDate: null }, [], 4],
  ])('the reference item with %s', (_name, chats, paging, calls, expected) => {
    let state = run(initialState, A.fetch('t'), A.receivedSuccess('t', chats, calls));
    // The row's dates are spread over two nulls, so a row with an empty object pages with neither
    // date set.
    state = run(
      state,
      A.setLastCommTimeStamps({ targetId: 't', lastChatDate: null, lastCallDate: null, ...paging }),
    );
    // The reference is taken while handling this action, so the lists and the paging dates have to
    // be in the state before it.
    state = run(state, A.fetchMoreCommStream('t'));
    expect(state.priorRefIds.t).toBe(expected);
    expect(state.isLoadingMore.t).toBe(true);
  });

  it('names the oldest chat once an older page has been appended after the first', () => {
    let state = run(initialState, A.fetch('t'), A.receivedSuccess('t', [msg(40), msg(41)], []));
    state = run(state, A.fetchMoreCommStream('t'), A.receivedSuccess('t', [msg(20), msg(21)], []));
    state = run(state, A.setLastCommTimeStamps({ targetId: 't', lastChatDate: 19, lastCallDate: null }));
    state = run(state, A.fetchMoreCommStream('t'));
    // The stored order is now 40, 41, 20, 21. Taking the first stored item would give 40;
    // comparing creation times gives 20.
    expect(state.priorRefIds.t).toBe(20);
  });
});

describe('typing and reactions', () => {
  const typing = (userId: number, start: boolean) =>
    A.receivedSeeTypingIndicator({ sessionId: 'u_5_7', userId, start, actionType: 'typing' });

  it('lists each typing user once and drops the list with the last stop', () => {
    let state = run(initialState, typing(7, true), typing(7, true), typing(9, true));
    expect(state.seeTyping.u_5_7.map((e) => e.userId)).toEqual([7, 9]);
    // User 3 was never listed, so the stop must hand back the very same state.
    expect(run(state, typing(3, false))).toBe(state);
    state = run(state, typing(7, false), typing(9, false));
    // The session's key goes too, so no empty list is left behind.
    expect(state.seeTyping).toEqual({});
  });

  it('keeps the own typing signal under the session id', () => {
    // The login comes first because the session id is worked out from the signed-in user, here 5
    // with internal_7 giving u_5_7. The external target yields no session id and leaves no entry.
    const state = run(
      initialState,
      loginReceived({ userId: 5, customerId: 1, email: 'e' } as never),
      A.sendSeeTypingIndicator({ targetId: 'internal_7', isTyping: true }),
      A.sendSeeTypingIndicator({ targetId: 'external_601', isTyping: true }),
    );
    expect(state.myTypingIndicator).toEqual({ u_5_7: true });
  });

  // The default id is that of the one message `reactionsAfter` loads; a case passes another id to
  // miss it.
  const react = (userId: number, emoji: string, remove: boolean, communicationId = 1) =>
    A.updateEmojiForCommunicationId({ targetId: 'internal_7', communicationId, userId, emoji, remove });
  const reactionsAfter = (...steps: ReturnType<typeof react>[]) =>
    run(loaded('internal_7', [msg(1)]), ...steps).chats.internal_7[0].emojiReaction;

  it.each([
    ['a first reaction', [react(7, 'smile', false)], [{ emoji: 'smile', users: [7] }]],
    [
      'a second user on the same emoji',
      [react(7, 'smile', false), react(3, 'smile', false)],
      [{ emoji: 'smile', users: [7, 3] }],
    ],
    [
      'one of two takes it back',
      [react(7, 'smile', false), react(3, 'smile', false), react(7, 'smile', true)],
      [{ emoji: 'smile', users: [3] }],
    ],
    ['the last takes it back', [react(7, 'smile', false), react(7, 'smile', true)], []],
    [
      'an addition applied twice, then one removal',
      [react(7, 'smile', false), react(7, 'smile', false), react(7, 'smile', true)],
      [],
    ],
    [
      'a removal of an emoji the message lacks',
      [react(7, 'smile', false), react(7, 'heart', true)],
      [{ emoji: 'smile', users: [7] }],
    ],
  ])('%s', (_name, steps, expected) => {
    // In the row with a doubled addition the users are 7 and 7 before the removal, which takes out
    // both and, with nobody left, the emoji entry too.
    expect(reactionsAfter(...steps)).toEqual(expected);
  });

  it('a reaction for a conversation that is not loaded or a message it lacks changes nothing', () => {
    const state = loaded('internal_7', [msg(1)]);
    // The conversation is loaded but has no message 99; the next check has no list at all. Both
    // end in the same early return.
    expect(run(state, react(7, 'smile', false, 99))).toBe(state);
    expect(run(initialState, react(7, 'smile', false))).toBe(initialState);
  });
});

describe('failed sends', () => {
  it('keeps a refused send with its conversation until cleared', () => {
    const failed = { targetId: 'internal_7', message: 'hi', reason: 'refused', at: 1 };
    let state = run(initialState, A.sendChatFail({ message: 'refused' }, failed));
    // Only the second argument of the action is stored; the error passed first does not reach this
    // list.
    expect(state.failedSends.internal_7).toEqual([failed]);
    state = run(state, A.clearFailedSends('internal_7'));
    expect(state.failedSends).toEqual({});
  });

  it('lets the next send to the conversation take the place of its failed ones', () => {
    const failed = (targetId: string, at: number) => ({ targetId, message: 'hi', reason: 'refused', at });
    let state = run(initialState, A.sendChatFail({}, failed('internal_7', 1)));
    state = run(state, A.sendChatFail({}, failed('internal_9', 2)));
    state = run(state, A.sendChatInitial('internal_7', 'again'));
    // Sending to internal_7 clears that conversation alone, so the failed line of internal_9
    // stays.
    expect(state.failedSends).toEqual({ internal_9: [failed('internal_9', 2)] });
    // With nothing failed for the conversation, a new send does not touch this state.
    expect(run(state, A.sendChatInitial('internal_12', 'x'))).toBe(state);
  });
});
