// The app's store as the benches drive it: real modules and the push dispatcher, with stand-in services.
import type { Channel } from 'redux-saga';
import { createAppStore, type AppServices, type FeatureModuleRecord } from '../render/app/store';
import { watchSocketEventChannel } from '../render/core/base/dispatcher/sagas';
import type { SocketEventItem } from '../render/core/base/socket/types';

const noop = () => {};

export interface BenchStoreParts {
  /** The feature modules, ahead of the dispatcher. */
  modules: readonly FeatureModuleRecord[];
  /** Modules started after the dispatcher. */
  after?: readonly FeatureModuleRecord[];
  socketService: object;
  events: Channel<SocketEventItem>;
  /** What a blocking question to the main process answers. */
  sendBlocking?: () => unknown;
  /** Further services, over the stand-ins. */
  services?: Partial<AppServices>;
}

export function benchStore({
  modules,
  after = [],
  socketService,
  events,
  sendBlocking = () => undefined,
  services,
}: BenchStoreParts) {
  return createAppStore({
    modules: [
      ...modules,
      { name: '__dispatcher', reducer: (s: null = null) => s, saga: watchSocketEventChannel },
      ...after,
    ],
    services: {
      socketService: socketService as never,
      xmlService: { authData: null } as never,
      channel: { send: noop, sendBlocking } as never,
      socketEventChannel: events,
      playSound: noop,
      showDesktopNotification: noop,
      ...services,
    },
  });
}
