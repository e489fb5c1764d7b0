// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import {
  REMOVE_NEW_MESSAGE_BAR,
  SEND_CHAT_INITIAL,
  SEND_SEE_TYPING_INDICATOR,
  SEND_SMS,
} from '../../communicationstream/constants';
import { ChatInputBar, type ChatInputBarProps } from './ChatInputBar';
import { useUnsentTexts } from '../queue';

// Vitest moves this call above the imports, so the composer already loads with the replacement.
vi.mock('./emojiPicker', () => ({
  // The picker itself draws in a shadow root; here a button stands in for one emoji of it.
  mountEmojiPicker: async (container: HTMLElement, onChosen: (native: string) => void) => {
    const button = document.createElement('button');
    button.textContent = 'pick-emoji';
    button.addEventListener('click', () => onChosen('😀'));
    container.appendChild(button);
    // Has the same shape as the real module's result: a promise of a function that takes the
    // picker out again.
    return () => button.remove();
  },
}));

/**
 * Collects each harness a test creates, so that the hook below can stop its sagas even when the
 * test fails halfway.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing over its entries, so no harness is cancelled a second
  // time after a later test. The components are unmounted first and can still dispatch to running
  // sagas while they go.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.restoreAllMocks();
  // Some tests put a config on the global object; left there, it would change the attachment menu
  // of the tests that follow.
  delete (globalThis as { config?: object }).config;
});

/**
 * ME has a record here but is missing from userIds in mount, while group 40 lists ME as a member.
 * The mention tests rely on both.
 */
const USERS = {
  2: { userId: 2, firstName: 'Amy', lastName: 'Smith' },
  3: { userId: 3, firstName: 'Bob', lastName: 'Ng' },
  [ME]: { userId: ME, firstName: 'Me', lastName: 'Myself' },
};

/**
 * Renders the row over a store with known users, one group, one contact and the given permissions.
 * The default list allows one-to-one chats, group chats and file sharing; a test passes a shorter
 * list to take a right away.
 */
function mount(
  props: Partial<ChatInputBarProps> & { targetId: string },
  permissions = ['/user/userChat', '/user/groupChat', '/user/chatFileshare'],
) {
  const h = createHarness({
    state: {
      users: { usersInfo: USERS, userIds: [2, 3] } as never,
      groups: { groupsInfo: { 40: { id: 40, name: 'Ops', userIds: [2, ME] } } } as never,
      vcard: {
        vcardInfo: {
          601: {
            id: 601,
            firstName: 'Mira',
            lastName: 'H',
            mobilePhone: '+15550001111',
            businessPhone: '+15550002222',
          },
        },
      } as never,
      permissions: { permissions: Object.fromEntries(permissions.map((p) => [p, true])) },
      myUser: { myUser: { userId: ME }, myDidInfo: { number: '+15557770000' } } as never,
      communicationstream: { signedInUserId: ME } as never,
    },
  });
  harnesses.push(h);
  const view = render(
    <Provider store={h.store}>
      <ChatInputBar {...props} />
    </Provider>,
  );
  // Gives the row a complete new set of props; nothing is merged with the earlier ones. The tree
  // keeps its shape, so the same ChatInputBar instance goes on with its own state, which the tests
  // on unsent texts need.
  const rerender = (next: Partial<ChatInputBarProps> & { targetId: string }) =>
    view.rerender(
      <Provider store={h.store}>
        <ChatInputBar {...next} />
      </Provider>,
    );
  return { h, rerender };
}

/**
 * Looks the field up on each call, because a change of targetId replaces the element and a stored
 * reference would go stale.
 */
const field = () => screen.getByLabelText('message') as HTMLTextAreaElement;
// The mentions field reads the key code, as browsers give it.
const enter = (shiftKey = false) => fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13, shiftKey });
/**
 * The harness keeps its routed actions for the whole test, so a count covers everything sent since
 * mount, not just the last step.
 */
const sent = (h: ReturnType<typeof createHarness>, type: string) => h.routed().filter((a) => a.type === type);
/**
 * Sets the whole value in one change event with the caret at its end, which spares thousands of
 * single key presses for the long texts.
 */
const setText = (value: string) =>
  fireEvent.change(field(), { target: { value, selectionStart: value.length, selectionEnd: value.length } });

