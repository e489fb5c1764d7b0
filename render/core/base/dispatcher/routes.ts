// The pieces a module's push table is built from, and the merge of the modules' tables.
import type { SagaIterator } from 'redux-saga';
import { call, put, spawn } from 'redux-saga/effects';
import type { PushBody, PushName } from '../../../../contract/requests';
import { DISPATCHER_ERROR_TEXT } from './constants';
import { isRecord, type PlainStep, type PushRoute, type PushRoutes, type RouteContext } from './services';

/** A route for a push whose body must be a record: anything else fails before a step runs. */
export const withRecord = <N extends PushName>(name: N, steps: PushRoute<N>): PushRoute<N> => {
  const route: PushRoute<N> = (body, ctx) => {
    if (!isRecord(body)) throw new Error(`${name} push without a record body`);
    return steps(body, ctx);
  };
  const plain = steps.plain;
  if (plain)
    route.plain = (body, ctx) => {
      if (!isRecord(body)) throw new Error(`${name} push without a record body`);
      return plain(body, ctx);
    };
  return route;
};

/**
 * A route whose common case is plain: `plain` gives the actions when it can tell them from the body
 * and the connection alone, and `steps` run for the rest. Both must put the same actions where
 * `plain` answers.
 */
export const plainOr = <N extends PushName>(plain: PlainStep<N>, steps: PushRoute<N>): PushRoute<N> => {
  const route: PushRoute<N> = (body, ctx) => steps(body, ctx);
  route.plain = plain;
  return route;
};

/** A route that only puts the actions made from the body. */
export const puttingAll = <N extends PushName>(
  make: (body: PushBody<N>, ctx: RouteContext) => readonly { type: string }[],
): PushRoute<N> =>
  plainOr(make, function* route(body, ctx) {
    for (const action of make(body, ctx)) yield put(action);
  });

/** A route that only puts the one action made from the body. */
export const putting = <N extends PushName>(
  make: (body: PushBody<N>, ctx: RouteContext) => { type: string },
): PushRoute<N> => puttingAll((body, ctx) => [make(body, ctx)]);

/**
 * A route that waits on a timer runs beside the dispatcher: the dispatcher takes the next push at
 * once, so a chat or a call leg never queues behind a wait for the server to catch up.
 */
export const besideTheQueue = <N extends PushName>(route: PushRoute<N>): PushRoute<N> =>
  function* (body, ctx) {
    yield spawn(function* detached(): SagaIterator {
      try {
        yield call(route, body, ctx);
      } catch (error) {
        console.error(DISPATCHER_ERROR_TEXT, error);
      }
    });
  };

/** One push handled by several modules: their routes run one after the other, in the order given. */
export const inSequence = <N extends PushName>(...routes: PushRoute<N>[]): PushRoute<N> => {
  const route: PushRoute<N> = function* (body, ctx) {
    for (const each of routes) yield call(each, body, ctx);
  };
  const plains = routes.map((r) => r.plain);
  // Plain only where every route is: one full route makes the whole sequence run in order.
  if (plains.every((p) => p !== undefined))
    route.plain = (body, ctx) => {
      const actions: { type: string }[] = [];
      for (const plain of plains) {
        const made = plain(body, ctx);
        if (!made) return undefined;
        actions.push(...made);
      }
      return actions;
    };
  return route;
};

/**
 * The modules' tables as one, in the order given. A push name in two tables is a fault unless it is
 * named in `shared`: a later route would replace the earlier one unseen. A shared name runs every
 * table's route one after the other, in table order, and must be in two tables at least.
 */
export function mergePushRoutes(tables: readonly PushRoutes[], shared: readonly PushName[] = []): PushRoutes {
  const found = new Map<PushName, PushRoute[]>();
  for (const table of tables) {
    for (const name of Object.keys(table) as PushName[]) {
      const route = table[name] as PushRoute;
      const earlier = found.get(name);
      if (earlier && !shared.includes(name)) throw new Error(`${name} is routed by two push tables`);
      found.set(name, [...(earlier ?? []), route]);
    }
  }
  for (const name of shared) {
    if ((found.get(name)?.length ?? 0) < 2)
      throw new Error(`${name} is named shared but routed by one table`);
  }
  const merged: Partial<Record<PushName, PushRoute>> = {};
  for (const [name, routes] of found) merged[name] = routes.length === 1 ? routes[0] : inSequence(...routes);
  // Each entry came from a table typed by its name.
  return merged as PushRoutes;
}
