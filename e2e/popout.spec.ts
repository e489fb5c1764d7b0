import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim, type Sim } from '../sim/index';
import { grab, middleOf } from './drag';
import { classicSidebars, expanded, signIn, startClient, type Client } from './harness';

const SCREENS = 'test-results/screens/popout';
const sidebarOf = (app: Page) => app.getByRole('navigation', { name: 'corvil-sidebar' });
const rowOf = (app: Page, targetId: string) => sidebarOf(app).locator(`[data-row-id="${targetId}"]`).first();

/** The pages of the client's windows whose name passes `test`. */
async function windowsNamed(client: Client, test: (name: string) => boolean): Promise<Page[]> {
  const found: Page[] = [];
  for (const page of client.browser.contexts()[0]?.pages() ?? []) {
    if (page.isClosed()) continue;
    const name = await page.evaluate(() => window.name).catch(() => '');
    if (test(name)) found.push(page);
  }
  return found;
}

async function windowNamed(client: Client, test: (name: string) => boolean): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    const [page] = await windowsNamed(client, test);
    if (page) return page;
    if (Date.now() > until) throw new Error('no such window');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function popOut(app: Page, targetId: string): Promise<void> {
  await rowOf(app, targetId).getByRole('button', { name: 'contact actions' }).click();
  await app.getByRole('menuitem', { name: 'New Window' }).click();
}