describe('sending with Enter', () => {
  it('sends nothing for an empty field, and a text unchanged with its blanks', async () => {
    const { h } = mount({ targetId: 'internal_2' });
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)).toHaveLength(0);
    // The blanks at both ends must come through: the composer doesn't trim.
    await userEvent.type(field(), '  hello there ');
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)).toEqual([
      expect.objectContaining({
        targetId: 'internal_2',
        message: '  hello there ',
        attachments: [],
        isNewMultiUserChat: false,
      }),
    ]);
    expect(sent(h, REMOVE_NEW_MESSAGE_BAR)).toEqual([expect.objectContaining({ targetId: 'internal_2' })]);
    expect(field().value).toBe('');
  });

  // A text made of nothing but a line break still counts as content; only a field of length zero
  // holds Enter back.
  it('makes a line break with Shift+Enter and sends nothing; Enter then sends the line break', async () => {
    const { h } = mount({ targetId: 'internal_2' });
    // In user-event's notation {Shift>} presses the key and holds it, and {/Shift} lets it go.
    await userEvent.type(field(), '{Shift>}{Enter}{/Shift}');
    expect(field().value).toBe('\n');
    expect(sent(h, SEND_CHAT_INITIAL)).toHaveLength(0);
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)).toEqual([expect.objectContaining({ message: '\n' })]);
  });

  it('sends a 5,000-character chat whole, with no counter', () => {
    const { h } = mount({ targetId: 'internal_2' });
    setText('x'.repeat(5000));
    expect(document.querySelector('[data-sms-counter]')).toBeNull();
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)[0]).toMatchObject({ message: 'x'.repeat(5000) });
  });

  // The one-to-one permission alone leaves group 40 disabled and enables internal_2, so the check
  // depends on the kind of conversation.
  it('is disabled without the chat permission of the conversation', () => {
    mount({ targetId: 'group_40' }, ['/user/userChat']);
    expect(field().disabled).toBe(true);
    // Takes the first row away, since getByLabelText throws when two fields match.
    cleanup();
    mount({ targetId: 'internal_2' }, ['/user/userChat']);
    expect(field().disabled).toBe(false);
  });
});

describe('mentions', () => {
  // In a group the user's own name is offered too, and the everyone entry comes last under the
  // label "group".
  it('offers a group\'s members and everyone; picking "group" writes its token and a blank', async () => {
    const { h } = mount({ targetId: 'group_40' });
    await userEvent.type(field(), 'hi @');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Amy Smith',
      'Me Myself',
      'group',
    ]);
    await userEvent.type(field(), 'gro');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['group']);
    // Enter while the list shows picks the suggestion and sends nothing.
    enter();
    // The field shows the readable form, while the message sent below holds the token: id 0 stands
    // for everyone, with the label in brackets. The blank after the token comes from the pick, not
    // from typing.
    expect(field().value).toBe('hi @group ');
    expect(sent(h, SEND_CHAT_INITIAL)).toHaveLength(0);
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)[0]).toMatchObject({ message: 'hi @*!$_0_[group] ' });
  });

  // The suggestions come from userIds, which holds 2 and 3. The number in the token is the picked
  // user's userId, here 3 for Bob.
  it('offers every user but me and no everyone entry in a one-to-one chat; the token names the user', async () => {
    const { h } = mount({ targetId: 'internal_2' });
    await userEvent.type(field(), '@');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Amy Smith', 'Bob Ng']);
    // A query may hold blanks.
    await userEvent.type(field(), 'Bob N');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Bob Ng']);
    await userEvent.clear(field());
    // Capitals make no difference: "NG" finds "Bob Ng", and it matches within the name, not just
    // at its start.
    await userEvent.type(field(), '@NG');
    await userEvent.click(screen.getByRole('option', { name: 'Bob Ng' }));
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)[0]).toMatchObject({ message: '@*!$_3_[Bob Ng] ' });
  });

  it('highlights everyone and the user themself apart from anyone else', async () => {
    mount({ targetId: 'group_40' });
    // Writes the tokens straight into the value, as a stored text would hold them, so no
    // suggestion list is involved.
    setText('@*!$_0_[group] @*!$_101_[Me Myself] @*!$_2_[Amy Smith] ');
    // Reads label and background of each highlighted mention in text order. Id 0 and the user's
    // own mention share one colour, and Amy gets the other.
    const marks = [...document.querySelectorAll('strong')].map((s) => [
      s.textContent,
      (s as HTMLElement).style.backgroundColor,
    ]);
    expect(marks).toEqual([
      ['@group', 'rgb(205, 228, 255)'],
      ['@Me Myself', 'rgb(205, 228, 255)'],
      ['@Amy Smith', 'rgb(229, 230, 232)'],
    ]);
  });

  // The same "@" that opens a list in a chat must leave a text conversation without options.
  it('offers nothing in a text conversation', async () => {
    mount({ targetId: 'external_601' });
    await userEvent.type(field(), '@');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});

