// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { isGreetingFile, unsupportedMessage, VoicemailSettingsPage } from './VoicemailSettingsPage';

const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

type Rec = Record<string, unknown>;
/**
 * Only the first slot has a recording, so one mount covers rows with and without something to
 * play. The keys identify the slots in actions, and the names are what the rows show.
 */
const GREETINGS = {
  unavail: { name: 'Unavailable', audio: 'http://127.0.0.1:1/g?filename=unavail&ts=1' },
  busy: { name: 'Busy', audio: null },
  temp: { name: 'Vacation', audio: null },
  greet: { name: 'Name Directory', audio: null },
};

/**
 * Each part given replaces its default whole, so a test that passes an extension has to name both
 * of its fields.
 */
function mount({
  extension = { vmEnabled: true, vmAutoDelete: false },
  box = { password: '1234', email: 'ada@example.test', emailNotification: true, attach: false },
  greetings = GREETINGS as Rec,
}: { extension?: Rec; box?: Rec; greetings?: Rec } = {}) {
  const h = createHarness({
    state: {
      myUser: { myExtension: extension },
      voicemails: { voicemailbox: box, greetings },
    } as never,
  });
  harnesses.push(h);
  // Takes the place of the page's message channel and records what is sent, so no error box needs
  // to exist in the test.
  const channel = { send: vi.fn() };
  render(
    <Provider store={h.store}>
      <VoicemailSettingsPage channel={channel} />
    </Provider>,
  );
  return { h, channel };
}
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Limits the search to one greeting's group, since the rows carry buttons with the same names.
 */
const row = (name: string) => within(screen.getByRole('group', { name: `${name} greeting` }));
/**
 * Takes the slot key, such as busy, whereas row takes the shown name, such as Busy.
 */
const choose = (slot: string, file: File) =>
  fireEvent.change(screen.getByTestId(`${slot}-upload-btn`), { target: { files: [file] } });

describe('greeting files', () => {
  // Extension and type must fit each other. An .mp3 passes as audio/mpeg but not as audio/mp3, a
  // .wav is refused as audio/mpeg, and the case of the extension makes no difference.
  it.each([
    ['hello.wav', 'audio/wav', true],
    ['HELLO.MP3', 'audio/mpeg', true],
    ['hello.mp3', 'audio/mp3', false],
    ['hello.wav', 'audio/mpeg', false],
    ['hello.ogg', 'audio/ogg', false],
  ])('%s of type %s is accepted: %s', (name, type, accepted) => {
    expect(isGreetingFile({ name, type })).toBe(accepted);
  });

  it('the refusal begins with the extension, or the whole name without a dot', () => {
    expect(unsupportedMessage('hello.mp3')).toBe(
      '.mp3 file types are not supported for voicemail greetings. Upload a .wav or .mp3 file.',
    );
    // Only the part from the last dot on counts: my.greeting.ogg is refused as .ogg.
    expect(unsupportedMessage('my.greeting.ogg')).toMatch(/^\.ogg file types/);
    expect(unsupportedMessage('README')).toMatch(/^README file types/);
  });
});

