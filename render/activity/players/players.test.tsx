// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, CUSTOMER, ME } from '../../core/base/dispatcher/testing';
import { defaultFrameBase, FrameContext } from '../../core/base/frame';
import { AudioPlayerPopup } from './AudioPlayerPopup';
import { VoicemailAudioPlayer, type VoicemailDetails } from '../voicemails';

/**
 * Base of the content address the frame hands to the players; the stubbed fetch answers, so
 * nothing goes over the network.
 */
const CONTENT = 'https://127.0.0.1:9';

// The popup listens on `document` and the fetch stub is global, so both must be gone before the
// next test starts.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders either the bare voicemail player or, with `popup`, the play button around it, inside the
 * store and frame they read from. The fetch stub and a dispatch spy come back with the view for
 * the assertions.
 */
function shown(details: VoicemailDetails, popup = false) {
  // Builds a new Response on each call, because a body can be read only once and the popup tests
  // fetch twice.
  const fetchStub = vi.fn(
    async () => new Response(new Uint8Array([1, 2]), { headers: { 'Content-Type': 'audio/wav' } }),
  );
  vi.stubGlobal('fetch', fetchStub);
  const h = createHarness({ replies: { '*': {} } });
  const frame = {
    ...defaultFrameBase(),
    getConfig: () => ({ contentUrl: CONTENT }) as never,
    socketService: { token: 'secret', customerId: CUSTOMER, userId: ME, handleNetworkOnline() {} },
  };
  const view = render(
    <Provider store={h.store}>
      <FrameContext.Provider value={frame as never}>
        {popup ? (
          <AudioPlayerPopup type="voicemail" {...details} />
        ) : (
          <VoicemailAudioPlayer audioType="voicemail" voicemailDetails={details} />
        )}
      </FrameContext.Provider>
    </Provider>,
  );
  // Set after the render, so dispatches made while mounting are not counted.
  const dispatched = vi.spyOn(h.store, 'dispatch');
  return { ...view, fetchStub, dispatched };
}

/**
 * The audio element appears only after the stubbed fetch has resolved, hence the wait before it is
 * returned.
 */
const audioOf = async (container: HTMLElement) => {
  await waitFor(() => expect(container.querySelector('audio')).not.toBeNull());
  return container.querySelector('audio')!;
};

describe('the voicemail player', () => {
  it('fetches the message with the token only in headers, and marks it read once heard to the end', async () => {
    const { container, fetchStub, dispatched } = shown({ id: 42, read: false, transcript: 'Call me back' });
    const audio = await audioOf(container);
    // The stub is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores the address and options.
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${CONTENT}/content/voicemail/get?msgId=42`);
    expect(init.headers).toMatchObject({ token: 'secret' });
    expect(audio.className).toBe('unread');
    expect(screen.getByDisplayValue('Call me back')).toBeTruthy();
    // A pause is not the end of the message, so it must not mark it read.
    fireEvent.pause(audio);
    expect(dispatched).not.toHaveBeenCalled();
    // Ended twice on purpose: replaying a message must not dispatch a second mark, so the count
    // below stays at one.
    fireEvent.ended(audio);
    fireEvent.ended(audio);
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(dispatched.mock.calls[0]![0]).toMatchObject({ type: 'voicemails/SET_READ_VM', id: 42 });
    expect(audio.className).toBe('read');
  });

  // Each row holds a name, the details, the expected class and the number of dispatches after the
  // end. Either flag being true counts as read and gives 0; with `read` missing, `isRead: false`
  // gives 'unread' and 1.
  it.each<[string, VoicemailDetails, string, number]>([
    ['read already', { id: 1, read: true }, 'read', 0],
    ['isRead true', { id: 1, isRead: true }, 'read', 0],
    ['read missing, isRead false', { id: 1, isRead: false }, 'unread', 1],
  ])('%s', async (_name, details, style, marks) => {
    const { container, dispatched } = shown(details);
    const audio = await audioOf(container);
    expect(audio.className).toBe(style);
    fireEvent.ended(audio);
    expect(dispatched).toHaveBeenCalledTimes(marks);
  });

  it('an empty transcript shows the control only', async () => {
    const { container } = shown({ id: 1, read: true, transcript: '' });
    await audioOf(container);
    expect(container.querySelector('textarea')).toBeNull();
  });
});

describe('the play button', () => {
  it('"PLAY VM" opens a player; each opening fetches the audio again', async () => {
    const { container, fetchStub } = shown({ id: 5, read: true }, true);
    const button = screen.getByText('PLAY VM');
    fireEvent.click(button);
    await audioOf(container);
    fireEvent.click(button);
    // Closing unmounts the player at once, so the next opening starts with a fresh one.
    expect(container.querySelector('audio')).toBeNull();
    fireEvent.click(button);
    await audioOf(container);
    // Three clicks are open, close, open: two openings, so two fetches.
    expect(fetchStub).toHaveBeenCalledTimes(2);
  });

  it('the player floats fixed to the window beside the button; a press on it keeps it, one outside closes it', async () => {
    const { container } = shown({ id: 5, read: true }, true);
    fireEvent.click(screen.getByText('PLAY VM'));
    const audio = await audioOf(container);
    // Fixed, so the table's scrolling body does not clip it.
    await waitFor(() => expect(screen.getByRole('dialog').style.position).toBe('fixed'));
    // The audio element is a descendant of the popup's span, so this press counts as inside;
    // `document.body` below is outside it.
    fireEvent.mouseDown(audio);
    expect(container.querySelector('audio')).not.toBeNull();
    fireEvent.mouseDown(document.body);
    await waitFor(() => expect(container.querySelector('audio')).toBeNull());
    // Shows that the open state itself was reset, not just that the player vanished, so the next
    // click opens again.
    expect(screen.getByText('PLAY VM').closest('button')!.getAttribute('aria-pressed')).toBe('false');
  });
});
