// The loopback transport of the channel: one HTTP server that serves the built page and, on the same
// origin, takes the page's channel calls and carries main-to-page notices over a WebSocket.
// Only the page that holds this launch's key and comes from this origin gets through.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { extname, resolve, sep } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { errorText, type Logger } from '../app/log';
import {
  CHANNEL_PATHS,
  CHANNEL_SECRET_HEADER,
  type NoticeFrame,
  type WireAnswer,
} from '../../contract/channels';
import type { MainChannel } from './ipc';
import { PAGE_FRAME_HEADERS, pageContentSecurityPolicy } from './pagePolicy';

export interface ChannelServer {
  origin: string;
  secret: string;
  close(): Promise<void>;
}

// Calendar lists of a large company are the biggest payloads; far below this.
const MAX_BODY_BYTES = 16 * 1024 * 1024;
// After a 413 the rest of an oversized body is read and dropped this long, so closing does not
// reset the connection under the answer; a sender that keeps going is cut off then.
const DRAIN_OVERSIZED_MS = 2000;
// A page socket that has not shown the key by then is dropped.
const SOCKET_AUTH_MS = 5000;
/** How long a notice waits for a page that is reloading. */
export const HOLD_NOTICES_MS = 5000;

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

// The build names every file under assets/ by its content's hash, so a name never changes content
// and Chromium may keep it for good; the page itself is asked again at every load.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const KEEP_FOR_GOOD = 'public, max-age=31536000, immutable';

