import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim } from '../sim/index';
import { CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE } from '../contract/socket';
import { invokeFromPage, isAppPage, signIn, startClient, type Client } from './harness';

/** A blocking request from inside the page, as the page makes it: the page stops until it is answered. */
function blockingFromPage(page: Page, name: string, args: unknown[] = []): Promise<unknown> {
  return page.evaluate(
    ({ name, args }) => {
      const secret =
        (window as unknown as { __corvilChannel?: { secret: string } }).__corvilChannel?.secret ?? '';
      const request = new XMLHttpRequest();
      request.open('POST', `/channel/block/${name}`, false);
      request.setRequestHeader('Content-Type', 'application/json');
      request.setRequestHeader('X-Corvil-Channel', secret);
      request.send(JSON.stringify({ args }));
      return JSON.parse(request.responseText) as unknown;
    },
    { name, args },
  );
}

test.describe('windows, dialogs, logout and renewal', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('a confirmation box opened by a blocking request is answered by clicking its button', async () => {
    client = await startClient();
    const app = await signIn(client, client.sim.company.users[3].email, FIXTURE_PASSWORD);
    await expect(app.locator('#global-navigation')).toBeVisible();
    const answer = blockingFromPage(app, 'show-fmfm-prompt-warning');
    const box = await client.waitForPage((url) => url.startsWith('http://127.0.0.2:'));
    // A pop-up window of the shell's own: a tabbed browser window would bring its address bar's
    // pop-up page with it.
    const cdp = await client.browser.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { url: string }[] };
    expect(targetInfos.map((t) => t.url).filter((url) => url.startsWith('chrome://omnibox'))).toEqual([]);
    expect(await box.evaluate(() => window.innerWidth)).toBeLessThan(500);
    await box.getByRole('button').first().click();
    expect(await answer).toEqual({ ok: true, result: { response: 0, checkboxChecked: false } });
  });

  test('the page opens its child windows by name as real windows', async () => {
    client = await startClient();
    const app = await signIn(client, client.sim.company.users[4].email, FIXTURE_PASSWORD);
    await app.evaluate(() => {
      window.open('', 'ccmWindow');
      window.open('', 'Chat with Ada', 'chatId=internal_101');
    });
    const names = async () =>
      Promise.all(
        client.browser
          .contexts()[0]
          .pages()
          .map((p) => p.evaluate(() => window.name).catch(() => '')),
      );
    await expect.poll(names).toEqual(expect.arrayContaining(['ccmWindow', 'Chat with Ada']));
  });

  test('an expired token is renewed without the sign-in page, and a manual logout returns to it', async () => {
    const sim = await startSim();
    client = await startClient({ sim });
    const user = sim.company.users[5];
    await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect.poll(() => sim.control.connections()).toContain(user.id);

    sim.control.expireToken(user.id);
    sim.control.closeSockets(user.id, CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE);
    await expect.poll(() => sim.control.connections(), { timeout: 30_000 }).toContain(user.id);
    const app = await client.waitForPage(isAppPage);
    expect(app.url()).not.toContain('/refresh');
    const token = (await invokeFromPage(app, 'GET_AUTHTOKEN')) as { result?: string };
    expect(token.result).toBeTruthy();

    const answer = await blockingFromPage(app, 'manual-logout');
    expect(answer).toMatchObject({ ok: true });
    await client.waitForPage((url) => url.startsWith(sim.addresses.signIn) && !url.includes('logout=true'));
    const again = await signIn(client, user.email, FIXTURE_PASSWORD);
    expect(isAppPage(again.url())).toBe(true);
    await sim.close();
  });
});
