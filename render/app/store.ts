import {
  configureStore,
  type Reducer,
  type StateFromReducersMapObject,
  type UnknownAction,
} from '@reduxjs/toolkit';
import createSagaMiddleware, { stdChannel, type Saga, type SagaIterator } from 'redux-saga';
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

type ModuleReducers = { [M in (typeof featureModules)[number] as M['name']]: M['reducer'] };
export type RootState = StateFromReducersMapObject<ModuleReducers>;

/** Resets every module to its initial state. */
export const LOGOUT = 'app/LOGOUT';
export const logout = (): UnknownAction => ({ type: LOGOUT });

/** The prefix of an action type (`calls/CALL_LEG_RECEIVED` is the calls module's), or ''. */
const prefixOf = (type: string) => {
  const slash = type.indexOf('/');
  return slash > 0 ? type.slice(0, slash) : '';
};

/**
 * Runs only the reducers an action concerns: the module its type's prefix names and the modules
 * that declare they reduce that prefix. A type of no module's prefix (the store's own, a logout)
 * runs every reducer. A frame's push batch is reduced action by action into one new state.
 */
export function buildRootReducer(modules: readonly FeatureModuleRecord[]): Reducer<RootState, UnknownAction> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in FeatureModuleRecord
  type AnyReducer = Reducer<any, UnknownAction, any>;
  const all: [string, AnyReducer][] = [];
  const byPrefix = new Map<string, [string, AnyReducer][]>();
  for (const module of modules) {
    if (all.some(([name]) => name === module.name))
      throw new Error(`Two feature modules named ${module.name}`);
    all.push([module.name, module.reducer]);
  }
  const everywhere = modules.filter((m) => m.reduces?.includes('*')).map((m) => m.name);
  for (const module of modules)
    for (const prefix of [module.name, ...(FOREIGN_PREFIXES[module.name] ?? []), ...(module.reduces ?? [])]) {
      if (prefix === '*') continue;
      const list = byPrefix.get(prefix) ?? [];
      list.push([module.name, module.reducer]);
      byPrefix.set(prefix, list);
    }
  // Keep module order within each list, as a full walk would run them.
  for (const [prefix, list] of byPrefix) {
    const names = new Set([...list.map(([name]) => name), ...everywhere]);
    byPrefix.set(
      prefix,
      all.filter(([name]) => names.has(name)),
    );
  }
  const reduce = (state: Record<string, unknown> | undefined, action: UnknownAction) => {
    const owners = state === undefined ? undefined : byPrefix.get(prefixOf(action.type));
    let changed = state === undefined;
    const fresh: Record<string, unknown> = {};
    for (const [name, reducer] of owners ?? all) {
      const before = state?.[name];
      const after: unknown = reducer(before, action);
      if (after === undefined) throw new Error(`The ${name} reducer returned undefined for ${action.type}`);
      fresh[name] = after;
      if (after !== before) changed = true;
    }
    if (!changed) return state as Record<string, unknown>;
    return owners ? { ...state, ...fresh } : fresh;
  };
  return ((state: RootState | undefined, action: UnknownAction) => {
    if (action.type === LOGOUT) return reduce(undefined, action);
    if (isPushBatch(action)) {
      let next = state as Record<string, unknown> | undefined;
      for (const one of action.actions) next = reduce(next, one as UnknownAction);
      return next;
    }
    return reduce(state as Record<string, unknown> | undefined, action);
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
  // The workers see a frame's push batch as the actions it holds, one by one.
  const sagaChannel = stdChannel<UnknownAction>();
  const emit = sagaChannel.put.bind(sagaChannel);
  sagaChannel.put = (action: UnknownAction) => {
    if (isPushBatch(action)) for (const one of action.actions) emit(one as UnknownAction);
    else emit(action);
  };
  const sagaMiddleware = createSagaMiddleware({
    context: { ...defaultServices(), ...deps.services },
    channel: sagaChannel,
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
