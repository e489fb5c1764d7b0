/*
 * Exercises the conversation screen's rules as plain functions: values go in, a result comes out,
 * and no view or store is set up. The current time and the reader's id are passed as arguments, so
 * no clock or signed-in user has to be faked. Most groups are tables of cases that sit on both
 * sides of a limit. The link finder is also compared with a simpler reference pattern over
 * thousands of generated texts.
 */
import { describe, expect, it } from 'vitest';
import { decodeStoredText as decodeHtmlEntities } from '../../core/base/helpers/decodeStoredText';
import type { ChatMessage, StreamItem } from '../../core/base/types/messaging';
import {
  availabilityNote,
  chatDisplayNameFromUser,
  conferenceInviteDescription,
  conferenceInviteTitle,
  findLinks,
  hasOlderItems,
  isOpenableAddress,
  isAtBottom,
  isConferenceInvite,
  isVideoInvite,
  mapTextSender,
  mentionWords,
  parseConferenceInvite,
  parseConversationQuery,
  parseVideoInvite,
  quickEmojiList,
  shouldDisplayFull,
  textSenderNumber,
  wantsOlderCalls,
} from './streamRules';

const DAY = 86_400_000;

describe('the route', () => {
  // The query is split at each "?", so the pairs are its second and third pieces, and both need a
  // key and a value. The word "undefined" anywhere in the query rejects it, whatever the rest
  // holds.
  it.each([
    ['', null],
    ['?type=internal?id=', null],
    ['?type=internal?id=undefined', null],
    ['?type=?id=7', null],
    ['?type=internal', null],
  ])('%j leads home', (search, expected) => expect(parseConversationQuery(search)).toBe(expected));

  it('names a colleague', () => {
    expect(parseConversationQuery('?type=internal?id=7')).toEqual({
      id: '7',
      type: 'internal',
      targetId: 'internal_7',
      isMultiUserChat: false,
      isNewMultiUserChat: false,
      newMUCUserIds: [],
    });
  });

  // The key alone decides: "userIds" marks a chat still to be created and splits its value at "+",
  // while "id" keeps "12+34" whole as the id of an existing chat.
  it('opens a new multi-user chat under any key but id, and the existing one under id', () => {
    expect(parseConversationQuery('?type=adhoc?userIds=12+34')).toMatchObject({
      targetId: 'adhoc_12+34',
      isMultiUserChat: true,
      isNewMultiUserChat: true,
      newMUCUserIds: ['12', '34'],
    });
    expect(parseConversationQuery('?type=adhoc?id=12+34')).toMatchObject({
      targetId: 'adhoc_12+34',
      isNewMultiUserChat: false,
      newMUCUserIds: [],
    });
  });
});

describe('scrolling and paging', () => {
  // The limit is inclusive: 1000 - 562 leaves 438, just within the view's 400 plus 38 of
  // tolerance, while 1000 - 561 leaves 439 and falls outside.
  it.each([
    ['exactly at the bottom', 1000, 400, 600, true],
    ['30 px above it', 1000, 400, 570, true],
    ['38 px above it', 1000, 400, 562, true],
    ['39 px above it', 1000, 400, 561, false],
    ['at the top', 1000, 400, 0, false],
  ])('%s', (_name, scrollHeight, clientHeight, scrollTop, bottom) =>
    expect(isAtBottom(scrollHeight, clientHeight, scrollTop)).toBe(bottom),
  );

  // Any one sign is enough. The two dates count only while the last fetch is later than the limit,
  // so equal dates mean the call window is used up.
  it.each([
    ['no paging entry', undefined, false],
    ['more chats', { hasMoreChats: true }, true],
    ['more calls', { hasMoreCalls: true }, true],
    ['a call window still to look back on', { lastCallFetchDate: 200, maxCallFetchDate: 100 }, true],
    [
      'nothing more',
      { hasMoreChats: false, hasMoreCalls: false, lastCallFetchDate: 100, maxCallFetchDate: 100 },
      false,
    ],
  ])('older items with %s: %s', (_name, paging, expected) => expect(hasOlderItems(paging)).toBe(expected));

  const now = Date.UTC(2026, 11, 28);
  // Both conditions must hold: few items, and a look back that has not yet gone far enough. The
  // second case fails on the date alone and the third on the count alone.
  it.each([
    ['3 items, calls 20 days back', 3, now - 20 * DAY, true],
    ['3 items, calls 100 days back', 3, now - 100 * DAY, false],
    ['15 items, calls 20 days back', 15, now - 20 * DAY, false],
    ['no call window', 3, null, false],
  ])('older calls with %s: %s', (_name, count, from, expected) =>
    expect(wantsOlderCalls({ lastCallFetchDate: from }, count, now)).toBe(expected),
  );
});

