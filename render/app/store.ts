import {
  configureStore,
  type Reducer,
  type StateFromReducersMapObject,
  type UnknownAction,
} from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type SagaIterator } from 'redux-saga';
import { all, call, spawn, takeEvery } from 'redux-saga/effects';
import * as pageChannel from '../core/base/channel';
import * as socket from '../core/base/socket';
import { SETUP_SOCKET_FAIL } from '../core/base/socket/constants';
import type { AppServices } from '../core/base/services';
import { pageConfig, socketService } from '../core/base/socket/socketService';
import { xmlService } from '../core/base/socket/xmlService';
import * as callLog from '../activity/callLog';
import * as recordings from '../activity/recordings';
import * as savedAlerts from '../activity/savedAlerts';
import * as voicemails from '../activity/voicemails';
import { fetchCallLogActionWatcher } from '../activity/callLog/sagas';
import * as historyTabs from '../activity/historyTabs';
import { historyTabsWatcher } from '../activity/historyTabs/sagas';
import { savedAlertsWatcher } from '../activity/savedAlerts/sagas';
import { fetchRecordingsActionWatcher } from '../activity/recordings/sagas';
import { fetchVoicemailsActionWatcher } from '../activity/voicemails/sagas';
import { fetchQueuesActionWatcher } from '../callcentre/queues/sagas';
import { attachmentsWatcher } from '../messaging/attachments/sagas';
import { communicationStreamWatcher } from '../messaging/communicationstream/streamSagas';
import { avatarsSaga } from '../core/modules/avatars/sagas';
import { fetchPermissionsActionWatcher } from '../core/modules/permissions/sagas';
import * as calls from '../calls/calls';
import * as conference from '../calls/conference';
import { conferenceWatcher } from '../calls/conference/sagas';
import { fetchCallsActionWatcher } from '../calls/calls/sagas';
import { branchSaga } from '../directory/branch/sagas';
import { directoryViewSaga } from '../directory/directoryView/sagas';
import { favoritesSaga } from '../directory/favorites/sagas';
import { globalSearchWatchers } from '../directory/globalSearch/sagas';
import { fetchGroupsActionWatcher } from '../directory/groups/sagas';
import { myUserWatcher } from '../directory/myUser/sagas';
import { fetchDevicesActionWatcher } from '../directory/userDevices/sagas';
import { fetchUsersActionWatcher } from '../directory/users/sagas';
import { fetchVcardsActionWatcher } from '../directory/vcard/sagas';
import { fetchVirtualExtensionsActionWatcher } from '../directory/virtualExtension/sagas';
import { fetchRecentConversationsActionWatcher } from '../messaging/recentConversations/sagas';
import * as dragAndDrop from '../callcentre/dragAndDrop';
import * as queues from '../callcentre/queues';
import * as branch from '../directory/branch';
import * as directoryView from '../directory/directoryView';
import * as favorites from '../directory/favorites';
import * as globalSearch from '../directory/globalSearch';
import * as groups from '../directory/groups';
import * as myUser from '../directory/myUser';
import * as userDevices from '../directory/userDevices';
import * as users from '../directory/users';
import * as vcard from '../directory/vcard';
import * as vexaStatus from '../directory/vexaStatus';
import * as virtualExtension from '../directory/virtualExtension';
import * as attachments from '../messaging/attachments';
import * as communicationstream from '../messaging/communicationstream';
import * as multiUserChat from '../messaging/multiUserChat';
import * as recentConversations from '../messaging/recentConversations';
import * as fmfm from '../settings/fmfm';
import { fmfmActionWatcher } from '../settings/fmfm/sagas';
import * as settings from '../settings/settings';
import * as zovIrododev from '../settings/zovIrododev';
import { zovIrododevWatcher } from '../settings/zovIrododev/sagas';
import * as avatars from '../core/modules/avatars';
import * as integrations from './navigation/module';
import { MODULE_NAME as SOFTPHONE_MODULE_NAME } from '../calls/softphoneState/constants';
import softphoneReducer from '../calls/softphoneState/reducer';
import { answerCallWatcher } from '../softphone/sagas';
import * as clientSettingsConstants from '../core/modules/clientSettings/constants';
import clientSettingsReducer from '../core/modules/clientSettings/reducer';
import { clientSettingsActionWatcher } from '../core/modules/clientSettings/sagas';
import {
  defaultNextFrame,
  defaultPlaySound,
  defaultShowDesktopNotification,
  isPushBatch,
} from '../core/base/dispatcher/services';
import { actionChannel } from '../core/base/dispatcher/actionChannel';
import * as errors from '../core/base/errors';
import * as initialLoad from '../core/modules/initialLoad';
import { startInitialLoad } from '../core/modules/initialLoad/actions';
import { initialLoadSaga } from './startup/sagas';
import { notificationsWatcher, showNotificationSaga } from '../activity/notifications/sagas';
import { PUSH_ROUTES } from './routes';
import * as modals from '../core/base/modals';
import * as permissions from '../core/modules/permissions';
import { socketEventChannel } from '../core/base/socket/socketService';

