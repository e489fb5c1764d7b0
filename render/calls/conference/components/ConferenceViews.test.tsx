// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../core/base/router';
import { ConferenceDrawer } from './ConferenceDrawer';
import { ConferenceModeratorPanel } from './ConferenceModeratorPanel';
import { JoinConferencePage } from './JoinConferencePage';
import type { MeetServices } from './meet';

const ME = 101;
const ROOM = { id: 4101, userId: ME, number: '71101', name: "Ada's room", userPin: '5101', modPin: '1101' };

const harnesses: ReturnType<typeof createHarness>[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
});

function mount(ui: React.ReactNode, state: Record<string, unknown>) {
  const h = createHarness({ modules: undefined, withModuleSagas: false, state: state as never });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <MemoryRouter>{ui}</MemoryRouter>
    </Provider>,
  );
  return h;
}
const ofType = (h: ReturnType<typeof createHarness>, type: string) =>
  h.routed().filter((a) => a.type === type);

function drawerState(fields: { room?: object; conference?: object } = {}) {
  return {
    conference: {
      isConferenceDrawerOpen: true,
      selectedView: 'audio',
      conferenceInfo: {},
      conferenceInfoByUserId: {},
      zoomInfo: {},
      didError: null,
      ...fields.conference,
    },
    myUser: { myUser: { userId: ME }, myConference: fields.room ?? ROOM, myBranch: { id: 1 } },
  };
}

