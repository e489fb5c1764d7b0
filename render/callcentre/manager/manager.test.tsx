// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertTimeOf, callerTextOf } from './components/CallersWaitingPanel';
import { QueueBroadcastModal } from './components/QueueBroadcastModal';
import { resizeStep, savedFromPanel, slotFromMeasured, slotFromSaved } from './components/QueuePanel';
import { tableMinHeight } from './components/QueueStats';
import { ToggleSwitch } from './components/ToggleSwitch';
import { canStealFrom, samePageData } from './state';

// Unmounts whatever a test rendered. The queries go through screen, which searches the whole
// document, and getByRole throws on two matches, so a leftover modal would break the next test.
afterEach(cleanup);

describe('panel sizes', () => {
  it('a saved height of 400 gives a slot of 397; releasing a 380-pixel panel saves 393', () => {
    // The three figures agree with each other: releasing a panel measured at 380 saves 393, and
    // taking off the 3 pixels seen here (400 to 397) gives 390, the same slot that measuring the
    // 380-pixel panel gives directly. Changing one offset alone would make a panel's slot jump
    // after a save.
    expect(slotFromSaved(400)).toBe(397);
    expect(savedFromPanel(380)).toBe(393);
    expect(slotFromMeasured(380)).toBe(390);
  });

  // The three arguments are the body height, the panel height and the pointer's vertical travel.
  // The slot of 430 is the new panel height of 420 plus the 10 pixels that slotFromMeasured adds
  // to 380 above.
  it('a grip drag resizes the body, the table body and the slot, and never below 200 pixels', () => {
    // Body container 300 of a 400-pixel panel, dragged 20 down.
    expect(resizeStep(300, 400, 20)).toEqual({ body: 320, tableMin: 300 - 20 - 160, slot: 320 + 110 });
    // 210 - 11 = 199 falls under the minimum, and null stands for no resize at all rather than a
    // height clamped to 200.
    expect(resizeStep(210, 310, -11)).toBeNull();
    // 210 - 10 = 200 is still accepted, so the lower bound is inclusive.
    expect(resizeStep(210, 310, -10)).not.toBeNull();
  });

  it('the strip sizes the agents table from a saved height, with room for a banner', () => {
    // The two calls differ in the banner flag alone: 282 without a banner and 238 with one, so a
    // shown banner takes 44 pixels off the table.
    expect(tableMinHeight(500, 62, true)).toBe(238);
    expect(tableMinHeight(500, 62, false)).toBe(282);
  });
});

describe('callers waiting', () => {
  // Each row gives a name, an entry, the queue's alerts, the service level and the expected
  // result. The alert time is 30 and the service level 45, so the result shows which of the two
  // was used.
  it.each([
    [
      'a waiting caller with the ESA alert',
      { eventName: 'QueueCallerWaiting' },
      { hasAsaAlert: true, asaAlert: 30 },
      45,
      30,
    ],
    [
      'a waiting caller without it',
      { eventName: 'QueueCallerCalling' },
      { hasAsaAlert: false, asaAlert: 30 },
      45,
      45,
    ],
    [
      'a callback, whatever the alerts',
      { eventName: 'QueueCallbackNew' },
      { hasAsaAlert: true, asaAlert: 30 },
      45,
      45,
    ],
    ['neither', { eventName: 'QueueCallerWaiting' }, undefined, undefined, undefined],
  ])('%s', (_name, entry, alerts, serviceLevel, expected) => {
    // The alert's 30 wins only in the row where a waiting caller's alert is switched on. With the
    // alert off, or for a callback, the service level of 45 is returned, and with neither value
    // the result stays undefined instead of becoming 0.
    expect(alertTimeOf(entry, alerts, serviceLevel)).toBe(expected);
  });

  it('names the caller, else the callback number', () => {
    expect(callerTextOf({ callerName: 'Depot', callerNum: '555' })).toBe('Depot');
    // The literal text "<unknown>" counts as no name, so the number is shown even though
    // callerName is not empty.
    expect(callerTextOf({ callerName: '<unknown>', callerNum: '5551234567' })).toBe('5551234567');
    // An entry with neither callerName nor callerNum falls back to queueCaller.
    expect(callerTextOf({ queueCaller: '+15550001111' })).toBe('+15550001111');
  });

  it('the steal right is held personally or for the queue', () => {
    // A plain true grants the right for every queue, so the id is not looked up.
    expect(canStealFrom({ '/queue/steal': true }, 901)).toBe(true);
    // The id is turned into a string before the lookup, so 901 and "901" find the same key.
    expect(canStealFrom({ '/queue/steal': { 901: true } }, '901')).toBe(true);
    // A non-empty object is truthy in itself, so this case proves that the queue's own key is
    // checked and not just the presence of a value.
    expect(canStealFrom({ '/queue/steal': { 902: true } }, 901)).toBe(false);
    expect(canStealFrom({}, 901)).toBe(false);
  });
});

