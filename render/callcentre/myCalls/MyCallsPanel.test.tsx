// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHANNEL,
  DESK_DEVICE,
  SOFTPHONE_DEVICE,
  leg,
  mount,
  putTypes,
  world,
  type WorldOptions,
} from '../../softphone/components/__fixtures__/screen';
import { MyCallsPanel } from './MyCallsPanel';

// card() expects exactly one call card in the document, so the panel of the previous test has to
// be gone.
afterEach(cleanup);

/**
 * Mounts the panel on a fixture store and returns the harness for reading the recorded actions.
 * Avatars and statuses become slices of their own. options.extra is spread after them, so an
 * avatars or vexaStatus key given there replaces that whole slice.
 */
function panel(options: WorldOptions & { avatars?: object; statuses?: object } = {}) {
  const harness = world({
    ...options,
    extra: {
      avatars: { avatarsInfo: options.avatars ?? {} },
      vexaStatus: { usersVexaStatus: options.statuses ?? {} },
      ...(options.extra ?? {}),
    },
  });
  mount(harness, <MyCallsPanel />);
  return harness;
}

/**
 * Throws unless exactly one card is shown, so tests using it must set up a single call.
 */
const card = () => screen.getByTestId('call-card');
/**
 * Looks inside the card only, which keeps the title bar's Softphone and Chat buttons out of the
 * search. A string name must match in full.
 */
const press = (name: string) => fireEvent.click(within(card()).getByRole('button', { name }));

describe('the My Calls panel', () => {
  it('without a call on a registered device shows "No Calls"', () => {
    // The other tests get a card from the fixture without passing a call, so it is the
    // unregistered softphone that empties the list here.
    panel({ devices: [{ ...SOFTPHONE_DEVICE, registrationStatus: 'unregistered' }] });
    expect(screen.getByText('No Calls')).toBeTruthy();
    expect(screen.queryByTestId('call-card')).toBeNull();
  });

  it('a call on the mobile whose address holds "+" is listed while the mobile is unregistered', () => {
    // Unlike the softphone above, this device does not need to be registered for its call to be
    // listed. The "+" stands in both the address and the channel name; used unescaped in a regular
    // expression it would be a quantifier and not match itself.
    const mobile = {
      id: 9101,
      type: 'vexa_mobile',
      address: '+15550101010',
      location: 'My Mobile',
      registrationStatus: 'unregistered',
    };
    panel({
      devices: [mobile],
      calls: [leg({ channelName: 'SIP/+15550101010-0001', userDeviceId: 9101 })],
    });
    expect(screen.getByTestId('call-card-device').textContent).toBe('My Mobile');
  });

  it('a call on the desk phone reads "Hardphone " and its location', () => {
    panel({ calls: [leg({ channelName: `SIP/${DESK_DEVICE.address}-0001`, userDeviceId: DESK_DEVICE.id })] });
    // The prefix comes from the device type and "Desk" from its location.
    expect(screen.getByTestId('call-card-device').textContent).toBe('Hardphone Desk');
  });

  it('a ringing call shows Silence and Answer; Answer selects it, brings the softphone and answers', () => {
    const harness = panel({ calls: [leg({ callState: 'Ringing', direction: 'inbound' })] });
    // The full list is compared, so a ringing card must show neither End Call nor the nine
    // controls.
    expect(
      within(card())
        .getAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(['Silence', 'Answer']);
    press('Answer');
    const sent = putTypes(harness);
    // Just the first four actions are compared; what follows answering is left open. The selection
    // has to come before the softphone opens, and the answer last.
    expect(sent.slice(0, 4)).toEqual([
      'softphone/SET_ACTIVE_CALL',
      'softphone/SET_ACTIVE_CALL',
      'softphone/OPEN',
      'softphone/ANSWER_CALL',
    ]);
  });

  // The rows rely on the fixture's call being neither held, muted, recorded nor a conference. In
  // those states the same buttons send other actions, and Hold is labelled Play.
  it.each([
    ['Hold', 'softphone/HOLD_CALL'],
    ['Convert', 'softphone/INITIATE_CONF_INVITE_SEQUENCE'],
    ['Transfer', 'softphone/INITIATE_TRANSFER_SEQUENCE'],
    ['Device', 'softphone/INITIATE_USER_DEVICE_SEQUENCE'],
    ['Volume', 'softphone/INITIATE_VOLUME_SEQUENCE'],
    ['Audio', 'softphone/INITIATE_AUDIO_SEQUENCE'],
    ['Record', 'softphone/RECORD_CALL'],
    ['Mute', 'softphone/MUTE_CALL'],
  ])('%s opens the softphone first, then acts', (label, type) => {
    const harness = panel();
    press(label);
    expect(putTypes(harness).slice(0, 2)).toEqual(['softphone/OPEN', type]);
  });

  it('End Call ends the card call without bringing the softphone', () => {
    const harness = panel();
    fireEvent.click(within(card()).getByRole('button', { name: /End Call/ }));
    // Checking the first recorded action is enough to show that no softphone/OPEN came before it.
    expect(putTypes(harness)[0]).toBe('softphone/END_CALL');
    expect(harness.routed()[0]).toMatchObject({ payload: { channelName: CHANNEL } });
  });

  it.each([
    ['Up', true],
    ['Mute', false],
  ])('Mute on a conference leg in state %s asks the room to mute it: %s', (callState, mute) => {
    // The flag asked for is the opposite of the leg's present state: Up asks for true, Mute asks
    // for false.
    const harness = panel({ calls: [leg({ callType: 'conference', conference: '8000', callState })] });
    press('Mute');
    const sent = harness.routed().find((a) => a.type === 'softphone/MUTE_CONFERENCE_CALLER');
    expect(sent).toBeTruthy();
    // Searches the action's JSON text for the flag, so the test does not depend on which field
    // carries it.
    expect(JSON.stringify(sent)).toContain(String(mute));
  });

  it('an internal caller without a stored avatar gets no picture; the dot is the caller status', () => {
    // The caller's id links the call to the status map. The status is written "Away" with a
    // capital because the panel lowercases it before handing it to the card.
    panel({
      calls: [leg({ callType: 'internal', peerContactId: 105, peerName: 'Greta', callerName: 'Greta' })],
      statuses: { 105: { status: 'Away' } },
    });
    const avatar = screen.getByTestId('card-avatar');
    expect(avatar.querySelector('img')).toBeNull();
    // The status dot is the avatar's last child, and this is the colour for away.
    expect(getComputedStyle(avatar.lastElementChild as HTMLElement).background).toContain('249, 168, 37');
  });

  it('holds its chat button in the call-centre start-chat popover', () => {
    panel();
    expect(document.getElementById('ccm-chat-button')).toBeTruthy();
  });

  it.each(['monitor', 'whisper', 'barge'])(
    "the supervisor's %s line reads as the agent listened to, an internal call",
    (mode) => {
      // The supervisor's leg as the phone system's spy channel carries it.
      panel({
        calls: [
          leg({
            eventName: 'ChanSpyStart',
            role: 'spyer',
            bargeCallType: mode,
            direction: 'outbound',
            callType: 'internal',
            peerContactId: 102,
            peerName: 'Bram Oakhollow',
            peerExten: '5102',
            callerName: 'Ada Quillfeather',
            callerNum: '5101',
          }),
        ],
      });
      // On this leg callerName and callerNum describe the supervisor and the peer fields the
      // agent, so the name must come from the peer.
      expect(screen.getByTestId('call-card-name').textContent).toBe('Bram Oakhollow');
      expect(screen.getByTestId('call-type-badge').textContent).toBe('Internal');
    },
  );
});
