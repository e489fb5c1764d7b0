// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL, leg, mount, putTypes, world } from '../../softphone/components/__fixtures__/screen';
import { formatPhoneNumber } from '../../core/base/helpers/entityFormatHelpers';
import { CallCard, clockText, elapsedText, parkTimerText } from './index';

// Unmounts the card after each test, or the screen queries of the next one would also find the
// buttons left behind.
afterEach(cleanup);

const buttons = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') || b.textContent);

describe('the call card', () => {
  it.each([
    ['incoming', { isIncomingView: true }, ['Silence', 'Answer']],
    ['on hold', { isHoldView: true }, ['Resume', 'End Call']],
    ['parked', { isParkingLot: true, parkingSpace: '701' }, ['Answer']],
  ])('the %s form shows only its own buttons', (_name, form, labels) => {
    // Each form is handed the Mute grid button too, so its absence from the expected labels proves
    // that the grid gives way to the fixed buttons.
    mount(
      world(),
      <CallCard
        callData={leg()}
        callerName="+15550001234"
        {...form}
        buttonGroup={[{ icon: 'mute', label: 'Mute', onClick: vi.fn() }]}
      />,
    );
    expect(buttons().map((b) => b?.trim())).toEqual(labels);
  });

  it('its fixed buttons make the call active before they act; a click on the card brings the softphone', () => {
    const harness = world({ calls: [] });
    const order: string[] = [];
    // Records the action types put by the time the handler runs, so the order of selecting and
    // answering can be checked afterwards.
    const answer = vi.fn(() => order.push(putTypes(harness).join(',')));
    mount(harness, <CallCard callData={leg()} callerName="Ada" isIncomingView handleAnswerCall={answer} />);
    fireEvent.click(screen.getByRole('button', { name: /Answer/ }));
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ channelName: CHANNEL }));
    // Exactly one type: when the handler ran, the call was already made active and the softphone
    // had not yet been opened.
    expect(order[0]).toBe('softphone/SET_ACTIVE_CALL');
    // The click then bubbles up to the card, whose own handler opens the softphone and selects the
    // call once more.
    expect(putTypes(harness).slice(-2)).toEqual(['softphone/OPEN', 'softphone/SET_ACTIVE_CALL']);
  });

  it('names the caller in phone form, cut to 80 px outside the call-centre window, and a parked card its space', () => {
    mount(world(), <CallCard callData={leg()} callerName="5551234567" isParkingLot parkingSpace="702" />);
    const name = screen.getByTestId('call-card-name');
    expect(name.textContent).toBe('(555) 123-4567');
    expect(getComputedStyle(name).maxWidth).toBe('80px');
    expect(screen.getByTestId('call-card-device').textContent).toBe(' *702');
  });

  it('a grid button runs its own action, then the card selects the call', () => {
    const harness = world({ calls: [] });
    const mute = vi.fn();
    mount(
      harness,
      <CallCard
        callData={leg()}
        callerName="Ada"
        buttonGroup={[{ icon: 'mute', label: 'Mute', onClick: mute }]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(mute).toHaveBeenCalledTimes(1);
    // Unlike with the fixed buttons, no selection precedes the action: both entries come from the
    // click bubbling to the card.
    expect(putTypes(harness)).toEqual(['softphone/OPEN', 'softphone/SET_ACTIVE_CALL']);
  });
});

describe('the card timers and numbers', () => {
  // 59.6 rounds to 60 before it is split, hence 01:00; 3725 is 3600 + 2 × 60 + 5; 86400 is the
  // first value to get the day text; a start ahead of now is held at zero.
  it.each([
    [59.6, '01:00'],
    [3725, '1:02:05'],
    [86400, '> 1 Day'],
    [-5, '00:00'],
  ])('%s s since the start read %s', (seconds, text) => {
    expect(elapsedText(1_000_000, 1_000_000 + seconds * 1000)).toBe(text);
  });

  // 60 - 15 leaves 45; at 100 s the remainder is -40 and is raised to zero.
  it.each([
    [15, 'Until 00:45'],
    [60, 'Until 00:00'],
    [100, 'Until 00:00'],
  ])('a 60 s park %s s ago reads %s', (ago, text) => {
    expect(parkTimerText(1_000_000, 60, 1_000_000 + ago * 1000)).toBe(text);
  });

  // Ten digits, or eleven with a leading 1, are regrouped; a short number and eleven digits led by
  // 2 come back as typed.
  it.each([
    ['555 123 4567', '(555) 123-4567'],
    ['1 555 123 4567', '+1 (555) 123-4567'],
    ['(555) 123-4567', '(555) 123-4567'],
    ['1234', '1234'],
    ['2 555 123 4567', '2 555 123 4567'],
  ])('%s shows as %s', (input, shown) => {
    expect(formatPhoneNumber(input)).toBe(shown);
  });

  it('hours show from one hour on', () => {
    expect(clockText(3599)).toBe('59:59');
    expect(clockText(3600)).toBe('1:00:00');
  });
});
