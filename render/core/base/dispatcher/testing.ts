// A store with every module's state, the push dispatcher and stand-in services, for tests and the
// push benchmark. Module workers do not run unless asked for, so a test sees only what a push puts.
import { buffers, channel as sagaChannel, type Saga, type SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';
import { vi } from 'vitest';
import {
  buildRootReducer,
  createAppStore,
  featureModules,
  type FeatureModuleRecord,
  type RootState,
} from '../../../app/store';
import type { SocketEventItem } from '../socket/types';
import { watchSocketEventChannel } from './sagas';
import type { AnyAction } from './services';

export const ME = 101;
export const CUSTOMER = 5001;

export type Replies = Record<string, unknown | ((params: Record<string, unknown>) => unknown)>;

export interface HarnessOptions {
  /** Module states laid over the initial ones. */
  state?: { [K in keyof RootState]?: Partial<RootState[K]> };
  /**
   * Reply bodies by request type ('*' for any other); a function gets the parameters; an Error or a
   * record with httpCode 500 rejects.
   */
  replies?: Replies;
  /** Run the modules' own workers too. */
  withModuleSagas?: boolean;
  /** Extra store modules (for a narrower or wider store). */
  modules?: readonly FeatureModuleRecord[];
  /** When a frame's pushes are in; by default none, so each push is applied as it comes. */
  nextFrame?: () => Promise<void>;
  /** The clock of the frame budget; the page's own by default. */
  clock?: () => number;
}

export function createHarness(options: HarnessOptions = {}) {
  const actions: AnyAction[] = [];
  const events = sagaChannel<SocketEventItem>(buffers.expanding(64));
  const replies: Replies = { ...options.replies };
  const socketService = {
    userId: ME as number | null,
    customerId: CUSTOMER as number | null,
    token: 'test-token',
    timeShift: 0,
    log: vi.fn(),
    send: vi.fn(async (reqType: string, params: Record<string, unknown> = {}) => {
      const reply = Object.hasOwn(replies, reqType)
        ? replies[reqType]
        : Object.hasOwn(replies, '*')
          ? replies['*']
          : {};
      const value =
        typeof reply === 'function'
          ? await (reply as (p: Record<string, unknown>) => unknown)(params)
          : reply;
      if (value instanceof Error || (value && typeof value === 'object' && (value as any).httpCode === 500))
        throw value;
      return value;
    }),
  };
  const xmlService = { authData: null as unknown, send: vi.fn() };
  const channel = {
    send: vi.fn(),
    sendBlocking: vi.fn(),
    invoke: vi.fn(async () => undefined),
    on: vi.fn(),
    off: vi.fn(),
  };
  const playSound = vi.fn();
  const showDesktopNotification = vi.fn();
  const softphoneClient = { hangUpSip: vi.fn() };

  const recorder: Saga = function* record(): SagaIterator {
    yield takeEvery('*', (action: AnyAction) => {
      actions.push(action);
    });
  };
  // The connection's own workers need the real socket service; the stand-in has no connection.
  const base = featureModules.map((m) =>
    options.withModuleSagas && m.name !== 'socket'
      ? (m as FeatureModuleRecord)
      : ({ name: m.name, reducer: m.reducer } as FeatureModuleRecord),
  );
  const modules: FeatureModuleRecord[] = [
    ...(options.modules ?? base),
    { name: '__recorder', reducer: (s: null = null) => s, saga: recorder },
  ];
  // The initial-load module's own worker runs the dispatcher; without module workers run it here.
  if (!options.withModuleSagas)
    modules.push({ name: '__dispatcher', reducer: (s: null = null) => s, saga: watchSocketEventChannel });

  const initial = buildRootReducer(modules)(undefined, { type: '@@harness/INIT' }) as Record<string, object>;
  const given = (options.state ?? {}) as Record<string, object | undefined>;
  const preloadedState: Record<string, object> = {};
  for (const [key, value] of Object.entries(initial)) {
    preloadedState[key] = { ...value, ...(given[key] ?? {}) };
    if (Array.isArray(value)) preloadedState[key] = given[key] ?? value;
  }
  preloadedState.socket = {
    ...preloadedState.socket,
    userId: ME,
    customerId: CUSTOMER,
    ...(given.socket ?? {}),
  };

  const store = createAppStore({
    modules,
    preloadedState: preloadedState as any,
    services: {
      socketService: socketService as any,
      xmlService: xmlService as any,
      channel: channel as any,
      socketEventChannel: events,
      playSound,
      showDesktopNotification,
      softphoneClient,
      nextFrame: options.nextFrame,
      frameClock: options.clock,
    },
  });

  return {
    store,
    events,
    actions,
    socketService,
    xmlService,
    channel,
    playSound,
    showDesktopNotification,
    softphoneClient,
    replies,
    push(name: string, body: unknown) {
      events.put({ message: { type: 'notification', name, body } });
    },
    /** Actions a test cares about: none of the store's own. */
    routed: () => actions.filter((a) => !a.type.startsWith('@@')),
    requests: () => socketService.send.mock.calls.map(([reqType, params]) => [reqType, params]),
  };
}

export type Harness = ReturnType<typeof createHarness>;
