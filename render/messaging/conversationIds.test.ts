/*
 * Checks a table of session ids against the TargetId expected for each, for user 5 or 17.
 */
import { describe, expect, it } from 'vitest';
import { getTargetIdFromConversationId } from './conversationIds';

describe('getTargetIdFromConversationId', () => {
  // By its shape 7d1e would become adhoc_7d1e; chatType 0 makes it a group.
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
