/*
 * Runs one set of workers over one script of actions twice, on redux-saga's stock channel and on
 * the indexed one, and demands identical logs. The workers append to a shared array as they see
 * actions, so the log records delivery order as well as delivery. The order in which they are
 * spawned sets the order of their first takes. The last test drives the channel and its effect
 * middleware by hand, without a store.
 */
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware, { END, type SagaIterator } from 'redux-saga';
import { put, race, spawn, take, takeEvery, takeLatest, takeMaybe } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { actionChannel } from './actionChannel';

type Act = UnknownAction & { n?: number };

/** Workers of every take kind, each writing what it sees to the log. */
function* workers(log: string[]): SagaIterator {
  const note = (...parts: unknown[]) => log.push(parts.join(' '));
  yield spawn(function* (): SagaIterator {
    yield takeEvery('t/X', function* (a: Act): SagaIterator {
      note('every', a.type, a.n);
      // A put from a worker comes after the action that set it off has reached every taker.
      if (a.n === 1) yield put({ type: 't/Y', n: 10 });
    });
  });
  yield spawn(function* (): SagaIterator {
    // A function pattern names no types, so this take is tried on each action.
    const ours = (a: { type: string }) => a.type.startsWith('t/');
    yield takeEvery(ours, (a: { type: string }) => note('predicate', a.type, (a as Act).n));
  });
  yield spawn(function* (): SagaIterator {
    // 't/Y' is named twice, yet each such action must be logged once.
    yield takeEvery(['t/Y', 't/X', 't/Y'], (a: Act) => note('array', a.type, a.n));
  });
  yield spawn(function* (): SagaIterator {
    while (true) {
      // The losing take is cancelled each round, which exercises removing a filed take that never
      // got an action.
      const { x }: { x?: Act } = yield race({ x: take('t/X'), y: take('t/Y') });
      note('race', x ? 'x' : 'y');
    }
  });
  yield spawn(function* (): SagaIterator {
    // The second 't/Z' cancels the worker still waiting for 't/GO', so only n = 5 gets to the end.
    yield takeLatest('t/Z', function* (a: Act): SagaIterator {
      note('latest', a.n);
      yield take('t/GO');
      note('latest went', a.n);
    });
  });
  yield spawn(function* (): SagaIterator {
    while (true) {
      const a: Act = yield take('*');
      note('all', a.type);
    }
  });
  yield spawn(function* (): Generator<unknown, void, unknown> {
    // Not only effects: a worker may yield a plain value or nothing.
    yield undefined;
    yield null;
    note('yielded', yield 3);
  });
  yield spawn(function* (): SagaIterator {
    // Takes made later stand after the ones made before, for the same type.
    yield take('t/START');
    // Misses the first 't/X', sent before 't/START', and logs only n = 6.
    yield takeEvery('t/X', (a: Act) => note('late', a.n));
  });
  yield spawn(function* (): SagaIterator {
    while (true) {
      // takeMaybe hands END over as a value, where a plain take would end the worker before it
      // could log.
      const a: Act | typeof END = yield takeMaybe(['t/X', 't/Q']);
      if (a === END) {
        note('ended');
        return;
      }
      note('maybe', a.type);
    }
  });
}

function run(indexed: boolean): string[] {
  const log: string[] = [];
  const own = actionChannel();
  // Channel and effect middleware go in as a pair: without the middleware the channel learns no
  // types and puts each take among those tried on all actions.
  const saga = createSagaMiddleware(
    indexed ? { channel: own.channel, effectMiddlewares: [own.effectMiddleware] } : {},
  );
  const store = configureStore({
    reducer: (s: null = null) => s,
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }).concat(saga),
  });
  // Must come after configureStore has mounted the middleware and before the first dispatch, so
  // that the takes are already waiting.
  saga.run(workers, log);
  const script: Act[] = [
    { type: 't/X', n: 1 },
    { type: 't/Y', n: 2 },
    { type: 't/Q', n: 3 },
    { type: 't/Z', n: 4 },
    { type: 't/Z', n: 5 },
    { type: 't/GO' },
    { type: 'other/A' },
    { type: 't/START' },
    { type: 't/X', n: 6 },
  ];
  for (const action of script) store.dispatch(action);
  store.dispatch(END as never);
  // After the end nothing is taken.
  store.dispatch({ type: 't/X', n: 7 });
  return log;
}

describe('the action channel', () => {
  it('gives each action to the same takes, in the same order, as redux-saga’s own channel', () => {
    const indexed = run(true);
    // Array equality covers order, so a take served too early or too late fails too.
    expect(indexed).toEqual(run(false));
    // The script reaches every kind of take.
    for (const seen of [
      'every t/X 1',
      'array t/Y 10',
      'predicate t/Q 3',
      'race y',
      'latest went 5',
      'all other/A',
      'late 6',
      'maybe t/Q',
      'ended',
      'yielded 3',
    ])
      expect(indexed).toContain(seen);
    expect(indexed).not.toContain('latest went 4');
    expect(indexed.some((line) => line.endsWith(' 7'))).toBe(false);
  });

  it('files a take of plain types under them: another type never runs its matcher', () => {
    const own = actionChannel();
    const seen: unknown[] = [];
    const typed = Object.assign((input: unknown) => seen.push(input), {});
    // The inner function stands in for redux-saga running the effect: the take has to be made
    // during this call, as the types are forgotten once it returns.
    own.effectMiddleware((effect) => {
      own.channel.take(typed, () => {
        throw new Error('matcher of a filed take ran');
      });
      return effect;
    })(take(['t/A', 't/B', 't/A']));
    own.channel.put({ type: 't/C' } as never);
    // Taken once, as any take is, though its pattern names the type twice.
    own.channel.put({ type: 't/A' } as never);
    // Delivering 't/A' cancelled the take under both its types, so nothing waits for 't/B'.
    own.channel.put({ type: 't/B' } as never);
    expect(seen).toEqual([{ type: 't/A' }]);
  });
});
