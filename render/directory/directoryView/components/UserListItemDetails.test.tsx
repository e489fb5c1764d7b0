// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../core/base/router';
import { formatCallDuration } from '../../../core/base/helpers/commStreamLinksAndFormatters';
import { CallTimer, callTimerSeconds } from './CallTimer';
import { UserListItemDetails } from './UserListItemDetails';

/**
 * Each test that builds a harness must add it here, since the hook below is the only place that
 * cancels its saga task.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  // The tree unmounts first, so no mounted component is still reading a store whose workers have
  // just been cancelled.
  cleanup();
  // `splice(0)` empties the list while handing back its entries, so a harness is cancelled once
  // and is not met again after the next test.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  // Real time is restored here and not in the test bodies, so a failed assertion cannot leave a
  // fake clock running for the next test.
  vi.useRealTimers();
});

/**
 * The base call record. Its `channelName` must stay `c1`, the key under which `mountRow` files it
 * in both `usersCalls` and `callInfo`; `peerName` is what the badge test looks for.
 */
const leg = {
  channelName: 'c1',
  userContactId: 102,
  peerName: 'Iris Vale',
  callerNum: '5801',
  peerContactId: 140,
  direction: 'inbound',
  eventName: 'StateUpdate',
  callState: 'Up',
};

/**
 * Puts colleague 102 into a fresh store and renders one row for them. The defaults give an
 * internal, Available colleague with both rights, no call and an expanded layout, so each case
 * names only what differs.
 */
function mountRow(opts: {
  leg?: Record<string, unknown>;
  status?: string;
  customStatus?: string;
  chatStatus?: boolean;
  callDetails?: boolean;
  onCall?: boolean;
  expanded?: boolean;
  type?: string;
}) {
  const {
    status = 'Available',
    customStatus = '',
    chatStatus = true,
    callDetails = true,
    onCall = false,
    expanded = true,
    type = 'internal',
  } = opts;
  // A right is modelled as the user's id mapped to true, and a refused one as a missing id, not as
  // false. With no call the `calls` slice is an empty object, so the row also has to cope with a
  // missing `usersCalls`.
  const h = createHarness({
    state: {
      vexaStatus: { usersVexaStatus: { 102: { status, customStatus } } },
      permissions: {
        permissions: {
          '/user/view/chat_status': chatStatus ? { 102: true as const } : {},
          '/user/view/call_details': callDetails ? { 102: true as const } : {},
        },
      },
      calls: onCall ? { usersCalls: { 102: ['c1'] }, callInfo: { c1: { ...leg, ...opts.leg } } } : {},
      clientSettings: { isExpanded: expanded },
    },
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <MemoryRouter>
        <UserListItemDetails
          link="/communicationstream?type=internal?id=102"
          type={type}
          userId={102}
          displayName="Bram Oakhollow"
        />
      </MemoryRouter>
    </Provider>,
  );
  return h;
}
/**
 * Gives null for an element that is not there, which keeps it apart from one that is rendered but
 * empty and gives ''.
 */
const shown = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('colleague status line', () => {
  // A field left out of the third column means that sign must be absent. Because each case checks
  // all four signs, it proves both what wins and that nothing else shows beside it: with 'Lunch'
  // set and a call up, the badge must appear and `custom-status` must not.
  it.each<
    [
      string,
      Parameters<typeof mountRow>[0],
      { meeting?: string; custom?: string; badge?: boolean; private?: boolean },
    ]
  >([
    [
      'a meeting shows its sign',
      { status: 'Busy', customStatus: 'In A Meeting' },
      { meeting: 'In A Meeting' },
    ],
    [
      'a typed status shows decoded',
      { status: 'Away', customStatus: 'Back at 3 &amp; later' },
      { custom: 'Back at 3 & later' },
    ],
    ['an Offline colleague shows no typed status', { status: 'Offline', customStatus: 'Lunch' }, {}],
    ['without the status right no typed status', { customStatus: 'Lunch', chatStatus: false }, {}],
    [
      'without the status right the meeting still shows',
      { customStatus: 'In A Meeting', chatStatus: false },
      { meeting: 'In A Meeting' },
    ],
    ['a call wins over the typed status', { customStatus: 'Lunch', onCall: true }, { badge: true }],
    [
      'without the status right a call shows nothing',
      { customStatus: 'Lunch', onCall: true, chatStatus: false },
      {},
    ],
    [
      'without the details right a call shows On a Call',
      { onCall: true, callDetails: false },
      { private: true },
    ],
  ])('%s', (_label, opts, want) => {
    mountRow(opts);
    expect(shown('in-a-meeting')).toBe(want.meeting ?? null);
    expect(shown('custom-status')).toBe(want.custom ?? null);
    expect(!!screen.queryByTestId('user-call-badge')).toBe(!!want.badge);
    expect(!!screen.queryByTestId('private-call-status')).toBe(!!want.private);
  });

  // Without the right the presence box itself stays, so `getByTestId` still finds it, but both the
  // dot and the word are gone. The custom status is left empty here, so no status line adds to the
  // text being compared.
  it.each([
    [true, 'Available'],
    [false, ''],
  ])('with the status right %s the presence shows as %j', (chatStatus, text) => {
    mountRow({ status: 'Available', chatStatus });
    expect(screen.getByTestId('contact-presence').textContent).toBe(text);
    expect(!!screen.getByTestId('contact-presence').querySelector('[data-status]')).toBe(chatStatus);
  });

  // The fields are laid over the base call. 'SQ-Support' loses its prefix and is labelled as a
  // ring group, while 'Sales' has no such prefix and stays a queue.
  it.each([
    ['a queue call names its ring group', { callType: 'queue', queue: 'SQ-Support' }, 'Ringgroup - Support'],
    ['a plain queue', { callType: 'queue', queue: 'Sales' }, 'Queue - Sales'],
  ])('%s in the tooltip', async (_label, fields, line) => {
    mountRow({ onCall: true, leg: fields });
    // The tooltip is not in the page until the hover, so the next line waits for it with
    // `findByRole`.
    fireEvent.mouseOver(screen.getByTestId('user-call-badge'));
    expect((await screen.findByRole('tooltip')).textContent).toContain(line);
  });

  it('the badge names the other party', () => {
    mountRow({ onCall: true });
    expect(shown('user-call-badge')).toContain('Iris Vale');
  });

  it.each([
    [false, 1024, 1],
    [true, 1024, 0],
    // Narrowed a moment ago: the layout has not folded yet, and the click still asks for the width.
    [true, 325, 1],
  ])(
    'a click with the layout expanded %s in a window %i px wide widens it %i times',
    (expanded, width, times) => {
      const before = window.innerWidth;
      // The width is overwritten before the row mounts and is still in force at the click. The
      // property has to be configurable, or the `finally` block could not define it again.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      try {
        const h = mountRow({ expanded });
        fireEvent.click(screen.getByText('Bram Oakhollow'));
        // The click lands on the name and bubbles up to the row's outer box, which dispatches.
        // Only actions that force the resize are counted, so the case expecting 0 passes when no
        // such action was routed.
        expect(
          h.routed().filter((a) => a.type.endsWith('EXPAND_WINDOW') && a.forceWindowResize === true),
        ).toHaveLength(times);
      } finally {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
      }
    },
  );
});

