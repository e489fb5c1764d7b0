/*
 * Follows chat files through the content server: a client uploads over HTTP, posts the returned
 * address in a chat message, and others fetch the file with their own token. Uploading and
 * fetching prove the user in different ways, by a header for the first and by the address for the
 * second. Access to a file grows out of the chat itself, so the tests check it before and after
 * the message that carries it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';

let sim: Sim;
let ada: SimClient;
let bram: SimClient;
let elin: SimClient;

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  const connect = (email: string) => SimClient.connect(sim, email, FIXTURE_PASSWORD);
  ada = await connect('ada.quillfeather@harrowgate.example');
  bram = await connect('bram.oakhollow@harrowgate.example');
  elin = await connect('elin.marrowby@harrowgate.example');
});
afterAll(async () => {
  for (const c of [ada, bram, elin]) c?.close();
  await sim?.close();
});

/**
 * These are 19 bytes, 12 in the first line and 7 in the second, which is the size given as '19 B'
 * below.
 */
const FILE_TEXT = 'pallets: 12\nbay: 4\n';

/**
 * Uploads as the given client unless another user id is passed. The quotes in the default name
 * check that it survives the trip through the form data.
 */
function upload(
  client: SimClient,
  headers: Record<string, string>,
  userId = client.userId,
  name = 'plan "v2".txt',
) {
  const form = new FormData();
  form.append('uploadfiles', new Blob([FILE_TEXT], { type: 'text/plain' }), name);
  // No content type is set: `fetch` adds it for form data together with the boundary, and a value
  // set by hand would lack that boundary.
  return fetch(`${sim.addresses.content}/content/chat/upload?customerId=5001&userId=${userId}`, {
    method: 'POST',
    headers: { reqCustomerId: '5001', reqUserId: String(userId), ...headers },
    body: form,
  });
}

describe('chat files on the content server', () => {
  it('stores an upload sent with the token header, and lets the conversation fetch it by the token query', async () => {
    const res = await upload(ada, { token: ada.accessToken });
    expect(res.status).toBe(200);
    const [stored] = await res.json();
    expect(stored).toEqual({
      uploadFile: 'plan "v2".txt',
      uri: expect.stringContaining('/content/chat/file/'),
    });
    // The address is shared with the whole conversation, so it must not carry the uploader's token
    // along.
    expect(stored.uri).not.toContain(ada.accessToken);

    // The attachment record travels as JSON text inside the message, and the push must bring back
    // the very same string.
    const attachmentFile = JSON.stringify({
      attachment: [{ uri: stored.uri, name: stored.uploadFile, fileBytes: '19 B' }],
    });
    const posted = await ada.ask('chat/postMessage', {
      chatType: 'user',
      targetId: '102',
      sessionId: '',
      userIds: '',
      message: 'Plan attached',
      attachmentFile,
      attachmentName: stored.uploadFile,
    });
    expect(await bram.nextPush('chatMessage')).toMatchObject({
      attachmentFile,
      attachmentName: 'plan "v2".txt',
    });

    // The reader appends a token of their own to the shared address.
    const fetched = await fetch(`${stored.uri}?token=${bram.accessToken}`);
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('text/plain');
    expect(await fetched.text()).toBe(FILE_TEXT);

    const listed = await bram.ask('chat/getAttached', { userId: 102, sessionIds: 'u_101_102' });
    // This is the only file posted in this session so far, so the list is exact. The wider search
    // below may find others and only has to contain it.
    expect(listed.body.map((m: any) => m.id)).toEqual([posted.body.id]);
    expect((await bram.ask('chat/getAttached', { userId: 102 })).body.map((m: any) => m.id)).toContain(
      posted.body.id,
    );
    expect((await bram.ask('chat/getAttached', { userId: 102, attachmentName: 'invoice' })).body).toEqual([]);
    // One past the message's own time is enough to leave it out.
    expect(
      (await bram.ask('chat/getAttached', { userId: 102, fromTimestamp: posted.body.created + 1 })).body,
    ).toEqual([]);
  });

  // The rows are read before anyone has signed in, so they name whose token to send, and the test
  // looks it up in `tokens`.
  it.each([
    // case, token header, user in the address, token in the address
    ['no token', null, 101, false],
    ['the token in the address only', null, 101, true],
    ['another user’s token', 'bram', 101, false],
    ['an address naming another user', 'ada', 102, false],
  ])('refuses an upload with %s', async (_case, header, userId, inQuery) => {
    const tokens: Record<string, string> = { ada: ada.accessToken, bram: bram.accessToken };
    const form = new FormData();
    form.append('uploadfiles', new Blob(['x']), 'x.txt');
    // A token in the address is enough to fetch a file, but not to upload one.
    const query = inQuery ? `&token=${ada.accessToken}` : '';
    const res = await fetch(
      `${sim.addresses.content}/content/chat/upload?customerId=5001&userId=${userId}${query}`,
      { method: 'POST', headers: header ? { token: tokens[header] } : {}, body: form },
    );
    expect(res.status).toBe(403);
  });

  it('serves a file only to its uploader and the members of a conversation it was posted in', async () => {
    const [stored] = await (await upload(ada, { token: ada.accessToken }, 101, 'draft.txt')).json();
    // Not posted yet: only the uploader sees it.
    expect((await fetch(`${stored.uri}?token=${ada.accessToken}`)).status).toBe(200);
    // Someone who may not see the file gets 404, as if it did not exist; a request with no token
    // at all gets 403.
    expect((await fetch(`${stored.uri}?token=${bram.accessToken}`)).status).toBe(404);
    // This post is what opens the file to Bram: its attachment record names the stored address.
    // Elin is not in the conversation and still gets 404.
    await ada.ask('chat/postMessage', {
      chatType: 'user',
      targetId: '102',
      message: '',
      attachmentFile: JSON.stringify({
        attachment: [{ uri: stored.uri, name: 'draft.txt', fileBytes: '1 B' }],
      }),
      attachmentName: 'draft.txt',
    });
    expect((await fetch(`${stored.uri}?token=${bram.accessToken}`)).status).toBe(200);
    expect((await fetch(`${stored.uri}?token=${elin.accessToken}`)).status).toBe(404);
    expect((await fetch(stored.uri)).status).toBe(403);
  });

  it('names a text’s file from its attachment record', async () => {
    const [stored] = await (await upload(ada, { token: ada.accessToken }, 101, 'photo.png')).json();
    // No `attachmentName` is sent, so the server has to take it from the record. The reply to a
    // text is a list, hence the index.
    const reply = await ada.ask('chat/postMessage', {
      chatType: 'user',
      tns: '+15551230001',
      message: '',
      attachmentFile: JSON.stringify({
        attachment: [{ uri: stored.uri, name: 'photo.png', fileBytes: '1 B' }],
      }),
    });
    expect(reply.body[0].attachmentName).toBe('photo.png');
  });

  it('answers the page’s preflight for the upload headers, and only the page’s origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${sim.addresses.content}/content/chat/upload`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'token',
        },
      });
    const page = await preflight('http://127.0.0.1:5173');
    expect(page.status).toBe(204);
    expect(page.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The custom `token` header makes a browser ask first. Unless the answer allows that header,
    // the browser never sends the upload.
    expect(page.headers.get('access-control-allow-headers')).toMatch(/token/);
    // A foreign origin gets no allowing header, which is enough for a browser to block the
    // request.
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
