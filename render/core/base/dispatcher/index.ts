// The push dispatcher loop; the application hands it the push routes.
export type { PushRoute, PushRoutes, RouteContext } from './services';
export { handleLogin, handleSocketEvent, routePush, watchSocketEventChannel } from './sagas';
export { besideTheQueue, inSequence, mergePushRoutes, putting, withRecord } from './routes';
export * as dispatcherConstants from './constants';
