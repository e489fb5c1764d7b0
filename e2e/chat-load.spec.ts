// A colleague's heavy traffic in the real window: a flood of messages and one huge message. The page
// keeps drawing frames while it takes them in, and everything arrives.
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim, type Sim } from '../sim/index';
import { classicSidebars, itemsOf, openConversation, signIn, startClient, type Client } from './harness';

/** Starts counting the page's frames; the answer gives the longest gap between two of them so far. */
async function watchFrames(page: Page): Promise<() => Promise<{ frames: number; longestGapMs: number }>> {
  await page.evaluate(() => {
    const record = { frames: 0, longestGapMs: 0, last: performance.now() };
    (window as unknown as { __frames: typeof record }).__frames = record;
    const tick = (now: number) => {
      record.longestGapMs = Math.max(record.longestGapMs, now - record.last);
      record.last = now;
      record.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const { frames, longestGapMs } = (
        window as unknown as { __frames: { frames: number; longestGapMs: number } }
      ).__frames;
      return { frames, longestGapMs };
    });
}

// A page that stops drawing for this long has frozen in the user's eyes.
const FROZEN_MS = 2_000;

test.describe('a colleague floods the conversation', () => {
  let client: Client | undefined;
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await client?.stop();
    await sim?.close();
  });

  test('2,000 messages in a burst all arrive while the page keeps drawing; a 100 kB message shows in parts', async () => {
    test.setTimeout(240_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    classicSidebars(sim, [ada]);
    client = await startClient({ sim });
    const app = await signIn(client, ada.email, FIXTURE_PASSWORD);
    await openConversation(app, `internal_${bram.id}`);
    const frames = await watchFrames(app);

    const BURST = 2_000;
    for (let i = 0; i < BURST; i += 1)
      sim.control.sendChat(bram.id, { chatType: 'user', targetId: ada.id, message: `burst ${i}` });
    await expect(itemsOf(app).last()).toContainText(`burst ${BURST - 1}`, { timeout: 180_000 });
    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    expect(sim.control.chatMessages(session).filter((m) => m.message.startsWith('burst ')).length).toBe(
      BURST,
    );
    // A burst taken in a few frames is over quickly: the watcher is seen ticking on after it, and no
    // gap between two frames from its start to now was long enough to look frozen.
    await expect.poll(async () => (await frames()).frames).toBeGreaterThan(10);
    const afterBurst = await frames();
    expect(afterBurst.longestGapMs).toBeLessThan(FROZEN_MS);

    // One message of 100 kB without a space: it shows a part, the rest on asking.
    const huge = `${'w'.repeat(100_000)}@`;
    const before = await frames();
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: ada.id, message: huge });
    const last = itemsOf(app).last();
    await expect(last.getByRole('button', { name: 'Show more' })).toBeVisible({ timeout: 30_000 });
    const shown = (await last.locator('[data-message-text]').textContent())!.replace('Show more', '');
    expect(huge.startsWith(shown)).toBe(true);
    expect(shown.length).toBeLessThan(huge.length);
    await app.waitForTimeout(500);
    const afterHuge = await frames();
    expect(afterHuge.frames).toBeGreaterThan(before.frames);
    expect(afterHuge.longestGapMs).toBeLessThan(FROZEN_MS);
  });
});
