// @vitest-environment jsdom
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendSMSPopover } from './SendSMSPopover';

/**
 * `vi.mock` calls are moved above the imports, so the object their factory closes over must be
 * hoisted as well. An answer of 1 stands for Cancel, 0 for Confirm and undefined for no answer.
 */
const blocking = vi.hoisted(() => ({ answer: 1 as number | undefined, asked: 0 }));
// Replaces the blocking question with an immediate reply and counts how often it is asked, so
// tests can tell a silent close from a confirmed one.
vi.mock('../../../core/base/channel', () => ({
  sendBlocking: () => {
    blocking.asked += 1;
    return blocking.answer === undefined ? undefined : { response: blocking.answer, checkboxChecked: false };
  },
}));

// The picker itself draws in a shadow root; a stand-in hands over one emoji of two code units.
vi.mock('../../composer', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // Passes the emoji through the same callback prop as the real picker, so the popover's own
  // appending, counting and focus handling still run.
  EmojiPickerButton: ({ setEmojiToAdd }: { setEmojiToAdd: (emoji: string) => void }) => (
    <button type="button" onClick={() => setEmojiToAdd('😀')}>
      pick emoji
    </button>
  ),
}));

/**
 * The store's reducer hands back the state unchanged and records each action, so a test checks
 * what was dispatched without anything being sent.
 */
function mount() {
  const seen: UnknownAction[] = [];
  const state = {
    vcard: { vcardInfo: { 601: { id: 601, displayName: 'Mira Holloway', mobilePhone: '+15551230101' } } },
  };
  const store = configureStore({
    reducer: (s: Record<string, unknown> = state, action: UnknownAction) => {
      seen.push(action);
      return s;
    },
  });
  // Being a mock, it leaves the popover mounted after a close request, so only the call itself can
  // be asserted.
  const setOpen = vi.fn();
  render(
    <Provider store={store}>
      <div>
        <button type="button">outside</button>
        <SendSMSPopover setIsPopoverOpen={setOpen} />
      </div>
    </Provider>,
  );
  return { seen, setOpen };
}

const recipients = () => screen.getByRole('combobox', { name: 'recipients' });
/**
 * Typing alone does not add a recipient; Enter turns the text into an entry.
 */
function addNumber(text: string) {
  fireEvent.change(recipients(), { target: { value: text } });
  fireEvent.keyDown(recipients(), { key: 'Enter' });
}
const message = () => screen.getByRole('textbox', { name: 'text message' });
/**
 * Matches by prefix because the label grows to 'SEND SEPARATELY' with more than one recipient.
 */
const sendButton = () => screen.getByRole('button', { name: /^SEND/ }) as HTMLButtonElement;

// The reply object is shared by the tests, so it goes back to Cancel each time, and a test that
// expects a confirmed close has to set 0 itself.
beforeEach(() => {
  blocking.answer = 1;
  blocking.asked = 0;
});
// Unmounts the popover, since a leftover one would make the single-element queries find two.
afterEach(cleanup);

describe('the send-text popover', () => {
  it('closes on an outside click without asking while nothing is entered', () => {
    const { setOpen } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'outside' }));
    expect(blocking.asked).toBe(0);
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  it('asks once a recipient is entered; Cancel keeps everything, Confirm closes', () => {
    const { setOpen } = mount();
    addNumber('(555) 123-4567');
    // Ten digits gain the country code: '(555) 123-4567' becomes '+15551234567'.
    expect(screen.getByText('+15551234567')).toBeTruthy();
    const outside = screen.getByRole('button', { name: 'outside' });
    // Built by hand so that `defaultPrevented` can be read afterwards; it must be cancelable, or
    // the flag would stay false whatever the popover does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    outside.dispatchEvent(click);
    expect(blocking.asked).toBe(1);
    expect(click.defaultPrevented).toBe(true);
    expect(setOpen).not.toHaveBeenCalled();
    expect(screen.getByText('+15551234567')).toBeTruthy();
    blocking.answer = 0;
    fireEvent.click(outside);
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  it('treats no answer to the warning as Cancel', () => {
    const { setOpen } = mount();
    // A message without a recipient is already enough to bring up the question.
    fireEvent.change(message(), { target: { value: 'hello' } });
    blocking.answer = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'outside' }));
    expect(setOpen).not.toHaveBeenCalled();
  });

  it('sends one text to every number without "+", and closes', () => {
    const { seen, setOpen } = mount();
    addNumber('(555) 123-4567');
    addNumber('555 987 6543');
    // Two recipients do not suffice while the message is empty.
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(message(), { target: { value: 'On my way' } });
    expect(sendButton().textContent).toBe('SEND SEPARATELY');
    expect(screen.getByText('Each recipient will be sent the SMS separately.')).toBeTruthy();
    fireEvent.click(sendButton());
    // Looks for the action among those recorded, because the store also dispatches its own initial
    // action. The numbers travel in one string, joined by a comma in the order they were added.
    expect(seen).toContainEqual({
      type: 'communicationstream/SEND_SMS',
      targetTelNumber: '15551234567,15559876543',
      message: 'On my way',
      attachment: null,
    });
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  it('disables SEND at 1001 characters and enables it again at 1000', () => {
    mount();
    addNumber('5551234567');
    // 1001 is the first length over the limit, and 1000 is still allowed, so the two steps pin
    // both sides of the boundary.
    fireEvent.change(message(), { target: { value: 'x'.repeat(1001) } });
    expect(sendButton().disabled).toBe(true);
    expect(screen.getByText('Message character limit exceeded.')).toBeTruthy();
    expect(screen.getByText('1001/1000')).toBeTruthy();
    fireEvent.change(message(), { target: { value: 'x'.repeat(1000) } });
    expect(sendButton().disabled).toBe(false);
  });

  it('appends a chosen emoji: two code units at 999 characters give 1001/1000 and the limit message', () => {
    mount();
    addNumber('5551234567');
    // Starting at 999 leaves room for one more code unit, but the emoji has a length of 2, so the
    // count goes from 999 to 1001 and skips 1000.
    fireEvent.change(message(), { target: { value: 'x'.repeat(999) } });
    fireEvent.click(screen.getByRole('button', { name: 'pick emoji' }));
    expect((message() as HTMLTextAreaElement).value.endsWith('😀')).toBe(true);
    expect(screen.getByText('1001/1000')).toBeTruthy();
    expect(screen.getByText('Message character limit exceeded.')).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
    // Focus must be back in the message field after the pick, so that typing can go on.
    expect(document.activeElement).toBe(message());
  });

  it('lets a second recipient take the attachment away, and then explains the greyed button', () => {
    mount();
    addNumber('5551234567');
    const file = new File(['%PDF'], 'rates.pdf', { type: 'application/pdf' });
    // jsdom does not provide `createObjectURL`, so a fixed address is put in its place before the
    // file is chosen.
    Object.assign(URL, { createObjectURL: () => 'blob:rates' });
    fireEvent.change(screen.getByLabelText('attachment file'), { target: { files: [file] } });
    expect(screen.getByText('rates.pdf')).toBeTruthy();
    addNumber('5559876543');
    // `queryByText` returns null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('rates.pdf')).toBeNull();
    expect(sendButton().textContent).toBe('SEND SEPARATELY');
    // The button is greyed through `aria-disabled`, so the check reads that attribute and not the
    // `disabled` property.
    expect(screen.getByLabelText('Attachment').getAttribute('aria-disabled')).toBe('true');
  });
});
