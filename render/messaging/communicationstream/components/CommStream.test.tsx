// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME, type Harness } from '../../../core/base/dispatcher/testing';
import { setSignedInUserIdSource } from '../../../core/base/helpers/signedInUser';
import { stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import type { ChatMessage } from '../../../core/base/types/messaging';
import * as A from '../actions';
import { CommStream, type CommStreamProps } from './CommStream';

/**
 * Each `mount` adds its harness here, so that the teardown can stop the sagas of every store a
 * test made, including tests that mount twice.
 */
const harnesses: Harness[] = [];
// Both must be in place before a render: the signed-in user has to match the `ME` used in the
// states and session ids, and avatars draw on a canvas, which jsdom does not provide by itself.
beforeEach(() => {
  setSignedInUserIdSource(() => ME);
  stubCanvas();
});
// Views are unmounted first, while their stores still run, because leaving a conversation
// dispatches actions. `splice(0)` empties the list as it hands it over, so the next test starts
// with none.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Read once, so that chat times and paging dates in all the tests are measured from the same
 * instant.
 */
const NOW = Date.now();
/**
 * A higher id is a later chat, one second per id, starting an hour back: `chat(50)` is dated
 * 3,550,000 ms before `NOW`. Tests rely on this to put older pages above newer ones.
 */
const chat = (id: number, senderId = 7): ChatMessage => ({
  id,
  created: NOW - 3_600_000 + id * 1000,
  senderId,
  sessionId: `u_7_${ME}`,
  chatType: 'user',
  message: `message ${id}`,
});

/**
 * Renders the stream on a store of its own, by default as a main-window chat with colleague 7. The
 * given state is spread over the default one level deep, so passing `users` replaces both known
 * people.
 */
function mount(
  props: Partial<CommStreamProps> = {},
  state: NonNullable<Parameters<typeof createHarness>[0]>['state'] = {},
) {
  const h = createHarness({
    state: {
      users: {
        usersInfo: {
          [ME]: { userId: ME, firstName: 'Ada', lastName: 'Quill' },
          7: { userId: 7, firstName: 'Bram', lastName: 'Oak' },
        },
        userIds: [7],
      },
      ...state,
    },
  });
  harnesses.push(h);
  const all: CommStreamProps = {
    targetId: 'internal_7',
    isPopupWindow: false,
    isMultiUserChat: false,
    isNewMultiUserChat: false,
    exContact: null,
    externalContactHasMultipleNumbers: false,
    ...props,
  };
  const view = render(
    <Provider store={h.store}>
      <CommStream {...all} />
    </Provider>,
  );
  // Returns the target after the overrides, so that a test feeds its pages to the conversation
  // that was really mounted.
  return { h, view, targetId: all.targetId };
}

const types = (h: Harness) => h.routed().map((a) => a.type);
/**
 * Stands in for a finished load: first the items, then the paging state. The stream counts as
 * loaded with `lastChatDate` 1 unless `paging` says otherwise, and `paging` also tells whether
 * more items exist.
 */
const page = (h: Harness, targetId: string, chats: ChatMessage[], paging = {}) =>
  act(() => {
    h.store.dispatch(A.receivedSuccess(targetId, chats, []));
    h.store.dispatch(A.setLastCommTimeStamps({ targetId, lastChatDate: 1, lastCallDate: null, ...paging }));
  });

/** Gives the scroll container a layout: jsdom has none. */
function layout(scrollHeight: number, clientHeight: number) {
  // The properties are configurable so that a test can call `layout` again when its list has
  // grown, as the older-page tests do.
  const box = document.querySelector('[data-stream-scroll]') as HTMLElement;
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => clientHeight });
  return box;
}
/** The reader's scroll: a turn of the wheel, then the scroll it makes. */
const scrollTo = (box: HTMLElement, top: number) => {
  // The wheel event marks the scroll that follows as the reader's own. A bare scroll event is
  // taken for the stream's or the browser's doing and does not clear the new-messages bar.
  fireEvent.wheel(box);
  box.scrollTop = top;
  fireEvent.scroll(box);
};
/** The scroll a browser reports once the stream has put itself at the bottom of a new layout. */
const settled = (box: HTMLElement) => scrollTo(box, box.scrollHeight - box.clientHeight);

