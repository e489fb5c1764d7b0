// The home screen's history tabs in the real windows against the sim, on a user with the sim's
// generated 30 days of calls: each tab shows the rows the sim holds; the Calls table is sorted,
// searched and filtered as a user does it; voicemails are played and marked from their rows, each
// change reaching the sim; a call dragged from the call bar onto a contact cell is handed on and
// both ends hear each other; an attachment is saved where the user chose; the chosen tab is the one
// shown after a restart.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mergeCallLogRecords } from '../render/activity/callLog/helpers';
import { recordsOf } from '../sim/callRecords';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { deskPhoneAddress, directoryOf } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import { setVoicemailRingTime } from '../sim/media/store';
import { playOnCall } from '../sim/media/testing';
import { startSim, type Sim } from '../sim/index';
import { SimClient } from '../sim/testing';
import { expectShownWhole } from './shownWhole';
import { readSettings } from '../sim/settingsStore';
import {
  expanded,
  findBox,
  findSoftphoneWindow,
  inDesktopSession,
  isAppPage,
  signIn,
  signInWithSoftphone,
  softphonePanel,
  startClient,
  type Client,
} from './harness';

const panelOf = (app: Page) => app.getByRole('tabpanel');
const bodyRows = (app: Page) => panelOf(app).locator('[role="row"][data-row-id]');
const pagerText = (app: Page) => panelOf(app).locator('.history-table-page-text');
const header = (app: Page, key: string) =>
  panelOf(app).locator(`[role="columnheader"][data-column="${key}"]`);
const cellTexts = (rows: Locator, column: string) =>
  rows.locator(`[role="cell"][data-column="${column}"]`).allInnerTexts();
const HEARD = 0.05;
const pagesFor = (count: number) => `Page 1 of ${Math.max(1, Math.ceil(count / 7))}`;

