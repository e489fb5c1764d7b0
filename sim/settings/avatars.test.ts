// The avatar upload of the data centre, between two signed-in clients of the sim: the picture one
// uploads is what the other loads, and only its own user may upload it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';

/**
 * Must pass imageFormatOf as PNG, because the first test expects the format "png" and the same
 * base64 back.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

describe('the avatar upload', () => {
  let sim: Sim;
  let ada: SimClient;
  let bram: SimClient;

  beforeAll(async () => {
    sim = await startSim();
    const [a, b] = sim.company.users;
    ada = await SimClient.connect(sim, a.email, FIXTURE_PASSWORD);
    bram = await SimClient.connect(sim, b.email, FIXTURE_PASSWORD);
  }, 30000);
  afterAll(async () => {
    // The optional calls let this hook close whatever did start when beforeAll fails halfway.
    ada?.close();
    bram?.close();
    await sim?.close();
  });

  // Sets no Content-Type: fetch derives it from the form together with the boundary, without which
  // the server could not parse the body. The given headers are spread last, so a case can replace
  // the Url header too.
  const upload = (picture: Buffer, headers: Record<string, string>) => {
    const form = new FormData();
    // The declared type is image/png for every picture, so the refusal of the SVG shows that the
    // server judges the bytes and not the label.
    form.append('avatar', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'avatar');
    return fetch(`${sim.addresses.dataCentre}/rest`, {
      method: 'POST',
      headers: { Url: 'data/avatar/upload', ...headers },
      body: form,
    });
  };
  const own = (client: SimClient) => ({
    token: client.accessToken,
    reqUserId: String(client.userId),
    reqCustomerId: String(client.customerId),
  });

  it('stores the picture as the user avatar, tells every client, and others load it', async () => {
    const answer = await upload(PNG, own(ada));
    expect(answer.status).toBe(200);
    // Bram uploaded nothing, so receiving this shows that the push goes beyond the uploader.
    expect(await bram.nextPush('data/avatar/upload')).toEqual({ userId: ada.userId });
    const list = (await bram.ask('data/avatar/get', { userId: bram.userId, status: 'active' })).body as {
      data: { userId: number; avatar: string; format: string }[];
    };
    expect(list.data.find((a) => a.userId === ada.userId)).toEqual({
      userId: ada.userId,
      avatar: PNG.toString('base64'),
      format: 'png',
    });
  });

  // The first three rows fail the owner check, before the body is read. The last has a valid owner
  // and a readable form, and is refused only when setAvatar finds no known format.
  it.each([
    ['no token', (c: SimClient) => ({ reqUserId: String(c.userId) }), PNG, 403],
    ['a made-up token', () => ({ token: 'made-up' }), PNG, 403],
    ['another user named', (c: SimClient) => ({ ...own(c), reqUserId: '999' }), PNG, 403],
    ['a file that is no picture', own, Buffer.from('<svg onload="x()"></svg>'), 400],
  ])('refuses %s', async (_label, headers, picture, status) => {
    // Kept as text because the company may be changed in place, and a kept reference would then
    // equal itself.
    const before = JSON.stringify(sim.company);
    expect((await upload(picture, headers(ada))).status).toBe(status);
    expect(JSON.stringify(sim.company)).toBe(before);
  });

  it('answers the page preflight for its own origin only', async () => {
    // A preflight only names the url and token headers and carries neither, so the handler has to
    // answer OPTIONS before it looks at them.
    const ask = (origin: string) =>
      fetch(`${sim.addresses.dataCentre}/rest`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'url, token' },
      });
    const page = await ask('http://127.0.0.1:4321');
    expect(page.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4321');
    expect(page.headers.get('access-control-allow-headers')).toContain('Url');
    expect((await ask('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
