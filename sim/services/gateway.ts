// The CM gateway: the environment addresses (POST /urls) and the customer's data-centre list.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { DcUrls } from '../../contract/socket';
import type { SimAddresses, SimContext } from '../context';
import { guarded, isAllowedPageOrigin, pathOf, readBody, sendJson } from '../http';
import { MEETING_WEB_PATH } from '../conference/meetings';

/** The sim's SIP server speaks no TLS; its TLS port is named only because the gateway must name one. */
export const SIM_SIP_TLS_PORT = 5061;

/** The gateway's answer to POST /urls. */
export interface EnvUrlsAnswer {
  authUrl: string;
  contentUrl: string;
  corvilDownload: string;
  sipUrl: string;
  sipPort: number;
  sipTlsPort: number;
  dunmarrow_meet: string;
  zoom_url: string;
}

/**
 * Both address answers take the SIP host from here, so they name the same one.
 */
function sipHost(addresses: SimAddresses): string {
  return addresses.sipHost;
}

/**
 * Most fields are copies of the sim's addresses, but two are built. The meet address is a path on
 * the content server, while `zoom_url` points at the provisioning server, which serves the meeting
 * pages.
 */
export function envUrls(addresses: SimAddresses): EnvUrlsAnswer {
  return {
    authUrl: addresses.signIn,
    contentUrl: addresses.content,
    corvilDownload: addresses.updates,
    sipUrl: sipHost(addresses),
    sipPort: addresses.sipPort,
    sipTlsPort: SIM_SIP_TLS_PORT,
    dunmarrow_meet: `${addresses.content}/meet`,
    zoom_url: `${addresses.provisioning}${MEETING_WEB_PATH}`,
  };
}

export function dcUrls(addresses: SimAddresses): DcUrls {
  return {
    cmg: addresses.socket,
    content: addresses.content,
    pps: addresses.provisioning,
    sip: sipHost(addresses),
    fileshare: addresses.fileshare,
  };
}

/** Lets the page's own origin call us; any other origin gets no CORS headers and so no answer. */
function allowPageOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Set before the origin check, so refused origins get it as well. It tells caches that the
  // answer depends on the origin, so one origin's headers are not reused for another.
  res.setHeader('Vary', 'Origin');
  if (!isAllowedPageOrigin(origin)) return;
  // The origin is echoed because browsers reject a "*" here when credentials are allowed.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

export function createGateway(sim: SimContext): Server {
  return createServer(
    guarded(
      async (req, res) => {
        // Comes before everything else so that preflights fail too. Destroying the socket makes
        // the client see a broken connection instead of an HTTP status.
        if (sim.gatewayDown) {
          req.socket.destroy();
          return;
        }
        const path = pathOf(req);
        // `req.url` holds only path and query, and `URL` needs a base to parse it. The host name
        // given here is never contacted.
        const url = new URL(req.url ?? '/', 'http://gateway');
        // Runs before any answer is written, so error answers carry the headers as well; otherwise
        // the page could not read a 403 or 405.
        allowPageOrigin(req, res);

        if (req.method === 'OPTIONS') {
          // An origin that is not allowed still gets the 204, but without these headers, and the
          // browser then blocks the real request. `Token` must be listed because it is not a
          // standard header. The browser may keep the permission for 600 seconds.
          if (isAllowedPageOrigin(req.headers.origin)) {
            res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
            res.setHeader('Access-Control-Allow-Headers', 'Token, Content-Type');
            res.setHeader('Access-Control-Max-Age', '600');
          }
          res.writeHead(204);
          res.end();
          return;
        }

        if (path === '/urls') {
          if (req.method !== 'POST') return sendJson(res, 405, { message: 'Method not allowed' });
          // The body is read to its end although its content is not used.
          await readBody(req);
          return sendJson(res, 200, envUrls(sim.addresses));
        }

        // The service is picked by the query, as in "/rest?Url=data/dcUrl/list"; any other `Url`
        // falls through to the 404.
        if (path === '/rest' && url.searchParams.get('Url') === 'data/dcUrl/list') {
          if (req.method !== 'POST') return sendJson(res, 405, { message: 'Method not allowed' });
          await readBody(req);
          const token = req.headers.token;
          // Node types a header as text, a list or undefined, so only non-empty text is looked up.
          const owner = typeof token === 'string' && token !== '' ? sim.tokens.lookup(token) : undefined;
          // A known token is not enough: its owner must belong to the customer this sim plays.
          if (!owner || owner.customerId !== sim.company.customerId) {
            sim.log('gateway: refused the data-centre list: missing or invalid token');
            return sendJson(res, 403, { httpCode: 403, message: 'Forbidden' });
          }
          return sendJson(res, 200, dcUrls(sim.addresses));
        }

        sim.log(`gateway: no handler for ${req.method} ${path}`);
        sendJson(res, 404, { message: 'Not found' });
      },
      sim.log,
      'gateway',
    ),
  );
}
