// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMOJI_FAMILY } from '../../../core/base/constants/themeConstants';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { setPageConfig } from '../../../core/base/socket/socketService';
import { setSignedInUserIdSource } from '../../../core/base/helpers/signedInUser';
import type { ChatMessage, StreamCallRecord } from '../../../core/base/types/messaging';
import { stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import { groupByDay, type FlaggedItem } from '../selectors';
import { ChatMessageText, MESSAGE_PART_CHARS } from './ChatMessageText';
import { CommStreamList } from './CommStreamList';
import { TypingIndicator } from './TypingIndicator';

/**
 * Filled by mount and emptied after each test, so that every store's running sagas can be stopped.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
// The source of the signed-in user is set for the whole module, not per store, so it is set again
// before each test. The canvas is stubbed because jsdom draws none by itself.
beforeEach(() => {
  setSignedInUserIdSource(() => ME);
  stubCanvas();
});
// The tree is unmounted before the sagas stop, so cleanup actions still reach a live store.
// splice(0) empties the list as it hands it over, so no harness is cancelled twice. Emoji use is
// kept in localStorage and would otherwise change the quick bar's order in later tests.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so this is 28 December 2026, 9:00. It is built in local time, so the day it
 * falls on does not depend on the machine's time zone.
 */
const T0 = new Date(2026, 11, 28, 9, 0).getTime();
const COLLEAGUE = 7;
/**
 * Each id is also an offset in seconds, so a higher id is a later message: chat(2) is created 2000
 * ms after T0. Overrides are spread last and win over the defaults.
 */
const chat = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  created: T0 + id * 1000,
  senderId: COLLEAGUE,
  sessionId: `u_${COLLEAGUE}_${ME}`,
  chatType: 'user',
  message: `message ${id}`,
  ...over,
});
/**
 * Created 500 ms after T0, which puts it before chat(1) at 1000 ms. The signed-in user is the
 * callee, so the call counts as incoming.
 */
const missedCall = (id: string): StreamCallRecord => ({
  id,
  created: T0 + 500,
  duration: 0,
  caller: { userId: String(COLLEAGUE) },
  callee: { userId: String(ME) },
  status: 'NO ANSWER',
  otherPartyNumber: '5807',
});

/**
 * Renders the list over a store holding the same chats and calls. A test that passes its own map
 * should pass the matching chats too, because the store is filled from chats and not from the map.
 */
function mount(opts: {
  chats?: ChatMessage[];
  calls?: StreamCallRecord[];
  map?: Record<string, FlaggedItem[]>;
  targetId?: string;
  bar?: { on: boolean; id: unknown };
  /**
   * Only an explicit false leaves the user without a phone device; left out, there is a default
   * one.
   */
  audio?: boolean;
  chatsInStore?: boolean;
}) {
  const targetId = opts.targetId ?? `internal_${COLLEAGUE}`;
  const chats = opts.chats ?? [];
  const h = createHarness({
    state: {
      users: {
        usersInfo: {
          [ME]: { userId: ME, firstName: 'Ada', lastName: 'Quill' },
          [COLLEAGUE]: { userId: COLLEAGUE, firstName: 'Bram', lastName: 'Oak' },
          9: { userId: 9, firstName: 'You', lastName: 'Nguyen' },
        },
        userIds: [COLLEAGUE, 9],
      },
      myUser: {
        myUser: { userId: ME, firstName: 'Ada', lastName: 'Quill' },
        myDeviceList: opts.audio === false ? [] : [{ id: 1, type: 'hard_phone', isDefault: true } as never],
      },
      communicationstream: { chats: { [targetId]: chats }, calls: { [targetId]: opts.calls ?? [] } },
    },
  });
  harnesses.push(h);
  // The default grouping has no unread items, so the new-messages line shows up only in tests that
  // ask for it.
  const map = opts.map ?? groupByDay(chats, opts.calls ?? [], { chats: 0, calls: 0, voicemails: 0 });
  const register = vi.fn();
  render(
    <Provider store={h.store}>
      <CommStreamList
        targetId={targetId}
        conversationMap={map}
        displayNewMessageBar={opts.bar?.on ?? false}
        newMessageBarComId={opts.bar?.id ?? null}
        register={register}
        exContact={null}
        externalContactHasMultipleNumbers={false}
      />
    </Provider>,
  );
  return { h, register };
}

/**
 * Finds any stream item by its id, message or call. The cast hides a null, so a missing row makes
 * the test fail at its first use.
 */
const row = (id: number | string) => document.querySelector(`[data-id="${id}"]`) as HTMLElement;