describe('opening a conversation', () => {
  it('clears the bar, loads and clears the alerts, and shows a spinner until the page is in', () => {
    const { h } = mount();
    // The full list is compared, so an extra action or a changed order fails here as well as a
    // missing one.
    expect(types(h)).toEqual([
      'communicationstream/REMOVE_NEW_MESSAGE_BAR',
      'communicationstream/FETCH',
      'savedAlerts/REMOVE_REQUEST',
      'communicationstream/REMOVE_NEW_MESSAGE_BAR',
    ]);
    expect(screen.getByLabelText('loading conversation')).toBeTruthy();
  });

  it('clears the alerts of an outside contact’s numbers too, and none for a chat not created yet', () => {
    const contact = { id: 601, businessPhone: '+15551230001', mobilePhone: '+15551230002' };
    const { h } = mount({ targetId: 'external_601', exContact: contact });
    // The contact has two numbers, so three targets are expected: the contact itself, then the
    // business and the mobile number, each under the `external_` prefix.
    expect(
      h
        .routed()
        .filter((a) => a.type === 'savedAlerts/REMOVE_REQUEST')
        .map((a) => a.unparsedTargetId),
    ).toEqual(['external_601', 'external_+15551230001', 'external_+15551230002']);
    const fresh = mount({ targetId: 'adhoc_7+9', isMultiUserChat: true, isNewMultiUserChat: true });
    expect(types(fresh.h)).not.toContain('savedAlerts/REMOVE_REQUEST');
  });

  it('leaves the main window’s conversation when it goes, and a pop-out’s as a pop-out', () => {
    const main = mount();
    // Unmounting is what leaves the conversation; the last action logged shows which of the two
    // clean-ups ran.
    main.view.unmount();
    expect(types(main.h).at(-1)).toBe('communicationstream/RESET_CURRENT_CONVERSATION');
    const popout = mount({ isPopupWindow: true });
    popout.view.unmount();
    expect(types(popout.h).at(-1)).toBe('communicationstream/REMOVE_POPUP_WINDOW_CONVERSATION');
  });
});

