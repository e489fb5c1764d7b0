// @vitest-environment jsdom
import { configureStore } from '@reduxjs/toolkit';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../../../core/base/router';
import type { ContactActionsDropdownContainerProps, ContactMenuActions } from '../types';
import { ContactActionsDropdown } from './ContactActionsDropdown';

type Rec = Record<string, unknown>;

/**
 * Builds a store holding just the state slices set below; permissions and zoomInfo are the parts a
 * test can vary. The favourites hold only the key internal_7, which is why the colleague with id 7
 * gets "Remove Favorite" while the other contacts get "Add Favorite".
 */
function storeWith({ permissions = {}, zoomInfo = {} }: { permissions?: Rec; zoomInfo?: Rec } = {}) {
  const state = {
    permissions: { permissions },
    conference: { zoomInfo },
    favorites: { loading: false, favorites: [], favoritesDictionary: { internal_7: true } },
    calls: { callInfo: {}, conferenceCalls: {}, usersCalls: {} },
    socket: { userId: 1 },
  };
  // The default argument supplies the state on the store's first action, and the reducer returns
  // it unchanged after that. Dispatched actions therefore never alter what the menu reads.
  return configureStore({ reducer: (s: Rec = state) => s });
}

/**
 * Each call makes new spies, so calls recorded for one menu never count towards another.
 */
function fakeActions(): ContactMenuActions {
  return {
    openSoftphone: vi.fn(),
    makeCall: vi.fn(),
    leaveVoicemail: vi.fn(),
    joinConferenceByUserId: vi.fn(),
    sendConferenceRoomInvites: vi.fn(),
    groupCallActionFromSelection: vi.fn(),
    openChatWindow: vi.fn(),
    openGlobalSearch: vi.fn(),
    expandWindow: vi.fn(),
    fetchZoomConfList: vi.fn(),
  };
}

/**
 * Adds three settings that are not props of the drop-down: openMenu takes them out and uses them
 * for the store and the audio flag, and passes the rest on as props.
 */
interface Setup extends Partial<ContactActionsDropdownContainerProps> {
  audio?: boolean;
  permissions?: Rec;
  zoomInfo?: Rec;
}

/**
 * Renders the drop-down, makes sure its menu is open and returns the action spies for the test to
 * check. The props are partial in Setup, so the Pick makes type, contact and id required again.
 */
function openMenu(
  setup: Setup & Pick<ContactActionsDropdownContainerProps, 'contactType' | 'contact' | 'id'>,
) {
  // Audio works unless a test says otherwise, so entries that depend on it are enabled by default.
  const { audio = true, permissions, zoomInfo, ...props } = setup;
  const actions = fakeActions();
  render(
    <Provider store={storeWith({ permissions, zoomInfo })}>
      <MemoryRouter>
        <ContactActionsDropdown {...props} isSoftphoneAudioWorking={audio} actions={actions} />
      </MemoryRouter>
    </Provider>,
  );
  // A menu inside a pop-out is open from the start, so the trigger is clicked only when no menu is
  // found.
  if (!screen.queryByRole('menu')) fireEvent.click(screen.getByRole('button', { name: 'contact actions' }));
  return actions;
}

/** The menu as "label" or "label (disabled)", in order. */
function entries(): string[] {
  // The search is limited to the menu, and the items come back in document order, so a test can
  // compare order as well as presence.
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => {
      const label = (item.textContent ?? '').trim();
      // The disabled state is read from the ARIA attribute: a Call item carrying "true" becomes
      // "Call (disabled)". An item without text becomes an empty string, which is why some
      // expected lists contain one.
      return item.getAttribute('aria-disabled') === 'true' ? `${label} (disabled)` : label;
    });
}

/**
 * The prefix goes in front of the extension when a number is shown or dialled: 5 and 201 give 5201
 * here, and 5 and 800 give 5800 for the virtual extension below. The saved contact has a full
 * phone number and no prefix.
 */
const colleague = { userId: 7, firstName: 'Ada', lastName: 'Quillfeather', extension: '201', prefix: '5' };
const vcard = { id: 31, firstName: 'Opal', lastName: 'Reeve', businessPhone: '+15550101' };
const virtualExtension = { id: 41, description: 'Front desk', extension: '800', prefix: '5' };
const group = { id: 301, name: 'Sales', extension: '600' };

// Unmounts what the test rendered; otherwise a leftover menu would make the single-menu lookups of
// the next test fail.
afterEach(cleanup);

