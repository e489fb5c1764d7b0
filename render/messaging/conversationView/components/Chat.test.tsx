// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { beginContactDrag, endContactDrag } from '../../../core/base/contactDrag';
import { FrameContext, type FrameBase } from '../../../core/base/frame';
import { MemoryRouter } from '../../../core/base/router';
import { TopBarControlsContext } from '../../topBar';
import { sendChatFail } from '../../communicationstream/actions';
import { Chat, chatTypeOfName, newMultiUserIdsOf, sessionOfPendingChat } from './Chat';

/** A pop-out window's frame; its channel's sends go to `send`. */
function popOutFrame(send: (...args: unknown[]) => void = () => {}): FrameBase {
  // The on and off calls do nothing, so no channel message ever reaches the page here; a test can
  // watch only what the page sends. The cast covers the frame members left out.
  return { hostWindow: window, channel: { on() {}, off() {}, send } } as unknown as FrameBase;
}

/** The pop-out of `chatId` as its window shows it. */
function renderPopOut(
  store: ReturnType<typeof createHarness>['store'],
  chatId: string,
  frame = popOutFrame(),
) {
  render(
    <Provider store={store}>
      <FrameContext.Provider value={frame}>
        <MemoryRouter>
          <Chat chatId={chatId} />
        </MemoryRouter>
      </FrameContext.Provider>
    </Provider>,
  );
}

describe('a pop-out name', () => {
  // Ids come only from a name holding both "adhoc" and a plus sign: adhoc_f3a9 names an existing
  // session, so its list is empty, while adhoc_7+9 gives the texts 7 and 9, not numbers.
  it.each([
    ['internal_7', 'internal', []],
    ['external_15551230999', 'external', []],
    ['ringgroup_30', 'ringgroup', []],
    ['group_31', 'group', []],
    ['adhoc_f3a9', 'adhoc', []],
    ['adhoc_7+9', 'adhoc', ['7', '9']],
  ])('%s is a %s chat, invited %j', (name, type, ids) => {
    expect(chatTypeOfName(name)).toBe(type);
    expect(newMultiUserIdsOf(name)).toEqual(ids);
  });
});

describe('the session a pending multi-user chat of 7 and 9 became', () => {
  // With 1 as the user, only s3 fits: s1 lacks 9, s2 has 12 as a fourth member, and u has the
  // right people but chat type 2. The order inside s3 differs from the invited ids on purpose,
  // since order must not count.
  const recents = {
    s1: { chatType: 3, userIds: [1, 7], SessionId: 's1' },
    s2: { chatType: 3, userIds: [1, 7, 9, 12], SessionId: 's2' },
    s3: { chatType: 3, userIds: [9, 1, 7], SessionId: 's3' },
    u: { chatType: 2, userIds: [1, 7, 9], SessionId: 'u' },
  };
  // The second row passes the full recent list, where s3 would match, and still expects null: an
  // echo with members and a session id decides alone. The last row leaves s3 out, so the search
  // runs through without a match.
  it.each([
    ["the server's echo of exactly 7, 9 and me", { sessionId: 'new', members: ['7', '9', '1'] }, {}, 'new'],
    [
      'an echo of other people, which ends the search',
      { sessionId: 'new', members: ['7', '8', '1'] },
      recents,
      null,
    ],
    ['the refreshed recent list', null, recents, 's3'],
    ['nothing known yet', null, { s1: recents.s1, s2: recents.s2 }, null],
  ])('from %s', (_name, created, list, session) =>
    expect(sessionOfPendingChat(['7', '9'], 1, created, list)).toBe(session),
  );
});

describe('a contact dropped on a pop-out', () => {
  function mount(name: string) {
    const harness = createHarness({
      state: {
        users: {
          usersInfo: {
            [ME]: { userId: ME, firstName: 'Me', lastName: 'Myself' },
            7: { userId: 7, firstName: 'Yara', lastName: 'Quist' },
            9: { userId: 9, firstName: 'Abel', lastName: 'Moor' },
          } as never,
        },
        groups: { groupsInfo: { 31: { id: 31, name: 'Sales', contactType: 'group' } } as never },
      },
    });
    // Keeps each send as its whole argument list, so one comparison covers the message name, the
    // payload and the number of sends.
    const sent: unknown[][] = [];
    const frame = popOutFrame((...args) => void sent.push(args));
    renderPopOut(harness.store, name, frame);
    const container = document.querySelector(`[data-chat-window="${name}"]`)!;
    // The sidebar's drag in the main window, dropped in this window.
    beginContactDrag({ type: 'internal', entityId: 9, displayName: 'Abel Moor', dragOrigin: 'contactList' });
    // The page asks for the dragged contact while it handles the drop, so the drop has to be fired
    // before the drag is ended.
    fireEvent.drop(container);
    endContactDrag();
    return { sent };
  }
  afterEach(cleanup);

  it('on a group pop-out only focuses the window', () => {
    const { sent } = mount('group_31');
    // The focus message goes out before the page looks at the chat's type, which is why a group
    // still sends it although the handler then returns without opening the popover.
    expect(sent).toEqual([['focusChatWindow', { windowChatIdToFocus: 'group_31' }]]);
    expect(screen.queryByRole('dialog', { name: 'Start chat' })).toBeNull();
  });

  it('on a one-to-one pop-out opens the start-chat popover with that contact', () => {
    const { sent } = mount('internal_7');
    expect(sent).toEqual([['focusChatWindow', { windowChatIdToFocus: 'internal_7' }]]);
    // The popover has to name both the colleague of the window, 7, and the dropped contact, 9;
    // both names come from the users seeded in the store.
    const popover = screen.getByRole('dialog', { name: 'Start chat' });
    expect(popover.textContent).toContain('Yara Quist');
    expect(popover.textContent).toContain('Abel Moor');
  });
});

