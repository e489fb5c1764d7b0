import { join } from 'node:path';
import type { MainContext } from '../app/state';
import { createEngineHost, type EngineHost } from './engineHost';

/** Hosts the page's SIP engine: its synchronous calls arrive as blocking requests, its events go back as notices. */
export function registerEngineChannel(ctx: MainContext): EngineHost {
  const host = createEngineHost({
    log: ctx.log,
    basedir: ctx.values.__basedir,
    dataDir: join(ctx.platform.app.userDataPath, 'softphone'),
    // baresip went away: the page must log in again, which starts it afresh.
    onEngineDown: () => {
      ctx.values.softphoneInitialized = false;
      ctx.channel.send('phone', { type: 'softphoneInitialized', value: false });
    },
  });
  ctx.channel.handleBlocking('brv-softphone', (method, args) => host.call(method, args));
  host.onEvent((event, payload) => ctx.channel.send('brv-softphone-event', event, payload));
  return host;
}
