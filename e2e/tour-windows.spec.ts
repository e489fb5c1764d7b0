// A tour of the client's windows other than the main one, in the real windows against the sim: each
// view is opened as a user opens it, kept as a picture in test-results/screens/tour-windows/, and
// checked for what a user would see there and for controls cut by the window or lying on each other.
// The main controls of each view are pressed once and their effect read at the sim.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import { outsidePhoneAddress } from '../sim/calls/index';
import { voicemailAddress } from '../sim/calls/handOn';
import { directoryOf } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { MUSIC_NOTES } from '../sim/media/sounds';
import { heardOn, playOnCall, toneLevel } from '../sim/media/testing';
import {
  acceptOnSoftphone,
  findBox,
  findSoftphoneWindow,
  inDesktopSession,
  type NotificationServer,
  shownNotifications,
  sidebarOf,
  signInWithSoftphone,
  softphonePanel as panel,
  startClient,
  startNotificationServer,
  windowState,
  type Client,
  layoutFaults,
} from './harness';
import { browserBounds, dragWindow, startPrivateDisplay, xWindowOf, type PrivateDisplay } from './xwindows';

const SCREENS = 'test-results/screens/tour-windows';
const HEARD = 0.03;
const SILENT = 0.01;
const SALES = 901;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

mkdirSync(SCREENS, { recursive: true });

/** The page of the client's window whose name passes `test`. */
async function windowNamed(client: Client, test: (name: string) => boolean): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      if (page.isClosed()) continue;
      if (test(await page.evaluate(() => window.name).catch(() => ''))) return page;
    }
    if (Date.now() > until) throw new Error('no such window');
    await sleep(250);
  }
}

/** Asks for the window's outer size as the shell's resize would; answers its size a moment later. */
async function resizeWindow(page: Page, width: number, height: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  // The shell puts back a size below the window's minimum a moment after it was made.
  await sleep(1500);
  return page.evaluate(() => [window.outerWidth, window.outerHeight]);
}

/** Keeps the view's picture and checks its layout. */
async function view(page: Page, name: string, root?: string): Promise<void> {
  // The pointer rests where no tooltip opens, as a user's does while looking.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  expect(await layoutFaults(page, { root }), `the ${name} view`).toEqual([]);
}

