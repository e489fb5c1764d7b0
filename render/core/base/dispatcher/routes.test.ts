/*
 * Runs routes as bare sagas, with no store, to check the merge of push tables and the guard for
 * record bodies. Each test builds small tables whose routes leave a tag in an array, runs a route
 * by its push name and reads the array, so the order of the tags is the order the routes ran in.
 */
import type { SagaIterator } from 'redux-saga';
import { runSaga } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { mergePushRoutes, withRecord } from './routes';
import type { PushRoute, PushRoutes, RouteContext } from './services';

/** A route that notes its tag when it runs, so a test reads which routes ran and in what order. */
function noting(ran: string[], tag: string): PushRoute {
  return function* route(): SagaIterator {
    yield call(() => ran.push(tag));
  };
}

/**
 * The empty context is enough because no route here reads it. A throw inside the route rejects the
 * returned promise.
 */
function run(routes: PushRoutes, name: keyof PushRoutes, body: unknown = {}): Promise<unknown> {
  const route = routes[name] as (body: unknown, ctx: RouteContext) => SagaIterator;
  return runSaga({}, function* () {
    yield call(route, body, {} as RouteContext);
  }).toPromise();
}

describe('merging the modules’ push tables', () => {
  it('keeps every name of disjoint tables, each with its own route', async () => {
    const ran: string[] = [];
    const merged = mergePushRoutes([
      { chatAction: noting(ran, 'stream') },
      { 'data/user/create': noting(ran, 'users'), 'data/user/delete': noting(ran, 'users delete') },
    ]);
    expect(Object.keys(merged).sort()).toEqual(['chatAction', 'data/user/create', 'data/user/delete']);
    await run(merged, 'data/user/create');
    await run(merged, 'chatAction');
    expect(ran).toEqual(['users', 'stream']);
  });

  // The first case throws while the tables are being read; the other two throw afterwards, where a
  // shared name found once or not at all falls short of two.
  it.each([
    [
      'in two tables and not named shared',
      [{ chatMessage: noting([], 'a') }, { chatMessage: noting([], 'b') }],
      [],
      /chatMessage is routed by two push tables/,
    ],
    [
      'named shared but in one table only',
      [{ chatMessage: noting([], 'a') }, {}],
      ['chatMessage'],
      /named shared but routed by one table/,
    ],
    ['named shared and in no table', [{}], ['chatAction'], /chatAction is named shared/],
  ] as const)('refuses a push name %s', (_case, tables, shared, error) => {
    expect(() => mergePushRoutes(tables as readonly PushRoutes[], shared)).toThrow(error);
  });

  it('runs a shared name’s routes one after the other in table order, each to its end', async () => {
    const ran: string[] = [];
    // The wait gives the second route a chance to overtake; the order below holds only if the
    // sequence lets this one finish first.
    const slow: PushRoute = function* (): SagaIterator {
      yield call(() => Promise.resolve());
      ran.push('first, after its wait');
    };
    const merged = mergePushRoutes(
      [{ chatMessage: slow }, { chatAction: noting(ran, 'other') }, { chatMessage: noting(ran, 'second') }],
      ['chatMessage'],
    );
    await run(merged, 'chatMessage');
    expect(ran).toEqual(['first, after its wait', 'second']);
  });

  // The guard throws on the call itself, before the steps' generator is made.
  it('fails a record route given no record before any step runs', async () => {
    const ran: string[] = [];
    const routes: PushRoutes = { chatAction: withRecord('chatAction', noting(ran, 'step')) };
    await expect(run(routes, 'chatAction', ['not', 'a', 'record'])).rejects.toThrow(
      'chatAction push without a record body',
    );
    expect(ran).toEqual([]);
  });
});
