// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ME,
  mount,
  ofType,
  ROOM,
  usesMountedViews,
} from '../../../calls/conference/components/__fixtures__/room';
import { ConferenceModeratorPanel } from './ConferenceModeratorPanel';

usesMountedViews();

/**
 * Starts from an unmuted leg that has joined the fixture room. The given fields are spread last,
 * so a test can override a default as well as add a field.
 */
const leg = (name: string, fields: Record<string, unknown>) => ({
  channelName: name,
  conference: ROOM.number,
  callState: 'Up',
  eventName: 'ConfbridgeJoin',
  ...fields,
});

/**
 * Stores the same legs in two places, which have to agree: callInfo holds each leg under its
 * channel name, and conferenceCalls lists those names for the room. The list keeps the order of
 * the argument, and the row order checked below depends on that.
 */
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
/**
 * No user stands behind this leg, since its userContactId is 0. Its number is listed in
 * businessPhoneIndex under 601, so a test that also passes a vcard 601 turns the row into that
 * saved contact.
 */
const mira = leg('SIP/out-1', { userContactId: 0, callerName: 'External', callerNum: '+15550001111' });

describe('the moderator panel', () => {
  // With nobody else in the room there is no other leg to be muted. A plain "every other leg is
  // muted" check would be true for that empty set, so this pins down that the button still offers
  // to mute.
  it('a moderator alone in the room reads "Mute All Participants"', () => {
    mount(<ConferenceModeratorPanel activeCall={mine} />, panelState([mine]));
    expect(screen.getByRole('button', { name: 'Mute All Participants' })).toBeTruthy();
  });

  // The moderator's own leg stays 'Up' here and the button still switches to unmute, so the own
  // leg does not count towards "all muted".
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
    // The third row carries the contact's name and neither the leg's callerName 'External' nor its
    // number, because a vcard found by number wins.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['Ada Lovell', 'Bram Okafor', 'Mira Holloway']);
    expect(screen.queryByRole('button', { name: 'Actions for Ada Lovell' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Bram Okafor' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mute' }));
    // A choice also closes its menu, so the next menu opened is the only one in the document.
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Mira Holloway' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Kick' }));
    // Other actions may pass through the harness as well, so only the softphone ones are compared.
    // Both the order and the payloads count: Bram's mute has all: false and his own channel,
    // unlike the mute for the whole room.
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
    // A start 65 seconds ago reads 01:05. The pattern below also accepts 01:06, since a second can
    // pass between this line and the render.
    const since = { ...mine, start: Date.now() - 65_000 };
    const state = panelState([since, bram, { ...mira, callState: 'Mute' }]);
    // The panel takes its room from the prop, but the caller facts read the active call from the
    // store. Without usersCalls and softphone.activeCall pointing at this leg, the caller info
    // would render nothing.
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
    // The popover listens for mousedown and not for click, so the test has to fire that very
    // event.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(h.routed().filter((a) => a.type.startsWith('softphone/'))).toEqual([]);
  });

  it('a participant who is no moderator sees the list without menus and without the moderator block', () => {
    const asBram = { ...bram };
    const state = panelState([mine, asBram]);
    // The signed-in user is kept in two places of the state, so both change to 102 here and in the
    // socket part below. The object is fresh from panelState, so writing to it does not reach
    // other tests.
    state.myUser.myUser.userId = 102;
    mount(<ConferenceModeratorPanel activeCall={asBram} />, { ...state, socket: { userId: 102 } });
    expect(screen.queryByText('Moderator Actions')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Actions for/ })).toEqual([]);
  });
});
