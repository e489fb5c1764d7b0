/*
 * Pins the conversions between a client target such as "internal_17" and a server session id such
 * as "u_5_17", in both directions, along with the type and other party read from either. Most
 * checks are tables, so a new id shape is covered by adding a row. Every call that takes the
 * signed-in user's id is given one, so no result here depends on who is signed in.
 */
import { describe, expect, it } from 'vitest';
import {
  buildConversationId,
  getConversationIdFromTargetId,
  getConversationType,
  getOtherPartyIdFromConversationId,
  getSenderPrefix,
  getTargetIdFromConversationId,
  parseChatTargetId,
  parseConversationId,
} from './conversationIds';

describe('getTargetIdFromConversationId', () => {
  // The same session names a different target for each of its two users: the id that is not one's
  // own. "7d1e" has the shape of a multi-user session and would give "adhoc_7d1e", but the recent
  // conversation's chat type 0 is looked at before the shape.
  it.each([
    ['u_5_17', 5, {}, 'internal_17'],
    ['u_5_17', 17, {}, 'internal_5'],
    ['u_5_s+15551234567', 5, {}, 'internal_s+15551234567'],
    ['118', 5, {}, 'group_118'],
    ['f3a9c0', 5, {}, 'adhoc_f3a9c0'],
    ['7d1e', 5, { '7d1e': { chatType: 0 } }, 'group_7d1e'],
    ['', 5, {}, ''],
  ])('%s for user %s gives %s', (id, me, recent, target) => {
    expect(getTargetIdFromConversationId(id, me, recent)).toBe(target);
  });
});

describe('buildConversationId', () => {
  // Ids are ordered as numbers, so 9 comes before 10, where text order would put "10" first. '5'
  // and 5 count as the same user, and a session with oneself has no id.
  it.each<[string, Record<string, unknown>, string]>([
    ['internal', { userIdOne: 17, userIdTwo: 5 }, 'u_5_17'],
    ['internal', { userIdOne: 9, userIdTwo: 10 }, 'u_9_10'],
    ['internal', { userIdOne: 5, userIdTwo: 5 }, ''],
    ['internal', { userIdOne: '5', userIdTwo: 5 }, ''],
    ['internal', { userIdOne: 5 }, ''],
    ['group', { groupId: 301 }, '301'],
    ['group', { groupId: 0 }, ''],
    ['ringgroup', { ringGroupId: 303 }, '303'],
    ['adhoc', { sessionId: 'f3a9' }, 'f3a9'],
    ['external', { userIdOne: 5 }, ''],
  ])('%s %o gives %s', (type, ids, expected) => {
    expect(buildConversationId(type, ids as never)).toBe(expected);
  });
});

describe('target parsing', () => {
  it.each<[string, { type: string; id: string | number }]>([
    ['internal_s+15551234567', { type: 'sms', id: 'u_5_s+15551234567' }],
    ['virtual_extension_12', { type: 'virtual_extension', id: '12' }],
    ['adhoc_7+9', { type: 'adhoc', id: '7+9' }],
    ['internal_17', { type: 'internal', id: '17' }],
    ['', { type: '', id: 0 }],
  ])('parseChatTargetId %s', (target, expected) => {
    expect(parseChatTargetId(target, 5)).toEqual(expected);
  });

  // The last four targets have no session id: their types reach the default branch, since
  // "internal_s+..." is parsed as "sms" and not as "internal".
  it.each([
    ['internal_17', 'u_5_17'],
    ['group_301', '301'],
    ['ringgroup_303', '303'],
    ['adhoc_f3a9', 'f3a9'],
    ['external_601', ''],
    ['external_15551234567', ''],
    ['internal_s+15551234567', ''],
    ['virtual_extension_12', ''],
  ])('getConversationIdFromTargetId %s gives %s', (target, expected) => {
    expect(getConversationIdFromTargetId(target, 5)).toBe(expected);
  });
});

describe('session parsing', () => {
  it.each<[string, unknown, string]>([
    ['u_5_17', 2, 'internal'],
    ['u_5_s+15551234567', 2, 'external'],
    ['301', 0, 'group'],
    ['f3a9', 3, 'adhoc'],
    ['f3a9', '3', 'adhoc'],
    ['f3a9', 'adhoc_f3a9', 'adhoc'],
    ['', 0, ''],
  ])('getConversationType %s %s', (id, second, expected) => {
    expect(getConversationType(id, second)).toBe(expected);
  });

  it.each<[string, number]>([
    ['u_5_s+15551234567', 15551234567],
    ['u_5_17', 17],
    ['u_17_5', 17],
    ['301', 301],
    ['f3a9', 0],
  ])('other party of %s for user 5', (id, expected) => {
    expect(getOtherPartyIdFromConversationId(id, 5)).toBe(expected);
  });

  // "3a9f" is not all digits, so without the hint it has no numeric party and the id falls to 0.
  it('reads a multi-user session as a group unless told it is one', () => {
    expect(parseConversationId('3a9f', undefined, 5)).toEqual({ type: 'group', id: 0 });
    expect(parseConversationId('3a9f', 'adhoc', 5)).toEqual({ type: 'adhoc', id: '3a9f' });
    expect(parseConversationId('', undefined, 5)).toEqual({ type: '', id: 0 });
  });

  it('prefixes the signed-in user’s own messages', () => {
    expect([getSenderPrefix(5, 5), getSenderPrefix('5', 5), getSenderPrefix(6, 5)]).toEqual([
      'You:',
      'You:',
      '',
    ]);
  });
});
