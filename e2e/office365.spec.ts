import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { signIn, startClient, type Client } from './harness';

// The sign-in to Microsoft starts from the calendar integration page of the settings, which the
// client does not have yet; what it does by itself is set up the Office 365 client after sign-in.
test.describe('Office 365', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('after sign-in the page fetches the Office 365 client and hands it to the main process; no secret reaches the log', async () => {
    client = await startClient({ office365: true });
    const microsoft = await client.sim.microsoft();
    const user = client.sim.company.users.find((u) => u.status === 'Available')!;

    // What the page hands the main process, seen on its way.
    const handedOver: unknown[] = [];
    client.browser.contexts()[0].on('request', (request) => {
      if (request.url().endsWith('/channel/send/INITIALIZE_AZURE_CLIENT'))
        handedOver.push((request.postDataJSON() as { args: unknown[] }).args[0]);
    });

    await signIn(client, user.email, FIXTURE_PASSWORD);
    const secret = await client.sim.control.waitForRequest('auth/office365/secret', 30_000);
    expect(secret).toMatchObject({ userId: user.id, body: { userId: user.id, customerId: user.customerId } });
    await expect.poll(() => handedOver, { timeout: 20_000 }).toEqual([microsoft.clientConfig]);

    const log = client.logFile() + client.output();
    expect(log.length).toBeGreaterThan(0);
    expect(log).not.toContain(FIXTURE_PASSWORD);
    const cookies = await client.browser.contexts()[0].cookies();
    for (const cookie of cookies.filter((c) => c.value.length >= 8)) expect(log).not.toContain(cookie.value);
    expect(client.logFile()).not.toContain('Error with INITIALIZE_AZURE_CLIENT');
  });
});
