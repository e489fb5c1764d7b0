/*
 * Checks the pure rules and the access check of the selectors on small hand-made data, without a
 * store. The day grouping tests share two days of chats and one call, and vary the unread counts
 * to move the new-message flag. The reaction tests vary who reacted, and the access tests run
 * every target type against one fixed state.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, StreamCallRecord } from '../../core/base/types/messaging';
import { dayKey, getAllowCommStreamAccess, groupByDay, nameReactions } from './selectors';

/**
 * Takes a month from 1 to 12 and builds a local time, as dayKey reads local dates; the expected
 * keys therefore hold in whatever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime();
const chat = (id: number, created: number): ChatMessage => ({
  id,
  created,
  senderId: 3,
  sessionId: 'u_3_7',
  chatType: 'user',
  message: '',
});
/**
 * The empty caller and callee objects are enough to count as a call, because the check looks at
 * whether the fields exist and not at what they hold.
 */
const call = (id: string, created: number): StreamCallRecord => ({ id, created, caller: {}, callee: {} });

describe('day grouping', () => {
  // The call at 10:00 falls between the chats of 9:00 and 11:00 on the 21st, so the expected order
  // shows that both lists are merged by time and not appended.
  const chats = [chat(1, at(2026, 12, 20, 9)), chat(2, at(2026, 12, 21, 9)), chat(3, at(2026, 12, 21, 11))];
  const calls = [call('c', at(2026, 12, 21, 10))];

  it('groups by local day, newest day first, oldest first within a day', () => {
    const map = groupByDay(chats, calls, { chats: 0, calls: 0, voicemails: 0 });
    expect(Object.keys(map)).toEqual(['Monday-December-21st-2026', 'Sunday-December-20th-2026']);
    expect(map['Monday-December-21st-2026'].map((i) => i.id)).toEqual([2, 'c', 3]);
    expect(
      Object.values(map)
        .flat()
        .some((i) => i.newMessageBegin),
    ).toBe(false);
  });

  // Walking back from the newest, the items are 3, "c", 2, 1. Two unread chats are reached at 2,
  // and one chat plus one call at "c". Nine chats are never reached with three loaded, so nothing
  // is flagged.
  it.each([
    ['two unread chats', { chats: 2, calls: 0, voicemails: 0 }, 2],
    ['one unread chat and one missed call', { chats: 1, calls: 1, voicemails: 0 }, 'c'],
    ['more unread than loaded', { chats: 9, calls: 0, voicemails: 0 }, undefined],
  ])('flags the first unread item with %s', (_name, unread, flagged) => {
    const items = Object.values(groupByDay(chats, calls, unread)).flat();
    expect(items.filter((i) => i.newMessageBegin).map((i) => i.id)).toEqual(
      flagged === undefined ? [] : [flagged],
    );
  });

  // The 11th covers the exception to the last-digit rule and the 22nd the return to it.
  it.each([
    [at(2026, 12, 1, 8), 'Tuesday-December-1st-2026'],
    [at(2026, 12, 2, 8), 'Wednesday-December-2nd-2026'],
    [at(2026, 12, 3, 8), 'Thursday-December-3rd-2026'],
    [at(2026, 12, 11, 8), 'Friday-December-11th-2026'],
    [at(2026, 12, 22, 8), 'Tuesday-December-22nd-2026'],
  ])('%s is keyed %s', (time, key) => expect(dayKey(time)).toBe(key));
});

describe('reaction names', () => {
  const users = { '3': { firstName: 'Bea', lastName: 'Holm' }, '4': { firstName: 'Cy', lastName: 'Dunn' } };
  const message = (list: { emoji: string; users: number[] }[]) => ({ ...chat(1, 1), emojiReaction: list });

  // User 7 is the signed-in one: listed twice, it counts once and reads "You".
  it.each([
    ['me, another and me again', [7, 3, 7], 'You, Bea Holm', 2],
    ['others only', [4, 3], 'Cy Dunn, Bea Holm', 2],
    ['a user the directory lacks', [9], 'Unknown', 1],
  ])('%s', (_name, ids, names, count) => {
    const [named] = nameReactions(message([{ emoji: 'smile', users: ids }]), users, 7)!;
    expect(named).toMatchObject({ usernamesString: names, numberOfUsers: count });
  });

  it('a message without reactions has none', () => {
    expect(nameReactions(message([]), users, 7)).toBeNull();
  });
});

describe('who may see and write a conversation', () => {
  // User 5 may chat with groups 4 and 8 but belongs to 4 alone, so group 8 is refused on
  // membership and not on permission.
  const state = {
    socket: { userId: 5 },
    permissions: {
      permissions: { '/user/userChat': { '7': true }, '/user/groupChat': { '4': true, '8': true } },
    },
    groups: {
      loading: false,
      groupsInfo: { '4': { id: 4, userIds: [5, 9] }, '8': { id: 8, userIds: [9] } },
    },
    vcard: { vcardInfo: { '601': { id: 601, mobilePhone: '+15551230101' }, '609': { id: 609 } } },
  } as never;

  // The bare number passes because no saved contact is found for it, while contact 609 is found
  // and has no phone.
  it.each([
    ['a colleague with chat permission', 7, 'internal', true],
    ['a colleague without it', 8, 'internal', false],
    ['a group the user is in', 4, 'group', true],
    ['a group the user is not in', 8, 'ringgroup', false],
    ['a saved contact with a phone', 601, 'external', true],
    ['a saved contact with neither phone', 609, 'external', false],
    ['a bare number', '+15559990000', 'external', true],
    ['a virtual extension', 12, 'virtual_extension', false],
    ['no id', '', 'internal', false],
  ])('%s: %s', (_name, id, type, allowed) => {
    expect(getAllowCommStreamAccess(state, id, type)).toBe(allowed);
  });
});
