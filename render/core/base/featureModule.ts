// The state keys of the one store, and the types a module's reducer and views are written with.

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
  'historyTabs',
  'queues',
  'dragAndDrop',
  'fmfm',
  'zovIrododev',
  'settings',
] as const;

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