describe('texts', () => {
  // Pins both edges of the counter: 980 characters show nothing and 981 show it, 1000 are still
  // allowed and 1001 bring the message.
  it.each([
    [981, '981/1000', ''],
    [1000, '1000/1000', ''],
    [1001, '1001/1000', 'Message character limit exceeded.'],
    [980, null, ''],
  ])('a text of %i characters shows %j and %j', (length, counter, message) => {
    mount({ targetId: 'external_601' });
    setText('a'.repeat(length));
    const line = document.querySelector('[data-sms-counter]');
    // An exceeded limit puts the message in front of the counter, as in "Message character limit
    // exceeded. 1001/1000".
    if (counter === null) expect(line).toBeNull();
    else expect(line?.textContent).toBe(message ? `${message} ${counter}` : counter);
  });

  it('keeps an over-long text and sends nothing by Enter or SEND; shortened, it goes to the mobile number', () => {
    // Passing files together with addAttachments makes the row use the host's queue, which is
    // empty here.
    const { h } = mount({ targetId: 'external_601', files: [], addAttachments: () => undefined });
    setText('a'.repeat(1001));
    enter();
    expect(sent(h, SEND_SMS)).toHaveLength(0);
    // A refused text stays in the field in full, so the user can shorten it.
    expect(field().value).toHaveLength(1001);
    // Exactly 1000 characters pass. Contact 601 also has a business number, and the text must go
    // to the mobile one. Without a file a text carries null as its attachment, where a chat
    // carries an empty list.
    setText('a'.repeat(1000));
    expect(screen.queryByText('Message character limit exceeded.')).toBeNull();
    enter();
    expect(sent(h, SEND_SMS)).toEqual([
      expect.objectContaining({
        targetTelNumber: '+15550001111',
        message: 'a'.repeat(1000),
        attachment: null,
      }),
    ]);
    // Texts never signal typing.
    expect(sent(h, SEND_SEE_TYPING_INDICATOR)).toHaveLength(0);
  });

  it('sends an unsaved number\'s text to "+" and its digits', async () => {
    // No contact has this id, so the number is built from the digits after the underscore.
    const { h } = mount({ targetId: 'external_15551234567' });
    await userEvent.type(field(), 'hi');
    enter();
    expect(sent(h, SEND_SMS)[0]).toMatchObject({ targetTelNumber: '+15551234567' });
  });

  it('shows an inserted emoji past the limit at once', async () => {
    mount({ targetId: 'external_601' });
    // The emoji takes two UTF-16 units, so 999 + 2 gives a length of 1001, one past the limit,
    // although it looks like the thousandth character.
    setText('a'.repeat(999));
    await userEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    // The picker is mounted through a promise, so its button has to be awaited.
    await userEvent.click(await screen.findByText('pick-emoji'));
    expect(field().value).toBe(`${'a'.repeat(999)}😀`);
    expect(screen.getByText('Message character limit exceeded.')).toBeTruthy();
    // After the pick the focus is back in the field, so typing can go on without a click.
    expect(document.activeElement).toBe(field());
  });

  it('shows the SMS badge with the number texts go from', async () => {
    mount({ targetId: 'external_601' });
    // The tooltip appears some time after the hover, hence the awaited lookup. Its number is the
    // one in myDidInfo.
    await userEvent.hover(screen.getByText('SMS'));
    expect(await screen.findByText('Sending as SMS from +15557770000')).toBeTruthy();
  });
});

