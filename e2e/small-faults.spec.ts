// Small things a new user meets in the windows: the sign-in window's title after a logout, the
// composer's paperclip as a screen reader finds it, a colleague whose photo draws nothing, and the
// name the cold-transfer header gives the caller.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import {
  acceptOnSoftphone,
  openConversation,
  signIn,
  signInWithSoftphone,
  softphonePanel as panel,
  startClient,
  type Client,
} from './harness';

/** Opaque pixels of an avatar's picture as the page draws it. */
const opaquePixels = (avatar: Locator) =>
  avatar.evaluate(async (img) => {
    const picture = img as HTMLImageElement;
    if (!picture.complete) await new Promise((resolve) => picture.addEventListener('load', resolve));
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0, 32, 32);
    const data = g.getImageData(0, 0, 32, 32).data;
    let opaque = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
    return opaque;
  });

/** The visible buttons of an area that a screen reader would announce without a name. */
const namelessButtons = (area: Locator) =>
  area.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((b) => b.getClientRects().length > 0)
      .filter(
        (b) =>
          !b.getAttribute('aria-label') &&
          !b.getAttribute('aria-labelledby') &&
          !b.getAttribute('title') &&
          !(b.textContent ?? '').trim(),
      )
      .map((b) => b.outerHTML.slice(0, 120)),
  );

test.describe('small things in the windows', () => {
  let client: Client | undefined;
  test.afterEach(async () => client?.stop());

  test('the paperclip has its name, a photo that draws nothing shows initials, and a logout clears the count in the title', async () => {
    client = await startClient();
    const { sim } = client;
    const [ada, bram, cora] = sim.company.users;
    const app = await signIn(client, ada.email, FIXTURE_PASSWORD);

    // Bram's photo is a transparent dot: his avatar shows his initials instead of nothing.
    const bramAvatar = app.locator(`[data-row-id="internal_${bram.id}"]`).first().locator('img').first();
    await expect(bramAvatar).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => opaquePixels(bramAvatar), { timeout: 10_000 }).toBeGreaterThan(100);

    // In a conversation, the paperclip is one control with its name, and no button is nameless.
    await openConversation(app, `internal_${bram.id}`);
    await expect(app.getByRole('button', { name: 'Attach' })).toBeVisible();
    expect(await namelessButtons(app.locator(`[data-target="internal_${bram.id}"]`))).toEqual([]);

    // Unread messages put a count in the title; after the logout the sign-in window has none.
    sim.control.sendChat(cora.id, {
      chatType: 'user',
      targetId: String(ada.id),
      sessionId: '',
      userIds: '',
      message: 'Are you in today?',
      attachmentFile: '',
      attachmentName: '',
    });
    await expect.poll(() => app.title(), { timeout: 15_000 }).toMatch(/\(\d+\)/);
    await app.getByRole('button', { name: 'Profile', exact: true }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    const form = await client.waitForPage(
      (url) => url.startsWith(sim.addresses.signIn) && !url.includes('logout=true'),
    );
    await form.waitForSelector('#username');
    await expect.poll(() => form.title(), { timeout: 10_000 }).not.toMatch(/\(\d+\)/);
  });

  test('the cold-transfer header names the caller as the call screen does', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[1];
    const number = '+15550003131';
    sim.control.createContact(user.id, {
      displayName: 'Quentin Harbour',
      firstName: 'Quentin',
      lastName: 'Harbour',
      businessPhone: number,
    });
    await signInWithSoftphone(client, user);
    const staged = await sim.control.ringUser(number, user.id);
    const phone: Page = await acceptOnSoftphone(client, staged.leg.channelName);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await expect(phone.getByTestId('softphone-caller-info')).toContainText('Quentin Harbour');

    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Cold Transfer', exact: true }).click();
    const header = phone.getByTestId('transfer-header');
    await expect(header).toContainText('Cold Transfer');
    await expect(header).toContainText('Quentin Harbour');
    await sim.control.hangUp(staged.phone);
  });
});
