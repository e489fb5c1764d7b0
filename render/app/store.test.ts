/*
 * Checks that the store keeps one module's broken worker from stopping the others, resets state on
 * logout, and runs the right reducers for each action. The worker tests use two tiny modules, one
 * that counts and one that throws, so the outcome can be read from a number or a log call. The
 * routing tests run the real module reducers against action types gathered from the constants
 * files, since the root reducer skips a module that has not declared a type. They judge "handled"
 * by object identity, so a reducer must return the very object it was given when nothing changes.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { put, take, takeEvery } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenReceived, loginReceived } from '../core/base/socket/actions';
import { initialState as socketInitialState, reducer as socketReducer } from '../core/base/socket/reducer';
import { createTestService } from '../core/base/socket/testing';
import { XmlService } from '../core/base/socket/xmlService';
import { CALL_LEG_EVENT_NAMES } from '../calls/calls/constants';
import { pushBatch } from '../core/base/dispatcher/services';
import {
  buildRootReducer,
  createAppStore,
  featureModules,
  FOREIGN_PREFIXES,
  logout,
  UNPREFIXED_TYPES,
  type FeatureModuleRecord,
  type RootState,
} from './store';

/**
 * Built anew for each store, so no test sees another's socket. createAppStore spreads these over
 * defaultServices(), so any service not named here keeps its default.
 */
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
    // PING changes no state itself; only a living worker turns it into ADD. The count therefore
    // shows whether this saga still runs.
    yield takeEvery('counter/PING', function* () {
      yield put({ type: 'counter/ADD' });
    });
  },
};