describe('message text', () => {
  // The message mixes encoded markup with a literal tag. The encoded part is decoded to
  // characters, the literal tag stays as typed, and neither becomes an element.
  it('shows markup as its characters and builds no element from it', () => {
    mount({ chats: [chat(1, { message: '&lt;img src=x onerror=alert(1)&gt;<b>bold</b>' })] });
    const text = row(1).querySelector('[data-message-text]')!;
    expect(text.textContent).toBe('<img src=x onerror=alert(1)><b>bold</b>');
    // The selector names the source "x" so that another image in the row, such as a picture of the
    // sender, would not fail the check.
    expect(row(1).querySelector('img[src="x"], b')).toBeNull();
  });

  // The javascript: text between the two addresses must stay plain text. The mail address is shown
  // as written but opened with "mailto:" in front.
  it('opens web and mail addresses in the system browser and links nothing else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount({
      chats: [chat(1, { message: 'see https://example.com/x and javascript:alert(1) or ops@example.com' })],
    });
    const links = within(row(1)).getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(['https://example.com/x', 'ops@example.com']);
    fireEvent.click(links[0]);
    fireEvent.click(links[1]);
    expect(open.mock.calls).toEqual([
      ['https://example.com/x', 'externalBrowser'],
      ['mailto:ops@example.com', 'externalBrowser'],
    ]);
  });

  // The number in a token decides the kind of chip: 0 is everyone, 101 is the reader and 7 is
  // somebody else. The text in brackets is shown after an "@".
  it.each([
    ['the everyone token', '@*!$_0_[group] meeting', 'group', '@group'],
    ['the reader’s token', 'thanks @*!$_101_[Ada Quill]', 'me', '@Ada Quill'],
    ['a colleague’s token', '@*!$_7_[Bram Oak] ok', 'other', '@Bram Oak'],
  ])('shows %s as a chip', (_name, message, kind, text) => {
    render(
      <ChatMessageText chatMsg={message} myUser={{ userId: ME, firstName: 'Ada', lastName: 'Quill' }} />,
    );
    expect(document.querySelector(`[data-mention="${kind}"]`)?.textContent).toBe(text);
  });

  // The repeated texts are 46 and 21 characters long, which gives 115,000 and 105,000 characters.
  // The single long word covers a text with no space to break at.
  it.each([
    ['one long word', 'x'.repeat(100_000)],
    ['words and addresses', 'see https://example.com/a and ops@example.com '.repeat(2_500)],
    ['mention tokens', '@*!$_7_[Bram Oak] ok '.repeat(5_000)],
  ])('shows a 100 kB message of %s a part at a time', (_name, message) => {
    render(
      <ChatMessageText chatMsg={message} myUser={{ userId: ME, firstName: 'Ada', lastName: 'Quill' }} />,
    );
    // Queried again on each call, so the later checks read the text as it stands after the click.
    // The text includes the label of the "Show more" button while there is one.
    const shown = () => document.querySelector('[data-message-text]')!;
    const more = () => screen.queryByRole('button', { name: 'Show more' });
    const first = shown().textContent!.length;
    // The limit is one part plus the button's label, with 40 characters to spare.
    expect(first).toBeLessThanOrEqual(MESSAGE_PART_CHARS + 'Show more'.length + 40);
    // Drawn whole, the address text would build 5,000 links and the mention text 5,000 chips, so a
    // count under 500 shows that the rest was not built.
    expect(shown().querySelectorAll('a, [data-mention]').length).toBeLessThan(500);
    fireEvent.click(more()!);
    expect(shown().textContent!.length).toBeGreaterThan(first);
    const text = shown().textContent!.replace('Show more', '');
    if (!message.includes('@*!$')) expect(message.startsWith(text)).toBe(true);
  });

  // Only the content server may receive the token. The second host begins with the server's full
  // name, so comparing the start of the address would accept it; the third differs only in its
  // port.
  it.each([
    [
      'the content server, with the token',
      'https://content.example.test/part.txt',
      'https://content.example.test/part.txt?token=tok',
    ],
    [
      'another host, without it',
      'https://content.example.test.evil.test/part.txt',
      'https://content.example.test.evil.test/part.txt',
    ],
    [
      'another port of the same host, without it',
      'https://content.example.test:8443/part.txt',
      'https://content.example.test:8443/part.txt',
    ],
  ])('fetches the text part of a multimedia text once, from %s', async (_case, uri, fetched) => {
    setPageConfig({ contentUrl: 'https://content.example.test' });
    const fetchText = vi.fn(async () => 'picture caption');
    // The first entry is an .xml part and must not be fetched; the expected address comes from the
    // second.
    const attachment = { attachment: [{ uri: 'https://c/x.xml' }, { uri }] };
    // Each call gives a new myUser object but the same attachment and fetchText. The second render
    // therefore checks that a fresh user object alone does not start another fetch.
    const view = () => (
      <ChatMessageText chatMsg="" attachmentFile={attachment} myUser={{}} token="tok" fetchText={fetchText} />
    );
    const { rerender } = render(view());
    expect(await screen.findByText('picture caption')).toBeTruthy();
    rerender(view());
    expect(fetchText).toHaveBeenCalledTimes(1);
    expect(fetchText).toHaveBeenCalledWith(fetched);
    setPageConfig({});
  });
});

