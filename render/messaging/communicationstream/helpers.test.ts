/*
 * Checks the conversation workers' rules with tables of plain inputs and expected results,
 * covering page sizes, paging positions, outside numbers, post forms and the routing of pushed
 * messages. The rules take the clock, the user id, the loaded conversations and the contact lookup
 * as arguments, so no store or mock is needed. The cases share only constants and small fixtures
 * that they don't change, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../core/base/types/messaging';
import { CALL_HISTORY_MS, CALL_WINDOW_MS } from './constants';
import {
  attachmentFileText,
  chatFormOf,
  conversationOfChat,
  pageLimit,
  pagingAfterPage,
  shouldAskForCalls,
  smsNumberList,
  smsSessionOf,
  toInternational,
} from './helpers';

/**
 * A fixed clock, so the call window dates can be compared exactly.
 */
const NOW = 1_800_000_000_000;
/**
 * The earliest call date the paging rule accepts at NOW, 365 days back.
 */
const FLOOR = NOW - CALL_HISTORY_MS;

describe('page size', () => {
  // Both bounds are exclusive: 41 unread gives 41 + 40 = 81, while 500 falls back to the plain
  // page of 40.
  it.each([
    [undefined, 40],
    [30, 40],
    [41, 81],
    [499, 539],
    [500, 40],
  ])('%s unread gives %s', (unread, limit) => expect(pageLimit(unread)).toBe(limit));
});

// The paging rules: where a conversation stands after one page.
describe('paging after a page', () => {
  // Oldest first, because paging reads element 0: a first chat created at 5000 puts the next
  // position at 4999.
  const chats = [{ created: 5000 }, { created: 6000 }];
  const calls = [{ created: 4000 }];
  // With a continuation key the window is counted from the stored call date, and null counts as 0,
  // hence the bare -CALL_WINDOW_MS. Without a key it steps back 30 days from the stored window, or
  // from NOW when there is none. In the last case that step lands below FLOOR, so the call date
  // becomes null.
  it.each([
    [
      'the first page with chats and no calls',
      { lastChatDate: null, lastCallDate: null },
      { chats, calls: [], key: '' },
      {
        lastChatDate: 4999,
        lastCallDate: NOW - CALL_WINDOW_MS,
        lastCallFetchDate: NOW - CALL_WINDOW_MS,
        maxCallFetchDate: FLOOR,
        hasMoreChats: true,
        hasMoreCalls: false,
      },
    ],
    [
      'an empty page',
      {
        lastChatDate: 4999,
        lastCallDate: NOW - CALL_WINDOW_MS,
        lastCallFetchDate: NOW - CALL_WINDOW_MS,
        maxCallFetchDate: FLOOR,
      },
      { chats: [], calls: [], key: '' },
      {
        lastChatDate: null,
        lastCallFetchDate: NOW - 2 * CALL_WINDOW_MS,
        hasMoreChats: false,
        hasMoreCalls: false,
      },
    ],
    [
      'calls with a continuation key',
      { lastChatDate: null, lastCallDate: null },
      { chats, calls, key: 'row-2' },
      {
        lastCallDate: 3999,
        lastCallFetchDate: -CALL_WINDOW_MS,
        hasMoreCalls: true,
        callsNextRowKey: 'row-2',
      },
    ],
    [
      'calls without a key',
      { lastChatDate: null, lastCallDate: 9000 },
      { chats, calls, key: '' },
      { lastCallDate: 3999, hasMoreCalls: false },
    ],
    [
      'a pair of keys with only the mobile one set',
      { lastChatDate: null, lastCallDate: 9000 },
      { chats: [], calls, key: { business: '', mobile: 'm-2' } },
      {
        lastCallFetchDate: 9000 - CALL_WINDOW_MS,
        hasMoreCalls: true,
        callsNextRowKey: { business: '', mobile: 'm-2' },
      },
    ],
    [
      'call windows past the year back',
      { lastChatDate: 10, lastCallDate: FLOOR, lastCallFetchDate: FLOOR + 1000, maxCallFetchDate: FLOOR },
      { chats: [], calls: [], key: '' },
      { lastCallDate: null, lastCallFetchDate: FLOOR + 1000 - CALL_WINDOW_MS, hasMoreCalls: false },
    ],
  ])('%s', (_name, stored, page, expected) => {
    // Compares just the fields a case lists, so a field left out of the table is not checked.
    expect(pagingAfterPage(stored, page, NOW)).toMatchObject(expected);
  });

  // An unset hasMoreCalls counts as yes. Once it is false the dates decide: 20 is later than the
  // limit of 10, so calls are still asked for, but 10 against 20 stops.
  it.each([
    [{ lastChatDate: null, lastCallDate: null }, true],
    [{ lastChatDate: null, lastCallDate: null, hasMoreCalls: false }, false],
    [
      {
        lastChatDate: null,
        lastCallDate: null,
        hasMoreCalls: false,
        lastCallFetchDate: 20,
        maxCallFetchDate: 10,
      },
      true,
    ],
    [
      {
        lastChatDate: null,
        lastCallDate: null,
        hasMoreCalls: false,
        lastCallFetchDate: 10,
        maxCallFetchDate: 20,
      },
      false,
    ],
  ])('calls are asked for at %j: %s', (paging, asked) => expect(shouldAskForCalls(paging)).toBe(asked));
});

