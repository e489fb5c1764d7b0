// Message boxes: small pages of their own loopback address, so that chromium runs them in a
// renderer apart from the application page, which may be stopped in a blocking request meanwhile.
// Each opens as a pop-up window of the shell's own (no tabs, no address bar).
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, dirname, extname, isAbsolute, join } from 'node:path';
import type { Logger } from '../../app/log';
import {
  messageBoxCancelId,
  type MessageBoxOptions,
  type MessageBoxResult,
  type NativeWindow,
  type SaveDialogOptions,
  type SaveDialogResult,
  withoutFormatControls,
} from '../types';
import { escapeHtml } from './pageScripts';

/**
 * Chromium does not count the port when it tells sites apart, so another port on the application
 * page's host would not be enough; the host itself has to differ.
 */
const DIALOG_HOST = '127.0.0.2';

/**
 * A box that is registered but perhaps not yet shown. `answer` settles only when the page posts a
 * valid answer; forgetting the id leaves it pending, so whoever waits needs another way out, as
 * answerInWindow has.
 */
interface OpenBox {
  id: string;
  url: string;
  answer: Promise<MessageBoxResult>;
}

interface OpenSave {
  id: string;
  url: string;
  answer: Promise<SaveDialogResult>;
}

export interface DialogServer {
  open(options: MessageBoxOptions): OpenBox;
  openSave(options: SaveDialogOptions): OpenSave;
  forget(id: string): void;
  /** A loopback address that sends one visitor on to `url`, within a minute; the address holds nothing of it. */
  handOff(url: string): string;
  close(): Promise<void>;
}

const HAND_OFF_MS = 60_000;

/**
 * Also the list of what is accepted: a file with another extension gives no picture.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

/** The box's picture inlined, as its page loads nothing from elsewhere; none when it cannot be read. */
function pictureOf(file: string | undefined): string | null {
  // The extension is compared in lower case, so Icon.PNG is found as .png and served as image/png.
  const type = file ? PICTURE_TYPES[extname(file).toLowerCase()] : undefined;
  if (!file || !type) return null;
  try {
    return `data:${type};base64,${readFileSync(file).toString('base64')}`;
  } catch {
    return null;
  }
}

function symbolOf(opts: MessageBoxOptions): string {
  // A readable picture wins over the type's symbol; an unreadable one falls back to it.
  const picture = pictureOf(opts.icon);
  if (picture) return `<img class="icon" alt="" src="${picture}">`;
  if (!opts.type || opts.type === 'none') return '';
  // The type doubles as a CSS class, which picks the colour in boxPage's style sheet.
  return `<div class="type ${opts.type}">${opts.type === 'question' ? '?' : '!'}</div>`;
}

function boxPage(id: string, opts: MessageBoxOptions): string {
  // A box without buttons still gets one to close it with. The answer check in startDialogServer
  // counts at least one button to match.
  const buttons = opts.buttons.length > 0 ? opts.buttons : ['OK'];
  // The button at this index gets the focus, so Enter presses it; an index beyond the buttons
  // focuses none.
  const defaultId = opts.defaultId ?? 0;
  const title = opts.title ?? '';
  // A click posts the button's index and Escape posts the cancel index, together with the checkbox
  // state, or false where there is no checkbox. The page does not close itself: a valid answer
  // settles the promise, and answerInWindow then destroys the window.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 0; padding: 18px 20px; background: #fff; color: #222; }
  .message { font-weight: 600; white-space: pre-wrap; margin: 0 0 8px; }
  .detail { white-space: pre-wrap; color: #555; margin: 0 0 8px; }
  .type { float: left; width: 28px; height: 28px; margin-right: 12px; border-radius: 50%; text-align: center; line-height: 28px; color: #fff; }
  .icon { float: left; width: 32px; height: 32px; margin-right: 12px; }
  .type.warning { background: #d9822b; } .type.error { background: #c23030; } .type.info, .type.question { background: #2b6cd9; }
  label { display: block; margin: 10px 0; }
  .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; }
  button { min-width: 80px; padding: 6px 14px; }
</style></head>
<body>
  ${symbolOf(opts)}
  <p class="message">${escapeHtml(opts.message)}</p>
  ${opts.detail ? `<p class="detail">${escapeHtml(opts.detail)}</p>` : ''}
  ${opts.checkboxLabel ? `<label><input type="checkbox" id="check"${opts.checkboxChecked ? ' checked' : ''}> ${escapeHtml(opts.checkboxLabel)}</label>` : ''}
  <div class="buttons">
    ${buttons.map((label, i) => `<button data-index="${i}"${i === defaultId ? ' autofocus' : ''}>${escapeHtml(label)}</button>`).join('\n    ')}
  </div>
<script>
  const answer = (response) => {
    const check = document.getElementById('check');
    fetch('/box/${id}/answer', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ response, checkboxChecked: check ? check.checked : false }) });
  };
  for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => answer(Number(button.dataset.index)));
  addEventListener('keydown', (event) => { if (event.key === 'Escape') answer(${messageBoxCancelId(opts)}); });
