// The push dispatcher loop; the application hands it the push routes.
export type { PlainStep, PushRoute, PushRoutes, RouteContext } from './services';
export {
  handleLogin,
  handleSocketEvent,
  handleSocketEvents,
  plainActions,
  routePush,
  watchSocketEventChannel,
} from './sagas';
export {
  besideTheQueue,
  inSequence,
  mergePushRoutes,
  plainOr,
  putting,
  puttingAll,
  withRecord,
} from './routes';
export * as dispatcherConstants from './constants';
