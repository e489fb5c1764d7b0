import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { signIn, startClient, type Client } from './harness';

test.describe('server connection', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('after sign-in the page connects, logs in and the softphone registers', async () => {
    client = await startClient();
    const user = client.sim.company.users[2];
    // The main window keeps one page from the sign-in form to the application.
    const form = await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    const sockets: string[] = [];
    form.on('websocket', (ws) => sockets.push(ws.url()));
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);

    const seen = () => client.sim.control.requests().map((r) => r.reqType);
    await expect.poll(seen, { timeout: 20_000 }).toContain('data/device/getSipInfo');
    await expect.poll(() => client.sim.control.connections().length).toBeGreaterThan(0);

    // The engine registered the user's softphone account with the sim's SIP server, digest and all.
    await expect
      .poll(() => client.sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 20_000 })
      .toBe(true);

    // The page is the one that connected, to the data centre the gateway named.
    await expect
      .poll(() => sockets.some((url) => url.startsWith(client.sim.addresses.socket)), { timeout: 20_000 })
      .toBe(true);
    await expect.poll(() => client.sim.control.connections(), { timeout: 20_000 }).toContain(user.id);
    // The page-wide alias of the page's global scope.
    expect(await app.evaluate(() => (globalThis as { global?: unknown }).global === globalThis)).toBe(true);
  });
});