</script>
</body></html>`;
}

function savePage(id: string, opts: SaveDialogOptions): string {
  // Save first posts with replace false. A 409 answer shows the server's question and turns the
  // button into Replace, so the next click posts replace true. Editing either field turns it back,
  // since the consent was for the earlier path. For a default path of /home/u/report.csv the
  // fields start as /home/u and report.csv.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(opts.title ?? 'Save As')}</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 0; padding: 18px 20px; background: #fff; color: #222; }
  label { display: block; margin: 0 0 10px; }
  input { display: block; width: 100%; box-sizing: border-box; padding: 5px; margin-top: 4px; }
  .error { color: #c23030; min-height: 18px; }
  .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
  button { min-width: 80px; padding: 6px 14px; }
</style></head>
<body>
  <label>Folder <input id="folder" value="${escapeHtml(dirname(opts.defaultPath))}"></label>
  <label>File name <input id="name" value="${escapeHtml(basename(opts.defaultPath))}" autofocus></label>
  <p class="error" id="error" role="alert"></p>
  <div class="buttons"><button id="cancel">Cancel</button><button id="save">Save</button></div>
<script>
  const save = document.getElementById('save');
  let replacing = false;
  const asked = (yes) => { replacing = yes; save.textContent = yes ? 'Replace' : 'Save'; };
  const send = (body) => fetch('/save/${id}/answer', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then((r) => { asked(r.status === 409); return r.ok ? '' : r.text(); })
    .then((text) => { document.getElementById('error').textContent = text; });
  for (const field of ['folder', 'name']) document.getElementById(field).addEventListener('input', () => asked(false));
  save.addEventListener('click', () => send({ folder: document.getElementById('folder').value, name: document.getElementById('name').value, replace: replacing }));
  document.getElementById('cancel').addEventListener('click', () => send({ canceled: true }));
  addEventListener('keydown', (event) => {
    if (event.key === 'Escape') send({ canceled: true });
    if (event.key === 'Enter') save.click();
  });
</script>
</body></html>`;
}

/** The path a save dialog's answer names, why it names none, or the question before a file is replaced. */
export function chosenSavePath(
  folder: unknown,
  name: unknown,
  replace = false,
): { path: string } | { error: string } | { exists: string } {
  // Both values come from posted JSON, so their types are checked before use. A relative folder
  // would depend on the process's working directory.
  if (typeof folder !== 'string' || !isAbsolute(folder))
    return { error: 'Choose a folder by its full path.' };
  // Either kind of slash could lead out of the chosen folder, and the dot names would mean the
  // folder itself or its parent.
  if (
    typeof name !== 'string' ||
    name.trim() === '' ||
    /[/\\\0]/.test(name) ||
    name === '.' ||
    name === '..'
  ) {
    return { error: 'Enter a file name without a folder in it.' };
  }
  try {
    // statSync throws for a missing folder, which the catch answers with the same text as for a
    // path that is no folder.
    if (!statSync(folder).isDirectory()) return { error: 'That folder does not exist.' };
  } catch {
    return { error: 'That folder does not exist.' };
  }
  const clean = withoutFormatControls(name).trim();
  // Checked again because cleaning can change the name: " .." passes the first check, but trimming
  // turns it into "..".
  if (clean === '' || clean === '.' || clean === '..')
    return { error: 'Enter a file name without a folder in it.' };
  const path = join(folder, clean);
  let existing: ReturnType<typeof statSync> | undefined;
  // statSync throws when nothing is there, and `existing` then stays undefined.
  try {
    existing = statSync(path);
  } catch {
    // a new file
  }
  // Comes before the replace question, so a folder is refused even when the answer says to
  // replace.
  if (existing?.isDirectory()) return { error: 'A folder of that name is there already.' };
  if (existing && !replace) return { exists: `${clean} already exists. Do you want to replace it?` };
  return { path };
}