describe('day grouping and headers', () => {
  // Also shows that register gets ids as strings, although the messages carry numbers.
  it('lists days oldest first under their labels, each item registered', () => {
    // "Today" is the day of the clock: held at the fixture's day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One hour after T0 is 10:00 on the same day, so chat(2) falls on today and the message
    // 86,400,000 ms before T0 on the day before.
    vi.setSystemTime(T0 + 3_600_000);
    try {
      const yesterday = chat(1, { created: T0 - 86_400_000 });
      const { register } = mount({ chats: [yesterday, chat(2)] });
      const days = [...document.querySelectorAll('[data-day-header]')].map((d) => d.textContent);
      expect(days[0]).toMatch(/Sunday, December 27th|Yesterday/);
      expect(days[1]).toContain('Today');
      expect(register.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(['1', '2']));
    } finally {
      // In a finally block, so a failed check does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  // Messages 1 and 2 come from the colleague and 3 from the user, so a name heads 1 and 3 but not
  // 2.
  it('heads a run of one sender once', () => {
    mount({ chats: [chat(1), chat(2), chat(3, { senderId: ME })] });
    expect([1, 2, 3].map((id) => !!row(id).querySelector('[data-sender]'))).toEqual([true, false, true]);
    expect(row(1).querySelector('[data-sender]')?.textContent).toBe('Bram Oak');
    expect(row(3).querySelector('[data-sender]')?.textContent).toBe('Ada Quill');
  });

  // With both messages unread, message 1 is the first unread and also the first of its day. The
  // label then belongs to the day header, and drawing the line on the item too would show it
  // twice.
  it('tags the day header when the first unread item opens the day, and the item gets no line', () => {
    const map = groupByDay([chat(1), chat(2)], [], { chats: 2, calls: 0, voicemails: 0 });
    const { h } = mount({ chats: [chat(1), chat(2)], map, bar: { on: true, id: 1 } });
    const header = document.querySelector('[data-day-header]')!;
    expect(header.querySelector('[data-new-messages]')?.textContent).toBe('New Messages');
    expect(row(1).querySelector('[data-new-messages]')).toBeNull();
    // The exact list checks that the header reports the id for this conversation once and not on
    // each render.
    expect(h.routed().filter((a) => a.type === 'communicationstream/SET_NEW_MESSAGE_BAR_COM_ID')).toEqual([
      { type: 'communicationstream/SET_NEW_MESSAGE_BAR_COM_ID', id: 1, targetId: `internal_${COLLEAGUE}` },
    ]);
  });

  // One unread of two messages means the newer one, so the line belongs above message 2, inside
  // the day, and the header stays plain.
  it('draws the line above an unread item inside the day', () => {
    const map = groupByDay([chat(1), chat(2)], [], { chats: 1, calls: 0, voicemails: 0 });
    mount({ chats: [chat(1), chat(2)], map, bar: { on: true, id: 2 } });
    expect(row(2).querySelector('[data-new-messages]')).not.toBeNull();
    expect(document.querySelector('[data-day-header] [data-new-messages]')).toBeNull();
  });
});

describe('reactions', () => {
  const reacted = chat(1, {
    emojiReaction: [
      { emoji: 'thumbsup', users: [ME, COLLEAGUE] },
      { emoji: 'tada', users: [9] },
    ],
  });

  // User 9 is called "You Nguyen" in the fixture, so a check by name would take the second pill
  // for the user's own. The two clicks must give one delete and one add.
  it('fills the user’s own pill and takes it back on click; a colleague named You is not the user', () => {
    const { h } = mount({ chats: [reacted] });
    const own = row(1).querySelector('[data-reaction="thumbsup"]') as HTMLElement;
    const theirs = row(1).querySelector('[data-reaction="tada"]') as HTMLElement;
    expect(own.dataset.own).toBe('true');
    expect(own.textContent).toContain('2');
    expect(theirs.dataset.own).toBe('false');
    fireEvent.click(own);
    fireEvent.click(theirs);
    const asked = h.routed().filter((a) => a.type.includes('EMOJI_REACTION'));
    expect(asked).toEqual([
      {
        type: 'communicationstream/DELETE_EMOJI_REACTION',
        payload: { targetId: 'internal_7', communicationId: 1, emoji: 'thumbsup', remove: true },
      },
      {
        type: 'communicationstream/ADD_EMOJI_REACTION',
        payload: { targetId: 'internal_7', communicationId: 1, emoji: 'tada', remove: false },
      },
    ]);
  });

  // The stored counts put heart (7) before tada (3) and grin (1); two unused emojis fill the row
  // up to five.
  it('offers the quick bar on hover, closing any picker before it reacts', () => {
    localStorage.setItem('corvil.emojiUsage', JSON.stringify({ grin: 1, heart: 7, tada: 3 }));
    const { h } = mount({ chats: [chat(1)] });
    fireEvent.mouseEnter(row(1));
    const bar = row(1).querySelector('[data-quick-emoji]') as HTMLElement;
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual([
      'react heart',
      'react tada',
      'react grin',
      'react laughing',
      'react sweat_smile',
      'more reactions',
    ]);
    fireEvent.click(within(bar).getByLabelText('react heart'));
    // Compares the full list of stream actions, so it proves the order as well: the picker closes
    // first, then the reaction is added.
    expect(
      h
        .routed()
        .filter((a) => a.type.startsWith('communicationstream/'))
        .map((a) => [a.type, a.payload]),
    ).toEqual([
      ['communicationstream/SET_EMOJI_PICKER_SHOWING', ''],
      [
        'communicationstream/ADD_EMOJI_REACTION',
        { targetId: 'internal_7', communicationId: 1, emoji: 'heart', remove: false },
      ],
    ]);
  });

  // Opening is asked for with the message's id, which ties the open picker to one row.
  it('opens the full picker from the quick bar and shows it while it is open', () => {
    const { h } = mount({ chats: [chat(1)] });
    fireEvent.mouseEnter(row(1));
    fireEvent.click(within(row(1)).getByLabelText('more reactions'));
    expect(
      h
        .routed()
        .filter((a) => a.type.startsWith('communicationstream/'))
        .at(-1),
    ).toEqual({
      type: 'communicationstream/SET_EMOJI_PICKER_SHOWING',
      payload: 1,
    });
    // The quick bar normally depends on hover. While the picker is open it must survive the mouse
    // leaving the row.
    fireEvent.mouseLeave(row(1));
    expect(within(row(1)).getByRole('dialog', { name: 'emoji picker' })).toBeTruthy();
  });

  // Opens the pills, the quick bar and the full picker together, so that buttons from all of them
  // are checked in one pass.
  it('draws every emoji button in the page’s stack, which holds the emoji font', () => {
    mount({ chats: [reacted] });
    fireEvent.mouseEnter(row(1));
    fireEvent.click(within(row(1)).getByLabelText('more reactions'));
    const buttons = [
      ...row(1).querySelectorAll('[data-reaction], [data-add-reaction] button, [data-quick-emoji] button'),
      ...within(row(1)).getByRole('dialog', { name: 'emoji picker' }).querySelectorAll('button'),
    ];
    // Guards the loop below, which would pass without checking anything if the selectors found no
    // buttons.
    expect(buttons.length).toBeGreaterThan(4);
    for (const button of buttons)
      expect(getComputedStyle(button).fontFamily, button.getAttribute('aria-label') ?? '').toContain(
        EMOJI_FAMILY,
      );
  });

  // The message does carry a reaction, so the empty result comes from the kind of conversation and
  // not from missing data.
  it('shows no reactions and no quick bar with an outside contact', () => {
    const text = chat(1, {
      emojiReaction: [{ emoji: 'thumbsup', users: [ME] }],
      sessionId: 'u_101_s+15551230001',
    });
    mount({ chats: [text], targetId: 'external_601' });
    fireEvent.mouseEnter(row(1));
    expect(row(1).querySelector('[data-reaction], [data-quick-emoji]')).toBeNull();
  });
});

describe('call cards', () => {
  // The button is offered in both cases; what differs is the click, which starts a call only when
  // the user has a device.
  it.each([
    ['with audio', true, 1],
    ['without audio', false, 0],
  ])('offers CALL BACK on a missed call %s', (_name, audio, calls) => {
    const { h } = mount({ calls: [missedCall('c1')], audio });
    const card = row('c1');
    expect(card.querySelector('[data-call-type]')?.textContent).toBe('Missed Call ');
    const button = within(card).getByRole('button', { name: 'CALL BACK' });
    fireEvent.click(button);
    expect(h.routed().filter((a) => a.type === 'softphone/MAKE_CALL_FROM_SELECTION')).toHaveLength(calls);
    // The number called is the other party's from the call record, not the colleague's user id.
    if (calls)
      expect(h.routed().filter((a) => a.type.startsWith('softphone/'))[0]).toMatchObject({ payload: '5807' });
  });

  // The call record alone gives no player; it appears once a voicemail with the call's id as its
  // channel arrives. Here both are "c3".
  it('shows the player under a missed call that left a voicemail, once the message is loaded', () => {
    // Content requests fail at once, so the test does not touch the network, and the resulting
    // error output is silenced. The player must still show its transcript.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no content server here'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const call = { ...missedCall('c3'), missedCallPlusVoicemail: true };
    const { h } = mount({ calls: [call] });
    expect(row('c3').querySelector('[data-voicemail-player]')).toBeNull();
    // The message is dispatched straight to the store inside act, so the list is redrawn before
    // the next check.
    act(() => {
      h.store.dispatch({
        type: 'voicemails/RECEIVED_SUCCESS',
        voicemailChannelIds: ['c3'],
        voicemailInfoByChannelId: {
          c3: { id: 9, callerChanId: 'c3', read: false, transcript: 'Call me back' },
        },
        voicemailInfoByUserId: { [COLLEAGUE]: ['c3'] },
      });
    });
    expect(row('c3').querySelector('[data-call-type]')?.textContent).toBe('Missed Call & Voicemail');
    expect(row('c3').querySelector('[data-voicemail-player]')?.textContent).toContain('Call me back');
  });

  // 65 seconds is shown as one minute and the remaining 5 seconds. The user is the callee, hence
  // "Incoming", and an answered call offers no call back.
  it('shows an answered call’s length', () => {
    const answered = { ...missedCall('c2'), status: 'ANSWER', duration: 65 };
    mount({ calls: [answered] });
    expect(row('c2').querySelector('[data-call-type]')?.textContent).toBe('Incoming ');
    expect(row('c2').querySelector('[data-duration]')?.textContent).toBe('1 mins 5 sec');
    expect(within(row('c2')).queryByRole('button', { name: 'CALL BACK' })).toBeNull();
  });
});

describe('invitations', () => {
  // The separators arrive as "&amp;" and must be decoded before the query is read; otherwise
  // number and userPin would not be found under their names.
  it('joins an audio conference from its invitation', () => {
    const invite = chat(1, { message: '/ami/conference/join/?name=Sync&amp;number=8800&amp;userPin=42' });
    const { h } = mount({ chats: [invite] });
    expect(row(1).textContent).toContain('Conference: Sync');
    expect(row(1).textContent).toContain('Room Number: 8800, Participant Pin: 42');
    fireEvent.click(within(row(1)).getByRole('button', { name: 'JOIN' }));
    expect(h.routed().find((a) => a.type.startsWith('conference/'))).toEqual({
      type: 'conference/JOIN_CONFERENCE_BY_LINK',
      payload: { confInviteParams: { name: 'Sync', number: '8800', userPin: '42' } },
    });
  });

  // The link ends before the comma, so the password does not become part of the address that is
  // opened.
  it('opens a video meeting in the system browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount({ chats: [chat(1, { message: 'URL: https://zoom.us/j/55, Password: pw' })] });
    expect(row(1).textContent).toContain('Video Conference Room');
    fireEvent.click(within(row(1)).getByRole('button', { name: 'JOIN' }));
    expect(open).toHaveBeenCalledWith('https://zoom.us/j/55', 'externalBrowser');
  });
});

describe('typing indicator', () => {
  // One name serves as both user id and display name, which keeps the users of a case distinct.
  const typing = (name: string) => ({
    sessionId: 's',
    userId: name,
    start: true,
    actionType: 'typing',
    userDisplayname: name,
  });
  it.each([
    ['one colleague', [typing('Bram Oak')], true, 'Bram Oak is typing...'],
    ['three colleagues', [typing('a'), typing('b'), typing('c')], true, 'Multiple people are typing...'],
    ['the setting off', [typing('Bram Oak')], false, ''],
    ['nobody', [], true, ''],
  ])('%s', async (_name, users, setting, text) => {
    render(<TypingIndicator users={users} seeOthersTyping={setting} />);
    // An empty async act lets pending updates of the slide finish before the text is read.
    await act(async () => undefined);
    expect(document.querySelector('[data-typing]')?.textContent).toBe(text);
  });
});
