/*
 * Drives the running client against a sim and checks its separate windows: which pages open, where
 * they sit on screen, and what they do to each other. The helpers at the top find windows by
 * polling the pages of the first browser context, since windows open and load on their own time.
 * The tests share `client` and `x`, which each test fills and the hook after it tears down, so
 * they cannot overlap. Tests that drag windows or press real keys first start a private display
 * and hand its environment to the client.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim } from '../sim/index';
import { CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE } from '../contract/socket';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findSoftphoneWindow, isAppPage, signIn, startClient, type Client } from './harness';
import {
  browserBounds,
  dragWindow,
  pressKeys,
  startPrivateDisplay,
  xWindowOf,
  type PrivateDisplay,
} from './xwindows';

const isBox = (url: string) => url.startsWith('http://127.0.0.2:');

/** The page of the client's window named `name`, once the page has opened it. */
async function windowNamed(client: Client, name: string): Promise<Page> {
  // The deadline is tested only after a full pass over the pages, so the pages are looked at once
  // at least, then every 250 ms.
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      // Evaluating fails on a page that is navigating or closing. That counts as an empty name,
      // and the next pass asks again.
      if ((await page.evaluate(() => window.name).catch(() => '')) === name) return page;
    }
    if (Date.now() > until) throw new Error(`no window named ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The message box on screen that says `text`. */
async function boxSaying(client: Client, text: string): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      // Skipping other pages first keeps the same text in the main window from being taken for the
      // box.
      if (!isBox(page.url())) continue;
      const body = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      if (body.includes(text)) return page;
    }
    if (Date.now() > until) throw new Error(`no box says ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Whether the shell shows the window: not minimised and not put away off-screen. */
async function isShown(page: Page): Promise<boolean> {
  // The command names no target, so it answers for the window of the page this session is attached
  // to.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as {
      bounds: { left?: number; windowState?: string };
    };
    // A window hanging partly off the left edge, say at left -300, still counts as shown; one at
    // -10000 does not. A missing `left` is read as 0, which is shown.
    return bounds.windowState !== 'minimized' && (bounds.left ?? 0) > -5000;
  } finally {
    // A failed detach, for instance because the page has closed, must not replace the result or
    // the error of the block above.
    await cdp.detach().catch(() => undefined);
  }
}

/** The access token the sign-in service set, as the browser holds it. */
async function accessToken(client: Client): Promise<string | undefined> {
  // Read from the browser context and not from page script, which cannot see HttpOnly cookies.
  const cookies = await client.browser.contexts()[0].cookies(client.sim.addresses.signIn);
  return cookies.find((c) => c.name === 'AccessToken')?.value;
}