describe('contact action drop-downs', () => {
  // Each row holds a test name, a setup and the full expected menu. Rows often change a few
  // conditions at once: an open chat removes the Chat, Text or Group Chat entry, and a pop-out
  // removes New Window. Missing audio disables Call and Call VM but leaves the audio conference
  // entries enabled, and a missing Zoom password disables starting a video conference but not
  // joining one. Paging entries need both a right that covers the group and an extension.
  it.each<
    [string, Setup & Pick<ContactActionsDropdownContainerProps, 'contactType' | 'contact' | 'id'>, string[]]
  >([
    [
      'a colleague',
      { id: 7, contactType: 'internal', contact: colleague, zoomInfo: { password: 'z' } },
      [
        'Call',
        '5201',
        'Chat',
        'Call VM',
        'Join Audio Conf.',
        'Start Audio Conf.',
        'Start Video Conf.',
        'Join Video Conf.',
        'Remove Favorite',
        'Search',
        'New Window',
      ],
    ],
    [
      'a colleague without audio, without Zoom password, chat open, in a pop-out',
      {
        id: 7,
        contactType: 'internal',
        contact: colleague,
        audio: false,
        isChatOpen: true,
        isPopupWindow: true,
      },
      [
        'Call (disabled)',
        '5201',
        'Call VM (disabled)',
        'Join Audio Conf.',
        'Start Audio Conf.',
        'Start Video Conf. (disabled)',
        'Join Video Conf.',
        'Remove Favorite',
        'Search',
      ],
    ],
    [
      'an unsaved external party',
      { id: 0, contactType: 'external', contact: { id: 0, otherPartyNumber: '+15550199' } },
      ['Call', 'Text', '', 'View History', 'Save as Contact', 'Search', 'New Window'],
    ],
    [
      'a saved external contact with the chat open',
      { id: 31, contactType: 'external', contact: vcard, isSavedExternalContact: true, isChatOpen: true },
      ['Call', '+15550101', 'View History', 'Add Favorite', 'Search', 'New Window'],
    ],
    [
      'a virtual extension without audio',
      { id: 41, contactType: 'virtual_extension', contact: virtualExtension, audio: false },
      ['Call (disabled)', 'Text', '5800', 'View History', 'Save as Contact', 'Search', 'New Window'],
    ],
    [
      'a group with every paging right',
      {
        id: 301,
        contactType: 'group',
        contact: group,
        permissions: {
          '/group/page': { 301: true },
          '/group/page_intercom': { 301: true },
          '/group/page_vm': true,
        },
      },
      ['Group Chat', 'Add Favorite', 'Page', 'Intercom', 'Voicemail', 'Search', 'New Window'],
    ],
    [
      'a group with the paging right for another group only',
      { id: 301, contactType: 'group', contact: group, permissions: { '/group/page': { 302: true } } },
      ['Group Chat', 'Add Favorite', 'Search', 'New Window'],
    ],
    [
      'a group without an extension, rights held',
      {
        id: 301,
        contactType: 'group',
        contact: { id: 301, name: 'Sales' },
        permissions: { '/group/page': true },
      },
      ['Group Chat', 'Add Favorite', 'Search', 'New Window'],
    ],
    [
      'a ring group without an extension',
      { id: 5, contactType: 'ringgroup', contact: { id: 5, name: 'Support' }, isChatOpen: true },
      ['Ring Group (disabled)', '', 'Add Favorite', 'Search', 'New Window'],
    ],
    [
      'a ring group without audio',
      {
        id: 5,
        contactType: 'ringgroup',
        contact: { id: 5, name: 'Support', extension: '650' },
        audio: false,
      },
      ['Ring Group (disabled)', '650', 'Group Chat', 'Add Favorite', 'Search', 'New Window'],
    ],
    [
      'a conference entry',
      { id: 9, contactType: 'conference', contact: { extension: '700', otherPartyNumber: '700' } },
      ['Call'],
    ],
    [
      'a conference entry without an extension',
      { id: 9, contactType: 'conference', contact: { otherPartyNumber: '700' } },
      ['Call (disabled)'],
    ],
    [
      'an ad hoc chat',
      { id: 'abc', contactType: 'adhoc', contact: { SessionId: 'abc' } },
      ['Chat', 'Add Favorite', 'New Window'],
    ],
    [
      'an ad hoc chat open in its pop-out',
      {
        id: 'abc',
        contactType: 'adhoc',
        contact: { SessionId: 'abc' },
        isChatOpen: true,
        isPopupWindow: true,
      },
      ['Add Favorite'],
    ],
  ])('%s', (_label, setup, expected) => {
    openMenu(setup);
    // Compares the whole list, so an extra, missing or reordered entry fails the row.
    expect(entries()).toEqual(expected);
  });

  it('gives a type without a drop-down an empty menu', () => {
    openMenu({ id: 1, contactType: 'queue', contact: {} });
    // The query variant returns an empty array when nothing matches, whereas entries() would throw
    // because getAllByRole requires at least one item.
    expect(within(screen.getByRole('menu')).queryAllByRole('menuitem')).toEqual([]);
  });

  it('starts open inside a pop-out, and the caller can have it start closed and still open it', () => {
    openMenu({ id: 7, contactType: 'internal', contact: colleague, isPopupWindow: true });
    expect(screen.getByRole('menu')).toBeTruthy();
    // The automatic cleanup runs only after the whole test, so the first menu has to be removed
    // here before the second render.
    cleanup();
    render(
      <Provider store={storeWith()}>
        <MemoryRouter>
          <ContactActionsDropdown
            id={7}
            contactType="internal"
            contact={colleague}
            isPopupWindow
            isDropdownOpen={false}
            isSoftphoneAudioWorking
            actions={fakeActions()}
          />
        </MemoryRouter>
      </Provider>,
    );
    // An explicit isDropdownOpen of false wins over the pop-out's default of starting open.
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'contact actions' }));
    expect(screen.getByRole('menu')).toBeTruthy();
  });
});