/** A dialog page: never cached, never framed, and running only its own inline script and style. */
function sendPage(res: ServerResponse, html: string): void {
  // Headers given to writeHead win over those set earlier, so this policy takes the place of the
  // shorter one from `handle` and has to repeat frame-ancestors. The 'self' in connect-src is what
  // lets the page post its answer.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src data:; connect-src 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}

function readBody(req: IncomingMessage, done: (body: string) => void): void {
  let body = '';
  // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => {
    body += chunk;
    // A destroyed request does not reach `end`, so `done` is not called and the dialog stays as it
    // was.
    if (body.length > 8192) req.destroy();
  });
  req.on('end', () => done(body));
}

export function startDialogServer(log: Logger): Promise<DialogServer> {
  // An entry lives from openSave until a valid answer or forget. Once it is gone, both the page
  // and its answer address give 404.
  const saves = new Map<
    string,
    { options: SaveDialogOptions; resolve: (result: SaveDialogResult) => void }
  >();
  const boxes = new Map<
    string,
    { options: MessageBoxOptions; resolve: (result: MessageBoxResult) => void }
  >();
  // Filled in once the server listens, which is before any request can come in.
  let origin = '';
  const handOffs = new Map<string, { url: string; timer: NodeJS.Timeout }>();

  const handleHandOff = (req: IncomingMessage, res: ServerResponse): boolean => {
    // The 32 hex digits are the 16 random bytes that handOff writes out. Returning false means the
    // address is of another kind and is left to the next check.
    const match = /^\/go\/([0-9a-f]{32})$/.exec(req.url ?? '');
    if (!match) return false;
    const handOff = handOffs.get(match[1]);
    // A request with another method gets 404 without using up the address.
    if (!handOff || req.method !== 'GET') {
      res.writeHead(404).end();
      return true;
    }
    // Removed before the redirect is written, so a second visit finds nothing.
    handOffs.delete(match[1]);
    clearTimeout(handOff.timer);
    // The target travels only in this header; no-store keeps the answer out of the cache, and
    // no-referrer keeps this address from being passed on to the target.
    res
      .writeHead(303, {
        Location: handOff.url,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      })
      .end();
    return true;
  };

  const handleSave = (req: IncomingMessage, res: ServerResponse): boolean => {
    // The first group matches the page, /save?<id>, and the second the answer address,
    // /save/<id>/answer; exactly one of them is filled.
    const match = /^\/save(?:\?([0-9a-f]{32})|\/([0-9a-f]{32})\/answer)$/.exec(req.url ?? '');
    if (!match) return false;
    const id = match[1] ?? match[2];
    const save = saves.get(id);
    if (!save) {
      res.writeHead(404).end();
      return true;
    }
    if (match[1] && req.method === 'GET') {
      sendPage(res, savePage(id, save.options));
      return true;
    }
    if (match[2] && req.method === 'POST') {
      // Only the dialog's own page answers it.
      if (req.headers.origin !== origin) {
        log.info('Refused a save-dialog answer from another origin');
        res.writeHead(403).end();
        return true;
      }
      readBody(req, (body) => {
        // Text that is not JSON leaves this empty, so the folder is undefined and the page gets
        // the 400 answer about the full path.
        let parsed: { canceled?: unknown; folder?: unknown; name?: unknown; replace?: unknown } = {};
        try {
          parsed = JSON.parse(body) as typeof parsed;
        } catch {
          // answered below
        }
        if (parsed.canceled === true) {
          saves.delete(id);
          save.resolve({ canceled: true });
          res.writeHead(204).end();
          return;
        }
        const chosen = chosenSavePath(parsed.folder, parsed.name, parsed.replace === true);
        // The entry stays registered, so the user can correct the input and send again.
        if ('error' in chosen) {
          res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end(chosen.error);
          return;
        }
        if ('exists' in chosen) {
          // The page asks; only a second answer that says so replaces the file.
          res.writeHead(409, { 'Content-Type': 'text/plain; charset=utf-8' }).end(chosen.exists);
          return;
        }
        // Removed before the promise settles: one answer counts, and a later one gets 404.
        saves.delete(id);
        save.resolve({ canceled: false, filePath: chosen.path });
        res.writeHead(204).end();
      });
      return true;
    }
    // A known dialog asked with the wrong method, for instance a GET of its answer address.
    res.writeHead(405).end();
    return true;
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // No answer of this server shows inside another page, where a click could be steered onto it.
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    // Each of these returns true once it has answered, be it with an error, so a request is not
    // answered twice.
    if (handleSave(req, res) || handleHandOff(req, res)) return;
    // The page is /box?<id> (one address per kind, so chromium keeps one window placement for all
    // boxes); its answer goes to /box/<id>/answer.
    const match = /^\/box(?:\?([0-9a-f]{32})|\/([0-9a-f]{32})(\/answer))$/.exec(req.url ?? '');
    const id = match ? (match[1] ?? match[2]) : undefined;
    const box = id ? boxes.get(id) : undefined;
    if (!match || !id || !box) {
      res.writeHead(404).end();
      return;
    }
    if (match[1] && req.method === 'GET') {
      sendPage(res, boxPage(id, box.options));
      return;
    }
    if (match[3] && req.method === 'POST') {
      // Only the box's own page answers it.
      if (req.headers.origin !== origin) {
        log.info('Refused a message-box answer from another origin');
        res.writeHead(403).end();
        return;
      }
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => {
        body += chunk;
        // The same cut-off as in readBody, with a lower limit: the request ends without an answer
        // and the box stays open.
        if (body.length > 4096) req.destroy();
      });
      req.on('end', () => {
        let parsed: { response?: unknown; checkboxChecked?: unknown } = {};
        try {
          parsed = JSON.parse(body) as typeof parsed;
        } catch {
          // answered below
        }
        // Three buttons allow 0 to 2. An empty list counts as one, for the OK button that boxPage
        // adds, so only 0 passes.
        const count = Math.max(box.options.buttons.length, 1);
        const response = parsed.response;
        if (
          typeof response !== 'number' ||
          !Number.isInteger(response) ||
          response < 0 ||
          response >= count
        ) {
          res.writeHead(400).end();
          return;
        }
        boxes.delete(id);
        // Anything but a literal true counts as unticked.
        box.resolve({ response, checkboxChecked: parsed.checkboxChecked === true });
        res.writeHead(204).end();
      });
      return;
    }
    res.writeHead(405).end();
  };

  return new Promise((resolve, reject) => {
    const server: Server = createServer(handle);
    // Makes a failure to listen reject the start.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is read back from address().
    server.listen(0, DIALOG_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Written just as browsers send the Origin header, without a trailing slash, because the
      // answer checks compare the whole text.
      origin = `http://${DIALOG_HOST}:${port}`;
      // The server alone does not keep the process running.
      server.unref();
      resolve({
        open(options) {
          const id = randomBytes(16).toString('hex');
          // A promise's executor runs at once, so the box is registered before its address is
          // handed out.
          const answer = new Promise<MessageBoxResult>((done) => boxes.set(id, { options, resolve: done }));
          return { id, url: `${origin}/box?${id}`, answer };
        },
        openSave(options) {
          const id = randomBytes(16).toString('hex');
          const answer = new Promise<SaveDialogResult>((done) => saves.set(id, { options, resolve: done }));
          return { id, url: `${origin}/save?${id}`, answer };
        },
        handOff(url) {
          const id = randomBytes(16).toString('hex');
          // An address nobody visits goes after HAND_OFF_MS and gives 404 from then on; unref
          // keeps the wait from holding up the end of the process.
          const timer = setTimeout(() => handOffs.delete(id), HAND_OFF_MS);
          timer.unref();
          handOffs.set(id, { url, timer });
          return `${origin}/go/${id}`;
        },
        // The caller need not say which kind of dialog it was; deleting an unknown id does
        // nothing.
        forget: (id) => {
          boxes.delete(id);
          saves.delete(id);
        },
        close: () =>
          new Promise<void>((done) => {
            // close() calls back only when the connections have ended, and a browser's kept-alive
            // ones could hold that up, so they are cut on the next line.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Opens a window of the shell's own on an address; the shell keeps it out of the registry. */
export type OpenBoxWindow = (
  url: string,
  size: { width: number; height: number },
  parent: NativeWindow | null,
) => Promise<NativeWindow>;

/** Shows an asked page in a window of its own and waits for its answer; closed any other way, it answers `dismissed`. */
async function answerInWindow<T>(
  log: Logger,
  server: DialogServer,
  openWindow: OpenBoxWindow,
  asked: { id: string; url: string; answer: Promise<T> },
  size: { width: number; height: number },
  parent: NativeWindow | null,
  signal: AbortSignal | undefined,
  dismissed: T,
  what: string,
): Promise<T> {
  let window: NativeWindow | null = null;
  let opened: Promise<NativeWindow> | null = null;
  try {
    opened = openWindow(asked.url, size, parent);
    // The await matters: without it the finally block would run at once and take the window away
    // before anyone had answered. Of the answer, the abort, the closing and a failed opening, the
    // first to resolve wins, and later calls have no effect.
    return await new Promise<T>((resolve) => {
      asked.answer.then(resolve, () => resolve(dismissed));
      // Closed by its asker: the window goes below, and the page answers as dismissed.
      if (signal?.aborted) resolve(dismissed);
      // A signal that is already aborted does not fire the event again, which is why that case is
      // tested separately above.
      signal?.addEventListener('abort', () => resolve(dismissed), { once: true });
      opened!.then(
        (w) => {
          window = w;
          // A window that is already gone may have sent its `closed` event before the listener
          // below was added.
          if (w.isDestroyed()) resolve(dismissed);
          w.once('closed', () => resolve(dismissed));
          w.focus();
        },
        (error: unknown) => {
          // A window that cannot be opened counts as dismissed, so the asker gets a normal result
          // and not an error.
          log.info(`Shell could not show ${what}: `, error instanceof Error ? error.message : String(error));
          resolve(dismissed);
        },
      );
    });
  } finally {
    // Forgotten first, so an answer still under way meets a 404.
    server.forget(asked.id);
    // The cast is there because the variable is assigned inside a callback, which TypeScript's
    // narrowing does not follow; it would still take it for null here.
    if (window) (window as NativeWindow).destroy();
    // Closed before its window was up: it goes as soon as it is.
    else void opened?.then((w) => w.destroy()).catch(() => undefined);
  }
}

export function createMessageBoxes(log: Logger, server: DialogServer, openWindow: OpenBoxWindow) {
  return async (
    parent: NativeWindow | null,
    opts: MessageBoxOptions,
    signal?: AbortSignal,
  ): Promise<MessageBoxResult> => {
    // The result for a box that was closed, aborted or not shown. It carries the checkbox's
    // initial state, as a tick made in the page arrives only with an answer.
    const cancel: MessageBoxResult = {
      response: messageBoxCancelId(opts),
      checkboxChecked: opts.checkboxChecked ?? false,
    };
    const box = server.open(opts);
    // An estimate at 60 characters to a line and 20 pixels for each line. A message of 130
    // characters with a detail and no checkbox gives 170 + 40 + 0 + 3 * 20 = 270.
    const height =
      170 + (opts.detail ? 40 : 0) + (opts.checkboxLabel ? 30 : 0) + Math.ceil(opts.message.length / 60) * 20;
    return answerInWindow(
      log,
      server,
      openWindow,
      box,
      { width: 460, height },
      parent,
      signal,
      cancel,
      'a message box',
    );
  };
}

/** The save dialog: a small page of the dialog address with the folder and file name to save to. */
export function createSaveDialogs(log: Logger, server: DialogServer, openWindow: OpenBoxWindow) {
  return async (
    parent: NativeWindow | null,
    opts: SaveDialogOptions,
    signal?: AbortSignal,
  ): Promise<SaveDialogResult> => {
    const canceled: SaveDialogResult = { canceled: true };
    // Registered before the window is asked for, so the page is there when the window loads it;
    // answerInWindow forgets it again whatever the outcome.
    const dialog = server.openSave(opts);
    return answerInWindow(
      log,
      server,
      openWindow,
      dialog,
      { width: 520, height: 260 },
      parent,
      signal,
      canceled,
      'a save dialog',
    );
  };
}
