// The content server: the landing address the sign-in service redirects to, the file-share page
// the data-centre list names, and the chat files.
import { createServer, type Server } from 'node:http';
import type { SimContext } from '../context';
import { handleChatFiles } from '../chat/files';
import { handleCloudFiles } from '../chat/cloudFiles';
import { handleMediaContent } from '../media/content';
import type { PushTarget } from './datacentre';
import { guarded, pathOf, sendHtml, sendJson } from '../http';
import { handleCrmStandIn } from '../settings/webLaunch';

export const LANDING_PATH = '/app';
export const FILESHARE_PATH = '/fileshare';

/**
 * Title and text go into the markup unescaped, so callers must pass text that is already valid
 * HTML.
 */
const simplePage = (title: string, text: string) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1><p>${text}</p></body>
</html>
`;

const LANDING_HTML = simplePage('Corvil', 'You are signed in.');
/**
 * Without a `push` argument the default reaches nobody and reports 0 connections, so the content
 * server can run without a data centre. Only the cloud file handler receives it.
 */
export function createContent(
  sim: SimContext,
  push: (target: PushTarget, name: string, body: unknown) => number = () => 0,
): Server {
  return createServer(
    guarded(
      async (req, res) => {
        // Each handler returns true once it has taken the request, and the first to do so ends the
        // chain. Writing another answer after that would fail because the response has already
        // been sent.
        if (await handleChatFiles(sim, req, res)) return;
        if (await handleCloudFiles(sim, req, res, push)) return;
        if (await handleMediaContent(sim, req, res)) return;
        if (handleCrmStandIn(sim, req, res)) return;
        const path = pathOf(req);
        // The landing page answers with and without a trailing slash; any other method on this
        // path falls through to the 404.
        if (req.method === 'GET' && (path === LANDING_PATH || path === `${LANDING_PATH}/`)) {
          return sendHtml(res, 200, LANDING_HTML);
        }
        sim.log(`content: no handler for ${req.method} ${path}`);
        sendJson(res, 404, { message: 'Not found' });
      },
      sim.log,
      'content',
    ),
  );
}
