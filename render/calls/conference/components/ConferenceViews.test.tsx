// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ME, mount, ofType, ROOM, usesMountedViews } from './__fixtures__/room';
import { ConferenceDrawer } from './ConferenceDrawer';
import { JoinConferencePage } from './JoinConferencePage';
import type { MeetServices } from './meet';

// Puts fake timers and cleanup around each test below. The advanceTimersByTime calls need the fake
// clock, and without the cleanup a drawer from one test would still answer the next test's screen
// queries.
usesMountedViews();

/**
 * Builds the store state for a drawer that is already open on the audio view. An empty object
 * given as room replaces ROOM, because ?? falls back only on null or undefined. Conference fields
 * are spread last and shallowly, so a given zoomInfo replaces the default one whole. No dids key
 * exists unless a test adds it.
 */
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
    // queryByRole gives null for a missing element, where getByRole would throw before the
    // expectation ran.
    expect(within(drawer).queryByRole('region', { name: 'Audio Conference' })).toBeNull();
  });

  // The first two rows both have an empty dids list, so only didError decides between its message
  // and "N/A". In the third row branchId 1 equals the id of myBranch in drawerState.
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
    // The default state has no dids at all, which is what "none known" means here.
    const h = mount(<ConferenceDrawer />, drawerState());
    expect(ofType(h, 'conference/FETCH_CONFERENCE_DID')).toHaveLength(1);
  });

  it('two presses of START AUDIO CONFERENCE within 3000 ms join once, a later one again', () => {
    const h = mount(<ConferenceDrawer />, drawerState());
    const start = screen.getByRole('button', { name: 'START AUDIO CONFERENCE' });
    fireEvent.click(start);
    // The clock is fake, so the second press comes exactly 2999 ms after the first, 1 ms inside
    // START_AUDIO_REPEAT_MS.
    act(() => vi.advanceTimersByTime(2999));
    fireEvent.click(start);
    // The pin is the room's modPin 1101, not its userPin 5101: the owner joins as moderator.
    expect(ofType(h, 'softphone/JOIN_CONFERENCE')).toEqual([
      { type: 'softphone/JOIN_CONFERENCE', payload: { roomNumber: '71101', pinCode: '1101' } },
    ]);
    // This makes 3001 ms since the first press but only 2 ms since the ignored one. The third
    // press joins only if an ignored press does not start the waiting time anew.
    act(() => vi.advanceTimersByTime(2));
    fireEvent.click(start);
    expect(ofType(h, 'softphone/JOIN_CONFERENCE')).toHaveLength(2);
  });

  it('JOIN AUDIO CONFERENCE joins the typed room with the typed pin, else the own room as moderator', () => {
    const h = mount(<ConferenceDrawer />, drawerState());
    fireEvent.click(screen.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' }));
    fireEvent.change(screen.getByLabelText('Room Number / Name'), { target: { value: '79999' } });
    fireEvent.click(screen.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' }));
    // Both presses count although no time passes between them, so the repeat limit of the start
    // button does not hold here. The typed room goes out with an empty pin: the own room's 1101
    // must not be sent along to another room.
    expect(ofType(h, 'softphone/JOIN_CONFERENCE').map((a) => a.payload)).toEqual([
      { roomNumber: '71101', pinCode: '1101' },
      { roomNumber: '79999', pinCode: '' },
    ]);
  });

  // Each value breaks one rule only: "ab!1" is short enough but has a "!", while "abcdefghijk" is
  // all letters but has 11 of them, one more than ZOOM_PASSWORD_MAX.
  it.each([
    ['ab!1', 'Password must be alphanumeric characters only.'],
    ['abcdefghijk', 'Password must be between 1 and 10 characters only.'],
  ])('the password %s is refused with its message and never saved', (value, message) => {
    const h = mount(<ConferenceDrawer />, drawerState({ conference: { selectedView: 'video' } }));
    fireEvent.change(screen.getByLabelText('*Meeting Password'), { target: { value } });
    // Waits past the 2500 ms save delay; checked earlier, a missing save could just mean that the
    // timer was still running.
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
    // Now 4499 ms after "abc" and 2499 ms after "abc1". A timer left over from the first change
    // would have fired at 2500 ms, so the empty list shows that the second change cancelled it.
    // The save falls due at 4500 ms.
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
    // A string name must match in full, so this does not also find the "Meet Video Conference"
    // region of the same view.
    const panel = screen.getByRole('region', { name: 'Video Conference' });
    expect(
      (within(panel).getByRole('button', { name: 'START VIDEO CONFERENCE' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(within(panel).queryByRole('button', { name: 'Copy to Clipboard' })).toBeNull();
    expect(within(panel).queryByRole('button', { name: 'Email Conference Invite' })).toBeNull();
  });

  it('the meeting product panel: a cleared passcode leaves no "#", blanks do not enable a join', async () => {
    // Passed in as a prop, so the join can be checked by its request without any browser being
    // opened.
    const services: MeetServices = {
      openMeet: vi.fn(() => ({ status: 'success' as const, message: '' })),
      showError: vi.fn(),
    };
    mount(
      <ConferenceDrawer meetServices={services} />,
      drawerState({ conference: { selectedView: 'video' } }),
    );
    const panel = screen.getByRole('region', { name: 'Meet Video Conference' });
    // The fields are taken by position: first the passcode for starting, third the one for
    // joining. Another matching label placed between or before them would shift both.
    const [passcode, , joinPasscode] = within(panel).getAllByLabelText(/Passcode|Meeting ID/);
    // Id and passcode are random, so only their shape is checked: 12 and 4 digits, as newMeeting
    // makes them.
    expect(screen.getByTestId('meet-address').textContent).toMatch(/^URL: \d{12}#\d{4}$/);
    fireEvent.change(passcode, { target: { value: '' } });
    expect(screen.getByTestId('meet-address').textContent).toMatch(/^URL: \d{12}$/);
    // Three blanks are not an empty string, so the button stays disabled only if the id is trimmed
    // before the check.
    fireEvent.change(within(panel).getByLabelText('Meeting ID'), { target: { value: '   ' } });
    expect(
      (within(panel).getByRole('button', { name: 'JOIN A MEETING' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.change(within(panel).getByLabelText('Meeting ID'), { target: { value: '1234' } });
    fireEvent.change(joinPasscode, { target: { value: '99' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'JOIN A MEETING' }));
    // Passcode "99" comes from the join field; the cleared start passcode has no part in it.
    expect(services.openMeet).toHaveBeenCalledWith({ action: 'join', meetingId: '1234', passcode: '99' });
  });

  it('START MEET VIDEO CONFERENCE asks the worker with the shown id and passcode, and is off while it runs', () => {
    const h = mount(<ConferenceDrawer />, drawerState({ conference: { selectedView: 'video' } }));
    const panel = screen.getByRole('region', { name: 'Meet Video Conference' });
    const [passcode] = within(panel).getAllByLabelText('Passcode');
    fireEvent.change(passcode, { target: { value: '4321' } });
    // The id is random, so it is read back from the page: "URL: 100000000000#4321" loses its five
    // leading characters and is cut at "#", leaving "100000000000".
    const [meetingId] = screen.getByTestId('meet-address').textContent!.slice('URL: '.length).split('#');
    // A function, so that each check looks the button up again after a render.
    const startButton = () =>
      within(panel).getByRole('button', { name: 'START MEET VIDEO CONFERENCE' }) as HTMLButtonElement;
    fireEvent.click(startButton());
    expect(ofType(h, 'conference/CREATE_MEET_CONFERENCE')).toEqual([
      { type: 'conference/CREATE_MEET_CONFERENCE', payload: { meetingId, passcode: '4321' } },
    ]);
    expect(startButton().disabled).toBe(true);
    // The test itself reports the end of the start, which is what enables the button again. The
    // void makes the callback return nothing, as a synchronous act expects.
    act(() => void h.store.dispatch({ type: 'conference/CREATE_MEET_CONFERENCE_DONE' }));
    expect(startButton().disabled).toBe(false);
  });
});

describe('the join page', () => {
  it("lists the own room's name, number and both pins; Start Conference joins with the moderator pin", () => {
    // The state given here has no conference part, so the page must render without a dial-in
    // number to read.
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
    // Other actions may be routed too, so only the softphone ones are compared. Their order
    // matters: for either button the softphone opens before the join.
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
    // An empty room has no id, and Number(undefined) is NaN, which is not above 0.
    mount(<JoinConferencePage />, { myUser: { myUser: { userId: ME }, myConference: {} } });
    expect(screen.getByText('Missing Conference')).toBeTruthy();
  });
});

describe('starting the personal meeting', () => {
  it('START VIDEO CONFERENCE asks for the meeting once a password is set', () => {
    // The counterpart of the disabled case above: the same pmi, now with a password and no error.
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
