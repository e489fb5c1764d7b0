// @vitest-environment jsdom
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameContext, type FrameBase } from '../../../core/base/frame';
import { MemoryRouter } from '../../../core/base/router';
import { TopBarControlsContext } from './controls';
import { TopBar, type TopBarProps } from './TopBar';

type Rec = Record<string, unknown>;

const ME = 1;
/**
 * The ids run against the alphabet, 7 being Yara and 9 Abel, so a title in name order differs from
 * one in id order. Prefix and extension together make the number dialled: "5" and "207" give
 * "5207".
 */
const users = {
  1: { userId: 1, firstName: 'Me', lastName: 'Myself', contactType: 'internal' },
  7: {
    userId: 7,
    firstName: 'Yara',
    lastName: 'Quist',
    extension: '207',
    prefix: '5',
    contactType: 'internal',
  },
  9: {
    userId: 9,
    firstName: 'Abel',
    lastName: 'Moor',
    extension: '209',
    prefix: '5',
    contactType: 'internal',
  },
};

function setup(
  props: Partial<TopBarProps> & Pick<TopBarProps, 'targetId'>,
  options: { width?: number; isDragStart?: boolean } = {},
) {
  // Split at the first underscore: "adhoc_7+9" gives the type "adhoc" and the id "7+9".
  const [type, id] = [
    props.targetId.slice(0, props.targetId.indexOf('_')),
    props.targetId.slice(props.targetId.indexOf('_') + 1),
  ];
  // Also receives the action the store dispatches on creation, so tests search it for a match
  // rather than count its entries.
  const seen: UnknownAction[] = [];
  const state = {
    socket: { userId: ME },
    users: { usersInfo: users, userIds: [7, 9], userDirectory: {}, userExtensionMap: {}, calendarMap: {} },
    groups: {
      groupsInfo: {
        30: { id: 30, name: 'Front Desk', contactType: 'ringgroup', extension: '' },
        31: { id: 31, name: 'Sales', contactType: 'group', extension: '600' },
      },
    },
    vcard: { vcardInfo: {} },
    virtualExtension: { virtualExtensionInfo: {} },
    recentConversations: { recentMap: {}, recentConversations: [] },
    multiUserChat: {
      latestCreatedMUC: null,
      isCommStreamChatPopoverOpen: false,
      isContactListChatPopoverOpen: false,
      contactInfoDroppedOnCommStream: {},
      contactInfoDroppedOnContactList: {},
    },
    permissions: { permissions: { '/call/xfer_from': true, '/call/xfer_to_user': true } },
    calls: { callInfo: {}, usersCalls: {}, conferenceCalls: {}, isDragStart: options.isDragStart ?? false },
    vexaStatus: { usersVexaStatus: {} },
    favorites: { loading: false, favorites: [], favoritesDictionary: {} },
    clientSettings: { isExpanded: true },
  };
  const store = configureStore({
    // Records each action and returns the state unchanged; a test can check what was dispatched,
    // but the bar does not change in response.
    reducer: (s: Rec = state, action: UnknownAction) => {
      seen.push(action);
      return s;
    },
  });
  const listeners = new Set<() => void>();
  // The bar takes its width from this object and not from jsdom's window. It has just the members
  // the width hook uses, and 1200 stands for a wide window.
  const host = {
    innerWidth: options.width ?? 1200,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  } as unknown as Window;
  const frame = { hostWindow: host, channel: { on() {}, off() {}, send() {} } } as unknown as FrameBase;
  render(
    <Provider store={store}>
      <FrameContext.Provider value={frame}>
        <TopBarControlsContext.Provider
          value={{
            // Writes the number it was given into an attribute, where a test can read which number
            // a call would go to.
            CallButton: ({ number }) => <span data-call={number} />,
            ContactMenu: () => <span data-menu="" />,
          }}
        >
          <MemoryRouter>
            <TopBar entityId={id} entityType={type} {...props} />
          </MemoryRouter>
        </TopBarControlsContext.Provider>
      </FrameContext.Provider>
    </Provider>,
  );
  return { seen };
}

/**
 * A function, so that each use finds the bar of the latest render.
 */
const bar = () => screen.getByRole('toolbar', { name: 'conversation top bar' });
/**
 * Gives null for a missing button instead of throwing, so that absence can be checked as well.
 */
const icon = (name: string) => within(bar()).queryByRole('button', { name });

// Without this a second bar would join the first in the page, and the lookup by role fails when it
// finds two.
afterEach(cleanup);

