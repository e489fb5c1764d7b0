import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { writeSettings } from '../sim/settingsStore';
import { CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE } from '../contract/socket';
import { isAppPage, signIn, startClient, type Client } from './harness';

const SHOTS = 'test-results/screenshots/journey';
const OFFLINE = 'Your Computer is offline. Check your connection. Code: 1006';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

test.describe('the signed-in journey', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('sign in, load, status, pushes, offline and back, renewal, logout, sign in again, quit', async () => {
    test.setTimeout(180_000);
    mkdirSync(SHOTS, { recursive: true });
    // With the debugging switch the page logs its socket traffic: none of it may carry a secret.
    client = await startClient({ pageDebug: true });
    const { sim } = client;
    const [, me, ...others] = sim.company.users;
    writeSettings(
      sim.company,
      'vexa2.0',
      { kind: 'u', id: me.id },
      { general: { sidebarAppearance: 'classic' } },
    );

    // Everything the pages print, from the start: the token must never be among it.
    const consoleLines: string[] = [];
    const context = client.browser.contexts()[0];
    const listen = (page: Page) => page.on('console', (message) => consoleLines.push(message.text()));
    context.pages().forEach(listen);
    context.on('page', listen);

    const form = await client.waitForPage((url) => url.startsWith(sim.addresses.signIn));
    await form.waitForSelector('#username');
    await shot(form, '01-sign-in');
    let app = await signIn(client, me.email, FIXTURE_PASSWORD);
    // Every access token of the run, to look for in the logs at the end.
    const secrets = new Set<string>();
    const collectSecrets = async () => {
      for (const c of await context.cookies()) if (c.value.length >= 8) secrets.add(c.value);
    };
    await collectSecrets();

    // The start-up load fills the frame.
    const sidebar = app.getByRole('navigation', { name: 'corvil-sidebar' });
    await expect(sidebar.locator('[data-row-id^="internal_"]').first()).toBeVisible({ timeout: 30_000 });
    await shot(app, '02-loaded');

    // Status round trip through the sim.
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menu', { name: 'status menu' }).getByRole('menuitem', { name: /^Busy/ }).click();
    await expect.poll(() => sim.company.users[1].status).toBe('Busy');
    await shot(app, '03-status-menu');
    await app.keyboard.press('Escape');

    // A colleague's status pushed by the sim.
    const colleague = others[0];
    sim.control.push('all', 'Presence/VexaUserStatus', {
      userId: colleague.id,
      status: 'Away',
      customStatus: '',
    });
    await expect(
      sidebar
        .locator('[data-testid="contact-row"]', { hasText: `${colleague.firstName} ${colleague.lastName}` })
        .getByTestId('contact-presence'),
    ).toHaveAttribute('data-presence', 'Away');

    // The connection drops and comes back; the banner shows and clears.
    sim.control.closeSockets('all', 1006, 'network');
    await expect(sidebar.getByRole('alert')).toHaveText(OFFLINE, { timeout: 20_000 });
    await shot(app, '04-offline');
    await expect(sidebar.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });

    // The access token expires: it is renewed without the sign-in page.
    const accessToken = async () =>
      (await context.cookies(sim.addresses.signIn)).find((c) => c.name === 'AccessToken')?.value;
    const before = await accessToken();
    sim.control.expireToken(me.id);
    sim.control.closeSockets(me.id, CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE);
    await expect.poll(accessToken, { timeout: 30_000 }).not.toBe(before);
    await expect.poll(() => sim.control.connections(), { timeout: 30_000 }).toContain(me.id);
    app = await client.waitForPage(isAppPage);
    await expect(
      app.getByRole('navigation', { name: 'corvil-sidebar' }).locator('[data-row-id^="internal_"]').first(),
    ).toBeVisible({
      timeout: 30_000,
    });
    await shot(app, '05-renewed');
    await collectSecrets();

    // Manual logout from the navigation, then sign in again.
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    const again = await client.waitForPage(
      (url) => url.startsWith(sim.addresses.signIn) && !url.includes('logout=true'),
      30_000,
    );
    await again.waitForSelector('#username');
    await shot(again, '06-signed-out');
    app = await signIn(client, me.email, FIXTURE_PASSWORD);
    await expect(
      app.getByRole('navigation', { name: 'corvil-sidebar' }).locator('[data-row-id^="internal_"]').first(),
    ).toBeVisible({
      timeout: 30_000,
    });

    // Quit: the process ends by itself, and nothing secret reached the log.
    await collectSecrets();
    expect(secrets.size).toBeGreaterThan(2);
    const ended = new Promise<number | null>((resolve) =>
      client.process.once('exit', (code) => resolve(code)),
    );
    client.process.kill('SIGTERM');
    expect(await ended).toBe(0);
    const log = client.logFile();
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(log).not.toContain(FIXTURE_PASSWORD);
  });
});