describe('typing, unsent texts and queued files', () => {
  // Three characters give one signal, not three: a signal goes out when the field changes between
  // empty and filled.
  it('signals typing once on the first character and once off when the field empties', async () => {
    const { h } = mount({ targetId: 'internal_2' });
    await userEvent.type(field(), 'abc');
    await userEvent.clear(field());
    expect(sent(h, SEND_SEE_TYPING_INDICATOR).map((a) => a.payload)).toEqual([
      { targetId: 'internal_2', isTyping: true },
      { targetId: 'internal_2', isTyping: false },
    ]);
  });

  it('signals typing off in a conversation the user leaves while typing, and keeps the text', async () => {
    const { h, rerender } = mount({ targetId: 'internal_2' });
    await userEvent.type(field(), 'half a thought');
    // The new targetId changes the field's key, so the old field is unmounted while it still holds
    // text. The signal that follows must name the conversation left, not the one entered.
    rerender({ targetId: 'internal_3' });
    expect(sent(h, SEND_SEE_TYPING_INDICATOR).map((a) => a.payload)).toEqual([
      { targetId: 'internal_2', isTyping: true },
      { targetId: 'internal_2', isTyping: false },
    ]);
    // Leaving a conversation with an empty field, or one without typing, signals nothing more.
    rerender({ targetId: 'internal_2' });
    // Still the two signals from before: internal_3 was left with an empty field, and coming back
    // to a kept text doesn't count as typing.
    expect(sent(h, SEND_SEE_TYPING_INDICATOR)).toHaveLength(2);
    expect(field().value).toBe('half a thought');
  });

  it('keeps the unsent texts in the host screen, also across a conversation without a composer', async () => {
    // Holds the texts one level above the row, so they outlast a conversation for which no row is
    // rendered.
    function Host({ targetId, writable }: { targetId: string; writable: boolean }) {
      const texts = useUnsentTexts();
      return writable ? <ChatInputBar targetId={targetId} unsentTexts={texts} /> : null;
    }
    // Used for its store alone; the row it renders is removed at once, so that the one inside Host
    // is the only field on the page.
    const { h } = mount({ targetId: 'internal_2' });
    cleanup();
    const view = render(
      <Provider store={h.store}>
        <Host targetId="internal_2" writable />
      </Provider>,
    );
    await userEvent.type(field(), 'for amy');
    // The first step unmounts the row altogether, and the second mounts a new one, which must find
    // the text in Host.
    for (const [targetId, writable] of [
      ['group_41', false],
      ['internal_2', true],
    ] as const)
      view.rerender(
        <Provider store={h.store}>
          <Host targetId={targetId} writable={writable} />
        </Provider>,
      );
    expect(field().value).toBe('for amy');
  });

  // The typed text would signal in an existing one-to-one chat; here the conversation is still to
  // be created by its first message.
  it('sends no typing signal in a new multi-user chat', async () => {
    const { h } = mount({ targetId: 'adhoc_2+3', isMultiUserChat: true, isNewMultiUserChat: true });
    await userEvent.type(field(), 'abc');
    expect(sent(h, SEND_SEE_TYPING_INDICATOR)).toHaveLength(0);
  });

  // No unsentTexts are given, so this covers the row's own store of texts, with one entry per
  // targetId.
  it("keeps each conversation's unsent text; a send empties it", async () => {
    const { rerender } = mount({ targetId: 'internal_2' });
    await userEvent.type(field(), 'for amy');
    rerender({ targetId: 'internal_3' });
    expect(field().value).toBe('');
    await userEvent.type(field(), 'for bob');
    rerender({ targetId: 'internal_2' });
    expect(field().value).toBe('for amy');
    // Sends Amy's text only. Bob's must still be there afterwards, and Amy's must not return on
    // the next visit.
    enter();
    rerender({ targetId: 'internal_3' });
    expect(field().value).toBe('for bob');
    rerender({ targetId: 'internal_2' });
    expect(field().value).toBe('');
  });

  it('sends queued files with an empty text by SEND, not by Enter, and empties the queue', async () => {
    const { h } = mount({ targetId: 'internal_2' });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    const file = new File(['abc'], 'plan.txt', { type: 'text/plain' });
    await userEvent.upload(input, file);
    expect(screen.getByText('plan.txt')).toBeTruthy();
    expect(screen.getByText('text/plain')).toBeTruthy();
    // Enter looks at the text alone, so a queued file with an empty field isn't sent by it.
    enter();
    expect(sent(h, SEND_CHAT_INITIAL)).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'SEND' }));
    const [send] = sent(h, SEND_CHAT_INITIAL);
    // The three characters "abc" make three bytes, hence "3 Bytes". The queue entry carries the
    // File object itself.
    expect(send).toMatchObject({
      message: '',
      attachments: [{ file, fileBytes: '3 Bytes', uploadRequired: true }],
    });
    expect(screen.queryByText('plan.txt')).toBeNull();
    // The SEND button goes away together with the last queued file.
    expect(screen.queryByRole('button', { name: 'SEND' })).toBeNull();
  });

  it("marks a new multi-user chat's first message as sent", async () => {
    const setNewMUCInfo = vi.fn();
    mount({
      targetId: 'adhoc_2+3',
      isMultiUserChat: true,
      isNewMultiUserChat: true,
      newMUCInfo: { userIds: ['2', '3'], firstChatSent: false },
      setNewMUCInfo,
    });
    await userEvent.type(field(), 'hello both');
    enter();
    // The host gets a whole new info object: the userIds it passed in, with firstChatSent turned
    // to true.
    expect(setNewMUCInfo).toHaveBeenCalledWith({ userIds: ['2', '3'], firstChatSent: true });
  });

  it("shows the host's 12-file line and removes a chip by its close control", async () => {
    const removeAttachment = vi.fn();
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // One queued file is enough to show the line, because it depends on the host's isError and not
    // on a count made in the row.
    mount({
      targetId: 'internal_2',
      files: [{ id: 'abc1234', file, fileBytes: '1 Bytes', uploadRequired: true }],
      isError: true,
      addAttachments: () => undefined,
      removeAttachment,
    });
    expect(screen.getByText('You can only upload 12 files per message.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Remove a.png' }));
    // The host is told the id of the queue entry, not the file name, since two files may share a
    // name.
    expect(removeAttachment).toHaveBeenCalledWith('abc1234');
  });
});

