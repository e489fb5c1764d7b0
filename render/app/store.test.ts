import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { put, take, takeEvery } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenReceived, loginReceived } from '../core/base/socket/actions';
import { initialState as socketInitialState, reducer as socketReducer } from '../core/base/socket/reducer';
import { createTestService } from '../core/base/socket/testing';
import { XmlService } from '../core/base/socket/xmlService';
import { createAppStore, featureModules, logout, type FeatureModuleRecord } from './store';

function fakeServices() {
  const t = createTestService();
  return {
    socketService: t.service,
    xmlService: new XmlService(),
    channel: t.channel as never,
    fetch: vi.fn(),
    setPageConfig: vi.fn(),
  };
}

const counter: FeatureModuleRecord = {
  name: 'counter',
  reducer: (state: { n: number } = { n: 0 }, action: UnknownAction) =>
    action.type === 'counter/ADD' ? { n: state.n + 1 } : state,
  saga: function* (): SagaIterator {
    yield takeEvery('counter/PING', function* () {
      yield put({ type: 'counter/ADD' });
    });
  },
};

const failing: FeatureModuleRecord = {
  name: 'failing',
  reducer: (state: null = null) => state,
  saga: function* (): SagaIterator {
    yield take('failing/BREAK');
    throw new Error('worker broke');
  },
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('createAppStore', () => {
  it('builds the state from the module list, one key per module', () => {
    const names = featureModules.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    const store = createAppStore({ services: fakeServices() });
    expect(Object.keys(store.getState()).sort()).toEqual([...names].sort());
    expect(store.getState().socket).toEqual(socketInitialState);
  });

  it('refuses two modules with one name', () => {
    expect(() => createAppStore({ services: fakeServices(), modules: [counter, counter] })).toThrow(
      'Two feature modules named counter',
    );
  });

  it('a failing module worker is logged with its name and the others keep running', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createAppStore({ services: fakeServices(), modules: [failing, counter] });
    store.dispatch({ type: 'failing/BREAK' });
    expect(error).toHaveBeenCalledWith(
      'Error with failing',
      expect.objectContaining({ message: 'worker broke' }),
    );
    store.dispatch({ type: 'counter/PING' });
    store.dispatch({ type: 'counter/PING' });
    expect((store.getState() as unknown as { counter: { n: number } }).counter.n).toBe(2);
  });

  it('logout resets every module to its initial state', () => {
    const store = createAppStore({
      services: fakeServices(),
      modules: [{ name: 'socket', reducer: socketReducer }, counter],
    });
    store.dispatch(tokenReceived('tok-1'));
    store.dispatch(loginReceived({ userId: 1, customerId: 2, email: 'x@y.test' }));
    store.dispatch({ type: 'counter/PING' });
    store.dispatch(logout());
    expect(store.getState()).toEqual({ socket: socketInitialState, counter: { n: 0 } });
  });
});
