/*
 * Drives the notice workers through a harness store that runs the modules' own sagas. A case
 * builds the state it needs, dispatches the action that starts a worker, waits for the work to
 * drain, and then looks at the mocked desktop notification, the mocked sound player, the channel's
 * messages and the routed actions. The harness sends an empty conversation list first, because the
 * first list is never announced; a conversation listed after it counts as news. Mention formatting
 * is the exception and is called directly, with no store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME } from '../../core/base/dispatcher/testing';
import { SOUNDS } from '../../core/base/constants/sounds';
import type { RecentConversation } from '../../core/base/types/messaging';
import * as clientSettings from '../../core/modules/clientSettings';
import * as vexaStatus from '../../directory/vexaStatus';
import * as recentConversations from '../../messaging/recentConversations';
import { setActiveCall, transferSuccess } from '../../calls/softphoneState/actions';
import { formatMentionsForDisplay } from './sagas';

/**
 * Eight zero-delay timers in a row let chained promises and saga steps finish before a check. The
 * cases that expect no notice depend on it most: without the wait they would pass simply because
 * nothing had run yet.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The module's own defaults are the starting point, so a case states only what it changes. The
 * plain rows below rely on these defaults allowing both banner and sound for chats, group messages
 * and texts.
 */
const DEFAULTS = clientSettings.constants.GENERAL_SETTINGS_DEFAULTS;
type Notifications = typeof DEFAULTS.notifications;

const BRAM = 102;
/**
 * The session id starts with "u" and holds no "_s", and there are no TNs, so the worker treats
 * this as an internal chat and takes the name from otherPartyId.
 */
const direct: RecentConversation = {
  SessionId: `u${ME}_u${BRAM}`,
  chatType: 2,
  userId: ME,
  otherPartyId: BRAM,
  id: 900,
  message: { id: 900, created: 1, message: 'Lunch?', sender_id: BRAM, session_id: `u${ME}_u${BRAM}` },
};
/**
 * Session "7" does not start with "u", which makes it a group conversation. The message's
 * session_id is also "7", the key under which the harness stores the user's choice for that group.
 */
const group = (text: string): RecentConversation => ({
  SessionId: '7',
  chatType: 0,
  otherPartyId: 7,
  id: 901,
  message: { id: 901, created: 1, message: text, sender_id: BRAM, session_id: '7' },
});
/**
 * A first entry in TNs is what sends a conversation down the text path. The userId has to be the
 * signed-in user, or the text is dropped, and sender_id 0 keeps it from counting as the user's own
 * message.
 */
const text: RecentConversation = {
  SessionId: `u${ME}_s15550001111`,
  chatType: 2,
  userId: ME,
  TNs: ['+15550001111'],
  id: 902,
  message: {
    id: 902,
    created: 1,
    message: 'Call me',
    sender_id: 0,
    session_id: 'x',
    textSender: '+15550001111',
  },
};