// The settings' notice requests are shown by the notifications workers, which stand above the
// settings module; the store puts them together.
function* clientSettingsSaga(): SagaIterator {
  yield all([
    call(clientSettingsActionWatcher),
    takeEvery(clientSettingsConstants.SHOW_NOTIFICATION, showNotificationSaga),
    call(notificationsWatcher),
  ]);
}

/** One feature module as the store needs it: its state key, state update and root worker. */
export interface FeatureModuleRecord {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list holds reducers of every module's own state
  reducer: Reducer<any, UnknownAction, any>;
  saga?: Saga;
  /**
   * Action-type prefixes its reducer handles besides its own name and those `FOREIGN_PREFIXES`
   * gives it; '*' for every action (a test's recorder).
   */
  reduces?: readonly string[];
}

/** Every module of the page, in one list; later work adds its modules here. */
export const featureModules = [
  { name: socket.MODULE_NAME, reducer: socket.reducer, saga: socket.saga },
  { name: initialLoad.MODULE_NAME, reducer: initialLoad.reducer, saga: initialLoadSaga },
  { name: errors.MODULE_NAME, reducer: errors.reducer },
  { name: modals.MODULE_NAME, reducer: modals.reducer },
  // The drawer's SMS login is the attachments module's worker.
  { name: integrations.MODULE_NAME, reducer: integrations.reducer },
  { name: avatars.MODULE_NAME, reducer: avatars.reducer, saga: avatarsSaga },
  { name: permissions.MODULE_NAME, reducer: permissions.reducer, saga: fetchPermissionsActionWatcher },
  {
    name: clientSettingsConstants.MODULE_NAME,
    reducer: clientSettingsReducer,
    saga: clientSettingsSaga,
  },
  { name: users.MODULE_NAME, reducer: users.reducer, saga: fetchUsersActionWatcher },
  { name: groups.MODULE_NAME, reducer: groups.reducer, saga: fetchGroupsActionWatcher },
  {
    name: virtualExtension.MODULE_NAME,
    reducer: virtualExtension.reducer,
    saga: fetchVirtualExtensionsActionWatcher,
  },
  { name: vcard.MODULE_NAME, reducer: vcard.reducer, saga: fetchVcardsActionWatcher },
  { name: favorites.MODULE_NAME, reducer: favorites.reducer, saga: favoritesSaga },
  { name: directoryView.MODULE_NAME, reducer: directoryView.reducer, saga: directoryViewSaga },
  { name: myUser.MODULE_NAME, reducer: myUser.reducer, saga: myUserWatcher },
  { name: vexaStatus.MODULE_NAME, reducer: vexaStatus.reducer },
  { name: userDevices.MODULE_NAME, reducer: userDevices.reducer, saga: fetchDevicesActionWatcher },
  { name: branch.MODULE_NAME, reducer: branch.reducer, saga: branchSaga },
  { name: globalSearch.MODULE_NAME, reducer: globalSearch.reducer, saga: globalSearchWatchers },
  { name: calls.MODULE_NAME, reducer: calls.reducer, saga: fetchCallsActionWatcher },
  // Its actions are typed narrowly; the store hands it every action.
  {
    name: SOFTPHONE_MODULE_NAME,
    reducer: softphoneReducer as Reducer<ReturnType<typeof softphoneReducer>, UnknownAction>,
    saga: answerCallWatcher,
  },
  { name: conference.MODULE_NAME, reducer: conference.reducer, saga: conferenceWatcher },
  {
    name: communicationstream.MODULE_NAME,
    reducer: communicationstream.reducer,
    saga: communicationStreamWatcher,
  },
  {
    name: recentConversations.MODULE_NAME,
    reducer: recentConversations.reducer,
    saga: fetchRecentConversationsActionWatcher,
  },
  { name: multiUserChat.MODULE_NAME, reducer: multiUserChat.reducer },
  { name: attachments.MODULE_NAME, reducer: attachments.reducer, saga: attachmentsWatcher },
  { name: savedAlerts.MODULE_NAME, reducer: savedAlerts.reducer, saga: savedAlertsWatcher },
  { name: voicemails.MODULE_NAME, reducer: voicemails.reducer, saga: fetchVoicemailsActionWatcher },
  { name: recordings.MODULE_NAME, reducer: recordings.reducer, saga: fetchRecordingsActionWatcher },
  { name: callLog.MODULE_NAME, reducer: callLog.reducer, saga: fetchCallLogActionWatcher },
  { name: historyTabs.MODULE_NAME, reducer: historyTabs.reducer, saga: historyTabsWatcher },
  { name: queues.MODULE_NAME, reducer: queues.reducer, saga: fetchQueuesActionWatcher },
  { name: dragAndDrop.MODULE_NAME, reducer: dragAndDrop.reducer },
  { name: fmfm.MODULE_NAME, reducer: fmfm.reducer, saga: fmfmActionWatcher },
  { name: zovIrododev.MODULE_NAME, reducer: zovIrododev.reducer, saga: zovIrododevWatcher },
  { name: settings.MODULE_NAME, reducer: settings.reducer },
] as const;

