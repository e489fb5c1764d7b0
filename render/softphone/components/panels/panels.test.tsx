// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ME } from '../../../core/base/dispatcher/testing';
import {
  ALL_PERMISSIONS,
  DESK_DEVICE,
  leg,
  mount,
  putTypes,
  SOFTPHONE_DEVICE,
  world,
} from '../__fixtures__/screen';
import { AudioDevicePanel, MoveDevicePanel, TransferOptionsPanel, VolumePanel } from './panels';

// The screen queries search the whole document body, and getByRole throws on more than one match.
// A panel left over from the previous test would leave a second "Hide" or "Global" button for the
// next one to trip on.
afterEach(cleanup);

/**
 * Finds a row by its accessible name, which SoftphoneOptionRow sets from its label through
 * aria-label, so the uppercase styling does not affect the match. It throws when the row is
 * absent; a test for absence has to use queryByRole instead.
 */
const row = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('transfer options', () => {
  // Taking a single path out of the full set shows that Warm depends on that path alone. Cold and
  // Voicemail get no disabled prop, so they stay enabled under any permissions.
  it('without "/call/warm_transfer" Warm is faint; Cold and Voicemail are always offered', () => {
    mount(
      world({ permissions: ALL_PERMISSIONS.filter((p) => p !== '/call/warm_transfer') }),
      <TransferOptionsPanel />,
    );
    expect(row('Warm Transfer').disabled).toBe(true);
    expect(row('Cold Transfer').disabled).toBe(false);
    expect(row('Voicemail Transfer').disabled).toBe(false);
  });

  // An ouId of 0 fails the panel's "greater than 0" test, so the third lot is not rendered at all
  // rather than shown faint. The empty branch object has no name, which brings in the fallback
  // label.
  it('a user without an org unit sees two lots, a site without a name reads "My Site"', () => {
    mount(world({ myUser: { ouId: 0 }, branch: {} }), <TransferOptionsPanel />);
    expect(row('Global')).toBeTruthy();
    expect(row('My Site')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Operations' })).toBeNull();
  });

  // The lot is told apart by the payload alone: parkCall() without an argument arrives as an empty
  // string, the site row as "branch" and the org unit row as "ou". The expected list follows the
  // order of the clicks.
  it('each lot parks in its mode; Hide ends the sequence', () => {
    const harness = world();
    mount(harness, <TransferOptionsPanel />);
    fireEvent.click(row('Global'));
    fireEvent.click(row('Harrowgate HQ'));
    fireEvent.click(row('Operations'));
    fireEvent.click(row('Cold Transfer'));
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    const sent = harness.routed();
    expect(sent.filter((a) => a.type === 'softphone/PARK_CALL').map((a) => a.payload)).toEqual([
      '',
      'branch',
      'ou',
    ]);
    expect(sent).toContainEqual({ type: 'softphone/SET_TRANSFER_TYPE', payload: 'cold' });
    expect(putTypes(harness)).toContain('softphone/CANCEL_TRANSFER_SEQUENCE');
  });

  // The one permission granted is none of the paths the park rows ask for, so the row is drawn but
  // disabled.
  it('a lot without its permission cannot be chosen', () => {
    mount(world({ permissions: ['/call/xfer_from'] }), <TransferOptionsPanel />);
    expect(row('Global').disabled).toBe(true);
  });
});

describe('move to a device', () => {
  // Unregistered on purpose, like the desk phone below it: moveDeviceRow lets a mobile through
  // whatever its registration says, so the two rows differ by type alone.
  const mobile = { id: 9101, type: 'mobile', location: 'Mobile', registrationStatus: 'unregistered' };
  const deadDesk = { ...DESK_DEVICE, registrationStatus: 'unregistered' };

  // The click on Laptop, which already carries the call, must still dispatch a move. The check is
  // a mark and does not disable the row, so both ids are expected, in click order.
  it('the carrying device has the check and can still be chosen; an unregistered desk phone cannot, a mobile can', () => {
    const harness = world({ devices: [SOFTPHONE_DEVICE, deadDesk, mobile] });
    mount(harness, <MoveDevicePanel />);
    expect(row('Laptop').getAttribute('data-glyph')).toBe('check');
    expect(row('Desk').getAttribute('data-glyph')).toBe('blocked');
    expect(row('Desk').disabled).toBe(true);
    expect(row('Mobile').disabled).toBe(false);
    fireEvent.click(row('Laptop'));
    fireEvent.click(row('Mobile'));
    expect(
      harness
        .routed()
        .filter((a) => a.type === 'softphone/MOVE_USER_DEVICE')
        .map((a) => a.payload.newDevice.id),
    ).toEqual([SOFTPHONE_DEVICE.id, 9101]);
  });

  // Laptop and Desk would both be open to a user who is not a moderator; here the moderator flag
  // disables them regardless of registration.
  it("a moderator of the call's conference is told so and every row is disabled", () => {
    const call = leg({ callType: 'conference', conference: '7201' });
    const harness = world({
      calls: [call],
      extra: {
        calls: {
          usersCalls: { [ME]: [call.channelName] },
          callInfo: { [call.channelName]: { ...call, moderator: true } },
          conferenceCalls: { 7201: [call.channelName] },
        },
      },
    });
    mount(harness, <MoveDevicePanel />);
    expect(screen.getByText('Moderators cannot move their call')).toBeTruthy();
    expect(row('Laptop').disabled).toBe(true);
    expect(row('Desk').disabled).toBe(true);
  });

  // The panel treats a call as incoming only when direction, call state and event name all agree,
  // so the leg sets the state and the event together. The footer then reads "Cancel" instead of
  // "Hide", yet dispatches the same action.
  it('a ringing incoming call offers Cancel and the hint, and no end button', () => {
    const harness = world({ calls: [leg({ callState: 'Ringing', eventName: 'NewCallLeg' })] });
    mount(harness, <MoveDevicePanel />);
    expect(screen.getByText(/Hint: You can change your default call device/).textContent).toContain(
      '"Change Call Device"',
    );
    expect(screen.queryByRole('button', { name: 'End Call' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(putTypes(harness)).toContain('softphone/HIDE_MOVE_USER_DEVICE_VIEW');
  });
});

describe('audio devices and volume', () => {
  // A device that is not current carries the glyph "none", not a missing attribute. The clicks
  // check that the input and output lists send their own type with the chosen name.
  it('ticks the current devices and sets a chosen one by type', () => {
    const harness = world({ audio: { input: ['Mic A', 'Mic B'], output: ['Out A'] } });
    mount(harness, <AudioDevicePanel />);
    expect(row('Mic A').getAttribute('data-glyph')).toBe('check');
    expect(row('Mic B').getAttribute('data-glyph')).toBe('none');
    fireEvent.click(row('Mic B'));
    fireEvent.click(row('Out A'));
    expect(
      harness
        .routed()
        .filter((a) => a.type === 'clientSettings/SET_AUDIO_DEVICE')
        .map((a) => a.payload),
    ).toEqual([
      { type: 'input', deviceName: 'Mic B' },
      { type: 'output', deviceName: 'Out A' },
    ]);
  });

  // The slider is controlled by the stored volume, so each key press starts from the value the
  // previous one put in the store; without that update all three would send 0.6. The comparison is
  // exact, so the values must come rounded to the step: plain addition gives 0.7 + 0.1 =
  // 0.7999999999999999.
  it('three steps up from 0.5 put 0.6, 0.7 and 0.8', () => {
    const harness = world();
    mount(harness, <VolumePanel />);
    const slider = screen.getByRole('slider', { name: 'Speaker volume' });
    for (let i = 0; i < 3; i++) fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(
      harness
        .routed()
        .filter((a) => a.type === 'clientSettings/ADJUST_OUTPUT_VOLUME')
        .map((a) => a.payload),
    ).toEqual([0.6, 0.7, 0.8]);
  });
});