describe('QueueBroadcastModal', () => {
  const queue = { id: 901, name: 'Sales' };
  // Renders the modal with no banner and no earlier message. The given props are spread last, so a
  // test overrides just what it needs, and the spies come back fresh with each call.
  const open = (props: Partial<Parameters<typeof QueueBroadcastModal>[0]> = {}) => {
    const send = vi.fn();
    const setShow = vi.fn();
    render(
      <QueueBroadcastModal
        currQueue={queue}
        displayBroadcastBanner={false}
        lastBroadcastMessage={undefined}
        sendQueueBroadcast={send}
        setShow={setShow}
        {...props}
      />,
    );
    return { send, setShow, field: screen.getByRole('textbox', { name: 'Broadcast message' }) };
  };

  it('opened on a shown banner of 14 counted characters: filled, 136 remaining, "Update"', () => {
    const { field } = open({
      displayBroadcastBanner: true,
      lastBroadcastMessage: { message: 'abcdefg hijklmn' } as never,
    });
    // The text is 15 characters long, but its one space is not counted: 150 - 14 leaves 136.
    expect((field as HTMLInputElement).value).toBe('abcdefg hijklmn');
    expect(screen.getByTestId('broadcast-remaining').textContent).toBe('136 characters remaining');
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it('with no banner shown it starts empty with "Send", even with an older message', () => {
    const { field } = open({ lastBroadcastMessage: { message: 'old' } as never });
    // The older message is passed in, yet the banner flag decides whether the field is filled and
    // which label the button has.
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('broadcast-remaining').textContent).toBe('150 characters remaining');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('counts no white space, refuses a change past 150 and accepts a deletion', () => {
    const { field } = open();
    // 150 letters followed by five white-space characters: 155 in length, 150 counted. A plain
    // length limit would refuse this text.
    const full = `${'a'.repeat(150)}   \t `;
    fireEvent.change(field, { target: { value: full } });
    expect((field as HTMLInputElement).value).toBe(full);
    expect(screen.getByTestId('broadcast-remaining').textContent).toBe('0 characters remaining');
    // One more letter makes 151 counted characters. The whole change is dropped, not cut to fit,
    // so the field keeps its former value.
    fireEvent.change(field, { target: { value: `${full}b` } });
    expect((field as HTMLInputElement).value).toBe(full);
    // A shorter text must get through when the limit is already reached, or the user could not
    // delete anything.
    fireEvent.change(field, { target: { value: 'a'.repeat(149) } });
    expect(screen.getByTestId('broadcast-remaining').textContent).toBe('1 characters remaining');
  });

  it('sends to the logged-out agents too when switched on, then closes; the close icon sends nothing', () => {
    const first = open();
    fireEvent.change(first.field, { target: { value: 'Hello' } });
    fireEvent.click(screen.getByText('Include Logged Out Agents'));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // targetId is the queue's id, and queueRecipient is what the switch turns on.
    expect(first.send).toHaveBeenCalledWith({ message: 'Hello', targetId: 901, queueRecipient: true });
    expect(first.setShow).toHaveBeenCalledWith(false);
    // The modal is rendered three times in this test. Without unmounting in between, the lookups
    // by role would find more than one field or button.
    cleanup();
    const second = open();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // With the switch left alone queueRecipient is false, and an untouched field is sent as an
    // empty string, not left out.
    expect(second.send).toHaveBeenCalledWith({ message: '', targetId: 901, queueRecipient: false });
    cleanup();
    const third = open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(third.send).not.toHaveBeenCalled();
    expect(third.setShow).toHaveBeenCalledWith(false);
  });
});

describe('ToggleSwitch', () => {
  it('keeps its own state from its first value and reports each flip', () => {
    const onChange = vi.fn();
    const { rerender } = render(<ToggleSwitch id="t" checked onChange={onChange} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(screen.getByTestId('toggle-switch-track').textContent).toBe('Yes');
    // The new prop value is ignored: checked is read as a starting value. A caller that must reset
    // the switch has to mount it again, for instance with another key.
    rerender(<ToggleSwitch id="t" checked={false} onChange={onChange} />);
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    // The first click reports false because the switch still held true. Had it followed the
    // rerendered prop, the click would have reported true.
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('toggle-switch-track').textContent).toBe('No');
  });

  it('a disabled switch ignores clicks and is skipped by the keyboard', () => {
    const onChange = vi.fn();
    render(<ToggleSwitch id="t" checked={false} onChange={onChange} disabled />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).not.toHaveBeenCalled();
    // The track is an element of its own beside the checkbox, so disabling the input does not take
    // it out of the tab order; it needs the -1.
    expect(screen.getByTestId('toggle-switch-track').getAttribute('tabindex')).toBe('-1');
  });
});

describe('the page data comparison', () => {
  it('is equal by content, field by field', () => {
    // Builds new objects on each call, so two results are never the same reference and equality
    // has to come from the content.
    const data = () => ({
      allQueues: [{ id: 901, name: 'Sales' }] as never,
      queueHeightSettings: { 901: 400 },
      lastBroadcastMessage: {},
      displayBroadcastBanner: { 901: true },
    });
    expect(samePageData(data(), data())).toBe(true);
    expect(samePageData(data(), { ...data(), queueHeightSettings: { 901: 410 } })).toBe(false);
    // The banner map is the last field compared, so this case shows that the chain of comparisons
    // runs to its end after three equal fields.
    expect(samePageData(data(), { ...data(), displayBroadcastBanner: { 901: false } })).toBe(false);
  });
});