describe('empty streams', () => {
  // Membership of group 40 is the only thing that differs between the group cases; `userIds` with
  // or without `ME` decides it.
  const groupState = (members: number[]) => ({
    groups: { groupsInfo: { 40: { id: 40, name: 'Dock', userIds: members } } },
  });
  // The two cases of a group of others differ only in the one chat: without items the stream shows
  // the same text as for a colleague, and only with items does it say that membership is required.
  it.each([
    ['a colleague', 'internal_7', {}, [], "You haven't communicated with this person recently."],
    [
      'a group of the user',
      'group_40',
      groupState([ME, 7]),
      [],
      "There hasn't been any group communication recently.",
    ],
    [
      'a group of others, empty',
      'group_40',
      groupState([7]),
      [],
      "You haven't communicated with this person recently.",
    ],
    [
      'a group of others, with items',
      'group_40',
      groupState([7]),
      [chat(1)],
      'You must be a member of this group in order to view group communication.',
    ],
  ])('%s', (_name, targetId, state, chats, message) => {
    const { h } = mount({ targetId }, state);
    page(h, targetId, chats);
    expect(screen.getByText('No Communications')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('scrolling', () => {
  // With a height of 1000 and a view of 400 the bottom is at 600. So 300 is well above it, while
  // 570 is exactly 30 px short and must still count as the bottom.
  it('counts 30 px above the bottom as the bottom: the bar goes and the jump button hides', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1), chat(2)]);
    const box = layout(1000, 400);
    settled(box);
    scrollTo(box, 300);
    expect(screen.getByLabelText('jump to latest')).toBeTruthy();
    // Empties the log, so that the check below sees only what the last scroll caused and not the
    // actions of the opening.
    h.actions.length = 0;
    scrollTo(box, 570);
    expect(screen.queryByLabelText('jump to latest')).toBeNull();
    expect(types(h)).toContain('communicationstream/REMOVE_NEW_MESSAGE_BAR');
  });

  it('keeps the new-messages bar while it places the opened history at the bottom itself', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1)]);
    const box = layout(1000, 400);
    act(() => void h.store.dispatch(A.setNewMessageBarComId(2, targetId)));
    h.actions.length = 0;
    // More of the history comes in: the stream follows to the bottom, and the browser reports it.
    act(() => void h.store.dispatch(A.addChatFinal(chat(2), targetId)));
    // The stream scrolls to the full height, 1000. A browser would hold this at 600, but jsdom
    // keeps the number as set, which is why later checks expect 1000 too.
    expect(box.scrollTop).toBe(1000);
    fireEvent.scroll(box);
    expect(types(h)).not.toContain('communicationstream/REMOVE_NEW_MESSAGE_BAR');
    // The layout moves the stream to the bottom again, no reader in it: the bar stays.
    box.scrollTop = 600;
    // Fired without a wheel turn, so the position is at the bottom but no reader brought it there.
    fireEvent.scroll(box);
    expect(types(h)).not.toContain('communicationstream/REMOVE_NEW_MESSAGE_BAR');
    // The reader scrolls up and back down: now the bar goes.
    scrollTo(box, 300);
    scrollTo(box, 600);
    expect(types(h)).toContain('communicationstream/REMOVE_NEW_MESSAGE_BAR');
  });

  // The last column is the number of requests expected. The marker for the beginning of the
  // conversation must show exactly when that number is 0.
  it.each([
    ['more exists', { hasMoreChats: true }, 1],
    ['nothing more exists', { hasMoreChats: false, hasMoreCalls: false }, 0],
  ])('asks for older items at the top when %s', (_name, paging, asked) => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1)], paging);
    const box = layout(1000, 400);
    // Moves away from the top first, so that the next step is a real arrival at the top by the
    // reader.
    scrollTo(box, 200);
    scrollTo(box, 0);
    expect(types(h).filter((t) => t === 'communicationstream/FETCH_MORE_COMM_STREAM')).toHaveLength(asked);
    expect(!!document.querySelector('[data-stream-beginning]')).toBe(asked === 0);
  });

  it('keeps the item that was at the top in place when the older page comes in', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(50), chat(51)], { hasMoreChats: true });
    const box = layout(1000, 400);
    scrollTo(box, 200);
    scrollTo(box, 0);
    expect(screen.getByLabelText('loading older items')).toBeTruthy();
    // The older page lands above item 50, which then sits 800 px down the list.
    const older = Array.from({ length: 10 }, (_, i) => chat(40 + i));
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // At a scroll position of 0 the item now lies 800 px below the top edge. Only a `scrollTop`
      // of 800 brings it back to 0, where it was before the older page came.
      const top = this.dataset.id === '50' ? 800 - box.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    layout(1800, 400);
    page(h, targetId, older, { hasMoreChats: true });
    expect(box.scrollTop).toBe(800);
    expect(screen.queryByLabelText('loading older items')).toBeNull();
  });

  it('keeps the top item in place also when the model names no item but a call window', () => {
    const { h, targetId } = mount();
    // Calls paged back further than the chats: the model's reference is a flag, not an item.
    page(h, targetId, [chat(50), chat(51)], { hasMoreChats: true, lastChatDate: 50_000, lastCallDate: 10 });
    const box = layout(1000, 400);
    scrollTo(box, 200);
    scrollTo(box, 0);
    // Confirms the setup: the stored reference is `true`, not an id, so the stream cannot learn
    // from it which item to hold and has to find the top one itself.
    expect(h.store.getState().communicationstream.priorRefIds[targetId]).toBe(true);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The same reckoning as in the test before, with 600 px of older items put above item 50.
      const top = this.dataset.id === '50' ? 600 - box.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    layout(1600, 400);
    page(h, targetId, [chat(45), chat(46)], { hasMoreChats: true });
    expect(box.scrollTop).toBe(600);
  });

  it('follows new items at the bottom, and not while the reader is scrolled up', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1)]);
    const box = layout(1000, 400);
    settled(box);
    act(() => void h.store.dispatch(A.addChatFinal(chat(2), targetId)));
    expect(box.scrollTop).toBe(1000);
    // The bottom is at 600, so 100 leaves the reader 500 px above it, far beyond the 30 px
    // allowance; the third chat must not move the view.
    scrollTo(box, 100);
    act(() => void h.store.dispatch(A.addChatFinal(chat(3), targetId)));
    expect(box.scrollTop).toBe(100);
  });

  it('jumps to the newest item and clears the bar from the jump button', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1)]);
    const box = layout(1000, 400);
    settled(box);
    // jsdom gives elements no working `scrollTo`, so the smooth jump is checked by its arguments
    // and not by the resulting position.
    box.scrollTo = vi.fn() as never;
    scrollTo(box, 100);
    h.actions.length = 0;
    fireEvent.click(screen.getByLabelText('jump to latest'));
    expect(box.scrollTo).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' });
    expect(types(h)).toEqual(['communicationstream/REMOVE_NEW_MESSAGE_BAR']);
  });

  it('scrolls a pop-out to the bottom once more after a second', () => {
    // Set before the mount, so that the stream's own delay runs on the fake clock. Only
    // `setTimeout` is replaced; dates and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { h, targetId } = mount({ isPopupWindow: true });
    page(h, targetId, [chat(1)]);
    const box = layout(1000, 400);
    // Undoes any earlier scroll to the bottom, so that the 1000 below can come only from the
    // delayed one.
    box.scrollTop = 0;
    act(() => void vi.advanceTimersByTime(1000));
    expect(box.scrollTop).toBe(1000);
  });
});