/**
 * The modules whose reducers handle actions of another prefix than their own name, and those
 * prefixes. Held by the store (not the module records), so a test's copy of a record keeps it.
 */
export const FOREIGN_PREFIXES: Readonly<Record<string, readonly string[]>> = {
  [modals.MODULE_NAME]: ['settings'],
  [clientSettingsConstants.MODULE_NAME]: ['settings'],
  [myUser.MODULE_NAME]: ['initialLoad', 'voicemails'],
  [communicationstream.MODULE_NAME]: ['socket', 'chatWindow'],
};

/**
 * The action types without a prefix and the modules whose reducers handle them: the call-leg
 * events carry the server's event name as their type. Any other type without a prefix runs every
 * reducer.
 */
export const UNPREFIXED_TYPES: Readonly<Record<string, readonly string[]>> = {
  [calls.MODULE_NAME]: calls.constants.CALL_LEG_EVENT_NAMES,
};

type ModuleReducers = { [M in (typeof featureModules)[number] as M['name']]: M['reducer'] };
export type RootState = StateFromReducersMapObject<ModuleReducers>;

/** Resets every module to its initial state. */
export const LOGOUT = 'app/LOGOUT';
export const logout = (): UnknownAction => ({ type: LOGOUT });

/**
 * Runs only the reducers an action concerns: the module its type's prefix names and the modules
 * that declare they reduce that prefix (for a type without a prefix, the modules that declare the
 * type). A type of no module's prefix (the store's own, a logout) runs every reducer. A frame's push
 * batch is reduced action by action into one new state.
 */
