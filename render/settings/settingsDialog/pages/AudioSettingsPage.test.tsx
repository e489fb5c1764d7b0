// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import * as clientSettings from '../../../core/modules/clientSettings';
import { AudioSettingsPage, deviceOptions, trackFill } from './AudioSettingsPage';

/**
 * Kept so that the clean-up can cancel the sagas of each store a test created.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

type Rec = Record<string, any>; // the settings record, changed member by member for a case

/**
 * Two outputs are needed so that the ringer can be moved away from the speaker's device. The alert
 * volume is left out on purpose of the last test, which checks what the slider does without it.
 */
const DEVICES = {
  audioDevices: {
    input: [{ name: 'Headset mic', on: true }, { name: 'Desk mic' }],
    output: [
      { name: 'Headset', on: true },
      { name: 'Desk speaker', ringing: true },
    ],
  },
  inputName: 'Headset mic',
  outputName: 'Headset',
  ringerName: 'Headset',
  inputVolume: 0.5,
  outputVolume: 0.5,
  ringerVolume: 0.5,
};

/**
 * The devices are copied into a copy of the defaults, so neither constant changes when a test
 * stores something. The second argument sets which test sound the store reports as playing.
 */
function mount(devices: Rec = DEVICES, playing = '') {
  const settings = structuredClone(clientSettings.constants.GENERAL_SETTINGS_DEFAULTS) as Rec;
  settings.devices = structuredClone(devices);
  const h = createHarness({
    state: { clientSettings: { generalSettings: settings, whichSoundBeingPlayed: playing } } as never,
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <AudioSettingsPage />
    </Provider>,
  );
  return h;
}
const stored = (h: ReturnType<typeof createHarness>) =>
  (clientSettings.getGeneralSettings(h.store.getState()) as Rec).devices;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the Audio page', () => {
  it('offers the microphones from the inputs and the speaker and ringer from the outputs', () => {
    expect(deviceOptions(DEVICES, 'input').map((o) => o.value)).toEqual(['Headset mic', 'Desk mic']);
    expect(deviceOptions(DEVICES, 'output').map((o) => o.value)).toEqual(['Headset', 'Desk speaker']);
    // An array in place of the record with input and output lists yields no options and doesn't
    // throw.
    expect(deviceOptions({ audioDevices: [] }, 'output')).toEqual([]);
  });

  it('choosing a ringer changes the ringer name only', () => {
    const h = mount();
    // The Material UI select opens on mouse down, so a click event alone would not show the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Ringer' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Desk speaker' }));
    // The speaker was on the same device as the ringer before; it must not move along with it.
    expect(stored(h)).toMatchObject({
      ringerName: 'Desk speaker',
      outputName: 'Headset',
      inputName: 'Headset mic',
    });
    expect(h.routed()).toContainEqual({
      type: 'clientSettings/SET_AUDIO_DEVICE',
      payload: { type: 'ringer', deviceName: 'Desk speaker' },
    });
  });

  it('a slider stores the value it is moved to as a number', () => {
    const h = mount();
    // The input event carries the text "0.9". The strict toBe below passes only if the page
    // converts it to a number before storing.
    fireEvent.change(screen.getByRole('slider', { name: 'Microphone volume' }), { target: { value: '0.9' } });
    expect(stored(h).inputVolume).toBe(0.9);
  });

  it('while the ringer test plays, the speaker test is disabled and a click stops the sound', () => {
    const h = mount(DEVICES, 'ringer');
    expect(button('Test Speaker').disabled).toBe(true);
    // The button's name changes with the playing state, so finding "Stop Ringer" already shows
    // that the page knows which sound is on.
    fireEvent.click(button('Stop Ringer'));
    expect(h.routed().map((a) => a.type)).toContain('clientSettings/STOP_MEDIA');
    expect(button('Test Ringer')).toBeTruthy();
    // Works only because stopping the ringer has freed the speaker button, which was disabled
    // above.
    fireEvent.click(button('Test Speaker'));
    expect(h.routed()).toContainEqual({ type: 'clientSettings/PLAY_MEDIA', payload: 'speaker' });
  });

  it('without a stored alert volume the alert slider stands at half with its fill there', () => {
    mount(DEVICES);
    const slider = screen.getByRole('slider', { name: 'Alert volume' }) as HTMLInputElement;
    expect(slider.value).toBe('0.5');
    // The fill at half volume is 48%, not 50%, so it isn't simply the value times one hundred.
    expect(trackFill(0.5)).toContain('48%');
    // The leading space matters: "0%" alone would also be found inside "100%".
    expect(trackFill(0)).toContain(' 0%');
  });
});