describe('the conversation top bar', () => {
  it('names a colleague and offers every action in a wide main window', () => {
    setup({ targetId: 'internal_7' });
    expect(bar().className).toContain('topbar');
    expect(bar().querySelector('[data-part="title"]')?.textContent).toBe('Yara Quist');
    for (const name of ['Favorite', 'Search', 'Pop out Chat', 'Multi-user Chat', 'View Profile'])
      expect(icon(name)).not.toBeNull();
    expect(bar().querySelector('[data-call="5207"]')).not.toBeNull();
    expect(bar().querySelector('[data-menu]')).not.toBeNull();
  });

  it('keeps only the profile and the menu when the main window is 824 wide', () => {
    setup({ targetId: 'internal_7' }, { width: 824 });
    for (const name of ['Favorite', 'Search', 'Pop out Chat', 'Multi-user Chat'])
      expect(icon(name)).toBeNull();
    expect(bar().querySelector('[data-call]')).toBeNull();
    expect(icon('View Profile')).not.toBeNull();
  });

  it('in a pop-out, with the main window 824 wide, has no call, pop-out or profile icon', () => {
    // The width is still the main window's: Favorite, Search and Multi-user Chat stay in a pop-out
    // at a width where the main window's own bar loses them.
    setup({ targetId: 'internal_7', isPopupWindow: true }, { width: 824 });
    expect(bar().className).toContain('popout-topbar');
    for (const name of ['Favorite', 'Search', 'Multi-user Chat']) expect(icon(name)).not.toBeNull();
    for (const name of ['Pop out Chat', 'View Profile']) expect(icon(name)).toBeNull();
    expect(bar().querySelector('[data-call]')).toBeNull();
    expect(bar().querySelector('[data-menu]')).not.toBeNull();
  });

  it('shows a number in no contact as "+" and its digits, with an add-contact button and no favourite, profile or menu', () => {
    // No user, group or saved contact has this id, so the title is built from the id's digits
    // alone.
    setup({ targetId: 'external_15551230999' });
    expect(bar().querySelector('[data-part="title"]')?.textContent).toBe('+15551230999');
    expect(icon('Add Contact')).not.toBeNull();
    for (const name of ['Favorite', 'View Profile']) expect(icon(name)).toBeNull();
    expect(bar().querySelector('[data-menu]')).toBeNull();
  });

  it('turns a ring group without extension red while a call is dragged, and not a colleague', () => {
    // Ring group 30 has an empty extension, so there is no number to transfer a call to.
    setup({ targetId: 'ringgroup_30' }, { isDragStart: true });
    expect(bar().querySelector('[data-part="title"]')?.hasAttribute('data-no-transfer')).toBe(true);
    // The first bar has to go before the second setup in the same test, or the lookup would find
    // two.
    cleanup();
    setup({ targetId: 'internal_7' }, { isDragStart: true });
    expect(bar().querySelector('[data-part="title"]')?.hasAttribute('data-no-transfer')).toBe(false);
  });

  it('transfers a call dropped on the name to the colleague', () => {
    const { seen } = setup({ targetId: 'internal_7' }, { isDragStart: true });
    fireEvent.drop(bar().querySelector('[data-part="name"]')!);
    expect(seen).toContainEqual(expect.objectContaining({ type: 'calls/ON_CALL_DRAG_END' }));
    const drop = seen.find((a) => a.type === 'calls/ON_CALL_DRAG_END') as unknown as Rec;
    // Looks for the number anywhere in the action, so the check does not depend on the field that
    // carries it.
    expect(JSON.stringify(drop)).toContain('5207');
  });

  it('searches a ring group as a group, and pops the conversation out', () => {
    const { seen } = setup({ targetId: 'ringgroup_30' });
    fireEvent.click(icon('Search')!);
    // The search gets the type "group" and a numeric id, while the pop-out below keeps "ringgroup"
    // and the id as a string.
    expect(seen).toContainEqual(
      expect.objectContaining({
        payload: { search: expect.objectContaining({ searchType: 'group', searchId: 30 }) },
      }),
    );
    fireEvent.click(icon('Pop out Chat')!);
    expect(seen).toContainEqual(
      expect.objectContaining({ type: 'chatWindow/OPEN', payload: { chatId: '30', chatType: 'ringgroup' } }),
    );
  });

  it('titles a pending multi-user chat for 7 and 9 with their names in name order', () => {
    // A pending chat has no record to take a title from; the names come from the two ids passed
    // in.
    setup({ targetId: 'adhoc_7+9', isNewMultiUserChat: true, newMUCUserIds: ['7', '9'] });
    expect(bar().querySelector('[data-part="title"]')?.textContent).toBe('Abel Moor, Yara Quist');
  });
});