describe('call timer', () => {
  // A fixed moment in milliseconds, handed to `callTimerSeconds` as an argument, so the table
  // below needs no fake clock.
  const now = 1_000_000_000;
  // Time stamps are in milliseconds, `parkingTimeout` in seconds. Parked 20 s ago with 60 s
  // allowed leaves 40; 90 s ago would give -30 and is held at 0. A hold counts from `timeStamp` (5
  // s) although the call began 50 s ago, and a shift of 2000 ms turns 10 s into 12.
  it.each([
    ['a parked call shows its time left', { parkingTimeout: 60, timeStamp: now - 20_000 }, true, 40],
    [
      'a parked call past its time never goes below zero',
      { parkingTimeout: 60, timeStamp: now - 90_000 },
      true,
      0,
    ],
    [
      'a held call counts from the hold',
      { eventName: 'Hold', timeStamp: now - 5000, originalTimeStamp: now - 50_000 },
      false,
      5,
    ],
    [
      'a call counts from its start',
      { eventName: 'StateUpdate', timeStamp: now - 5000, originalTimeStamp: now - 50_000 },
      false,
      50,
    ],
    ['the server clock shift counts', { originalTimeStamp: now - 10_000, timeShift: 2000 }, false, 12],
  ])('%s', (_label, fields, parked, seconds) => {
    // The shift is split off because it is an argument of its own and not a field of the call.
    const { timeShift = 0, ...call } = fields as Record<string, number>;
    expect(callTimerSeconds({ channelName: 'x', ...call }, parked, now, timeShift)).toBe(seconds);
  });

  it('a parked call counts down each second and stops at 00:00', () => {
    // The fake clock must be in place before the render, so that the timer's first reading and its
    // ticks both follow it. It starts at the parking time stamp, which leaves the full 2 s on the
    // first reading.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const h = createHarness();
    harnesses.push(h);
    render(
      <Provider store={h.store}>
        <CallTimer call={{ channelName: 'x', parkingTimeout: 2, timeStamp: now }} isParkingLot />
      </Provider>,
    );
    const first = screen.getByTestId('call-timer').textContent;
    // Five seconds run past the 2 s limit, so the countdown is also driven through the point where
    // it would turn negative. `act` applies the resulting redraws before the text is read again.
    act(() => void vi.advanceTimersByTime(5000));
    const later = screen.getByTestId('call-timer').textContent;
    expect(first).not.toBe(later);
    expect(later).toMatch(/^Until 00:0\d$/);
  });

  it('the timer counts on the server clock the connection learnt', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const h = createHarness();
    harnesses.push(h);
    render(
      <Provider store={h.store}>
        <CallTimer call={{ channelName: 'x', originalTimeStamp: now - 10_000 }} />
      </Provider>,
    );
    // The fake clock is not advanced in this test, so the step from 10 to 15 seconds can come only
    // from the shift.
    expect(screen.getByTestId('call-timer').textContent).toBe(formatCallDuration(10));
    // The server's clock runs 5 s ahead: the dispatcher hands the shift to the store.
    await act(async () => void h.events.put({ message: { type: 'TIME_SHIFT', timeShift: 5000 } }));
    // Checking the store first tells a shift that never arrived from a timer that ignored it.
    expect(h.store.getState().socket.timeShift).toBe(5000);
    expect(screen.getByTestId('call-timer').textContent).toBe(formatCallDuration(15));
  });
});
