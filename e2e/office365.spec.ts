/*
 * Runs the client against a simulated backend and identity service and checks Office 365 from both
 * ends: what the page sends or shows, and what the sim recorded. Each test starts its own client
 * into the shared `client` variable, and the hook stops it afterwards. The sim's users and
 * meetings are prepared before sign-in, because the client acts on them by itself from then on.
 * Both tests finish by searching the log file and process output for credentials.
 */
import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { isAppPage, signIn, startClient, type Client } from './harness';

const SCREENS = 'test-results/screens/settings';

// What the client does by itself after sign-in is set up the Office 365 client; the sign-in to
// Microsoft starts from the calendar integration page of the settings.
test.describe('Office 365', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('after sign-in the page fetches the Office 365 client and hands it to the main process; no secret reaches the log', async () => {
    client = await startClient({ office365: true });
    const microsoft = await client.sim.microsoft();
    const user = client.sim.company.users.find((u) => u.status === 'Available')!;

    // What the page hands the main process, seen on its way.
    const handedOver: unknown[] = [];
    // Attached before sign-in, since request events are not replayed and the hand-over follows
    // sign-in without another step here.
    client.browser.contexts()[0].on('request', (request) => {
      if (request.url().endsWith('/channel/send/INITIALIZE_AZURE_CLIENT'))
        handedOver.push((request.postDataJSON() as { args: unknown[] }).args[0]);
    });

    await signIn(client, user.email, FIXTURE_PASSWORD);
    const secret = await client.sim.control.waitForRequest('auth/office365/secret', 30_000);
    expect(secret).toMatchObject({ userId: user.id, body: { userId: user.id, customerId: user.customerId } });
    // The one-element array also fails the check if the same configuration has been handed over
    // twice.
    await expect.poll(() => handedOver, { timeout: 20_000 }).toEqual([microsoft.clientConfig]);

    const log = client.logFile() + client.output();
    // An empty log would pass each `not.toContain` below, so there must be something to search.
    expect(log.length).toBeGreaterThan(0);
    expect(log).not.toContain(FIXTURE_PASSWORD);
    const cookies = await client.browser.contexts()[0].cookies();
    // Values under eight characters are skipped: a cookie holding "1" would match ordinary log
    // text.
    for (const cookie of cookies.filter((c) => c.value.length >= 8)) expect(log).not.toContain(cookie.value);
    expect(client.logFile()).not.toContain('Error with INITIALIZE_AZURE_CLIENT');
  });

  test('the calendar page signs in against the identity service, a meeting makes the user "In A Meeting", and the integration is removed', async () => {
    // The explicit waits below can take 30 + 90 + 20 + 20 + 20 = 180 seconds, which leaves 20 for
    // the other steps.
    test.setTimeout(200_000);
    client = await startClient({ office365: true });
    const microsoft = await client.sim.microsoft();
    const ada = client.sim.company.users[0];
    // This is the sim's live record, polled again below, so a clean start ties the later change to
    // the meeting.
    ada.status = 'Available';
    ada.customStatus = '';
    microsoft.signInAs(ada.email);
    microsoft.meetingNow(ada.email, 30);
    let app = await signIn(client, ada.email, FIXTURE_PASSWORD);

    // Reads `app` when called, so the second call uses the page assigned after the reload.
    const openCalendarPage = async () => {
      await app.getByRole('button', { name: 'Integrations' }).click();
      await app.getByRole('region', { name: 'Integrations' }).getByText('Office 365 Calendar').click();
      const dialog = app.getByRole('dialog', { name: 'Settings' });
      await expect(dialog.getByRole('heading', { name: 'Calendar and Contacts Integration' })).toBeVisible();
      return dialog;
    };
    let dialog = await openCalendarPage();
    await expect(dialog.getByText(/^Active for/)).toHaveCount(0);
    await app.screenshot({ path: `${SCREENS}/office365-signed-out.png` });

    // The sign-in runs in the main window and loads the application page again.
    const before = microsoft.counts.token;
    await dialog.getByRole('button', { name: 'SIGN IN WITH MICROSOFT' }).click();
    await expect.poll(() => microsoft.counts.token, { timeout: 30_000 }).toBeGreaterThan(before);
    // The map read at the reload, or at the latest the next minute's refresh, carries the meeting.
    await expect.poll(() => ada.customStatus, { timeout: 90_000 }).toBe('In A Meeting');
    // Read once without polling, so the status must change no later than the custom status.
    expect(ada.status).toBe('Busy');
    app = await client.waitForPage(isAppPage);
    // Her own status menu shows it too.
    await app.getByRole('button', { name: 'Profile' }).click();
    await expect(app.getByRole('menu', { name: 'status menu' })).toContainText('In A Meeting', {
      timeout: 20_000,
    });
    await app.screenshot({ path: `${SCREENS}/office365-in-a-meeting.png` });
    await app.keyboard.press('Escape');

    dialog = await openCalendarPage();
    await expect(dialog.getByText(`Active for '${ada.email}'`)).toBeVisible({ timeout: 20_000 });
    await app.screenshot({ path: `${SCREENS}/office365-active.png` });

    await dialog.getByRole('button', { name: 'REMOVE INTEGRATION' }).click();
    await expect(dialog.getByText(/^Active for/)).toHaveCount(0, { timeout: 20_000 });
    await expect(dialog.getByRole('button', { name: 'SIGN IN WITH MICROSOFT' })).toBeVisible();

    const log = client.logFile() + client.output();
    // Collected at the end, so codes and tokens issued at any point up to the removal are covered.
    for (const secret of [...microsoft.issued.codes, ...microsoft.issued.tokens])
      expect(log).not.toContain(secret);
  });
});
