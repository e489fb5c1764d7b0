// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, putTypes, world } from '../__fixtures__/screen';
import { SoftphoneCallView } from '../SoftphoneCallView';
import { SoftphoneDialer } from './SoftphoneDialer';

// Unmounts what the test rendered. A tree left over would give the next test two fields of the
// same name, and getByRole throws when it finds more than one.
afterEach(cleanup);

/**
 * Looks the field up afresh on each call, so it also works after a test has unmounted one dialer
 * and mounted another.
 */
const field = () => screen.getByRole('textbox', { name: 'Dial or Type Phone Number' }) as HTMLInputElement;
const idle = () => world({ calls: [] });

describe('inviting with no call up', () => {
  // Spreads the existing entry and its conferenceView, so that the invite flag is the one thing
  // changed in the state the fixture supplies.
  const inviting = () =>
    world({
      calls: [],
      entry: (e) => ({ ...e, conferenceView: { ...e.conferenceView, conferenceInviteInitiated: true } }),
    });

  // Mounts the whole call view rather than the bare dialer, because the meaning of the keys and of
  // Enter comes from the handlers its parent passes down.
  it('the keys, the field, Add Invite and Enter all belong to the conference number; no call is placed', () => {
    const harness = inviting();
    mount(harness, <SoftphoneCallView />);
    expect(screen.getByTestId('softphone-call-view').dataset.panel).toBe('inviteDialer');
    for (const key of ['2', '0', '3']) fireEvent.click(screen.getByRole('button', { name: key }));
    expect(field().value).toBe('203');
    fireEvent.click(screen.getByRole('button', { name: 'Add Invite' }));
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 });
    const types = putTypes(harness);
    // Three key clicks give three dial actions. The button click and the Enter press each add the
    // invitee once, hence two add actions for the one number.
    expect(types.filter((t) => t === 'softphone/DIAL_CONFERENCE_NUMBER')).toHaveLength(3);
    expect(types.filter((t) => t === 'softphone/ADD_CONFERENCE_INVITEE_FROM_DIALER')).toHaveLength(2);
    expect(types).not.toContain('softphone/MAKE_CALL');
    expect(types).not.toContain('softphone/DIAL_OUTGOING_NUMBER');
  });
});

describe('the dialer', () => {
  // The keys are found by their bare digit as accessible name, though the visible text of "2" also
  // holds its letters; the last line checks those separately.
  it('keys go to the key handler in pad order', () => {
    const onKey = vi.fn();
    mount(idle(), <SoftphoneDialer onKey={onKey} />);
    for (const key of ['1', '5', '0', '*', '#']) fireEvent.click(screen.getByRole('button', { name: key }));
    expect(onKey.mock.calls.map(([k]) => k)).toEqual(['1', '5', '0', '*', '#']);
    expect(screen.getByRole('button', { name: '2' }).textContent).toContain('ABC');
  });

  // The change event leaves "1800". The paste adds 18 digits, making 22, and the cut keeps the
  // first 17: the four already there and 13 of the pasted ones.
  it('typed or pasted text keeps only digits, * and #, and stops at 17 characters', () => {
    const harness = idle();
    mount(harness, <SoftphoneDialer />);
    fireEvent.change(field(), { target: { value: '1-800-FLOWERS' } });
    expect(field().value).toBe('1800');
    // The event gets a stand-alone clipboard object whose getData ignores the requested format,
    // since the field asks it for nothing but text.
    fireEvent.paste(field(), { clipboardData: { getData: () => 'tel: 123456789012345678' } });
    expect(field().value).toBe('18001234567890123');
    expect(field().value).toHaveLength(17);
  });

  // The event is fired on the field while the handler sits on the box around it, so this covers
  // the bubbling; a count of one also shows that the field has no Enter handler of its own.
  it('Enter anywhere in the dialer runs the Enter handler once', () => {
    const onEnter = vi.fn();
    mount(idle(), <SoftphoneDialer onEnter={onEnter} />);
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('the clear control shows for a dialer number and empties it; not during a transfer number', () => {
    const harness = idle();
    mount(harness, <SoftphoneDialer />);
    expect(screen.queryByRole('button', { name: 'Clear number' })).toBeNull();
    fireEvent.change(field(), { target: { value: '203' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear number' }));
    expect(field().value).toBe('');
    expect(putTypes(harness)).toContain('softphone/ERASE_ALL_NUMBER');
    // The second half mounts another world in the same test, so the first tree has to go before
    // field() can find a single match.
    cleanup();
    mount(
      world({
        // Both numbers are filled on purpose: the outgoing "5" alone would bring up the clear
        // control, and the transfer number "20" has to suppress it as well as replace it in the
        // field.
        entry: (e) => ({
          ...e,
          outgoingCallView: { dialedNumber: '5', lastDialedNumber: '5' },
          transfer: {
            ...e.transfer,
            transferSequenceInitiated: true,
            transferType: 'cold',
            dialedNumber: '20',
          },
        }),
      }),
      <SoftphoneDialer />,
    );
    expect(field().value).toBe('20');
    expect(field().style.fontSize).toBe('27px');
    expect(screen.queryByRole('button', { name: 'Clear number' })).toBeNull();
  });

  it('backspace erases the last character', () => {
    const harness = idle();
    mount(harness, <SoftphoneDialer />);
    fireEvent.change(field(), { target: { value: '2034' } });
    fireEvent.click(screen.getByRole('button', { name: 'backspace' }));
    expect(field().value).toBe('203');
  });

  // The first mount has no selectable numbers and shows no line at all. In the second world the
  // list is dispatched before mounting, so the first render already sees one selectable number
  // with none current.
  it('with selectable numbers but none assigned the caller id line reads "None"', () => {
    mount(world({ calls: [] }), <SoftphoneDialer />);
    expect(screen.queryByText(/^Caller ID: /)).toBeNull();
    cleanup();
    const harness = world({ calls: [] });
    harness.store.dispatch({
      type: 'myUser/SET_MY_USER_SELECTABLE_OUTBOUND_DIDS',
      payload: [{ id: 1, number: '+15557770100' }],
    });
    mount(harness, <SoftphoneDialer />);
    expect(screen.getByText(/^Caller ID: /).textContent).toBe('Caller ID: None');
  });

  // Both worlds have an empty permission list. The invite flag is what turns the disabled "Accept
  // Call" into an enabled "Add Invite", because adding an invitee does not depend on the transfer
  // permission.
  it('without "/call/xfer_from" the submit is disabled, except while inviting', () => {
    mount(world({ calls: [], permissions: [] }), <SoftphoneDialer />);
    expect((screen.getByRole('button', { name: 'Accept Call' }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    mount(
      world({
        permissions: [],
        entry: (e) => ({ ...e, conferenceView: { ...e.conferenceView, conferenceInviteInitiated: true } }),
      }),
      <SoftphoneDialer />,
    );
    expect((screen.getByRole('button', { name: 'Add Invite' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
