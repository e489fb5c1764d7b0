// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHANNEL,
  DESK_ID,
  leg,
  mount,
  putTypes,
  world,
  type WorldOptions,
} from '../../../softphone/components/__fixtures__/screen';
import { deviceLabel } from './CallBarItem';
import { SidebarCallsPanel } from './SidebarCallsPanel';

// Unmounts what the last test drew, so the screen queries of the next one do not find its cards.
afterEach(cleanup);

/**
 * Builds a parked leg whose number n runs through its channel, space and caller: n = 1 in lot
 * '5001-g' gives channel 'PJSIP/park-5001-g-1', space '701' and 'Caller 1'. The extra fields are
 * spread last, so they override these defaults.
 */
const lotLeg = (n: number, lot: string, fields = {}) =>
  leg({
    channelName: `PJSIP/park-${lot}-${n}`,
    userContactId: 0,
    eventName: 'Park',
    parkingLot: lot,
    parkingSpace: String(700 + n),
    callerName: `Caller ${n}`,
    callerNum: `+1555000000${n}`,
    parkingTimeout: 45,
    ...fields,
  });

/**
 * Mounts the panel over a store filled from plain legs. The user's calls and the lots hold channel
 * names only, and callInfo maps each name to its full leg, so two legs with one channel name would
 * collapse into one entry. Without a parking option, lots of all three kinds are visible.
 */
function panelWith(
  options: WorldOptions & { lots?: Record<string, ReturnType<typeof leg>[]>; parking?: object } = {},
) {
  const calls = options.calls ?? [];
  const lots = options.lots ?? {};
  const parked = Object.values(lots).flat();
  // calls comes after the spread so that the defaulted empty array replaces an undefined one from
  // the options.
  const harness = world({
    ...options,
    calls,
    extra: {
      calls: {
        usersCalls: { 101: calls.map((c) => c.channelName) },
        callInfo: Object.fromEntries([...calls, ...parked].map((c) => [c.channelName, c])),
        parkedCalls: Object.fromEntries(
          Object.entries(lots).map(([lot, legs]) => [lot, legs.map((l) => l.channelName)]),
        ),
      },
      clientSettings: {
        generalSettings: {
          parking: options.parking ?? {
            isShowParkingLotsEnabled: true,
            visibleParkingLotsStatuses: { global: true, branch: true, department: true },
          },
        },
      },
    },
  });
  mount(harness, <SidebarCallsPanel buttons={<button type="button">CALL</button>} />);
  return harness;
}

/**
 * Uses the queryAll form, which returns an empty array when nothing matches, so tests can assert
 * that no card is drawn.
 */
const cards = () => screen.queryAllByTestId('call-card');

