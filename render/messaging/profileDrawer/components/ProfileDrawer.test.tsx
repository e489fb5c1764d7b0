// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME, type Harness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../core/base/router';
import { stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import { CALL_ENTRY_SCROLL_DELAY } from '../helpers';
import { ProfileDrawer, ProfilePanel, type ProfilePanelProps } from './ProfileDrawer';
import { CallHistoryEntry } from './CallHistoryEntry';

/**
 * Harnesses made by the tests are collected here so that their sagas can be stopped afterwards.
 */
const harnesses: Harness[] = [];
/**
 * jsdom does not draw on a canvas by itself, so a stub stands in for it while the avatars render.
 */
let canvas: ReturnType<typeof stubCanvas>;
beforeEach(() => {
  canvas = stubCanvas();
});
// Components are unmounted first, while the canvas stub is still in place. splice(0) empties the
// list as it hands it over, so no harness is cancelled twice, and real timers return even when a
// test with fake ones fails.
afterEach(() => {
  cleanup();
  canvas.restore();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
});

const user = (userId: number, firstName: string, lastName = 'Test') => ({ userId, firstName, lastName });
/**
 * A call from Bram to the signed-in user. The number becomes both the id and the minute, so calls
 * differ in time and follow each other.
 */
const call = (n: number) => ({
  id: `call-${n}`,
  created: Date.UTC(2026, 11, 20, 10, n),
  duration: 65,
  caller: { userId: 102, name: 'Bram', number: '' },
  callee: { userId: ME, name: 'Ada', number: '' },
  status: 'ANSWERED',
  types: [],
});
/**
 * The files share one date and are told apart by id and name.
 */
const file = (n: number) => ({
  id: n,
  created: Date.UTC(2026, 11, 20),
  attachmentName: `sheet-${n}.pdf`,
  attachmentType: 'pdf',
  attachmentFile: {},
  sessionId: 'x',
});

/**
 * Renders the unconnected panel for an open colleague profile, with mocks for its callbacks.
 * Overrides are spread last and win over the defaults, so a test states only what differs. The
 * props are returned for checking the mocks and the harness for reading dispatched actions.
 */
function panel(overrides: Partial<ProfilePanelProps> = {}, state: Record<string, unknown> = {}) {
  const props: ProfilePanelProps = {
    targetId: 'internal_102',
    type: 'internal',
    id: '102',
    isOpen: true,
    userData: {
      ...user(102, 'Bram', 'Oak'),
      extension: '1102',
      prefix: '',
      mobile: '+15550001',
      email: 'bram@x.example',
    },
    customStatus: 'Out to lunch',
    presenceStatus: 'Available',
    myUser: user(ME, 'Ada', 'Quill'),
    userBranch: { name: 'Harbour' },
    attachmentsDict: [],
    groupNotificationSettings: undefined,
    isUserOnCallWithPermissions: false,
    calls: [],
    vms: [],
    allVoicemails: [],
    forceClosePanel: false,
    // Everything is permitted by default; a test about permissions overrides this.
    hasPermission: () => true,
    isSoftphoneAudioWorking: true,
    o365ContactInfo: null,
    makeCall: vi.fn(),
    loadBranch: vi.fn(),
    loadInboundDid: vi.fn(),
    loadGroupInboundDid: vi.fn(),
    updateGroupNotificationSettings: vi.fn(),
    resetForceClosePanel: vi.fn(),
    fetchAttachments: vi.fn(),
    selectCall: vi.fn(),
    ...overrides,
  } as ProfilePanelProps;
  // The state is spread after socket, so a test that passes its own socket replaces the signed-in
  // user's id as well.
  const h = createHarness({ state: { socket: { userId: ME }, ...state } as never });
  harnesses.push(h);
  const view = render(
    <Provider store={h.store}>
      <MemoryRouter>
        <ProfilePanel {...props} />
      </MemoryRouter>
    </Provider>,
  );
  return { props, h, view };
}
/**
 * Returns null when the field is not drawn, which the tests use to check that a field is absent.
 */
const field = (label: string) =>
  document.querySelector(`[data-testid="profile-field"][data-label="${label}"]`) as HTMLElement | null;
/**
 * An open dialog hides the rest of the page from the accessibility tree; hidden: true lets buttons
 * be found regardless.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });

describe('lists fold at four entries', () => {
  it('a colleague with five calls shows four and SHOW MORE, then all five and SHOW LESS', () => {
    // Five is one more than the fold, the smallest list that needs SHOW MORE.
    panel({ calls: [1, 2, 3, 4, 5].map(call) as never });
    expect(screen.getAllByTestId('call-history-entry')).toHaveLength(4);
    fireEvent.click(button('SHOW MORE'));
    expect(screen.getAllByTestId('call-history-entry')).toHaveLength(5);
    expect(button('SHOW LESS')).toBeTruthy();
  });

  it('a multi-user chat of six shows four members, and its five files fold the same way', () => {
    // Six members with the signed-in user last, so that row appears only after unfolding.
    const members = [2, 3, 4, 5, 6, ME].map((n) => user(n, `U${n}`));
    panel({
      targetId: 'adhoc_b41f',
      type: 'adhoc',
      id: 'b41f',
      userData: { userIds: members.map((m) => m.userId), membersInfo: members },
      attachmentsDict: [1, 2, 3, 4, 5].map(file) as never,
    });
    // The heading counts all six members even while four rows are drawn. Searching within this
    // region keeps its SHOW MORE apart from the one under the files.
    const list = screen.getByRole('region', { name: '6 Members' });
    expect(within(list).getAllByTestId('profile-member')).toHaveLength(4);
    fireEvent.click(within(list).getByRole('button', { name: 'SHOW MORE' }));
    expect(within(list).getAllByTestId('profile-member')).toHaveLength(6);
    expect(within(list).getByRole('button', { name: 'SHOW LESS' })).toBeTruthy();
    // Every member of a multi-user chat, the user included, leads to a chat.
    expect(within(list).getAllByRole('link')).toHaveLength(6);
    const files = screen.getByRole('region', { name: 'Attachment History' });
    // A function, because querySelectorAll returns a fixed list that would not include rows added
    // by the click.
    const rows = () => files.querySelectorAll('[data-attachment-row]');
    expect(rows()).toHaveLength(4);
    fireEvent.click(within(files).getByRole('button', { name: 'SHOW MORE' }));
    expect(rows()).toHaveLength(5);
  });

  it('a group’s own row of the signed-in user has no chat action', () => {
    const members = [user(102, 'Bram'), user(ME, 'Ada')];
    panel({
      targetId: 'group_301',
      type: 'group',
      id: '301',
      userData: { id: 301, name: 'Warehouse', userIds: [102, ME], groupMembers: members, inboundDidId: 0 },
    });
    const rows = screen.getAllByTestId('profile-member');
    // Rows follow the order of groupMembers: Bram's has a chat link, the signed-in user's does
    // not.
    expect(rows.map((r) => !!within(r).queryByRole('link'))).toEqual([true, false]);
    // The group has inboundDidId 0, which counts as having no number, so the field is left out.
    expect(field('DID Number')).toBeNull();
  });
});

describe('notification choice', () => {
  // Shared by both tests; it has no members, so only the notification setting matters.
  const group = {
    targetId: 'group_301',
    type: 'group',
    id: '301',
    userData: { id: 301, name: 'Warehouse', userIds: [], groupMembers: [] },
  };
  it('UPDATE without a change sends nothing; a new choice is saved', () => {
    const { props } = panel({ ...group, groupNotificationSettings: { notificationSetting: 'onlyMentions' } });
    expect(screen.getByTestId('notify-me-for').textContent).toBe('Only @mentions');
    fireEvent.click(button('EDIT'));
    // The option's text is built from myUser, here Ada Quill, and the stored choice is already
    // ticked.
    expect(screen.getByLabelText('Messages tagged @Ada Quill or @group')).toHaveProperty('checked', true);
    fireEvent.click(button('UPDATE'));
    // UPDATE was pressed with the stored choice still selected, so no save is expected.
    expect(props.updateGroupNotificationSettings).not.toHaveBeenCalled();
    fireEvent.click(button('EDIT'));
    fireEvent.click(screen.getByLabelText('No Messages'));
    fireEvent.click(button('UPDATE'));
    // groupId is the panel's id, the string '301', not the numeric id in userData.
    expect(props.updateGroupNotificationSettings).toHaveBeenCalledWith({
      groupId: '301',
      notificationSetting: 'none',
    });
  });

  it('with nothing stored it reads All Messages and the dialog starts there', () => {
    // No groupNotificationSettings are passed, so both the label and the dialog must fall back to
    // all messages.
    panel(group);
    expect(screen.getByTestId('notify-me-for').textContent).toBe('All Messages');
    fireEvent.click(button('EDIT'));
    expect(screen.getByLabelText('All Messages')).toHaveProperty('checked', true);
  });
});

describe('a colleague', () => {
  // The default panel meets every condition for showing the custom status. The first three rows
  // each break one of them, and the last breaks none.
  it.each([
    ['on a call: the call status, not the custom status', { isUserOnCallWithPermissions: true }, false],
    ['offline: no custom status', { presenceStatus: 'Offline' }, false],
    ['without the status permission: nothing', { hasPermission: () => false }, false],
    ['available: the custom status', {}, true],
  ])('%s', (_name, overrides, shown) => {
    panel(overrides as never);
    expect(!!screen.queryByTestId('custom-status')).toBe(shown);
  });

  it('calls from its numbers, and with the softphone audio down the links are dimmed and inert', () => {
    const { props } = panel();
    fireEvent.click(screen.getByRole('button', { name: 'call extension' }));
    expect(props.makeCall).toHaveBeenCalledWith('1102');
    // Without this the first panel would stay in the document and the queries by role would find
    // two matching links.
    cleanup();
    const down = panel({ isSoftphoneAudioWorking: false });
    for (const name of ['call extension', 'call mobile phone']) {
      const link = screen.getByRole('button', { name });
      expect(link.getAttribute('aria-disabled')).toBe('true');
      // aria-disabled does not stop click events, so the click really reaches the link and the
      // component has to ignore it.
      fireEvent.click(link);
    }
    expect(down.props.makeCall).not.toHaveBeenCalled();
    // Only calling depends on the softphone audio; the mail link keeps its address.
    expect(field('Email')?.querySelector('a')?.getAttribute('href')).toBe('mailto:bram@x.example');
    expect(field('Site')?.textContent).toContain('Harbour');
  });

  it('a colleague’s profile shows the colleague’s avatar, not the signed-in user’s', async () => {
    // Both users are in the store, so taking the wrong one would give the alt text "Ada Quill"
    // instead of failing to draw.
    panel(
      {},
      {
        myUser: { userId: ME, firstName: 'Ada', lastName: 'Quill' },
        users: {
          usersInfo: { [ME]: user(ME, 'Ada', 'Quill'), 102: user(102, 'Bram', 'Oak') },
          userIds: [ME, 102],
        },
      },
    );
    const avatar = () => document.querySelector('[data-testid="profile-content"] img');
    // The image does not have to be there on the first render, so the query is repeated until it
    // matches.
    await waitFor(() => expect(avatar()?.getAttribute('alt')).toBe('Bram Oak'));
  });

  it('opening fetches the site, the business number and the files', () => {
    const { props } = panel({
      isOpen: false,
      userData: { ...user(102, 'Bram'), branchId: 2, curExtensionId: 1102 },
    });
    // A closed panel must not fetch, even though its data already names a branch and an extension.
    expect(props.fetchAttachments).not.toHaveBeenCalled();
    cleanup();
    const open = panel({ userData: { ...user(102, 'Bram'), branchId: 2, curExtensionId: 1102 } });
    expect(open.props.loadBranch).toHaveBeenCalledWith(2);
    // The number is requested with the user's id first and curExtensionId second.
    expect(open.props.loadInboundDid).toHaveBeenCalledWith(102, 1102);
    expect(open.props.fetchAttachments).toHaveBeenCalledWith('internal_102');
  });
});

describe('a virtual extension', () => {
  it('forwarding to a user reads the user’s name and extension', () => {
    panel({
      targetId: 'virtual_extension_70',
      type: 'virtual_extension',
      id: '70',
      userData: {
        id: 70,
        description: 'Lobby',
        extension: '129',
        didInboundId: 0,
        forwardType: 'internal',
        extensionToFirstName: 'Bram',
        extensionToLastName: 'Oak',
        extensionToNumber: '1102',
      },
    });
    // The text joins three separate fields: first name Bram, last name Oak and extension 1102.
    expect(field('Forward To User')?.textContent).toContain('Bram Oak (x1102)');
    // A didInboundId of 0 means no number, so no business phone is drawn.
    expect(field('Business Phone')).toBeNull();
  });
});

describe('an outside contact', () => {
  const contact = {
    id: 601,
    displayName: 'Opal at Quay',
    firstName: 'Opal',
    lastName: 'Reeve',
    mobilePhone: '+12025550123',
    company: 'Quay Ltd',
  };
  // Type and id together make up the targetId external_601, which the update action carries later.
  const external = { targetId: 'external_601', type: 'external', id: '601', userData: contact };

  it('an Office 365 match with a job title but no department shows no heading', () => {
    // The heading depends on the department, while the job title is drawn without it.
    panel({ ...external, o365ContactInfo: { jobTitle: 'Buyer' } });
    expect(screen.queryByText('Office 365 Information')).toBeNull();
    expect(within(screen.getByTestId('office365')).getByText('Buyer')).toBeTruthy();
  });

  it('refuses a first name of blanks and saves a trimmed contact', async () => {
    const { h } = panel(external);
    fireEvent.click(button('Edit'));
    const first = screen.getByRole('textbox', { name: /First Name/ });
    fireEvent.change(first, { target: { value: '   ' } });
    fireEvent.click(button('SAVE'));
    expect(screen.getByText('Not a valid name')).toBeTruthy();
    // The refused form must send nothing, so the list of routed actions is checked as well as the
    // message.
    expect(h.routed().map((a) => a.type)).not.toContain('vcard/SEND_UPDATE_REQUEST');
    fireEvent.change(first, { target: { value: ' Opaline ' } });
    fireEvent.click(button('SAVE'));
    const sent = h.routed().find((a) => a.type === 'vcard/SEND_UPDATE_REQUEST');
    // The blanks around Opaline are gone, untouched fields keep their values, the contact's id is
    // part of the data, and isFavorite is false because the harness marks no favourites.
    expect(sent).toMatchObject({
      targetId: 'external_601',
      formattedData: {
        id: 601,
        firstName: 'Opaline',
        lastName: 'Reeve',
        company: 'Quay Ltd',
        isFavorite: false,
      },
    });
    // A successful save also closes the dialog.
    expect(screen.queryByText('Edit Contact')).toBeNull();
  });
});

describe('the connected drawer', () => {
  it('a call entry closes the drawer and, once it has slid away, aims the stream at the call', async () => {
    // Fake timers have to be in place before the click, or the delayed scroll would be scheduled
    // on the real clock.
    vi.useFakeTimers();
    // The connected drawer takes its data from the store: the user from users, and the calls from
    // the conversation's entry under the targetId.
    const h = createHarness({
      state: {
        users: { usersInfo: { 102: user(102, 'Bram', 'Oak') }, userIds: [102] },
        communicationstream: {
          currentConversations: { mainWindow: 'internal_102', popupWindow: {}, activePopupWindow: null },
          calls: { internal_102: [call(1)] },
        },
      } as never,
    });
    harnesses.push(h);
    render(
      <Provider store={h.store}>
        <MemoryRouter>
          <ProfileDrawer targetId="internal_102" type="internal" id="102" isOpen />
        </MemoryRouter>
      </Provider>,
    );
    // Rendering the drawer already open is enough to request the attachments.
    expect(h.routed().map((a) => a.type)).toContain('attachments/FETCH_PROFILE_ATTACHMENTS');
    fireEvent.click(screen.getByTestId('call-history-entry'));
    // Right after the click, closing is the last action; the scroll waits for the delay.
    expect(h.routed().at(-1)?.type).toBe('communicationstream/FORCE_CLOSE_PANEL');
    // Moves the clock on by the delay the drawer's helpers define, inside act so that React
    // finishes the resulting updates before the checks.
    await act(async () => void vi.advanceTimersByTime(CALL_ENTRY_SCROLL_DELAY));
    // The stream is aimed at the call, then asked to go there.
    expect(h.routed().slice(-2)).toEqual([
      { type: 'communicationstream/SCROLL_TO_CALL_ENTRY', id: 'call-1', targetId: 'internal_102' },
      { type: 'communicationstream/SCROLL_COM_TO', targetId: 'internal_102' },
    ]);
  });
});

describe('a call history entry', () => {
  afterEach(() => vi.useRealTimers());
  // The dates are built in local time, so the expected 9:30 am does not depend on the machine's
  // time zone. Month 2 is March, as months count from 0.
  it.each([
    ['of an earlier year', new Date(2025, 2, 2, 9, 30).getTime(), 'Mar 2nd, 2025, 9:30 am'],
    ['of this year', new Date(2026, 2, 2, 9, 30).getTime(), 'Mar 2, 9:30 am'],
  ])('dates a missed call %s as the stream does', (_case, created, text) => {
    vi.useFakeTimers();
    // The clock is fixed in December 2026, because the text depends on the current year: a 2025
    // call shows its year and "2nd", while a 2026 call shows just "Mar 2".
    vi.setSystemTime(new Date(2026, 11, 28, 15));
    render(
      <CallHistoryEntry
        call={{ ...call(1), created, duration: 0, callType: 'missed' } as never}
        voicemail={null}
        voicemails={[]}
        onSelect={() => undefined}
      />,
    );
    // A missed call ends with its time of day, not a duration, so the whole date line can be
    // compared.
    expect(screen.getByTestId('call-history-entry').textContent).toContain(text);
  });
});
