/*
 * Drives the socket reducer with the module's own action creators and reads the result directly or
 * through the selectors. Each test threads the returned state into the next call, so later checks
 * depend on earlier actions. The selectors expect the state under the "socket" key, hence the
 * wrapping objects.
 */
import { describe, expect, it } from 'vitest';
import * as actions from './actions';
import { SOCKET_URL_RECEIVED } from './constants';
import { initialState, reducer } from './reducer';
import * as selectors from './selectors';

describe('socket reducer', () => {
  it('starts with the initial fields', () => {
    expect(reducer(undefined, { type: '@@init' })).toEqual({
      loading: false,
      token: null,
      ws: null,
      customerId: null,
      email: '',
      userId: '',
      user: {},
      timeShift: 0,
    });
  });

  it('keeps the token and the login ids without touching what it was given', () => {
    // Modules run in strict mode, so a reducer that wrote to this frozen object would throw here.
    const before = Object.freeze({ ...initialState });
    let state = reducer(before, actions.tokenReceived('tok-1'));
    state = reducer(state, actions.loginReceived({ userId: 42, customerId: 7, email: 'a@b.test' }));
    state = reducer(state, { type: SOCKET_URL_RECEIVED, url: 'wss://dc.test/ws' });
    // loading began as false and is true by now; it stays so until
    // initialActionsFetchComplete(false) arrives below.
    expect(state).toMatchObject({
      token: 'tok-1',
      loading: true,
      userId: 42,
      customerId: 7,
      email: 'a@b.test',
      socketUrl: 'wss://dc.test/ws',
    });
    expect(before).toEqual(initialState);
    state = reducer(state, actions.initialActionsFetchComplete(false));
    expect(selectors.getSocketLoading({ socket: state })).toBe(false);
  });

  it('holds an integration attachment until it is reset, and the user record', () => {
    let state = reducer(initialState, actions.integrationAttachmentReceived({ name: 'a.pdf' }));
    expect(selectors.getIntegrationAttachment({ socket: state })).toEqual({ name: 'a.pdf' });
    state = reducer(state, actions.resetIntegrationAttachment());
    // The key itself must be gone: toEqual would also accept one left behind as undefined.
    expect('integrationAttachment' in state).toBe(false);
    state = reducer(state, actions.userGetReceived({ id: 42 }));
    expect(selectors.getMyUser({ socket: state })).toEqual({ id: 42 });
    expect(selectors.socketStateTree({ socket: state })).toBe(state);
  });

  it('leaves the state alone for actions it does not know', () => {
    // toBe demands the same reference, so a copy with equal fields would fail; a failed set-up
    // changes nothing in this state.
    expect(reducer(initialState, actions.setupSocketFail(new Error('x')))).toBe(initialState);
    expect(reducer(initialState, { type: 'other/THING' })).toBe(initialState);
  });
});