describe('availability note', () => {
  const ada = { firstName: 'Ada', lastName: 'Quill' };
  // "Do Not Disturb" and "Busy" share one wording and one icon, so the note does not tell them
  // apart.
  it.each([
    ['Do Not Disturb', 'Ada Quill is busy, but will still get your chats as missed messages...', 'busy'],
    ['Busy', 'Ada Quill is busy, but will still get your chats as missed messages...', 'busy'],
    ['Away', 'Ada Quill is away, but will still get your chats as missed messages...', 'away'],
    ['Offline', 'Ada Quill is offline, but will still get your chats as missed messages...', 'offline'],
  ])('%s', (status, text, icon) => expect(availabilityNote(ada, status)).toEqual({ text, icon }));

  it('says nothing for an available colleague or an unknown one', () => {
    expect(availabilityNote(ada, 'Available')).toBeNull();
    expect(availabilityNote(null, 'Away')).toBeNull();
  });
});

describe('headers', () => {
  // The chatType is what marks the item as a chat and makes senderId its sender; the call records
  // below leave it out and are judged by their parties instead.
  const chat = (id: number, created: number, senderId: number): ChatMessage => ({
    id,
    created,
    senderId,
    sessionId: 'u_7_101',
    chatType: 'user',
    message: 'hi',
  });
  // Applies the rule to every item with 101 as the reader. The first item always gets a header, so
  // only the later values test anything.
  const headed = (items: StreamItem[]) => items.map((_, i) => shouldDisplayFull(items, i, 101));

  // The gap must exceed 300000 ms, five minutes, before the same sender gets a new header; a gap
  // of exactly that still shares one.
  it.each([
    ['300000 ms apart share one', 300_000, [true, false]],
    ['300001 ms apart each get one', 300_001, [true, true]],
  ])('two messages of one colleague %s', (_name, gap, expected) => {
    expect(headed([chat(1, 0, 7), chat(2, gap, 7)])).toEqual(expected);
  });

  it('starts a header at a change of sender', () => {
    expect(headed([chat(1, 0, 7), chat(2, 10, 101), chat(3, 20, 101)])).toEqual([true, true, false]);
  });

  it('counts a call the colleague placed as theirs, and one the user placed as the user’s', () => {
    // The ids are strings here and numbers in the chats, as the rule compares them as text. A
    // caller other than the reader owns the call; otherwise it counts as the reader's.
    const theirs = { id: 'c1', created: 0, caller: { userId: '7' }, callee: { userId: '101' } };
    const mine = { id: 'c2', created: 0, caller: { userId: '101' }, callee: { userId: '7' } };
    expect(headed([theirs, chat(2, 60_000, 7)])).toEqual([true, false]);
    expect(headed([mine, chat(2, 60_000, 7)])).toEqual([true, true]);
    expect(headed([mine, chat(2, 60_000, 101)])).toEqual([true, false]);
  });

  it('counts a voicemail record as its caller’s', () => {
    // Without a caller or callee, the record is recognised by its callerChanId, and its userId is
    // taken as the sender.
    const voicemail = { id: 'v1', created: 0, callerChanId: 'v1', userId: 7 };
    expect(headed([voicemail, chat(2, 1000, 7)])).toEqual([true, false]);
  });
});

describe('quick emojis', () => {
  // In the first case the three used emojis come by count, then the defaults fill up to five,
  // passing over "grin" because it is already listed. Equal counts keep their order because the
  // sort is stable.
  it.each([
    [
      'most used first, then defaults',
      { grin: 1, heart: 7, tada: 3 },
      ['heart', 'tada', 'grin', 'laughing', 'sweat_smile'],
    ],
    ['none used', {}, ['grin', 'laughing', 'sweat_smile', 'shrug', 'facepalm']],
    ['more than five used', { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }, ['f', 'e', 'd', 'c', 'b']],
    ['equal counts keep their order', { x: 2, y: 2 }, ['x', 'y', 'grin', 'laughing', 'sweat_smile']],
  ])('%s', (_name, usage, expected) => expect(quickEmojiList(usage)).toEqual(expected));
});

