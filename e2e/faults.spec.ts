/*
 * Breaks the session, the gateway, a start-up request or the sockets through the sim's controls
 * and checks that the client ends up where a user can go on. Each test starts its own sim and
 * hands it to the client, because the fault may have to be in place before the client starts. The
 * helpers scan the browser's open pages, since message boxes, the sign-in form and the app are
 * separate pages told apart by their URLs. A session fault takes two steps: the token is changed
 * first, then the sockets are closed so that the client notices.
 */
import { expect, test, type Page } from '@playwright/test';
import { CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE } from '../contract/socket';
import { FIXTURE_PASSWORD, type SimUser } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { isAppPage, sidebarOf, signIn, startClient, type Client } from './harness';

const DEFAULT_CALL_QUESTION = 'Do you want to change your default call device';
const FAILED_LOADS = 'Some of your data could not be loaded. It will be loaded again when you reconnect.';

/**
 * Message boxes are recognised by the loopback host that serves them, whatever the port.
 */
const isBox = (url: string) => url.startsWith('http://127.0.0.2:');
/**
 * Takes the sim first and returns a test for URLs, the shape waitForPage expects. A sign-in
 * address that carries logout=true does not count as the form.
 */
const isSignInForm = (sim: Sim) => (url: string) =>
  url.startsWith(sim.addresses.signIn) && !url.includes('logout=true');

/** The message boxes on screen that ask the default-call question. */
async function defaultCallBoxes(client: Client): Promise<number> {
  let count = 0;
  // Without a browser context there are no pages, and the count is 0.
  for (const page of client.browser.contexts()[0]?.pages() ?? []) {
    if (!isBox(page.url())) continue;
    // A page may close or navigate while it is being read. It then gives empty text and is not
    // counted.
    const text = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    if (text.includes(DEFAULT_CALL_QUESTION)) count += 1;
  }
  return count;
}

/** The sign-in form the main window shows (the renewal's hidden window shows it too, briefly). */
async function shownSignInForm(client: Client): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    // While an app page is open, any sign-in form is passed over, as it may belong to a renewal in
    // the hidden window.
    const appOpen = client.browser
      .contexts()[0]
      .pages()
      .some((p) => isAppPage(p.url()));
    for (const page of client.browser.contexts()[0].pages()) {
      if (appOpen || !isSignInForm(client.sim)(page.url())) continue;
      // The URL alone is not enough: the user name field must be visible. A page that goes away
      // during the check counts as not visible.
      if (
        await page
          .locator('#username')
          .isVisible()
          .catch(() => false)
      )
        return page;
    }
    // The deadline is tested after a full pass, so the pages are looked at at least once before
    // giving up.
    if (Date.now() > until) throw new Error('no sign-in form on screen');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const registered = (sim: Sim, user: SimUser) => sim.calls.sip.isRegistered(softphoneAddress(user.id));

/**
 * Reads the session's token from the cookies of the sign-in address, or undefined if there is
 * none. Comparing two readings shows whether a renewal has taken place.
 */
async function accessToken(client: Client): Promise<string | undefined> {
  const cookies = await client.browser.contexts()[0].cookies(client.sim.addresses.signIn);
  return cookies.find((c) => c.name === 'AccessToken')?.value;
}