describe('the sidebar calls panel', () => {
  it('with no calls and no parked calls only the buttons show', () => {
    panelWith();
    expect(screen.getByRole('button', { name: 'CALL' })).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryAllByTestId('parking-lot')).toEqual([]);
  });

  // The lot is open without a click because the panel starts each lot unfolded. Spaces 700 + 1 and
  // 700 + 2 appear in the device texts as *701 and *702. The click folds the section, which
  // removes the cards while the header stays.
  it('a lot with two calls reads its name and count, names each caller, and closes on its header', () => {
    panelWith({ lots: { '5001-g': [lotLeg(1, '5001-g'), lotLeg(2, '5001-g')] } });
    const lot = screen.getByTestId('parking-lot');
    expect(within(lot).getByRole('button', { name: /Parking Lot: Global - 2/ })).toBeTruthy();
    expect(
      within(lot)
        .getAllByTestId('call-card-name')
        .map((n) => n.textContent),
    ).toEqual(['Caller 1', 'Caller 2']);
    expect(
      within(lot)
        .getAllByTestId('call-card-device')
        .map((n) => n.textContent),
    ).toEqual([' *701', ' *702']);
    fireEvent.click(within(lot).getByRole('button', { name: /Parking Lot: Global/ }));
    expect(cards()).toEqual([]);
  });

  // Here '5001-b-1' counts as the site's lot and '5001-o-10' as the department's. Both hold a
  // call, so the department lot is absent because of its setting and not because it is empty.
  it('the site and department lots take their names; a lot kind switched off is not drawn', () => {
    panelWith({
      lots: { '5001-b-1': [lotLeg(1, '5001-b-1')], '5001-o-10': [lotLeg(2, '5001-o-10')] },
      parking: {
        isShowParkingLotsEnabled: true,
        visibleParkingLotsStatuses: { global: true, branch: true, department: false },
      },
    });
    expect(screen.getAllByTestId('parking-lot').map((l) => l.getAttribute('data-lot'))).toEqual([
      'Harrowgate HQ',
    ]);
  });

  // The leg is passed among the user's calls and not in a lot, so it is drawn as a card of its own
  // with no lot header. The position check ties the order of the two actions: the call is made
  // active before it is unparked.
  it("the user's own parked call reads its space; a parked card's Answer unparks it after making it active", () => {
    const own = leg({ eventName: 'Park', parkingSpace: '701' });
    const harness = panelWith({ calls: [own] });
    expect(screen.getByTestId('call-card-name').textContent).toBe('Parking Lot: 701');
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    const sent = putTypes(harness);
    expect(sent.indexOf('softphone/SET_ACTIVE_CALL')).toBeLessThan(sent.indexOf('softphone/UNPARK_CALL'));
    expect(sent).toContain('softphone/OPEN');
  });

  // The second leg is not itself on hold, so its "Play" label can come only from the state of the
  // active call. It needs its own channel name to get a separate card.
  it('the hold button reads "Play" on every card while the active call is on hold', () => {
    const held = leg({ eventName: 'Hold' });
    const other = leg({ channelName: 'PJSIP/corvil-101@sip.example-0002', eventName: 'StateUpdate' });
    panelWith({ calls: [held, other], active: CHANNEL });
    const otherCard = cards().find((c) => c.getAttribute('data-channel') === other.channelName)!;
    expect(within(otherCard).getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(within(otherCard).queryByRole('button', { name: 'Hold' })).toBeNull();
  });

  // Calls deviceLabel directly, without rendering. The softphone row shows that the location
  // 'Laptop' is left out of its label, and the last row that a channel matching no device gives an
  // empty string.
  it.each([
    ['PJSIP/desk-101@sip.example-7', 'Hardphone Desk'],
    ['PJSIP/corvil-101@sip.example-7', 'Softphone'],
    ['PJSIP/+15550109999-7', 'Mobile'],
    ['PJSIP/somewhere-else-7', ''],
  ])('the device of %s reads "%s"', (channel, label) => {
    const devices = [
      { type: 'hard_phone', address: 'desk-101@sip.example', location: 'Desk' },
      { type: 'vexa_web', address: 'corvil-101@sip.example', location: 'Laptop' },
      { type: 'mobile', address: '+15550109999', location: 'Mobile' },
    ];
    expect(deviceLabel(channel, devices)).toBe(label);
  });

  it('the desk phone reads "Hardphone " and its location', () => {
    panelWith({ calls: [leg({ channelName: 'PJSIP/desk-101@sip.example-7', userDeviceId: DESK_ID })] });
    expect(screen.getByTestId('call-card-device').textContent).toBe('Hardphone Desk');
  });

  // A leg whose callState is already 'Mute' has to send toMute: false, so the same button works as
  // a toggle in a conference.
  it('Mute on a muted conference leg asks to unmute it in its room; on a plain call it mutes the softphone', () => {
    const room = leg({ callType: 'conference', conference: '7201', callState: 'Mute' });
    const harness = panelWith({ calls: [room] });
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(harness.routed()).toContainEqual(
      expect.objectContaining({
        type: 'softphone/MUTE_CONFERENCE_CALLER',
        payload: expect.objectContaining({ toMute: false }),
      }),
    );
    // The first panel must go before the second mounts, since getByRole throws when two "Mute"
    // buttons match.
    cleanup();
    const plain = panelWith({ calls: [leg()] });
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(putTypes(plain)).toEqual(expect.arrayContaining(['softphone/OPEN', 'softphone/MUTE_CALL']));
  });
});