describe('text senders', () => {
  const contact = { id: 601, businessPhone: '+15551230001', mobilePhone: '+15551230002' };
  // The number is the third part of the session id between underscores, less its "s":
  // "u_101_s+15551230001" gives "+15551230001". A sender that holds no such number, or matches
  // neither phone, is returned unchanged.
  it.each([
    ['the business number', 'u_101_s+15551230001', 601],
    ['the mobile number', 'u_101_s+15551230002', 601],
    ['another number', 'u_101_s+15559990000', 'u_101_s+15559990000'],
    ['a colleague', 7, 7],
  ])('a text from %s', (_name, sender, expected) => expect(mapTextSender(sender, contact)).toBe(expected));

  it('names the number a text came from, unless the user sent it', () => {
    // The number is read from the session id; the sender id only serves to rule out the reader's
    // own messages. A session between colleagues has no "s" in its third part and gives null.
    expect(textSenderNumber(0, 'u_101_s+15551230001', 101)).toBe('+15551230001');
    expect(textSenderNumber(101, 'u_101_s+15551230001', 101)).toBeNull();
    expect(textSenderNumber(7, 'u_7_101', 101)).toBeNull();
  });
});

describe('sender names', () => {
  const me = { userId: 101, firstName: 'Ada', lastName: 'Quill' };
  // A missing sender reads "Deleted User" only in the shared kinds of chat. After that a phone
  // number wins, then a displayName, then the formatted user name.
  it.each([
    ['a deleted member of a group', null, 'group', 'Deleted User'],
    ['a deleted member of a multi-user chat', null, 'adhoc', 'Deleted User'],
    ['an outside number', { phoneNumber: '+15551230001' }, 'user', '+15551230001'],
    ['a colleague', { userId: 7, firstName: 'Bram', lastName: 'Oak' }, 'user', 'Bram Oak'],
    [
      'a suspended colleague',
      { userId: 7, firstName: 'Bram', lastName: 'Oak', status: 'suspended' },
      'group',
      'Bram Oak (Suspended)',
    ],
    ['a contact', { id: 601, displayName: 'Harbour Freight' }, 'user', 'Harbour Freight'],
    ['the user', me, 'user', 'Ada Quill'],
  ])('%s', (_name, sender, chatType, expected) =>
    expect(chatDisplayNameFromUser(me, sender as never, chatType)).toBe(expected),
  );
});

describe('invitations', () => {
  it('reads an audio invitation’s room, leaving out what it lacks', () => {
    // The stored text carries "&amp;" between its pairs, so entities must be decoded before the
    // query is split at "&"; otherwise the later names would begin with "amp;".
    const text = '/ami/conference/join/?name=Weekly%20sync&amp;number=8800&amp;dialInNumber=undefined';
    expect(isConferenceInvite(text)).toBe(true);
    const params = parseConferenceInvite(text);
    // The parser keeps the literal word "undefined" as a value; it is the description that leaves
    // such a dial-in number out.
    expect(params).toEqual({ name: 'Weekly sync', number: '8800', dialInNumber: 'undefined' });
    expect(conferenceInviteTitle(params)).toBe('Conference: Weekly sync');
    // Each part but the pin brings its own comma and space, so a description without a pin ends in
    // ", ".
    expect(conferenceInviteDescription(params)).toBe('Room Number: 8800, ');
    expect(conferenceInviteTitle({})).toBe('Conference Room');
    expect(conferenceInviteDescription({ dialInNumber: '18005550100', number: '1', userPin: '42' })).toBe(
      'Dial In Number: +18005550100, Room Number: 1, Participant Pin: 42',
    );
    // A leading "+" is removed before one is added, so a full number does not show two.
    expect(conferenceInviteDescription({ dialInNumber: '+15557770199', number: '1' })).toBe(
      'Dial In Number: +15557770199, Room Number: 1, ',
    );
  });

  it('reads a video invitation’s link and password part', () => {
    const text = 'URL: https://zoom.us/j/123, Password: abc, Dial In Number: +1 646 568 7788 (US Toll)';
    expect(isVideoInvite(text)).toBe(true);
    // The test looks at the start of the text, so "URL: " followed by another host is not a video
    // invitation.
    expect(isVideoInvite('URL: https://elsewhere.example/j/1')).toBe(false);
    // The link ends at ", Password:", and the description runs from "Password:" to the end of the
    // text, dial-in number included.
    expect(parseVideoInvite(text)).toEqual({
      link: 'https://zoom.us/j/123',
      description: 'Password: abc, Dial In Number: +1 646 568 7788 (US Toll)',
    });
  });
});

