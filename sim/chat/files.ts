// The content server's chat files: the upload the composer posts (token in the `token` header,
// never in the address) and the download of a posted file (token in the "token" query, as image
// and link addresses carry it). Only the uploader and the members of a conversation the file was
// posted in may fetch it.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { allowPage, pathOf, readBuffer, sendJson } from '../http';
import { chatOf, type ChatServer, type StoredFile } from './state';

export const CHAT_UPLOAD_PATH = '/content/chat/upload';
export const CHAT_FILE_PATH = '/content/chat/file/';

/** Largest chat file the sim takes. */
export const MAX_CHAT_FILE_BYTES = 25 * 1024 * 1024;

/** A stored name never carries a folder part. */
const safeName = (name: string) => name.replace(/[/\\]/g, '_').replace(/^\.+/, '') || 'file';

function ownerOf(sim: SimContext, token: unknown) {
  const owner = typeof token === 'string' && token !== '' ? sim.tokens.lookup(token) : undefined;
  return owner && owner.customerId === sim.company.customerId ? owner : undefined;
}

async function upload(sim: SimContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://content');
  const owner = ownerOf(sim, req.headers.token);
  // The address and the id headers, where sent, must name the token's own user.
  const named = (value: unknown, own: number) => value === undefined || String(value) === String(own);
  const sameIds =
    owner !== undefined &&
    String(owner.userId) === url.searchParams.get('userId') &&
    String(owner.customerId) === url.searchParams.get('customerId') &&
    named(req.headers.requserid, owner.userId) &&
    named(req.headers.reqcustomerid, owner.customerId);
  if (!owner || !sameIds) {
    sim.log('content: refused a chat upload without a valid token for its user');
    return sendJson(res, 403, { message: 'Forbidden' });
  }
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data'))
    return sendJson(res, 400, { message: 'Send multipart/form-data' });
  const bytes = await readBuffer(req, MAX_CHAT_FILE_BYTES + 64 * 1024, 'File too large');
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }).formData();
  } catch {
    return sendJson(res, 400, { message: 'Unreadable form' });
  }
  const files = form.getAll('uploadfiles').filter((f): f is File => typeof f !== 'string');
  if (files.length === 0) return sendJson(res, 400, { message: 'No file in uploadfiles' });
  const server = chatOf(sim.company, () => sim.clock.now());
  const stored = [];
  for (const file of files) {
    const entry: StoredFile = {
      id: randomUUID(),
      name: safeName(file.name),
      type: file.type || 'application/octet-stream',
      bytes: Buffer.from(await file.arrayBuffer()),
      uploaderId: owner.userId,
    };
    server.files.set(entry.id, entry);
    stored.push({ uploadFile: entry.name, uri: fileAddress(sim, entry) });
  }
  sendJson(res, 200, stored);
}

/** Where a stored file is fetched from; the client adds "?token=". */
export function fileAddress(sim: SimContext, file: StoredFile): string {
  return `${sim.addresses.content}${CHAT_FILE_PATH}${file.id}/${encodeURIComponent(file.name)}`;
}

/** Whether a user may fetch a file: its uploader, or a member of a conversation it was posted in. */
function mayFetch(server: ChatServer, file: StoredFile, userId: number): boolean {
  if (file.uploaderId === userId) return true;
  const marker = `${CHAT_FILE_PATH}${file.id}/`;
  return [...server.sessions.values()].some(
    (s) => s.messages.some((m) => m.attachmentFile.includes(marker)) && server.canUse(s, userId),
  );
}

function download(sim: SimContext, req: IncomingMessage, res: ServerResponse, id: string): void {
  const url = new URL(req.url ?? '/', 'http://content');
  const owner = ownerOf(sim, url.searchParams.get('token') ?? req.headers.token);
  if (!owner) return sendJson(res, 403, { message: 'Forbidden' });
  const server = chatOf(sim.company, () => sim.clock.now());
  const file = server.files.get(id);
  if (!file || !mayFetch(server, file, owner.userId)) return sendJson(res, 404, { message: 'Not found' });
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': String(file.bytes.length),
    'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'Cache-Control': 'private, no-store',
  });
  res.end(file.bytes);
}

/** Answers the chat-file addresses of the content server; false for any other address. */
export async function handleChatFiles(
  sim: SimContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const path = pathOf(req);
  if (path !== CHAT_UPLOAD_PATH && !path.startsWith(CHAT_FILE_PATH)) return false;
  if (allowPage(req, res)) return true;
  if (path === CHAT_UPLOAD_PATH) {
    if (req.method !== 'POST') sendJson(res, 405, { message: 'Use POST' });
    else await upload(sim, req, res);
    return true;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { message: 'Use GET' });
    return true;
  }
  download(sim, req, res, path.slice(CHAT_FILE_PATH.length).split('/')[0]);
  return true;
}