export function buildRootReducer(modules: readonly FeatureModuleRecord[]): Reducer<RootState, UnknownAction> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in FeatureModuleRecord
  type AnyReducer = Reducer<any, UnknownAction, any>;
  type Owners = readonly (readonly [string, AnyReducer])[];
  const all: [string, AnyReducer][] = [];
  for (const module of modules) {
    if (all.some(([name]) => name === module.name))
      throw new Error(`Two feature modules named ${module.name}`);
    all.push([module.name, module.reducer]);
  }
  const everywhere = modules.filter((m) => m.reduces?.includes('*')).map((m) => m.name);
  // Keep module order within each list, as a full walk would run them.
  const ownersBy = (claims: (module: FeatureModuleRecord) => readonly string[]) => {
    const names = new Map<string, Set<string>>();
    for (const module of modules)
      for (const key of claims(module)) {
        if (key === '*') continue;
        names.set(key, (names.get(key) ?? new Set(everywhere)).add(module.name));
      }
    const owners = new Map<string, Owners>();
    for (const [key, set] of names)
      owners.set(
        key,
        all.filter(([name]) => set.has(name)),
      );
    return owners;
  };
  const byPrefix = ownersBy((m) => [m.name, ...(FOREIGN_PREFIXES[m.name] ?? []), ...(m.reduces ?? [])]);
  const byType = ownersBy((m) => UNPREFIXED_TYPES[m.name] ?? []);
  const ownersOf = (type: string): Owners | undefined => {
    const slash = type.indexOf('/');
    return slash > 0 ? byPrefix.get(type.slice(0, slash)) : byType.get(type);
  };
  const reduceAll = (state: Record<string, unknown> | undefined, action: UnknownAction) => {
    let changed = state === undefined;
    const fresh: Record<string, unknown> = {};
    for (const [name, reducer] of all) {
      const before = state?.[name];
      const after: unknown = reducer(before, action);
      if (after === undefined) throw new Error(`The ${name} reducer returned undefined for ${action.type}`);
      fresh[name] = after;
      if (after !== before) changed = true;
    }
    return changed ? fresh : (state as Record<string, unknown>);
  };
  /**
   * The owners' reducers over `state`. The root is copied on the first change only, and not at all
   * when `own` says it is a copy this batch made: a batch copies the root once, not once a push.
   */
  const reduceOwned = (
    state: Record<string, unknown>,
    action: UnknownAction,
    owners: Owners,
    own: boolean,
  ) => {
    let next = state;
    let copied = own;
    for (const [name, reducer] of owners) {
      const before = next[name];
      const after: unknown = reducer(before, action);
      if (after === undefined) throw new Error(`The ${name} reducer returned undefined for ${action.type}`);
      if (after === before) continue;
      if (!copied) {
        next = { ...next };
        copied = true;
      }
      next[name] = after;
    }
    return next;
  };
  const reduce = (state: Record<string, unknown> | undefined, action: UnknownAction, own: boolean) => {
    const owners = ownersOf(action.type);
    return state && owners ? reduceOwned(state, action, owners, own) : reduceAll(state, action);
  };
  return ((state: RootState | undefined, action: UnknownAction) => {
    const given = state as Record<string, unknown> | undefined;
    if (action.type === LOGOUT) return reduceAll(undefined, action);
    if (!isPushBatch(action)) return reduce(given, action, false);
    let next = given;
    // A root other than the given one is this batch's own copy.
    for (const one of action.actions as UnknownAction[]) next = reduce(next, one, next !== given);
    return next;
  }) as unknown as Reducer<RootState, UnknownAction>;
}

/** The services every worker reaches through the saga context, declared once in the ground layer. */
export type { AppServices };

export function defaultServices(): AppServices {
  return {
    socketService,
    xmlService,
    channel: pageChannel,
    fetch: (input, init) => globalThis.fetch(input, init),
    pageConfig,
    socketEventChannel,
    playSound: defaultPlaySound,
    showDesktopNotification: defaultShowDesktopNotification,
    pushRoutes: PUSH_ROUTES,
    nextFrame: defaultNextFrame,
    afterLogin: startInitialLoad,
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
  const { channel: sagaChannel, effectMiddleware } = actionChannel();
  // The workers see a frame's push batch as the actions it holds, one by one.
  const emit = sagaChannel.put.bind(sagaChannel);
  sagaChannel.put = (action: UnknownAction) => {
    if (isPushBatch(action)) for (const one of action.actions) emit(one as UnknownAction);
    else emit(action);
  };
  const sagaMiddleware = createSagaMiddleware({
    context: { ...defaultServices(), ...deps.services },
    channel: sagaChannel,
    effectMiddlewares: [effectMiddleware],
  });
  const store = configureStore({
    reducer: buildRootReducer(modules),
    preloadedState: deps.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        // The set-up failure carries the error object itself, for the console line.
        // The picked avatar file is a File until it is uploaded, and so are the files of a chat or text.
        serializableCheck: {
          ignoredActions: [
            SETUP_SOCKET_FAIL,
            'avatars/SET',
            'communicationstream/SEND_CHAT_INITIAL',
            'communicationstream/SEND_SMS',
          ],
          ignoredPaths: ['avatars.avatar'],
        },
      }).concat(sagaMiddleware),
  });
  const sagaTask = sagaMiddleware.run(function* rootSaga(): SagaIterator {
    yield all(modules.map((module) => spawn(runModuleSaga(module))));
  });
  return Object.assign(store, { sagaTask });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