describe('outside numbers', () => {
  // Only a bare ten-digit number gains "+1"; one already written with "+" keeps its own country
  // code, as +447700900123 does.
  it.each([
    ['5551234567', '+15551234567'],
    ['15551234567', '+15551234567'],
    ['+15551234567', '+15551234567'],
    ['+1 (555) 123-4567', '+15551234567'],
    ['+447700900123', '+447700900123'],
    ['', ''],
  ])('%s in international form is %s', (raw, expected) => expect(toInternational(raw)).toBe(expected));

  it("a saved contact's phone in any form names one text session", () => {
    const sessions = ['5551234567', '15551234567', '+15551234567'].map((p) => smsSessionOf(5, p));
    // A set drops equal strings, so one member proves that all three forms gave the same session.
    expect(new Set(sessions)).toEqual(new Set(['u_5_s+15551234567']));
  });

  it('the numbers of a text get their country code once', () => {
    // The three entries take different paths: ten digits, a leading "+", and eleven digits without
    // one.
    expect(smsNumberList('(555) 123-4567, +1 555 987 6543,15550001111')).toBe(
      '+15551234567,+15559876543,+15550001111',
    );
  });
});

describe('chat post forms', () => {
  // A multi-user chat never fills targetId. A new one sends its members, with "7+9" turned into
  // "7,9"; an existing one sends its session id instead.
  it.each([
    ['a colleague', 'internal_12', false, { chatType: 'user', targetId: '12', sessionId: '', userIds: '' }],
    ['a ring group', 'ringgroup_4', false, { chatType: 'group', targetId: '4', sessionId: '', userIds: '' }],
    [
      'a new multi-user chat',
      'adhoc_7+9',
      true,
      { chatType: 'adhoc', targetId: '', sessionId: '', userIds: '7,9' },
    ],
    [
      'an existing multi-user chat',
      'adhoc_f3a9c0',
      false,
      { chatType: 'adhoc', targetId: '', sessionId: 'f3a9c0', userIds: '' },
    ],
  ])('%s', (_name, target, isNew, form) => expect(chatFormOf(target, 5, isNew)).toEqual(form));

  // Parsing the text back proves the escaping, whatever form the serialiser gives it.
  it('a file name with quotes and backslashes stays valid JSON', () => {
    const text = attachmentFileText('https://c/x', 'a "b" \\c.pdf', '1.2 MB');
    expect(JSON.parse(text)).toEqual({
      attachment: [{ uri: 'https://c/x', name: 'a "b" \\c.pdf', fileBytes: '1.2 MB' }],
    });
  });
});

describe('the conversation of a pushed message', () => {
  // Defaults to a message from user 7 to user 5, the signed-in user in these cases; each case
  // overrides only what it tests.
  const chat = (fields: Partial<ChatMessage>): ChatMessage => ({
    id: 1,
    created: 1,
    senderId: 7,
    sessionId: 'u_5_7',
    chatType: 'user',
    message: '',
    ...fields,
  });
  // Keyed by digits alone, since the "+" is stripped from the session's number before the lookup.
  const vcards: Record<string, number> = { '15551230001': 601 };
  // A targetId of 0 counts as no target, so the other party comes from the session: in "u_5_7" the
  // first id is the user's own, which leaves 7.
  it.each([
    ['from a colleague', chat({}), {}, 'internal_7'],
    ['my own, with a target', chat({ senderId: 5, targetId: 7 }), {}, 'internal_7'],
    ['my own, without a target', chat({ senderId: 5, targetId: 0 }), {}, 'internal_7'],
    ['a text from a saved number', chat({ senderId: 0, sessionId: 'u_5_s+15551230001' }), {}, 'external_601'],
    [
      'a text from an unsaved number',
      chat({ senderId: 0, sessionId: 'u_5_s+15559990000' }),
      {},
      'external_+15559990000',
    ],
    ['a group message', chat({ chatType: 'group', targetId: 4, sessionId: '4' }), {}, 'group_4'],
    [
      'a ring group loaded as one',
      chat({ chatType: 'group', targetId: 4, sessionId: '4' }),
      { ringgroup_4: [] },
      'ringgroup_4',
    ],
    ['a multi-user chat', chat({ chatType: 'adhoc', sessionId: 'f3a9c0' }), {}, 'adhoc_f3a9c0'],
    ['a queue broadcast', chat({ chatType: 'queue' }), {}, ''],
  ])('%s', (_name, message, loaded, target) => {
    // The lookup gives undefined for an unsaved number, and the conversation is then named by the
    // number itself, "+" included.
    expect(conversationOfChat(message, 5, loaded, (digits) => vcards[digits])).toBe(target);
  });
});
