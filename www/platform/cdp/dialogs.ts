// Message boxes: small pages of their own loopback address, so that chromium runs them in a
// renderer apart from the application page, which may be stopped in a blocking request meanwhile.
// Each opens as a pop-up window of the shell's own (no tabs, no address bar).
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Logger } from '../../app/log';
import {
  messageBoxCancelId,
  type MessageBoxOptions,
  type MessageBoxResult,
  type NativeWindow,
} from '../types';
import { escapeHtml } from './pageScripts';

const DIALOG_HOST = '127.0.0.2';

interface OpenBox {
  id: string;
  url: string;
  answer: Promise<MessageBoxResult>;
}

export interface DialogServer {
  open(options: MessageBoxOptions): OpenBox;
  forget(id: string): void;
  close(): Promise<void>;
}

function boxPage(id: string, opts: MessageBoxOptions): string {
  const buttons = opts.buttons.length > 0 ? opts.buttons : ['OK'];
  const defaultId = opts.defaultId ?? 0;
  const title = opts.title ?? '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 0; padding: 18px 20px; background: #fff; color: #222; }
  .message { font-weight: 600; white-space: pre-wrap; margin: 0 0 8px; }
  .detail { white-space: pre-wrap; color: #555; margin: 0 0 8px; }
  .type { float: left; width: 28px; height: 28px; margin-right: 12px; border-radius: 50%; text-align: center; line-height: 28px; color: #fff; }
  .type.warning { background: #d9822b; } .type.error { background: #c23030; } .type.info, .type.question { background: #2b6cd9; }
  label { display: block; margin: 10px 0; }
  .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; }
  button { min-width: 80px; padding: 6px 14px; }
</style></head>
<body>
  ${opts.type && opts.type !== 'none' ? `<div class="type ${opts.type}">${opts.type === 'question' ? '?' : '!'}</div>` : ''}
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

export function startDialogServer(log: Logger): Promise<DialogServer> {
  const boxes = new Map<
    string,
    { options: MessageBoxOptions; resolve: (result: MessageBoxResult) => void }
  >();
  let origin = '';

  const handle = (req: IncomingMessage, res: ServerResponse) => {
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
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
      });
      res.end(boxPage(id, box.options));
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
        if (body.length > 4096) req.destroy();
      });
      req.on('end', () => {
        let parsed: { response?: unknown; checkboxChecked?: unknown } = {};
        try {
          parsed = JSON.parse(body) as typeof parsed;
        } catch {
          // answered below
        }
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
        box.resolve({ response, checkboxChecked: parsed.checkboxChecked === true });
        res.writeHead(204).end();
      });
      return;
    }
    res.writeHead(405).end();
  };

  return new Promise((resolve, reject) => {
    const server: Server = createServer(handle);
    server.once('error', reject);
    server.listen(0, DIALOG_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      origin = `http://${DIALOG_HOST}:${port}`;
      server.unref();
      resolve({
        open(options) {
          const id = randomBytes(16).toString('hex');
          const answer = new Promise<MessageBoxResult>((done) => boxes.set(id, { options, resolve: done }));
          return { id, url: `${origin}/box?${id}`, answer };
        },
        forget: (id) => void boxes.delete(id),
        close: () =>
          new Promise<void>((done) => {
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

export function createMessageBoxes(log: Logger, server: DialogServer, openWindow: OpenBoxWindow) {
  return async (
    parent: NativeWindow | null,
    opts: MessageBoxOptions,
    signal?: AbortSignal,
  ): Promise<MessageBoxResult> => {
    const cancel: MessageBoxResult = {
      response: messageBoxCancelId(opts),
      checkboxChecked: opts.checkboxChecked ?? false,
    };
    const box = server.open(opts);
    const height =
      170 + (opts.detail ? 40 : 0) + (opts.checkboxLabel ? 30 : 0) + Math.ceil(opts.message.length / 60) * 20;
    let window: NativeWindow | null = null;
    let opened: Promise<NativeWindow> | null = null;
    try {
      opened = openWindow(box.url, { width: 460, height }, parent);
      const result = await new Promise<MessageBoxResult>((resolve) => {
        box.answer.then(resolve, () => resolve(cancel));
        // Closed by its asker: the window goes below, and the box answers as dismissed.
        if (signal?.aborted) resolve(cancel);
        signal?.addEventListener('abort', () => resolve(cancel), { once: true });
        opened!.then(
          (w) => {
            window = w;
            if (w.isDestroyed()) resolve(cancel);
            w.once('closed', () => resolve(cancel));
            w.focus();
          },
          (error: unknown) => {
            log.info(
              'Shell could not show a message box: ',
              error instanceof Error ? error.message : String(error),
            );
            resolve(cancel);
          },
        );
      });
      return result;
    } finally {
      server.forget(box.id);
      if (window) (window as NativeWindow).destroy();
      // Closed before its window was up: it goes as soon as it is.
      else void opened?.then((w) => w.destroy()).catch(() => undefined);
    }
  };
}
