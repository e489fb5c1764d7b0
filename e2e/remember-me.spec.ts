import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { isAppPage, signIn, startClient, type Client } from './harness';

// The page does not send the customer's security settings yet; the test sends what it will send
// (the answer of "data/customerSettings/get" with the user's e-mail added) through the page's channel.
async function sendFromPage(page: Page, name: string, args: unknown[]): Promise<void> {
  await page.evaluate(
    async ({ name, args }) => {
      const secret =
        (window as unknown as { __corvilChannel?: { secret: string } }).__corvilChannel?.secret ?? '';
      await fetch(`/channel/send/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Corvil-Channel': secret },
        body: JSON.stringify({ args }),
      });
    },
    { name, args },
  );
}

/** The full logout as the page asks for it; the page is replaced by the sign-out address meanwhile. */
async function logOut(client: Client, app: Page): Promise<Page> {
  await app
    .evaluate(async () => {
      const secret =
        (window as unknown as { __corvilChannel?: { secret: string } }).__corvilChannel?.secret ?? '';
      await fetch('/channel/block/logout', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Corvil-Channel': secret },
        body: JSON.stringify({ args: [] }),
      });
    })
    .catch(() => undefined);
  const form = await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
  await form.waitForSelector('#username');
  return form;
}

function customerSettings(sim: Sim, email: string, changes: Record<string, unknown>) {
  const settings = directoryOf(sim.company).customerSettings;
  Object.assign(settings, changes);
  return { ...settings, myUsername: email };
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

  test('with remember-me allowed, the user name comes back after a restart; without a store the password switch says why', async () => {
    sim = await startSim();
    client = await startClient({ sim });
    const user = sim.company.users[2];
    let app = await signIn(client, user.email, FIXTURE_PASSWORD);
    const allowed = customerSettings(sim, user.email, {
      rememberUsername: true,
      rememberPassword: true,
      sessionTimeout: 0,
    });
    await sendFromPage(app, 'set-customer-security-settings', [allowed]);

    // The next sign-in page offers both switches.
    let form = await logOut(client, app);
    await expect(form.locator('#remember-me-for-Corvil')).toBeVisible();
    await expect(form.locator('#remember-pw-for-Corvil')).toBeVisible();
    const pwToggle = form.locator('#remember-pw-for-Corvil-toggle');
    const storeMissing = await pwToggle.isDisabled();
    if (storeMissing) {
      await expect(form.locator('#corvil-password-store-note')).toContainText('Secret Service');
    } else {
      await pwToggle.check();
    }
    await form.locator('#remember-corvil-toggle').check();
    await form.fill('#username', user.email);
    await form.fill('#passwordInputField', FIXTURE_PASSWORD);
    await form.click('button[type=submit]');
    app = await client.waitForPage(isAppPage);
    await sendFromPage(app, 'set-customer-security-settings', [allowed]);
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
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    const disallowed = customerSettings(sim, user.email, {
      rememberUsername: false,
      rememberPassword: false,
    });
    await sendFromPage(app, 'set-customer-security-settings', [disallowed]);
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
});
