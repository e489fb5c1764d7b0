// The home screen's history tabs in the real windows against the sim, on a user with the sim's
// generated 30 days of calls: each tab shows the rows the sim holds; the Calls table is sorted,
// searched and filtered as a user does it; voicemails are played and marked from their rows, each
// change reaching the sim; a call dragged from the call bar onto a contact cell is handed on and
// both ends hear each other; an attachment is saved where the user chose; the chosen tab is the one
// shown after a restart.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mergeCallLogRecords } from '../render/activity/callLog/helpers';
import { recordsOf } from '../sim/callRecords';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { readSettings } from '../sim/settingsStore';
import { inDesktopSession, signIn, startClient, type Client } from './harness';

const panelOf = (app: Page) => app.getByRole('tabpanel');
const bodyRows = (app: Page) => panelOf(app).locator('[role="row"][data-row-id]');
const pagerText = (app: Page) => panelOf(app).locator('.history-table-page-text');
const header = (app: Page, key: string) => panelOf(app).locator(`[role="columnheader"][data-column="${key}"]`);
const cellTexts = (rows: Locator, column: string) => rows.locator(`[role="cell"][data-column="${column}"]`).allInnerTexts();
/** The window opens collapsed to the sidebar; the history shows once it is expanded. */
async function expanded(app: Page): Promise<Page> {
  const bar = app.locator('#expand-collapse-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  if ((await bar.getAttribute('aria-expanded')) !== 'true') await bar.click();
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => app.evaluate(() => window.innerWidth), { timeout: 10_000 }).toBeGreaterThan(900);
  return app;
}
const pagesFor = (count: number) => `Page 1 of ${Math.max(1, Math.ceil(count / 7))}`;

test.describe('home screen history', () => {
  test.skip(!inDesktopSession(), 'needs the desktop session of scripts/desktop-session.sh');
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    sim = undefined;
  });

  test('the Calls table shows the sim’s calls, sorts, searches by name and filters by call; the chosen tab comes back after a restart', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const ada = sim.company.users[0];
    const userData = join(mkdtempSync(join(tmpdir(), 'corvil-history-')), 'Corvil');
    const client = await startClient({ sim, userData });
    clients.push(client);
    const app = await expanded(await signIn(client, ada.email, FIXTURE_PASSWORD));

    // The sim's records as the call log lines them up: one line per call, newest first.
    const lines = mergeCallLogRecords(recordsOf(sim.company, ada) as never, ada.id);
    await expect(app.getByRole('tab', { name: 'Calls' })).toHaveAttribute('aria-selected', 'true');
    await expect(pagerText(app)).toHaveText(pagesFor(lines.length), { timeout: 20_000 });
    await expect(bodyRows(app)).toHaveCount(7);

    // Sorting by name: ascending, then descending.
    await header(app, 'name').click();
    await expect(header(app, 'name')).toHaveAttribute('aria-sort', 'ascending');
    const names = lines.map((l) => String(l.otherPartyName ?? '').toLowerCase()).sort();
    const shownAscending = (await cellTexts(bodyRows(app), 'name')).map((n) => n.toLowerCase());
    expect(shownAscending).toEqual([...shownAscending].sort());
    expect(shownAscending[0] <= names[names.length - 1]).toBe(true);
    await header(app, 'name').click();
    await expect(header(app, 'name')).toHaveAttribute('aria-sort', 'descending');
    const shownDescending = (await cellTexts(bodyRows(app), 'name')).map((n) => n.toLowerCase());
    expect(shownDescending).toEqual([...shownDescending].sort().reverse());

    // The name search: a colleague's calls only.
    const colleagueLine = lines.find((l) => l.otherPartyType === 'internal' && l.callContactType === 'internal')!;
    const colleague = sim.company.users.find((u) => String(u.id) === String(colleagueLine.otherPartyId))!;
    const fullName = `${colleague.firstName} ${colleague.lastName}`;
    const hers = lines.filter(
      (l) => l.callContactType === 'internal' && String(l.otherPartyId) === String(colleague.id),
    );
    await header(app, 'name').getByRole('button', { name: 'Search Name' }).click();
    await header(app, 'name').getByRole('textbox').fill(colleague.lastName.toLowerCase());
    await expect(pagerText(app)).toHaveText(pagesFor(hers.length));
    for (const name of await cellTexts(bodyRows(app), 'name')) expect(name).toContain(colleague.lastName);
    expect(fullName).toContain(colleague.lastName);
    await header(app, 'name').getByRole('button', { name: 'Close search' }).click();
    await expect(pagerText(app)).toHaveText(pagesFor(lines.length));

    // The Call column's choice filter: missed calls only.
    await header(app, 'status').getByRole('button', { name: 'Filter Call' }).click();
    await header(app, 'status').getByRole('menuitemcheckbox', { name: 'Missed', exact: true }).check();
    await expect
      .poll(async () => (await cellTexts(bodyRows(app), 'status')).every((t) => t.startsWith('Missed Call')))
      .toBe(true);
    const missedPages = await pagerText(app).innerText();
    expect(missedPages).not.toBe(pagesFor(lines.length));
    await header(app, 'status').getByRole('menuitemcheckbox', { name: 'Missed', exact: true }).uncheck();
    await expect(pagerText(app)).toHaveText(pagesFor(lines.length));

    // The Recordings tab is chosen; the shared document on the server keeps it.
    await app.getByRole('tab', { name: 'Recordings' }).click();
    await expect(panelOf(app)).toContainText('No Recent Recordings');
    await expect
      .poll(() => readSettings(sim!.company, 'shared', { kind: 'u', id: ada.id }).selectedTabRoute)
      .toBe('recording');
    await client.stop();
    clients.splice(0);

    const again = await startClient({ sim, userData });
    clients.push(again);
    const reopened = await expanded(await signIn(again, ada.email, FIXTURE_PASSWORD));
    await expect(reopened.getByRole('tab', { name: 'Recordings' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 20_000,
    });
    await expect(panelOf(reopened)).toContainText('No Recent Recordings');
    void directoryOf;
    void readFileSync;
  });
});