describe('text, links and mentions', () => {
  it('decodes entities into text, markup included', () => {
    expect(decodeHtmlEntities('&lt;img src=x onerror=alert(1)&gt; &amp; &#39;q&#39; &#x41;')).toBe(
      "<img src=x onerror=alert(1)> & 'q' A",
    );
    // An unknown name, or a number beyond the last Unicode code point, stays as written instead of
    // being dropped or throwing.
    expect(decodeHtmlEntities('&bogus; &#99999999;')).toBe('&bogus; &#99999999;');
  });

  it.each([
    [
      'a web address',
      'see https://example.com/a?b=1.',
      [
        { text: 'see ' },
        { text: 'https://example.com/a?b=1', href: 'https://example.com/a?b=1' },
        { text: '.' },
      ],
    ],
    ['a www address', 'www.example.com', [{ text: 'www.example.com', href: 'http://www.example.com' }]],
    [
      'a mail address',
      'mail ops@example.com',
      [{ text: 'mail ' }, { text: 'ops@example.com', href: 'mailto:ops@example.com' }],
    ],
    ['a script address', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['a file address', 'file:///etc/passwd', [{ text: 'file:///etc/passwd' }]],
  ])('finds %s', (_name, text, pieces) => expect(findLinks(text)).toEqual(pieces));

  it('cuts any text as the one-pattern form did', () => {
    // The single pattern the finder stands in for: right, but slow on long words.
    const pattern = /\b(?:https?:\/\/|mailto:|www\.)[^\s<>"']+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi;
    const hrefOf = (shown: string) =>
      /^www\./i.test(shown)
        ? `http://${shown}`
        : /^(https?:\/\/|mailto:)/i.test(shown)
          ? shown
          : `mailto:${shown}`;
    // Applies the finder's last two steps to the pattern's matches: trailing punctuation goes,
    // then addresses that are empty or cannot be opened.
    const reference = (text: string) =>
      [...text.matchAll(pattern)]
        .map((m) => ({ at: m.index, raw: m[0].replace(/[.,;:!?)\]}]+$/, '') }))
        .filter((m) => m.raw !== '' && isOpenableAddress(hrefOf(m.raw)));
    // Pieces carry no positions, so each one's start is the summed length of those before it. This
    // works because the pieces cover the text without gaps, and it also catches a link found at
    // the wrong place.
    const found = (text: string) => {
      let at = 0;
      return findLinks(text).flatMap((piece) => {
        const here = at;
        at += piece.text.length;
        return 'href' in piece ? [{ at: here, raw: piece.text }] : [];
      });
    };
    // Whole prefixes and a ready mail address are mixed with single separators, so the texts often
    // hold overlapping or cut-off addresses, such as a prefix with nothing after it.
    const alphabet = [
      'a',
      'b',
      '.',
      '@',
      '-',
      '+',
      ' ',
      ':',
      '/',
      '"',
      ',',
      ')',
      'www.',
      'http://',
      'mailto:',
      'https://',
      'x@y.z',
    ];
    // A fixed seed gives the same 3000 texts on every run, so a failure can be repeated. Each
    // value is at least 0 and below 1, which keeps the alphabet index in range, and a length of 0
    // tests the empty text.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 3000; round++) {
      let text = '';
      const length = Math.floor(random() * 14);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect(found(text), JSON.stringify(text)).toEqual(reference(text));
    }
  });

  // Spaces inside a token become underscores before the text is split at spaces, and are restored
  // in the name, so "Bram Oak" stays one chip. Only id 0 means everyone, whatever the name says.
  // The comma stuck to a token belongs to its word and is not returned.
  it.each([
    ['the everyone token', '@*!$_0_[group] look', [{ kind: 'everyone' }, { kind: 'word', text: 'look' }]],
    ['the reader’s own token', 'hi @*!$_12_[Ada Quill]', [{ kind: 'word', text: 'hi' }, { kind: 'me' }]],
    ['another user’s token', '@*!$_123_[Bram Oak],', [{ kind: 'other', name: 'Bram Oak' }]],
    ['a token named group whose id is not 0', '@*!$_5_[group]', [{ kind: 'other', name: 'group' }]],
  ])('reads %s', (_name, text, words) => expect(mentionWords(text, 12)).toEqual(words));

  // Ids are compared whole, so an id that is merely the beginning of the reader's does not count
  // as the reader.
  it('tells a token of 12 from the reader 123', () => {
    expect(mentionWords('@*!$_12_[Ada Quill]', 123)).toEqual([{ kind: 'other', name: 'Ada Quill' }]);
  });
});
