// The data centre's avatar upload (POST /rest with the Url header "data/avatar/upload"): the picture
// becomes the user's avatar that every client loads with "data/avatar/get", and every client is
// told with the "data/avatar/upload" push.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { directoryOf } from '../fixtures/directory';
import { allowPage, pathOf, readBuffer, sendJson } from '../http';

export const AVATAR_UPLOAD_URL = 'data/avatar/upload';
/** The largest picture the server takes, with room for the form around it. */
export const MAX_AVATAR_BYTES = 32_000_000;
const MAX_FORM_BYTES = MAX_AVATAR_BYTES + 64 * 1024;

/** The picture's format by its first bytes; only PNG and JPEG are avatars. */
export function imageFormatOf(bytes: Buffer): 'png' | 'jpeg' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** Stores a user's avatar as the fixture keeps them (base64 with its format) and tells every client. */
export function setAvatar(
  sim: SimContext,
  push: (target: 'all', name: 'data/avatar/upload', body: { userId: number }) => void,
  userId: number,
  picture: Buffer,
): boolean {
  const format = imageFormatOf(picture);
  if (!format) return false;
  const list = directoryOf(sim.company).avatars;
  const record = { userId, avatar: picture.toString('base64'), format };
  const index = list.findIndex((a) => a.userId === userId);
  if (index < 0) list.push(record);
  else list[index] = record;
  push('all', AVATAR_UPLOAD_URL, { userId });
  return true;
}

/** Answers the avatar upload; false for any other request, which the caller answers. */
export async function handleAvatarUpload(
  sim: SimContext,
  req: IncomingMessage,
  res: ServerResponse,
  push: (target: 'all', name: 'data/avatar/upload', body: { userId: number }) => void,
): Promise<boolean> {
  if (pathOf(req) !== '/rest') return false;
  if (req.method === 'OPTIONS') return allowPage(req, res);
  if (req.headers.url !== AVATAR_UPLOAD_URL) return false;
  allowPage(req, res);
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'Use POST' });
    return true;
  }
  const token = req.headers.token;
  const owner = typeof token === 'string' && token !== '' ? sim.tokens.lookup(token) : undefined;
  // The upload speaks for the token's own user only.
  if (
    !owner ||
    owner.customerId !== sim.company.customerId ||
    String(req.headers.requserid ?? owner.userId) !== String(owner.userId)
  ) {
    sendJson(res, 403, { message: 'Forbidden' });
    return true;
  }
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) {
    sendJson(res, 400, { message: 'Send multipart/form-data' });
    return true;
  }
  const bytes = await readBuffer(req, MAX_FORM_BYTES, 'File too large');
  let file: FormDataEntryValue | null;
  try {
    file = (await new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }).formData()).get(
      'avatar',
    );
  } catch {
    sendJson(res, 400, { message: 'Unreadable form' });
    return true;
  }
  if (!(file instanceof Blob)) {
    sendJson(res, 400, { message: 'No avatar file' });
    return true;
  }
  if (!setAvatar(sim, push, owner.userId, Buffer.from(await file.arrayBuffer()))) {
    sendJson(res, 400, { message: 'The avatar must be a PNG or JPEG picture' });
    return true;
  }
  sim.log(`datacentre: new avatar for user ${owner.userId}`);
  sendJson(res, 200, { userId: owner.userId });
  return true;
}
