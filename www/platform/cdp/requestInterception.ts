// Requests the shell holds at the browser: a child window's first document until the shell knows
// whose window it is, redirects (reported, and the application's own scheme stopped), the shell's
// own notices (answered here, never sent on) and the Origin rewrite of the page's configuration.
import type { Logger } from '../../app/log';
import { OPEN_TIMEOUT_MS, originOf, type PageTarget } from './pageTarget';
import { SHELL_FROM_HEADER, SHELL_PATH, SHELL_SECRET_HEADER } from './pageScripts';
import type { Connection } from './protocol';
import type { PageConfig } from './session';

export interface PausedRequest {
  requestId: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    postDataEntries?: { bytes?: string }[];
  };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}

/** What a page's paused request needs of the shell. */
export interface InterceptionShell {
  config: PageConfig;
  log: Logger;
  /** The per-launch secret the shell's world of every page sends with its notices. */
  secret: string;
  target(targetId: string): PageTarget | undefined;
  onShellNotice(from: PageTarget, kind: string, body: string, origin: string): void;
}

/** What a held top document request needs of the shell. */
export interface DocumentShell {
  connection: Connection;
  log: Logger;
  target(targetId: string): PageTarget | undefined;
  /** The page the shell knows that holds a frame of this id. */
  pageOfFrame(frameId: string): PageTarget | undefined;
  /** Whether the page of this id has gone (a window the shell ended, or one closed). */
  ended(targetId: string): boolean;
}

function header(headers: unknown, name: string): string | undefined {
  const wanted = name.toLowerCase();
  if (Array.isArray(headers)) {
    const found = (headers as { name: string; value: string }[]).find((h) => h.name.toLowerCase() === wanted);
    return found?.value;
  }
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers as Record<string, string>))
      if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

function requestBody(request: { postData?: string; postDataEntries?: { bytes?: string }[] }): string {
  if (typeof request.postData === 'string') return request.postData;
  return (request.postDataEntries ?? [])
    .map((entry) => (entry.bytes ? Buffer.from(entry.bytes, 'base64').toString('utf8') : ''))
    .join('');
}

/**
 * How long a held document waits for the shell to place its window before it is dropped: a window
 * the shell keeps after that is sent to the address again (the page may not answer the placing
 * while its document is held).
 */
export const HOLD_TIMEOUT_MS = OPEN_TIMEOUT_MS;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether a top document may load: the shell holds it until it knows the frame. A page with an
 * opener loads only once the shell has placed it and kept it, and only while its window lives; a
 * page nobody opened and a frame inside a known page go on. Anything the shell cannot place in time
 * loads nothing.
 */
async function mayLoad(frameId: string, url: string, shell: DocumentShell): Promise<boolean> {
  const until = Date.now() + HOLD_TIMEOUT_MS;
  let asked = false;
  for (;;) {
    // A window the shell has ended (one handed to the system browser) loads nothing, however late
    // its request comes.
    if (shell.ended(frameId)) return false;
    const target = shell.target(frameId);
    if (target) return mayLoadIn(target, url, until, shell);
    // A frame loads as its page does: in a window the page opened, only once the shell keeps it.
    const page = shell.pageOfFrame(frameId);
    if (page) return mayLoadIn(page, null, until, shell);
    if (!asked) {
      asked = true;
      try {
        const { targetInfo } = await shell.connection.send<{
          targetInfo: { type: string; openerId?: string };
        }>('Target.getTargetInfo', { targetId: frameId });
        // Only a page with an opener is a window its opener chose the address of: a frame of its own
        // process or a page nobody opened (an app window, one the shell made) goes on.
        if (targetInfo.type !== 'page' || !targetInfo.openerId) return true;
      } catch {
        // Not a target (yet, or any more): a frame the shell will hear of, or a window it will place.
      }
      continue;
    }
    if (Date.now() >= until) {
      shell.log.info('Dropped a document request of a frame the shell never placed');
      return false;
    }
    await pause(20);
  }
}

