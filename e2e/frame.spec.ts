/*
 * Drives a real client against the simulated phone system and checks what its windows look like:
 * the main page collapsed and expanded, then the softphone and call-centre windows. Both tests
 * start their own client into the shared `client` variable, and the hook after a test stops it
 * together with the simulator it started. Steps inside a test build on each other, because the
 * window state left by one is the starting point of the next. Window lookups go by `window.name`,
 * either as a single snapshot or by polling until the name turns up.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { signIn, startClient, type Client } from './harness';

const SCREENSHOTS = 'test-results/screenshots';

/**
 * Takes one snapshot without waiting, which suits checks that a window is absent. A page that
 * closes or navigates while being asked yields an empty string instead of failing the whole list.
 */
async function windowNames(client: Client): Promise<string[]> {
  const pages = client.browser.contexts()[0]?.pages() ?? [];
  return Promise.all(pages.map((page) => page.evaluate(() => window.name).catch(() => '')));
}

/**
 * Rescans the open pages every 250 ms, since a window may be created some time after the action
 * that triggers it. The deadline is tested after a full pass, so at least one scan happens before
 * the error.
 */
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
  // The optional call covers a `startClient` that threw before the variable was first assigned.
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
    // 378 px is the limit the harness also uses to tell a collapsed window from an expanded one.
    expect(await app.evaluate(() => window.innerWidth)).toBeLessThanOrEqual(378);
    const navigation = await app.locator('#global-navigation').boundingBox();
    const sidebar = await app.locator('#left-sidebar-without-resize').boundingBox();
    expect(navigation?.width).toBe(72);
    // The sidebar gives up what the expand bar needs, so nothing of it lies under the bar.
    const barBox = await bar.boundingBox();
    expect((sidebar?.x ?? 0) + (sidebar?.width ?? 0)).toBeLessThanOrEqual(barBox?.x ?? 0);
    // Also catches a sidebar without a box, which the zero fallbacks in the check above would let
    // through.
    expect(sidebar?.width).toBeGreaterThan(220);
    await app.screenshot({ path: `${SCREENSHOTS}/main-collapsed.png` });

    await bar.click();
    // The window resizes some time after the click, so the width is polled rather than read once.
    await expect.poll(() => app.evaluate(() => window.innerWidth), { timeout: 10_000 }).toBeGreaterThan(378);
    await expect(bar).toHaveAttribute('aria-expanded', 'true');
    const panel = await app.locator('#main-panel').boundingBox();
    expect(panel?.width ?? 0).toBeGreaterThan(300);
    await expect(app.locator('#main-panel [data-slot="RecentCommsTabs"]')).toBeAttached();
    await app.screenshot({ path: `${SCREENSHOTS}/main-expanded.png` });

    // Neither the softphone nor the call-centre window is built before the page first shows it.
    expect(await windowNames(client)).not.toEqual(expect.arrayContaining(['softphoneWindow']));
    // `arrayContaining` matches when all its names are present, so the two windows need separate
    // checks: a single negated check with both names would still pass if one of them existed.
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
    // The lookup returns as soon as the name matches, which does not yet mean the window is
    // showing.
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
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses. Checking
    // the result proves the styles apply, beyond their tags being present.
    expect(look.background).toBe('rgb(242, 242, 243)');
    expect(look.display).toBe('flex');
    // The exact count fails on a missing sheet as well as on one inserted twice.
    expect(look.pageSheets).toBe(3);
    expect(look.kitSheets).toBeGreaterThan(0);
    await expect(softphone.locator('#title-bar')).toBeAttached();
    await softphone.screenshot({ path: `${SCREENSHOTS}/softphone.png` });

    // The navigation's manager item builds and shows the call-centre window.
    await app.locator('[data-nav-id="Call Center Manager"]').click();
    const manager = await findWindow(client, 'ccmWindow');
    await expect.poll(() => manager.evaluate(() => document.visibilityState)).toBe('visible');
  });

  test('nothing of the sidebar is cut off or covered, collapsed at 325 px or expanded', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[3];
    // A colleague with a desk phone, which calls the user.
    const colleague = sim.company.users.find((u) => u.id === 103)!;
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    // The call is placed after the softphone has registered, so that it has a registered address
    // to ring.
    await expect
      .poll(() => sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 30_000 })
      .toBe(true);
    // A colleague's call rings: its card shows in the calls panel.
    await sim.control.colleagueCalls(colleague.id, user.id);
    const panel = app.getByTestId('sidebar-calls-panel');
    await expect(panel.getByText(colleague.firstName, { exact: false }).first()).toBeVisible({
      timeout: 15_000,
    });
    const bar = app.locator('#expand-collapse-bar');
    await expect(bar).toHaveAttribute('aria-expanded', 'false');
    expect(await app.evaluate(() => window.innerWidth)).toBe(325);

    /** Every control and card of the sidebar that is cut off by its edge or covered by the bar. */
    const clipped = () =>
      app.evaluate(() => {
        const sidebar = document.querySelector('#left-sidebar-without-resize')!.getBoundingClientRect();
        const barElement = document.querySelector('#expand-collapse-bar')!;
        const bar = barElement.getBoundingClientRect();
        const faults: string[] = [];
        // Half a pixel of slack absorbs fractional layout: with the bar at 300, a sidebar ending
        // at 300.4 passes and one at 300.6 is a fault.
        if (sidebar.right > bar.left + 0.5)
          faults.push(`sidebar ends at ${sidebar.right}, bar at ${bar.left}`);
        const shown = document.querySelectorAll<HTMLElement>(
          '#left-sidebar-without-resize button, #left-sidebar-without-resize [data-testid="sidebar-calls-panel"] > *',
        );
        for (const element of shown) {
          const r = element.getBoundingClientRect();
          // Elements without a box, or scrolled wholly above or below the sidebar, have nothing on
          // show to be cut.
          if (r.width === 0 || r.height === 0 || r.bottom < sidebar.top || r.top > sidebar.bottom) continue;
          const name =
            element.getAttribute('aria-label') ?? element.textContent?.slice(0, 20) ?? element.tagName;
          if (r.right > sidebar.right + 0.5 || r.left < sidebar.left - 0.5)
            faults.push(`${name} runs past the sidebar (${r.left}-${r.right})`);
          // Probes at mid-height, clamped into the sidebar for partly scrolled elements: in a
          // sidebar from 0 to 600, a card from 580 to 660 has its middle at 620 and is probed at
          // 599.
          const y = Math.min(Math.max(r.top + r.height / 2, sidebar.top + 1), sidebar.bottom - 1);
          // Looks 2 px inside the right edge, the side where the bar lies.
          const atRight = document.elementFromPoint(Math.min(r.right, sidebar.right) - 2, y);
          // A hit counts when the topmost element belongs to the bar; other overlays are not
          // reported.
          if (atRight && !element.contains(atRight) && barElement.contains(atRight))
            faults.push(`${name} is under the bar`);
        }
        return faults;
      });
    // Comparing with an empty list makes a failure print the faults themselves.
    expect(await clipped()).toEqual([]);
    await app.screenshot({ path: `${SCREENSHOTS}/sidebar-collapsed-call.png` });

    await bar.click();
    await expect.poll(() => app.evaluate(() => window.innerWidth), { timeout: 10_000 }).toBeGreaterThan(378);
    expect(await clipped()).toEqual([]);
    // The calls panel fits its box: no scrollbar beside CALL and CHAT.
    expect(await panel.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    // Unread messages: the "New Messages" tag ends before the collapse bar.
    sim.control.sendChat(colleague.id, {
      chatType: 'user',
      targetId: String(user.id),
      sessionId: '',
      userIds: '',
      message: 'Are you there?',
      attachmentFile: '',
      attachmentName: '',
    });
    // Row ids join a prefix and the user id, so colleague 103 has `internal_103`.
    const row = app.locator(`[data-row-id="internal_${colleague.id}"]`).first();
    // The row counts the unread message before the user opens it.
    await expect(row.locator('[data-badge="communicationStream"]').first()).toHaveText('1', {
      timeout: 15_000,
    });
    await row.getByRole('link').first().click();
    const tag = app.getByText('New Messages', { exact: true }).first();
    await expect(tag).toBeVisible({ timeout: 15_000 });
    const [tagBox, barBox] = [await tag.boundingBox(), await bar.boundingBox()];
    // A bar without a box falls back to 0, which fails the check for a tag that is on screen.
    expect((tagBox?.x ?? 0) + (tagBox?.width ?? 0)).toBeLessThanOrEqual(barBox?.x ?? 0);
    await app.screenshot({ path: `${SCREENSHOTS}/main-expanded-new-messages.png` });
  });
});