type CallKind = 'invoke' | 'blocking' | 'notice';
const CALL_ROUTES: [string, CallKind][] = [
  [CHANNEL_PATHS.invoke, 'invoke'],
  [CHANNEL_PATHS.blocking, 'blocking'],
  [CHANNEL_PATHS.notice, 'notice'],
];

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  // Equal-length digests, so the comparison takes the same time whatever was sent.
  return timingSafeEqual(digest(given), digest(secret));
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      reject(new BodyError(413, 'Payload too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        reject(new BodyError(413, 'Payload too large'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answers 413 and closes the connection once the answer is out, without resetting it. */
function refuseOversized(req: IncomingMessage, res: ServerResponse, answer: WireAnswer): void {
  res.shouldKeepAlive = false;
  const cutOff = setTimeout(() => req.socket.destroy(), DRAIN_OVERSIZED_MS);
  cutOff.unref();
  req.on('end', () => clearTimeout(cutOff));
  req.on('close', () => clearTimeout(cutOff));
  req.resume();
  sendJson(res, 413, answer, { Connection: 'close' });
}

function sendJson(
  res: ServerResponse,
  status: number,
  answer: WireAnswer,
  extraHeaders: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const body = JSON.stringify(answer);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  res.end(body);
}

function sendStatus(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

// The path as sent, without query: a URL parser would resolve "..", hiding an attempt to step out.
const rawPath = (req: IncomingMessage) => (req.url ?? '/').split(/[?#]/)[0] || '/';

const fail = (message: string): WireAnswer => ({ ok: false, error: { message } });

// Log lines carry the address path only (never a header), quoted so it stays one line.
const quote = (text: unknown) => JSON.stringify(String(text ?? '').slice(0, 120));

export async function startChannelServer(options: {
  channel: MainChannel;
  log: Logger;
  pageRoot: string | null;
  host?: string;
  /** The port to listen on (0: any free one). */
  port?: number;
  /** Tried first, for a page origin that stays the same across launches; taken: any free port. */
  preferredPort?: number;
  /**
   * A development run: the page's files come from this development server (Vite's) instead of
   * `pageRoot`; the channel and its checks stay on this origin.
   */
  pageServer?: string;
  /** The content security policy of the page, asked at every page file served. */
  pagePolicy?: () => string;
  maxBodyBytes?: number;
}): Promise<ChannelServer> {
  const { channel, log, pageRoot, host = '127.0.0.1', port = 0, maxBodyBytes = MAX_BODY_BYTES } = options;
  const pagePolicy = options.pagePolicy ?? (() => pageContentSecurityPolicy([]));
  const secret = randomBytes(32).toString('hex');
  log.addSecret(secret);
  const root = pageRoot ? resolve(pageRoot) : null;
  let origin = '';

  const pageSockets = new Set<WebSocket>();

  const refuse = (res: ServerResponse, path: string, requestOrigin: unknown, reason: string) => {
    log.warn(`Refused channel request ${quote(path)} from origin ${quote(requestOrigin)} (${reason})`);
    sendStatus(res, 403, 'Forbidden');
  };

  const authorise = (req: IncomingMessage): string | null => {
    if (req.headers.origin !== origin) return 'foreign origin';
    if (!sameSecret(req.headers[CHANNEL_SECRET_HEADER.toLowerCase()], secret)) return 'missing or wrong key';
    return null;
  };

  const handleCall = async (req: IncomingMessage, res: ServerResponse, kind: CallKind, rawName: string) => {
    let name: string;
    try {
      name = decodeURIComponent(rawName);
    } catch {
      sendJson(res, 400, fail('Bad channel name'));
      return;
    }
    let body: string;
    try {
      body = await readBody(req, maxBodyBytes);
    } catch (error) {
      if (error instanceof BodyError && error.status === 413) {
        log.warn(`Refused channel call ${quote(name)} (body over ${maxBodyBytes} bytes)`);
        refuseOversized(req, res, fail('Payload too large'));
        return;
      }
      log.warn(`Refused channel call ${quote(name)} (unreadable body)`);
      sendJson(res, 400, fail('Unreadable body'));
      return;
    }
    let args: unknown;
    try {
      const parsed: unknown = JSON.parse(body);
      if (
        typeof parsed !== 'object' ||
        parsed === null ||
        !Array.isArray((parsed as { args?: unknown }).args)
      ) {
        throw new Error('no argument list');
      }
      args = (parsed as { args: unknown[] }).args;
    } catch {
      log.warn(`Refused channel call ${quote(name)} (body is not {"args": [...]})`);
      sendJson(res, 400, fail('Body must be JSON {"args": [...]}'));
      return;
    }
    const answer =
      kind === 'invoke'
        ? await channel.dispatchInvoke(name, args)
        : kind === 'blocking'
          ? await channel.dispatchBlocking(name, args)
          : await channel.dispatchNotice(name, args);
    sendJson(res, 200, answer);
  };

  const servePageServerFile = async (req: IncomingMessage, res: ServerResponse, base: string) => {
    let upstream: Response;
    try {
      upstream = await fetch(new URL(req.url ?? '/', base), { method: req.method });
    } catch (error) {
      log.warn(`The development server did not answer (${errorText(error)})`);
      sendStatus(res, 502, 'Bad Gateway');
      return;
    }
    const body = Buffer.from(await upstream.arrayBuffer());
    res.writeHead(upstream.status, {
      'Content-Type': upstream.headers.get('content-type') ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...PAGE_FRAME_HEADERS,
      'Content-Security-Policy': pagePolicy(),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const serveStatic = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendStatus(res, 405, 'Method Not Allowed');
      return;
    }
    if (options.pageServer) {
      await servePageServerFile(req, res, options.pageServer);
      return;
    }
    if (!root) {
      sendStatus(res, 404, 'Not Found');
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      sendStatus(res, 400, 'Bad Request');
      return;
    }
    // No way out of the page folder: no parent segments (also encoded ones), no NUL.
    if (relative.includes('\0') || relative.split(/[\\/]/).includes('..')) {
      log.warn(`Refused page file ${quote(pathname)} (outside the page folder)`);
      sendStatus(res, 403, 'Forbidden');
      return;
    }
    if (relative.endsWith('/')) relative += 'index.html';
    const file = resolve(root, `.${relative}`);
    if (!file.startsWith(root + sep)) {
      sendStatus(res, 403, 'Forbidden');
      return;
    }
    let size: number;
    let body: Buffer | undefined;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      size = info.size;
      // One read and one write: the start chunk goes out in a single piece, not in many small ones
      // that each wait their turn behind the start-up work.
      if (req.method !== 'HEAD') {
        body = await readFile(file);
        size = body.length;
      }
    } catch {
      sendStatus(res, 404, 'Not Found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': HASHED_ASSET.test(relative) ? KEEP_FOR_GOOD : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...PAGE_FRAME_HEADERS,
      'Content-Security-Policy': pagePolicy(),
    });
    res.end(body);
  };

  const server = createServer((req, res) => {
    const pathname = rawPath(req);
    void (async () => {
      try {
        if (pathname.startsWith('/channel/')) {
          const route = CALL_ROUTES.find(([prefix]) => pathname.startsWith(prefix));
          const refusal = authorise(req);
          if (refusal) {
            refuse(res, pathname, req.headers.origin, refusal);
            return;
          }
          if (!route || pathname.length === route[0].length) {
            sendJson(res, 404, fail('No such channel path'));
            return;
          }
          if (req.method !== 'POST') {
            sendJson(res, 405, fail('Channel calls are POST'));
            return;
          }
          await handleCall(req, res, route[1], pathname.slice(route[0].length));
          return;
        }
        await serveStatic(req, res, pathname);
      } catch (error) {
        log.error('Error with the channel server', error);
        sendJson(res, 500, fail('Internal error'));
      }
    })();
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  let flushHeld = () => {};

  const rejectUpgrade = (socket: Duplex, status: number, text: string) => {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = rawPath(req);
    if (pathname !== CHANNEL_PATHS.events) {
      rejectUpgrade(socket, 404, 'Not Found');
      return;
    }
    if (req.headers.origin !== origin) {
      log.warn(
        `Refused channel request ${quote(pathname)} from origin ${quote(req.headers.origin)} (foreign origin)`,
      );
      rejectUpgrade(socket, 403, 'Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The key comes as the first frame, so it never sits in an address that something might log.
      const timer = setTimeout(() => {
        log.warn(`Refused channel request ${quote(pathname)} (no key shown)`);
        ws.close(1008, 'Forbidden');
      }, SOCKET_AUTH_MS);
      timer.unref();
      ws.once('message', (data) => {
        clearTimeout(timer);
        let given: unknown;
        try {
          given = (JSON.parse(String(data)) as { secret?: unknown }).secret;
        } catch {
          given = undefined;
        }
        if (typeof given !== 'string' || !sameSecret(given, secret)) {
          log.warn(`Refused channel request ${quote(pathname)} (missing or wrong key)`);
          ws.close(1008, 'Forbidden');
          return;
        }
        pageSockets.add(ws);
        flushHeld();
      });
      ws.on('close', () => {
        clearTimeout(timer);
        pageSockets.delete(ws);
      });
      ws.on('error', () => ws.terminate());
    });
  });

  const listen = (wanted: number) =>
    new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(wanted, host, () => {
        server.off('error', reject);
        resolveListen();
      });
    });
  if (options.preferredPort && port === 0) {
    try {
      await listen(options.preferredPort);
    } catch (error) {
      log.info(`The page's usual port ${options.preferredPort} is taken, using another: `, errorText(error));
      await listen(0);
    }
  } else {
    await listen(port);
  }
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;

  // A notice sent while the page reloads (a sign-in completion, the Office 365 sign-in) would be lost
  // in the moment between the old page's socket closing and the new one's opening: it is held that
  // long, and dropped with a log line if no page connects in time.
  const held: { frame: NoticeFrame; at: number }[] = [];
  const dropExpired = () => {
    const now = Date.now();
    while (held.length > 0 && now - held[0].at > HOLD_NOTICES_MS) {
      log.info(`Dropped notice ${quote(held.shift()!.frame.name)} (no page connected in time)`);
    }
  };
  const deliver = (frame: NoticeFrame): number => {
    const text = JSON.stringify(frame);
    let delivered = 0;
    for (const ws of pageSockets) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(text);
      delivered += 1;
    }
    return delivered;
  };
  flushHeld = () => {
    dropExpired();
    for (const { frame } of held.splice(0)) deliver(frame);
  };
  const sink = (frame: NoticeFrame): number => {
    const delivered = deliver(frame);
    if (delivered > 0) return delivered;
    dropExpired();
    held.push({ frame, at: Date.now() });
    setTimeout(dropExpired, HOLD_NOTICES_MS + 50).unref();
    return 1;
  };
  channel.setNoticeSink(sink);

  let closing: Promise<void> | null = null;
  return {
    origin,
    secret,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        channel.setNoticeSink(null);
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
