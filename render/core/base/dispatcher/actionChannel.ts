// The channel through which the workers see the store's actions. Redux-saga's own tries every
// waiting `take` on every action: over two hundred of them, an array pattern building a matcher per
// type per action, about 8 µs an action before any worker runs. This one files each `take` of plain
// action types under those types, so an action meets only the takes that wait for its type and the
// few with a pattern of another kind (a function, '*'), in the order they were made, as before.
import { END, stdChannel, type EffectMiddleware, type MulticastChannel } from 'redux-saga';
import { effectTypes } from 'redux-saga/effects';
import type { UnknownAction } from '@reduxjs/toolkit';

type Callback = ((input: unknown) => void) & { cancel?: () => void };

interface Taker {
  readonly seq: number;
  readonly cb: Callback;
  readonly matches: ((input: unknown) => boolean) | null | undefined;
}

const NONE: readonly Taker[] = [];

/** The action types a take pattern names, or undefined when it is of another kind. */
function typesOf(pattern: unknown): readonly string[] | undefined {
  if (typeof pattern === 'string') return pattern === '*' ? undefined : [pattern];
  if (!Array.isArray(pattern) || pattern.length === 0) return undefined;
  // Each type once: a take filed twice under one type would be given the action twice.
  return pattern.every((p): p is string => typeof p === 'string' && p !== '*')
    ? [...new Set(pattern)]
    : undefined;
}

export interface ActionChannel {
  channel: MulticastChannel<UnknownAction>;
  /** Hands each take's pattern to the channel; the saga middleware must run with it. */
  effectMiddleware: EffectMiddleware;
}

export function actionChannel(): ActionChannel {
  // Redux-saga's channel stays in front: it keeps its scheduling of actions dispatched from outside
  // a worker, and gives each one to the relay below, its only taker.
  const inner = stdChannel<UnknownAction>();
  // Lists are replaced, never changed: an action goes to the takers there were when it came.
  const byType = new Map<string, readonly Taker[]>();
  let others: readonly Taker[] = NONE;
  let seq = 0;
  let closed = false;
  // The types of the take being run, set by the effect middleware around it.
  let typesOfNextTake: readonly string[] | undefined;

  const deliver = (taker: Taker, input: unknown) => {
    taker.cb.cancel?.();
    taker.cb(input);
  };

  function relay(input: unknown) {
    if (input === END) {
      closed = true;
      const all = new Set<Taker>(others);
      for (const list of byType.values()) for (const taker of list) all.add(taker);
      byType.clear();
      others = NONE;
      for (const taker of [...all].sort((a, b) => a.seq - b.seq)) taker.cb(END);
      return;
    }
    inner.take(relay);
    const type = (input as { type?: unknown } | null)?.type;
    const typed = (typeof type === 'string' && byType.get(type)) || NONE;
    const rest = others;
    // The two lists merged in the order the takes were made.
    let i = 0;
    let j = 0;
    while (i < typed.length || j < rest.length) {
      if (j >= rest.length || (i < typed.length && typed[i].seq < rest[j].seq)) deliver(typed[i++], input);
      else {
        const taker = rest[j++];
        if (!taker.matches || taker.matches(input)) deliver(taker, input);
      }
    }
  }
  inner.take(relay);

  const take = (cb: Callback, matcher?: (input: unknown) => boolean) => {
    const types = typesOfNextTake;
    typesOfNextTake = undefined;
    if (closed) {
      cb(END);
      return;
    }
    const taker: Taker = { seq: seq++, cb, matches: matcher };
    if (types) for (const type of types) byType.set(type, [...(byType.get(type) ?? NONE), taker]);
    else others = [...others, taker];
    let cancelled = false;
    cb.cancel = () => {
      if (cancelled) return;
      cancelled = true;
      if (!types) {
        others = others.filter((t) => t !== taker);
        return;
      }
      for (const type of types) {
        const left = (byType.get(type) ?? NONE).filter((t) => t !== taker);
        if (left.length) byType.set(type, left);
        else byType.delete(type);
      }
    };
  };

  const channel: MulticastChannel<UnknownAction> = {
    take: take as MulticastChannel<UnknownAction>['take'],
    put: (input) => inner.put(input),
    close: () => inner.close(),
  };

  const effectMiddleware: EffectMiddleware = (next) => (effect) => {
    // A worker may yield anything, a promise or nothing at all, besides effects.
    const given = effect as { type?: unknown; payload?: { channel?: unknown; pattern?: unknown } } | null;
    const payload = given?.payload;
    if (given?.type !== effectTypes.TAKE || !payload || payload.channel) {
      next(effect);
      return;
    }
    // Redux-saga makes the take on this channel while it runs the effect, before it returns.
    typesOfNextTake = typesOf(payload.pattern);
    try {
      next(effect);
    } finally {
      typesOfNextTake = undefined;
    }
  };

  return { channel, effectMiddleware };
}
