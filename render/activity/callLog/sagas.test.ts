/*
 * Runs the call log's sagas and reducer together against a harness with canned replies, then
 * checks the requests sent and the state left behind. Each test dispatches an action, waits with
 * settle for the sagas to finish, and reads the results through sent or log. Expected windows are
 * compared with the request's own times, so the tests need no fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, CUSTOMER, ME, type HarnessOptions } from '../../core/base/dispatcher/testing';
import type { ClrRecord } from '../../core/base/types/activity';
import * as A from './actions';

const settle = async () => {
  // Eight zero-delay timers in turn give the promise chains between saga steps time to run; a saga
  // that needed more turns would be checked too early.
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const me = { userId: String(ME), name: 'Me', number: '3101' };
const ann = { userId: '102', name: 'Ann', number: '3102' };
/**
 * Builds one call leg from Ann to the signed-in user. Legs given the same id belong to one call,
 * and extra overrides any default because it is spread last.
 */
const leg = (id: string, status: string, start: string, extra: Partial<ClrRecord> = {}): ClrRecord => ({
  id,
  status,
  types: [],
  caller: ann,
  callee: me,
  start,
  ...extra,
});

function harness(options: HarnessOptions = {}) {
  // State is built after options is spread, so a test can add slices while myUser stays unless the
  // test gives its own.
  const h = createHarness({
    withModuleSagas: true,
    ...options,
    state: {
      myUser: { myUser: { userId: ME, customerId: CUSTOMER } as never },
      ...options.state,
    },
  });
  const sent = () =>
    h
      .requests()
      .filter(([t]) => t === 'report/clr/list')
      .map(([, p]) => p as Record<string, number>);
  return { ...h, sent, log: () => h.store.getState().callLog };
}

describe('the call log', () => {
  it('asks for the last 30 days and merges the reply one line per call', async () => {
    const h = harness({
      replies: {
        'report/clr/list': {
          data: [
            leg('1', 'NO ANSWER', '2026-12-02 09:00:00'),
            leg('1', 'ANSWERED', '2026-12-02 09:00:00'),
            leg('2', 'ANSWERED', '2026-12-01 08:00:00'),
          ],
          nextRow: 'k2',
        },
      },
    });
    h.store.dispatch(A.fetch());
    await settle();
    const [asked] = h.sent();
    expect(asked).toMatchObject({ userId: ME, customerId: CUSTOMER });
    expect(asked!.stopTime - asked!.startTime).toBe(2_592_000_000);
    const state = h.log();
    expect(state.callLog.map((e) => [e.id, e.status])).toEqual([
      ['1', 'ANSWERED'],
      ['2', 'ANSWERED'],
    ]);
    expect(state.callLogForRecent.map((e) => e.id)).toEqual(['1']);
    // Months in Date.UTC count from zero, so 11 is December. The oldest call is at 08:00 on 1
    // December, and the first fetch stores one millisecond less. maxCallFetchDate lies 180 days
    // before the fetch: 180 × 86,400,000 = 15,552,000,000.
    expect(state).toMatchObject({
      loading: false,
      nextRowKey: 'k2',
      lastCallDate: Date.UTC(2026, 11, 1, 8) - 1,
      lastCallFetchDate: asked!.startTime,
      maxCallFetchDate: asked!.stopTime - 15_552_000_000,
    });
  });

  it('an empty first reply sets the last call date to the fetch time', async () => {
    const h = harness({ replies: { 'report/clr/list': { data: [], nextRow: '' } } });
    h.store.dispatch(A.fetch());
    await settle();
    expect(h.log().lastCallDate).toBe(h.sent()[0]!.stopTime);
  });

  it('a failed fetch keeps the lists', async () => {
    const h = harness({
      replies: { 'report/clr/list': new Error('down') },
      state: { callLog: { callLog: [leg('9', 'ANSWERED', '2026-12-01 08:00:00')] } as never },
    });
    h.store.dispatch(A.fetch());
    await settle();
    expect(h.log().callLog.map((e) => e.id)).toEqual(['9']);
  });

  it('pushed legs merge in front, and a later unanswered leg of an answered call keeps it answered', async () => {
    const h = harness({
      replies: { 'report/clr/list': { data: [leg('2', 'ANSWERED', '2026-12-01 08:00:00')], nextRow: '' } },
    });
    h.store.dispatch(A.fetch());
    await settle();
    h.store.dispatch(A.handleReceivedCallLogEvent(leg('3', 'ANSWERED', '2026-12-03 10:00:00')));
    await settle();
    h.store.dispatch(A.handleReceivedCallLogEvent(leg('3', 'BUSY', '2026-12-03 10:00:00')));
    await settle();
    expect(h.log().callLog.map((e) => [e.id, e.status])).toEqual([
      ['3', 'ANSWERED'],
      ['2', 'ANSWERED'],
    ]);
  });

  it('fetch-more asks for the window before the oldest call with the paging key and appends', async () => {
    // Counts requests: the first gets the newer page with a key, and later ones get the older page
    // with an empty key.
    let page = 0;
    const h = harness({
      replies: {
        'report/clr/list': () =>
          page++ === 0
            ? { data: [leg('2', 'ANSWERED', '2026-12-01 08:00:00')], nextRow: 'k2' }
            : { data: [leg('1', 'ANSWERED', '2026-11-01 08:00:00')], nextRow: '' },
      },
    });
    h.store.dispatch(A.fetch());
    await settle();
    h.store.dispatch(A.fetchMore());
    await settle();
    const more = h.sent()[1]!;
    expect(more).toMatchObject({ nextRow: 'k2', stopTime: Date.UTC(2026, 11, 1, 8) - 1 });
    expect(more.stopTime - more.startTime).toBe(2_592_000_000);
    expect(h.log().callLog.map((e) => e.id)).toEqual(['2', '1']);
    // Unlike the first fetch, fetch-more stores the oldest call's time without taking a
    // millisecond off.
    expect(h.log()).toMatchObject({ nextRowKey: '', lastCallDate: Date.UTC(2026, 10, 1, 8) });
  });
});
