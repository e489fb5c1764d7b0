/*
 * Runs the real action creators through the reducer and compares the whole resulting list, so
 * order is checked along with content.
 */
import { describe, expect, it } from 'vitest';
import { addError, removeError, removeErrorById } from './actions';
import { reducer } from './reducer';

const loss = (code: number) => ({
  type: 'ERROR_CONNECTION' as const,
  code,
  message: `Your Computer is offline. Check your connection. Code: ${code}`,
});
const avatar = (code: number) => ({
  id: '1234',
  type: 'ERROR_PRESENCE' as const,
  message: `Avatar API is Down Code: ${code}`,
});

describe('error log', () => {
  // The avatar entry stays because its type is not `ERROR_CONNECTION`, and the loss with code 4000
  // because its code differs.
  it('removes only the connection entries of the cleared code', () => {
    let state = [loss(1006), avatar(500), loss(4000)].reduce(
      (s, e) => reducer(s, addError(e)),
      reducer(undefined, { type: '@@init' }),
    );
    state = reducer(state, removeError({ code: 1006, type: 'ERROR_REMOVE' }));
    expect(state).toEqual([avatar(500), loss(4000)]);
  });

  // The 503 entry lands at index 0, ahead of the loss added in between, because replacement
  // happens in place.
  it('keeps one entry per fixed id, the latest in its place, until removed by that id', () => {
    let state = reducer(undefined, addError(avatar(500)));
    state = reducer(state, addError(loss(1006)));
    state = reducer(state, addError(avatar(503)));
    expect(state).toEqual([avatar(503), loss(1006)]);
    expect(reducer(state, removeErrorById('1234'))).toEqual([loss(1006)]);
  });
});
