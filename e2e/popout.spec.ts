import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim, type Sim } from '../sim/index';
import { signIn, startClient, type Client } from './harness';

const sidebarOf = (app: Page) => app.getByRole('navigation', { name: 'corvil-sidebar' });

async function windowNamed(client: Client, name: string): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      if ((await page.evaluate(() => window.name).catch(() => '')) === name) return page;
    }
    if (Date.now() > until) throw new Error(`no window named ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test.describe('chat pop-out windows', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('explore', async () => {
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await signIn(client, ada.email, FIXTURE_PASSWORD);
    const row = sidebarOf(app).locator(`[data-row-id="internal_${bram.id}"]`).first();
    await row.getByRole('button', { name: 'contact actions' }).click();
    await app.getByRole('menuitem', { name: 'New Window' }).click();
    const pop = await windowNamed(client, `internal_${bram.id}`);
    console.log('title', await pop.title(), await pop.evaluate(() => document.body.innerHTML.slice(0, 500)));
  });
});
