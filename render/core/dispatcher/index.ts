// The push dispatcher and its routing table.
export { PUSH_ROUTES, type PushRoute, type RouteContext } from './routes';
export { handleLogin, handleSocketEvent, routePush, watchSocketEventChannel } from './sagas';
export * as dispatcherConstants from './constants';
