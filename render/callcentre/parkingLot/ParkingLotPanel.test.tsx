// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leg, mount, putTypes, world } from '../../softphone/components/__fixtures__/screen';
import { ParkingLotPanel } from './ParkingLotPanel';

// Unmounting comes first, then the real clock returns. The countdown test installs fake timers,
// and restoring them here keeps the other tests on real time even if that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds one parked leg in which n feeds the channel, space, name and number. parked(2, 'branch',
 * '5001-b-1') has channel SIP/park-5001-b-1-2, space 702 and number +15550000002. The extra fields
 * are spread last, so they override the defaults.
 */
const parked = (n: number, mode: string, lot: string, fields = {}) =>
  leg({
    channelName: `SIP/park-${lot}-${n}`,
    userContactId: 0,
    eventName: 'Park',
    parkingMode: mode,
    parkingLot: lot,
    parkingSpace: String(700 + n),
    callerName: `Caller ${n}`,
    callerNum: `+1555000000${n}`,
    parkingTimeout: 60,
    timeStamp: Date.now(),
    ...fields,
  });

const ALL_LOTS = {
  isShowParkingLotsEnabled: true,
  visibleParkingLotsStatuses: { global: true, branch: true, department: true },
};

/**
 * Stores the legs in callInfo under their channel names and leaves usersCalls empty. Two legs with
 * the same n and lot would share a channel name and the later would replace the earlier, so tests
 * give each leg its own n.
 */
function lotWith(legs: ReturnType<typeof leg>[], parking: object = ALL_LOTS, avatars = {}) {
  const harness = world({
    calls: [],
    extra: {
      calls: { usersCalls: {}, callInfo: Object.fromEntries(legs.map((l) => [l.channelName, l])) },
      clientSettings: { generalSettings: { parking } },
      avatars: { avatarsInfo: avatars },
    },
  });
  mount(harness, <ParkingLotPanel />);
  return harness;
}

/**
 * Reads only the first child, the label box, because the text of the whole lot would run on into
 * its cards.
 */
const lotLabels = () =>
  screen.getAllByTestId('ccm-parking-lot').map((l) => (l.firstChild as HTMLElement).textContent);
const names = (lot: HTMLElement) =>
  within(lot)
    .getAllByTestId('call-card-name')
    .map((n) => n.textContent);

describe('the parking lot panel', () => {
  // The company lot is still marked visible here, which shows that the main switch overrules the
  // choice of single lots.
  it('with parking lots switched off shows "No Calls" even with calls parked', () => {
    lotWith([parked(1, 'global', '5001-g')], {
      isShowParkingLotsEnabled: false,
      visibleParkingLotsStatuses: { global: true },
    });
    expect(screen.getByText('No Calls')).toBeTruthy();
    expect(screen.queryAllByTestId('call-card')).toEqual([]);
  });

  // The legs are given in the reverse of the expected order, so the order asserted is the panel's
  // own and not that of the state. Of the five legs four are counted, 2 + 1 + 1, and the lot
  // 5001-b-2 adds no label.
  it('lists the chosen lots that hold calls, company, branch, department, each with its count', () => {
    lotWith([
      parked(1, 'department', '5001-o-10'),
      parked(2, 'branch', '5001-b-1'),
      parked(3, 'global', '5001-g'),
      parked(4, 'global', '5001-g'),
      // Another site's lot is not the user's.
      parked(5, 'branch', '5001-b-2'),
    ]);
    expect(lotLabels()).toEqual(['Global - 2', 'Harrowgate HQ - 1', 'Operations - 1']);
  });

  it('a lot not chosen counts as empty', () => {
    lotWith([parked(1, 'department', '5001-o-10')], {
      isShowParkingLotsEnabled: true,
      visibleParkingLotsStatuses: { global: true, branch: true, department: false },
    });
    expect(screen.getByText('No Calls')).toBeTruthy();
  });

  // Both legs carry the same name and are internal, so the lot alone decides what a card shows.
  // The number +15550000002 appears formatted.
  it('an internal call shows its name in the company lot, its number in the branch lot, cut there only', () => {
    lotWith([
      parked(1, 'global', '5001-g', { callType: 'internal', callerName: 'Greta Lind' }),
      parked(2, 'branch', '5001-b-1', { callType: 'internal', callerName: 'Greta Lind' }),
    ]);
    const [global, branch] = screen.getAllByTestId('ccm-parking-lot');
    expect(names(global)).toEqual(['Greta Lind']);
    expect(getComputedStyle(within(global).getByTestId('call-card-name')).maxWidth).toBe('none');
    expect(names(branch)).toEqual(['+1 (555) 000-0002']);
    expect(getComputedStyle(within(branch).getByTestId('call-card-name')).maxWidth).toBe('80px');
  });

  // The channel names differ, so the shared callerNum is what makes them one. The panel draws a
  // card for each leg it gets, so the merging happens before the calls reach it.
  it('the same caller number parked twice in one lot shows one card', () => {
    lotWith([
      parked(1, 'global', '5001-g', { callerNum: '+15550009999' }),
      parked(2, 'global', '5001-g', { callerNum: '+15550009999' }),
    ]);
    expect(screen.getAllByTestId('call-card')).toHaveLength(1);
  });

  // Both legs name the same peer, whose picture is stored, so the call type alone makes the
  // difference. A card without an img element reads as an empty string.
  it('shows the stored avatar of an internal caller only', () => {
    lotWith(
      [
        parked(1, 'global', '5001-g', { callType: 'internal', direction: 'inbound', peerContactId: 105 }),
        parked(2, 'global', '5001-g', { callType: 'external', direction: 'inbound', peerContactId: 105 }),
      ],
      ALL_LOTS,
      { 105: { avatar: 'data:image/png;base64,AAAA' } },
    );
    const pictures = screen
      .getAllByTestId('card-avatar')
      .map((a) => a.querySelector('img')?.getAttribute('src') ?? '');
    expect(pictures).toEqual(['data:image/png;base64,AAAA', '']);
  });

  it("a card's countdown falls each second and stops at 00:00; Answer unparks that call and brings it forward", () => {
    // The fake clock must be in place before the leg takes its timeStamp, so that the leg and the
    // countdown measure from the same time.
    vi.useFakeTimers();
    const harness = lotWith([parked(1, 'global', '5001-g', { timeStamp: Date.now() - 15_000 })]);
    // The timeout is 60 seconds and 15 have passed, which leaves 45. Five more leave 40, and a
    // further 60 would reach minus 20, which shows as 00:00.
    expect(screen.getByTestId('park-timer').textContent).toBe('Until 00:45');
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('park-timer').textContent).toBe('Until 00:40');
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('park-timer').textContent).toBe('Until 00:00');
    fireEvent.click(screen.getByRole('button', { name: /Answer/ }));
    // The whole sequence is checked, including the second SET_ACTIVE_CALL. The panel's own handler
    // dispatches only the unpark action.
    expect(putTypes(harness)).toEqual([
      'softphone/SET_ACTIVE_CALL',
      'softphone/UNPARK_CALL',
      'softphone/OPEN',
      'softphone/SET_ACTIVE_CALL',
    ]);
    expect(harness.routed().find((a) => a.type === 'softphone/UNPARK_CALL')).toMatchObject({
      payload: { channelName: 'SIP/park-5001-g-1' },
    });
  });
});
