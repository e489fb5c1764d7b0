// The hosted file-picker page and the cloud providers behind it, as the sim stands in for them:
// the page (opened in the system browser with "?dropbox", "?google" or "?onedrive" and the user's
// token after "#") lists a few shared files; choosing one sends the provider's result form to the
// server, which pushes it to that user's clients as "/custom/custom". The share links are pages of
// the sim too.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { pathOf, readBody, sendHtml, sendJson } from '../http';
import type { PushTarget } from '../services/datacentre';

export const FILESHARE_CHOOSE_PATH = '/fileshare/choose';
export const CLOUD_FILE_PATH = '/fileshare/files/';
export const PICKED_PUSH = '/custom/custom';

export type CloudProviderName = 'dropbox' | 'google' | 'onedrive' | 'box';

export interface CloudFile {
  id: string;
  name: string;
  bytes: number;
}

/** The files every provider offers in the sim. */
export const CLOUD_FILES: readonly CloudFile[] = [
  { id: 'plan', name: 'Quarterly plan.pdf', bytes: 48_213 },
  { id: 'photo', name: 'Team photo.jpg', bytes: 120_400 },
  { id: 'notes', name: 'Notes "draft" v2.txt', bytes: 1_500 },
];

/** A file's share link; Dropbox links end in "?dl=0" as the provider's do. */
export function shareLink(base: string, provider: CloudProviderName, file: CloudFile): string {
  const link = `${base}${CLOUD_FILE_PATH}${provider}/${file.id}/${encodeURIComponent(file.name)}`;
  return provider === 'dropbox' ? `${link}?dl=0` : link;
}

/** The provider's published result form for one picked file. */
export function pickerResult(base: string, provider: CloudProviderName, file: CloudFile): unknown {
  const link = shareLink(base, provider, file);
  switch (provider) {
    case 'google':
      return { action: 'picked', docs: [{ id: file.id, name: file.name, url: link, sizeBytes: file.bytes }] };
    case 'dropbox':
      return [{ id: file.id, name: file.name, link, bytes: file.bytes }];
    case 'box':
      return [{ id: file.id, name: file.name, url: link, size: file.bytes }];
    case 'onedrive':
      return { value: [{ id: file.id, name: file.name, webUrl: link, size: file.bytes }] };
  }
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PICKER_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>File share</title></head>
<body>
<h1>Choose a file</h1>
<ul>
${CLOUD_FILES.map((f) => `<li><button data-file="${escapeHtml(f.id)}">${escapeHtml(f.name)}</button></li>`).join('\n')}
</ul>
<p id="state" role="status"></p>
<script>
  const provider = location.search.slice(1);
  const token = decodeURIComponent(location.hash.slice(1));
  for (const button of document.querySelectorAll('button[data-file]')) {
    button.addEventListener('click', async () => {
      const reply = await fetch('${FILESHARE_CHOOSE_PATH}', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ provider, fileId: button.dataset.file }),
      });
      document.getElementById('state').textContent = reply.ok ? 'Sent to Corvil. You can close this page.' : 'Not sent.';
    });
  }
