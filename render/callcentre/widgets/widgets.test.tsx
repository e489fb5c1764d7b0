// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CallLeg } from '../../core/base/types/calls';
import {
  CallTypeBadge,
  ElapsedTimer,
  NoticeBanner,
  ResizeHandle,
  elapsedLabel,
  findUserCall,
  findUserUpCall,
  formatPhoneNumber,
  formatSeconds,
  getCallLabel,
  hasRegisteredDefaultDevice,
  isPastAlert,
  statusColor,
} from '.';

// Runs after failed tests too, so the fake clock of the timer test cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('formats', () => {
  // 59,600 ms rounds up to 60 seconds and so reads a full minute. 3,725,000 ms is one hour, two
  // minutes and five seconds. The row with `Date.now()` is what a timer without a start time would
  // show.
  it.each([
    [59_600, '01:00'],
    [3_725_000, '1:02:05'],
    [86_400_000, '> 1 Day'],
    [Date.now(), '> 1 Day'],
    [-5_000, '00:00'],
  ])('elapsed %d ms reads %s', (ms, text) => expect(elapsedLabel(ms)).toBe(text));

  // 29.4 seconds round to 29 and stay below 30, while 29.5 round to 30 and reach it. Without an
  // alert time even a very long wait is no alert.
  it('reaches the alert time once rounded to whole seconds', () => {
    expect(isPastAlert(29_400, 30)).toBe(false);
    expect(isPastAlert(29_500, 30)).toBe(true);
    expect(isPastAlert(1e9, undefined)).toBe(false);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '1:02:05'],
    ['3725', '1:02:05'],
  ])('formatSeconds(%s) is %s', (value, text) => expect(formatSeconds(value)).toBe(text));

  // Ten digits, or eleven starting with 1, are formatted. A short extension and eleven digits
  // starting with 2 come back unchanged, and so does a text that is already formatted.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['15551234567', '+1 (555) 123-4567'],
    ['(555) 123-4567', '(555) 123-4567'],
    ['1234', '1234'],
    ['25551234567', '25551234567'],
  ])('formatPhoneNumber(%s) is %s', (input, text) => expect(formatPhoneNumber(input)).toBe(text));

  // Comparing with the dnd colour and not with a literal keeps the test valid when the theme
  // changes.
  it('draws "do not disturb" in the dnd colour', () => {
    expect(statusColor('Do Not Disturb')).toBe(statusColor('dnd'));
    expect(statusColor('nonsense')).toBeUndefined();
  });
});

describe('lookups', () => {
  // User 7 has an answered leg followed by a ringing one, so the two lookups have to give
  // different answers. The cast lets the legs carry only the fields the lookups read.
  const legs = {
    a: { channelName: 'a', userContactId: 7, callState: 'Up' },
    b: { channelName: 'b', userContactId: 7, callState: 'Ringing' },
    c: { channelName: 'c', userContactId: 8, callState: 'Up' },
  } as unknown as Record<string, CallLeg>;
  it('keeps the last matching leg in key order; the answered one for the up lookup', () => {
    expect(findUserCall({ callInfo: legs, userId: 7 })?.channelName).toBe('b');
    expect(findUserUpCall({ callInfo: legs, userId: 7 })?.channelName).toBe('a');
    expect(findUserCall({ callInfo: undefined, userId: 7 })).toBeUndefined();
  });

  // Each device in the first list meets just one of the two conditions, so a check that looked at
  // them separately over the list would wrongly pass.
  it('needs a registered device that is the default', () => {
    expect(
      hasRegisteredDefaultDevice([
        { regType: 'registered', default: false },
        { regType: 'unregistered', default: true },
      ]),
    ).toBe(false);
    expect(hasRegisteredDefaultDevice([{ regType: 'registered', default: true }])).toBe(true);
    expect(hasRegisteredDefaultDevice(undefined)).toBe(false);
  });

  // One leg per labelling rule, holding only the fields that rule needs. In the named internal
  // case the two numbers differ on purpose: equal ones, as in the first row, would read
  // "Connecting..." before the name is looked at.
  it.each([
    [{ callType: 'internal', peerExten: '201', callerNum: '201' }, 'Connecting...'],
    [{ callType: 'internal', conference: '7' }, 'Conference #7'],
    [
      { callType: 'internal', peerName: 'Bram Oakhollow', peerExten: '202', callerNum: '201' },
      'Bram Oakhollow',
    ],
    [{ callType: 'external', eventName: 'Park', callerNum: '5551234567' }, '(555) 123-4567'],
    [
      { callType: 'external', direction: 'inbound', peerExten: '5551234567', peerName: 'Depot' },
      '(555) 123-4567 - Depot',
    ],
    [{ callType: 'queue', queue: 'SQ-Front', peerExten: '300' }, '300 - Front'],
    [{ callType: 'queue', queue: 'Sales', userContactId: 0, callerNum: '5551234567' }, '(555) 123-4567'],
    [{ callType: 'conference', conference: '4', conferenceName: 'Weekly' }, 'Room 4 - Weekly'],
  ])('labels %o as %s', (leg, label) => expect(getCallLabel(leg as never)).toBe(label));
});

