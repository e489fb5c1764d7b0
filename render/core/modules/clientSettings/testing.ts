// A store with the settings module's workers and stand-ins for the server, the main process,
// the page's sound player and the softphone engine.
import { vi } from 'vitest';
import {
  buildRootReducer,
  createAppStore,
  featureModules,
  type FeatureModuleRecord,
} from '../../../app/store';
import type { UnknownAction } from '@reduxjs/toolkit';
import { MODULE_NAME } from './constants';
import type { AudioDeviceSet, GeneralSettings, NotificationRequest } from './types';

/** One write's categories, read back from their JSON text. */
type WrittenCategories = { general?: GeneralSettings; [category: string]: unknown };
type Write = Record<string, unknown> & { categories: WrittenCategories };

export const ME = 101;

type Reply = unknown | ((params: Record<string, unknown>) => unknown);

export interface SettingsHarnessOptions {
  /** Reply bodies by request type; a function gets the parameters; an Error or a record with an httpCode other than 200 rejects. */
  replies?: Record<string, Reply>;
  /** Laid over the initial root state, module by module. */
  state?: Record<string, Record<string, unknown>>;
  /**
   * Left out, the engine is initialized and has no devices; null gives a store without a softphone
   * service. A `launchAtStart` key that is present is returned as it is, even when undefined;
   * without the key the answer is true.
   */
  engine?: { initialized?: boolean; devices?: AudioDeviceSet; launchAtStart?: unknown } | null;
}

/**
 * Builds the store around fakes and returns both, so a test dispatches to the store and then looks
 * at what reached the socket service, the channel or the engine. Actions are recorded on the way
 * through the reducers.
 */
export function createSettingsHarness(options: SettingsHarnessOptions = {}) {
  const replies: Record<string, Reply> = { 'data/clientSettings/update': '', ...options.replies };
  const actions: UnknownAction[] = [];
  const socketService = {
    userId: ME,
    customerId: 5001,
    send: vi.fn(async (reqType: string, params: Record<string, unknown> = {}) => {
      // Looked up at each request, and `replies` is handed back to the test, so a reply can be
      // changed midway. A request type without an entry resolves to an empty record.
      const reply = Object.hasOwn(replies, reqType) ? replies[reqType] : {};
      const value =
        typeof reply === 'function'
          ? await (reply as (p: Record<string, unknown>) => unknown)(params)
          : reply;
      if (value instanceof Error) throw value;
      // The record itself is thrown, not wrapped in an Error: {httpCode: 500} rejects with that
      // record, while {httpCode: 200} resolves as an ordinary reply.
      if (value && typeof value === 'object' && 'httpCode' in value && (value as any).httpCode !== 200)
        throw value;
      return value;
    }),
  };
  const channel = {
    send: vi.fn(),
    sendBlocking: vi.fn(),
    invoke: vi.fn(async () => undefined),
    on: vi.fn(),
    off: vi.fn(),
  };
  const playSound = vi.fn();
  const showDesktopNotification = vi.fn();
  const engineOptions = options.engine === undefined ? {} : options.engine;
  // A null option makes `engine` null as well. The two getters read the engine's fields at each
  // call, so a test can set `engine.initialized` or `engine.devices` after the store is built.
  const engine = engineOptions && {
    initialized: engineOptions.initialized ?? true,
    devices: engineOptions.devices ?? { input: [], output: [] },
    isSoftphoneInitialized: vi.fn(() => engine!.initialized),
    getAudioDevicesObject: vi.fn(() => engine!.devices),
    setAudioDevice: vi.fn(),
    setVolume: vi.fn(),
    playMedia: vi.fn(),
    stopMedia: vi.fn(),
    setLaunchAtStart: vi.fn(),
    getLaunchAtStart: vi.fn(() => ('launchAtStart' in engineOptions ? engineOptions.launchAtStart : true)),
  };

  // Only this module's workers run; every other module keeps its state update.
  const modules: FeatureModuleRecord[] = featureModules.map((m) =>
    m.name === MODULE_NAME ? (m as FeatureModuleRecord) : { name: m.name, reducer: m.reducer },
  );
  // Records through a reducer, which sees actions in the order they reach the store; its own state
  // stays null.
  modules.push({
    name: '__recorder',
    reduces: ['*'],
    reducer: (s: null = null, action: UnknownAction) => {
      // Leaves out the '@@' types, which are Redux's internal ones and the harness's own INIT
      // below, so `actions` holds just what the test and the workers dispatched.
      if (!String(action.type).startsWith('@@')) actions.push(action);
      return s;
    },
  });
  // One run from undefined state yields each module's initial state, which the partial states of
  // the options need as their base.
  const initial = buildRootReducer(modules)(undefined, { type: '@@harness/INIT' }) as Record<string, object>;
  const preloadedState: Record<string, unknown> = { ...initial };
  // The overlay is one level deep: {clientSettings: {generalSettings: {…}}} keeps the module's
  // other keys but replaces generalSettings whole, so nested records must be given in full.
  for (const [key, value] of Object.entries(options.state ?? {}))
    preloadedState[key] = { ...initial[key], ...value };

  const store = createAppStore({
    modules,
    preloadedState: preloadedState as any,
    services: {
      socketService: socketService as any,
      channel: channel as any,
      playSound,
      showDesktopNotification,
      ...(engine ? { softphoneService: engine as any } : {}),
    },
  });

  // Worked out afresh from the recorded calls each time, so call it after the write has happened.
  // Writes whose reply was a rejection are included, and `categories` must be JSON text or the
  // parse throws.
  const writes = () =>
    socketService.send.mock.calls
      .filter(([reqType]) => reqType === 'data/clientSettings/update')
      .map(([, params]): Write => ({
        ...params,
        categories: JSON.parse(String(params?.categories)) as WrittenCategories,
      }));
  return {
    store,
    actions,
    socketService,
    channel,
    playSound,
    engine,
    replies,
    writes,
    /** The general record of each write of the product document, in order. */
    generalWrites: () =>
      writes()
        .map((w) => w.categories.general)
        .filter((general): general is GeneralSettings => !!general),
    notifications: () =>
      actions
        .filter((a) => a.type === `${MODULE_NAME}/SHOW_NOTIFICATION`)
        .map((a) => a.payload as NotificationRequest),
    settings: () => (store.getState() as any)[MODULE_NAME],
    stop: () => store.sagaTask.cancel(),
  };
}

export type SettingsHarness = ReturnType<typeof createSettingsHarness>;