describe('the Voicemail Settings page', () => {
  it('reads the greeting list and the mailbox when it opens', () => {
    const { h } = mount();
    // arrayContaining leaves the order open and allows further actions, so other requests on
    // opening do not break this test.
    expect(h.routed().map((a) => a.type)).toEqual(
      expect.arrayContaining(['voicemails/FETCH_VOICEMAIL_GREETINGS_LIST', 'voicemails/FETCH_VOICEMAILBOX']),
    );
  });

  it('with voicemail off the three mail switches are disabled', () => {
    mount({ extension: { vmEnabled: false, vmAutoDelete: false } });
    for (const name of ['Email Notifications', 'Email Attachments', 'Delete Voicemail when Emailed'])
      expect(switchOf(name).disabled).toBe(true);
    // The main switch has to stay usable, or voicemail could not be turned on again from this
    // page.
    expect(switchOf('Voicemail Enabled').disabled).toBe(false);
    // The address stays editable.
    expect(
      (screen.getByRole('textbox', { name: 'Voicemail email address' }) as HTMLInputElement).disabled,
    ).toBe(false);
  });

  // Uses the default mailbox, whose notifications are on and attachments off. Deletion depends on
  // the attachments as well, not on the notifications alone.
  it('with notifications on and attachments off, deletion is disabled', () => {
    mount();
    expect(switchOf('Email Attachments').disabled).toBe(false);
    expect(switchOf('Delete Voicemail when Emailed').disabled).toBe(true);
  });

  it('the password is masked and takes at most 15 characters', () => {
    mount();
    const field = screen.getByLabelText('Voicemail Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.maxLength).toBe(15);
  });

  it('a slot without a recording has PLAY and REMOVE disabled and faded', () => {
    mount();
    // Busy has null as its audio and Unavailable has an address, so the two rows show both sides
    // of the rule.
    expect((row('Busy').getByRole('button', { name: 'PLAY' }) as HTMLButtonElement).disabled).toBe(true);
    expect((row('Busy').getByRole('button', { name: 'REMOVE' }) as HTMLButtonElement).disabled).toBe(true);
    expect((row('Unavailable').getByRole('button', { name: 'PLAY' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('before the greeting list arrives the section is empty', () => {
    mount({ greetings: {} });
    // Matches a group for any greeting by the end of its name, so a single early row would fail
    // the test.
    expect(screen.queryByRole('group', { name: /greeting$/ })).toBeNull();
  });

  it('an accepted file is uploaded for its slot; a refused one only shows the error box', () => {
    const { h, channel } = mount();
    // The upper case extension goes through the page here, beyond the direct check of
    // isGreetingFile. The payload's fileName is the slot key and not the file's own name.
    const good = new File(['RIFF'], 'Away.WAV', { type: 'audio/wav' });
    choose('busy', good);
    expect(h.routed()).toContainEqual({
      type: 'voicemails/UPLOAD_VOICEMAIL_GREETING_SEQUENCE_INIT',
      payload: { file: good, fileName: 'busy' },
    });
    choose('temp', new File(['ID3'], 'away.mp3', { type: 'audio/mp3' }));
    expect(channel.send).toHaveBeenCalledWith('display-app-error-modal', {
      message: '.mp3 file types are not supported for voicemail greetings. Upload a .wav or .mp3 file.',
    });
    // Still one after the second choice: the refused file sent its message and started no upload.
    expect(
      h.routed().filter((a) => a.type === 'voicemails/UPLOAD_VOICEMAIL_GREETING_SEQUENCE_INIT'),
    ).toHaveLength(1);
  });

  it('a second PLAY while the greeting plays stops and rewinds it; a third starts it again', () => {
    // jsdom does not implement playback, so play is replaced. The mock also sets paused on the
    // element itself, so that the element reads as playing at the next click.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      Object.defineProperty(this, 'paused', { value: false, configurable: true });
      this.currentTime = 1;
      return Promise.resolve();
    });
    // Sets paused back to true, without which the third click would still find the greeting
    // playing.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      Object.defineProperty(this, 'paused', { value: true, configurable: true });
    });
    mount();
    const button = row('Unavailable').getByRole('button', { name: 'PLAY' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(pause).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    // The first and third clicks start playback and the second only pauses, which gives two plays
    // and one pause.
    expect(play).toHaveBeenCalledTimes(2);
    // The spies sit on the prototype shared by media elements, so they are taken off again for the
    // tests that follow.
    play.mockRestore();
    pause.mockRestore();
  });

  it('REMOVE deletes the slot', () => {
    const { h } = mount();
    fireEvent.click(row('Unavailable').getByRole('button', { name: 'REMOVE' }));
    // The payload is the slot key unavail, although the row was found by its shown name
    // Unavailable.
    expect(h.routed()).toContainEqual({ type: 'voicemails/DELETE_VOICEMAIL_GREETING', payload: 'unavail' });
  });
});
