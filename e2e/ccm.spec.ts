// The call-centre manager window in the real windows: Ada, a supervisor of Sales, opens it from the
// navigation, sees her queues in her saved order with their statistics, hands a waiting caller to
// Bram ahead of the queue by dragging it onto him, broadcasts to the queue, and closes and reopens
// the window; and the window drawn with one, three and ten queues.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf } from '../sim/fixtures/directory';
import { heardOn, playOnCall, toneLevel } from '../sim/media/testing';
import { startSim, type Sim } from '../sim/index';
import { generateCallCentre } from '../sim/queues/generated';
import { grab, middleOf } from './drag';
import {
  acceptOnSoftphone,
  type Client,
  inDesktopSession,
  type NotificationServer,
  shownNotifications,
  signIn,
  signInWithSoftphone,
  startClient,
  startNotificationServer,
  windowState,
} from './harness';

const SCREENSHOTS = 'test-results/screenshots';
const HEARD = 0.03;
const CALLER_HZ = 700;
const ADA = 101;
const BRAM = 102;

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

/** Every panel built has reported its size, so nothing moves under the pointer any more. */
async function settled(ccm: Page): Promise<void> {
  await expect
    .poll(() => ccm.locator('[data-testid="ccm-queue-panel"][data-sized="false"]').count(), {
      timeout: 10_000,
    })
    .toBe(0);
}

async function openManager(client: Client, app: Page): Promise<Page> {
  await app.getByRole('button', { name: 'Call Center Manager' }).click();
  const ccm = await windowNamed(client, 'ccmWindow');
  await expect.poll(() => windowState(client, ccm), { timeout: 20_000 }).toBe('shown');
  await expect(ccm.getByTestId('ccm-page')).toBeVisible({ timeout: 20_000 });
  await settled(ccm);
  return ccm;
}

const panelOf = (ccm: Page, queueName: string) => ccm.getByRole('region', { name: `Queue ${queueName}` });
const panelNames = (ccm: Page) =>
  ccm.getByTestId('ccm-queue-panel').evaluateAll((panels) => panels.map((p) => p.getAttribute('aria-label')));

/** A tile's value as the strip shows it. */
const tile = (ccm: Page, queueName: string, label: string) =>
  panelOf(ccm, queueName).locator(
    `[data-testid="stat-card"][data-label="${label}"] [data-testid="stat-value"]`,
  );

