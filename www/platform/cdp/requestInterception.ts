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
  target(targetId: string): PageTarget | undefined;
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
 * A window the page has just opened can ask for its first document before the shell has heard of
 * it: asked of the browser, a page with an opener is waited for, so its request is held as well.
 * Anything else (a frame inside a page) goes on.
 */
async function newChildWindow(frameId: string, shell: DocumentShell): Promise<PageTarget | undefined> {
  let opened = false;
  try {
    const { targetInfo } = await shell.connection.send<{ targetInfo: { type: string; openerId?: string } }>(
      'Target.getTargetInfo',
      { targetId: frameId },
    );
    opened = targetInfo.type === 'page' && !!targetInfo.openerId;
  } catch {
    // not a page of its own
  }
  const until = Date.now() + OPEN_TIMEOUT_MS;
  while (opened && Date.now() < until) {
    const target = shell.target(frameId);
    if (target) return target;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return undefined;
}

/** A top document request held browser-wide: a child window's first one waits for its placing. */
export async function onDocumentRequest(params: PausedRequest, shell: DocumentShell): Promise<void> {
  const { requestId, frameId, request } = params;
  const target = shell.target(frameId) ?? (await newChildWindow(frameId, shell));
  let keep = true;
  if (target && target.openerId && !target.firstRequestHeld) {
    target.firstRequestHeld = true;
    target.requestedUrl ??= request.url;
    keep = await Promise.race([
      target.placed,
      new Promise<boolean>((resolve) => setTimeout(() => resolve(!target.closed), OPEN_TIMEOUT_MS)),
    ]);
  }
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
