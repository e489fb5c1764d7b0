import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { invokeFromPage, signIn, startClient, type Client } from './harness';

test.describe('server connection', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('after sign-in the page connects, logs in and the softphone registers', async () => {
    client = await startClient();
    const user = client.sim.company.users[2];
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);

    const seen = () => client.sim.control.requests().map((r) => r.reqType);
    await expect.poll(seen, { timeout: 20_000 }).toContain('data/device/getSipInfo');
    await expect.poll(() => client.sim.control.connections().length).toBeGreaterThan(0);

    // The engine logged in with the SIP account and told the main process.
    await expect
      .poll(async () => invokeFromPage(app, 'GET_SOFTPHONE_INTIALIZED'), { timeout: 20_000 })
      .toEqual({ ok: true, result: true });
    // ...and baresip registered that account with the sim's SIP server, digest and all.
    await expect
      .poll(() => client.sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 20_000 })
      .toBe(true);

    // The data-centre addresses reached the main process's configuration.
    const config = (await invokeFromPage(app, 'GET_SOFTPHONE_CONFIG')) as { result: { socketUrl?: string } };
    expect(config.result.socketUrl).toBe(client.sim.addresses.socket);
  });
});