test.describe('faults the client survives', () => {
  // The session tests need a registered softphone first; see the comment there.
  test.describe.configure({ retries: 2 });
  let client: Client | null = null;
  let sim: Sim | null = null;
  // The client goes first, while its sim still answers. Both variables are then cleared for the
  // next test.
  test.afterEach(async () => {
    await client?.stop();
    await sim?.close();
    client = null;
    sim = null;
  });

  // Each with a user of its own: runs side by side must not share a softphone account.
  for (const [ending, userIndex, end] of [
    ['revoked', 6, (s: Sim, user: SimUser) => s.control.revokeToken(user.id)],
    ['past the refresh age', 10, (s: Sim) => s.control.passRefreshTokenAge()],
  ] as const) {
    test(`a session ${ending} on the server ends at the sign-in form with the softphone unregistered`, async () => {
      // Now and then the page skips loading the engine ("the SIP engine is not loaded") and the
      // softphone never registers; that start-up fault is the softphone's own, reported with it.
      sim = await startSim();
      client = await startClient({ sim });
      const user = sim.company.users[userIndex];
      await signIn(client, user.email, FIXTURE_PASSWORD);
      // The softphone must be registered first, or finding it unregistered at the end would prove
      // nothing.
      await expect.poll(() => registered(sim!, user), { timeout: 30_000 }).toBe(true);

      // The session is ended before the sockets close, so the renewal that the close sets off
      // already meets a dead session.
      end(sim, user);
      sim.control.closeSockets(
        user.id,
        CLOSE_CODE_AUTHENTICATION_FAILURE,
        CLOSE_REASON_AUTHENTICATION_FAILURE,
      );
      const form = await shownSignInForm(client);
      await expect.poll(() => registered(sim!, user), { timeout: 20_000 }).toBe(false);
      // The form must last: after a second it is still there and no app page has come back.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await expect(form.locator('#username')).toBeVisible();
      expect(
        client.browser
          .contexts()[0]
          .pages()
          .some((p) => isAppPage(p.url())),
      ).toBe(false);
      // One renewal was tried, then no more.
      expect(client.logFile()).toContain('the session has ended');
    });
  }

  test('with the gateway down at start it says so and keeps trying, then starts once it answers', async () => {
    test.setTimeout(120_000);
    sim = await startSim();
    // Set before the client starts, so its first attempt already fails.
    sim.control.setGatewayDown(true);
    client = await startClient({ sim });
    // The notice is a data URL, which holds its whole page and needs no server to show it.
    const notice = await client.waitForPage((url) => url.startsWith('data:text/html'), 30_000);
    await expect(notice.locator('#unreachable')).toHaveText('The phone system cannot be reached.');
    await expect(notice.locator('#retrying')).toContainText('keeps trying');
    // Tried more than once while down.
    await expect
      .poll(() => (client!.logFile().match(/trying again/g) ?? []).length, { timeout: 30_000 })
      .toBeGreaterThan(1);

    sim.control.setGatewayDown(false);
    // The same client, left running, must reach the form by its own retries; the test does not
    // restart it.
    const form = await client.waitForPage(isSignInForm(sim), 60_000);
    await expect(form.locator('#username')).toBeVisible();
    await expect
      .poll(() =>
        client!.browser
          .contexts()[0]
          .pages()
          .some((p) => p.url().startsWith('data:')),
      )
      .toBe(false);
    // Signing in and seeing a colleague shows that the late start led to a working client, not
    // just to a form.
    const app = await signIn(client, sim.company.users[2].email, FIXTURE_PASSWORD);
    await expect(sidebarOf(app).locator('[data-row-id^="internal_"]').first()).toBeVisible({
      timeout: 30_000,
    });
  });

  test('a start-up request that fails shows in the sidebar banner and loads again at the next login', async () => {
    sim = await startSim();
    // A failure code with a body that is no record: it must still count as the failure it is.
    sim.control.failRequest('data/user/list', 500, 'internal trouble');
    client = await startClient({ sim });
    const app = await signIn(client, sim.company.users[2].email, FIXTURE_PASSWORD);
    const sidebar = sidebarOf(app);
    await expect(sidebar.getByRole('alert')).toHaveText(FAILED_LOADS, { timeout: 30_000 });
    await expect(sidebar.locator('[data-row-id^="internal_"]')).toHaveCount(0);

    // The rule is lifted before the sockets close, so the load that follows the reconnect can
    // succeed.
    sim.control.clearRequestRules();
    // Code 1006 stands for an abnormal closure, unlike the authentication code used in the session
    // tests. No new sign-in follows here.
    sim.control.closeSockets('all', 1006, 'network');
    await expect(sidebar.locator('[data-row-id^="internal_"]').first()).toBeVisible({ timeout: 40_000 });
    await expect(sidebar.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });
  });

  test('silent renewals show one default-call question at a time, and a logout closes it', async () => {
    test.setTimeout(150_000);
    sim = await startSim();
    client = await startClient({ sim });
    const user = sim.company.users[7];
    await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect.poll(() => defaultCallBoxes(client!), { timeout: 30_000 }).toBe(1);

    // Three rounds, so that boxes left behind by earlier renewals would add up and be noticed.
    for (let renewal = 0; renewal < 3; renewal++) {
      const before = await accessToken(client);
      // The token is expired, not revoked as in the session test above, so here the client can get
      // a new one without the user.
      sim.control.expireToken(user.id);
      sim.control.closeSockets(
        user.id,
        CLOSE_CODE_AUTHENTICATION_FAILURE,
        CLOSE_REASON_AUTHENTICATION_FAILURE,
      );
      // A changed cookie marks the renewal. A missing cookie would pass here too, so the next line
      // also waits until the user is connected again.
      await expect.poll(() => accessToken(client!), { timeout: 30_000 }).not.toBe(before);
      await expect.poll(() => sim!.control.connections(), { timeout: 30_000 }).toContain(user.id);
      // The reloaded page asks again; the old page's box has gone.
      await expect.poll(() => defaultCallBoxes(client!), { timeout: 30_000 }).toBe(1);
      // The poll stops at the first count of 1. Counting again after two seconds catches a second
      // box that opens late.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(await defaultCallBoxes(client)).toBe(1);
    }

    // The app page is looked up afresh, as the renewals have reloaded it since the sign-in.
    const app = await client.waitForPage(isAppPage);
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    await client.waitForPage(isSignInForm(sim), 30_000);
    await expect.poll(() => defaultCallBoxes(client!), { timeout: 20_000 }).toBe(0);
  });
});
