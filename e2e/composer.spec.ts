import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startSim, type Sim } from '../sim/index';
import {
  conversationOf,
  openConversation,
  classicSidebars,
  handedOn,
  isHandOff,
  signInEach,
  type Client,
} from './harness';

const SCREENS = 'test-results/screens/composer';
// A 2 by 2 picture, small enough to type out, real enough to draw as a thumbnail.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

// While suggestions show, the field is a combo box; it is the same field.
const composerOf = (app: Page) => app.locator('textarea[aria-label="message"]');

/** The save dialog the client's main process shows, on the dialog address. */
async function saveDialogOf(client: Client): Promise<Page> {
  return client.waitForPage((url) => url.startsWith('http://127.0.0.2:') && url.includes('/save?'));
}

test.describe('the composer between two signed-in clients', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('a mention and an emoji, a dropped file saved by the other, and a cloud link', async () => {
    test.setTimeout(150_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    classicSidebars(sim, [ada, bram]);
    const [appA, appB] = await signInEach(sim, [ada, bram], clients);
    const [clientA, clientB] = clients;
    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    await openConversation(appA, `internal_${bram.id}`);
    await openConversation(appB, `internal_${ada.id}`);

    // Ada mentions Bram from the suggestion list, adds an emoji from the picker and sends with Enter.
    const composer = composerOf(appA);
    await composer.click();
    await composer.pressSequentially('Morning @Bra');
    const suggestion = appA.getByRole('option', { name: `${bram.firstName} ${bram.lastName}` });
    await expect(suggestion).toBeVisible();
    await appA.screenshot({ path: `${SCREENS}/mention-suggestions.png` });
    await composer.press('Enter');
    await composer.pressSequentially('the bay is ready ');
    await appA.getByRole('button', { name: 'Emoji' }).click();
    const picker = appA.locator('[data-emoji-picker]');
    const emoji = picker.locator('button[aria-label="😀"]').first();
    await expect(emoji).toBeVisible({ timeout: 15_000 });
    await appA.screenshot({ path: `${SCREENS}/emoji-picker.png` });
    await emoji.click();
    await expect(picker).toHaveCount(0);
    const token = `@*!$_${bram.id}_[${bram.firstName} ${bram.lastName}]`;
    await expect(composer).toHaveValue(`Morning @${bram.firstName} ${bram.lastName} the bay is ready 😀`);
    await composer.press('Enter');
    await expect(composer).toHaveValue('');
    const sent = `Morning ${token} the bay is ready 😀`;
    await expect.poll(() => sim!.control.chatMessages(session).at(-1)?.message).toBe(sent);
    // Bram reads his own mention as a chip with his name.
    const received = conversationOf(appB).locator('li').last();
    await expect(received).toContainText('Morning @Bram Oakhollow the bay is ready 😀');
    await expect(received.locator('[data-mention="me"]')).toHaveText('@Bram Oakhollow');
    await appB.screenshot({ path: `${SCREENS}/mention-received.png` });

    // Ada drops a picture on the conversation: it is queued, shown as a chip, and SEND posts it.
    const dropped = await appA.evaluateHandle(
      ({ bytes }) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(bytes)], 'bay plan.png', { type: 'image/png' }));
        return transfer;
      },
      { bytes: [...PICTURE] },
    );
    await appA
      .locator(`[data-target="internal_${bram.id}"]`)
      .dispatchEvent('drop', { dataTransfer: dropped });
    const chip = appA.locator('[data-queued-file="bay plan.png"]');
    await expect(chip).toContainText('image/png');
    await appA.screenshot({ path: `${SCREENS}/file-queued.png` });
    await appA.getByRole('button', { name: 'SEND' }).click();
    await expect(chip).toHaveCount(0);

    // Bram sees it with its thumbnail and row, and saves it where he chooses: the bytes are Ada's.
    const item = conversationOf(appB).locator('li').last();
    await expect(item.locator('[data-file-row]')).toContainText('bay plan.png');
    await expect(item.locator('[data-thumbnail]')).toBeVisible();
    await expect
      .poll(() => item.locator('[data-thumbnail]').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(2);
    await item.locator('[data-thumbnail]').click();
    const preview = appB.getByRole('dialog', { name: 'Preview' });
    await expect(preview).toContainText('bay plan.png');
    await appB.screenshot({ path: `${SCREENS}/file-preview.png` });
    await preview.getByRole('button', { name: 'Close' }).click();
    await item.locator('[data-file-row]').getByText('Download').click();
    const dialog = await saveDialogOf(clientB);
    const folder = mkdtempSync(join(tmpdir(), 'corvil-saved-'));
    await expect(dialog.locator('#name')).toHaveValue('bay plan.png');
    await dialog.locator('#folder').fill(folder);
    await dialog.locator('#name').fill('plan from ada.png');
    await dialog.screenshot({ path: `${SCREENS}/save-dialog.png` });
    await dialog.locator('#save').click();
    const saved = join(folder, 'plan from ada.png');
    await expect.poll(() => existsSync(saved), { timeout: 15_000 }).toBe(true);
    expect(readFileSync(saved).equals(PICTURE)).toBe(true);

    // Ada links a Dropbox file: the hosted picker opens in her browser, her choice comes back to the
    // dialog, and Submit sends the link.
    await appA.getByRole('button', { name: 'Attach' }).click();
    await appA.getByRole('menuitem', { name: 'Link from Dropbox' }).click();
    // The picker's address carries her token: the browser is handed a one-time address of the
    // client's own that sends it on, so the token is on no command line.
    await expect.poll(() => clientA.browserOpened().filter(isHandOff)).toHaveLength(1);
    const pickerAddress = await handedOn(clientA.browserOpened().filter(isHandOff)[0]);
    expect(pickerAddress.startsWith(`${sim!.addresses.fileshare}?dropbox#`)).toBe(true);
    expect(clientA.browserOpened().join(' ')).not.toContain(pickerAddress.split('#')[1]);
    sim.control.pickCloudFile(ada.id, 'dropbox', 'plan');
    const linkDialog = appA.getByRole('dialog');
    await expect(linkDialog).toContainText('Quarterly plan.pdf');
    await linkDialog.getByLabel('Linked file message').fill('Here is the plan');
    await appA.screenshot({ path: `${SCREENS}/cloud-link-dialog.png` });
    await linkDialog.getByRole('button', { name: 'Submit' }).click();
    await expect(linkDialog).toHaveCount(0);

    // Bram's Download of the link opens it in his system browser.
    const linked = conversationOf(appB).locator('li').last();
    await expect(linked).toContainText('Here is the plan');
    await expect(linked.locator('[data-glyph="Dropbox"]')).toBeVisible();
    await appB.screenshot({ path: `${SCREENS}/cloud-link-received.png` });
    await linked.locator('[data-file-row]').getByText('Download').click();
    const share = `${sim.addresses.content}/fileshare/files/dropbox/plan/Quarterly%20plan.pdf?dl=0`;
    await expect.poll(() => clientB.browserOpened()).toContain(share);

    // Box's picker opens in a window of its own site; the file chosen there comes back to Ada's dialog.
    await appA.getByRole('button', { name: 'Attach' }).click();
    await appA.getByRole('menuitem', { name: 'Link from Box' }).click();
    const boxPicker = await clientA.waitForPage((url) =>
      url.startsWith(`${sim!.addresses.content}/box/picker?`),
    );
    await boxPicker.getByRole('button', { name: 'Team photo.jpg' }).click();
    const boxDialog = appA.getByRole('dialog');
    await expect(boxDialog).toContainText('Team photo.jpg');
    await boxDialog.getByRole('button', { name: 'Submit' }).click();
    const boxed = conversationOf(appB).locator('li').last();
    await expect(boxed.locator('[data-glyph="Box"]')).toBeVisible();
    await expect(boxed.locator('[data-file-row]')).toContainText('Team photo.jpg');
  });
});
