// The content server's media addresses: a voicemail message's audio and a call recording's file,
// each for its own user only (the token in the "token" header or query).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { pathOf, sendJson } from '../http';

export const VOICEMAIL_AUDIO_PATH = '/content/voicemail/get';
export const RECORDING_PATH = '/content/recording/get';

function ownerOf(sim: SimContext, req: IncomingMessage, url: URL) {
  const token = url.searchParams.get('token') ?? req.headers.token;
  const owner = typeof token === 'string' && token !== '' ? sim.tokens.lookup(token) : undefined;
  return owner && owner.customerId === sim.company.customerId ? owner : undefined;
}

/** Answers the media addresses; false for any other address. */
export function handleMediaContent(sim: SimContext, req: IncomingMessage, res: ServerResponse): boolean {
  const path = pathOf(req);
  if (req.method !== 'GET' || (path !== VOICEMAIL_AUDIO_PATH && path !== RECORDING_PATH)) return false;
  const url = new URL(req.url ?? '/', 'http://content');
  const owner = ownerOf(sim, req, url);
  if (!owner) {
    sendJson(res, 403, { message: 'Forbidden' });
    return true;
  }
  const store = sim.calls?.store;
  const wav =
    path === VOICEMAIL_AUDIO_PATH
      ? store?.voicemailAudio(owner.userId, Number(url.searchParams.get('msgId')))
      : store?.recordingAudio(owner.userId, url.searchParams.get('fileName') ?? '');
  if (!wav) {
    sendJson(res, 404, { message: 'Not found' });
    return true;
  }
  res.writeHead(200, {
    'Content-Type': 'audio/wav',
    'Content-Length': String(wav.length),
    'Cache-Control': 'private, no-store',
  });
  res.end(wav);
  return true;
}
