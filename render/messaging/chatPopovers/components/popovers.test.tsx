// @vitest-environment jsdom
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DndProvider, useDrag, useDragDropManager } from 'react-dnd';
import { TestBackend } from 'react-dnd-test-backend';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  beginContactDrag,
  CONTACT_DRAG_TYPE,
  endContactDrag,
  type DraggedContact,
} from '../../../core/base/contactDrag';
import { dropOnEveryTarget } from '../../../core/base/dndTesting';
import { FrameContext, type FrameBase } from '../../../core/base/frame';
import { MemoryRouter } from '../../../core/base/router';
import { ChatPopover } from './ChatPopover';
import { ChatPopoverWrapper } from './ChatPopoverWrapper';
import { StartChatPopoverV2 } from './StartChatPopoverV2';

type Rec = Record<string, unknown>;
/**
 * Eleven people besides the signed-in user 1: enough to fill the nine places and still have some
 * left to be refused.
 */
const ids = [7, 8, 9, 20, 21, 22, 23, 24, 25, 26, 27];
const usersInfo: Rec = { 1: { userId: 1, firstName: 'Me', lastName: 'Myself' } };
for (const id of ids) usersInfo[id] = { userId: id, firstName: 'User', lastName: String(id) };

/**
 * Draws nothing; it hands the drag-and-drop manager of the mounted tree to `dnd`, so that a row
 * rendered later in its own tree can share it.
 */
function Manager() {
  dnd.manager = useDragDropManager();
  return null;
}

/**
 * Renders a view inside the providers it needs and returns two logs: the actions that reached the
 * store and the messages sent over the frame channel. `recents` becomes the list of recent
 * conversations.
 */
function mount(view: React.ReactNode, recents: Rec[] = []) {
  const seen: UnknownAction[] = [];
  const sent: unknown[][] = [];
  const state = {
    socket: { userId: 1 },
    users: { usersInfo, userIds: ids, userDirectory: {}, userExtensionMap: {}, calendarMap: {} },
    groups: { groupsInfo: { 31: { id: 31, name: 'Sales', contactType: 'group' } } },
    recentConversations: { recentMap: {}, recentConversations: recents },
    multiUserChat: {
      latestCreatedMUC: null,
      isCommStreamChatPopoverOpen: true,
      isContactListChatPopoverOpen: false,
      contactInfoDroppedOnCommStream: {},
      contactInfoDroppedOnContactList: {},
    },
    clientSettings: { isExpanded: true },
    avatars: { avatarsInfo: {} },
    calls: { callInfo: {}, usersCalls: {}, conferenceCalls: {} },
    softphone: {},
    userDevices: {},
    myUser: { myUser: { userId: 1 } },
    vcard: { vcardInfo: {} },
    vexaStatus: { usersVexaStatus: {} },
    permissions: { permissions: {} },
  };
  // The reducer records each action and returns the state unchanged. Tests therefore check which
  // actions were sent, not their effect: isCommStreamChatPopoverOpen stays true even after a close
  // action. Redux's own start-up action is logged too, so the assertions look for contained
  // actions rather than an exact list.
  const store = configureStore({
    reducer: (s: Rec = state, action: UnknownAction) => {
      seen.push(action);
      return s;
    },
  });
  const frame = {
    hostWindow: window,
    channel: { on() {}, off() {}, send: (...args: unknown[]) => void sent.push(args) },
  } as unknown as FrameBase;
  render(
    <DndProvider backend={TestBackend}>
      <Manager />
      <Provider store={store}>
        <FrameContext.Provider value={frame}>
          <MemoryRouter>{view}</MemoryRouter>
        </FrameContext.Provider>
      </Provider>
    </DndProvider>,
  );
  return { seen, sent };
}

/**
 * A deletable MUI chip has the button role, as GO has, so the class tells them apart.
 */
const chips = () => screen.getAllByRole('button').filter((b) => b.classList.contains('MuiChip-root'));
type Manager = ReturnType<typeof useDragDropManager>;
/**
 * Shared between the rendered components, which fill it, and drop(), which reads it after
 * rendering.
 */