test.describe('home screen history', () => {
  test.skip(!inDesktopSession(), 'needs the desktop session of scripts/desktop-session.sh');
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    setVoicemailRingTime(20_000);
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
    // Showing the Calls table clears the fixture's missed-call alerts, on the server and on the tab.
    await expect
      .poll(() =>
        (directoryOf(sim!.company).savedAlerts[ada.id] ?? []).filter((a) => a.type === 'missedCall'),
      )
      .toEqual([]);
    await expect(app.getByRole('tab', { name: 'Calls' }).locator('[data-badge="calls"]')).toHaveCount(0);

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
    const colleagueLine = lines.find(
      (l) => l.otherPartyType === 'internal' && l.callContactType === 'internal',
    )!;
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
    // Signed in still, or asked again: either way the user lands on the home screen.
    const first = await again.waitForPage((url) => isAppPage(url) || url.startsWith(sim!.addresses.signIn));
    const reopened = await expanded(
      isAppPage(first.url()) ? first : await signIn(again, ada.email, FIXTURE_PASSWORD),
    );
    await expect(reopened.getByRole('tab', { name: 'Recordings' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 20_000,
    });
    await expect(panelOf(reopened)).toContainText('No Recent Recordings');
  });

  test('a voicemail plays from its row; mark seen, unseen, all seen and delete each reach the sim', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada] = sim.company.users;
    const cora = sim.company.users.find((u) => u.id === 103)!;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await expanded(await signInWithSoftphone(client, ada));

    // Cora calls; nobody answers; the box takes her message of a 700 Hz tone.
    setVoicemailRingTime(3000);
    const staged = await sim.control.colleagueCalls(cora.id, ada.id);
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === staged.leg.linkedId && l.eventName === 'DeleteCallLeg',
    );
    await playOnCall(sim, staged.phone, 700);
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await sim.control.hangUp(staged.phone);
    const box = () => sim!.calls.store.voicemailsOf(ada.id);
    await expect.poll(() => box().length, { timeout: 20_000 }).toBe(1);
    const message = box()[0];

    const tab = app.getByRole('tab', { name: 'Voicemails' });
    await expect(tab.locator('[data-badge="missedVm"]')).toHaveText('1', { timeout: 20_000 });
    await tab.click();
    await expect(bodyRows(app)).toHaveCount(1, { timeout: 20_000 });
    const row = bodyRows(app).first();
    await expect(row.locator('.entity-table-cell-name')).toHaveText(`${cora.firstName} ${cora.lastName}`);
    await expect(row.locator('.entity-table-cell-name')).toHaveCSS('font-weight', '700');

    const choose = async (entry: string) => {
      await row.getByRole('button', { name: 'row actions' }).click();
      await app.getByRole('menuitem', { name: entry, exact: true }).click();
    };
    // The player opens beside the row and plays the message; closed before its end, it stays unread.
    await row.getByRole('button', { name: 'PLAY VM' }).click();
    const audio = row.locator('[role="dialog"] audio');
    await expect(audio).toBeAttached({ timeout: 15_000 });
    // The one row's height does not cut it off.
    await expectShownWhole(row.getByRole('dialog'), 'the voicemail player');
    await expect
      .poll(() => audio.evaluate((a: HTMLAudioElement) => (a.paused ? 0 : a.currentTime)), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await row.getByRole('button', { name: 'PLAY VM' }).click();
    await expect(audio).not.toBeAttached();

    // MARK ALL AS SEEN: the box is read in the sim, the tab's badge goes and the name is no longer bold.
    await app.getByRole('button', { name: 'MARK ALL AS SEEN' }).click();
    await expect.poll(() => box().every((m) => m.read && m.firstRead)).toBe(true);
    await expect(tab.locator('[data-badge="missedVm"]')).toHaveCount(0, { timeout: 15_000 });
    await expect(row.locator('.entity-table-cell-name')).toHaveCSS('font-weight', '400');

    // Unseen and seen again from the row's menu, each confirmed by the sim.
    await choose('Mark as Unseen');
    await expect.poll(() => box()[0]?.read).toBe(false);
    await expect(row.locator('.entity-table-cell-name')).toHaveCSS('font-weight', '700');
    await choose('Mark as Seen');
    await expect.poll(() => box()[0]?.read).toBe(true);
    await expect(row.locator('.entity-table-cell-name')).toHaveCSS('font-weight', '400');

    await choose('Delete');
    await expect.poll(() => box().map((m) => m.id)).not.toContain(message.id);
    await expect(panelOf(app)).toContainText('No Recent Voicemails');
  });

  test('a call dragged from the call bar onto a contact cell of the Calls table is handed on', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada] = sim.company.users;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await expanded(await signInWithSoftphone(client, ada));

    // The colleague of a line of the Calls table, at her desk phone.
    const lines = mergeCallLogRecords(recordsOf(sim.company, ada) as never, ada.id);
    // Colleagues 103, 104 and 109 have desk phones in the fixture.
    const line = lines.find(
      (l) => l.callContactType === 'internal' && ['103', '104', '109'].includes(String(l.otherPartyId)),
    )!;
    const colleague = sim.company.users.find((u) => String(u.id) === String(line.otherPartyId))!;
    const desk = deskPhoneAddress(colleague.id);
    await sim.calls.phone(desk);
    await header(app, 'name').getByRole('button', { name: 'Search Name' }).click();
    await header(app, 'name')
      .getByRole('textbox')
      .fill(`${colleague.firstName} ${colleague.lastName}`.toLowerCase());
    const target = bodyRows(app).first().locator('.entity-table-cell');
    await expect(target).toBeVisible({ timeout: 20_000 });

    // An outside caller rings Ada, who answers on the softphone.
    const caller = '+15550002003';
    const staged = await sim.control.ringUser(caller, ada.id);
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => softphonePanel(phone), { timeout: 15_000 }).toBe('incoming');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === staged.leg.channelName && l.callState === 'Up',
      10_000,
    );

    // The drag as the window sees it: picked up on the call bar's card, carried over the cell, let go there.
    const card = app.locator('[data-testid="call-card"]').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    const dataTransfer = await app.evaluateHandle(() => new DataTransfer());
    await card.dispatchEvent('dragstart', { dataTransfer });
    await target.dispatchEvent('dragenter', { dataTransfer });
    await target.dispatchEvent('dragover', { dataTransfer });
    await expect(target).toHaveAttribute('data-drop-lit', 'true');
    const dropped = target.dispatchEvent('drop', { dataTransfer });
    const question = await findBox(
      client,
      `How would you like to transfer to ${colleague.firstName} ${colleague.lastName}`,
    );
    await question.getByRole('button', { name: 'Cold', exact: true }).click();
    await dropped;
    await card.dispatchEvent('dragend', { dataTransfer });
    await sim.control.answer(desk);

    // The caller and the colleague hear each other; Ada is out of the call.
    const far = outsidePhoneAddress(caller);
    await expect
      .poll(() => sim!.control.recordingLevel(desk, 800), { timeout: 15_000 })
      .toBeGreaterThan(HEARD);
    await expect
      .poll(() => sim!.control.recordingLevel(far, 800), { timeout: 15_000 })
      .toBeGreaterThan(HEARD);
    await sim.control.hangUp(far);
  });

  test('the Chats, Texts, Attachments and Recordings tabs show what the sim holds; an attachment is saved where the user chose', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    // Bram's other device uploads a file and posts it to Ada; an outside number texts her.
    const device = await SimClient.connect(sim, bram.email, FIXTURE_PASSWORD);
    const bytes = Buffer.from('pallet counts for dock 4\n');
    const form = new FormData();
    form.append('uploadfiles', new Blob([bytes]), 'dock plan.txt');
    const uploaded = await fetch(
      `${sim.addresses.content}/content/chat/upload?customerId=${device.customerId}&userId=${device.userId}`,
      { method: 'POST', headers: { token: device.accessToken }, body: form },
    );
    const [stored] = (await uploaded.json()) as { uploadFile: string; uri: string }[];
    await device.ask('chat/postMessage', {
      chatType: 'user',
      targetId: String(ada.id),
      sessionId: '',
      userIds: '',
      message: '',
      attachmentFile: JSON.stringify({
        attachment: [{ uri: stored.uri, name: stored.uploadFile, fileBytes: '25 B' }],
      }),
      attachmentName: stored.uploadFile,
    });
    device.close();
    sim.control.textIn(ada.id, '+15557654321', 'Is the van free on Friday?');

    const client = await startClient({ sim });
    clients.push(client);
    const app = await expanded(await signIn(client, ada.email, FIXTURE_PASSWORD));

    await app.getByRole('tab', { name: 'Chats' }).click();
    await expect(
      bodyRows(app).locator('.entity-table-cell-name', { hasText: `${bram.firstName} ${bram.lastName}` }),
    ).toHaveCount(1, { timeout: 20_000 });

    await app.getByRole('tab', { name: 'Texts' }).click();
    const text = bodyRows(app).filter({ hasText: 'Is the van free on Friday?' });
    await expect(text).toHaveCount(1, { timeout: 20_000 });
    await expect(text.locator('.entity-table-cell-name')).toHaveText('+15557654321');
    await expect(panelOf(app).getByRole('button', { name: 'SEND TEXT' })).toBeVisible();

    await app.getByRole('tab', { name: 'Recordings' }).click();
    expect(sim.calls.store.recordingsOf(ada.id)).toEqual([]);
    await expect(panelOf(app)).toContainText('No Recent Recordings');

    await app.getByRole('tab', { name: 'Attachments' }).click();
    const file = bodyRows(app).filter({ hasText: stored.uploadFile });
    await expect(file).toHaveCount(1, { timeout: 20_000 });
    await expect(file.locator('.entity-table-cell-name')).toHaveText(`${bram.firstName} ${bram.lastName}`);
    await file.getByRole('button', { name: 'DOWNLOAD' }).click();
    const dialog = await client.waitForPage(
      (url) => url.startsWith('http://127.0.0.2:') && url.includes('/save?'),
    );
    const folder = mkdtempSync(join(tmpdir(), 'corvil-history-save-'));
    await dialog.locator('#folder').fill(folder);
    await dialog.locator('#name').fill('saved plan.txt');
    await dialog.locator('#save').click();
    const saved = join(folder, 'saved plan.txt');
    await expect
      .poll(() => (existsSync(saved) ? readFileSync(saved).equals(bytes) : false), { timeout: 15_000 })
      .toBe(true);
  });
});