test.describe('call-centre manager window', () => {
  test.use({ actionTimeout: 15_000 });
  const clients: Client[] = [];
  let sim: Sim | undefined;
  let server: NotificationServer | undefined;
  test.beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
  test.afterEach(async () => {
    for (const c of clients.splice(0)) await c.stop();
    await sim?.close();
    sim = undefined;
    server?.close();
    server = undefined;
  });

  test('Ada hands a waiting caller to Bram by dragging, broadcasts to the queue, and closes and reopens the window', async () => {
    test.setTimeout(300_000);
    server = inDesktopSession() ? await startNotificationServer() : undefined;
    sim = await startSim();
    const directory = directoryOf(sim.company);
    // Ada's saved order puts Support before Sales.
    directory.clientSettings[`ccm/queue/${ADA}`] = { id: ADA, queueOrderSettings: { 902: 0, 901: 1 } };
    const ada = sim.company.users.find((u) => u.id === ADA)!;
    const bram = sim.company.users.find((u) => u.id === BRAM)!;
    const adaClient = await startClient({ sim, env: server?.env });
    clients.push(adaClient);
    const bramClient = await startClient({ sim, env: server?.env });
    clients.push(bramClient);
    const app = await signInWithSoftphone(adaClient, ada);
    await signInWithSoftphone(bramClient, bram);

    const ccm = await openManager(adaClient, app);
    const sales = panelOf(ccm, 'Sales-5001');
    await expect(sales).toBeVisible({ timeout: 20_000 });
    expect(await panelNames(ccm)).toEqual(['Queue Support-5001', 'Queue Sales-5001']);
    // Tiles in the queue's chosen order, with the figures the sim computes.
    await expect(sales.getByTestId('stat-card')).toHaveText([
      /Available Agents/,
      /Callers Waiting/,
      /Current Longest Hold/,
      /Total Calls/,
      /Calls Abandoned/,
      /SLA Met/,
      /ESA/,
    ]);
    const loggedIn = sim.control.queueMembers(901).filter((m) => m.loginInterface).length;
    await expect(tile(ccm, 'Sales-5001', 'Available Agents')).toHaveText(String(loggedIn));
    await expect(tile(ccm, 'Sales-5001', 'Callers Waiting')).toHaveText('0');
    await expect(tile(ccm, 'Sales-5001', 'Current Longest Hold')).toHaveText('00:00');

    const first = '+15550008101';
    const second = '+15550008102';
    // Two outside callers wait in Sales; nobody is offered them for a long while.
    await sim.control.queueCall(first, 901, 600_000);
    await sim.control.queueCall(second, 901, 600_000);
    const rows = sales.getByTestId('callers-waiting-row');
    await expect(rows).toHaveCount(2, { timeout: 15_000 });
    await expect(tile(ccm, 'Sales-5001', 'Callers Waiting')).toHaveText('2');
    await expect(sales.getByTestId('panel-header-subtitle').first()).toHaveText('2');
    const waited = async () =>
      (await rows.getByTestId('ccm-elapsed').allTextContents()).map((t) => {
        const [m, sec] = t.split(':').map(Number);
        return m * 60 + sec;
      });
    const before = await waited();
    await expect
      .poll(async () => (await waited()).every((s, i) => s >= before[i] + 2), { timeout: 10_000 })
      .toBe(true);
    await expect(tile(ccm, 'Sales-5001', 'Current Longest Hold')).not.toHaveText('00:00');
    await ccm.screenshot({ path: `${SCREENSHOTS}/ccm-callers-waiting.png` });

    // The second caller, dragged onto Bram's row, rings Bram ahead of the first.
    const secondLeg = sim.control
      .callLegs()
      .find((l) => l.eventName === 'QueueCallerWaiting' && l.callerNum?.includes('8102'))!;
    const secondRow = sales.locator(
      `[data-testid="callers-waiting-row"][data-channel="${secondLeg.channelName}"]`,
    );
    const bramRow = sales.locator(`[data-testid="agent-row"][data-user-id="${BRAM}"]`);
    await settled(ccm);
    // The agent's cell of the row takes the drop, in the window the user is in.
    await secondRow.scrollIntoViewIfNeeded();
    const handOver = await grab(ccm, await middleOf(secondRow));
    await handOver.release(await middleOf(bramRow.getByTestId('agent-cell')));
    const steal = await sim.control.waitForRequest('ami/queue/steal', 10_000);
    expect(steal.body).toMatchObject({ leg: secondLeg.channelName, targetUserId: BRAM });
    const ringing = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === BRAM && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    expect(sim.control.queueRecord(901)!.callsWaiting).toBe(1);
    await acceptOnSoftphone(bramClient, ringing.channelName);
    const bramLeg = sim.control.callLegs().find((l) => l.channelName === ringing.channelName)!;
    const callerLeg = sim.control
      .callLegs()
      .find((l) => l.linkedId === bramLeg.linkedId && l.channelName !== bramLeg.channelName)!;
    await playOnCall(sim, second, CALLER_HZ);
    const hears = (channel: string, hz: number) => toneLevel(heardOn(sim!.control, channel), hz, 600) > HEARD;
    await expect.poll(() => hears(callerLeg.channelName, MIC_TONE_HZ), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => hears(bramLeg.channelName, CALLER_HZ), { timeout: 10_000 }).toBe(true);
    await expect(rows).toHaveCount(1, { timeout: 15_000 });

    // A broadcast to Sales: the banner in her panel, a notification at Bram's.
    if (server) shownNotifications(server);
    const message = 'Lunch cover starts at noon';
    await sales.scrollIntoViewIfNeeded();
    await settled(ccm);
    await sales.getByRole('button', { name: 'Sales-5001 menu' }).click();
    await ccm.getByText('Send Broadcast', { exact: true }).click();
    const dialog = ccm.getByRole('dialog', { name: 'Broadcast to Sales-5001' });
    await dialog.getByRole('textbox', { name: 'Broadcast message' }).fill(message);
    await expect(dialog.getByTestId('broadcast-remaining')).toHaveText(
      `${150 - message.replace(/\s/g, '').length} characters remaining`,
    );
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog).toHaveCount(0);
    const banner = sales.getByTestId('notice-banner');
    await expect(banner).toHaveText(message, { timeout: 10_000 });
    await expect(banner).toHaveAttribute('data-color', 'error');
    const notices = server;
    if (notices)
      await expect
        .poll(() => shownNotifications(notices), { timeout: 10_000 })
        .toContain(`Message From Sales-5001 Queue|${message}`);
    await ccm.screenshot({ path: `${SCREENSHOTS}/ccm-broadcast.png` });

    // Closing the window hides it; the navigation shows it again as it was.
    // A user's close asks the page's leave prompt, which the shell answers; the test leaves it to the shell.
    ccm.on('dialog', () => undefined);
    await ccm.close({ runBeforeUnload: true });
    await expect.poll(() => windowState(adaClient, ccm), { timeout: 10_000 }).toBe('hidden');
    expect(ccm.isClosed()).toBe(false);
    const again = await openManager(adaClient, app);
    expect(again).toBe(ccm);
    expect(await panelNames(again)).toEqual(['Queue Support-5001', 'Queue Sales-5001']);
    await expect(panelOf(again, 'Sales-5001').getByTestId('notice-banner')).toHaveText(message);
    await expect(panelOf(again, 'Sales-5001').getByTestId('callers-waiting-row')).toHaveCount(1);
    await sim.control.hangUp(first);
    await sim.control.hangUp(second);
  });

  test('the window with one, three and ten queues', async () => {
    test.setTimeout(240_000);
    for (const count of [1, 3, 10]) {
      sim = await startSim();
      generateCallCentre(sim.company, count, 6);
      const { queues } = directoryOf(sim.company);
      for (const queue of queues) queue.supervisors = [ADA];
      const client = await startClient({ sim });
      clients.push(client);
      const ada = sim.company.users.find((u) => u.id === ADA)!;
      const app = await signIn(client, ada.email, FIXTURE_PASSWORD);
      const ccm = await openManager(client, app);
      await expect(ccm.getByTestId('ccm-queue-panel').first()).toBeVisible({ timeout: 20_000 });
      // Virtualised: never more panels built than queues, the first in the list first.
      const built = await panelNames(ccm);
      expect(built[0]).toBe(`Queue ${queues[0].name}`);
      expect(built.length).toBeLessThanOrEqual(count);
      await settled(ccm);
      await ccm.screenshot({ path: `${SCREENSHOTS}/ccm-${count}-queues.png` });
      for (const c of clients.splice(0)) await c.stop();
      await sim.close();
      sim = undefined;
    }
  });
});