const dnd = { manager: null as Manager | null, source: '' };
/** A sidebar row's drag, as the sidebar makes it: through react-dnd and the contact-drag contract. */
function SidebarRow({ item }: { item: DraggedContact }) {
  dnd.manager = useDragDropManager();
  const [{ id }, drag] = useDrag(() => ({
    type: CONTACT_DRAG_TYPE,
    // Given as a function, so the contact drag begins when react-dnd starts the drag and not when
    // the row renders.
    item: () => beginContactDrag(item),
    end: () => endContactDrag(),
    collect: (m) => ({ id: m.getHandlerId() }),
  }));
  // Overwritten on each render, so drop() reads the handler id of the latest one.
  dnd.source = String(id);
  return <span ref={(element) => void drag(element)} />;
}
/** Drags the sidebar row of `type`_`entityId` onto every drop target of the window. */
function drop(_target: Element, type: string, entityId: string) {
  // The row of an earlier drop stays mounted until here; removing it first leaves a single drag
  // source.
  cleanupRow?.();
  // A separate React tree, but with the manager of the mounted view, which is what lets this row's
  // drag reach the drop targets there.
  const row = render(
    <DndProvider manager={dnd.manager!}>
      <SidebarRow item={{ type, entityId, displayName: 'x', dragOrigin: 'contactList' }} />
    </DndProvider>,
  );
  dropOnEveryTarget(dnd.manager!, dnd.source);
  cleanupRow = () => row.unmount();
}
let cleanupRow: (() => void) | undefined;

// Unmounts what a test rendered, so the screen queries of the next one find only its own elements.
afterEach(cleanup);

describe('the start-chat popover of the main window', () => {
  // Opens on an ad hoc conversation of user 1 and the first `picked` ids. The signed-in user gets
  // no chip, so popover(9) shows nine. The recent chat 'four' holds user 1 and three others.
  function popover(picked: number) {
    const setWarning = vi.fn();
    const setOpen = vi.fn();
    const utils = mount(
      <ChatPopover
        parentComponent="commStream"
        displayMaxUsersWarning={false}
        setDisplayMaxUsersWarning={setWarning}
        setIsPopoverOpen={setOpen}
        entityType="adhoc"
        entityInfo={{ userIds: [1, ...ids.slice(0, picked)] }}
      />,
      [{ SessionId: 'four', chatType: 3, userIds: [1, 25, 26, 27] }],
    );
    return { ...utils, setWarning, setOpen };
  }

  it("starts with the conversation's people, refuses a tenth with the warning", () => {
    // The nine are 7, 8, 9 and 20 to 25, so User 27 is still on offer and would be the tenth.
    const { setWarning } = popover(9);
    expect(chips()).toHaveLength(9);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'people' }));
    fireEvent.click(screen.getByRole('option', { name: /User 27/ }));
    expect(setWarning).toHaveBeenLastCalledWith(true);
    expect(chips()).toHaveLength(9);
  });

  it('refuses a dropped chat of four onto seven picked, and takes it onto six', () => {
    // Dropping 'four' adds 25, 26 and 27, as user 1 doesn't count. Seven and three make ten, so
    // the whole drop is refused and seven chips remain; six and three make exactly nine, which
    // still fits.
    const seven = popover(7);
    drop(screen.getByRole('dialog', { name: 'Start chat' }), 'adhoc', 'four');
    expect(seven.setWarning).toHaveBeenLastCalledWith(true);
    expect(chips()).toHaveLength(7);
    // The first popover has to go before the second is mounted, or the query for the dialog would
    // find two.
    cleanup();
    const six = popover(6);
    drop(screen.getByRole('dialog', { name: 'Start chat' }), 'adhoc', 'four');
    expect(six.setWarning).toHaveBeenLastCalledWith(false);
    expect(chips()).toHaveLength(9);
  });

  it('resets its store side when it goes', () => {
    const { seen } = popover(2);
    // Unmounts by hand, ahead of afterEach, so that the actions sent on the way out are in `seen`
    // when it is read.
    cleanup();
    expect(seen.map((a) => a.type)).toEqual(
      expect.arrayContaining([
        'multiUserChat/CLOSE_COMM_STREAM_CHAT_POPOVER',
        'multiUserChat/SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM',
      ]),
    );
  });
});

describe("the conversation's start-chat popover", () => {
  it('follows its store flag, and its trigger closes the profile drawer and the popover through the store', async () => {
    const closeProfileDrawer = vi.fn();
    const { seen } = mount(
      <ChatPopoverWrapper
        parentComponent="commStream"
        createFromCurrentCommStream
        closeProfileDrawer={closeProfileDrawer}
      >
        <button type="button">trigger</button>
      </ChatPopoverWrapper>,
    );
    // The store says it is open: it shows (its content loads apart), with the note of the
    // conversation's popover.
    expect((await screen.findByRole('dialog', { name: 'Start chat' })).textContent).toContain(
      'Note: Modifying user list will open a separate chat',
    );
    // The popover is open at this point, so the trigger takes the closing branch. The proof is the
    // action in the log, because the fixed state never lowers the flag.
    fireEvent.click(screen.getByRole('button', { name: 'trigger' }));
    expect(closeProfileDrawer).toHaveBeenCalled();
    expect(seen.map((a) => a.type)).toContain('multiUserChat/CLOSE_COMM_STREAM_CHAT_POPOVER');
  });
});

