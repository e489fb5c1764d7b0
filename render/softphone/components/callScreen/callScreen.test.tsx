// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoftphoneCallView } from '../SoftphoneCallView';
import { CHANNEL, DESK_ID, leg, mount, putTypes, world, type WorldOptions } from '../__fixtures__/screen';
import { SoftphoneCallControls } from './views';

// Takes the rendered view down after each test. getByRole throws when two elements match, so
// leftover controls would break the next test.
afterEach(cleanup);

/**
 * Throws when the control is missing, so a call to it also proves that the control is there. The
 * cast gives access to the disabled property.
 */
const control = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Mounts the controls alone, without the call view around them, and hands back the harness so that
 * a test can read which actions its clicks caused.
 */
function controlsOf(options: WorldOptions) {
  const harness = world(options);
  mount(harness, <SoftphoneCallControls />);
  return harness;
}

describe('the call controls', () => {
  // Checks both groups, so that a rule which simply disabled everything for a parked call would
  // fail too.
  it('a parked call disables Hold, Convert, Transfer, DialPad and Record; Mute, Volume, Device and Audio keep theirs', () => {
    controlsOf({ calls: [leg({ eventName: 'Park', parkingSpace: '701' })] });
    for (const name of ['Hold', 'Convert', 'Transfer', 'DialPad', 'Record'])
      expect(control(name).disabled).toBe(true);
    for (const name of ['Mute', 'Volume', 'Device', 'Audio']) expect(control(name).disabled).toBe(false);
  });

  // The leg's userDeviceId 9101 matches the device entry below, and the type of that entry is what
  // makes this a call on a mobile.
  it('a call on a mobile disables Hold and the engine controls', () => {
    controlsOf({
      calls: [leg({ userDeviceId: 9101 })],
      devices: [{ id: 9101, type: 'mobile', address: '+15550109999', location: 'Mobile' }],
    });
    for (const name of ['Hold', 'Mute', 'DialPad', 'Volume']) expect(control(name).disabled).toBe(true);
  });

  // Differs from the mobile case in Hold alone: the desk phone can still hold the call, while Mute
  // is off in both.
  it('a call on the desk phone keeps Hold but not the engine controls, and lights Device', () => {
    controlsOf({ calls: [leg({ userDeviceId: DESK_ID })] });
    expect(control('Hold').disabled).toBe(false);
    expect(control('Mute').disabled).toBe(true);
    expect(control('Device').getAttribute('aria-pressed')).toBe('true');
  });

  // The muted state comes from the leg's callState here, whereas an ordinary call takes it from
  // isMuteEnabled of the softphone entry. As the leg is already muted, the click sends toMute:
  // false, and all: false limits it to the user's own channel.
  it('a conference call shows Conference, a disabled Transfer, and Mute acts on the room', () => {
    const harness = controlsOf({
      calls: [leg({ callType: 'conference', conference: '7201', callState: 'Mute' })],
    });
    expect(screen.queryByRole('button', { name: 'Convert' })).toBeNull();
    expect(control('Conferencing')).toBeTruthy();
    expect(control('Transfer').disabled).toBe(true);
    expect(control('Mute').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(control('Mute'));
    expect(harness.routed()).toContainEqual({
      type: 'softphone/MUTE_CONFERENCE_CALLER',
      payload: { channelName: CHANNEL, roomNumber: '7201', toMute: false, all: false },
    });
  });

  it('a recording the system started lights Record, and a click stops it', () => {
    // The recording is reported on another channel and for another user, 202, while the user's own
    // leg carries no sign of it. Record must light up all the same.
    const recording = leg({
      channelName: 'PJSIP/other-1',
      userContactId: 202,
      eventName: 'CallRecordingStart',
    });
    const harness = controlsOf({ calls: [leg(), recording] });
    expect(control('Record').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(control('Record'));
    expect(putTypes(harness)).toContain('softphone/STOP_RECORDING_CALL');
  });

  it('without input or output devices Audio is faint and does nothing', () => {
    // One output device is present and only the input list is empty, so a single missing side is
    // enough to disable Audio.
    const harness = controlsOf({ audio: { input: [], output: ['Speaker'] } });
    expect(control('Audio').disabled).toBe(true);
    fireEvent.click(control('Audio'));
    expect(putTypes(harness)).not.toContain('softphone/INITIATE_AUDIO_SEQUENCE');
  });

  // The permission list is empty here, while the default world lets Transfer work, as the table of
  // clicks below shows.
  it('without "/call/xfer_from" Transfer is disabled', () => {
    controlsOf({ permissions: [] });
    expect(control('Transfer').disabled).toBe(true);
  });

  // Each row clicks one control of an ordinary call that is up, neither muted nor on hold, and
  // expects its action type. The check is for containment, so further actions caused by the same
  // click do not matter.
  it.each([
    ['Mute', 'softphone/MUTE_CALL'],
    ['Hold', 'softphone/HOLD_CALL'],
    ['Convert', 'softphone/INITIATE_CONF_INVITE_SEQUENCE'],
    ['Transfer', 'softphone/INITIATE_TRANSFER_SEQUENCE'],
    ['DialPad', 'softphone/SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW'],
    ['Device', 'softphone/INITIATE_USER_DEVICE_SEQUENCE'],
    ['Record', 'softphone/RECORD_CALL'],
    ['Volume', 'softphone/INITIATE_VOLUME_SEQUENCE'],
    ['Audio', 'softphone/INITIATE_AUDIO_SEQUENCE'],
    ['End Call', 'softphone/IGNORE_INCOMING_CALL'],
  ])('%s puts %s', (name, type) => {
    const harness = controlsOf({});
    fireEvent.click(control(name));
    expect(putTypes(harness)).toContain(type);
  });

  // The two states have different sources: hold is read from the leg's eventName, mute from the
  // softphone entry changed below. Both buttons must send the stopping action instead of the
  // starting one.
  it('a muted call unmutes, a held one resumes', () => {
    const harness = controlsOf({
      calls: [leg({ eventName: 'Hold' })],
      entry: (e) => ({ ...e, isMuteEnabled: true }),
    });
    fireEvent.click(control('Mute'));
    fireEvent.click(control('Hold'));
    expect(putTypes(harness)).toEqual(
      expect.arrayContaining(['softphone/STOP_MUTING_CALL', 'softphone/STOP_HOLDING_CALL']),
    );
  });
});

describe('the call tab', () => {
  // Reads which panel the call view chose from its data attribute, so the tests need not infer it
  // from the controls on show.
  const panel = () => screen.getByTestId('softphone-call-view').getAttribute('data-panel');

  it('a ringing call shows the incoming view; its submit answers, Silence silences that call', () => {
    // The pair callState 'Ringing' and eventName 'NewCallLeg' describes a call that has not been
    // answered yet, which leads to the incoming view.
    const harness = world({ calls: [leg({ callState: 'Ringing', eventName: 'NewCallLeg' })] });
    harness.store.dispatch({ type: 'myUser/ADD_CHANNEL_NAME_TO_SILENCE_MAP', payload: CHANNEL });
    mount(harness, <SoftphoneCallView />);
    expect(panel()).toBe('incoming');
    fireEvent.click(control('Accept Call'));
    fireEvent.click(control('Silence'));
    expect(putTypes(harness)).toEqual(expect.arrayContaining(['softphone/ANSWER_CALL']));
    expect(harness.routed()).toContainEqual(expect.objectContaining({ payload: CHANNEL }));
  });

  it('without a call the dialer places the call; with softphone audio not working its submit is faint', () => {
    // There are no calls, so the view falls back to the dialer, and both audio lists are empty,
    // which stands for softphone audio that does not work. The dialer's submit has the same
    // accessible name as the answer button of the incoming view.
    const harness = world({
      calls: [],
      devices: [{ id: 7101, type: 'vexa_web', isDefault: true }],
      audio: { input: [], output: [] },
    });
    mount(harness, <SoftphoneCallView />);
    expect(panel()).toBe('outgoingDialer');
    expect(control('Accept Call').disabled).toBe(true);
  });

  it('a warm transfer whose consult call is up shows TRANSFER CALLER and CANCEL TRANSFER', () => {
    // The original call waits on hold while the outbound consult call is the active one. The same
    // held leg is also stored as warmTransferFirstCall below, which ties the two calls together as
    // one transfer.
    const first = leg({ channelName: 'PJSIP/corvil-101@sip.example-0009', eventName: 'Hold' });
    const consult = leg({ channelName: CHANNEL, direction: 'outbound', peerExten: '203' });
    const harness = world({
      calls: [first, consult],
      active: CHANNEL,
      entry: (e) => ({
        ...e,
        transfer: {
          ...e.transfer,
          transferSequenceInitiated: true,
          transferType: 'warm',
          hasDialedToTransfer: true,
          warmTransferFirstCall: first,
        },
      }),
    });
    mount(harness, <SoftphoneCallView />);
    expect(panel()).toBe('controls');
    // The two transfer buttons replace End Call while both calls are up, so its absence is checked
    // as well as their presence.
    expect(screen.queryByRole('button', { name: 'End Call' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'TRANSFER CALLER' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL TRANSFER' }));
    expect(putTypes(harness)).toEqual(
      expect.arrayContaining(['softphone/COMPLETE_WARM_TRANSFER', 'softphone/CANCEL_WARM_TRANSFER']),
    );
  });

  it('a queue call from "<unknown>" shows the queue line alone; a ring group without a peer name its queue', () => {
    mount(
      world({ calls: [leg({ callType: 'queue', queue: 'Support', peerName: '<unknown>' })] }),
      <SoftphoneCallView />,
    );
    expect(screen.getByText('Queue - Support')).toBeTruthy();
    expect(screen.queryByText(/CallerId - /)).toBeNull();
    // Unmounts the first view in the middle of the test, so that the text queries below see only
    // the second one.
    cleanup();
    // The callType is still 'queue'; it is the queue name starting with 'SQ-' that leads to the
    // ring group line. The prefix itself is dropped, so 'SQ-Sales' is shown as 'Sales'.
    mount(
      world({ calls: [leg({ callType: 'queue', queue: 'SQ-Sales', peerName: '' })] }),
      <SoftphoneCallView />,
    );
    expect(screen.getByText('Ring Group - Sales')).toBeTruthy();
  });

  // The peer has contact id 202, so the heading is the caller id worked out for the signed-in
  // user. It must give the other party's name and not the user's own.
  it("the user of the call is named from the user's own point of view", () => {
    mount(
      world({
        calls: [
          leg({ peerContactId: 202, peerName: 'Bram Oakhollow', peerExten: '202', callType: 'internal' }),
        ],
      }),
      <SoftphoneCallView />,
    );
    expect(screen.getByText('Bram Oakhollow')).toBeTruthy();
    // The device line belongs to the user's side of the call: it names where the user is taking
    // it, not the peer's device.
    expect(screen.getByTestId('call-device-line').textContent).toBe('Softphone');
  });
});