test.describe('chat pop-out windows', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('a conversation pops out, swaps, starts a multi-user chat of three and closes in step', async () => {
    test.setTimeout(150_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const [ada, bram, cleo] = sim.company.users;
    const started = await Promise.all([startClient({ sim }), startClient({ sim }), startClient({ sim })]);
    clients.push(...started);
    const [clientA, clientB, clientC] = started;
    const [appA, appB, appC] = await Promise.all([
      signIn(clientA, ada.email, FIXTURE_PASSWORD),
      signIn(clientB, bram.email, FIXTURE_PASSWORD),
      signIn(clientC, cleo.email, FIXTURE_PASSWORD),
    ]);
    const bramName = `${bram.firstName} ${bram.lastName}`;
    const cleoName = `${cleo.firstName} ${cleo.lastName}`;

    // Ada pops her chat with Bram out: a window of its own, named by the conversation, titled by Bram.
    await popOut(appA, `internal_${bram.id}`);
    const withBram = await windowNamed(clientA, (n) => n === `internal_${bram.id}`);
    await expect(withBram).toHaveTitle(bramName);
    const barOf = (page: Page) => page.getByRole('toolbar', { name: 'conversation top bar' });
    await expect(barOf(withBram)).toContainText(bramName);
    await expect(barOf(withBram).getByRole('button', { name: 'Pop out Chat' })).toHaveCount(0);
    await withBram.screenshot({ path: `${SCREENS}/popped-out.png` });

    // Its New Window entry again focuses that one window and opens no second.
    await popOut(appA, `internal_${bram.id}`);
    await expect
      .poll(async () => (await windowsNamed(clientA, (n) => n.startsWith('internal_'))).length)
      .toBe(1);

    // In the pop-out she picks Cleo alone: the window gives way to her chat with Cleo.
    await barOf(withBram).getByRole('button', { name: 'Multi-user Chat' }).click();
    const picker = withBram.getByRole('dialog', { name: 'Start chat' });
    await expect(picker.getByRole('button', { name: 'GO' })).toBeEnabled();
    await picker.getByRole('button', { name: bramName }).locator('svg').last().click();
    await picker.getByRole('textbox', { name: 'people' }).fill(cleo.firstName);
    await picker.getByRole('option', { name: cleoName }).click();
    await withBram.screenshot({ path: `${SCREENS}/start-chat.png` });
    await picker.getByRole('button', { name: 'GO' }).click();
    const withCleo = await windowNamed(clientA, (n) => n === `internal_${cleo.id}`);
    await expect(withCleo).toHaveTitle(cleoName);
    await expect
      .poll(async () => (await windowsNamed(clientA, (n) => n === `internal_${bram.id}`)).length)
      .toBe(0);

    // From Cleo's pop-out she adds Bram: a multi-user chat of three, made by its first message.
    await barOf(withCleo).getByRole('button', { name: 'Multi-user Chat' }).click();
    const picker2 = withCleo.getByRole('dialog', { name: 'Start chat' });
    await picker2.getByRole('textbox', { name: 'people' }).fill(bram.firstName);
    await picker2.getByRole('option', { name: bramName }).click();
    await picker2.getByRole('button', { name: 'GO' }).click();
    const pending = await windowNamed(clientA, (n) => n.startsWith('adhoc_') && n.includes('+'));
    await expect(pending).toHaveTitle([bramName, cleoName].sort().join(', '));
    await pending.getByRole('textbox', { name: 'message' }).fill('Stand-up moves to ten');
    await pending.getByRole('textbox', { name: 'message' }).press('Enter');

    // The pending window gives way to the new session's, which the other two clients hear of.
    const session = await windowNamed(clientA, (n) => n.startsWith('adhoc_') && !n.includes('+'));
    const sessionId = (await session.evaluate(() => window.name)).slice('adhoc_'.length);
    expect(sim.control.chatMessages(sessionId).map((m) => m.message)).toEqual(['Stand-up moves to ten']);
    await expect(session.getByRole('list', { name: 'conversation' })).toContainText('Stand-up moves to ten');
    await session.screenshot({ path: `${SCREENS}/multi-user-chat.png` });
    for (const app of [appB, appC]) {
      await rowOf(app, `adhoc_${sessionId}`).getByRole('link').first().click();
      await expect(app.getByRole('list', { name: 'conversation' })).toContainText('Stand-up moves to ten');
    }

    // The sidebar's CHAT starts a chat in the main window: Bram alone is his one-to-one chat.
    await sidebarOf(appA).getByRole('button', { name: 'CHAT' }).click();
    const fromList = appA.getByRole('dialog', { name: 'Start chat' });
    await fromList.getByRole('combobox', { name: 'people' }).fill(bram.firstName);
    await fromList.getByRole('option', { name: bramName }).click();
    await fromList.getByRole('button', { name: 'GO' }).click();
    await expect(barOf(appA)).toHaveAttribute('data-conversation', `internal_${bram.id}`);
    await expect(fromList).toHaveCount(0);

    // Closing a pop-out: the main window's list lets it go, so the entry opens a fresh window.
    await withCleo.close();
    await session.close();
    await expect.poll(async () => (await windowsNamed(clientA, (n) => n.includes('_'))).length).toBe(0);
    await popOut(appA, `adhoc_${sessionId}`);
    const again = await windowNamed(clientA, (n) => n === `adhoc_${sessionId}`);
    await expect(barOf(again)).toContainText([bramName, cleoName].sort().join(', '));
  });

  test('one text goes to three numbers, a saved contact and two typed ones', async () => {
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const [ada] = sim.company.users;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await expanded(await signIn(client, ada.email, FIXTURE_PASSWORD));
    await app.getByRole('tab', { name: 'Texts' }).click();
    await app.getByRole('tabpanel').getByRole('button', { name: 'SEND TEXT' }).click();
    const popover = app.getByRole('dialog', { name: 'Send text' });
    const recipients = popover.getByRole('combobox', { name: 'recipients' });
    await recipients.fill('(555) 123-4567');
    await popover.getByRole('option', { name: '+15551234567' }).click();
    // The same number typed another way is not taken twice.
    await recipients.fill('1 555 123 4567');
    await popover.getByRole('option', { name: '+15551234567' }).click();
    await recipients.fill('555 987 6543');
    await popover.getByRole('option', { name: '+15559876543' }).click();
    await recipients.fill('555abc1234');
    await expect(popover.getByRole('option')).toHaveCount(0);
    // A saved contact is offered by name and texted on its mobile number.
    await recipients.fill('Mira');
    await popover.getByRole('option', { name: 'Mira Holloway' }).click();
    await popover.getByRole('textbox', { name: 'text message' }).fill('The depot closes early on Friday');
    await expect(popover.getByText('Each recipient will be sent the SMS separately.')).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/send-text.png` });
    await popover.getByRole('button', { name: 'SEND SEPARATELY' }).click();
    await expect(popover).toHaveCount(0);

    const numbers = ['+15551234567', '+15559876543', '+15551230101'];
    for (const number of numbers)
      await expect
        .poll(() => sim!.control.chatMessages(`u_${ada.id}_s${number}`).map((m) => m.message))
        .toEqual(['The depot closes early on Friday']);
  });

  test('a group pop-out takes the composer away when the user leaves the group', async () => {
    sim = await startSim();
    const [ada] = sim.company.users;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await signIn(client, ada.email, FIXTURE_PASSWORD);
    // Ada is a member of the fixture's Sales group, a favourite of hers.
    const sales = 301;
    await popOut(app, `group_${sales}`);
    const popped = await windowNamed(client, (n) => n === `group_${sales}`);
    const composer = popped.getByRole('textbox', { name: 'message' });
    await composer.fill('Before the change');
    await composer.press('Enter');
    const stream = popped.getByRole('list', { name: 'conversation' });
    await expect(stream).toContainText('Before the change');

    // An administrator takes her out of the group: the pop-out shows what the main window shows.
    sim.control.removeGroupMember(sales, ada.id);
    await expect(
      popped.getByText('You must be a member of this group in order to view group communication.'),
    ).toBeVisible();
    await expect(composer).toHaveCount(0);
  });

  test('a colleague dragged from the sidebar joins a chat on a pop-out and on the start-chat popover', async () => {
    test.setTimeout(60_000);
    sim = await startSim();
    const [ada, bram, cleo, dora] = sim.company.users;
    classicSidebars(sim, [ada]);
    const client = await startClient({ sim });
    clients.push(client);
    const app = await signIn(client, ada.email, FIXTURE_PASSWORD);
    const nameOf = (u: { firstName: string; lastName: string }) => `${u.firstName} ${u.lastName}`;

    // Cleo's row dropped on Ada's pop-out with Bram: a multi-user chat of the three is offered.
    await popOut(app, `internal_${bram.id}`);
    const withBram = await windowNamed(client, (n) => n === `internal_${bram.id}`);
    await expect(withBram.getByRole('list', { name: 'conversation' })).toBeVisible();
    // Taken by its picture, as a user takes a contact row, and carried over to the pop-out.
    const cleoDrag = await grab(
      app,
      await middleOf(rowOf(app, `internal_${cleo.id}`).locator('img').first()),
    );
    // The other window shows that a contact is on the move before it takes the drag.
    await expect(withBram.locator('.popout-windows-overlay')).toBeVisible();
    await cleoDrag.dropOn(withBram, await middleOf(withBram.locator('#comstreambody')));
    // The button comes up back in the main window, over no drop target.
    await cleoDrag.release({ x: 5, y: 5 });
    await expect(withBram.locator('.popout-windows-overlay')).toHaveCount(0);
    const picker = withBram.getByRole('dialog', { name: 'Start chat' });
    await expect(picker.getByRole('button', { name: nameOf(cleo) })).toBeVisible();
    await expect(picker.getByRole('button', { name: nameOf(bram) })).toBeVisible();

    // In the main window, Dora's row dropped on the open start-chat popover joins the picked people.
    await sidebarOf(app).getByRole('button', { name: 'CHAT' }).click();
    const fromList = app.getByRole('dialog', { name: 'Start chat' });
    await fromList.getByRole('combobox', { name: 'people' }).fill(bram.firstName);
    await fromList.getByRole('option', { name: nameOf(bram) }).click();
    const doraDrag = await grab(
      app,
      await middleOf(rowOf(app, `internal_${dora.id}`).locator('img').first()),
    );
    await doraDrag.dropOn(app, await middleOf(fromList));
    await expect(fromList.getByRole('button', { name: nameOf(dora) })).toBeVisible();
    await expect(fromList.getByRole('button', { name: nameOf(bram) })).toBeVisible();
  });
});
