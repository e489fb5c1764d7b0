import { sameId } from '../dispatcher/services';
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

export function isSignedInUserId(id: unknown): boolean {
  return sameId(id, getSignedInUserId());
}