const failing: FeatureModuleRecord = {
  name: 'failing',
  // The default turns the first undefined state into null, because the root reducer throws when a
  // module returns undefined.
  reducer: (state: null = null) => state,
  saga: function* (): SagaIterator {
    // Waiting here lets the store finish starting, so the error comes at a moment the test picks.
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
    // The throw comes while the root reducer is being built, before any worker is started.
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
    // Sent after the other worker has died: two PINGs give two ADDs, so n goes from 0 to 2. Were
    // the workers forked together instead of spawned, the failure would have cancelled this one
    // and left n at 0.
    store.dispatch({ type: 'counter/PING' });
    store.dispatch({ type: 'counter/PING' });
    expect((store.getState() as unknown as { counter: { n: number } }).counter.n).toBe(2);
  });

  it('logout resets every module to its initial state', () => {
    // The socket record has no saga here, so the token and login actions reach only its reducer.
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

describe('the root reducer', () => {
  // Every action type the modules declare, read from their constants files.
  const declared = import.meta.glob('../**/constants.ts', { eager: true }) as Record<
    string,
    Record<string, unknown>
  >;
  // Keeps only top-level string exports shaped like a type:
  // 'vexaStatus/VEXA_STATUS_UPDATE_RECEIVED' passes, while a bare module name has no slash and
  // fails. The Set drops types exported from more than one place.
  const actionTypes = [
    ...new Set(
      Object.values(declared).flatMap((exports) =>
        Object.values(exports).filter(
          (v): v is string => typeof v === 'string' && /^\w+\/[A-Z0-9_]+$/.test(v),
        ),
      ),
    ),
  ];
  const prefixOf = (type: string) => type.slice(0, type.indexOf('/'));

  it('runs a module for no action it does not declare: other prefixes leave its state as it was', () => {
    // Without this floor, a glob that matched nothing would leave the loops empty and the test
    // would pass without checking a thing.
    expect(actionTypes.length).toBeGreaterThan(300);
    const undeclared: string[] = [];
    for (const module of featureModules as readonly FeatureModuleRecord[]) {
      // A module may react to its own name and its FOREIGN_PREFIXES entry. A new handler for
      // another module's action needs an entry there, or the store never calls the reducer for it.
      const handled = new Set([module.name, ...(FOREIGN_PREFIXES[module.name] ?? [])]);
      const initial = module.reducer(undefined, { type: '@@test/INIT' });
      for (const type of actionTypes) {
        if (handled.has(prefixOf(type))) continue;
        let after: unknown;
        // The action carries no payload, so a reducer that does handle the type may throw while
        // reading it. That counts as handling, and 'threw' can never equal the initial state.
        try {
          after = module.reducer(initial, { type });
        } catch {
          after = 'threw';
        }
        if (after !== initial) undeclared.push(`${module.name} handles ${type}`);
      }
    }
    expect(undeclared).toEqual([]);
  });

  it('runs a module for no type without a prefix that it does not declare', () => {
    const leg = { channelName: 'PJSIP/corvil-102-1', userContactId: 102, callType: 'external' };
    const undeclared: string[] = [];
    for (const module of featureModules as readonly FeatureModuleRecord[]) {
      // The module's own name gives no claim here: a type without a slash is looked up by the
      // whole type, so only UNPREFIXED_TYPES counts.
      const handled = new Set(UNPREFIXED_TYPES[module.name] ?? []);
      const initial = module.reducer(undefined, { type: '@@test/INIT' });
      for (const type of CALL_LEG_EVENT_NAMES) {
        if (handled.has(type)) continue;
        const after = module.reducer(initial, { type, payload: { ...leg, eventName: type } });
        if (after !== initial) undeclared.push(`${module.name} handles ${type}`);
      }
    }
    expect(undeclared).toEqual([]);
  });

  it('reduces a batch to the state its actions give one by one, and leaves the given state whole', () => {
    const reducer = buildRootReducer(featureModules);
    const start = reducer(undefined, { type: '@@test/INIT' });
    const leg = (eventName: string, n: number) => ({
      type: eventName,
      payload: { channelName: `PJSIP/corvil-102-${n}`, eventName, userContactId: 102, callType: 'external' },
    });
    const status = (userId: number, value: string) => ({
      type: 'vexaStatus/VEXA_STATUS_UPDATE_RECEIVED',
      payload: { userId, status: value, customStatus: '' },
    });
    // Mixes routed actions with two that no module owns, so the batch has to switch between both
    // reducing paths and carry its own copy of the root across them. Leg 1 is added and later
    // deleted, leaving leg 2; user 102 goes from Busy to Available.
    const actions = [
      leg('NewCallLeg', 1),
      status(102, 'Busy'),
      // No module's prefix: every reducer runs, and the root is made afresh.
      { type: 'nobody/KNOWS' },
      leg('NewCallLeg', 2),
      leg('DeleteCallLeg', 1),
      status(103, 'Away'),
      status(102, 'Available'),
      { type: 'Unheard' },
    ];
    const oneByOne = actions.reduce((state, action) => reducer(state, action), start);
    // A shallow freeze: writing a key on the given root would throw, so the batch must copy the
    // root before its first change.
    const frozen = Object.freeze({ ...start }) as RootState;
    const batched = reducer(frozen, { ...pushBatch(actions) });
    expect(batched).toEqual(oneByOne);
    expect(batched).not.toBe(frozen);
    // Compares arrays, so the order of the keys must match as well as their names.
    expect(Object.keys(batched)).toEqual(Object.keys(start));
    for (const key of Object.keys(start) as (keyof RootState)[]) expect(frozen[key]).toBe(start[key]);
    // Modules no action concerned keep their state object.
    const changed = Object.keys(batched).filter(
      (key) => batched[key as keyof RootState] !== start[key as keyof RootState],
    );
    expect(changed.sort()).toEqual(['calls', 'vexaStatus']);
    expect(Object.keys(batched.calls.callInfo)).toEqual(['PJSIP/corvil-102-2']);
    expect(batched.vexaStatus.usersVexaStatus[102]).toMatchObject({ status: 'Available' });
    // A batch that changes nothing gives back the state it was given.
    expect(reducer(frozen, { ...pushBatch([{ type: 'nobody/KNOWS' }, { type: 'Unheard' }]) })).toBe(frozen);
  });

  it('gives each declared prefix to its modules and still resets every module on logout', () => {
    const store = createAppStore({ services: fakeServices(), modules: [...featureModules, counter] });
    store.dispatch(loginReceived({ userId: 101, customerId: 5001 } as never));
    store.dispatch({ type: 'counter/ADD' });
    // Taken after the first ADD, so the comparison below sees the effect of the second one alone.
    const before = store.getState() as unknown as Record<string, unknown>;
    // An action of one prefix leaves every other module's state the same object.
    store.dispatch({ type: 'counter/ADD' });
    const after = store.getState() as unknown as Record<string, unknown>;
    const changed = Object.keys(after).filter((key) => after[key] !== before[key]);
    expect(changed).toEqual(['counter']);
    expect(after.socket).toMatchObject({ userId: 101 });
    // Logout hands every reducer an undefined state, so the added counter resets without knowing
    // the action.
    store.dispatch(logout());
    expect(store.getState().socket).toEqual(socketInitialState);
    expect((store.getState() as unknown as { counter: { n: number } }).counter).toEqual({ n: 0 });
    store.sagaTask.cancel();
  });
});