</script>
</body>
</html>
`;

const PROVIDERS = new Set<CloudProviderName>(['dropbox', 'google', 'onedrive', 'box']);

export function isCloudProvider(value: unknown): value is CloudProviderName {
  return typeof value === 'string' && PROVIDERS.has(value as CloudProviderName);
}

/** The choice of one user, pushed to that user's clients; the number of clients reached. */
export function pushPick(
  sim: SimContext,
  push: (target: PushTarget, name: string, body: unknown) => number,
  userId: number,
  provider: CloudProviderName,
  fileId: string,
): number {
  const file = CLOUD_FILES.find((f) => f.id === fileId);
  if (!file) throw new Error(`No cloud file ${fileId}`);
  return push(userId, PICKED_PUSH, pickerResult(sim.addresses.content, provider, file));
}

/** Answers the picker page, its choice and the share links; false for any other address. */
export async function handleCloudFiles(
  sim: SimContext,
  req: IncomingMessage,
  res: ServerResponse,
  push: (target: PushTarget, name: string, body: unknown) => number,
): Promise<boolean> {
  const path = pathOf(req);
  if (req.method === 'GET' && path === '/fileshare') {
    sendHtml(res, 200, PICKER_PAGE, {
      'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'; connect-src 'self'",
    });
    return true;
  }
  if (path === FILESHARE_CHOOSE_PATH) {
    if (req.method !== 'POST') {
      sendJson(res, 405, { message: 'Use POST' });
      return true;
    }
    const token = req.headers.token;
    const owner = typeof token === 'string' && token !== '' ? sim.tokens.lookup(token) : undefined;
    if (!owner || owner.customerId !== sim.company.customerId) {
      sim.log('fileshare: refused a choice without a valid token');
      sendJson(res, 403, { message: 'Forbidden' });
      return true;
    }
    let body: { provider?: unknown; fileId?: unknown } = {};
    try {
      body = JSON.parse(await readBody(req)) as typeof body;
    } catch {
      // answered below
    }
    if (!isCloudProvider(body.provider) || typeof body.fileId !== 'string') {
      sendJson(res, 400, { message: 'Name a provider and a file' });
      return true;
    }
    try {
      pushPick(sim, push, owner.userId, body.provider, body.fileId);
    } catch {
      sendJson(res, 404, { message: 'No such file' });
      return true;
    }
    sendJson(res, 200, {});
    return true;
  }
  if (req.method === 'GET' && path === `${BOX_APP_PATH}/picker`) {
    const page = boxPickerPage(sim.addresses.content, new URL(req.url ?? '/', 'http://content'));
    sendHtml(res, page.status, page.html, {
      'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'",
    });
    return true;
  }
  if (req.method === 'GET' && path.startsWith(CLOUD_FILE_PATH)) {
    const [provider, id] = path.slice(CLOUD_FILE_PATH.length).split('/');
    const file = CLOUD_FILES.find((f) => f.id === id);
    if (!isCloudProvider(provider) || !file) {
      sendJson(res, 404, { message: 'Not found' });
      return true;
    }
    sendHtml(
      res,
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(file.name)}</title></head><body><h1>${escapeHtml(file.name)}</h1></body></html>\n`,
    );
    return true;
  }
  return false;
}

/** Where the sim's stand-in of the Box web application lives on the content server. */
export const BOX_APP_PATH = '/box';
const BOX_CLIENT_ID = '483926047';

/**
 * Box's picker window: it lists the shared files and hands the chosen one to the page that opened
 * it, in Box's result form, by a message to that page's origin.
 */
export function boxPickerPage(base: string, url: URL): { status: number; html: string } {
  const origin = url.searchParams.get('origin') ?? '';
  if (url.searchParams.get('clientId') !== BOX_CLIENT_ID || !/^https?:\/\/[^/]+$/.test(origin)) {
    return {
      status: 400,
      html: '<!doctype html><html lang="en"><body><p>Unknown application.</p></body></html>',
    };
  }
  const results = Object.fromEntries(CLOUD_FILES.map((f) => [f.id, pickerResult(base, 'box', f)]));
  const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Box</title></head>
<body>
<h1>Choose a file</h1>
<ul>
${CLOUD_FILES.map((f) => `<li><button data-file="${escapeHtml(f.id)}">${escapeHtml(f.name)}</button></li>`).join('\n')}
</ul>
<script>
  const results = ${JSON.stringify(results).replace(/</g, '\\u003c')};
  const origin = ${JSON.stringify(origin).replace(/</g, '\\u003c')};
  for (const button of document.querySelectorAll('button[data-file]')) {
    button.addEventListener('click', () => {
      window.opener.postMessage(results[button.dataset.file], origin);
      window.close();
    });
  }
</script>
</body>
</html>
`;
  return { status: 200, html };
}
