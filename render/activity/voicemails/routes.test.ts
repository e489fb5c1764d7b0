/*
 * Drives voicemail pushes through the dispatcher harness on a fake clock and checks which actions,
 * notices and sounds come out. Each test pushes, moves the clock past the refetch delay and then
 * reads the routed actions, since the refetch and the alerts wait for that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUNDS } from '../../core/base/constants/sounds';
import { createHarness, ME } from '../../core/base/dispatcher/testing';
import * as clientSettings from '../../core/modules/clientSettings';

const DEFAULTS = clientSettings.constants.GENERAL_SETTINGS_DEFAULTS;
/**
 * Changes only the voicemail gates and copies the other defaults, so the selectors find a complete
 * settings object.
 */
const calls = (voicemail: { enableBanner: boolean; enableSound: boolean }) => ({
  ...DEFAULTS,
  notifications: { ...DEFAULTS.notifications, calls: { ...DEFAULTS.notifications.calls, voicemail } },
});
/**
 * A caller other than ME, with a number and one new message, which takes the push down the branch
 * with alerts and notices.
 */
const push = {
  mailOwner: ME,
  callerUserId: 102,
  callerNum: '1002',
  callerName: 'Bram Oak',
  userId: 102,
  new: 1,
};

describe('a voicemail push', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['banner and sound', { enableBanner: true, enableSound: true }, true, SOUNDS.VOICEMAIL_RECEIVED],
    ['banner alone', { enableBanner: true, enableSound: false }, true, undefined],
    ['sound alone', { enableBanner: false, enableSound: true }, false, SOUNDS.VOICEMAIL_RECEIVED],
    ['neither', { enableBanner: false, enableSound: false }, false, undefined],
  ])('with %s', async (_name, gate, notice, sound) => {
    const h = createHarness({ state: { clientSettings: { generalSettings: calls(gate) } as never } });
    h.push('Presence/Voicemail', push);
    // 2900 ms is still inside the wait and 3100 ms is past it, so the two steps bracket the delay.
    await vi.advanceTimersByTimeAsync(2900);
    expect(h.routed().map((a) => a.type)).not.toContain('voicemails/FETCH');
    await vi.advanceTimersByTimeAsync(200);
    const notices = h.routed().filter((a) => a.type === 'clientSettings/SHOW_NOTIFICATION');
    expect(notices.map((a) => a.payload)).toEqual(
      notice
        ? [
            {
              title: 'You Have A New Voicemail From Bram Oak',
              body: 'You currently have 1 new voice messages.',
              sound,
            },
          ]
        : [],
    );
    // With a banner the sound travels inside the notice, so a direct play is expected for sound
    // alone.
    expect(h.playSound.mock.calls).toEqual(!notice && sound ? [[sound, 0.5]] : []);
  });

  it("leaves the alerts alone while the caller's conversation is open, until there are new messages", async () => {
    const h = createHarness({
      state: {
        communicationstream: {
          currentConversations: { mainWindow: 'internal_102', popupWindow: {}, activePopupWindow: null },
        } as never,
      },
    });
    h.push('Presence/Voicemail', { ...push, new: 0 });
    await vi.advanceTimersByTimeAsync(3100);
    // Conversation internal_102 matches userId 102 and new is 0, so both alert updates are skipped
    // and only the refetch remains.
    expect(h.routed().map((a) => a.type)).toEqual(['voicemails/FETCH']);
  });

  it("is ignored for another user's box", async () => {
    const h = createHarness();
    h.push('Presence/Voicemail', { ...push, mailOwner: 999 });
    await vi.advanceTimersByTimeAsync(3100);
    expect(h.routed()).toEqual([]);
  });
});