/** The element lies wholly inside the other's box, as drawn. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a, 'the inner element is drawn').not.toBeNull();
  expect(b, 'the outer element is drawn').not.toBeNull();
  const inside =
    a!.x >= b!.x - 1 &&
    a!.y >= b!.y - 1 &&
    a!.x + a!.width <= b!.x + b!.width + 1 &&
    a!.y + a!.height <= b!.y + b!.height + 1;
  expect(inside, `${JSON.stringify(a)} inside ${JSON.stringify(b)}`).toBe(true);
}

const ownLeg = (sim: Sim, userId: number) => sim.control.callLegs().find((l) => l.userContactId === userId);

test.describe('a tour of the other windows', () => {
  test.use({ actionTimeout: 15_000 });
  const clients: Client[] = [];
  let sim: Sim | undefined;
  let server: NotificationServer | undefined;
  let display: PrivateDisplay | undefined;
  test.afterEach(async () => {
    for (const c of clients.splice(0)) await c.stop();
    await display?.close();
    display = undefined;
    await sim?.close();
    sim = undefined;
    server?.close();
    server = undefined;
  });

  test('the softphone window, screen by screen, each control pressed once', async () => {
    test.setTimeout(300_000);
    sim = await startSim();
    const live = sim;
    const client = await startClient({ sim });
    clients.push(client);
    const ada = sim.company.users[0];
    const app = await signInWithSoftphone(client, ada);

    // Idle: the sidebar's CALL brings the window up on its dialer; each list tab holds rows.
    await sidebarOf(app).getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => windowState(client, phone), { timeout: 10_000 }).toBe('shown');
    await expect.poll(() => panel(phone)).toBe('outgoingDialer');
    for (const [tab, testId] of [
      ['Favorites', 'softphone-favorites'],
      ['Recents', 'softphone-recents'],
      ['Directory', 'softphone-directory'],
    ] as const) {
      await phone.getByRole('tab', { name: tab }).click();
      await expect(phone.getByTestId(testId)).toBeVisible();
      await expect(phone.getByTestId(testId).getByTestId('softphone-row').first()).toBeVisible({
        timeout: 10_000,
      });
      await view(phone, `softphone-idle-${tab.toLowerCase()}`);
    }
    await phone.getByRole('tab', { name: 'Keypad' }).click();
    const field = phone.locator('#softphoneInputBox');
    for (const key of ['5', '5', '5', '0', '1', '0', '0'])
      await phone.getByRole('button', { name: key, exact: true }).click();
    await expect(field).toHaveValue('5550100');
    await view(phone, 'softphone-dialer');
    await field.fill('');

    // Incoming: the caller's number and the two answers.
    const callerNumber = '+15550003001';
    const caller = outsidePhoneAddress(callerNumber);
    const first = await sim.control.ringUser(callerNumber, ada.id);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('incoming');
    await expect(phone.getByTestId('incoming-call-view')).toContainText(callerNumber);
    await view(phone, 'softphone-incoming');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === first.leg.channelName && l.callState === 'Up',
      10_000,
    );
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await view(phone, 'softphone-call');
    const callerLeg = () => live.control.callLegs().find((l) => l.channelName.startsWith(`SIP/${caller}-`))!;
    const callerHearsMe = () => toneLevel(heardOn(live.control, callerLeg().channelName), MIC_TONE_HZ, 800);
    await expect.poll(callerHearsMe, { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // Mute: the caller no longer hears the softphone; pressed again, it does.
    const mute = phone.getByRole('button', { name: 'Mute', exact: true });
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(callerHearsMe, { timeout: 10_000 }).toBeLessThan(SILENT);
    await view(phone, 'softphone-muted');
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(callerHearsMe, { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // Hold: the caller hears the music on hold; Resume brings the softphone back.
    await phone.getByRole('button', { name: 'Hold', exact: true }).click();
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('hold');
    await expect(phone.getByTestId('hold-view')).toContainText('On Hold');
    const music = () =>
      Math.hypot(
        ...MUSIC_NOTES.map((hz) => toneLevel(heardOn(live.control, callerLeg().channelName), hz, 1600)),
      );
    await expect.poll(music, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await view(phone, 'softphone-hold');
    await phone.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await expect.poll(callerHearsMe, { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // The on-call pad: the keys reach the caller.
    const callerPhone = await sim.calls.phone(caller);
    const digitsBefore = callerPhone.digits.length;
    await phone.getByRole('button', { name: 'DialPad', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('dialOptions');
    for (const key of ['1', '2', '*']) await phone.getByRole('button', { name: key, exact: true }).click();
    await expect(phone.getByTestId('on-call-digits')).toHaveText('12*');
    await view(phone, 'softphone-dtmf');
    await expect.poll(() => callerPhone.digits.slice(digitsBefore).join(''), { timeout: 10_000 }).toBe('12*');
    await phone.getByRole('button', { name: 'Hide', exact: true }).click();

    // Record and stop: the sim keeps one recording more.
    const recordings = sim.calls.store.recordingsOf(ada.id).length;
    const record = phone.getByRole('button', { name: 'Record', exact: true });
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
    await view(phone, 'softphone-recording');
    await sleep(1500);
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
    await expect
      .poll(() => live.calls.store.recordingsOf(ada.id).length, { timeout: 10_000 })
      .toBe(recordings + 1);

    // Transfer: the options, then each kind's picker, each cancelled.
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('transferOptions');
    for (const name of ['Warm Transfer', 'Cold Transfer', 'Voicemail Transfer', 'Global'])
      await expect(phone.getByRole('button', { name, exact: true })).toBeVisible();
    await view(phone, 'softphone-transfer-options');
    for (const [kind, shown] of [
      ['Warm', 'transferDialer'],
      ['Cold', 'transferDialer'],
      ['Voicemail', 'transferDialer'],
    ] as const) {
      if ((await panel(phone)) !== 'transferOptions')
        await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
      await phone.getByRole('button', { name: `${kind} Transfer`, exact: true }).click();
      await expect.poll(() => panel(phone)).toBe(shown);
      await expect(phone.getByTestId('transfer-header')).toContainText(`${kind} Transfer`);
      await view(phone, `softphone-transfer-${kind.toLowerCase()}`);
      await phone.getByTestId('transfer-header').getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => panel(phone)).toBe('controls');
    }

    // Move to a device: the picker lists the user's devices, the softphone ticked.
    await phone.getByRole('button', { name: 'Device', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('move');
    await expect(phone.getByRole('button', { name: 'Desk', exact: true })).toBeVisible();
    await view(phone, 'softphone-move-device');
    await phone.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('controls');

    // A second call while on the first: it rings in, and answered, both are the user's.
    const secondNumber = '+15550003002';
    const second = await sim.control.ringUser(secondNumber, ada.id);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('incoming');
    await expect(phone.getByTestId('incoming-call-view')).toContainText(secondNumber);
    await view(phone, 'softphone-second-incoming');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === second.leg.channelName && l.callState === 'Up',
      10_000,
    );
    await expect.poll(() => panel(phone), { timeout: 10_000 }).not.toBe('incoming');
    await expect(app.getByTestId('call-card')).toHaveCount(2, { timeout: 10_000 });
    await view(phone, 'softphone-two-calls');
    // The second caller goes on to Bram's voicemail box, which then hears the caller.
    const bram = sim.company.users[1];
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Voicemail Transfer', exact: true }).click();
    await phone.locator('#softphoneInputBox').fill(bram.extension);
    await phone.locator('#softphoneInputBox').press('Enter');
    const boxLeg = () =>
      live.control
        .callLegs()
        .find((l) => l.channelName.startsWith(`SIP/${voicemailAddress(bram.extension)}-`));
    await expect.poll(() => boxLeg()?.callState, { timeout: 20_000 }).toBe('Up');
    await expect
      .poll(() => live.control.mediaLevel({ leg: boxLeg()!.channelName }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    // The first call, held while the second was up, is what the softphone shows again.
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('hold');
    await expect(phone.getByTestId('hold-view')).toContainText(callerNumber);
    await sim.control.hangUp(outsidePhoneAddress(secondNumber));
    await expect
      .poll(() => live.control.callLegs().filter((l) => l.userContactId === ada.id).length, {
        timeout: 10_000,
      })
      .toBe(1);
    await expect(app.getByTestId('call-card')).toHaveCount(1, { timeout: 10_000 });

    // Convert to a conference: the invite view with its header.
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toMatch(/controls|hold/);
    await view(phone, 'softphone-back-to-first');
    if ((await panel(phone)) === 'hold')
      await phone.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await phone.getByRole('button', { name: 'Convert', exact: true }).click();
    await expect(phone.getByTestId('conference-invite-header')).toContainText('Invite Participants');
    await view(phone, 'softphone-convert-invite');
    await phone.getByTestId('conference-invite-header').getByRole('button', { name: 'Cancel' }).click();

    // Park in the global lot: the caller hears the music while parked.
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Global', exact: true }).click();
    await expect
      .poll(() => live.control.callLegs().some((l) => l.eventName === 'Park'), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(music, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await view(phone, 'softphone-after-park');
    await sim.control.hangUp(caller);
    await expect.poll(() => ownLeg(live, ada.id), { timeout: 10_000 }).toBeUndefined();
  });

  test('the call-centre manager window: its strip, tables, lots and alerts, at its least size and a larger one', async () => {
    test.skip(!inDesktopSession(), 'needs the desktop session with its notification server');
    test.setTimeout(300_000);
    sim = await startSim();
    const live = sim;
    const client = await startClient({ sim });
    clients.push(client);
    const ada = sim.company.users.find((u) => u.id === 101)!;
    const bram = sim.company.users.find((u) => u.id === 102)!;
    const app = await signInWithSoftphone(client, ada);
    server = await startNotificationServer();
    const bramClient = await startClient({ sim, env: server.env });
    clients.push(bramClient);
    await signInWithSoftphone(bramClient, bram);
    const notices = server;
    shownNotifications(notices);

    await app.getByRole('button', { name: 'Call Center Manager' }).click();
    const ccm = await windowNamed(client, (n) => n === 'ccmWindow');
    await expect.poll(() => windowState(client, ccm), { timeout: 20_000 }).toBe('shown');
    const sales = ccm.getByRole('region', { name: 'Queue Sales-5001' });
    await expect(sales).toBeVisible({ timeout: 30_000 });
    const settled = () =>
      expect
        .poll(() => ccm.locator('[data-testid="ccm-queue-panel"][data-sized="false"]').count(), {
          timeout: 10_000,
        })
        .toBe(0);
    await settled();
    await expect(sales.getByTestId('stat-card').first()).toContainText('Available Agents');
    await expect(sales.getByTestId('supervisor-row').first()).toBeVisible();
    await expect(ccm.getByTestId('my-calls-panel')).toContainText('No Calls');
    await expect(ccm.getByTestId('parking-lot-panel')).toContainText('No Calls');
    // The left column's empty panels show their "No Calls" whole, inside each panel.
    for (const id of ['my-calls-panel', 'parking-lot-panel'])
      await expectInside(ccm.getByTestId(id).getByText('No Calls'), ccm.getByTestId(id));
    await view(ccm, 'ccm-default');

    // Ada steps out of Sales from her own row, so its callers go to Bram.
    const item = (entry: string) => ccm.getByRole('menuitem', { name: entry, exact: true });
    const choose = async (trigger: string, entry: string) => {
      await expect(async () => {
        if (!(await item(entry).isVisible()))
          await ccm.getByRole('button', { name: trigger, exact: true }).first().click();
        await expect(item(entry)).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      await item(entry).click();
    };
    await choose('Login of Ada Quillfeather', 'Logout');
    await expect
      .poll(() => live.control.queueMembers(SALES).find((m) => m.userId === 101)?.loginInterface, {
        timeout: 10_000,
      })
      .toBe('');

    // Bram takes a queue call: his row shows it live.
    const talking = '+15550008201';
    await sim.control.queueCall(talking, SALES, 1000);
    const offered = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === 102 && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    await acceptOnSoftphone(bramClient, offered.channelName);
    const bramRow = sales.locator('[data-testid="agent-row"][data-agent="102"]');
    await expect(bramRow.getByTestId('agent-status')).toContainText('(555) 000-8201', { timeout: 15_000 });

    // Two callers wait and one asks to be called back; the tile counts all three.
    await sim.control.queueCall('+15550008202', SALES, 600_000);
    await sim.control.queueCall('+15550008203', SALES, 600_000);
    sim.control.queueCallback('+15550008204', SALES);
    const waiting = sales
      .getByRole('region', { name: 'Callers Waiting Sales-5001' })
      .or(ccm.locator('section[aria-label="Callers Waiting Sales-5001"]'));
    await expect(waiting.getByTestId('callers-waiting-row')).toHaveCount(3, { timeout: 15_000 });
    // The callback is listed once, with its home mark instead of a waiting time.
    const callback = waiting.getByTestId('callers-waiting-row').filter({ hasText: '000-8204' });
    await expect(callback).toHaveCount(1);
    await expect(callback.getByTestId('ccm-elapsed')).toHaveCount(0);
    await expect(
      sales.getByTestId('stat-card').filter({ hasText: 'Callers Waiting' }).getByTestId('stat-value'),
    ).toHaveText('3', { timeout: 15_000 });

    // A broadcast to Sales: the banner in the panel, a notice at Bram's desktop.
    const message = 'Lunch cover starts at noon';
    await settled();
    await sales.getByRole('button', { name: 'Sales-5001 menu' }).click();
    await ccm.getByText('Send Broadcast', { exact: true }).click();
    const dialog = ccm.getByRole('dialog', { name: 'Broadcast to Sales-5001' });
    await dialog.getByRole('textbox', { name: 'Broadcast message' }).fill(message);
    await view(ccm, 'ccm-broadcast-dialog');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(sales.getByTestId('notice-banner')).toHaveText(message, { timeout: 10_000 });
    await expect
      .poll(() => shownNotifications(notices), { timeout: 10_000 })
      .toContain(`Message From Sales-5001 Queue|${message}`);
    await view(ccm, 'ccm-live');

    // Bram parks his call: it counts down in Ada's lot.
    const bramLeg = sim.control.callLegs().find((l) => l.channelName === offered.channelName)!;
    await sim.control.requestAs(102, 'ami/call/park', { leg: bramLeg.channelName, mode: 'global' });
    const lot = ccm.getByTestId('parking-lot-panel');
    const timer = lot.getByTestId('park-timer');
    await expect(timer).toHaveText(/^Until 00:\d\d$/, { timeout: 15_000 });
    const left = async () => Number((await timer.textContent())!.slice(-2));
    const before = await left();
    await sleep(2200);
    expect(await left()).toBeLessThan(before);
    await view(ccm, 'ccm-parked');

    // Ada picks it up from the lot: it is hers, in My Calls, and the caller hears her.
    await lot.getByRole('button', { name: /Answer/ }).click();
    const ringing = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === 101 && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    await acceptOnSoftphone(client, ringing.channelName);
    const myCalls = ccm.getByTestId('my-calls-panel');
    await expect(myCalls.getByTestId('call-card')).toHaveCount(1, { timeout: 10_000 });
    await expect(lot).toContainText('No Calls');
    const adaLeg = sim.control.callLegs().find((l) => l.channelName === ringing.channelName)!;
    const farLeg = sim.control
      .callLegs()
      .find((l) => l.linkedId === adaLeg.linkedId && l.channelName !== adaLeg.channelName)!;
    await playOnCall(sim, talking, 700);
    await expect
      .poll(() => toneLevel(heardOn(live.control, farLeg.channelName), MIC_TONE_HZ, 600), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await view(ccm, 'ccm-my-calls');

    // Nobody left in Sales: the badge counts the alert and lists it.
    sim.control.queueLogin(102, ['Sales-5001'], false, 1);
    const badge = ccm.getByTestId('threshold-alerts-badge');
    await expect(badge).toHaveText(/^[1-9]\d* Alerts$/, { timeout: 15_000 });
    await badge.click();
    const popover = ccm.getByTestId('threshold-alerts-popover');
    const alerts = popover.getByTestId('threshold-alert-row');
    await expect(alerts.filter({ hasText: 'Sales-5001Not Enough Agents' })).toHaveCount(1);
    // The badge counts what its list holds (the callers waiting may have crossed a threshold too).
    await expect(badge).toHaveText(`${await alerts.count()} Alerts`);
    await view(ccm, 'ccm-threshold-alerts');
    await badge.click();
    await expect(popover).toBeHidden();

    // Its default size is its least: a smaller one asked for is put back; a larger one is taken,
    // and the queue list fills it.
    expect(await resizeWindow(ccm, 900, 440)).toEqual([1100, 600]);
    // The panels sit one gap apart, neither apart by the room of their old size nor on each other.
    const spacing = async () => {
      const boxes = await ccm
        .getByTestId('ccm-queue-panel')
        .evaluateAll((panels) => panels.map((p) => p.getBoundingClientRect().toJSON() as DOMRect));
      boxes.sort((x, y) => x.top - y.top);
      const gaps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i].bottom));
      return gaps.length > 0 && gaps.every((g) => g === 10) ? 'one gap apart' : `gaps ${gaps.join(', ')}`;
    };
    expect(await resizeWindow(ccm, 1400, 860)).toEqual([1400, 860]);
    await settled();
    await expect(sales).toBeVisible();
    await expect.poll(spacing, { timeout: 10_000 }).toBe('one gap apart');
    await view(ccm, 'ccm-large');
    expect(await resizeWindow(ccm, 1100, 600)).toEqual([1100, 600]);
    await ccm.getByRole('region', { name: 'Queues' }).hover();
    await ccm.mouse.wheel(0, 400);
    await expect.poll(spacing, { timeout: 10_000 }).toBe('one gap apart');
    await view(ccm, 'ccm-back-to-least');
    await sim.control.hangUp(talking);
  });

  test('a conversation in its own window, the message boxes, and a notice at the notification server', async () => {
    test.skip(!inDesktopSession(), 'needs the desktop session with its notification server');
    test.setTimeout(240_000);
    sim = await startSim();
    const live = sim;
    const [ada, bram] = sim.company.users;
    const bramName = `${bram.firstName} ${bram.lastName}`;
    server = await startNotificationServer();
    const notices = server;
    const client = await startClient({ sim, env: server.env });
    clients.push(client);
    const app = await signInWithSoftphone(client, ada);

    // Bram's chat pops out into a window of its own, titled by him, holding their history.
    const row = sidebarOf(app).locator(`[data-row-id="internal_${bram.id}"]`).first();
    await row.getByRole('button', { name: 'contact actions' }).click();
    await app.getByRole('menuitem', { name: 'New Window' }).click();
    const popped = await windowNamed(client, (n) => n === `internal_${bram.id}`);
    await expect(popped).toHaveTitle(bramName);
    const bar = popped.getByRole('toolbar', { name: 'conversation top bar' });
    await expect(bar).toContainText(bramName);
    const items = popped.getByRole('list', { name: 'conversation' }).locator('[data-stream-item]');
    await expect(items.first()).toBeVisible({ timeout: 20_000 });
    const composer = popped.getByRole('textbox', { name: 'message' });
    await expect(composer).toBeVisible();
    await view(popped, 'popout-default');
    // Its composer sends: the server holds the message and the window shows it.
    await composer.fill('The loading bay opens at six');
    await composer.press('Enter');
    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    await expect
      .poll(() => live.control.chatMessages(session).map((m) => m.message), { timeout: 10_000 })
      .toContain('The loading bay opens at six');
    await expect(items.last()).toContainText('The loading bay opens at six', { timeout: 10_000 });
    // Small: the bar, the newest message and the composer stay in the window.
    expect(await resizeWindow(popped, 460, 420)).toEqual([460, 420]);
    await expect(composer).toBeInViewport();
    await expect(items.last()).toBeInViewport();
    await expectInside(bar, popped.locator('body'));
    await view(popped, 'popout-small');
    // The reaction on the newest message draws its emoji from the bundled emoji font.
    const reaction = popped.locator('[data-reaction]').last();
    await expect(reaction).toBeInViewport();
    expect(await reaction.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Color Emoji');

    // A notice: Bram writes while Ada looks elsewhere; the server shows it with his name.
    shownNotifications(notices);
    await app.bringToFront();
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: String(ada.id), message: 'Pallets are in' });
    const history = () =>
      (
        JSON.parse(notices.ctl('history')) as {
          data: { summary: { data: string }; body: { data: string }; appname: { data: string } }[][];
        }
      ).data.flat();
    await expect
      .poll(() => (notices.ctl('close-all'), history().map((n) => n.summary.data)), { timeout: 15_000 })
      .toContain(`Message From: ${bramName}`);
    const notice = history().find((n) => n.summary.data === `Message From: ${bramName}`)!;
    expect(notice.body.data).toMatch(new RegExp(`${bramName}: Pallets are in$`));
    writeFileSync(`${SCREENS}/notification.json`, JSON.stringify(notice, null, 2));

    // The message boxes: closing the softphone with a call up, then a logout with it.
    const staged = await sim.control.ringUser('+15550003101', ada.id);
    const phone = await acceptOnSoftphone(client, staged.leg.channelName);
    await phone.getByRole('button', { name: 'Close', exact: true }).click();
    const closing = await findBox(client, 'Closing the softphone window will not end your current call.');
    await expect(closing.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    // A plain box: the application's icon instead of a warning symbol.
    await expect
      .poll(() => closing.locator('img.icon').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await view(closing, 'box-closing-softphone');
    await closing.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => windowState(client, phone), { timeout: 10_000 }).toBe('hidden');
    expect(ownLeg(live, ada.id)?.callState).toBe('Up');
    await app.getByRole('button', { name: 'Profile', exact: true }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    const logout = await findBox(client, 'Logging out will end your current call. Continue?');
    await expect(logout.getByRole('button', { name: 'Wait', exact: true })).toBeVisible();
    await view(logout, 'box-logout');
    await logout.getByRole('button', { name: 'Wait', exact: true }).click();
    await app.keyboard.press('Escape');
    expect(ownLeg(live, ada.id)?.callState).toBe('Up');
    await sim.control.hangUp(outsidePhoneAddress('+15550003101'));
    await expect.poll(() => ownLeg(live, ada.id), { timeout: 10_000 }).toBeUndefined();

    // An error box: a greeting file the box cannot play.
    const settings = app.getByRole('dialog', { name: 'Settings' });
    await app.getByRole('button', { name: 'Profile', exact: true }).click();
    await app.getByRole('menuitem', { name: 'Settings' }).click();
    await settings.getByRole('tab', { name: 'Voicemail Settings' }).click();
    const folder = mkdtempSync(join(tmpdir(), 'corvil-tour-'));
    const notAudio = join(folder, 'greeting.txt');
    writeFileSync(notAudio, 'not a sound');
    await settings.getByLabel('Upload Unavailable greeting').setInputFiles(notAudio);
    const error = await findBox(client, '.txt file types are not supported for voicemail greetings.');
    await expect(error.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await view(error, 'box-error');
    await error.getByRole('button', { name: 'OK', exact: true }).click();
  });

  test('the conference join form and the moderator panel, each pressed once', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const live = sim;
    const [ada, bram] = sim.company.users;
    const room = directoryOf(sim.company).conferences[ada.id];
    const number = String(room.number);
    const [clientA, clientB] = await Promise.all([startClient({ sim }), startClient({ sim })]);
    clients.push(clientA, clientB);
    const [appA, appB] = await Promise.all([
      signInWithSoftphone(clientA, ada),
      signInWithSoftphone(clientB, bram),
    ]);
    const legs = () => live.control.conferenceLegs(number).map((l) => [l.userContactId, l.callState]);

    // Ada starts her room with Bram from his contact menu.
    const bramRow = sidebarOf(appA).locator(`[data-row-id="internal_${bram.id}"]`).first();
    await bramRow.getByRole('button', { name: 'contact actions' }).click();
    await appA.getByRole('menuitem', { name: 'Start Audio Conf.' }).click();
    await expect.poll(legs, { timeout: 30_000 }).toEqual([[ada.id, 'Up']]);

    // Bram's join form in his conferencing drawer: room and pin, then JOIN.
    await appB.getByRole('button', { name: 'Conferencing' }).click();
    const drawer = appB.getByRole('region', { name: 'Conferencing' });
    await drawer.getByLabel('Room Number / Name').fill(number);
    await drawer.getByLabel('Participant Pin').fill(String(room.userPin));
    const join = drawer.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' });
    await expect(join).toBeEnabled();
    await appB.waitForTimeout(300);
    await appB.screenshot({ path: `${SCREENS}/conference-join.png` });
    expect(await layoutFaults(appB, { root: '[aria-label="Conferencing"]' }), 'the join form').toEqual([]);
    await join.click();
    await expect.poll(legs, { timeout: 30_000 }).toEqual([
      [ada.id, 'Up'],
      [bram.id, 'Up'],
    ]);
    await appB.keyboard.press('Escape');

    // The moderator panel: both on the call, Bram with the moderator's actions; Mute mutes him.
    const phoneA = await findSoftphoneWindow(clientA);
    await phoneA.getByRole('button', { name: 'Conferencing' }).click();
    const list = phoneA.getByRole('list', { name: 'On the Call' });
    await expect(list.getByRole('listitem')).toHaveCount(2, { timeout: 20_000 });
    await expect(phoneA.getByText('Moderator Actions')).toBeVisible();
    await view(phoneA, 'conference-moderator');
    const bramName = `${bram.firstName} ${bram.lastName}`;
    await phoneA.getByRole('button', { name: `Actions for ${bramName}` }).click();
    await view(phoneA, 'conference-moderator-menu');
    await phoneA.getByRole('menuitem', { name: 'Mute' }).click();
    await expect
      .poll(() => live.control.conferenceLegs(number).find((l) => l.userContactId === bram.id)?.callState, {
        timeout: 10_000,
      })
      .toBe('Mute');
    await expect(list.getByRole('listitem', { name: bramName })).toContainText('Muted');

    // Bram's own panel lists the room without the moderator's actions.
    const phoneB = await findSoftphoneWindow(clientB);
    await phoneB.getByRole('button', { name: 'Conferencing' }).click();
    await expect(phoneB.getByRole('list', { name: 'On the Call' }).getByRole('listitem')).toHaveCount(2, {
      timeout: 20_000,
    });
    await expect(phoneB.getByText('Moderator Actions')).toHaveCount(0);
    await view(phoneB, 'conference-participant');
  });

  test('the softphone docked against the main window and standing alone', async () => {
    test.setTimeout(120_000);
    display = await startPrivateDisplay();
    sim = await startSim();
    const client = await startClient({ sim, env: display.env });
    clients.push(client);
    const app = await signInWithSoftphone(client, sim.company.users[0]);
    await sidebarOf(app).getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => windowState(client, phone), { timeout: 20_000 }).toBe('shown');

    // Docked: against the main window's left edge, it comes along when the main window moves.
    const main = await xWindowOf(app);
    await dragWindow(main, { x: 600, y: 100 });
    const mainAt = await browserBounds(app);
    const softphone = await xWindowOf(phone);
    const { width } = await browserBounds(phone);
    await dragWindow(softphone, { x: mainAt.x - width, y: mainAt.y + 10 });
    await expect.poll(() => browserBounds(phone)).toMatchObject({ x: mainAt.x - width, y: mainAt.y + 10 });
    await expect(phone.getByRole('tab', { name: 'Keypad' })).toBeVisible();
    await view(phone, 'softphone-docked');
    await dragWindow(main, { x: mainAt.x + 80, y: mainAt.y + 30 });
    await expect
      .poll(() => browserBounds(phone))
      .toMatchObject({ x: mainAt.x + 80 - width, y: mainAt.y + 40 });

    // Undocked: moved away, it stays where it is while the main window moves on.
    const alone = { x: mainAt.x + 80 - width - 150, y: mainAt.y + 40 };
    await dragWindow(softphone, alone);
    await expect.poll(() => browserBounds(phone)).toMatchObject(alone);
    await view(phone, 'softphone-undocked');
    await dragWindow(main, { x: mainAt.x + 160, y: mainAt.y + 60 });
    await expect.poll(() => browserBounds(app)).toMatchObject({ x: mainAt.x + 160, y: mainAt.y + 60 });
    await sleep(500);
    expect(await browserBounds(phone)).toMatchObject(alone);
  });
});