describe('the conferencing drawer', () => {
  it('a user without a room sees the heading and the switch but no audio panel', () => {
    mount(<ConferenceDrawer />, drawerState({ room: {} }));
    const drawer = screen.getByRole('region', { name: 'Conferencing' });
    expect(within(drawer).getByRole('heading', { name: 'Conferencing' })).toBeTruthy();
    expect(within(drawer).getByRole('button', { name: 'Video' })).toBeTruthy();
    expect(within(drawer).queryByRole('region', { name: 'Audio Conference' })).toBeNull();
  });

  it.each([
    [
      'the number fetch failed',
      { dids: [], didError: { code: 500, message: 'Error' } },
      'Dial in Number: Error',
    ],
    ['there is no number', { dids: [] }, 'Dial in Number: N/A'],
    ['there is one', { dids: [{ number: '+15557770199', branchId: 1 }] }, 'Dial in Number: +15557770199'],
  ])('the dial-in line when %s', (_name, conference, line) => {
    mount(<ConferenceDrawer />, drawerState({ conference }));
    expect(screen.getByRole('region', { name: 'Audio Conference' }).textContent).toContain(line);
  });

  it('asks for the numbers on opening when none are known', () => {
    const h = mount(<ConferenceDrawer />, drawerState());
    expect(ofType(h, 'conference/FETCH_CONFERENCE_DID')).toHaveLength(1);
  });

  it('two presses of START AUDIO CONFERENCE within 3000 ms join once, a later one again', () => {
    const h = mount(<ConferenceDrawer />, drawerState());
    const start = screen.getByRole('button', { name: 'START AUDIO CONFERENCE' });
    fireEvent.click(start);
    act(() => vi.advanceTimersByTime(2999));
    fireEvent.click(start);
    expect(ofType(h, 'softphone/JOIN_CONFERENCE')).toEqual([
      { type: 'softphone/JOIN_CONFERENCE', payload: { roomNumber: '71101', pinCode: '1101' } },
    ]);
    act(() => vi.advanceTimersByTime(2));
    fireEvent.click(start);
    expect(ofType(h, 'softphone/JOIN_CONFERENCE')).toHaveLength(2);
  });

  it('JOIN AUDIO CONFERENCE joins the typed room with the typed pin, else the own room as moderator', () => {
    const h = mount(<ConferenceDrawer />, drawerState());
    fireEvent.click(screen.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' }));
    fireEvent.change(screen.getByLabelText('Room Number / Name'), { target: { value: '79999' } });
    fireEvent.click(screen.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' }));
    expect(ofType(h, 'softphone/JOIN_CONFERENCE').map((a) => a.payload)).toEqual([
      { roomNumber: '71101', pinCode: '1101' },
      { roomNumber: '79999', pinCode: '' },
    ]);
  });

  it.each([
    ['ab!1', 'Password must be alphanumeric characters only.'],
    ['abcdefghijk', 'Password must be between 1 and 10 characters only.'],
  ])('the password %s is refused with its message and never saved', (value, message) => {
    const h = mount(<ConferenceDrawer />, drawerState({ conference: { selectedView: 'video' } }));
    fireEvent.change(screen.getByLabelText('*Meeting Password'), { target: { value } });
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(ofType(h, 'conference/INITIAL_SET_ZOOM_PASSWORD')).toEqual([]);
  });

  it('a valid password is saved once, 2500 ms after the last change', () => {
    const h = mount(<ConferenceDrawer />, drawerState({ conference: { selectedView: 'video' } }));
    const field = screen.getByLabelText('*Meeting Password');
    fireEvent.change(field, { target: { value: 'abc' } });
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.change(field, { target: { value: 'abc1' } });
    act(() => vi.advanceTimersByTime(2499));
    expect(ofType(h, 'conference/INITIAL_SET_ZOOM_PASSWORD')).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(ofType(h, 'conference/INITIAL_SET_ZOOM_PASSWORD')).toEqual([
      { type: 'conference/INITIAL_SET_ZOOM_PASSWORD', payload: 'abc1' },
    ]);
  });

  it('without a password START VIDEO CONFERENCE is disabled and the invite buttons are hidden', () => {
    mount(
      <ConferenceDrawer />,
      drawerState({ conference: { selectedView: 'video', zoomInfo: { pmi: '5' } } }),
    );
    const panel = screen.getByRole('region', { name: 'Video Conference' });
    expect(
      (within(panel).getByRole('button', { name: 'START VIDEO CONFERENCE' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(within(panel).queryByRole('button', { name: 'Copy to Clipboard' })).toBeNull();
    expect(within(panel).queryByRole('button', { name: 'Email Conference Invite' })).toBeNull();
  });

  it('the meeting product panel: a cleared passcode leaves no "#", blanks do not enable a join', async () => {
    const services: MeetServices = {
      openMeet: vi.fn(() => ({ status: 'success' as const, message: '' })),
      showError: vi.fn(),
    };
    mount(
      <ConferenceDrawer meetServices={services} />,
      drawerState({ conference: { selectedView: 'video' } }),
    );
    const panel = screen.getByRole('region', { name: 'Meet Video Conference' });
    const [passcode, , joinPasscode] = within(panel).getAllByLabelText(/Passcode|Meeting ID/);
    expect(screen.getByTestId('meet-address').textContent).toMatch(/^URL: \d{12}#\d{4}$/);
    fireEvent.change(passcode, { target: { value: '' } });
    expect(screen.getByTestId('meet-address').textContent).toMatch(/^URL: \d{12}$/);
    fireEvent.change(within(panel).getByLabelText('Meeting ID'), { target: { value: '   ' } });
    expect(
      (within(panel).getByRole('button', { name: 'JOIN A MEETING' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.change(within(panel).getByLabelText('Meeting ID'), { target: { value: '1234' } });
    fireEvent.change(joinPasscode, { target: { value: '99' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'JOIN A MEETING' }));
    expect(services.openMeet).toHaveBeenCalledWith({ action: 'join', meetingId: '1234', passcode: '99' });
  });

  it('START MEET VIDEO CONFERENCE asks the worker with the shown id and passcode, and is off while it runs', () => {
    const h = mount(<ConferenceDrawer />, drawerState({ conference: { selectedView: 'video' } }));
    const panel = screen.getByRole('region', { name: 'Meet Video Conference' });
    const [passcode] = within(panel).getAllByLabelText('Passcode');
    fireEvent.change(passcode, { target: { value: '4321' } });
    const [meetingId] = screen.getByTestId('meet-address').textContent!.slice('URL: '.length).split('#');
    const startButton = () =>
      within(panel).getByRole('button', { name: 'START MEET VIDEO CONFERENCE' }) as HTMLButtonElement;
    fireEvent.click(startButton());
    expect(ofType(h, 'conference/CREATE_MEET_CONFERENCE')).toEqual([
      { type: 'conference/CREATE_MEET_CONFERENCE', payload: { meetingId, passcode: '4321' } },
    ]);
    expect(startButton().disabled).toBe(true);
    act(() => void h.store.dispatch({ type: 'conference/CREATE_MEET_CONFERENCE_DONE' }));
    expect(startButton().disabled).toBe(false);
  });
});

const leg = (name: string, fields: Record<string, unknown>) => ({
  channelName: name,
  conference: ROOM.number,
  callState: 'Up',
  eventName: 'ConfbridgeJoin',
  ...fields,
});

function panelState(legs: ReturnType<typeof leg>[], vcards: Record<string, unknown> = {}) {
  return {
    calls: {
      callInfo: Object.fromEntries(legs.map((l) => [l.channelName, l])),
      conferenceCalls: { [ROOM.number]: legs.map((l) => l.channelName) },
      usersCalls: {},
    },
    myUser: { myUser: { userId: ME } },
    socket: { userId: ME },
    vcard: { vcardInfo: vcards, businessPhoneIndex: { '+15550001111': 601 }, mobilePhoneIndex: {} },
  };
}

const mine = leg('SIP/me-1', {
  userContactId: ME,
  moderator: true,
  callerName: 'Ada Lovell',
  callerNum: '1101',
});
const bram = leg('SIP/bram-1', { userContactId: 102, callerName: 'Bram Okafor', callerNum: '1102' });
const mira = leg('SIP/out-1', { userContactId: 0, callerName: 'External', callerNum: '+15550001111' });

describe('the moderator panel', () => {
  it('a moderator alone in the room reads "Mute All Participants"', () => {
    mount(<ConferenceModeratorPanel activeCall={mine} />, panelState([mine]));
    expect(screen.getByRole('button', { name: 'Mute All Participants' })).toBeTruthy();
  });

  it('with everyone else muted it reads "Unmute All Participants" and unmutes all but the own leg', () => {
    const h = mount(
      <ConferenceModeratorPanel activeCall={mine} />,
      panelState([mine, { ...bram, callState: 'Mute' }, { ...mira, callState: 'Mute' }]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Unmute All Participants' }));
    expect(ofType(h, 'softphone/MUTE_CONFERENCE_CALLER')).toEqual([
      {
        type: 'softphone/MUTE_CONFERENCE_CALLER',
        payload: { channelName: 'SIP/me-1', roomNumber: ROOM.number, toMute: false, all: true },
      },
    ]);
  });

  it("the own row has no menu; a saved contact's number shows the contact; the menu mutes and kicks", () => {
    const h = mount(
      <ConferenceModeratorPanel activeCall={mine} />,
      panelState([mine, bram, mira], { 601: { id: 601, firstName: 'Mira', lastName: 'Holloway' } }),
    );
    const list = screen.getByRole('list', { name: 'On the Call' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['Ada Lovell', 'Bram Okafor', 'Mira Holloway']);
    expect(screen.queryByRole('button', { name: 'Actions for Ada Lovell' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Bram Okafor' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mute' }));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Mira Holloway' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Kick' }));
    expect(
      h
        .routed()
        .filter((a) => a.type.startsWith('softphone/'))
        .map((a) => [a.type, a.payload]),
    ).toEqual([
      [
        'softphone/MUTE_CONFERENCE_CALLER',
        { channelName: 'SIP/bram-1', roomNumber: ROOM.number, toMute: true, all: false },
      ],
      ['softphone/KICK_CONFERENCE_CALLER', { channelName: 'SIP/out-1', roomNumber: ROOM.number }],
    ]);
  });

  it('shows the caller facts with the call timer, an avatar per participant and the end-call control', () => {
    const since = { ...mine, start: Date.now() - 65_000 };
    const state = panelState([since, bram, { ...mira, callState: 'Mute' }]);
    const h = mount(<ConferenceModeratorPanel activeCall={since} />, {
      ...state,
      calls: { ...state.calls, usersCalls: { [ME]: [since.channelName] } },
      softphone: { activeCall: since.channelName, softphoneMap: {} },
    });
    const info = screen.getByTestId('softphone-caller-info');
    expect(within(info).getByTestId('softphone-call-timer').textContent).toMatch(/^01:0[56]$/);
    const rows = within(screen.getByRole('list', { name: 'On the Call' })).getAllByRole('listitem');
    // A muted participant shows the mute sign in its avatar's place.
    expect(rows.map((row) => row.querySelectorAll('[data-avatar-size="xsmall"]').length)).toEqual([1, 1, 0]);
    const end = screen.getByRole('button', { name: 'End Call' });
    expect(end.id).toBe('endCallActionButton');
    fireEvent.click(end);
    expect(ofType(h, 'softphone/IGNORE_INCOMING_CALL')).toHaveLength(1);
  });

  it('a press outside an open menu closes it without a choice', () => {
    const h = mount(<ConferenceModeratorPanel activeCall={mine} />, panelState([mine, bram]));
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Bram Okafor' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(h.routed().filter((a) => a.type.startsWith('softphone/'))).toEqual([]);
  });

  it('a participant who is no moderator sees the list without menus and without the moderator block', () => {
    const asBram = { ...bram };
    const state = panelState([mine, asBram]);
    state.myUser.myUser.userId = 102;
    mount(<ConferenceModeratorPanel activeCall={asBram} />, { ...state, socket: { userId: 102 } });
    expect(screen.queryByText('Moderator Actions')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Actions for/ })).toEqual([]);
  });
});

describe('the join page', () => {
  it("lists the own room's name, number and both pins; Start Conference joins with the moderator pin", () => {
    const h = mount(<JoinConferencePage />, { myUser: { myUser: { userId: ME }, myConference: ROOM } });
    const start = screen.getByRole('region', { name: 'Start Conference' });
    for (const line of [
      "Conference Name: Ada's room",
      'Room Number: 71101',
      'Moderator Pin: 1101',
      'Participant Pin: 5101',
    ])
      expect(start.textContent).toContain(line);
    fireEvent.click(within(start).getByRole('button', { name: 'Start Conference' }));
    fireEvent.change(screen.getByLabelText('Room #'), { target: { value: '72000' } });
    fireEvent.change(screen.getByLabelText('Conference Pin'), { target: { value: '42' } });
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Join Conference' })).getByRole('button', {
        name: 'Join Conference',
      }),
    );
    expect(
      h
        .routed()
        .filter((a) => a.type.startsWith('softphone/'))
        .map((a) => a.type),
    ).toEqual(['softphone/OPEN', 'softphone/JOIN_CONFERENCE', 'softphone/OPEN', 'softphone/JOIN_CONFERENCE']);
    expect(ofType(h, 'softphone/JOIN_CONFERENCE').map((a) => a.payload)).toEqual([
      { roomNumber: '71101', pinCode: '1101' },
      { roomNumber: '72000', pinCode: '42' },
    ]);
  });

  it('without an own room says "Missing Conference"', () => {
    mount(<JoinConferencePage />, { myUser: { myUser: { userId: ME }, myConference: {} } });
    expect(screen.getByText('Missing Conference')).toBeTruthy();
  });
});

describe('starting the personal meeting', () => {
  it('START VIDEO CONFERENCE asks for the meeting once a password is set', () => {
    const h = mount(
      <ConferenceDrawer />,
      drawerState({
        conference: { selectedView: 'video', zoomInfo: { pmi: '5', password: 'abc1', error: null } },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'START VIDEO CONFERENCE' }));
    expect(ofType(h, 'conference/CREATE_ZOOM_MEETING')).toHaveLength(1);
  });
});
