import { join } from 'node:path';
import type { MainContext } from '../app/state';
import { createEngineHost, type EngineHost } from './engineHost';

/** Hosts the page's SIP engine: its synchronous calls arrive as blocking requests, its events go back as notices. */
export function registerEngineChannel(ctx: MainContext): EngineHost {
  const host = createEngineHost({
    log: ctx.log,
    basedir: ctx.values.__basedir,
    dataDir: join(ctx.platform.app.userDataPath, 'softphone'),
    // baresip went away: the softphone is down until the engine has started it again and
    // registered.
    onEngineDown: () => {
      ctx.values.softphoneInitialized = false;
      ctx.channel.send('phone', { type: 'softphoneInitialized', value: false });
    },
    onEngineUp: () => {
      ctx.values.softphoneInitialized = true;
      ctx.channel.send('phone', { type: 'softphoneInitialized', value: true });
    },
  });
  ctx.channel.handleBlocking('brv-softphone', (method, args) => host.call(method, args));
  host.onEvent((event, payload) => ctx.channel.send('brv-softphone-event', event, payload));
  return host;
}