describe('fetching again', () => {
  // A day is 86,400,000 ms, so the same single chat is tried with calls fetched back 20 days and
  // 100 days. Only the first asks for more; where between them the limit lies is not tested.
  it('asks for older calls while the stream is thin and the calls are recent', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1)], { lastCallFetchDate: NOW - 20 * 86_400_000 });
    expect(types(h)).toContain('communicationstream/FETCH_MORE_COMM_STREAM');
    const far = mount({ targetId: 'internal_8' });
    page(far.h, 'internal_8', [chat(1)], { lastCallFetchDate: NOW - 100 * 86_400_000 });
    expect(types(far.h)).not.toContain('communicationstream/FETCH_MORE_COMM_STREAM');
  });

  it('asks for a multi-user chat that keeps coming back empty five more times at most', () => {
    const targetId = 'adhoc_f3a9c0';
    const { h } = mount({ targetId, isMultiUserChat: true });
    // Eight empty pages come in, more than the limit, so the count shows that the asking stops:
    // one FETCH on opening and five repeats make six.
    for (let i = 0; i < 8; i += 1) page(h, targetId, []);
    expect(types(h).filter((t) => t === 'communicationstream/FETCH')).toHaveLength(6);
  });
});

describe('notes under the stream', () => {
  // The status is looked up by user id 7, the person behind `internal_7`, and the name in the note
  // comes from the default users of `mount`.
  it('tells that a colleague in Do Not Disturb still gets the chats, with the busy icon', () => {
    const { h, targetId } = mount(
      {},
      { vexaStatus: { usersVexaStatus: { 7: { status: 'Do Not Disturb' } } } },
    );
    page(h, targetId, [chat(1)]);
    const note = document.querySelector('[data-availability]')!;
    expect(note.textContent).toBe('Bram Oak is busy, but will still get your chats as missed messages...');
    expect(note.querySelector('[data-icon="busy"]')).not.toBeNull();
  });

  it('closes an open emoji picker from the overlay', () => {
    const { h, targetId } = mount();
    page(h, targetId, [chat(1)]);
    act(() => void h.store.dispatch(A.toggleEmojiPickerVisibility(1)));
    h.actions.length = 0;
    fireEvent.click(document.querySelector('[data-emoji-overlay]')!);
    // Closing sends the empty string, not null, and no other action. The message rows treat that
    // value as no picker open, and the overlay goes with it.
    expect(h.routed()).toEqual([{ type: 'communicationstream/SET_EMOJI_PICKER_SHOWING', payload: '' }]);
    expect(document.querySelector('[data-emoji-overlay]')).toBeNull();
  });
});