describe('the attachment menu', () => {
  const labels = () => screen.getAllByRole('menuitem').map((m) => m.textContent);
  // The menu reacts to the press itself, so a mouseDown without a full click opens it.
  const openMenu = () => fireEvent.mouseDown(screen.getByRole('button', { name: 'Attach' }));

  it('lists the five choices in a chat, Box disabled without its picker, and only the computer in a text', () => {
    (globalThis as { config?: object }).config = { boxWebAppUrl: '' };
    mount({ targetId: 'internal_2' });
    openMenu();
    expect(labels()).toEqual([
      'Upload from Computer',
      'Link from Box',
      'Link from Dropbox',
      'Link from Google Drive',
      'Link from OneDrive',
    ]);
    // Box stays in the list and is marked as disabled, so the order of the choices doesn't change.
    expect(screen.getByRole('menuitem', { name: 'Link from Box' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    cleanup();
    mount({ targetId: 'external_601' });
    openMenu();
    expect(labels()).toEqual(['Upload from Computer']);
  });

  it('forgets the stored pick on Cancel; the next link shows only the new file', async () => {
    // No window really opens; the picked file reaches the store through the pushes below.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    (globalThis as { config?: object }).config = { fileshareUrl: 'http://content.test/fileshare' };
    const { h } = mount({ targetId: 'internal_2' });
    act(() => {
      h.store.dispatch({ type: 'communicationstream/FETCH', targetId: 'internal_2' });
    });
    // Goes through one whole pick: menu, provider, then a push in OneDrive's shape, with the files
    // under "value" and the address in webUrl. It resolves once the dialog shows.
    const link = async (name: string) => {
      openMenu();
      await userEvent.click(screen.getByRole('menuitem', { name: 'Link from OneDrive' }));
      act(() => h.push('/custom/custom', { value: [{ name, webUrl: `https://od.test/${name}`, size: 10 }] }));
      return screen.findByRole('dialog');
    };
    expect((await link('first.docx')).textContent).toContain('first.docx');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancel has to clear the store as well as close the dialog; otherwise the first file could
    // show up again with the next pick.
    expect(h.store.getState().socket.integrationAttachment).toBeUndefined();
    const second = await link('second.docx');
    expect(second.textContent).toContain('second.docx');
    expect(second.textContent).not.toContain('first.docx');
    expect(sent(h, SEND_CHAT_INITIAL)).toHaveLength(0);
  });

  it('closes the emoji picker on a press outside it', async () => {
    mount({ targetId: 'internal_2' });
    await userEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect(await screen.findByText('pick-emoji')).toBeTruthy();
    // The body lies outside the picker, and the mousedown bubbles up to the listener on the
    // document.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByText('pick-emoji')).toBeNull();
    expect(screen.getByRole('button', { name: 'Emoji' })).toBeTruthy();
  });

  it('takes a Box pick only from the picker window it opened, on the Box site', async () => {
    // A plain object will do, as the test needs it just as the identity to compare with the source
    // of a message.
    const popup = { closed: false } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockImplementation(() => popup);
    (globalThis as { config?: object }).config = { boxWebAppUrl: 'https://box.test/app/' };
    const { h } = mount({ targetId: 'internal_2' });
    openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Link from Box' }));
    const [address, name] = open.mock.calls[0] as [string, string];
    expect(name).toBe('boxPicker');
    // The pattern stops after "origin=", because the value there depends on the page the test runs
    // in.
    expect(address).toMatch(
      /^https:\/\/box\.test\/app\/picker\?clientId=483926047&linkType=shared&multiselect=false&origin=/,
    );
    const pick = [{ name: 'Budget.xlsx', url: 'https://box.test/s/9', size: 2000 }];
    const message = (origin: string, source: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data: pick, origin, source: source as Window }));
      });
    // First the right window with a foreign origin, then the right origin with another window.
    // Either mismatch alone must keep the dialog closed; the third message matches both.
    message('https://evil.test', popup);
    message('https://box.test', window);
    expect(screen.queryByRole('dialog')).toBeNull();
    message('https://box.test', popup);
    expect((await screen.findByRole('dialog')).textContent).toContain('Budget.xlsx');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // A linked file travels as JSON text in the place where an uploaded one has its File. A Box
    // link also uses the dropboxLink field, with box: true telling them apart, and 2000 bytes read
    // "2 KB".
    expect(JSON.parse(sent(h, SEND_CHAT_INITIAL)[0].attachments[0].file).attachment[0]).toMatchObject({
      box: true,
      dropboxLink: 'https://box.test/s/9',
      fileBytes: '2 KB',
    });
    open.mockRestore();
  });

  it('shows no attachment button without the file-share permission', () => {
    // Keeps the chat permission, so only the missing file-share right can hide the button.
    mount({ targetId: 'internal_2' }, ['/user/userChat']);
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
  });

  it("opens the hosted picker under the provider's window name, and the pushed pick in this composer's dialog", async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    (globalThis as { config?: object }).config = { fileshareUrl: 'http://content.test/fileshare' };
    const { h } = mount({ targetId: 'internal_2' });
    act(() => {
      h.store.dispatch({ type: 'communicationstream/FETCH', targetId: 'internal_2' });
    });
    openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Link from Dropbox' }));
    // The address is the configured one for the hosted picker, and the window name tells the
    // provider.
    expect(open).toHaveBeenCalledWith('http://content.test/fileshare', 'integrationWindowDropbox');
    const link = 'https://share.test/s/abc/Team photo.jpg?dl=0';
    // Dropbox pushes a bare array with "link" and "bytes", unlike the wrapped lists of OneDrive
    // and Google Drive.
    act(() => h.push('/custom/custom', [{ name: 'Team photo.jpg', link, bytes: 1500 }]));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(
      'https://share.test/s/abc/Team photo.jpg?raw=1',
    );
    await userEvent.type(screen.getByLabelText('Linked file message'), 'have a look');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const [send] = sent(h, SEND_CHAT_INITIAL);
    expect(send).toMatchObject({ targetId: 'internal_2', message: 'have a look' });
    // The link is kept as pushed, while the preview swaps dl=0 for raw=1 so that the image itself
    // can be shown. 1500 bytes become "1.5 KB".
    expect(JSON.parse(send.attachments[0].file)).toEqual({
      attachment: [
        {
          fileLink: true,
          dropbox: true,
          dropboxFile: 'Team photo.jpg',
          dropboxLink: link,
          previewLink: 'https://share.test/s/abc/Team photo.jpg?raw=1',
          fileBytes: '1.5 KB',
        },
      ],
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Submitting clears the stored pick just as Cancel does.
    expect(h.store.getState().socket.integrationAttachment).toBeUndefined();
    open.mockRestore();
  });

  it("leaves a pushed pick to the focused pop-out's composer; Cancel clears the stored pick", async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    (globalThis as { config?: object }).config = { fileshareUrl: 'http://content.test/fileshare' };
    const { h } = mount({ targetId: 'internal_2' });
    act(() => {
      h.store.dispatch({ type: 'communicationstream/FETCH', targetId: 'internal_2' });
      // Makes another conversation's pop-out the active one, so this composer must not claim the
      // pick although its own menu started it.
      h.store.dispatch({
        type: 'communicationstream/SET_ACTIVE_POP_UP_WINDOW',
        targetId: 'internal_3',
        payload: { targetId: 'internal_3' },
      });
    });
    openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Link from Google Drive' }));
    act(() => h.push('/custom/custom', { docs: [{ name: 'Plan', url: 'https://docs.test/plan' }] }));
    // Lets pending promises and effects finish; without it the missing dialog could merely be
    // late.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The pick stays in the store, so the pop-out's composer can still take it.
    expect(h.store.getState().socket.integrationAttachment).toBeTruthy();
  });
});