describe('display pieces', () => {
  it('the timer ticks and turns to the error style at the alert time', () => {
    // The clock is faked before the start time is read, so start and timer share one clock and the
    // label is exactly 28 seconds.
    vi.useFakeTimers();
    const start = Date.now() - 28_000;
    render(<ElapsedTimer startTime={start} alertTime={30} />);
    const label = screen.getByTestId('ccm-elapsed');
    expect(label).toHaveProperty('textContent', '00:28');
    expect(label.getAttribute('data-alert')).toBe('false');
    // Each tick needs an `act` of its own, because the next timeout is set only after the redraw.
    // One advance of 2,000 ms in a single `act` would fire just the first. Four steps of 500 ms
    // take the label from 28 to 30 seconds.
    for (let i = 0; i < 4; i += 1) act(() => vi.advanceTimersByTime(500));
    expect(label.textContent).toBe('00:30');
    expect(label.getAttribute('data-alert')).toBe('true');
  });

  it('a ring group badge without label reads "Ring Group"; a label wins', () => {
    render(<CallTypeBadge callType="ringGroup" />);
    expect(screen.getByTestId('ccm-call-type-badge').textContent).toBe('Ring Group');
    // The first badge has to go, since `getByTestId` throws when two elements match.
    cleanup();
    render(<CallTypeBadge callType="queue" label="Sales" />);
    expect(screen.getByTestId('ccm-call-type-badge').textContent).toBe('Sales');
  });

  it('a closable banner hides itself and tells its owner, without the click reaching below', () => {
    const onClose = vi.fn();
    const below = vi.fn();
    render(
      <div onClick={below}>
        <NoticeBanner text="Storm" color="error" canClose onClose={onClose} />
      </div>,
    );
    // The wrapper's own click handler would be called if the banner let the event bubble up.
    fireEvent.click(screen.getByRole('button', { name: 'Close banner' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(screen.queryByText('Storm')).toBeNull();
  });

  it('the grip reports moves in its own window only while held', () => {
    const onResize = vi.fn();
    const onUp = vi.fn();
    render(<ResizeHandle onResize={onResize} mouseUpEvent={onUp} />);
    const grip = screen.getByTestId('ccm-resize-handle');
    // The movement is defined on the event itself because the grip reads `movementX` and
    // `movementY`. It is sent to the window, where the grip listens while held, and not to the
    // grip.
    const move = (dy: number) => {
      const event = new MouseEvent('pointermove', { bubbles: true });
      Object.defineProperty(event, 'movementX', { value: 0 });
      Object.defineProperty(event, 'movementY', { value: dy });
      window.dispatchEvent(event);
    };
    // Before the press no listener is on the window, so this move must go unheard.
    move(5);
    expect(onResize).not.toHaveBeenCalled();
    fireEvent.pointerDown(grip, { pointerId: 1 });
    move(12);
    expect(onResize).toHaveBeenCalledWith('bottom', 0, 12 / (window.devicePixelRatio || 1));
    window.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    expect(onUp).toHaveBeenCalledTimes(1);
    // The count stays at one, from the move of 12 during the hold, which shows that the release
    // took the listener away.
    move(3);
    expect(onResize).toHaveBeenCalledTimes(1);
  });
});
