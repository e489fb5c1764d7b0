import type { EntityId } from './types';

type UserIdSource = () => EntityId | null | undefined;

let source: UserIdSource = () => undefined;

/**
 * Tells the helpers where the signed-in user's id lives (the server connection's `userId`). The
 * store set-up wires it once; tests point it at a fixed id.
 */
export function setSignedInUserIdSource(next: UserIdSource): void {
  source = next;
}

export function getSignedInUserId(): EntityId | null | undefined {
  return source();
}

/** Ids compare by value: a number equals its decimal text. An absent or empty id equals nothing. */
export function isSameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return String(a) === String(b);
}

export function isSignedInUserId(id: unknown): boolean {
  return isSameId(id, getSignedInUserId());
}
