import {
  combineReducers,
  configureStore,
  type Reducer,
  type StateFromReducersMapObject,
  type UnknownAction,
} from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type SagaIterator } from 'redux-saga';
import { all, call, spawn } from 'redux-saga/effects';
import * as pageChannel from './channel';
import * as socket from './socket';
import { SETUP_SOCKET_FAIL } from './socket/constants';
import type { SocketSagaServices } from './socket/sagas';
import { setPageConfig, socketService } from './socket/socketService';
import { xmlService } from './socket/xmlService';

/** One feature module as the store needs it: its state key, state update and root worker. */
export interface FeatureModuleRecord {
  name: string;
  reducer: Reducer<any, UnknownAction, any>;
  saga?: Saga;
}

/** Every module of the page, in one list; later work adds its modules here. */
export const featureModules = [
  { name: socket.MODULE_NAME, reducer: socket.reducer, saga: socket.saga },
] as const;

type ModuleReducers = { [M in (typeof featureModules)[number] as M['name']]: M['reducer'] };
export type RootState = StateFromReducersMapObject<ModuleReducers>;

/** Resets every module to its initial state. */
export const LOGOUT = 'app/LOGOUT';
export const logout = (): UnknownAction => ({ type: LOGOUT });

export function buildRootReducer(modules: readonly FeatureModuleRecord[]): Reducer<RootState, UnknownAction> {
  const reducers: Record<string, Reducer<any, UnknownAction, any>> = {};
  for (const module of modules) {
    if (reducers[module.name]) throw new Error(`Two feature modules named ${module.name}`);
    reducers[module.name] = module.reducer;
  }
  const combined = combineReducers(reducers);
  return (state, action) => combined(action.type === LOGOUT ? undefined : state, action) as RootState;
}

/** The services every worker reaches through the saga context; tests hand in fakes. */
export type AppServices = SocketSagaServices;

export function defaultServices(): AppServices {
  return {
    socketService,
    xmlService,
    channel: pageChannel,
    fetch: (input, init) => globalThis.fetch(input, init),
    setPageConfig,
  };
}

/** Each module's worker in its own boundary: one that fails is logged and leaves the others running. */
export function runModuleSaga(module: FeatureModuleRecord): Saga {
  return function* moduleBoundary(): SagaIterator {
    try {
      if (module.saga) yield call(module.saga);
    } catch (error) {
      console.error(`Error with ${module.name}`, error);
    }
  };
}

export interface AppStoreDeps {
  services?: Partial<AppServices>;
  preloadedState?: Partial<RootState>;
  /** The module list; tests narrow or extend it. */
  modules?: readonly FeatureModuleRecord[];
}

export function createAppStore(deps: AppStoreDeps = {}) {
  const modules = deps.modules ?? featureModules;
  const sagaMiddleware = createSagaMiddleware({ context: { ...defaultServices(), ...deps.services } });
  const store = configureStore({
    reducer: buildRootReducer(modules),
    preloadedState: deps.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        // The set-up failure carries the error object itself, for the console line.
        serializableCheck: { ignoredActions: [SETUP_SOCKET_FAIL] },
      }).concat(sagaMiddleware),
  });
  const sagaTask = sagaMiddleware.run(function* rootSaga(): SagaIterator {
    yield all(modules.map((module) => spawn(runModuleSaga(module))));
  });
  return Object.assign(store, { sagaTask });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
