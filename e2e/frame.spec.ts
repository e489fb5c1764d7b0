import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { signIn, startClient, type Client } from './harness';

const SCREENSHOTS = 'test-results/screenshots';

async function windowNames(client: Client): Promise<string[]> {
  const pages = client.browser.contexts()[0]?.pages() ?? [];
  return Promise.all(pages.map((page) => page.evaluate(() => window.name).catch(() => '')));
}

async function findWindow(client: Client, wanted: string): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      const name = await page.evaluate(() => window.name).catch(() => '');
      if (name === wanted) return page;
    }
    if (Date.now() > until) throw new Error(`no ${wanted} window`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test.describe('app frame', () => {
  let client: Client;
  test.beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
  test.afterEach(async () => client?.stop());

  test('shows the collapsed frame after sign-in, expands on the bar and renders the softphone window', async () => {
    client = await startClient();
    const user = client.sim.company.users[3];
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);

    // Collapsed: the window leaves room for the navigation column and the sidebar only.
    await expect(app.locator('#global-navigation')).toBeVisible();
    await expect(app.locator('#left-sidebar-without-resize')).toBeVisible();
    const bar = app.locator('#expand-collapse-bar');
    await expect(bar).toHaveAttribute('aria-expanded', 'false');
    expect(await app.evaluate(() => window.innerWidth)).toBeLessThanOrEqual(378);
    const navigation = await app.locator('#global-navigation').boundingBox();
    const sidebar = await app.locator('#left-sidebar-without-resize').boundingBox();
    expect(navigation?.width).toBe(72);
    expect(sidebar?.width).toBe(240);
    await app.screenshot({ path: `${SCREENSHOTS}/main-collapsed.png` });

    await bar.click();
    await expect.poll(() => app.evaluate(() => window.innerWidth), { timeout: 10_000 }).toBeGreaterThan(378);
    await expect(bar).toHaveAttribute('aria-expanded', 'true');
    const panel = await app.locator('#main-panel').boundingBox();
    expect(panel?.width ?? 0).toBeGreaterThan(300);
    await expect(app.locator('#main-panel [data-slot="RecentCommsTabs"]')).toBeAttached();
    await app.screenshot({ path: `${SCREENSHOTS}/main-expanded.png` });

    // Neither the softphone nor the call-centre window is built before the page first shows it.
    expect(await windowNames(client)).not.toEqual(expect.arrayContaining(['softphoneWindow']));
    expect(await windowNames(client)).not.toEqual(expect.arrayContaining(['ccmWindow']));

    // An intercom call shows the softphone: the page's own child window, drawn with the page's styles.
    client.sim.control.push(user.id, 'Presence/CallLeg', {
      eventName: 'StateUpdate',
      channelName: 'PJSIP/intercom-e2e-1',
      userContactId: user.id,
      callType: 'intercom',
      callState: 'Up',
      direction: 'inbound',
    });
    const softphone = await findWindow(client, 'softphoneWindow');
    await expect.poll(() => softphone.evaluate(() => document.visibilityState)).toBe('visible');
    const root = softphone.locator('[data-testid="softphone-root"]');
    await expect(root).toBeAttached();
    const look = await softphone.evaluate(() => {
      const element = document.querySelector('[data-testid="softphone-root"]')!;
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        display: style.display,
        pageSheets: document.querySelectorAll('style[data-corvil-sheet]').length,
        kitSheets: document.querySelectorAll('style[data-emotion]').length,
      };
    });
    expect(look.background).toBe('rgb(242, 242, 243)');
    expect(look.display).toBe('flex');
    expect(look.pageSheets).toBe(3);
    expect(look.kitSheets).toBeGreaterThan(0);
    await expect(softphone.locator('#title-bar')).toBeAttached();
    await softphone.screenshot({ path: `${SCREENSHOTS}/softphone.png` });

    // The navigation's manager item builds and shows the call-centre window.
    await app.locator('[data-nav-id="Call Center Manager"]').click();
    const manager = await findWindow(client, 'ccmWindow');
    await expect.poll(() => manager.evaluate(() => document.visibilityState)).toBe('visible');
  });
});
