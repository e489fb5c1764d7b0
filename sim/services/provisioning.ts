// The provisioning server. Its endpoints come with the features that use them; until then every
// request is logged so missing server behaviour shows.
import { createServer, type Server } from 'node:http';
import type { SimContext } from '../context';
import { guarded, pathOf, sendJson } from '../http';

export function createProvisioning(sim: SimContext): Server {
  return createServer(
    guarded(
      (req, res) => {
        sim.log(`provisioning: no handler for ${req.method} ${pathOf(req)}`);
        sendJson(res, 404, { message: 'Not found' });
      },
      sim.log,
      'provisioning',
    ),
  );
}
