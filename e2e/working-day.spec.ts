// A working day of an agent and a supervisor in the real windows against the sim: Bram logs into
// his queue and takes its callers on the softphone, hears a message left in his box, records a
// call and plays it back, while Ada, who supervises the queue, monitors and whispers from the
// call-centre window; Bram forwards his calls to his mobile and back, chats with Ada with a file,
// texts a customer, changes three settings pages, reads the day in his history tabs, logs out and
// in again and quits with nothing left running. Calls are checked by what each end hears.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import { mergeCallLogRecords } from '../render/activity/callLog/helpers';
import { recordsOf } from '../sim/callRecords';
import { outsidePhoneAddress } from '../sim/calls/index';
import { FIXTURE_PASSWORD, mobileNumber } from '../sim/fixtures/company';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import { samplesOf } from '../sim/media/codecs';
import { heardOn, playOnCall, SUPERVISOR_HEARING, toneLevel } from '../sim/media/testing';
import { startSim, type Sim } from '../sim/index';
import { readSettings } from '../sim/settingsStore';
import {
  acceptOnSoftphone,
  classicSidebars,
  conversationOf,
  expanded,
  inDesktopSession,
  legDeleted,
  openConversation,
  processTreeOf,
  shownNotifications,
  sidebarOf,
  signIn,
  signInWithSoftphone,
  startClient,
  startNotificationServer,
  stillRunning,
  type Client,
  type NotificationServer,
  storeSoftphoneThenVoicemail,
} from './harness';
import { expectShownWhole } from './shownWhole';

const SCREENS = 'test-results/screens/working-day';
const HEARD = 0.03;
const CALLER_HZ = 700;
const SUPERVISOR_HZ = 1100;
const MOBILE_HZ = 900;
const SALES = 901;
const SALES_NAME = 'Sales-5001';
const ADA = 101;
const BRAM = 102;
const BRAM_MOBILE = mobileNumber(BRAM);
const CUSTOMER = '+15554440199';
const TEXTER = '+15554440277';
// A 2 by 2 picture, small enough to type out.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Rec = Record<string, any>; // a stored record as the sim answers it, read field by field

const shot = (page: Page | Locator, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });
const panelOf = (app: Page) => app.getByRole('tabpanel');
const bodyRows = (app: Page) => panelOf(app).locator('[role="row"][data-row-id]');
const pagesFor = (count: number) => `Page 1 of ${Math.max(1, Math.ceil(count / 7))}`;
const member = (sim: Sim, userId: number) =>
  sim.control.queueMembers(SALES).find((m) => m.userId === userId)!;
const general = (sim: Sim, userId: number): Rec =>
  (readSettings(sim.company, 'vexa2.0', { kind: 'u', id: userId }).general ?? {}) as Rec;

