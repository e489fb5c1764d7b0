import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { NO_SECRET_STORE_LINE } from '../www/platform/chromiumFlags';
import { inDesktopSession, isAppPage, secretLookup, signIn, startClient, type Client } from './harness';

/** The user's own logout from the status menu; the sign-in form comes back. */
async function logOut(client: Client, app: Page): Promise<Page> {
  await app.getByRole('button', { name: 'Profile' }).click();
  await app.getByRole('menuitem', { name: /Logout/ }).click();
  const form = await client.waitForPage(
    (url) => url.startsWith(client.sim.addresses.signIn) && !url.includes('logout=true'),
  );
  await form.waitForSelector('#username');
  return form;
}

/** The page fetched the customer's security settings after its start-up load. */
async function settingsFetched(client: Client): Promise<void> {
  await client.sim.control.waitForRequest('data/customerSettings/get', 30_000);
  // The page hands them on as a notice that the main process takes in its own time.
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** The customer's security document in the sim, as the next "data/customerSettings/get" answers. */
function setCustomerSettings(sim: Sim, changes: Record<string, unknown>): void {
  Object.assign(directoryOf(sim.company).customerSettings, changes);
}

test.describe('remember-me', () => {
  let client: Client | null = null;
  let sim: Sim | null = null;
  test.afterEach(async () => {
    await client?.stop();
    await sim?.close();
    client = null;
    sim = null;
  });

  test('with remember-me allowed, the user name and password come back after a restart from the Secret Service', async () => {
    sim = await startSim();
    client = await startClient({ sim });
    const user = sim.company.users[2];
    // As the server sends it: a member the customer never set comes as null.
    setCustomerSettings(sim, { rememberUsername: true, rememberPassword: true, sessionTimeout: null });
    let app = await signIn(client, user.email, FIXTURE_PASSWORD);
    await settingsFetched(client);

    // The next sign-in page offers both switches.
    let form = await logOut(client, app);
    await expect(form.locator('#remember-me-for-Corvil')).toBeVisible();
    await expect(form.locator('#remember-pw-for-Corvil')).toBeVisible();
    const pwToggle = form.locator('#remember-pw-for-Corvil-toggle');
    const storeMissing = await pwToggle.isDisabled();
    // The test run brings its own Secret Service: there the store must be found.
    if (inDesktopSession()) expect(storeMissing).toBe(false);
    if (storeMissing) {
      await expect(form.locator('#corvil-password-store-note')).toContainText('Secret Service');
    } else {
      await pwToggle.check();
    }
    await form.locator('#remember-corvil-toggle').check();
    await form.fill('#username', user.email);
    await form.fill('#passwordInputField', FIXTURE_PASSWORD);
    client.sim.control.clearRequests();
    await form.click('button[type=submit]');
    app = await client.waitForPage(isAppPage);
    await settingsFetched(client);
    form = await logOut(client, app);
    await expect(form.locator('#username')).toHaveValue(user.email);

    // A restart keeps the cookie: the user name is filled in and its switch is on.
    const { userData } = client;
    await client.stop();
    client = await startClient({ sim, userData });
    form = await client.waitForPage((url) => url.startsWith(sim!.addresses.signIn));
    await expect(form.locator('#username')).toHaveValue(user.email);
    await expect(form.locator('#remember-corvil-toggle')).toBeChecked();
    if (storeMissing) {
      await expect(form.locator('#passwordInputField')).toHaveValue('');
      await expect(form.locator('#remember-pw-for-Corvil-toggle')).toBeDisabled();
      await expect(form.locator('#corvil-password-store-note')).toBeVisible();
    } else {
      await expect(form.locator('#passwordInputField')).toHaveValue(FIXTURE_PASSWORD);
      await expect(form.locator('#remember-pw-for-Corvil-toggle')).toBeChecked();
      // The password is in the desktop's secret store, and the profile is keyed from there too.
      expect(secretLookup({ service: 'Corvil', username: user.email })).toBe(FIXTURE_PASSWORD);
      expect(secretLookup({ application: 'chromium' })).toBeTruthy();
      expect(client.logFile()).not.toContain(NO_SECRET_STORE_LINE);
    }

    const cv = (await form.context().cookies()).find((c) => c.name === 'cv');
    expect(cv?.httpOnly).toBe(true);
    const log = client.logFile() + client.output();
    expect(log).not.toContain(FIXTURE_PASSWORD);
    if (cv) expect(log).not.toContain(cv.value);
  });

  test('with the customer disallowing remember-me nothing is offered or prefilled', async () => {
    sim = await startSim();
    client = await startClient({ sim });
    const user = sim.company.users[3];
    setCustomerSettings(sim, { rememberUsername: false, rememberPassword: false });
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    await settingsFetched(client);
    await logOut(client, app);

    const { userData } = client;
    await client.stop();
    client = await startClient({ sim, userData });
    const form = await client.waitForPage((url) => url.startsWith(sim!.addresses.signIn));
    await form.waitForSelector('#username');
    await expect(form.locator('#remember-me-for-Corvil')).toBeHidden();
    await expect(form.locator('#remember-pw-for-Corvil')).toBeHidden();
    await expect(form.locator('#username')).toHaveValue('');
    await expect(form.locator('#passwordInputField')).toHaveValue('');
  });

  test('without a Secret Service the password switch says why and the profile key fallback is logged once', async () => {
    sim = await startSim();
    // No session bus: neither the credential store nor Chromium's key store answers.
    client = await startClient({ sim, env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' } });
    const user = sim.company.users[4];
    setCustomerSettings(sim, { rememberUsername: true, rememberPassword: true });
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    await settingsFetched(client);
    const form = await logOut(client, app);
    await expect(form.locator('#remember-pw-for-Corvil-toggle')).toBeDisabled();
    await expect(form.locator('#corvil-password-store-note')).toContainText('Secret Service');
    expect(client.logFile().split(NO_SECRET_STORE_LINE).length - 1).toBe(1);
  });
});