function harness(
  options: {
    notifications?: Partial<Record<keyof Notifications, unknown>>;
    status?: string;
    devices?: boolean;
    groupChoice?: string;
    stream?: Record<string, unknown>;
    /** The softphone's shown call and the user's legs on the softphone. */
    calls?: { shown: string; legs: { channelName: string; eventName: string }[] };
  } = {},
) {
  // The alert volume of 0.7 differs from both fallbacks in the workers, 0 and 0.5, so a sound
  // played at 0.7 proves the setting was read. One device is registered by default because message
  // and transfer notices stop early for a user without any.
  const h = createHarness({
    withModuleSagas: true,
    state: {
      clientSettings: {
        generalSettings: {
          ...DEFAULTS,
          devices: { ...DEFAULTS.devices, alertVolume: 0.7 },
          notifications: { ...DEFAULTS.notifications, ...options.notifications },
        },
        groupNotificationSettings: options.groupChoice
          ? { 7: { groupId: 7, notificationSetting: options.groupChoice, count: 0 } }
          : {},
      } as never,
      users: {
        usersInfo: {
          [ME]: { userId: ME, firstName: 'Ada', lastName: 'Quill' },
          [BRAM]: { userId: BRAM, firstName: 'Bram', lastName: 'Oak' },
        } as never,
      },
      groups: { groupsInfo: { 7: { id: 7, name: 'Sales' } } as never },
      ...(options.stream ? { communicationstream: options.stream as never } : {}),
      myUser: {
        myUser: { userId: ME, firstName: 'Ada', lastName: 'Quill' } as never,
        myDeviceList:
          options.devices === false
            ? []
            : ([
                { id: 1, type: 'vexa_web', address: 'corvil-101', registrationStatus: 'registered' },
              ] as never),
      },
      ...(options.calls
        ? {
            softphone: { activeCall: options.calls.shown } as never,
            calls: {
              usersCalls: { [ME]: options.calls.legs.map((l) => l.channelName) },
              callInfo: Object.fromEntries(
                options.calls.legs.map((l) => [l.channelName, { ...l, userContactId: ME }]),
              ),
            } as never,
          }
        : {}),
    },
  });
  // Presence is set through its own action after the store exists, so the Busy and Do Not Disturb
  // cases go through the presence module and not through the user's record.
  if (options.status)
    h.store.dispatch(
      vexaStatus.actions.vexaStatusCreateUser({
        userId: ME,
        userStatus: { status: options.status, customStatus: '' },
      }),
    );
  // The first list after start-up is the baseline.
  h.store.dispatch(recentConversations.actions.receivedSuccess([], {}));
  // Waits for the workers as well, so a caller can check the mocks as soon as this resolves.
  const list = async (conversation: RecentConversation) => {
    h.store.dispatch(recentConversations.actions.receivedSuccess([conversation], {}));
    await settle();
  };
  // Keeps only the sound and drops the volume; the one case about volume checks the mock itself.
  const sounds = () => h.playSound.mock.calls.map(([address]) => address);
  return { ...h, list, sounds };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Switches off one kind of notice for one event. The harness merges notification settings only at
 * the top level, so the rest of the group and of the event must be copied here: off('chat',
 * 'directMessageReceived', 'enableBanner') keeps that event's sound and the other chat events as
 * they were.
 */
const off = (group: string, event: string, kind: 'enableBanner' | 'enableSound') => ({
  [group]: {
    ...(DEFAULTS.notifications as Record<string, any>)[group],
    [event]: { ...(DEFAULTS.notifications as Record<string, any>)[group][event], [kind]: false },
  },
});

// The gates of every message notice: what reaches the desktop and what plays.
const GATES: {
  name: string;
  conversation: RecentConversation;
  notifications?: Record<string, unknown>;
  status?: string;
  groupChoice?: string;
  /**
   * True means exactly one desktop notification and a taskbar flash; false means no notification.
   */
  banner: boolean;
  /**
   * True means MESSAGE_RECEIVED exactly once, whether it came with the banner or was played alone.
   */
  sound: boolean;
}[] = [
  { name: 'a received chat', conversation: direct, banner: true, sound: true },
  {
    name: 'a chat with its banner off',
    conversation: direct,
    notifications: off('chat', 'directMessageReceived', 'enableBanner'),
    banner: false,
    sound: true,
  },
  {
    name: 'a chat with its sound off',
    conversation: direct,
    notifications: off('chat', 'directMessageReceived', 'enableSound'),
    banner: true,
    sound: false,
  },
  {
    name: 'a chat with all banners off',
    conversation: direct,
    notifications: { disableAllBanners: true },
    banner: false,
    sound: true,
  },
  {
    name: 'a chat with all sounds off',
    conversation: direct,
    notifications: { disableAllSounds: true },
    banner: true,
    sound: false,
  },
  {
    name: 'a chat in Do Not Disturb',
    conversation: direct,
    status: 'Do Not Disturb',
    banner: false,
    sound: false,
  },
  {
    name: 'a chat while Busy with busy notices off',
    conversation: direct,
    status: 'Busy',
    notifications: { disableNotificationsWhenBusy: true },
    banner: false,
    sound: false,
  },
  {
    name: 'a chat while Busy with busy notices on',
    conversation: direct,
    status: 'Busy',
    banner: true,
    sound: true,
  },
  { name: 'a group message', conversation: group('hi'), banner: true, sound: true },
  {
    name: 'a group message, "none"',
    conversation: group('hi'),
    groupChoice: 'none',
    banner: false,
    sound: false,
  },
  {
    name: 'a group message, "onlyMentions" without one',
    conversation: group('hi'),
    groupChoice: 'onlyMentions',
    banner: false,
    sound: false,
  },
  {
    name: 'a group message, "onlyMentions" with @group',
    conversation: group('hi @*!$_0_[group]'),
    groupChoice: 'onlyMentions',
    banner: true,
    sound: true,
  },
  {
    name: 'a group message with the group banner off',
    conversation: group('hi'),
    notifications: off('chat', 'groupMessageReceived', 'enableBanner'),
    banner: false,
    sound: true,
  },
  { name: 'a received text', conversation: text, banner: true, sound: true },
  {
    name: 'a text with its banner off',
    conversation: text,
    notifications: off('smsText', 'received', 'enableBanner'),
    banner: false,
    sound: true,
  },
  {
    name: 'a text with all banners off',
    conversation: text,
    notifications: { disableAllBanners: true },
    banner: false,
    sound: true,
  },
  {
    name: 'a text in Do Not Disturb',
    conversation: text,
    status: 'Do Not Disturb',
    banner: false,
    sound: false,
  },
  {
    name: 'a text with the group switched off',
    conversation: text,
    notifications: { smsText: { ...DEFAULTS.notifications.smsText, enableSoundsAndAlerts: false } },
    banner: false,
    sound: false,
  },
];

describe('the notification gates', () => {
  it.each(GATES)('$name: banner $banner, sound $sound', async (row) => {
    const h = harness({ notifications: row.notifications, status: row.status, groupChoice: row.groupChoice });
    await h.list(row.conversation);
    expect(h.showDesktopNotification).toHaveBeenCalledTimes(row.banner ? 1 : 0);
    // Comparing the whole list also catches a sound played twice, which would happen if the
    // banner's request and the sound-only branch both ran.
    expect(h.sounds()).toEqual(row.sound ? [SOUNDS.MESSAGE_RECEIVED] : []);
    if (row.banner) expect(h.channel.send.mock.calls).toContainEqual(['flashTaskbar']);
  });
});

describe('message notices', () => {
  it('names the sender, plays at the alert volume, and opens the conversation on a click', async () => {
    const h = harness();
    await h.list(direct);
    const [title, body, onClick] = h.showDesktopNotification.mock.calls[0];
    expect([title, body]).toEqual(['Message From: Bram Oak', 'Bram Oak: Lunch?']);
    expect(h.playSound).toHaveBeenCalledWith(SOUNDS.MESSAGE_RECEIVED, 0.7);
    // The click handler runs outside any saga, as it would when the desktop calls it, and must
    // still reach the channel.
    (onClick as () => void)();
    expect(h.channel.send.mock.calls).toContainEqual([
      'expandWindowAndLoadCommStream',
      { otherPartyId: BRAM, chatId: 900, comstreamRouteType: 'internal' },
    ]);
  });

  // Uses createHarness directly because the local harness has already spent the first list on its
  // empty baseline; here the list with a message is itself the first. The device is still needed,
  // or the silence would prove nothing about the baseline.
  it('announces nothing for the first list after start-up', async () => {
    const h = createHarness({
      withModuleSagas: true,
      state: { myUser: { myDeviceList: [{ id: 1, type: 'vexa_web' }] as never } },
    });
    h.store.dispatch(recentConversations.actions.receivedSuccess([direct], {}));
    await settle();
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
    expect(h.playSound).not.toHaveBeenCalled();
  });

  it('plays the sound alone for a chat open in the focused main window', async () => {
    // The focus check looks for a global document and counts a missing one as unfocused, so one
    // that reports focus has to be in place before the list arrives.
    vi.stubGlobal('document', { hasFocus: () => true });
    const h = harness({
      stream: {
        currentConversations: { mainWindow: `internal_${BRAM}`, popupWindow: {}, activePopupWindow: null },
        chats: { [`internal_${BRAM}`]: [{ id: 1, sessionId: direct.SessionId }] },
      },
    });
    await h.list(direct);
    // Undone before the checks, so that a failing check cannot leave the fake document behind for
    // later cases; restoreAllMocks does not remove stubbed globals.
    vi.unstubAllGlobals();
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
    expect(h.sounds()).toEqual([SOUNDS.MESSAGE_RECEIVED]);
  });

  it('gives a user without a device no notice at all', async () => {
    const h = harness({ devices: false });
    await h.list(direct);
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
    expect(h.playSound).not.toHaveBeenCalled();
  });

  it("plays MESSAGE_SENT for the user's own message", async () => {
    const h = harness();
    await h.list({ ...direct, message: { ...direct.message!, sender_id: ME } });
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
    expect(h.sounds()).toEqual([SOUNDS.MESSAGE_SENT]);
  });

  // Session "abc123" alone would read as a group; chatType 3 makes it ad hoc. The title follows
  // the order of userIds, while the body names only the sender.
  it("titles an ad hoc message with the members' names", async () => {
    const h = harness();
    await h.list({
      SessionId: 'abc123',
      chatType: 3,
      userIds: [ME, BRAM],
      otherPartyId: 'abc123',
      id: 903,
      message: { id: 903, created: 1, message: 'all here', sender_id: BRAM, session_id: 'abc123' },
    });
    expect(h.showDesktopNotification.mock.calls[0].slice(0, 2)).toEqual([
      'Message From: Ada Quill, Bram Oak',
      'Bram Oak: all here',
    ]);
  });

  // The badge is refreshed before the busy check in the chat path, so the count stays right
  // although nothing is shown.
  it('refreshes the badge even while busy notices silence a chat', async () => {
    const h = harness({ status: 'Busy', notifications: { disableNotificationsWhenBusy: true } });
    await h.list(direct);
    expect(h.channel.send.mock.calls.some(([name]) => name === 'setBadgeCount')).toBe(true);
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
  });
});

describe('the notice worker', () => {
  it('drops every request in Do Not Disturb', async () => {
    const h = harness({ status: 'Do Not Disturb' });
    // Dispatched straight to the notice worker, past the checks of the message path, to show that
    // the worker applies Do Not Disturb by itself.
    h.store.dispatch(
      clientSettings.actions.showNotification({ title: 'Voicemail Deleted', sound: SOUNDS.BROADCAST }),
    );
    await settle();
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
    expect(h.playSound).not.toHaveBeenCalled();
    expect(h.channel.send.mock.calls).not.toContainEqual(['flashTaskbar']);
  });
});

describe('completed transfers', () => {
  // Each row gives the settings, the expected title and body (null for no notice) and the expected
  // sounds. With the banner off, the sound must still play alone.
  it.each([
    [{}, ['Transfer Complete', 'Warm transfer has been completed.'], [SOUNDS.TRANSFER_COMPLETE]],
    [off('transfers', 'transferComplete', 'enableBanner'), null, [SOUNDS.TRANSFER_COMPLETE]],
  ])('with %j', async (notifications, notice, sounds) => {
    const h = harness({ notifications });
    h.store.dispatch(transferSuccess('Warm'));
    await settle();
    expect(h.showDesktopNotification.mock.calls.map((c) => c.slice(0, 2))).toEqual(notice ? [notice] : []);
    expect(h.sounds()).toEqual(sounds);
    // The softphone is reset whether or not a banner was allowed.
    expect(h.routed().map((a) => a.type)).toContain('softphone/RESET_STATE');
  });

  it.each([
    [
      'the handed-on call has gone: the held call left is shown again',
      'SIP/corvil-101-2',
      'SIP/corvil-101-1',
    ],
    ['the shown call is still up: it stays shown', 'SIP/corvil-101-1', 'SIP/corvil-101-1'],
  ])('%s', async (_name, shown, expected) => {
    // The only leg left is on hold. In the first row the shown channel ends in -2 and is not among
    // the legs, so the choice falls through to this one; in the second row it is the shown call
    // itself.
    const held = { channelName: 'SIP/corvil-101-1', eventName: 'Hold' };
    const h = harness({ calls: { shown, legs: [held] } });
    h.store.dispatch(transferSuccess('Voicemail'));
    await settle();
    const types = h.routed().map((a) => a.type);
    // Only what follows the last reset counts, since a call made active before it would be wiped
    // by it.
    const reset = types.lastIndexOf('softphone/RESET_STATE');
    // Without this check a missing reset would give -1, and the slice below would quietly cover
    // every action.
    expect(reset).toBeGreaterThan(-1);
    const after = h.routed().slice(reset + 1);
    expect(after.filter((a) => a.type === setActiveCall('').type)).toEqual(
      expected ? [setActiveCall(expected, true)] : [],
    );
  });

  // The device check comes before the reset in the worker, so neither the notice nor the reset may
  // happen.
  it('leaves a user without a device alone, the softphone state too', async () => {
    const h = harness({ devices: false });
    h.store.dispatch(transferSuccess('Cold'));
    await settle();
    expect(h.showDesktopNotification).not.toHaveBeenCalled();
    expect(h.routed().map((a) => a.type)).not.toContain('softphone/RESET_STATE');
  });
});

describe('mention formatting', () => {
  it.each([
    ['hi @*!$_0_[group]', 'hi @group'],
    ['for @*!$_101_[Ada Quill] and @*!$_102_[Bram Oak]', 'for @Ada Quill and @Bram Oak'],
    ['no tokens', 'no tokens'],
  ])('%s', (input, output) => {
    // The second row has two tokens in one text, which shows that a match ends at the first
    // closing bracket and does not run on to the last.
    expect(formatMentionsForDisplay(input)).toBe(output);
  });
});