describe('the start-chat popover of the call-centre window', () => {
  it('opens a pop-out for one picked group', () => {
    const setOpen = vi.fn();
    const { seen } = mount(
      <ChatPopover
        parentComponent="ccm"
        displayMaxUsersWarning={false}
        setDisplayMaxUsersWarning={() => undefined}
        setIsPopoverOpen={setOpen}
        windowObject={window}
      />,
    );
    // No entityInfo is passed, so this popover starts without people and the group becomes the
    // only pick. Its numeric id 31 arrives in the payload as the string '31'.
    expect(chips()).toHaveLength(0);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'people' }));
    fireEvent.click(screen.getByRole('option', { name: /Sales/ }));
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(seen).toContainEqual(
      expect.objectContaining({ type: 'chatWindow/OPEN', payload: { chatId: '31', chatType: 'group' } }),
    );
    expect(setOpen).toHaveBeenCalledWith(false);
  });
});

describe('the start-chat popover of a pop-out', () => {
  // The pop-out belongs to the conversation with user 7, who is therefore the first chip.
  // `dropped` stands for a contact that was let go on the window before the popover was mounted.
  function popover(dropped: Rec | null = null) {
    const setOpen = vi.fn();
    const setDropped = vi.fn();
    const utils = mount(
      <StartChatPopoverV2
        setIsStartChatPopoverOpen={setOpen}
        entityType="internal"
        entityInfo={usersInfo[7]}
        popoutWindowDroppedContact={dropped as never}
        setPopoutWindowDroppedContact={setDropped}
      />,
    );
    return { ...utils, setOpen, setDropped };
  }
  const go = () => fireEvent.click(screen.getByRole('button', { name: 'GO' }));

  it('sends nothing for the partner alone, and closes', () => {
    // The picks are still the starting people, so popoutGo gives no id to send; closing doesn't
    // depend on that.
    const { sent, setOpen } = popover();
    expect(chips().map((c) => c.textContent)).toEqual(['User 7']);
    go();
    expect(sent).toEqual([]);
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  it('swaps "internal_7" for "internal_8" when user 8 is picked instead', () => {
    const { sent } = popover();
    // User 7 has to be removed first: with both picked, GO would be asked for a chat with two
    // people instead of the one with user 8.
    fireEvent.click(within(chips()[0]).getByTestId('CancelIcon'));
    fireEvent.change(screen.getByRole('textbox', { name: 'people' }), { target: { value: 'user 8' } });
    fireEvent.click(screen.getByRole('option', { name: /User 8/ }));
    go();
    expect(sent).toEqual([
      ['updateChatWindow', { currentWindowChatId: 'internal_7', reqChatId: 'internal_8' }],
    ]);
  });

  it('takes a contact dropped on the pop-out and lets the drop go', () => {
    const { setDropped } = popover({ contactType: 'internal', contactId: 9 });
    // Both chips show that the starting people and the dropped contact, handled by two effects of
    // the same mount, don't overwrite each other.
    expect(chips().map((c) => c.textContent)).toEqual(['User 7', 'User 9']);
    expect(setDropped).toHaveBeenCalledWith(null);
  });

  it('shows the warning at nine and hides it once one is removed', () => {
    popover();
    const box = screen.getByRole('textbox', { name: 'people' });
    // Eight picks on top of User 7 make nine. Each round types again because a pick clears the
    // search text and closes the list.
    for (const id of [8, 9, 20, 21, 22, 23, 24, 25]) {
      fireEvent.change(box, { target: { value: `user ${id}` } });
      fireEvent.click(screen.getByRole('option', { name: new RegExp(`User ${id}$`) }));
    }
    expect(chips()).toHaveLength(9);
    // User 26 would be the tenth pick and is refused. The message speaks of 10 people, which
    // matches nine picks and the signed-in user.
    fireEvent.change(box, { target: { value: 'user 26' } });
    fireEvent.click(screen.getByRole('option', { name: /User 26/ }));
    expect(screen.getByRole('alert').textContent).toBe('You can only have 10 people in a multi-user chat.');
    // Going from nine to eight is what lets the effect on picked.length hide the warning.
    act(() => fireEvent.click(within(chips()[0]).getByTestId('CancelIcon')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
