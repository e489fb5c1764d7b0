// The content server's media addresses: a voicemail message's audio, a call recording's file and
// the voicemail greetings, each for its own user only (the token in the "token" header or query).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { allowPage, pathOf, readBuffer, sendJson } from '../http';
import { GREETING_SLOTS, type GreetingSlot } from './store';

export const VOICEMAIL_AUDIO_PATH = '/content/voicemail/get';
export const RECORDING_PATH = '/content/recording/get';
export const GREETING_AUDIO_PATH = '/content/voicemail/greeting/get';
export const GREETING_UPLOAD_PATH = '/content/voicemail/greeting/upload';
/**
 * 10 MiB, or 10,485,760 bytes: ten times the default limit for request bodies. It counts the whole
 * form, boundaries included, not just the audio.
 */
const MAX_GREETING_BYTES = 10 * 1024 * 1024;
const PATHS = [VOICEMAIL_AUDIO_PATH, RECORDING_PATH, GREETING_AUDIO_PATH, GREETING_UPLOAD_PATH];

/** The upload's form field of each slot; "unavialFile" is the clients' own spelling. */
const UPLOAD_FIELDS: Readonly<Record<GreetingSlot, string>> = {
  unavail: 'unavialFile',
  busy: 'busyFile',
  temp: 'tempFile',
  greet: 'greetFile',
};

/**
 * The query wins over the header whenever it is present, even empty: "?token=" is refused although
 * the header may hold a live token. A live token of another customer counts as no owner too.
 */
function ownerOf(sim: SimContext, req: IncomingMessage, url: URL) {
  const token = url.searchParams.get('token') ?? req.headers.token;
  const owner = typeof token === 'string' && token !== '' ? sim.tokens.lookup(token) : undefined;
  return owner && owner.customerId === sim.company.customerId ? owner : undefined;
}

function sendWav(res: ServerResponse, wav: Buffer): void {
  res.writeHead(200, {
    'Content-Type': 'audio/wav',
    'Content-Length': String(wav.length),
    'Cache-Control': 'private, no-store',
  });
  res.end(wav);
}

/**
 * Writes its own answer on each path except an oversized body, where readBuffer's 413 error passes
 * up through handleMediaContent. The user and the content type are checked before the body is
 * read.
 */
async function uploadGreeting(
  sim: SimContext,
  req: IncomingMessage,
  res: ServerResponse,
  owner: { userId: number },
  url: URL,
): Promise<void> {
  if (url.searchParams.get('userId') !== String(owner.userId))
    return sendJson(res, 403, { message: 'Not your mailbox' });
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data'))
    return sendJson(res, 400, { message: 'Send multipart/form-data' });
  const bytes = await readBuffer(req, MAX_GREETING_BYTES, 'File too large');
  let form: FormData;
  try {
    // Response serves as the multipart parser here. It needs the original content type because
    // that carries the boundary between the parts.
    form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }).formData();
  } catch {
    return sendJson(res, 400, { message: 'Unreadable form' });
  }
  const store = sim.calls?.store;
  // Stores one greeting per request: the first slot in GREETING_SLOTS order whose field holds a
  // file. A plain text field is not a Blob and is passed over, and further files in the same form
  // are ignored.
  const slot = GREETING_SLOTS.find((s) => form.get(UPLOAD_FIELDS[s]) instanceof Blob);
  if (!store || !slot) return sendJson(res, 400, { message: 'No greeting file' });
  const file = form.get(UPLOAD_FIELDS[slot]) as Blob;
  try {
    store.setGreeting(owner.userId, slot, Buffer.from(await file.arrayBuffer()));
  } catch {
    return sendJson(res, 400, { message: 'Not a WAV file' });
  }
  sim.log(`voicemail: greeting ${slot} for user ${owner.userId}`);
  sendJson(res, 200, { files: store.greetingSlots(owner.userId) });
}

/** Answers the media addresses; false for any other address. */
export async function handleMediaContent(
  sim: SimContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const path = pathOf(req);
  // Nothing has been written to the response yet, so the caller can still answer the request
  // itself.
  if (!PATHS.includes(path)) return false;
  // This comes before the token check because a browser's preflight does not carry the token
  // header and would get a 403. It also sets the CORS headers that the refusals below need to be
  // readable by the page.
  if (allowPage(req, res)) return true;
  // req.url holds just the path and query, and URL needs a base to parse them; its host is not
  // used.
  const url = new URL(req.url ?? '/', 'http://content');
  const owner = ownerOf(sim, req, url);
  if (!owner) {
    sendJson(res, 403, { message: 'Forbidden' });
    return true;
  }
  if (path === GREETING_UPLOAD_PATH) {
    if (req.method !== 'POST') sendJson(res, 405, { message: 'Use POST' });
    else await uploadGreeting(sim, req, res, owner, url);
    return true;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { message: 'Use GET' });
    return true;
  }
  const store = sim.calls?.store;
  let wav: Buffer | null | undefined;
  // Each lookup passes the token owner's id, not one from the request. A missing msgId becomes 0
  // and a non-numeric one NaN. A greeting asked for under another userId leaves wav undefined and
  // ends as 404, whereas an upload answers 403.
  if (path === VOICEMAIL_AUDIO_PATH)
    wav = store?.voicemailAudio(owner.userId, Number(url.searchParams.get('msgId')));
  else if (path === RECORDING_PATH)
    wav = store?.recordingAudio(owner.userId, url.searchParams.get('fileName') ?? '');
  else if (url.searchParams.get('userId') === String(owner.userId))
    wav = store?.greetingFile(owner.userId, url.searchParams.get('filename') ?? '');
  if (!wav) {
    sendJson(res, 404, { message: 'Not found' });
    return true;
  }
  sendWav(res, wav);
  return true;
}
