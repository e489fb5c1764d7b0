import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim } from '../sim/index';
import { startClient, type Client } from './harness';

test.describe('launch and sign-in', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('signs in through the hosted form and hands the token to the page', async () => {
    client = await startClient();
    const user = client.sim.company.users[0];
    const signIn = await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    await signIn.waitForSelector('#username');

    // A wrong password stays on the form with the service's error.
    await signIn.fill('#username', user.email);
    await signIn.fill('#passwordInputField', 'not-the-password');
    await Promise.all([
      signIn.waitForLoadState('load'),
      signIn.click('button[type=submit], input[type=submit]'),
    ]);
    await expect(signIn.getByText('Invalid username or password.')).toBeVisible();

    await signIn.fill('#username', user.email);
    await signIn.fill('#passwordInputField', FIXTURE_PASSWORD);
    await signIn.click('button[type=submit], input[type=submit]');

    const app = await client.waitForPage((url) => url.startsWith('http://127.0.0.1:') && url.endsWith('/'));
    // The page took the token: the frame shows with its navigation column and sidebar.
    await expect(app.locator('#app-frame')).toBeVisible();
    await expect(app.locator('#global-navigation')).toBeVisible();
    await expect(app.locator('#left-sidebar-without-resize')).toBeVisible();

    const log = client.logFile();
    expect(log.split('\n')[0]).toContain('Starting Corvil/2.12.31');
    const cookies = await app.context().cookies();
    // Values under 8 characters are left out, since something as short as "true" could appear in a
    // log by coincidence and fail the check below.
    const secrets = cookies.filter((c) => c.value.length >= 8).map((c) => c.value);
    // Without this the loop could pass having looked for the password alone.
    expect(secrets.length).toBeGreaterThan(0);
    for (const secret of [...secrets, FIXTURE_PASSWORD]) {
      expect(log).not.toContain(secret);
      expect(client.output()).not.toContain(secret);
    }
  });

  test('a restart with valid sign-in cookies skips the form', async () => {
    // Started here and handed to both launches, so the second one meets the same sim that accepted
    // the first sign-in.
    const sim = await startSim();
    client = await startClient({ sim });
    const user = client.sim.company.users[1];
    const signIn = await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    await signIn.fill('#username', user.email);
    await signIn.fill('#passwordInputField', FIXTURE_PASSWORD);
    await signIn.click('button[type=submit], input[type=submit]');
    await client.waitForPage((url) => url.startsWith('http://127.0.0.1:') && url.endsWith('/'));
    const { userData } = client;
    await client.stop();

    client = await startClient({ sim, userData });
    // Nothing is typed after the relaunch, so this wait succeeds only if the kept user data is
    // enough to sign in.
    const app = await client.waitForPage((url) => url.startsWith('http://127.0.0.1:') && url.endsWith('/'));
    await expect(app.locator('#app-frame')).toBeVisible();
    await sim.close();
  });

  test('a second launch hands its tel link to the running instance and exits, touching none of its files', async () => {
    client = await startClient();
    await client.waitForPage((url) => url.startsWith(client.sim.addresses.signIn));
    const pagePort = join(client.userData, 'page-port');
    const portBefore = readFileSync(pagePort, 'utf8');
    // Comparing contents alone would miss a rewrite with the same text; the modification and
    // change times show that too.
    const stamp = (path: string) => {
      const { mtimeMs, ctimeMs, size } = statSync(path);
      return { mtimeMs, ctimeMs, size };
    };
    const before = { port: stamp(pagePort) };
    const logBefore = client.logFile();
    // Blocks until the second process exits. If it is still running after 20 seconds it is killed
    // and its status is null, which fails the check for 0.
    const second = spawnSync(process.execPath, ['build/www/start.js', 'tel:+1 (555) 010-2000'], {
      env: { ...process.env, CORVIL_USER_DATA: client.userData },
      timeout: 20_000,
      encoding: 'utf8',
    });
    expect(second.status).toBe(0);
    expect(client.process.exitCode).toBeNull();
    // The running instance's page keeps its origin, and its log has no line of the second process.
    expect(readFileSync(pagePort, 'utf8')).toBe(portBefore);
    expect(stamp(pagePort)).toEqual(before.port);
    // A prefix check, because the running instance may go on adding lines of its own meanwhile.
    expect(client.logFile().startsWith(logBefore)).toBe(true);
    expect(client.logFile().match(/Starting Corvil/g)).toHaveLength(1);
    expect(second.stdout + second.stderr).not.toMatch(/Starting Corvil/);
  });
});