async function mayLoadIn(
  target: PageTarget,
  url: string | null,
  until: number,
  shell: DocumentShell,
): Promise<boolean> {
  if (target.closed) return false;
  if (!target.openerId) return true;
  // Until its window is placed the page gives the address it was opened on.
  if (url && !target.window) target.requestedUrl ??= url;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const placed = await Promise.race([
    target.placed,
    new Promise<boolean>(
      (resolve) => (timer = setTimeout(() => resolve(false), Math.max(0, until - Date.now()))),
    ),
  ]);
  clearTimeout(timer);
  if (!placed && !target.closed && !target.window && url) {
    shell.log.info('Held back the first document of a window the shell has not placed yet');
    target.droppedUrl = url;
  }
  // Asked again for each request: a window ended after its placing (its name opened again before
  // it went, a redirect) loads nothing either.
  return placed && !target.closed && !(target.window?.isDestroyed() ?? false);
}

/** A top document request held browser-wide: it goes on only in a frame the shell knows. */
export async function onDocumentRequest(params: PausedRequest, shell: DocumentShell): Promise<void> {
  const { requestId, frameId, request } = params;
  const keep = await mayLoad(frameId, request.url, shell);
  const reply = keep
    ? shell.connection.send('Fetch.continueRequest', { requestId })
    : shell.connection.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
  await reply.catch(() => undefined);
}

/** A request paused in a page's own session. */
export async function onRequestPaused(
  target: PageTarget,
  params: PausedRequest,
  shell: InterceptionShell,
): Promise<void> {
  const { session } = target;
  const { config, log } = shell;
  const { requestId, request } = params;
  if (params.responseStatusCode !== undefined || params.responseErrorReason !== undefined) {
    const status = params.responseStatusCode ?? 0;
    const location =
      status >= 300 && status < 400 && status !== 304
        ? header(params.responseHeaders, 'location')
        : undefined;
    if (status < 300 || status >= 400 || status === 304) {
      await session.send('Fetch.continueRequest', { requestId });
      return;
    }
    let next = location ?? '';
    try {
      if (location) next = new URL(location, request.url).href;
    } catch {
      // handed on as sent
    }
    const scheme = next.split(':')[0].toLowerCase();
    if (location && config.localSchemes.has(scheme)) {
      // The application's own scheme: reported, then stopped before anything tries to open it.
      await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    } else {
      await session.send('Fetch.continueRequest', { requestId });
    }
    if (location && params.frameId === target.mainFrameId) target.window?.emitRedirect(request.url, next);
    config.reportRedirect(request.url, log);
    return;
  }
  let path = '';
  try {
    path = new URL(request.url).pathname;
  } catch {
    // not ours
  }
  if (path.startsWith(SHELL_PATH)) {
    await session.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] });
    if (header(request.headers, SHELL_SECRET_HEADER) !== shell.secret) {
      log.info('Refused a shell notice without the shell secret');
      return;
    }
    // A child window's first document asks through its opener's session: its world says whose it
    // is, and only the session's own page or a window that page opened is believed.
    const sender = shell.target(header(request.headers, SHELL_FROM_HEADER) ?? '');
    const from = sender && (sender === target || sender.openerId === target.targetId) ? sender : target;
    shell.onShellNotice(from, path.slice(SHELL_PATH.length), requestBody(request), originOf(request.url));
    return;
  }
  const origin = config.rewriteFor(request.url);
  if (origin) {
    const headers = Object.entries(request.headers ?? {})
      .filter(([name]) => name.toLowerCase() !== 'origin')
      .map(([name, value]) => ({ name, value }));
    headers.push({ name: 'Origin', value: origin });
    await session.send('Fetch.continueRequest', { requestId, headers });
    return;
  }
  await session.send('Fetch.continueRequest', { requestId });
}