/** A window of the client named by the page that opened it. */
async function windowNamed(client: Client, name: string): Promise<Page> {
  await expect
    .poll(
      async () => {
        for (const page of client.browser.contexts()[0]?.pages() ?? [])
          if ((await page.evaluate(() => window.name).catch(() => '')) === name) return true;
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  for (const page of client.browser.contexts()[0]!.pages())
    if ((await page.evaluate(() => window.name).catch(() => '')) === name) return page;
  throw new Error(`no window ${name}`);
}

async function queueMenu(app: Page): Promise<Locator> {
  await app.getByRole('button', { name: 'Queue: Agent Login/Logout' }).click();
  const menu = app.getByRole('menu', { name: 'queue login' });
  await expect(menu.getByText('My Queues')).toBeVisible({ timeout: 15_000 });
  return menu;
}

async function chooseOption(app: Page, select: string, option: string) {
  await app.getByRole('combobox', { name: select }).click();
  await app.getByRole('option', { name: option, exact: true }).click();
}

/** Opens one of the call-centre window's drop-downs and chooses an entry (a fresh panel may be rebuilt under a first press). */
async function chooseInCcm(ccm: Page, trigger: string, entry: string) {
  const item = ccm.getByRole('menuitem', { name: entry, exact: true });
  await expect(async () => {
    if (!(await item.isVisible()))
      await ccm.getByRole('button', { name: trigger, exact: true }).first().click();
    await expect(item).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await item.click();
}

async function openSettings(app: Page, tab: string): Promise<Locator> {
  const dialog = app.getByRole('dialog', { name: 'Settings' });
  if (!(await dialog.isVisible())) {
    await app.getByRole('button', { name: 'Profile', exact: true }).click();
    await app.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole('tab', { name: tab }).click();
  await expect(dialog.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  return dialog;
}

async function closeSettings(app: Page) {
  await app.getByRole('button', { name: 'close settings' }).click();
  await expect(app.getByRole('dialog', { name: 'Settings' })).toBeHidden();
}

test.describe('a working day', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  let notices: NotificationServer | undefined;
  test.skip(!inDesktopSession(), 'needs the desktop session of scripts/desktop-session.sh');
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    sim = undefined;
    notices?.close();
    notices = undefined;
  });

  test('an agent takes queue calls, a voicemail and a recording, is supervised, reroutes, chats, texts, sets up and reads the day; a supervisor listens in', async () => {
    test.setTimeout(420_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const live = sim;
    const ada = live.company.users.find((u) => u.id === ADA)!;
    const bram = live.company.users.find((u) => u.id === BRAM)!;
    classicSidebars(live, [ada, bram]);
    // Bram logged out of Sales at the end of yesterday; his calls ring his softphone for 20 s, then
    // go to his voicemail, as one of his other clients stored it.
    live.control.queueLogin(BRAM, [SALES_NAME], false, 3);
    storeSoftphoneThenVoicemail(live, BRAM);
    const adaDesk = deskPhoneAddress(ADA);
    await Promise.all([live.calls.phone(adaDesk), live.calls.phone(BRAM_MOBILE)]);
    const configHome = mkdtempSync(join(tmpdir(), 'corvil-xdg-'));
    const autostart = join(configHome, 'autostart', 'corvil.desktop');
    const legsOf = (userId: number) => live.calls.model.legsOfUser(userId);
    const hears = (channel: string, hz: number) => toneLevel(heardOn(live.control, channel), hz, 600) > HEARD;

    // 1. Both sign in; both softphones register.
    // Bram's notices go to a notification server of the test's own.
    const server = await startNotificationServer();
    notices = server;
    const [clientA, clientB] = await Promise.all([
      startClient({ sim }),
      startClient({ sim, env: { ...server.env, XDG_CONFIG_HOME: configHome } }),
    ]);
    clients.push(clientA, clientB);
    const [appA, firstB] = await Promise.all([
      signInWithSoftphone(clientA, ada),
      signInWithSoftphone(clientB, bram),
    ]);
    let appB = firstB;
    await expanded(appB);
    await shot(appA, '01-ada-signed-in');
    await shot(appB, '01-bram-signed-in');

    // 2. Ada steps out of Sales to supervise it; Bram logs in to it from the queue menu.
    let menu = await queueMenu(appA);
    await chooseOption(appA, SALES_NAME, 'Logged Out - Meeting');
    await expect.poll(() => member(live, ADA).loginInterface, { timeout: 10_000 }).toBe('');
    await appA.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    menu = await queueMenu(appB);
    await expect(menu.getByRole('combobox', { name: SALES_NAME })).toHaveText('Logged Out - End of shift');
    await chooseOption(appB, SALES_NAME, 'Logged In');
    await expect
      .poll(() => member(live, BRAM).loginInterface, { timeout: 10_000 })
      .toBe(softphoneAddress(BRAM));
    await expect(menu.getByRole('combobox', { name: SALES_NAME })).toHaveText('Logged In');
    await shot(appB, '02-queue-login');
    await appB.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    /**
     * Bram, on the leg `own`, and the caller hear each other: each one's own tone reaches the other's
     * leg (the softphone's microphone tone, or the tone `phone` plays where Bram answers elsewhere).
     */
    const hearEachOther = async (own: string, caller: string, phone?: string) => {
      const ownLeg = live.control.callLegs().find((l) => l.channelName === own)!;
      const callerLeg = live.control
        .callLegs()
        .find((l) => l.linkedId === ownLeg.linkedId && l.channelName !== own)!;
      await playOnCall(live, caller, CALLER_HZ);
      if (phone) await playOnCall(live, phone, MOBILE_HZ);
      const bramHz = phone ? MOBILE_HZ : MIC_TONE_HZ;
      await expect.poll(() => hears(callerLeg.channelName, bramHz), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => hears(own, CALLER_HZ), { timeout: 10_000 }).toBe(true);
      return callerLeg;
    };

    /** An outside caller waits in Sales and rings Bram's softphone; he answers and both hear each other. */
    const queueCallAnswered = async (caller: string) => {
      const earlier = new Set(live.control.callLegHistory().map((l) => l.channelName));
      await live.control.queueCall(caller, SALES, 1000);
      const offered = await live.calls.model.waitForLeg(
        (l) =>
          l.userContactId === BRAM &&
          l.eventName === 'NewCallLeg' &&
          l.direction === 'inbound' &&
          !earlier.has(l.channelName),
        20_000,
      );
      const phone = await acceptOnSoftphone(clientB, offered.channelName);
      const agentLeg = live.control.callLegs().find((l) => l.channelName === offered.channelName)!;
      const callerLeg = await hearEachOther(agentLeg.channelName, caller);
      return { phone, agentLeg, callerLeg };
    };
    const endCall = async (phone: string) => {
      await live.control.hangUp(phone);
      await expect.poll(() => legsOf(BRAM).length, { timeout: 15_000 }).toBe(0);
    };

    const firstCaller = '+15550009001';
    const first = await queueCallAnswered(firstCaller);
    await shot(first.phone, '02-queue-call');
    await endCall(firstCaller);

    // 3. A customer calls Bram directly while he is away from his desk: after 20 s the box takes
    // the call and the caller speaks for a few seconds.
    const vmCaller = '+15550009003';
    const boxed = await live.control.ringUser(vmCaller, BRAM);
    await legDeleted(live, boxed.leg.linkedId, 40_000);
    await playOnCall(live, vmCaller, CALLER_HZ);
    await expect
      .poll(() => live.control.mediaLevel({ phone: vmCaller }, 'says', 500), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    // The caller's message lasts three seconds.
    await sleep(3000);
    await live.control.hangUp(vmCaller);
    const box = () => live.calls.store.voicemailsOf(BRAM);
    await expect.poll(() => box().length, { timeout: 20_000 }).toBe(1);
    expect(box()[0]!.read).toBe(false);
    const message = samplesOf(new Uint8Array(live.calls.store.voicemailAudio(BRAM, box()[0]!.id)!));
    expect(toneLevel(message, CALLER_HZ, 1000)).toBeGreaterThan(HEARD);

    // Back at his desk he plays it from the Voicemails tab to its end, and it turns read.
    const vmTab = appB.getByRole('tab', { name: 'Voicemails' });
    await expect(vmTab.locator('[data-badge="missedVm"]')).toHaveText('1', { timeout: 20_000 });
    await vmTab.click();
    await expect(bodyRows(appB)).toHaveCount(1, { timeout: 20_000 });
    const vmRow = bodyRows(appB).first();
    await expect(vmRow.locator('.entity-table-cell-name')).toHaveCSS('font-weight', '700');
    await vmRow.getByRole('button', { name: 'PLAY VM' }).click();
    const vmAudio = vmRow.locator('[role="dialog"] audio');
    await expect(vmAudio).toBeAttached({ timeout: 15_000 });
    await expectShownWhole(vmRow.getByRole('dialog'), 'the voicemail player');
    await shot(appB, '03-voicemail-playing');
    await expect
      .poll(() => vmAudio.evaluate((a: HTMLAudioElement) => a.ended), { timeout: 40_000 })
      .toBe(true);
    await expect.poll(() => box()[0]?.read, { timeout: 10_000 }).toBe(true);
    await expect(vmTab.locator('[data-badge="missedVm"]')).toHaveCount(0, { timeout: 15_000 });
    await expect(vmRow.locator('.entity-table-cell-name')).toHaveCSS('font-weight', '400');
    await shot(appB, '03-voicemail-read');

    // 4. A queue call recorded from the softphone; the recording holds both parties and plays back
    // from the Recordings tab.
    const recordedCaller = '+15550009004';
    const recorded = await queueCallAnswered(recordedCaller);
    const record = recorded.phone.getByRole('button', { name: 'Record', exact: true });
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
    await shot(recorded.phone, '04-recording');
    await expect
      .poll(() => live.control.callLegs().find((l) => l.userContactId === BRAM)?.eventName, {
        timeout: 10_000,
      })
      .toBe('CallRecordingStart');
    // They talk for a little while.
    await sleep(2500);
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
    await expect.poll(() => live.calls.store.recordingsOf(BRAM).length, { timeout: 10_000 }).toBe(1);
    const [kept] = live.calls.store.recordingsOf(BRAM);
    const samples = samplesOf(new Uint8Array(live.calls.store.recordingAudio(BRAM, kept!.fileName)!));
    expect(toneLevel(samples, CALLER_HZ, 2000)).toBeGreaterThan(HEARD);
    expect(toneLevel(samples, MIC_TONE_HZ, 2000)).toBeGreaterThan(HEARD);
    await endCall(recordedCaller);

    await appB.getByRole('tab', { name: 'Recordings' }).click();
    await expect(bodyRows(appB)).toHaveCount(1, { timeout: 15_000 });
    const recordingRow = bodyRows(appB).first();
    await recordingRow.getByRole('button', { name: 'PLAY' }).click();
    const recordingAudio = recordingRow.locator('[role="dialog"] audio');
    await expect(recordingAudio).toBeAttached({ timeout: 15_000 });
    await expectShownWhole(recordingRow.getByRole('dialog'), 'the recording player');
    await expect
      .poll(() => recordingAudio.evaluate((a: HTMLAudioElement) => a.duration), { timeout: 15_000 })
      .toBeGreaterThan(2);
    await shot(appB, '04-recording-playing');
    await expect
      .poll(() => recordingAudio.evaluate((a: HTMLAudioElement) => a.ended), { timeout: 30_000 })
      .toBe(true);

    // 5. Ada opens the call-centre window; on Bram's next queue call she monitors from his row
    // (she hears both, neither hears her), then whispers (Bram hears her, the caller does not).
    await appA.getByRole('button', { name: 'Call Center Manager' }).click();
    const ccm = await windowNamed(clientA, 'ccmWindow');
    const sales = ccm.locator(`[data-testid="agent-table-panel"][data-queue="${SALES}"]`);
    await expect(sales).toBeVisible({ timeout: 30_000 });
    const supervisedCaller = '+15550009005';
    const supervised = await queueCallAnswered(supervisedCaller);
    const bramRow = sales.locator(`[data-testid="agent-row"][data-agent="${BRAM}"]`);
    await expect(bramRow.getByTestId('agent-status')).toContainText('(555) 000-9005', { timeout: 15_000 });
    await shot(ccm, '05-agents-table');
    const expected = new Map(SUPERVISOR_HEARING);
    for (const [mode, label] of [
      ['monitor', 'Monitor'],
      ['whisper', 'Whisper'],
    ] as const) {
      await chooseInCcm(ccm, `Actions on ${bram.firstName} ${bram.lastName}`, label);
      const spy = await live.calls.model.waitForLeg(
        (l) =>
          l.channelName.startsWith(`SIP/${adaDesk}-`) && l.bargeCallType === mode && l.callState === 'Up',
        15_000,
      );
      await playOnCall(live, adaDesk, SUPERVISOR_HZ);
      const tones = [CALLER_HZ, MIC_TONE_HZ, SUPERVISOR_HZ];
      // The caller is the first row and column, Bram the second, Ada the third.
      await expect
        .poll(
          () =>
            [supervised.callerLeg.channelName, supervised.agentLeg.channelName, spy.channelName].map(
              (channel) => tones.map((hz) => hears(channel, hz)),
            ),
          { timeout: 10_000, message: mode },
        )
        .toEqual(expected.get(mode));
      await shot(ccm, `05-${mode}`);
      await live.control.hangUp(adaDesk);
      await expect
        .poll(() => live.control.callLegs().some((l) => l.channelName === spy.channelName), {
          timeout: 10_000,
        })
        .toBe(false);
    }
    await endCall(supervisedCaller);

    // 6. Bram forwards his calls to his mobile: a call rings the mobile, not the softphone.
    let dialog = await openSettings(appB, 'Call Routing');
    await expect(dialog.getByRole('radio', { name: 'Use Find Me Steps' })).toBeChecked();
    await expect(dialog.getByTestId('fmfm-step-1')).toBeVisible();
    await shot(appB, '06-call-routing');
    const routing = (): Rec => live.control.fmfmRecord(BRAM) ?? {};
    const ringsAt = (address: string) =>
      live.control.callLegs().filter((l) => l.channelName.startsWith(`SIP/${address}-`)).length;
    await dialog.getByRole('radio', { name: 'Forward to External Number' }).check();
    await dialog.getByRole('textbox', { name: 'Forward number' }).fill(BRAM_MOBILE);
    await dialog.getByRole('button', { name: 'APPLY CALL ROUTING' }).click();
    await expect
      .poll(() => routing().advancedSettings?.forward?.number, { timeout: 10_000 })
      .toBe(BRAM_MOBILE);
    await shot(appB, '06-forward-applied');
    const forwardedCaller = '+15550009006';
    const forwarded = await live.control.ringUser(forwardedCaller, BRAM);
    expect(forwarded.leg.channelName).toContain(outsidePhoneAddress(BRAM_MOBILE));
    expect(ringsAt(softphoneAddress(BRAM))).toBe(0);
    await live.control.answer(BRAM_MOBILE);
    await live.calls.model.waitForLeg(
      (l) => l.channelName === forwarded.leg.channelName && l.callState === 'Up',
      10_000,
    );
    await hearEachOther(forwarded.leg.channelName, forwardedCaller, BRAM_MOBILE);
    await endCall(forwardedCaller);

    // And back to his own phones: the next call rings the softphone again.
    await dialog.getByRole('radio', { name: 'Use Find Me Steps' }).check();
    await dialog.getByRole('button', { name: 'APPLY CALL ROUTING' }).click();
    await expect.poll(() => routing().advancedSettings?.advancedType, { timeout: 10_000 }).toBe('enabled');
    expect(routing().advancedSettings.steps).toMatchObject([
      { action: 'call_at_sametime', options: { devices: [{ deviceAddress: softphoneAddress(BRAM) }] } },
      { action: 'forward_my_voicemail' },
    ]);
    await shot(appB, '06-steps-applied');
    await closeSettings(appB);
    const homeCaller = '+15550009007';
    const home = await live.control.ringUser(homeCaller, BRAM);
    expect(home.leg.channelName).toContain(softphoneAddress(BRAM));
    expect(ringsAt(outsidePhoneAddress(BRAM_MOBILE))).toBe(0);
    await acceptOnSoftphone(clientB, home.leg.channelName);
    await hearEachOther(home.leg.channelName, homeCaller);
    await endCall(homeCaller);

    // 7. Bram sends Ada a picture with a line from the composer's Attach menu; she sees both.
    const session = `u_${ADA}_${BRAM}`;
    await expanded(appA);
    await openConversation(appA, `internal_${BRAM}`);
    await openConversation(appB, `internal_${ADA}`);
    const pictureFile = join(mkdtempSync(join(tmpdir(), 'corvil-day-')), 'dock 4.png');
    writeFileSync(pictureFile, PICTURE);
    const chooser = appB.waitForEvent('filechooser');
    await appB.getByRole('button', { name: 'Attach' }).click();
    await appB.getByRole('menuitem', { name: 'Upload from Computer' }).click();
    await (await chooser).setFiles(pictureFile);
    const chip = appB.locator('[data-queued-file="dock 4.png"]');
    await expect(chip).toContainText('image/png');
    await appB.getByRole('textbox', { name: 'message' }).fill('Dock 4 after the storm');
    await shot(appB, '07-file-queued');
    await appB.getByRole('button', { name: 'SEND' }).click();
    await expect(chip).toHaveCount(0);
    await expect
      .poll(() => live.control.chatMessages(session).at(-1), { timeout: 15_000 })
      .toMatchObject({ senderId: BRAM, attachmentName: 'dock 4.png', message: 'Dock 4 after the storm' });
    const atAda = conversationOf(appA).locator('li').last();
    await expect(atAda.locator('[data-file-row]')).toContainText('dock 4.png', { timeout: 15_000 });
    await expect(atAda).toContainText('Dock 4 after the storm');
    await shot(appA, '07-file-at-ada');

    // A text to a customer from the home screen's Texts tab, with SEND TEXT.
    await appB.getByRole('button', { name: 'Recent Communications' }).click();
    await appB.getByRole('tab', { name: 'Texts' }).click();
    await panelOf(appB).getByRole('button', { name: 'SEND TEXT' }).click();
    const popover = appB.getByRole('dialog', { name: 'Send text' });
    await popover.getByRole('combobox', { name: 'recipients' }).fill('(555) 444-0199');
    await popover.getByRole('option', { name: CUSTOMER }).click();
    await popover.getByRole('textbox', { name: 'text message' }).fill('Your pallets leave at four');
    await shot(appB, '07-send-text');
    await popover.getByRole('button', { name: 'SEND', exact: true }).click();
    await expect(popover).toHaveCount(0);
    await expect
      .poll(() => live.control.chatMessages(`u_${BRAM}_s${CUSTOMER}`).map((m) => m.message), {
        timeout: 15_000,
      })
      .toEqual(['Your pallets leave at four']);

    // 8. Three settings pages, each change where it has its effect.
    // General: launch at login writes the autostart entry.
    dialog = await openSettings(appB, 'General');
    const launch = dialog.getByRole('switch', { name: 'Automatically open application on system startup' });
    await expect(launch).not.toBeChecked();
    await launch.click();
    await expect.poll(() => existsSync(autostart), { timeout: 10_000 }).toBe(true);
    expect(readFileSync(autostart, 'utf8')).toMatch(/^Exec=.+$/m);
    await expect.poll(() => general(live, BRAM).launchAtStart).toBe(true);
    await shot(appB, '08-general');
    // Voicemail Settings: a new box password is the one the box takes.
    dialog = await openSettings(appB, 'Voicemail Settings');
    const password = dialog.getByLabel('Voicemail Password');
    await expect(password).toHaveValue('1234');
    await password.fill('27182');
    await expect.poll(() => live.control.mailboxAccepts(BRAM, '27182'), { timeout: 10_000 }).toBe(true);
    expect(live.control.mailboxAccepts(BRAM, '1234')).toBe(false);
    await shot(appB, '08-voicemail-settings');
    // Alerts / Sounds: no banner for a direct message, stored on the server.
    dialog = await openSettings(appB, 'Alerts / Sounds');
    const banner = dialog
      .getByRole('group', { name: 'Chat' })
      .getByRole('switch', { name: 'Direct Message Received Banner' });
    await expect(banner).toBeChecked();
    await banner.click();
    await expect(banner).not.toBeChecked();
    await expect
      .poll(() => general(live, BRAM).notifications?.chat?.directMessageReceived)
      .toEqual({ enableBanner: false, enableSound: true });
    await shot(appB, '08-alerts');
    await closeSettings(appB);
    // Ada writes to him: the message arrives without a banner, while a customer's text, which
    // comes after it, still shows one.
    shownNotifications(server);
    await appA.getByRole('textbox', { name: 'message' }).fill('Are you on the late shift?');
    await appA.getByRole('textbox', { name: 'message' }).press('Enter');
    await expect
      .poll(() => live.control.chatMessages(session).at(-1)?.message, { timeout: 15_000 })
      .toBe('Are you on the late shift?');
    await expect(
      sidebarOf(appB).locator(`[data-row-id="internal_${ADA}"] [data-badge="communicationStream"]`),
    ).toHaveText('1', { timeout: 15_000 });
    live.control.textIn(BRAM, TEXTER, 'Can the pallets wait until Monday?');
    await expect
      .poll(() => shownNotifications(server).some((n) => n.includes('Can the pallets wait until Monday?')), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(shownNotifications(server).filter((n) => n.includes('late shift'))).toEqual([]);

    // 9. The history tabs show the day as the sim holds it.
    const lines = mergeCallLogRecords(recordsOf(live.company, bram) as never, BRAM);
    const today = lines.filter((l) => !String(l.id).startsWith('h'));
    await appB.getByRole('tab', { name: 'Calls' }).click();
    await expect(panelOf(appB).locator('.history-table-page-text')).toHaveText(pagesFor(lines.length), {
      timeout: 20_000,
    });
    const names = (rows: Locator) => rows.locator('[role="cell"][data-column="name"]').allInnerTexts();
    expect(today.length).toBe(6);
    await expect
      .poll(async () => (await names(bodyRows(appB))).slice(0, today.length), { timeout: 15_000 })
      .toEqual(today.map((l) => String(l.otherPartyName)));
    // Each answered call with its length as the sim recorded it; the call the box took, one missed
    // line with its voicemail.
    const statuses = await bodyRows(appB).locator('[role="cell"][data-column="status"]').allInnerTexts();
    expect(statuses.slice(0, today.length).map((t) => t.trim())).toEqual(
      today.map((l) =>
        l.otherPartyNumber === vmCaller
          ? `Missed Call & Voicemail- ${Math.round(Number(l.duration))} sec`
          : `Incoming - ${Math.round(Number(l.duration))} sec`,
      ),
    );
    await shot(appB, '09-calls');

    await appB.getByRole('tab', { name: 'Voicemails' }).click();
    await expect(bodyRows(appB)).toHaveCount(box().length);
    await expect(bodyRows(appB).first().locator('.entity-table-cell-name')).toHaveCSS('font-weight', '400');
    await shot(appB, '09-voicemails');

    await appB.getByRole('tab', { name: 'Recordings' }).click();
    await expect(bodyRows(appB)).toHaveCount(live.calls.store.recordingsOf(BRAM).length);
    await shot(appB, '09-recordings');

    await appB.getByRole('tab', { name: 'Chats' }).click();
    const chatRow = bodyRows(appB).filter({ hasText: `${ada.firstName} ${ada.lastName}` });
    await expect(chatRow).toHaveCount(1, { timeout: 15_000 });
    await expect(chatRow).toContainText(String(live.control.chatMessages(session).at(-1)!.message));
    await shot(appB, '09-chats');

    await appB.getByRole('tab', { name: 'Attachments' }).click();
    const fileRow = bodyRows(appB).filter({ hasText: 'dock 4.png' });
    await expect(fileRow).toHaveCount(1, { timeout: 15_000 });
    await expect(fileRow.locator('.entity-table-cell-name')).toHaveText(`${ada.firstName} ${ada.lastName}`);
    await shot(appB, '09-attachments');

    await appB.getByRole('tab', { name: 'Texts' }).click();
    const textRow = bodyRows(appB).filter({ hasText: 'Your pallets leave at four' });
    await expect(textRow).toHaveCount(1, { timeout: 15_000 });
    await expect(textRow.locator('.entity-table-cell-name')).toHaveText(CUSTOMER);
    await shot(appB, '09-texts');

    // 10. Bram logs out, signs in again and quits: nothing of his client is left running.
    await appB.getByRole('button', { name: 'Profile', exact: true }).click();
    await appB.getByRole('menuitem', { name: /Logout/ }).click();
    const form = await clientB.waitForPage(
      (url) => url.startsWith(live.addresses.signIn) && !url.includes('logout=true'),
      30_000,
    );
    await form.waitForSelector('#username');
    await shot(form, '10-signed-out');
    appB = await signIn(clientB, bram.email, FIXTURE_PASSWORD);
    await expect(sidebarOf(appB).locator('[data-row-id^="internal_"]').first()).toBeVisible({
      timeout: 30_000,
    });
    await expect
      .poll(() => live.calls.sip.isRegistered(softphoneAddress(BRAM)), { timeout: 30_000 })
      .toBe(true);
    await shot(appB, '10-signed-in-again');

    // He quits, and so does Ada at the end of her day: each process ends by itself with 0, nothing
    // it started is left running, and its softphone is no longer registered.
    const quit = async (client: Client, userId: number) => {
      const tree = processTreeOf(client.process.pid!);
      const named = (program: RegExp) => tree.filter((p) => program.test(p.command));
      expect(named(/baresip/)).not.toEqual([]);
      expect(named(/chrom/)).not.toEqual([]);
      const ended = new Promise<number | null>((resolve) =>
        client.process.once('exit', (code) => resolve(code)),
      );
      client.process.kill('SIGTERM');
      expect(await ended).toBe(0);
      await expect.poll(() => stillRunning(tree, client.userData), { timeout: 5_000 }).toEqual([]);
      expect(live.calls.sip.isRegistered(softphoneAddress(userId))).toBe(false);
    };
    await quit(clientB, BRAM);
    await quit(clientA, ADA);
  });
});
