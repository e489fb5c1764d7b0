// How a conversation reads in the main window between two signed-in colleagues: the stream stays
// at the newest message when pictures load late, a picture is never drawn above its own size, a
// long message keeps the composer's controls in the window, and emoji draw in colour.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startSim, type Sim } from '../sim/index';
import { conversationOf, openConversation, classicSidebars, signInEach, type Client } from './harness';

const SCREENS = 'test-results/screens/stream-layout';
const composerOf = (app: Page) => app.locator('textarea[aria-label="message"]');

/** How far the stream is from its bottom, in pixels. */
const fromBottom = (app: Page) =>
  app
    .locator('[data-stream-scroll]')
    .evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));

/** Drops a picture of `width` by `height` drawn in the page on the open conversation, and sends it. */
async function sendPicture(app: Page, targetId: string, name: string, width: number, height: number) {
  const dropped = await app.evaluateHandle(
    async ({ name, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a7ab0';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#f0c419';
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], name, { type: 'image/png' }));
      return transfer;
    },
    { name, width, height },
  );
  await app.locator(`[data-target="${targetId}"]`).dispatchEvent('drop', { dataTransfer: dropped });
  await expect(app.locator(`[data-queued-file="${name}"]`)).toBeVisible();
  await app.getByRole('button', { name: 'SEND' }).click();
  await expect(app.locator(`[data-queued-file="${name}"]`)).toHaveCount(0);
}

/** The newest item's picture once it has loaded. */
async function loadedPicture(app: Page, naturalWidth: number) {
  const picture = conversationOf(app).locator('li').last().locator('[data-thumbnail]');
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 20_000 })
    .toBe(naturalWidth);
  return picture;
}

/** Coloured pixels of an emoji drawn in the element's own font stack, once its fonts have loaded. */
const colouredPixels = (element: Locator, emoji: string) =>
  element.evaluate(async (el, emoji) => {
    const family = getComputedStyle(el).fontFamily;
    await document.fonts.load(`32px ${family}`, emoji);
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.font = `32px ${family}`;
    g.textBaseline = 'top';
    g.fillStyle = '#000';
    g.fillText(emoji, 4, 4);
    const data = g.getImageData(0, 0, 48, 48).data;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, gr, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 0 && Math.max(r, gr, b) - Math.min(r, gr, b) > 60) coloured++;
    }
    return coloured;
  }, emoji);

test.describe('a conversation between two signed-in clients', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('pictures keep the stream at its newest message; the composer and emoji fit the window', async () => {
    test.setTimeout(150_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    classicSidebars(sim, [ada, bram]);
    const [appA, appB] = await signInEach(sim, [ada, bram], clients);
    const toBram = `internal_${bram.id}`;
    await openConversation(appA, toBram);
    await openConversation(appB, `internal_${ada.id}`);
    await expect.poll(() => fromBottom(appA)).toBeLessThanOrEqual(2);

    // Ada sends a picture: her stream and Bram's stay at the bottom once it has loaded.
    await sendPicture(appA, toBram, 'dock.png', 120, 80);
    const own = await loadedPicture(appA, 120);
    const received = await loadedPicture(appB, 120);
    await expect.poll(() => fromBottom(appA)).toBeLessThanOrEqual(2);
    await expect.poll(() => fromBottom(appB)).toBeLessThanOrEqual(2);
    // A picture is drawn at most at its own size.
    for (const picture of [own, received])
      expect(await picture.evaluate((img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(120);
    await appB.screenshot({ path: `${SCREENS}/picture-received.png` });

    // After the picture, a text from each side is still followed.
    await composerOf(appA).fill('The dock is clear');
    await composerOf(appA).press('Enter');
    await expect(conversationOf(appB).locator('li').last()).toContainText('The dock is clear');
    await expect.poll(() => fromBottom(appA)).toBeLessThanOrEqual(2);
    await expect.poll(() => fromBottom(appB)).toBeLessThanOrEqual(2);

    // Opening the conversation again, with the picture in it, lands at the newest message.
    await openConversation(appB, `internal_${sim.company.users[2].id}`, false);
    await openConversation(appB, `internal_${ada.id}`);
    await loadedPicture(appB, 120).catch(() => undefined);
    await expect.poll(() => fromBottom(appB), { timeout: 10_000 }).toBeLessThanOrEqual(2);

    // A very long message: the composer stops growing and scrolls inside, its controls stay in view.
    const composer = composerOf(appA);
    await composer.fill('all hands to the east dock '.repeat(190));
    const viewport = await appA.evaluate(() => window.innerHeight);
    const box = (await composer.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(Math.min(200, viewport * 0.35) + 1);
    expect(await composer.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const emojiButton = (await appA.getByRole('button', { name: 'Emoji' }).boundingBox())!;
    expect(emojiButton.y + emojiButton.height).toBeLessThanOrEqual(viewport);
    await expect.poll(() => fromBottom(appA)).toBeLessThanOrEqual(2);
    await appA.screenshot({ path: `${SCREENS}/long-message.png` });
    await composer.press('Enter');
    await expect(conversationOf(appB).locator('li').last()).toContainText('all hands to the east dock');
    await expect.poll(() => fromBottom(appA)).toBeLessThanOrEqual(2);
    await expect.poll(() => fromBottom(appB)).toBeLessThanOrEqual(2);

    // Emoji draw in colour in a message and in the composer's placeholder font.
    await composer.fill('Morning 😀');
    await composer.press('Enter');
    const greeting = conversationOf(appB).locator('li').last();
    await expect(greeting).toContainText('Morning 😀');
    await greeting.screenshot({ path: `${SCREENS}/emoji-message.png` });
    expect(await colouredPixels(greeting, '😀')).toBeGreaterThan(50);
    expect(await colouredPixels(composerOf(appB), '😀')).toBeGreaterThan(50);
    await greeting.screenshot({ path: `${SCREENS}/emoji-message.png` });
  });
});