describe('what a pop-out lets the user write', () => {
  afterEach(cleanup);
  // Both chat permissions are granted in every case, so for group_31 the member list is the one
  // thing that differs between the row with a composer and the row without.
  function mount(name: string, groupMembers: number[]) {
    const harness = createHarness({
      state: {
        users: {
          usersInfo: {
            [ME]: { userId: ME, firstName: 'Me', lastName: 'Myself' },
            7: { userId: 7, firstName: 'Yara', lastName: 'Quist' },
          } as never,
        },
        groups: {
          groupsInfo: { 31: { id: 31, name: 'Sales', contactType: 'group', userIds: groupMembers } } as never,
        },
        permissions: { permissions: { '/user/userChat': true, '/user/groupChat': true } } as never,
      },
    });
    renderPopOut(harness.store, name);
  }

  it.each([
    ['a group the user is a member of', 'group_31', [ME, 7], 1],
    ['a group the user is not a member of', 'group_31', [7], 0],
    ['a colleague', 'internal_7', [], 1],
  ])('%s: composer %i', (_case, name, members, count) => {
    mount(name, members);
    // The "query all" form returns an empty list where a "get" would throw, so the same line can
    // check for zero composers and for one.
    expect(screen.queryAllByRole('textbox', { name: 'message' })).toHaveLength(count);
  });
});

describe('files dragged over a pop-out', () => {
  afterEach(cleanup);
  it('show the drop hint, which Escape closes until the next drag', () => {
    const harness = createHarness({
      state: { users: { usersInfo: { 7: { userId: 7, firstName: 'Yara', lastName: 'Quist' } } as never } },
    });
    renderPopOut(harness.store, 'internal_7');
    const body = document.getElementById('comstreambody')!;
    const hint = () => screen.queryByRole('dialog', { name: 'Upload File' });
    fireEvent.dragOver(body, { dataTransfer: { types: ['Files'], files: [] } });
    expect(hint()).not.toBeNull();
    // Escape hides the hint while the page still counts the files as being over it, so another
    // dragOver alone would not bring the hint back.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(hint()).toBeNull();
    // The body element lies outside the stream, so this counts as a real leaving and resets the
    // drag state. Without it the next dragOver would be taken as part of the same drag.
    fireEvent.dragLeave(body, { relatedTarget: document.body });
    fireEvent.dragOver(body, { dataTransfer: { types: ['Files'], files: [] } });
    expect(hint()).not.toBeNull();
    // Even a drop that carries no files has to take the hint away; the page clears it before it
    // looks at the file list.
    fireEvent.drop(body, { dataTransfer: { types: ['Files'], files: [] } });
    expect(hint()).toBeNull();
  });
});

describe('a ring group pop-out', () => {
  afterEach(cleanup);
  it('keeps its kind: it offers the call a group does not', () => {
    const harness = createHarness({
      state: {
        groups: {
          groupsInfo: {
            31: { id: 31, name: 'Sales', extension: '401', contactType: 'group', userIds: [ME] },
            33: { id: 33, name: 'Front Desk', extension: '403', contactType: 'ringgroup', userIds: [ME] },
          },
        } as never,
        permissions: { permissions: { '/call/xfer_from': true, '/user/groupChat': true } } as never,
      },
    });
    const frame = popOutFrame();
    // Renders one pop-out, collects the texts of its call buttons and unmounts it, so two names
    // can be compared over the same store.
    const shown = (name: string) => {
      const controls = {
        CallButton: ({ number }: { number: string }) => <button>{`Call ${number}`}</button>,
      };
      render(
        <Provider store={harness.store}>
          <FrameContext.Provider value={frame}>
            <TopBarControlsContext.Provider value={controls as never}>
              <MemoryRouter>
                <Chat chatId={name} />
              </MemoryRouter>
            </TopBarControlsContext.Provider>
          </FrameContext.Provider>
        </Provider>,
      );
      const found = screen.queryAllByRole('button', { name: /^Call / }).map((b) => b.textContent);
      // Unmounts before returning; otherwise the ring group's button would still be in the
      // document when the plain group is counted.
      cleanup();
      return found;
    };
    expect(shown('ringgroup_33')).toEqual(['Call 403']);
    expect(shown('group_31')).toEqual([]);
  });
});

describe("a pop-out's failed sends", () => {
  afterEach(cleanup);
  it('shows the "Not sent:" lines of its conversation only', () => {
    const harness = createHarness({
      state: {
        users: { usersInfo: { 7: { userId: 7, firstName: 'Yara', lastName: 'Quist' } } as never },
        permissions: { permissions: { '/user/userChat': true } } as never,
      },
    });
    // Both failures are in the store before the page is rendered, so the lines must come from
    // stored state and not from an event seen while mounted.
    harness.store.dispatch(
      sendChatFail({}, { targetId: 'internal_7', message: 'Refused one', reason: 'refused', at: 1 }),
    );
    harness.store.dispatch(
      sendChatFail({}, { targetId: 'internal_9', message: 'Elsewhere', reason: 'refused', at: 2 }),
    );
    renderPopOut(harness.store, 'internal_7');
    // Comparing the full list of alerts also proves that the failure of internal_9 is left out.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Not sent: Refused one']);
  });
});
