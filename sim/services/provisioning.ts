// The provisioning server. Its endpoints come with the features that use them; any other request
// is logged so missing server behaviour shows.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { guarded, isAllowedPageOrigin, pathOf, readBody, sendHtml, sendJson } from '../http';
import { handleMeetingPage, handleMeetingRequest } from '../conference/meetings';

/** The SMS provider's one-time web login, handed out to a signed-in user. */
export const SMS_PROVIDER_LOGIN_PATH = '/pps/loginZipwhipURL';
export const SMS_PROVIDER_PAGE_PATH = '/sms-provider/login';

function allowPage(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  // Any other origin is left with only the Vary header, so a browser will not let that page read
  // the answer.
  if (!isAllowedPageOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

/**
 * The tickets live in this closure, so each server has its own set and a restart forgets them. The
 * login route adds a ticket and the provider page takes it away.
 */
export function createProvisioning(sim: SimContext): Server {
  // Tickets of the provider's login page: each opens the page once.
  const tickets = new Map<string, number>();
  return createServer(
    guarded(
      async (req, res) => {
        const path = pathOf(req);
        const url = new URL(req.url ?? '/', 'http://provisioning');
        if (path === SMS_PROVIDER_LOGIN_PATH) {
          // Set before the method and token checks, so the page can read the refusals too.
          allowPage(req, res);
          if (req.method === 'OPTIONS') {
            res.writeHead(204);
            return void res.end();
          }
          if (req.method !== 'POST') return sendJson(res, 405, { message: 'Use POST' });
          await readBody(req);
          // The client sends its token in the address here; it never reaches the log.
          const token = url.searchParams.get('token') ?? '';
          const owner = token ? sim.tokens.lookup(token) : undefined;
          // Query values are text, so the owner's numbers are turned into text to compare: 101
          // matches "ostrelleUserId=101". A parameter left out is null and matches nothing. Both
          // ids must belong to the token's owner.
          if (
            !owner ||
            String(owner.userId) !== url.searchParams.get('ostrelleUserId') ||
            String(owner.customerId) !== url.searchParams.get('customerId')
          ) {
            sim.log('provisioning: refused an SMS provider login without a valid token for its user');
            return sendJson(res, 403, { message: 'Forbidden' });
          }
          // Sixteen random bytes become 22 characters of base64url, an alphabet that needs no
          // escaping in a query.
          const ticket = randomBytes(16).toString('base64url');
          tickets.set(ticket, owner.userId);
          return sendJson(res, 200, {
            url: `${sim.addresses.provisioning}${SMS_PROVIDER_PAGE_PATH}?ticket=${ticket}`,
          });
        }
        if (path === SMS_PROVIDER_PAGE_PATH && req.method === 'GET') {
          const ticket = url.searchParams.get('ticket') ?? '';
          const userId = tickets.get(ticket);
          // Removed before any answer is sent and with no await after the read, so two requests at
          // the same moment cannot both use the ticket. An unknown ticket makes the delete do
          // nothing.
          tickets.delete(ticket);
          // The test is for undefined rather than falsiness, because the stored value is a user id
          // and only the ticket's existence counts.
          if (userId === undefined)
            return sendHtml(
              res,
              403,
              '<!doctype html><title>Text messaging</title><p>This login has expired.</p>',
            );
          return sendHtml(
            res,
            200,
            '<!doctype html><title>Text messaging</title><h1>Text messaging</h1><p>You are signed in.</p>',
          );
        }
        // All meeting requests under this prefix share the CORS, preflight and POST checks. If
        // `handleMeetingRequest` does not take the path, control runs on to the log line and the
        // 404.
        if (path.startsWith('/pps/zoom/')) {
          allowPage(req, res);
          if (req.method === 'OPTIONS') {
            res.writeHead(204);
            return void res.end();
          }
          if (req.method !== 'POST') return sendJson(res, 405, { message: 'Use POST' });
          await readBody(req);
          if (handleMeetingRequest(sim, req, res, url)) return;
        }
        // The meeting page is opened by plain GET, so it needs no CORS headers. It comes after the
        // provider page, which has already claimed its own path.
        if (req.method === 'GET' && handleMeetingPage(res, url)) return;
        sim.log(`provisioning: no handler for ${req.method} ${path}`);
        sendJson(res, 404, { message: 'Not found' });
      },
      sim.log,
      'provisioning',
    ),
  );
}
