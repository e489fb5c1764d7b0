/*
 * Checks the file picker from both ends: pages and choices go in over plain HTTP, and the result
 * is read as a push on the chooser's signed-in client. The expected links are built from the
 * server's own address, so they are put together only inside the tests. Ada makes the choices that
 * succeed over HTTP; Bram's there all fail, which leaves his first push to the control verb.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';
import { CLOUD_FILES, PICKED_PUSH } from './cloudFiles';

let sim: Sim;
let ada: SimClient;
let bram: SimClient;

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  ada = await SimClient.connect(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  bram = await SimClient.connect(sim, 'bram.oakhollow@harrowgate.example', FIXTURE_PASSWORD);
});
afterAll(async () => {
  for (const c of [ada, bram]) c?.close();
  await sim?.close();
});

/**
 * Without a token the header is left out altogether, not sent empty.
 */
const choose = (token: string | undefined, body: unknown) =>
  fetch(`${sim.addresses.content}/fileshare/choose`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });

describe('the hosted file-picker page', () => {
  it('serves the picker page at the file-share address', async () => {
    const page = await fetch(`${sim.addresses.fileshare}?dropbox`);
    expect(page.status).toBe(200);
    // The first file's name has no character that HTML escaping changes, so it appears in the page
    // as it stands.
    expect(await page.text()).toContain(CLOUD_FILES[0].name);
  });

  // The rows are read before the server starts, when no address is known yet. Each therefore
  // brings a function that builds the expected form once the link exists.
  it.each([
    ['dropbox', (link: string) => [{ id: 'photo', name: 'Team photo.jpg', link, bytes: 120_400 }], '?dl=0'],
    [
      'google',
      (url: string) => ({
        action: 'picked',
        docs: [{ id: 'photo', name: 'Team photo.jpg', url, sizeBytes: 120_400 }],
      }),
      '',
    ],
    [
      'onedrive',
      (webUrl: string) => ({ value: [{ id: 'photo', name: 'Team photo.jpg', webUrl, size: 120_400 }] }),
      '',
    ],
  ])(
    "pushes a %s choice to the chooser's clients only, in that provider's form",
    async (provider, form, tail) => {
      const res = await choose(ada.accessToken, { provider, fileId: 'photo' });
      expect(res.status).toBe(200);
      const link = `${sim.addresses.content}/fileshare/files/${provider}/photo/Team%20photo.jpg${tail}`;
      expect(await ada.nextPush(PICKED_PUSH)).toEqual(form(link));
      // The share link opens without a token.
      expect((await fetch(link)).status).toBe(200);
    },
  );

  it('refuses a choice without a valid token, and an unknown file', async () => {
    expect((await choose(undefined, { provider: 'dropbox', fileId: 'plan' })).status).toBe(403);
    expect((await choose('not-a-token', { provider: 'dropbox', fileId: 'plan' })).status).toBe(403);
    // The token is checked first, then the provider, then the file. 'nope' gets as far as the file
    // lookup and gives 404, while 'ftp' stops at the provider with 400.
    expect((await choose(bram.accessToken, { provider: 'dropbox', fileId: 'nope' })).status).toBe(404);
    expect((await choose(bram.accessToken, { provider: 'ftp', fileId: 'plan' })).status).toBe(400);
  });

  it("serves Box's picker only to the application's client id, naming the page it answers", async () => {
    const picker = (query: string) => fetch(`${sim.addresses.content}/box/picker?${query}`);
    const page = await picker(
      'clientId=483926047&linkType=shared&multiselect=false&origin=http://127.0.0.1:7000',
    );
    expect(page.status).toBe(200);
    // The origin is written into the page's script as a JSON string, so the quotes are part of the
    // match.
    expect(await page.text()).toContain('"http://127.0.0.1:7000"');
    expect((await picker('clientId=1&origin=http://127.0.0.1:7000')).status).toBe(400);
    // The client id is right here, so the refusal comes from the origin alone, which must start
    // with http or https.
    expect((await picker('clientId=483926047&origin=javascript:alert(1)')).status).toBe(400);
  });

  it('makes the same choice through the control verb', async () => {
    // Bram has one client connected, hence one reached.
    expect(sim.control.pickCloudFile(bram.userId, 'box', 'plan')).toEqual({ reached: 1 });
    const [file] = await bram.nextPush<{ url: string; size: number }[]>(PICKED_PUSH);
    expect(file).toMatchObject({ name: 'Quarterly plan.pdf', size: 48_213 });
  });
});