test.describe('windows, dialogs, logout and renewal', () => {
  let client: Client;
  let x: PrivateDisplay | null = null;
  test.afterEach(async () => {
    // The client stops before its display closes, so its windows do not lose the display while it
    // shuts down.
    await client?.stop();
    await x?.close();
    // Without the reset, a later test that starts no display would close this one a second time.
    x = null;
  });

  test('a new desk phone asks to connect: the box on screen takes the answer to the phone system', async () => {
    client = await startClient();
    const user = client.sim.company.users[3];
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect(app.locator('#global-navigation')).toBeVisible();
    // The push is addressed to a user, so his connection has to be there first.
    await expect.poll(() => client.sim.control.connections(), { timeout: 20_000 }).toContain(user.id);
    expect(client.sim.control.push(user.id, 'Content/PhoneProvConfirm', { mac: '00:11:22:33:44:55' })).toBe(
      1,
    );
    const box = await boxSaying(client, '00:11:22:33:44:55');
    // A pop-up window of the shell's own: a tabbed browser window would bring its address bar's
    // pop-up page with it.
    const cdp = await client.browser.newBrowserCDPSession();
    // Asked of the whole browser, because the address bar's pop-up is a target of its own and need
    // not be among the context's pages.
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { url: string }[] };
    expect(targetInfos.map((t) => t.url).filter((url) => url.startsWith('chrome://omnibox'))).toEqual([]);
    expect(await box.evaluate(() => window.innerWidth)).toBeLessThan(500);
    await box.getByRole('button', { name: 'Confirm' }).click();
    const confirm = await client.sim.control.waitForRequest('content/prov/device/confirm', 20_000);
    expect(confirm.body).toMatchObject({ mac: '00:11:22:33:44:55', isConfirmed: true });
  });

  test('the navigation opens the call-centre manager window, and the main window keeps its width', async () => {
    client = await startClient();
    const app = await signIn(client, client.sim.company.users[4].email, FIXTURE_PASSWORD);
    await expect(app.locator('#global-navigation')).toBeVisible();
    // Settled in the collapsed layout first.
    await expect
      .poll(() => app.evaluate(() => window.innerWidth), { timeout: 20_000 })
      .toBeLessThanOrEqual(378);
    // Taken only once the layout has settled; a collapse still under way would change the width
    // and look like an effect of the new window.
    const width = await app.evaluate(() => window.innerWidth);
    await app.getByRole('button', { name: 'Call Center Manager' }).click();
    const ccm = await windowNamed(client, 'ccmWindow');
    await expect.poll(() => isShown(ccm), { timeout: 20_000 }).toBe(true);
    expect(await app.evaluate(() => window.innerWidth)).toBe(width);
  });

  test('a softphone docked against the main window follows it while it is dragged, and the layout keeps that place', async () => {
    x = await startPrivateDisplay();
    client = await startClient({ env: x.env });
    const app = await signIn(client, client.sim.company.users[0].email, FIXTURE_PASSWORD);
    await app.getByTestId('sidebar-calls-panel').getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => isShown(phone), { timeout: 20_000 }).toBe(true);

    // The user puts the main window in the middle and the softphone against its left edge.
    const main = await xWindowOf(app);
    await dragWindow(main, { x: 600, y: 100 });
    // The position is read back, so everything after is measured from where the window really
    // landed.
    const mainAt = await browserBounds(app);
    const softphone = await xWindowOf(phone);
    const { width } = await browserBounds(phone);
    // Subtracting the softphone's own width puts its right edge on the main window's left edge:
    // with the main window at x 600 and a softphone 300 wide, it goes to x 300, 10 px lower than
    // the main window.
    await dragWindow(softphone, { x: mainAt.x - width, y: mainAt.y + 10 });
    await expect.poll(() => browserBounds(phone)).toMatchObject({ x: mainAt.x - width, y: mainAt.y + 10 });

    // Then drags the main window 100 px right and 40 px down: the softphone comes along.
    const to = { x: mainAt.x + 100, y: mainAt.y + 40 };
    await dragWindow(main, to);
    await expect.poll(() => browserBounds(app)).toMatchObject(to);
    // In the same example the main window goes from 600, 100 to 700, 140, so the softphone must be
    // at 400, 150.
    await expect.poll(() => browserBounds(phone)).toMatchObject({ x: to.x - width, y: to.y + 10 });

    // Hidden from its title bar, the softphone's rectangle is saved where it followed to.
    await phone.getByRole('button', { name: 'Minimize' }).click();
    await expect.poll(() => isShown(phone)).toBe(false);
    // The file is read anew on each poll, since the client writes it in its own time.
    const stored = () =>
      JSON.parse(readFileSync(join(client.userData, 'local_db.json'), 'utf8')).softphone_bounds as unknown;
    await expect.poll(stored).toMatchObject({ x: to.x - width, y: to.y + 10 });
  });

  test('Alt shows the application menu as a bar on the focused window, reached by keyboard and mouse', async () => {
    x = await startPrivateDisplay();
    client = await startClient({ env: x.env });
    const app = await signIn(client, client.sim.company.users[1].email, FIXTURE_PASSWORD);
    await app.getByTestId('sidebar-calls-panel').getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => isShown(phone), { timeout: 20_000 }).toBe(true);
    const input = phone.locator('#softphoneInputBox');
    // Gives the Edit commands below something to select and delete.
    await input.fill('5550123');
    const softphone = await xWindowOf(phone);
    const bar = phone.getByRole('menubar', { name: 'Application menu' });
    const menu = (name: string) => phone.getByRole('menu', { name });

    // Hidden until Alt; Alt again, or Escape, hides it; the main window gets none.
    await expect(bar).toHaveCount(0);
    pressKeys(softphone, 'alt');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('menuitem')).toHaveText(['File', 'Edit', 'View', 'Window']);
    await expect(app.getByRole('menubar')).toHaveCount(0);
    // Alt toggles the bar, so each state is awaited before the next press.
    pressKeys(softphone, 'alt');
    await expect(bar).toHaveCount(0);
    pressKeys(softphone, 'alt');
    await expect(bar).toBeVisible();
    pressKeys(softphone, 'Escape');
    await expect(bar).toHaveCount(0);

    // By keyboard: Edit, up to its last entry (Select All), then down to Delete, which has no shortcut.
    pressKeys(softphone, 'alt', 'Right', 'Down', 'Up', 'Return');
    await expect(bar).toHaveCount(0);
    // The first Down opens the menu on its first entry and the other five step to the sixth,
    // Delete.
    pressKeys(softphone, 'alt', 'Right', 'Down', 'Down', 'Down', 'Down', 'Down', 'Down');
    await expect(menu('Edit').getByRole('menuitem', { name: 'Delete' })).toBeFocused();
    pressKeys(softphone, 'Return');
    await expect(bar).toHaveCount(0);
    // Empty only if both commands worked: without the selection, Delete would not clear the whole
    // number.
    await expect(input).toHaveValue('');

    // A click elsewhere in the window hides it.
    pressKeys(softphone, 'alt');
    await expect(bar).toBeVisible();
    await input.click();
    await expect(bar).toHaveCount(0);

    // By mouse: Window, then Minimize.
    pressKeys(softphone, 'alt');
    await bar.getByRole('menuitem', { name: 'Window' }).click();
    // Matched by prefix, so an entry may carry more text after its label.
    await expect(menu('Window').getByRole('menuitem')).toHaveText(
      ['Minimize', 'Zoom', 'Close'].map((l) => new RegExp(`^${l}`)),
    );
    await menu('Window').getByRole('menuitem', { name: 'Minimize' }).click();
    await expect(bar).toHaveCount(0);
    await expect.poll(() => isShown(phone)).toBe(false);
  });

  test('an expired token is renewed without the sign-in page, and a manual logout returns to it', async () => {
    const sim = await startSim();
    client = await startClient({ sim });
    const user = sim.company.users[5];
    await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect.poll(() => sim.control.connections()).toContain(user.id);
    const before = await accessToken(client);

    // Expired before the sockets close; otherwise the client could reconnect with a token that is
    // still good and renew nothing.
    sim.control.expireToken(user.id);
    sim.control.closeSockets(user.id, CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE);
    // A missing cookie would also differ from the old one, so the checks that follow ask for a
    // live connection and the app page too.
    await expect.poll(() => accessToken(client), { timeout: 30_000 }).not.toBe(before);
    await expect.poll(() => sim.control.connections(), { timeout: 30_000 }).toContain(user.id);
    const app = await client.waitForPage(isAppPage);
    expect(app.url()).not.toContain('/refresh');

    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    // Passes over the address with `logout=true` and waits for the sign-in page without it, before
    // signing in again.
    await client.waitForPage((url) => url.startsWith(sim.addresses.signIn) && !url.includes('logout=true'));
    const again = await signIn(client, user.email, FIXTURE_PASSWORD);
    expect(isAppPage(again.url())).toBe(true);
    await sim.close();
  });
});
