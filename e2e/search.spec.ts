/*
 * Drives a signed-in client against the simulated server to check global search and the editing of
 * an outside contact. Each test begins with `start`, which seeds the settings, launches the client
 * and signs the first user in. It leaves `sim` and `client` in the describe-level variables, from
 * which `afterEach` releases them. The tests act through the page's roles and compare what the
 * page shows with what the sim recorded, read through `live.control`.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim, type Sim } from '../sim/index';
import { writeSettings } from '../sim/settingsStore';
import { conversationOf, sidebarOf, signIn, startClient, type Client } from './harness';

const SCREENS = 'test-results/screens/search';
const OUTSIDE_CONTACT = 601;

/**
 * The phrase must match exactly, so a count for '(#30' leaves out the requests for '(#300)'.
 */
const searchesFor = (sim: Sim, phrase: string) =>
  sim.control
    .requests()
    .filter((r) => r.reqType === 'chat/messageSearch' && (r.body as { phrase?: string }).phrase === phrase);

test.describe('global search and the profile drawer', () => {
  let client: Client | undefined;
  let sim: Sim | undefined;
  test.afterEach(async () => {
    // The client stops before the sim it talks to is closed. The optional calls cover a start that
    // failed before one or both were set.
    await client?.stop();
    await sim?.close();
    client = undefined;
    sim = undefined;
  });

  async function start(): Promise<{ app: Page; sim: Sim; me: Sim['company']['users'][number] }> {
    sim = await startSim();
    const me = sim.company.users[0];
    // Written before the client starts, so the settings are already in place when it signs in.
    writeSettings(
      sim.company,
      'vexa2.0',
      { kind: 'u', id: me.id },
      { general: { sidebarAppearance: 'modern' } },
    );
    client = await startClient({ sim });
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    // The tests go on only once this contact's row is in the sidebar; the second one clicks that
    // very row.
    await expect(sidebarOf(app).locator(`[data-row-id="external_${OUTSIDE_CONTACT}"]`)).toBeVisible({
      timeout: 30_000,
    });
    return { app, sim, me };
  }

  test('a search typed fast shows only the last query’s hits, and a hit opens its message', async () => {
    test.setTimeout(120_000);
    const { app, sim: live, me } = await start();
    const bram = live.company.users[1];
    // The smaller id goes first whichever user is asking: ids 7 and 3 give `u_3_7`.
    const session = `u_${Math.min(me.id, bram.id)}_${Math.max(me.id, bram.id)}`;
    const wanted = live.control.chatMessages(session).find((m) => m.message.endsWith('(#300)'))!;

    await app.getByRole('button', { name: 'Search', exact: true }).first().click();
    const drawer = app.getByRole('dialog', { name: 'Search' });
    await expect(drawer.getByRole('region', { name: 'Recent Searches' })).toBeVisible();
    const box = drawer.getByRole('textbox', { name: 'search everything' });

    // The first query's search is held back at the server; the second, typed on, answers at once.
    live.control.delayRequest('chat/messageSearch', 4000);
    // Typed key by key, so the box sees a growing phrase as it would from a user, and the second
    // call adds to what is there.
    await box.pressSequentially('(#30');
    // Let the debounce pass so the first search is on its way before the hold is lifted.
    await app.waitForTimeout(1500);
    // Lifted only after the first search has gone out under the delay; lifted sooner, both would
    // be answered at once and no reply would come late.
    live.control.clearRequestRules('chat/messageSearch');
    await box.pressSequentially('0)');
    const chats = drawer.getByRole('region', { name: 'Chat Messages' });
    await expect(chats.getByTestId('message-hit')).toHaveCount(1, { timeout: 15_000 });
    await expect(chats.getByTestId('message-hit')).toContainText('(#300)');

    // The earlier, slower reply comes in after it and changes nothing.
    await expect.poll(() => searchesFor(live, '(#30').length, { timeout: 15_000 }).toBe(1);
    expect(searchesFor(live, '(#300)')).toHaveLength(1);
    // The hits are already right at this point, so checking at once would prove nothing. The pause
    // gives the late reply time to replace them if it could.
    await app.waitForTimeout(500);
    await expect(chats.getByTestId('message-hit')).toHaveCount(1);
    await expect(chats.getByTestId('message-hit')).toContainText('(#300)');
    await expect(drawer.getByRole('region', { name: 'Attachments' })).toContainText('No Results');
    await app.screenshot({ path: `${SCREENS}/hits-of-the-last-query.png` });

    // Opening the hit closes the drawer and opens the conversation loaded back to that message.
    await chats.getByTestId('message-hit').click();
    // Waits until the dialog is gone from the document, not merely hidden.
    await expect(drawer).toHaveCount(0);
    await expect(
      app.locator(`[data-slot="CommunicationStreamView"][data-target="internal_${bram.id}"]`),
    ).toBeVisible();
    await expect(conversationOf(app).locator(`[data-id="${wanted.id}"]`)).toContainText('(#300)', {
      timeout: 30_000,
    });
    await app.screenshot({ path: `${SCREENS}/opened-at-the-message.png` });

    // The search is among the recent ones the next time the drawer opens.
    await app.getByRole('button', { name: 'Search', exact: true }).first().click();
    // The phrase and 'All' are joined because the row's text is read as one string, without a
    // space between its elements.
    await expect(
      app.getByRole('dialog', { name: 'Search' }).getByTestId('recent-search').first(),
    ).toContainText('(#300)All');
  });

  test('the profile drawer of an outside contact edits it, and the sim keeps the change', async () => {
    test.setTimeout(120_000);
    const { app, sim: live, me } = await start();
    await sidebarOf(app)
      .locator(`[data-row-id="external_${OUTSIDE_CONTACT}"]`)
      .getByRole('link')
      .first()
      .click();
    await app.getByRole('button', { name: 'View Profile' }).click();
    const profile = app.getByRole('complementary', { name: 'profile' });
    await expect(profile.getByRole('heading', { name: 'Mira Holloway' })).toBeVisible();
    await expect(profile.locator('[data-label="Company"]')).toContainText('Northwind Parts');

    await profile.getByRole('button', { name: 'Edit' }).click();
    const form = app.getByRole('dialog', { name: 'Edit Contact' });
    await expect(form.getByRole('textbox', { name: /^Display Name/ })).toHaveValue('Mira Holloway');
    const firstName = form.getByRole('textbox', { name: /^First Name/ });
    // Spaces alone are not an empty value, yet the form must refuse them and stay open, since the
    // next steps go on in the same dialog.
    await firstName.fill('   ');
    await form.getByRole('button', { name: 'SAVE' }).click();
    await expect(form.getByText('Not a valid name')).toBeVisible();

    await firstName.fill('Mira');
    await form.getByRole('textbox', { name: /^Job Title/ }).fill('Head Buyer');
    await form.getByRole('button', { name: 'SAVE' }).click();
    await expect(form).toHaveCount(0);
    await expect
      .poll(() => live.control.contacts(me.id).find((c) => c.id === OUTSIDE_CONTACT)?.jobTitle)
      .toBe('Head Buyer');
    // Job title was the only value really changed, so the other fields must come through the save
    // as they were.
    expect(live.control.contacts(me.id).find((c) => c.id === OUTSIDE_CONTACT)).toMatchObject({
      firstName: 'Mira',
      company: 'Northwind Parts',
      businessPhone: '+15551230001',
    });
    await expect(profile.locator('[data-label="Job Title"]')).toContainText('Head Buyer');
    await app.screenshot({ path: `${SCREENS}/outside-contact-edited.png` });
  });
});
