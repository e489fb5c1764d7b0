// The bundle every feature exports, and the state keys of the one store with their owners.
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import type { Saga } from 'redux-saga';

export interface FeatureModule {
  /** The module's state key and action-type prefix. */
  MODULE_NAME: string;
  actions: Record<string, unknown>;
  constants: Record<string, unknown>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list holds reducers of every module's own state
  reducer: Reducer<any, UnknownAction, any>;
  selectors?: Record<string, unknown>;
  /** The module's workers by name. */
  sagas?: Record<string, unknown>;
  /** The root worker that binds action types to workers; absent in modules without workers. */
  saga?: Saga;
  helpers?: Record<string, unknown>;
  utils?: Record<string, unknown>;
}

/** What the store needs of a module. */
export function storeEntry(module: FeatureModule): {
  name: string;
  reducer: FeatureModule['reducer'];
  saga?: Saga;
} {
  return module.saga
    ? { name: module.MODULE_NAME, reducer: module.reducer, saga: module.saga }
    : { name: module.MODULE_NAME, reducer: module.reducer };
}

/** Every state key of the store; each is written only by the module that owns it. */
export const STATE_KEYS = [
  'socket',
  'initialLoad',
  'errors',
  'modals',
  // The integrations drawer's open flag.
  'integrations',
  'avatars',
  'permissions',
  'clientSettings',
  'users',
  'groups',
  'virtualExtension',
  'vcard',
  'favorites',
  'directoryView',
  'myUser',
  'vexaStatus',
  'userDevices',
  'branch',
  'globalSearch',
  'calls',
  'conference',
  'softphone',
  'communicationstream',
  'recentConversations',
  'multiUserChat',
  'attachments',
  'savedAlerts',
  'voicemails',
  'recordings',
  'callLog',
  'queues',
  'dragAndDrop',
  'fmfm',
  'zovIrododev',
  'settings',
] as const;

export type StateKey = (typeof STATE_KEYS)[number];

/**
 * The actions a module's creators make, as one union its reducer switches on. A reducer is handed
 * every action of the store and reads it as this union: only its own types match a case.
 */
export type ActionOf<Creators> = {
  [K in keyof Creators]: Creators[K] extends (...args: never[]) => infer A
    ? A extends { type: string }
      ? A
      : never
    : never;
}[keyof Creators];

/** The part of the root state a selector reads, so a view can name what it reads without the store. */
export type StateOf<F> = F extends (state: infer S, ...rest: never[]) => unknown ? S : never;