describe('what the entries do', () => {
  // getByText matches the whole text, so "Call" does not also pick up "Call VM".
  const click = (name: string) => fireEvent.click(within(screen.getByRole('menu')).getByText(name));

  it.each([
    ['a colleague', 'internal', colleague, 7, '5201'],
    ['a virtual extension: prefix then extension', 'virtual_extension', virtualExtension, 41, '5800'],
    ['a saved contact', 'external', vcard, 31, '+15550101'],
    ['a call-log party', 'external', { id: 0, otherPartyNumber: '+15550199' }, 0, '+15550199'],
  ])('Call on %s dials %s and opens the softphone', (_l, contactType, contact, id, number) => {
    // The spy stands for the caller's listener, which should receive the entry's name, the id, the
    // contact and the contact type.
    const report = vi.fn();
    const actions = openMenu({ id, contactType, contact, onDropdownItemClick: report });
    click('Call');
    expect(report).toHaveBeenCalledWith('call', id, contact, contactType);
    expect(actions.makeCall).toHaveBeenCalledWith(number);
    expect(actions.openSoftphone).toHaveBeenCalled();
  });

  it('Call on an outside party without any number logs and only opens the softphone', () => {
    // Keeps the expected error out of the test output while still recording it for the assertion
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const actions = openMenu({ id: 0, contactType: 'external', contact: { id: 0 } });
    click('Call');
    expect(actions.makeCall).not.toHaveBeenCalled();
    expect(actions.openSoftphone).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('Search reports first and opens the search 500 ms later for a listening caller', () => {
    // The fake clock must be in place before the click, because the delayed search would otherwise
    // be scheduled on the real timer and not respond to the advance below.
    vi.useFakeTimers();
    try {
      const report = vi.fn();
      const actions = openMenu({
        id: 7,
        contactType: 'internal',
        contact: colleague,
        onDropdownItemClick: report,
      });
      click('Search');
      expect(report).toHaveBeenCalledWith('search', 7, colleague, 'internal');
      expect(actions.openGlobalSearch).not.toHaveBeenCalled();
      // Before this step the search must not have been opened; moving the clock by exactly 500 ms
      // has to be enough to open it.
      vi.advanceTimersByTime(500);
      expect(actions.openGlobalSearch).toHaveBeenCalledWith({
        searchCategory: 'all',
        searchId: 7,
        searchQuery: '',
        searchTagDisplay: 'Ada Quillfeather',
        searchType: 'internal',
      });
    } finally {
      // Runs even when an assertion fails, so later tests get the real timers back.
      vi.useRealTimers();
    }
  });

  it('the group search is never reported nor delayed, and takes the group type for ring groups', () => {
    const report = vi.fn();
    const actions = openMenu({
      id: 5,
      contactType: 'ringgroup',
      contact: { id: 5, name: 'Support', extension: '650' },
      onDropdownItemClick: report,
    });
    click('Search');
    expect(report).not.toHaveBeenCalled();
    // No clock is advanced between the click and this check, so a delayed search would fail it.
    // Only the three listed fields are compared; other fields may be present.
    expect(actions.openGlobalSearch).toHaveBeenCalledWith(
      expect.objectContaining({ searchTagDisplay: 'Support', searchType: 'group', searchId: 5 }),
    );
  });

  it.each([
    ['Page', 'grouppage'],
    ['Intercom', 'groupintercom'],
    ['Voicemail', 'groupvm'],
  ])('%s pages the group extension with %s', (label, option) => {
    // The rights are given as plain true here, while a row of the menu table gives them as a map
    // keyed by group id, such as 301. Both forms allow the paging entries.
    const report = vi.fn();
    const actions = openMenu({
      id: 301,
      contactType: 'group',
      contact: group,
      onDropdownItemClick: report,
      permissions: { '/group/page': true, '/group/page_intercom': true, '/group/page_vm': true },
    });
    click(label);
    expect(report).toHaveBeenCalledWith(option, 301, group, 'group');
    // Paging goes to the group's extension, "600", while the report above carries its id, 301.
    expect(actions.groupCallActionFromSelection).toHaveBeenCalledWith('600', option);
    expect(actions.openSoftphone).toHaveBeenCalled();
  });

  it('Group Chat on a ring group reports chat with the group type', () => {
    const report = vi.fn();
    openMenu({
      id: 5,
      contactType: 'ringgroup',
      contact: { id: 5, name: 'S', extension: '650' },
      onDropdownItemClick: report,
    });
    click('Group Chat');
    // The contact type passed in is "ringgroup", yet the chat is reported as "group". The contact
    // itself is not under test, so anything except null or undefined is accepted for it.
    expect(report).toHaveBeenCalledWith('chat', 5, expect.anything(), 'group');
  });

  it.each([
    ['internal', colleague, 7, 'internal'],
    ['virtual_extension', virtualExtension, 41, 'virtual_extension'],
    ['adhoc', { SessionId: 'abc' }, 'abc', 'adhoc'],
  ])('New Window on %s opens the pop-out of that conversation', (contactType, contact, id, chatType) => {
    const actions = openMenu({ id, contactType, contact });
    click('New Window');
    // The id is passed on as a string: 7 becomes "7", and the ad hoc id "abc" stays as it is.
    expect(actions.openChatWindow).toHaveBeenCalledWith(String(id), chatType);
  });

  it('the colleague entries: chat widens the window, conferences take the id', () => {
    const actions = openMenu({
      id: 7,
      contactType: 'internal',
      contact: colleague,
      zoomInfo: { password: 'z' },
    });
    click('Chat');
    expect(actions.expandWindow).toHaveBeenCalledWith(true, true);
    // Choosing an entry closes the menu, so it has to be opened again before the next entry can be
    // clicked.
    const reopen = () => fireEvent.click(screen.getByRole('button', { name: 'contact actions' }));
    reopen();
    click('Call VM');
    // Voicemail takes the dialled number, prefix included, while the conference calls below take
    // the user id 7.
    expect(actions.leaveVoicemail).toHaveBeenCalledWith('5201');
    reopen();
    click('Start Audio Conf.');
    expect(actions.sendConferenceRoomInvites).toHaveBeenCalledWith('', 7);
    reopen();
    click('Start Video Conf.');
    // Starting passes false then true, and joining passes the same two flags the other way round,
    // so swapping them would turn one entry into the other.
    expect(actions.fetchZoomConfList).toHaveBeenCalledWith(false, true, 7);
    reopen();
    click('Join Video Conf.');
    expect(actions.fetchZoomConfList).toHaveBeenCalledWith(true, false, 7);
    reopen();
    click('Join Audio Conf.');
    expect(actions.joinConferenceByUserId).toHaveBeenCalledWith(7);
  });

  it('Save as Contact hands the id to the caller, and does nothing without a caller action', () => {
    const create = vi.fn();
    openMenu({ id: 0, contactType: 'external', contact: { id: 0 }, openCreateContactModal: create });
    click('Save as Contact');
    // An id of 0 must still reach the caller, so a truthiness check on the id would break this
    // case.
    expect(create).toHaveBeenCalledWith(0);
    cleanup();
    openMenu({ id: 0, contactType: 'external', contact: { id: 0 } });
    expect(() => click('Save as Contact')).not.toThrow();
  });
});
