/*
 * Checks the generated call history and the paged listing over it, with one fixture company shared
 * by both tests. The first test calls the generator directly. The second adds a carried record to
 * the company's store, reads the merged list back through `recordsOf` and feeds it to `listPage`
 * with a time window, a pair of users and row offsets. The fixed clock keeps the seeded times the
 * same on each run.
 */
import { describe, expect, it } from 'vitest';
import { addCallRecord, generateHistory, listPage, recordsOf, utcText } from './callRecords';
import { createFixtureCompany } from './fixtures/company';

const NOW = Date.UTC(2026, 11, 28, 12);
const DAY = 86_400_000;

describe('call records', () => {
  const company = createFixtureCompany();
  const [user, other] = company.users;

  it('gives each user 30 days of their own calls, the same on every run', () => {
    const history = generateHistory(company, user!, NOW);
    expect(generateHistory(company, user!, NOW)).toEqual(history);
    const mine = (r: (typeof history)[number]) =>
      r.caller.userId === String(user!.id) || r.callee.userId === String(user!.id);
    // The legs of one call share its id, so a queue's or another agent's leg passes through the
    // user's leg beside it.
    for (const r of history) {
      // Every call has a leg of the user's own.
      expect(history.some((leg) => leg.id === r.id && mine(leg))).toBe(true);
      const at = Date.parse(`${r.start.replace(' ', 'T')}Z`);
      // At 3 calls a day the slots run from 0 to 89 of 90, so the offset stays below 30 days.
      expect(at).toBeGreaterThan(NOW - 30 * DAY);
      expect(at).toBeLessThanOrEqual(NOW);
    }
    const kinds = new Set(history.flatMap((r) => r.types));
    for (const kind of ['LeaveVoicemail', 'Queue', 'CallAgent', 'Barge']) expect(kinds).toContain(kind);
  });

  it('lists a window page by page, and a carried call only to its parties', () => {
    addCallRecord(company, {
      id: 'live-1',
      status: 'ANSWERED',
      types: [],
      caller: { userId: String(user!.id), name: 'x', number: '1' },
      callee: { userId: '', name: 'External', number: '15550009999' },
      start: utcText(NOW - 1000),
      talkStart: utcText(NOW),
      duration: 5,
    });
    // Carried records are put ahead of the history without sorting, which is why the new one comes
    // first.
    const mine = recordsOf(company, user!, NOW);
    expect(mine[0]?.id).toBe('live-1');
    expect(recordsOf(company, other!, NOW).some((r) => r.id === 'live-1')).toBe(false);
    const week = listPage(mine, { startTime: NOW - 7 * DAY, stopTime: NOW });
    expect(week.data.length).toBeGreaterThan(0);
    expect(week.data.length).toBeLessThan(mine.length);
    // At most 3 legs for each of 90 calls makes 270 rows, under the page size of 500.
    expect(week.nextRow).toBe('');
    // A conversation's calls: only those between its two users.
    const pair = [String(user!.id), String(other!.id)];
    // Without a window all times match; either user may be the caller, hence the sorted
    // comparison.
    const between = listPage(mine, { users: pair }).data;
    expect(between.length).toBeGreaterThan(0);
    for (const r of between) expect([r.caller.userId, r.callee.userId].sort()).toEqual([...pair].sort());
    const many = Array.from({ length: 1200 }, (_, i) => ({ ...mine[0]!, id: `m${i}` }));
    // Offsets are 0, 500 and 1000; at 1000 the page would reach row 1500, past the 1200, so no
    // next row is given.
    const first = listPage(many, {});
    const second = listPage(many, { nextRow: first.nextRow });
    const third = listPage(many, { nextRow: second.nextRow });
    expect([first.data.length, second.data.length, third.data.length, third.nextRow]).toEqual([
      500,
      500,
      200,
      '',
    ]);
  });
});
