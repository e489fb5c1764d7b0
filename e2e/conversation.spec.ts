import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startSim, type Sim } from '../sim/index';
import {
  conversationOf as streamOf,
  itemsOf,
  openConversation,
  classicSidebars,
  signInEach,
  type Client,
} from './harness';

const SCREENS = 'test-results/screens/conversation';
const MARKUP = '<img src=x onerror=alert(1)>';

const scrollerOf = (app: Page) => app.locator('[data-stream-scroll]');

/** Where an item stands from the top of the stream's view, in px. */
async function offsetInView(app: Page, id: string): Promise<number> {
  return app.evaluate((itemId) => {
    const box = document.querySelector('[data-stream-scroll]')!.getBoundingClientRect();
    return document.querySelector(`[data-id="${itemId}"]`)!.getBoundingClientRect().top - box.top;
  }, id);
}

test.describe('the conversation screen between two signed-in clients', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('messages, reactions, markup shown as text, links to the system browser, paging back', async () => {
    test.setTimeout(150_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    classicSidebars(sim, [ada, bram]);
    const [appA, appB] = await signInEach(sim, [ada, bram], clients);
    const [clientA] = clients;
    // Whatever a message holds, no page opens a dialog or reports a script error.
    const dialogs: string[] = [];
    const errors: string[] = [];
    for (const app of [appA, appB]) {
      app.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      app.on('pageerror', (error) => errors.push(String(error)));
    }
    await openConversation(appA, `internal_${bram.id}`);
    await openConversation(appB, `internal_${ada.id}`);
    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;

    // Ada writes: the message reaches Bram's stream and stands last in both.
    const composerA = appA.getByRole('textbox', { name: 'message' });
    await composerA.fill('The trailer is at dock 3');
    await composerA.press('Enter');
    await expect(itemsOf(appB).last()).toContainText('The trailer is at dock 3');
    await expect(itemsOf(appA).last()).toContainText('The trailer is at dock 3');
    const posted = sim.control.chatMessages(session).at(-1)!;
    expect(posted.message).toBe('The trailer is at dock 3');

    // Bram reacts from his quick emoji bar: both streams show the pill on that message.
    const atB = streamOf(appB).locator(`[data-id="${posted.id}"]`);
    await atB.hover();
    await atB.getByRole('button', { name: 'react grin' }).click();
    for (const app of [appA, appB])
      await expect(
        streamOf(app).locator(`[data-id="${posted.id}"] [data-reaction="grin"] [data-count]`),
      ).toHaveText('1');
    await expect(atB.locator('[data-reaction="grin"]')).toHaveAttribute('data-own', 'true');
    await expect(streamOf(appA).locator(`[data-id="${posted.id}"] [data-reaction="grin"]`)).toHaveAttribute(
      'data-own',
      'false',
    );

    // Bram sends markup and addresses: Ada reads the characters; nothing of it runs.
    const manifest = `${sim.addresses.content}/manifest?id=7`;
    const composerB = appB.getByRole('textbox', { name: 'message' });
    await composerB.fill(`${MARKUP} see ${manifest} or javascript:alert(2)`);
    await composerB.press('Enter');
    const markupAtA = itemsOf(appA).last();
    await expect(markupAtA.locator('[data-message-text]')).toHaveText(
      `${MARKUP} see ${manifest} or javascript:alert(2)`,
    );
    await expect(streamOf(appA).locator('img[src="x"]')).toHaveCount(0);
    await expect(markupAtA.getByRole('link')).toHaveCount(1);
    await appA.screenshot({ path: `${SCREENS}/markup-as-text.png` });
    await markupAtA.getByRole('link', { name: manifest }).click();
    await expect.poll(() => clientA.browserOpened(), { timeout: 20_000 }).toEqual([manifest]);
    // The page itself went nowhere.
    await expect(appA.locator(`[data-target="internal_${bram.id}"]`)).toBeVisible();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);

    // Bram pages back through the long history: the item at the top stays where it was. The pair's
    // calls of the last 30 days come with the first page, so older messages may come in below them.
    const scroller = scrollerOf(appB);
    await scroller.hover();
    const firstCount = await itemsOf(appB).count();
    const oldestMessage = () => itemsOf(appB).and(appB.locator('[data-stream-item="chat"]')).first();
    for (let page = 0; page < 3; page += 1) {
      const before = await itemsOf(appB).count();
      const topId = (await itemsOf(appB).first().getAttribute('data-id'))!;
      const oldestId = await oldestMessage().getAttribute('data-id');
      // One turn of the wheel reaches the top; the older page then comes by itself.
      await appB.mouse.wheel(0, -5000);
      await expect.poll(() => itemsOf(appB).count(), { timeout: 20_000 }).toBeGreaterThan(before);
      await expect(appB.getByLabel('loading older items')).toHaveCount(0);
      const offset = await offsetInView(appB, topId);
      expect(offset).toBeGreaterThanOrEqual(-2);
      expect(offset).toBeLessThan(80);
      expect(await oldestMessage().getAttribute('data-id')).not.toBe(oldestId);
    }
    expect(await itemsOf(appB).count()).toBeGreaterThan(firstCount);
    await appB.screenshot({ path: `${SCREENS}/paged-back.png` });

    // The jump button brings Bram back to the newest message.
    await appB.getByRole('button', { name: 'jump to latest' }).click();
    await expect(itemsOf(appB).last()).toBeInViewport();
    await expect(appB.getByRole('button', { name: 'jump to latest' })).toHaveCount(0);
    await appA.screenshot({ path: `${SCREENS}/conversation.png` });
  });
});
